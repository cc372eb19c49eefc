/*
 * Runs the profile, extended profile, score and account manager controllers against one local
 * gateway, with a fresh store, registry and fake clock for each test. A test registers a
 * controller, whose load waits for a later frame, and then awaits world.settle() so that the
 * reply, its callbacks and the store writes are done before rows are read back. The gateway
 * outlives each test, so a queued reply has to be used up and a changed user changed back by the
 * test concerned. The manager tests hand in small local controller classes, which are cleared
 * after each test because they are kept outside the world.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startGateway, type GatewayHandle } from '../../../dev-gateway/server.ts';
import type { EasyHttpClient } from '../../framework/index.ts';
import { UserInfoEntity, UserLevelEntity } from '../../model/index.ts';
import { Controller } from '../../platform/index.ts';
import { UserInfoEntity_, UserLevelEntity_ } from '../../store/index.ts';
import { MemberInfoController } from './member-info-controller.ts';
import { GET_USER_BY_UIDS_PATH, QRY_USER_SCORE_PATH } from './profile-entities.ts';
import { profileWorld, signedInClient, type ProfileWorld } from './test-support.ts';
import { UserExtendInfoController, UserInfoController, UserScoreController } from './user-info-controller.ts';
import {
  provideAccountControllers,
  resetAccountControllersForTest,
  UserManagerController,
} from './user-manager-controller.ts';

let gateway: GatewayHandle;
let http: EasyHttpClient;
let me = '';
let world: ProfileWorld;

beforeAll(async () => {
  gateway = await startGateway({ port: 0, control: true, log: () => {} });
  ({ http, uid: me } = await signedInClient(gateway.gatewayBase, gateway.settings.testAccount));
});

afterAll(async () => {
  await gateway.close();
});

beforeEach(async () => {
  world = await profileWorld(http, me);
});

/**
 * Reads the world at call time, so it follows the one beforeEach has just built. It gives null
 * when there is no row, which the tests of skipped writes check for.
 */
const profileRow = (uid: string) =>
  world.store().box(UserInfoEntity).query(UserInfoEntity_.uid.equals(uid)).findFirst();
const levelRow = (uid: string) =>
  world.store().box(UserLevelEntity).query(UserLevelEntity_.uid.equals(uid)).findFirst();

describe('one user’s profile', () => {
  it('loads when ready, stores profile and levels, and registers the cache it needs', async () => {
    // Registering does not load at once: frames run only in settle, so the default name can still
    // be checked before it.
    const controller = world.registry.put(new UserInfoController('100003', world.services), {
      tag: '100003',
    });
    expect(controller.data.name).toBe('小岚岚100003');
    // The controller's constructor looks the cache up and registers it when there is none.
    expect(world.registry.isRegistered(MemberInfoController)).toBe(true);
    await world.settle();
    expect(controller.viewState).toBe('success');
    expect(controller.data).toMatchObject({
      name: '王雨桐',
      userLevelEntity: { uid: '100003', expLevel: 5 },
    });
    // One reply fills two boxes: the profile is written when its sts is not empty, the levels when
    // their uid is not empty.
    expect((await profileRow('100003'))?.name).toBe('王雨桐');
    expect((await levelRow('100003'))?.expLevel).toBe(5);
    expect(world.kept).toHaveLength(0);
  });

  it('gives the signed-in user’s profile to the kept profile with an empty extended part', async () => {
    world.registry.put(new UserInfoController(me, world.services), { tag: me });
    await world.settle();
    // The profile is kept because its uid equals getUid(). It is wrapped in a new UserDetailEntity
    // with only the user set, hence the empty uid in extendInfo.
    expect(world.kept).toHaveLength(1);
    expect(world.kept[0]).toMatchObject({ user: { uid: me, name: '林晓岚' }, extendInfo: { uid: '' } });
  });

  it('replaces the data by the default profile for a reply without the uid, and writes and keeps nothing', async () => {
    // Despite its name, failNext can queue a successful reply: code 0 with no entry for the uid.
    // The load then succeeds with the default profile.
    gateway.control.failNext(GET_USER_BY_UIDS_PATH, { body: { code: '0', id2User: {} } });
    const controller = world.registry.put(new UserInfoController(me, world.services), { tag: me });
    // Set before the first frame, so the test can tell replaced data from data that was left
    // alone.
    controller.data = UserInfoEntity.fromJson({ uid: me, name: '先前的', sts: '1' });
    await world.settle();
    expect(controller.data).toMatchObject({ uid: me, name: `小岚岚${me}` });
    // Two separate guards are at work: the default profile's empty sts stops the write, and
    // checkUserInfoEnable stops it from replacing the user's kept profile.
    expect(await profileRow(me)).toBeNull();
    expect(world.kept).toHaveLength(0);
  });

  it('keeps its data after a failed load', async () => {
    // Unlike the reply without the uid, a code other than 0 is a failed load, so the data stays as
    // the constructor set it.
    gateway.control.failNext(GET_USER_BY_UIDS_PATH, { code: '-1' });
    const controller = world.registry.put(new UserInfoController('100004', world.services), {
      tag: '100004',
    });
    await world.settle();
    expect(controller.viewState).toBe('error');
    expect(controller.data.name).toBe('小岚岚100004');
  });

  it('shows an extended profile’s user in the registered profile controller, keeping its levels', async () => {
    const cache = world.registry.put(new MemberInfoController(world.services));
    const profile = await cache.getUserInfoController(false, '100002');
    await world.settle();
    // Renamed only after the first load has settled, so the new name can come only from the
    // extended load, while charmLevel 3 is left from the first one.
    gateway.world.users.find((u) => u.uid === '100002')!.name = '改过的';
    // On success this controller passes its user to the cache with shouldRefreshController, which
    // is how the separate profile controller gets the new name.
    world.registry.put(new UserExtendInfoController('100002', world.services), { tag: '100002' });
    await world.settle();
    expect(profile.data).toMatchObject({ name: '改过的', userLevelEntity: { uid: '100002', charmLevel: 3 } });
    // The gateway is shared by the whole file, so the old name goes back.
    gateway.world.users.find((u) => u.uid === '100002')!.name = '陈子墨';
  });
});

describe('score entries', () => {
  // The url is made from the name, which is why the expected icons read like 财富5级.png.
  const entry = (scoreType: number, level: number, name: string) => ({
    scoreType,
    level,
    name,
    url: `${name}.png`,
  });

  // Each row holds a title, the entries and the expected level row. Kind 0 sets experience, 1
  // wealth and 2 charm. In the first row wealth goes to 2 and then 5, so 5 is stored, and charm
  // without an entry stays 0.
  it.each([
    [
      'two wealth entries: the later one wins',
      [entry(1, 2, '财富2级'), entry(1, 5, '财富5级'), entry(0, 3, 'Lv3')],
      {
        wealthLevel: 5,
        wealthLevelName: '财富5级',
        wealthLevelIcon: '财富5级.png',
        expLevel: 3,
        charmLevel: 0,
      },
    ],
    [
      'an entry of another kind changes nothing',
      [entry(3, 9, '活跃9级'), entry(2, 4, '魅力4级')],
      { wealthLevel: 0, expLevel: 0, expLevelName: '', charmLevel: 4, charmLevelIcon: '魅力4级.png' },
    ],
  ])('folds %s into the stored levels', async (_case, usis, level) => {
    gateway.control.failNext(QRY_USER_SCORE_PATH, {
      body: { code: '0', uid2Scores: { '100005': { usis } } },
    });
    const controller = world.registry.put(new UserScoreController('100005', world.services), {
      tag: '100005',
    });
    await world.settle();
    // The controller keeps every entry, including those of kind 3; only the fold into levels
    // passes over them.
    expect(controller.data).toHaveLength(usis.length);
    expect(await levelRow('100005')).toMatchObject({ uid: '100005', ...level });
  });

  it('ends empty and writes nothing without entries; an empty uid stands for the signed-in user', async () => {
    gateway.control.failNext(QRY_USER_SCORE_PATH, {
      body: { code: '0', uid2Scores: { [me]: { usis: [] } } },
    });
    // The empty uid is replaced when the request is built, so controller.uid changes after
    // construction. The tag has to be the real uid from the start.
    const controller = world.registry.put(new UserScoreController('', world.services), { tag: me });
    await world.settle();
    expect(controller.uid).toBe(me);
    expect(controller.viewState).toBe('success_empty');
    expect(await levelRow(me)).toBeNull();
  });

  it('reads the local gateway’s entries of every kind', async () => {
    const controller = world.registry.put(new UserScoreController('100002', world.services), {
      tag: '100002',
    });
    await world.settle();
    // Kind 3 is in the data but has no field in the level row; kinds 0, 1 and 2 give experience 4,
    // wealth 2 and charm 3.
    expect(controller.data.map((e) => e.scoreType)).toEqual([0, 1, 2, 3]);
    expect(await levelRow('100002')).toMatchObject({
      wealthLevel: 2,
      charmLevel: 3,
      expLevel: 4,
      expLevelName: 'Lv4',
    });
  });
});

describe('the user manager', () => {
  class Account extends Controller {
    constructor(readonly label: string) {
      super();
    }
  }
  // The registry looks controllers up by type, so empty subclasses are enough to get two separate
  // registrations.
  class Permissions extends Account {}
  class RecentUnRead extends Account {}
  class MineUserInfo extends Controller {
    /**
     * Counts refreshData calls, which shows the instances updateUserInfo has reached.
     */
    reloads = 0;
    constructor(
      readonly uid: string,
      readonly gid: string,
    ) {
      super();
    }
    refreshData() {
      this.reloads += 1;
    }
  }
  class FollowInfo extends Controller {
    constructor(
      readonly followStatus: number,
      readonly uid: string,
    ) {
      super();
    }
  }

  // Without this, the last test, which expects undefined while nothing is handed in, would find
  // the factories of an earlier one.
  afterEach(() => resetAccountControllersForTest());

  it('registers the account controllers handed in, the cache, and lazily the user’s full profile, none for good', () => {
    const started: string[] = [];
    const account = (Type: typeof Account, label: string) => ({
      type: Type,
      // Recording the label inside create shows when the factory runs, not merely that it was
      // handed in.
      create: () => {
        started.push(label);
        return new Type(label);
      },
    });
    provideAccountControllers({
      UserPermissionController: account(Permissions, 'permissions'),
      RecentUnReadInfoController: account(RecentUnRead, 'unread'),
      MineUserInfoController: { type: MineUserInfo, create: (uid, gid) => new MineUserInfo(uid, gid) },
    });
    // The factories have to be handed in first: registering the manager runs the two account ones
    // at once, in this order.
    world.registry.put(new UserManagerController(world.services));
    expect(started).toEqual(['permissions', 'unread']);
    expect(world.registry.isRegistered(MemberInfoController)).toBe(true);
    // Under the uid the profile pages look for, started by the first of them.
    expect(world.registry.isRegistered(MineUserInfo, me)).toBe(true);
    // Registered but not started means the factory has not run yet; the find below runs it.
    expect(world.registry.isStarted(MineUserInfo, me)).toBe(false);
    expect(world.registry.find(MineUserInfo, me).uid).toBe(me);
    // deleteAll spares permanent controllers, so an account controller that is gone afterwards was
    // not registered for good.
    world.registry.deleteAll();
    expect(world.registry.isRegistered(Permissions) || world.registry.isRegistered(MineUserInfo)).toBe(false);
  });

  it('tags profile-page controllers by uid and gid apart, and reloads the signed-in user’s', () => {
    provideAccountControllers({
      MineUserInfoController: { type: MineUserInfo, create: (uid, gid) => new MineUserInfo(uid, gid) },
    });
    const manager = new UserManagerController(world.services);
    // Without a uid the signed-in user is meant, so the tag is that uid, a dash and 45.
    const mineInGroup = manager.getUserInfoController({ gid: '45' }) as MineUserInfo;
    // Joined without a separator, 12 with 345 and 123 with 45 would both give 12345. The dash
    // keeps them apart as 12-345 and 123-45.
    const a = manager.getUserInfoController({ uid: '12', gid: '345' });
    const b = manager.getUserInfoController({ uid: '123', gid: '45' });
    expect(a).not.toBe(b);
    expect(manager.userInfoTags).toEqual([`${me}-45`, '12-345', '123-45']);
    expect(manager.getUserInfoController({ gid: '45' })).toBe(mineInGroup);
    // Makes sure the controller is started, since updateUserInfo passes over those still waiting.
    world.registry.find(MineUserInfo, `${me}-45`);
    manager.updateUserInfo();
    expect(mineInGroup.reloads).toBe(1);
    expect((a as MineUserInfo).reloads).toBe(0);
  });

  it('reloads the own profile controllers a page registered itself, not one still waiting to start', () => {
    provideAccountControllers({
      MineUserInfoController: { type: MineUserInfo, create: (uid, gid) => new MineUserInfo(uid, gid) },
    });
    const manager = world.registry.put(new UserManagerController(world.services));
    // The mine page's, found under the uid, and a home page's opened from a group.
    const own = world.registry.find(MineUserInfo, me);
    const fromGroup = world.registry.put(new MineUserInfo(me, '7'), { tag: `${me}-7` });
    const other = world.registry.put(new MineUserInfo('12', ''), { tag: '12' });
    // Built outside the lazy factory, so its counter can be read although the registry has not
    // started it.
    const waiting = new MineUserInfo(me, '8');
    world.registry.lazyPut(MineUserInfo, () => waiting, `${me}-8`);
    manager.updateUserInfo();
    // The tags that are the own uid, alone or followed by a gid, are reloaded once each. Tag 12
    // belongs to another user, and the last one has not started.
    expect([own.reloads, fromGroup.reloads, other.reloads, waiting.reloads]).toEqual([1, 1, 0, 0]);
  });

  it('makes follow controllers that start with status 0, and skips controllers nobody handed in', () => {
    const manager = new UserManagerController(world.services);
    // A controller type nobody handed in gives undefined, not an exception, so callers have to
    // allow for that.
    expect(manager.getFollowInfoController('100002')).toBeUndefined();
    expect(manager.getUserInfoController({ uid: '100002' })).toBeUndefined();
    provideAccountControllers({
      FollowInfoController: { type: FollowInfo, create: (status, uid) => new FollowInfo(status, uid) },
    });
    // The controller keeps the empty uid it was given but is registered under the signed-in
    // user's, so asking for that uid returns the same instance.
    const follow = manager.getFollowInfoController('') as FollowInfo;
    expect(follow).toMatchObject({ followStatus: 0, uid: '' });
    expect(manager.getFollowInfoController(me)).toBe(follow);
  });
});
