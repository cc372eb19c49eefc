/*
 * Runs a gateway on a prepared demo world and checks tribe reads, single posts and post pages over
 * its calls. The square is replaced and two posts are added before the gateway is created, so the
 * seed it gets already holds them. The tests then only read, which keeps them independent of their
 * order. One post carries activity data, the other a text long enough to be cut in lists.
 */
import { describe, expect, it } from 'vitest';
import { loadWorld } from '../world.ts';
import { signedInGateway } from './gateway-client.test-support.ts';
import { withSquare } from './square.test-support.ts';

const world = withSquare(loadWorld('demo'), [{ name: '推荐', areaType: '0' }]);
// Its tribe "6" is the one for which GetComposePost also looks up an activity; the test below only
// needs apply_project to come back as text.
world.posts.push({
  postId: '790001',
  uid: '100001',
  createTime: '20251201100000',
  oi: { tribeId: '6', orgId: '27' },
  ctrlData: { apply_project: JSON.stringify({ applyProjectItem: { postId: 790001 } }) },
});

// A text past the list's length, ending in emoji so a cut between code units would show.
const LONG_TEXT = `${'山'.repeat(98)}👍🏻🌄尾声`;
// Stored with moreTc false, so the true expected later must be worked out when the post is
// answered. Tribe, organisation and area "1" match the square's single area, which puts the post
// on the page requested below.
world.posts.push({
  postId: '790002',
  uid: '100002',
  createTime: '20251201110000',
  title: '长文',
  mainContent: { htmlContent: '', textContent: LONG_TEXT, moreTc: false, images: [] },
  oi: { tribeId: '1', orgId: '1', areaId: '1' },
});

const gateway = signedInGateway({ seed: world });
const { call } = gateway;

describe('the Sys and ForwardCompose services of the local gateway', () => {
  it('answers a tribe with its areas and without member lists', async () => {
    const { json } = await call('/idl.Sys/GetTribe', { tribeId: '1' });
    expect(json).toMatchObject({
      code: '0',
      tribe: {
        tribeId: '1',
        orgs: expect.arrayContaining([
          expect.objectContaining({
            orgId: '1',
            areas: expect.arrayContaining([expect.objectContaining({ name: '推荐' })]),
          }),
        ]),
      },
    });
    // The square is seeded with memberUids, so this search of the whole reply has something real
    // to miss if the field were passed through.
    for (const serverOnly of ['memberUids', 'pendingUids', 'topUids', 'banPostUids'])
      expect(JSON.stringify(json)).not.toContain(serverOnly);
    // An unknown id is a refusal inside the reply, whereas a malformed id and a call that is not
    // signed in fail by HTTP status.
    expect((await call('/idl.Sys/GetTribe', { tribeId: '404' })).json.code).toBe('-1');
    expect((await call('/idl.Sys/GetTribe', { tribeId: ['1'] })).status).toBe(400);
    expect((await call('/idl.Sys/GetTribe', { tribeId: '1' }, false)).status).toBe(401);
  });

  it('answers a composed post by id', async () => {
    const { json } = await call('/idl.ForwardCompose/GetComposePost', { postId: '790001', uid: '100001' });
    expect(json).toMatchObject({
      code: '0',
      post: { postId: '790001', ctrlData: { apply_project: expect.any(String) } },
    });
    // An id has to miss both the posts and the group notices before "-2" is answered.
    expect((await call('/idl.ForwardCompose/GetComposePost', { postId: 'x', uid: '100001' })).json.code).toBe(
      '-2',
    );
  });

  it('opens a group notice by id, with its tribe, organisation and area', async () => {
    const { json } = await call('/idl.ForwardCompose/GetComposePost', { postId: '700901', uid: '100001' });
    expect(json).toMatchObject({
      code: '0',
      post: {
        postId: '700901',
        title: '本周约球安排',
        oi: { tribeId: '1009', orgId: '2009', areaId: '3009' },
        content: { htmlContent: expect.stringContaining('场地预约') },
      },
    });
  });

  it('answers a post’s detail copy whole and its list copy cut between characters', async () => {
    type Copies = { postId: string; mainContent: Record<string, unknown>; content: Record<string, unknown> };
    const detail = (await call('/idl.ForwardCompose/GetComposePost', { postId: '790002' })).json
      .post as Copies;
    const page = await call('/idl.ForwardCompose/GetPostPage', {
      tribeId: 1,
      orgId: 1,
      areaId: 1,
      maxCreateTime: '',
    });
    const items = page.json.postPageItems as Copies[];
    const listed = items.find((item) => item.postId === '790002')!;
    const short = items.find((item) => item.postId === '700001')!;
    // 98 plain characters and two emoji make 100 user-perceived characters. Cutting at 100 code
    // units instead would keep 👍 but lose its skin tone and 🌄.
    const cut = `${'山'.repeat(98)}👍🏻🌄`;
    for (const post of [detail, listed]) {
      expect(post.content).toMatchObject({ textContent: LONG_TEXT, moreTc: false });
      expect(post.mainContent).toMatchObject({ textContent: cut, moreTc: true });
    }
    // A text that fits is the same in both copies.
    expect(short.mainContent).toEqual(short.content);
    expect(short.mainContent.moreTc).toBe(false);
  });
});
