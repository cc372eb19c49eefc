/*
 * Sends query, add and delete calls for a photo wall through one signed-in client, then checks the
 * reply codes, HTTP statuses and resulting walls. State carries over from test to test: the second
 * brings the wall of 100001 to eight entries, and the third deletes one and expects seven. The
 * order of the tests therefore matters, and the deletion test fails when run alone.
 */
import { describe, expect, it } from 'vitest';
import { signedInGateway } from './gateway-client.test-support.ts';

const gateway = signedInGateway();
const { call } = gateway;

interface Entry {
  /** A number, or the digits of an id past 2^53. */
  id: number | string;
  photoType: number;
  photoContent: string;
}

const wall = async (uid: string): Promise<Entry[]> =>
  (await call('/idl.User/QryUserPhotos', { uid })).json.userPhotoInfos as Entry[];
const add = (photoType: unknown, photoContent: unknown, uid: unknown = '100001') =>
  call('/idl.User/AddUserPhoto', { uid, photoType, photoContent });
/**
 * These names belong to no upload, so the gateway leaves them as they are, and its parse and
 * re-stringify gives back the same text.
 */
const picture = (n: number) => JSON.stringify({ imgUrl: `p${n}.jpg`, smallImgUrl: `p${n}s.jpg` });

describe('the photo wall of the local gateway', () => {
  it('answers a seeded wall with each content as JSON text, media at absolute addresses', async () => {
    const entries = await wall('100002');
    expect(entries.map((entry) => entry.photoType)).toEqual([0, 1, 0]);
    const video = JSON.parse(entries[1]!.photoContent) as Record<string, unknown>;
    expect(video).toEqual({
      vedioUrl: `${gateway.gw.url}/media/sample.mp4`,
      smallVedioUrl: `${gateway.gw.url}/media/sample.jpg`,
      lengthSecs: 1,
    });
    expect((await call('/idl.User/QryUserPhotos', { uid: 'nobody' })).json.code).toBe('-1');
  });

  it('keeps eight entries at most, one of them a video, on the caller’s own wall only', async () => {
    expect(
      (await add(1, JSON.stringify({ vedioUrl: 'v.mp4', smallVedioUrl: 'c.jpg', lengthSecs: 3 }))).json.code,
    ).toBe('0');
    // Refused for being a second video: the wall holds one entry here, so there is still room.
    expect((await add(1, JSON.stringify({ vedioUrl: 'w.mp4' }))).json.code).toBe('-1');
    for (let n = 1; n <= 7; n++) expect((await add(0, picture(n))).json.code).toBe('0');
    expect((await add(0, picture(8))).json.code).toBe('-1');
    const entries = await wall('100001');
    expect(entries).toHaveLength(8);
    // kept as sent
    expect(entries[1]!.photoContent).toBe(picture(1));
    // The wall of 100002 has room for this picture; the foreign uid alone causes the refusal.
    expect((await add(0, picture(9), '100002')).json.code).toBe('-1');
    expect(await wall('100002')).toHaveLength(3);
  });

  it('deletes only the caller’s own entries', async () => {
    const mine = await wall('100001');
    const theirs = await wall('100002');
    const ok = await call('/idl.User/DelUserPhotos', {
      uid: '100001',
      photoIds: [mine[0]!.id, theirs[0]!.id],
    });
    expect(ok.json.code).toBe('0');
    expect(await wall('100001')).toHaveLength(7);
    expect(await wall('100002')).toHaveLength(3);
  });

  // A value of the wrong type, or none, fails with HTTP 400, while a well-typed value that breaks
  // a wall rule gets 200 with code "-1". The text "[1]" is valid JSON but an array, so it falls in
  // the second group.
  it.each([
    ['a photo type other than 0 and 1', { photoType: 2, photoContent: picture(1) }, 200],
    ['content that is no JSON object', { photoType: 0, photoContent: '[1]' }, 200],
    ['content that is no text', { photoType: 0, photoContent: { imgUrl: 'x' } }, 400],
    ['a missing photo type', { photoContent: picture(1) }, 400],
  ])('refuses %s', async (_name, body, status) => {
    const reply = await call('/idl.User/AddUserPhoto', { uid: '100001', ...body });
    expect(reply.status).toBe(status);
    if (status === 200) expect(reply.json.code).toBe('-1');
  });

  it('answers 400 to a deletion whose ids are not a list of integers', async () => {
    expect((await call('/idl.User/DelUserPhotos', { uid: '100001', photoIds: 'all' })).status).toBe(400);
    // A list passes the array check that stops "all"; here it is the single element "x" that is
    // refused.
    expect((await call('/idl.User/DelUserPhotos', { uid: '100001', photoIds: ['x'] })).status).toBe(400);
  });
});
