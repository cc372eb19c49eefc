// The profile cache's four gateway methods at the local gateway, and what the cache keeps of them
// across a restart of the store.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startGateway, type GatewayHandle } from '../../../dev-gateway/server.ts';
import type { EasyHttpClient, JsonMap } from '../../framework/index.ts';
import { ControllerRegistry } from '../../platform/index.ts';
import { MemberInfoController } from './member-info-controller.ts';
import {
  GET_BUBBLE_EQUIPMENTS_PATH,
  GET_USER_BY_UIDS_PATH,
  QRY_GRP_MEM_BY_UIDS_PATH,
  QRY_USER_SCORE_PATH,
} from './profile-entities.ts';
import { profileServices } from './profile-services.ts';
import { profileWorld, signedInClient } from './test-support.ts';

/**
 * One gateway serves every test in the file, so a test that changes its world has to put the
 * change back.
 */
let gateway: GatewayHandle;
let http: EasyHttpClient;
/**
 * Filled in by beforeAll, so read it only inside tests and hooks; while the describe blocks are
 * being collected it is still empty.
 */
let me = '';

beforeAll(async () => {
  gateway = await startGateway({ port: 0, control: true, log: () => {} });
  ({ http, uid: me } = await signedInClient(gateway.gatewayBase, gateway.settings.testAccount));
});

afterAll(async () => {
  await gateway.close();
});

/**
 * Sends one request past the cache and returns the reply's data. The code is checked here, so a
 * refused call fails at this point and not at a later, less clear matcher.
 */
async function reply(path: string, body: JsonMap): Promise<JsonMap> {
  const result = await http.request(path, { data: body, publicMethod: false, checkDataEmpty: false });
  expect(result.code).toBe('0');
  return result.data as JsonMap;
}

describe('the local gateway’s profile methods', () => {
  it('answers profiles with their levels, leaving unknown uids out', async () => {
    // The uid 999 has no user, and its key is simply absent from id2User. UserInfoController
    // depends on such an absence to fall back to the default profile.
    const json = await reply(GET_USER_BY_UIDS_PATH, { uids: ['100002', '999'], needUserScore: true });
    expect(Object.keys(json.id2User as JsonMap)).toEqual(['100002']);
    expect(json).toMatchObject({
      id2User: { '100002': { uid: '100002', name: '陈子墨', sts: '1' } },
      uid2ScoreInfos: { '100002': { uid: '100002', wealthLevel: 2, charmLevelName: '魅力3级' } },
    });
    // toMatchObject accepts extra fields, so the serialised text is searched instead; that finds
    // these words at any depth of the reply.
    expect(JSON.stringify(json)).not.toMatch(/13800138001|scores|bubble/);
  });

  it('answers score entries with the level of their kind', async () => {
    const json = await reply(QRY_USER_SCORE_PATH, { uids: ['100002'] });
    // The entries are read by position, which works because each one checked sits at the index of
    // its scoreType.
    const usis = (json.uid2Scores as Record<string, { usis: JsonMap[] }>)['100002']!.usis;
    expect(usis[1]).toMatchObject({
      scoreType: 1,
      score: '860',
      maxScore: '2000',
      level: 2,
      name: '财富2级',
    });
    expect(usis[3]).toMatchObject({ scoreType: 3, level: 2, name: '活跃2级' });
  });

  it('answers members with memId as text and the levels inside the profile, only to a member', async () => {
    // memId travels as text because it is above 2^53 - 1. As a JSON number, 9007199254741103 would
    // be rounded to 9007199254741104, which is the memId of member 100003 in the restart test.
    const json = await reply(QRY_GRP_MEM_BY_UIDS_PATH, { uid: me, gid: '5001', uids: ['100002', '100005'] });
    expect(Object.keys(json.id2Mem as JsonMap)).toEqual(['100002']);
    expect(json).toMatchObject({
      id2Mem: {
        '100002': { memId: '9007199254741103', gid: '5001', role: 1, ui: { name: '陈子墨', expLevel: 4 } },
      },
    });
    const group = gateway.world.groups.find((g) => g.gid === '5002')!;
    const members = group.members;
    // filter builds a new array, so the old one kept in members is untouched and the finally block
    // can restore it even when the expectation throws.
    group.members = members.filter((m) => m.uid !== me);
    try {
      // The token decides who asks, whatever "uid" the body names.
      expect(
        await reply(QRY_GRP_MEM_BY_UIDS_PATH, { uid: '100005', gid: '5002', uids: ['100005'] }),
      ).toMatchObject({
        id2Mem: {},
      });
    } finally {
      group.members = members;
    }
  });

  it('answers the bubbles worn, and none for a user who wears none', async () => {
    // User 100004 wears no bubble and gets no key. The restart test uses the same user to show
    // that this answer is remembered too.
    const json = await reply(GET_BUBBLE_EQUIPMENTS_PATH, { uids: ['100002', '100004'] });
    expect(Object.keys(json.uid2Res as JsonMap)).toEqual(['100002']);
    expect(json).toMatchObject({
      uid2Res: { '100002': { width: 12, imageLeft: expect.stringContaining('/media/bubble/') } },
    });
  });

  it.each([GET_USER_BY_UIDS_PATH, QRY_USER_SCORE_PATH, GET_BUBBLE_EQUIPMENTS_PATH, QRY_GRP_MEM_BY_UIDS_PATH])(
    '%s refuses a body whose "uids" is no list',
    async (path) => {
      // A refusal does not reject the promise; it arrives as an error on the result, so no try
      // block is needed.
      const result = await http.request(path, { data: { gid: '5001', uids: 'x' }, publicMethod: false });
      expect(result.error.type).not.toBe('None');
      // The last call is taken because the shared gateway also lists calls to this path from
      // earlier tests.
      expect(gateway.control.calls(path).at(-1)?.status).toBe(400);
    },
  );
});

describe('the cache across a restart', () => {
  it('keeps a profile, a member and an empty bubble, and asks the gateway for none of them again', async () => {
    const world = await profileWorld(http, me);
    const before = new MemberInfoController(world.services);
    await before.getUserInfoListByUidList(['100002']);
    await before.getChatGroupMemberInfo('5001', ['100003']);
    await before.getChatUserBubbleController('5001', '100004');
    // reopen settles first, so writes that nobody awaited reach the store before it closes.
    await world.reopen();

    const counted = [GET_USER_BY_UIDS_PATH, QRY_GRP_MEM_BY_UIDS_PATH, GET_BUBBLE_EQUIPMENTS_PATH];
    // Counts are compared before and after, not with zero, because other tests call the same
    // paths.
    const callsBefore = counted.map((path) => gateway.control.calls(path).length);
    // A fresh registry holds no controllers from the first cache, so the answers have to come from
    // the reopened store. The store getter is shared, yet it returns the new store because it is
    // read at each use.
    const after = new MemberInfoController(
      profileServices({ ...world.services, registry: new ControllerRegistry() }),
    );
    expect((await after.getUserInfoListByUidList(['100002'])).get('100002')).toMatchObject({
      name: '陈子墨',
      userLevelEntity: { charmLevel: 3 },
    });
    expect((await after.getChatGroupMemberInfo('5001', ['100003'])).get('100003')).toMatchObject({
      memId: 9007199254741104n,
      ui: { name: '王雨桐', userLevelEntity: { expLevel: 5 } },
    });
    // The key joins gid and uid. Having no bubble must count as a stored answer, or the gateway
    // would be asked again after each restart.
    const bubble = await after.getChatUserBubbleController('5001', '100004');
    expect(bubble.bubbleInfo.uniqueKey).toBe('5001-100004');
    expect(bubble.enable).toBe(false);
    expect(counted.map((path) => gateway.control.calls(path).length)).toEqual(callsBefore);
  });
});
