// The profile and member cache over fake-indexeddb, against a local gateway whose replies a test
// may script (the control API's next answer of a method).
// The memIds of 徒步小分队群 (5001) pass 2^53, 林晓岚 9007199254741101 to 张一鸣 ...1106: each is read whole.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startGateway, type GatewayHandle } from '../../../dev-gateway/server.ts';
import type { EasyHttpClient } from '../../framework/index.ts';
import {
  ChatGroupMemberEntity,
  ChatUserBubbleInfoEntity,
  UserInfoEntity,
  UserLevelEntity,
} from '../../model/index.ts';
import {
  ChatGroupMemberEntity_,
  ChatUserBubbleInfoEntity_,
  UserInfoEntity_,
  UserLevelEntity_,
} from '../../store/index.ts';
import { MemberInfoController } from './member-info-controller.ts';
import {
  ChatMemberInfoController,
  ChatUserBubbleController,
  GET_BUBBLE_EQUIPMENTS_PATH,
  GET_USER_BY_UIDS_PATH,
  QRY_GRP_MEM_BY_UIDS_PATH,
} from './profile-entities.ts';
import { profileWorld, signedInClient, type ProfileWorld } from './test-support.ts';
import { UserInfoController } from './user-info-controller.ts';

/**
 * The gateway, client and uid are set once for the whole suite, while world and cache are replaced
 * before each test. Whatever a test changes in the gateway's data therefore stays changed for the
 * tests after it unless that test puts it back.
 */
let gateway: GatewayHandle;
let http: EasyHttpClient;
let me = '';
let world: ProfileWorld;
let cache: MemberInfoController;

beforeAll(async () => {
  gateway = await startGateway({ port: 0, control: true, log: () => {} });
  // The outer parentheses are needed: a statement that begins with a brace would be read as a
  // block, not as a destructuring assignment.
  ({ http, uid: me } = await signedInClient(gateway.gatewayBase, gateway.settings.testAccount));
});

afterAll(async () => {
  await gateway.close();
});

// A new world and cache per test keep stored rows and permanent controllers from leaking into the
// next one. The cache is registered without the permanent flag, which the test of deleteAll relies
// on.
beforeEach(async () => {
  world = await profileWorld(http, me);
  cache = new MemberInfoController(world.services);
  world.registry.put(cache);
});

const callsOf = (path: string) => gateway.control.calls(path).length;

/** Counts the calls of `path` that `work` makes. */
async function counting<R>(path: string, work: () => Promise<R>): Promise<{ result: R; calls: number }> {
  // The gateway's call log keeps growing across tests, so only the difference means something: 4
  // entries before and 5 after give 1 call. Requests that start after the promise of the work has
  // resolved are not counted.
  const before = callsOf(path);
  const result = await work();
  return { result, calls: callsOf(path) - before };
}

/**
 * The store is fetched from the world at each use, so the same helper also works after a test has
 * reopened it.
 */
const profileRow = (uid: string) =>
  world.store().box(UserInfoEntity).query(UserInfoEntity_.uid.equals(uid)).findFirst();
/**
 * Levels lie in their own box and are joined to a profile by uid, so a test can seed or check one
 * without the other.
 */
const levelRow = (uid: string) =>
  world.store().box(UserLevelEntity).query(UserLevelEntity_.uid.equals(uid)).findFirst();
/**
 * Reads the full list instead of the first hit, because the tests tell apart no row, one row and
 * two rows for the same group and user.
 */
const memberRows = (gid: string, uid: string) =>
  world
    .store()
    .box(ChatGroupMemberEntity)
    .query(ChatGroupMemberEntity_.gid.equals(gid).and(ChatGroupMemberEntity_.uid.equals(uid)))
    .find();

function storedProfile(uid: string, name: string): UserInfoEntity {
  const profile = new UserInfoEntity();
  profile.uid = uid;
  profile.name = name;
  // A default profile has an empty sts, and updateUserInfoEntity ignores a profile with one, so
  // seeded profiles need some other value.
  profile.sts = '1';
  return profile;
}

function storedLevel(uid: string, wealthLevel: number): UserLevelEntity {
  const level = new UserLevelEntity();
  // The cache takes a level record with an empty uid as no levels at all, so the uid has to be set
  // here too.
  level.uid = uid;
  level.wealthLevel = wealthLevel;
  return level;
}

function storedMember(gid: string, uid: string, memId: number): ChatGroupMemberEntity {
  const member = new ChatGroupMemberEntity();
  member.gid = gid;
  member.uid = uid;
  // The conversion starts from a plain number, so it is exact only for small ids such as 77. An id
  // beyond 2^53 would already be rounded before BigInt sees it.
  member.memId = BigInt(memId);
  member.grpMemName = '存着的';
  return member;
}

describe('profiles for a list of uids', () => {
  it('cleans the caller’s list and, with only empty uids, touches neither store nor gateway', async () => {
    const uids = ['', ''];
    const { result, calls } = await counting(GET_USER_BY_UIDS_PATH, () =>
      cache.getUserInfoListByUidList(uids),
    );
    expect(result.size).toBe(0);
    expect(uids).toEqual([]);
    expect(calls).toBe(0);
  });

  it('answers a, b, a as a then b, with the levels of the reply, and stores them', async () => {
    const uids = ['100002', '', '100003', '100002'];
    const result = await cache.getUserInfoListByUidList(uids);
    // Only the empty uid leaves the caller's array; the repeated 100002 stays in it. The result is
    // free of repeats because it is a map that skips a uid it already holds.
    expect(uids).toEqual(['100002', '100003', '100002']);
    expect([...result.keys()]).toEqual(['100002', '100003']);
    expect(result.get('100002')).toMatchObject({
      name: '陈子墨',
      userLevelEntity: { uid: '100002', charmLevel: 3 },
    });
    // The cache does not wait for its profile and level writes, so the rows can be relied on only
    // once the world has settled.
    await world.settle();
    expect((await profileRow('100003'))?.name).toBe('王雨桐');
    expect((await levelRow('100003'))?.expLevel).toBe(5);
  });

  it('fetches only the uid the store lacks and returns the stored profile unchanged', async () => {
    // The seeded name differs from the one the gateway has for 100002, so an unwanted fetch would
    // show up in the result.
    await world.store().box(UserInfoEntity).put(storedProfile('100002', '旧名字'));
    await world.store().box(UserLevelEntity).put(storedLevel('100002', 9));
    const { result, calls } = await counting(GET_USER_BY_UIDS_PATH, () =>
      cache.getUserInfoListByUidList(['100002', '100003']),
    );
    expect(calls).toBe(1);
    // The store finds 100002 and reports 100003 as missing, and only that missing list becomes the
    // request.
    expect(gateway.control.calls(GET_USER_BY_UIDS_PATH).at(-1)?.body).toMatchObject({ uids: ['100003'] });
    expect(result.get('100002')).toMatchObject({ name: '旧名字', userLevelEntity: { wealthLevel: 9 } });
    expect(result.get('100003')?.name).toBe('王雨桐');
  });

  // The default arises in two places. When "id2User" has entries but lacks 100007, the reply
  // reader fills it in. When "id2User" is empty or the call is refused, nothing is found and the
  // final loop over the uids supplies it.
  it.each([
    ['a reply without the uid', { body: { code: '0', id2User: { '100002': { uid: '100002', sts: '1' } } } }],
    ['an empty "id2User"', { body: { code: '0', id2User: {} } }],
    ['a refused call', { code: '-1' }],
  ])('gives the default profile and writes nothing after %s', async (_case, spec) => {
    // The scripted answer serves just the next call of this path, so it is set right before the
    // call it is meant for.
    gateway.control.failNext(GET_USER_BY_UIDS_PATH, spec);
    const result = await cache.getUserInfoListByUidList(['100007']);
    expect(result.get('100007')).toMatchObject({ uid: '100007', name: '小岚岚100007', sts: '' });
    // Without settling first, a write still under way would also leave no row to find, and the
    // null below would prove nothing.
    await world.settle();
    expect(await profileRow('100007')).toBeNull();
  });
});

describe('members of a group', () => {
  it('drops uids that are no whole number other than 0, and calls nothing for them', async () => {
    const uids = ['', '0', 'abc', '1.5'];
    const { result, calls } = await counting(QRY_GRP_MEM_BY_UIDS_PATH, () =>
      cache.getChatGroupMemberInfo('5001', uids),
    );
    expect(result.size).toBe(0);
    expect(uids).toEqual([]);
    expect(calls).toBe(0);
    // The member controller is registered with the default member before the lookup. The lookup
    // drops uid 0 and returns an empty map, so nothing replaces that default.
    const controller = await cache.getChatMemberInfoController('5001', false, '0');
    expect(controller.memberEntity).toMatchObject({ uid: '0', memId: 0n, ui: { name: '小岚岚0' } });
  });

  it('fetches a member with its levels, stores member, profile and levels, and feeds a registered profile', async () => {
    // This controller starts without a fetched profile. The member lookup has to find it under the
    // uid as tag and hand it the profile that came with the member.
    const profile = new UserInfoController('100002', world.services);
    world.registry.put(profile, { tag: '100002', permanent: true });
    const result = await cache.getChatGroupMemberInfo('5001', ['100002']);
    const member = result.get('100002');
    // The memId is compared as a bigint because a plain number cannot hold it: 9007199254741103
    // would round to 9007199254741104, the memId of user 100003. The updateTime matches only as
    // long as the world's clock does not move between the fetch and this check.
    expect(member).toMatchObject({
      memId: 9007199254741103n,
      gid: '5001',
      role: 1,
      updateTime: world.time.now(),
      ui: { uid: '100002', name: '陈子墨', userLevelEntity: { uid: '100002', wealthLevel: 2 } },
    });
    // Checked before settling, because the profile controller is filled while the reply is
    // handled, not by the later store writes.
    expect(profile.data.name).toBe('陈子墨');
    await world.settle();
    expect(await memberRows('5001', '100002')).toHaveLength(1);
    expect((await levelRow('100002'))?.charmLevel).toBe(3);
    expect((await profileRow('100002'))?.name).toBe('陈子墨');
  });

  // The last column is the number of gateway calls. A member without a level row counts as not
  // found here, since this lookup asks the store for levels as well; its uid stays in the list to
  // fetch.
  it.each([
    ['a registered member', 'registry', 0],
    ['a stored member with profile and levels', 'store', 0],
    ['a stored member without its level row', 'no-level', 1],
  ])('takes %s without a call (or fetches it)', async (_case, source, expectedCalls) => {
    if (source === 'registry') {
      const held = new ChatMemberInfoController();
      // No profile is filled in for this member, and it is still accepted from the registry
      // without a call.
      held.memberEntity = storedMember('5001', '100003', 77);
      world.registry.put(held, { tag: '5001-100003', permanent: true });
    } else {
      await world
        .store()
        .box(ChatGroupMemberEntity)
        .put(storedMember('5001', '100003', 77));
      await world.store().box(UserInfoEntity).put(storedProfile('100003', '旧名字'));
      if (source === 'store') await world.store().box(UserLevelEntity).put(storedLevel('100003', 4));
    }
    const { result, calls } = await counting(QRY_GRP_MEM_BY_UIDS_PATH, () =>
      cache.getChatGroupMemberInfo('5001', ['100003']),
    );
    expect(calls).toBe(expectedCalls);
    // The memId shows the source: 77 was seeded locally, the long one can only come from the
    // gateway.
    expect(result.get('100003')?.memId).toBe(expectedCalls === 0 ? 77n : 9007199254741104n);
  });

  it('gives a blank member under each uid when the call fails', async () => {
    gateway.control.failNext(QRY_GRP_MEM_BY_UIDS_PATH, { status: 500 });
    const result = await cache.getChatGroupMemberInfo('5001', ['100003', '100004']);
    expect([...result.keys()]).toEqual(['100003', '100004']);
    // A failed call yields blank members, not default ones: the name is empty and so is the uid. A
    // caller must therefore go by the map's key, as the entity no longer says whom it was asked
    // for.
    expect(result.get('100004')).toMatchObject({ uid: '', memId: 0n, ui: { name: '' } });
  });

  it('learns nothing of a group the caller is not in: the member controller keeps the default member', async () => {
    const group = gateway.world.groups.find((g) => g.gid === '5002')!;
    const members = group.members;
    // The group is changed inside the running gateway, so its next replies treat the signed-in
    // user as an outsider.
    group.members = members.filter((m) => m.uid !== me);
    try {
      const controller = await cache.getChatMemberInfoController('5002', false, '100006');
      // The default name also shows that the call itself succeeded. After a failed call the lookup
      // would return a blank member, which would replace the default and leave the name empty.
      expect(controller.memberEntity).toMatchObject({
        uid: '100006',
        memId: 0n,
        ui: { name: '小岚岚100006' },
      });
      // An answer without members adds no entry to the map, so the caller gets a fresh record with
      // memId 0 and the map stays empty.
      expect((await cache.getMineGroupInfo('5002')).memId).toBe(0n);
      expect(cache.mineGroupInfoMap.size).toBe(0);
    } finally {
      // Restored even when an expectation throws, because later tests use the same gateway and the
      // same group.
      group.members = members;
    }
  });

  it('keeps the signed-in user’s own record per group', async () => {
    const mine = await cache.getMineGroupInfo('5001');
    expect(mine).toMatchObject({ memId: 9007199254741101n, uid: me, grpMemName: '领队', ui: { uid: me } });
    expect(cache.mineGroupInfoMap.get('5001')?.memId).toBe(9007199254741101n);
  });

  it('registers the member controller before the first wait, and tells a view that found it meanwhile', async () => {
    // Not awaited on purpose. An async method runs up to its first wait at once, so the controller
    // is already registered when the next line asks for the same member.
    const first = cache.getChatMemberInfoController('5001', false, '100004');
    const early = await cache.getChatMemberInfoController('5001', false, '100004');
    expect(early.memberEntity).toMatchObject({ memId: 0n, ui: { name: '小岚岚100004' } });
    let notified = 0;
    // Subscribed after the early return and before the fetch is awaited, so the count covers just
    // the one update that follows the arrival of the real member.
    early.notifier.subscribe(() => (notified += 1));
    expect(await first).toBe(early);
    expect(early.memberEntity.memId).toBe(9007199254741106n);
    expect(notified).toBe(1);
  });

  it('lists member controllers, accepting a stored member with its profile row alone', async () => {
    await world
      .store()
      .box(ChatGroupMemberEntity)
      .put(storedMember('5001', '100003', 77));
    // No level row is stored. The list lookup accepts that, whereas getChatGroupMemberInfo would
    // fetch the member again in the same state.
    await world.store().box(UserInfoEntity).put(storedProfile('100003', '旧名字'));
    const { result, calls } = await counting(QRY_GRP_MEM_BY_UIDS_PATH, () =>
      cache.getChatMemberInfoControllerList('5001', ['100003', '100004']),
    );
    expect(calls).toBe(1);
    expect(gateway.control.calls(QRY_GRP_MEM_BY_UIDS_PATH).at(-1)?.body).toMatchObject({ uids: ['100004'] });
    expect(result.get('100003')).toMatchObject({ memId: 77n, ui: { name: '旧名字' } });
    // The fetched member can be found through the registry as well, since the list lookup puts
    // each member of its result into a permanent controller.
    expect(world.registry.find(ChatMemberInfoController, '5001-100004').memberEntity.memId).toBe(
      9007199254741106n,
    );
  });

  it('stores a member only with a profile that has data, its levels in any case', async () => {
    const withData = storedMember('5001', '100003', 31);
    // The profile's uid is left empty on purpose: the writer copies the member's uid into it,
    // which is why the row is later found under 100003.
    withData.ui = storedProfile('', '有资料');
    withData.ui.userLevelEntity = storedLevel('100003', 2);
    const without = storedMember('5001', '100004', 32);
    // This profile gets levels but no data of its own. The writer then counts its profile id as 0
    // and skips the member row, although the level row has been written by then.
    without.ui.userLevelEntity = storedLevel('100004', 6);
    // This method waits for the whole batch, so the rows can be read without settling.
    await cache.updateChatMemberInfo([withData, without]);
    expect(await memberRows('5001', '100003')).toHaveLength(1);
    expect((await profileRow('100003'))?.name).toBe('有资料');
    expect(await memberRows('5001', '100004')).toHaveLength(0);
    expect(await profileRow('100004')).toBeNull();
    expect((await levelRow('100004'))?.wealthLevel).toBe(6);
  });

  it('rewrites the group nickname in every stored row of the member', async () => {
    // Two rows may exist for one group and user when their memIds differ, so a rewrite that
    // stopped at the first match would leave an old nickname behind.
    await world
      .store()
      .box(ChatGroupMemberEntity)
      .putMany([storedMember('5001', '100003', 41), storedMember('5001', '100003', 42)]);
    // Returns nothing to wait for; the rewrite runs on its own, hence the settling after it.
    cache.updateChatMemberGrpMemName('5001', '新昵称', '100003');
    await world.settle();
    expect((await memberRows('5001', '100003')).map((m) => m.grpMemName)).toEqual(['新昵称', '新昵称']);
  });

  it('gives a renamed user’s fresh profile to their member records in every group', async () => {
    const inGroups = await Promise.all(
      ['5001', '5002'].map((gid) => cache.getChatMemberInfoController(gid, false, me)),
    );
    // A member of the same group with another uid serves as the control: the refresh must pass
    // over it.
    const other = await cache.getChatMemberInfoController('5001', false, '100002');
    // Noted before the refresh, because a fresh profile whose level record has no uid must leave
    // the levels the member was shown with.
    const levels = inGroups.map((holder) => holder.memberEntity.ui.userLevelEntity.expLevel);
    let told = 0;
    inGroups[1]!.notifier.subscribe(() => (told += 1));
    const own = gateway.world.users.find((user) => user.uid === me)!;
    const before = own.name;
    // The user is renamed in the gateway's own data, so the next reply carries the new name while
    // the member records still hold the old one.
    own.name = '晓岚二号';
    try {
      const detail = await cache.getUserInfoByUid(me);
      expect(detail.user.name).toBe('晓岚二号');
      expect(inGroups.map((holder) => holder.memberEntity.ui.name)).toEqual(['晓岚二号', '晓岚二号']);
      expect(inGroups.map((holder) => holder.memberEntity.ui.userLevelEntity.expLevel)).toEqual(levels);
      // The group nickname belongs to the member record. The refresh replaces only the profile
      // inside it, so the nickname survives.
      expect(inGroups[0]!.memberEntity.grpMemName).toBe('领队');
      expect(told).toBe(1);
      expect(other.memberEntity.ui.name).toBe('陈子墨');
      await world.settle();
      expect((await profileRow(me))?.name).toBe('晓岚二号');

      // A profile stored from elsewhere (the own profile page's load) reaches them the same way.
      const later = Object.assign(new UserInfoEntity(), detail.user, { name: '晓岚三号' });
      // The option to refresh the profile controller is left out; it has no bearing on member
      // records, which are updated before it is looked at.
      await cache.updateUserInfoEntity(later);
      expect(inGroups.map((holder) => holder.memberEntity.ui.name)).toEqual(['晓岚三号', '晓岚三号']);
    } finally {
      own.name = before;
    }
  });
});

describe('bubbles', () => {
  const bubbleRows = (gid: string, uid: string) =>
    world
      .store()
      .box(ChatUserBubbleInfoEntity)
      .query(ChatUserBubbleInfoEntity_.gid.equals(gid).and(ChatUserBubbleInfoEntity_.uid.equals(uid)))
      .find();

  it('stores an empty bubble for a member who wears none, and asks no more after a restart', async () => {
    const { result: bubble, calls } = await counting(GET_BUBBLE_EQUIPMENTS_PATH, () =>
      cache.getChatUserBubbleController('5001', '100004'),
    );
    expect(calls).toBe(1);
    expect(bubble.enable).toBe(false);
    await world.settle();
    // Matching against a list of one also checks that exactly one row was written. The key is
    // filled in although the reply held no bubble, because the empty bubble is stamped with group
    // and uid before it is stored.
    expect(await bubbleRows('5001', '100004')).toMatchObject([{ uniqueKey: '5001-100004', imageLeft: '' }]);

    await world.reopen();
    // Bubble controllers are permanent, so the removal has to be forced. If it stayed registered,
    // the next request would return it at once and never reach the reopened store.
    world.registry.delete(ChatUserBubbleController, '5001-100004', { force: true });
    const again = await counting(GET_BUBBLE_EQUIPMENTS_PATH, () =>
      cache.getChatUserBubbleController('5001', '100004'),
    );
    expect(again.calls).toBe(0);
    // The key can only come from the stored row, as a newly made empty bubble has not been stamped
    // with one.
    expect(again.result.bubbleInfo.uniqueKey).toBe('5001-100004');
  });

  it('wears the bubble of the reply, tagged by group and member', async () => {
    const bubble = await cache.getChatUserBubbleController('5001', '100002');
    expect(bubble.enable).toBe(true);
    expect(bubble.bubbleInfo).toMatchObject({
      gid: '5001',
      uid: '100002',
      uniqueKey: '5001-100002',
      width: 12,
    });
    expect(world.registry.find(ChatUserBubbleController, '5001-100002')).toBe(bubble);
  });

  it('keeps the empty bubble and writes nothing when the call fails', async () => {
    gateway.control.failNext(GET_BUBBLE_EQUIPMENTS_PATH, { code: '-1' });
    const bubble = await cache.getChatUserBubbleController('5001', '100003');
    expect(bubble.enable).toBe(false);
    await world.settle();
    expect(await bubbleRows('5001', '100003')).toHaveLength(0);
    // The controller is registered even after a failure. While it stays registered, further
    // requests for this member get the empty bubble without a new call.
    expect(world.registry.isRegistered(ChatUserBubbleController, '5001-100003')).toBe(true);
  });

  it.each([
    ['every size above 0 and both pictures', {}, true],
    ['a width of 0', { width: 0 }, false],
    ['a negative top', { top: -1 }, false],
    ['a left of 0', { left: 0 }, false],
    ['a height of 0', { height: 0 }, false],
    ['no left picture', { imageLeft: '' }, false],
    ['no right picture', { imageRight: '' }, false],
  ])('is enabled with %s: %s', (_case, change, enabled) => {
    const controller = new ChatUserBubbleController();
    // Later sources win in Object.assign, so each case starts from a bubble that would be enabled
    // and spoils a single value.
    Object.assign(
      controller.bubbleInfo,
      { left: 1, top: 1, width: 1, height: 1, imageLeft: 'l', imageRight: 'r' },
      change,
    );
    expect(controller.enable).toBe(enabled);
  });

  it('writes the room’s bubbles that name group and member, and shows every one in its controller', async () => {
    const held = new ChatUserBubbleController();
    world.registry.put(held, { tag: '5001-100003', permanent: true });
    const fresh = ChatUserBubbleInfoEntity.fromJson({
      gid: '5001',
      uid: '100003',
      uniqueKey: '5001-100003',
      width: 3,
    });
    // Without a group this bubble must not be stored. It is still in the copy taken before the
    // list is cleaned, but no controller is registered under its tag, so it is passed over there.
    const nameless = ChatUserBubbleInfoEntity.fromJson({ gid: '', uid: '100003', width: 4 });
    const list = [fresh, nameless];
    cache.updateChatUserBubbleListCache(list);
    expect(list).toEqual([fresh]);
    // Two delayed effects are awaited here: the write to the store and the controller's new
    // bubble, which is set in a microtask.
    await world.settle();
    expect(held.bubbleInfo.width).toBe(3);
    expect(await bubbleRows('5001', '100003')).toHaveLength(1);
  });
});

describe('profile controllers', () => {
  it('takes a usable given profile at once and registers the controller for good', async () => {
    const given = storedProfile('100005', '给定的');
    const controller = await cache.getUserInfoController(false, '100005', { userInfoEntity: given });
    // Already successful on return: a usable given profile skips the store read, and without the
    // refresh flag this path starts no server load.
    expect(controller.viewState).toBe('success');
    expect(controller.data.name).toBe('给定的');
    expect(world.registry.find(UserInfoController, '100005')).toBe(controller);
  });

  it('shows the stored profile first, then the server’s once the controller is ready', async () => {
    await world.store().box(UserInfoEntity).put(storedProfile('100006', '旧名字'));
    await world.store().box(UserLevelEntity).put(storedLevel('100006', 8));
    const controller = await cache.getUserInfoController(false, '100006');
    expect(controller.data).toMatchObject({ name: '旧名字', userLevelEntity: { wealthLevel: 8 } });
    // Gives the controller's own first load time to answer and replace the stored profile.
    await world.settle();
    expect(controller.data.name).toBe('赵天宇');
  });

  it('registers one profile controller for two first requests made at once', async () => {
    // The first call registers its controller before it waits for the store, so the second finds
    // it there. Registering after the read would let both calls make one.
    const [first, second] = await Promise.all([
      cache.getUserInfoController(false, '100007'),
      cache.getUserInfoController(false, '100007'),
    ]);
    expect(first).toBe(second);
  });

  it('keeps the profile, member and bubble controllers when the registry drops everything else', async () => {
    await cache.getUserInfoController(false, '100002');
    await cache.getChatMemberInfoController('5001', false, '100002');
    await cache.getChatUserBubbleController('5001', '100002');
    world.registry.deleteAll();
    expect(world.registry.isRegistered(MemberInfoController)).toBe(false);
    expect(world.registry.isRegistered(UserInfoController, '100002')).toBe(true);
    expect(world.registry.isRegistered(ChatMemberInfoController, '5001-100002')).toBe(true);
    expect(world.registry.isRegistered(ChatUserBubbleController, '5001-100002')).toBe(true);
  });

  it('hands profiles to the controllers that lack a usable one and leaves usable ones alone', async () => {
    const usable = new UserInfoController('100002', world.services);
    usable.data = storedProfile('100002', '留着');
    world.registry.put(usable, { tag: '100002', permanent: true });
    const lacking = new UserInfoController('100003', world.services);
    world.registry.put(lacking, { tag: '100003', permanent: true });
    // Three outcomes in one call: 100002 is usable and left alone, 100003 is registered and
    // receives its profile, 100005 gets a new controller. The second 100003 is dropped before the
    // lookup.
    cache.notifyUserInfo(['100002', '100003', '100005', '100003']);
    // No frame runs, so the controllers' own first loads stay out of the way.
    await vi.waitFor(() => {
      expect(lacking.data.name).toBe('王雨桐');
      expect(world.registry.find(UserInfoController, '100005').data.name).toBe('刘思琪');
    });
    expect(usable.data.name).toBe('留着');
  });

  it('stores a full profile with its extension and gives the signed-in user’s to the kept profile', async () => {
    const detail = await cache.getUserInfoByUid(me);
    expect(detail.user.uid).toBe(me);
    // The detail is passed on to the signed-in user's service only because the requested uid is
    // that user's own.
    expect(world.kept.at(-1)?.extendInfo.homeTown).toBe('杭州');
    await world.settle();
    expect((await profileRow(me))?.name).toBe('林晓岚');
    // After a refusal the method returns an empty detail before it reaches the store, the
    // controllers or the member records.
    gateway.control.failNext('/idl.User/GetUserWithExtendByUid', { code: '-1' });
    expect((await cache.getUserInfoByUid('100002')).user.uid).toBe('');
  });
});
