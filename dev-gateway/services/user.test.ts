/*
 * Checks reading and updating profiles through one signed-in client, with the gateway set to allow
 * two nickname changes. Many checks read the world directly, since a reply code alone does not
 * show what was stored. The world is shared by all tests: the rename test needs both changes still
 * unused, so the tests before it may only attempt renames that are refused.
 */
import { describe, expect, it } from 'vitest';
import { deepJsonText, nest } from '../hostile-json.ts';
import { signedInGateway } from './gateway-client.test-support.ts';

const gateway = signedInGateway({ settings: { nameChangeLimit: 2 } });
const { call } = gateway;

const me = () => gateway.gw.world.users.find((u) => u.uid === '100001')!;

describe('the User service of the local gateway', () => {
  it('answers a full profile without server-only fields', async () => {
    const { json } = await call('/idl.User/GetUserWithExtendByUid', { uid: '100002' });
    expect(json).toMatchObject({
      code: '0',
      user: { uid: '100002', name: '陈子墨' },
      extendInfo: { uid: '100002' },
    });
    // Searching the whole reply as text finds the value under any key and at any depth.
    expect(JSON.stringify(json)).not.toContain('13800138001');
    expect((await call('/idl.User/GetUserWithExtendByUid', { uid: '1' })).json.code).toBe('-1');
    expect((await call('/idl.User/GetUserWithExtendByUid', { uid: '100002' }, false)).status).toBe(401);
  });

  it('changes only the caller’s own profile, and nothing when a field is bad', async () => {
    expect((await call('/idl.User/UpdateUser', { uid: '100002', name: '冒名' })).json.code).toBe('-1');
    expect(gateway.gw.world.users.find((u) => u.uid === '100002')?.name).toBe('陈子墨');
    // The name is valid and only "sex" is bad, so the unchanged name below shows that no field is
    // written until all have passed.
    expect((await call('/idl.User/UpdateUser', { uid: '100001', name: '新名', sex: 'x' })).status).toBe(400);
    expect(me().name).toBe('林晓岚');
    const ok = await call('/idl.User/UpdateUser', {
      uid: '100001',
      headUrl: 'h.png',
      extendInfo: { homeTown: '苏州', uid: '100002', isAdmin: true },
    });
    expect(ok.json.code).toBe('0');
    // The foreign uid and the unknown key inside "extendInfo" are dropped without a refusal: the
    // reply is "0", the home town is stored and the uid stays the caller's.
    expect(me()).toMatchObject({ headUrl: 'h.png', extendInfo: { uid: '100001', homeTown: '苏州' } });
    expect(me().extendInfo).not.toHaveProperty('isAdmin');
  });

  // The first body is ready JSON text and the others are objects. The last one's text is 70 * 1024
  // = 71,680 characters long.
  it.each([
    ['nested 20,000 deep', `{"uid":"100001","extendInfo":{"homeTown":${deepJsonText(20_000, 'list')}}}`],
    ['nested one level past the limit', { extendInfo: { homeTown: nest('x', 32, 'map', 'a') } }],
    ['larger than the limit', { extendInfo: { homeTown: 'x'.repeat(70 * 1024) } }],
  ])('refuses an "extendInfo" %s, and later profile reads still answer', async (_case, body) => {
    // A copy is needed because the user object is live; a plain reference would be compared with
    // itself if the call changed it in place.
    const before = structuredClone(me().extendInfo);
    expect((await call('/idl.User/UpdateUser', body)).status).toBe(400);
    expect(me().extendInfo).toEqual(before);
    // A stored value too deep to serialise would only show up when the profile is next read, hence
    // this extra request.
    expect((await call('/idl.User/GetUserWithExtendByUid', { uid: '100001' })).status).toBe(200);
  });

  it('keeps an "extendInfo" value within the limits', async () => {
    // The accepted side of the depth limit: 30 levels here, against the 32 refused above.
    const homeTown = nest('苏州', 30, 'map-in-list', 'a');
    expect((await call('/idl.User/UpdateUser', { extendInfo: { homeTown } })).json.code).toBe('0');
    expect(me().extendInfo?.homeTown).toEqual(homeTown);
  });

  it('counts nickname changes up to the limit', async () => {
    expect((await call('/idl.User/UpdateUser', { uid: '100001', name: '一号' })).json.code).toBe('0');
    expect((await call('/idl.User/UpdateUser', { uid: '100001', name: '二号' })).json.code).toBe('0');
    // Two changes use up the limit of 2, so the third gets "-4" and the second name stays.
    expect((await call('/idl.User/UpdateUser', { uid: '100001', name: '三号' })).json.code).toBe('-4');
    expect(me().name).toBe('二号');
    const profile = await call('/idl.User/GetUserWithExtendByUid', { uid: '100001' });
    expect((profile.json.user as { canChgName: boolean }).canChgName).toBe(false);
  });

  it('shows an avatar and a voice uploaded here by their addresses, and keeps any other address', async () => {
    // Asks for an upload slot, sends three bytes to its address and returns the file's key. The
    // profile update is given that key, not an address.
    const upload = async (suffix: string) => {
      const { json } = await call('/idl.Oss/CreateUploadUrls', {
        createUploadUrlInfos: [{ fileSuffix: suffix, objType: 0 }],
      });
      const [slot] = json.results as { fileFullName: string; uploadUrl: string }[];
      await fetch(slot!.uploadUrl, { method: 'PUT', body: new Uint8Array([1, 2, 3]) });
      return slot!.fileFullName;
    };
    const [picture, voice] = [await upload('jpg'), await upload('m4a')];
    await call('/idl.User/UpdateUser', {
      headUrl: picture,
      extendInfo: { audioUrl: voice, audioDuration: 3 },
    });
    const { json } = await call('/idl.User/GetUserWithExtendByUid', { uid: '100001' });
    const shown = json as { user: { headUrl: string }; extendInfo: { audioUrl: string } };
    // The update sent only the key; the reply turns it into an address, which the plain fetch
    // below can open.
    expect(shown.user.headUrl).toBe(`${gateway.gw.uploadUrl}/upload/${picture}`);
    expect(shown.extendInfo.audioUrl).toBe(`${gateway.gw.uploadUrl}/upload/${voice}`);
    expect((await fetch(shown.user.headUrl)).status).toBe(200);
    // A key nobody uploaded and an outside address stay as they were sent.
    await call('/idl.User/UpdateUser', { headUrl: 'avatar/never-sent.jpg' });
    expect(me().headUrl).toBe('avatar/never-sent.jpg');
    await call('/idl.User/UpdateUser', { headUrl: 'https://cdn.example/a.jpg' });
    expect(me().headUrl).toBe('https://cdn.example/a.jpg');
  });
});
