// The profile and tag controllers against the local gateway, with frames on a fake clock and the
// university list on a fake background runner.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startGateway, type GatewayHandle } from '../../../dev-gateway/server.ts';
import { services as gatewayServices } from '../../../dev-gateway/services/index.ts';
import { tagCatalogue } from '../../../dev-gateway/services/user-tags.ts';
import { clientOptionsOf, signInByPhone } from '../../../dev-gateway/test-sign-in.ts';
import { EasyHttpClient } from '../../framework/index.ts';
import {
  ControllerRegistry,
  FakeBackgroundRunner,
  countingCalls,
  FakeTime,
  MemoryAssetBundle,
} from '../../platform/index.ts';
import { MineUserInfoController, UNIVERSITY_LIST_ASSET } from './mine-user-info-controller.ts';
import type { ProfileDataServices } from './profile-data-services.ts';
import {
  SystemUserTagsGroupController,
  SystemUserTagsListController,
  UserTagsController,
} from './user-tags-controllers.ts';

/**
 * One gateway and one signed-in client are shared by all the tests below, so the gateway's call
 * log grows from test to test and any data changed in its world stays changed until put back.
 */
let gateway: GatewayHandle;
let http: EasyHttpClient;
let me = '';

beforeAll(async () => {
  // Port 0 lets the system pick a free port. The control option is what makes the call log and
  // failNext available to the tests.
  gateway = await startGateway({ port: 0, control: true, log: () => {} });
  const user = await signInByPhone(gateway, gateway.settings.testAccount);
  http = new EasyHttpClient();
  // The client takes its options from the signed-in user, so sign-in has to come first; the rigs
  // then wrap this client.
  http.init(clientOptionsOf(gateway, user));
  me = user.uid;
});

afterAll(async () => {
  await gateway.close();
});

/**
 * The entries are uneven on purpose: a numeric code, a school with nothing but a name, and one
 * without code or city, so the decoded list has to show what becomes of absent fields.
 */
const UNIVERSITIES = JSON.stringify([
  { province: '北京市', schools: [{ name: '甲大学', code: 1001, city: '北京市' }, { name: '乙学院' }] },
  { province: '浙江省', schools: [{ name: '丙大学', level: '本科', type: '综合', supervisor: '浙江省' }] },
]);

/**
 * Builds a fresh clock, registry, runner and asset bundle per call, while the gateway behind the
 * HTTP client stays the shared one.
 */
function rig() {
  const time = new FakeTime();
  const calls = countingCalls(http);
  // The registry takes its frames from the same fake clock that serves as the scheduler, so a
  // single settle moves both along.
  const registry = new ControllerRegistry({ nextFrame: (run) => time.nextFrame(run) });
  const runner = new FakeBackgroundRunner();
  const assets = new MemoryAssetBundle({ [UNIVERSITY_LIST_ASSET]: UNIVERSITIES });
  const services: ProfileDataServices = {
    http: calls.http,
    // Read through a function because the uid is known only once beforeAll has run.
    uid: () => me,
    registry,
    scheduler: time,
    runner: runner.run,
    assets,
    logger: { log: () => {} },
  };
  // Settling goes on while a request is in flight and finishes the fake runner's jobs in each
  // round, so a load that waits on background work can carry on within the same call.
  const settle = () => time.settle({ busy: () => calls.inFlight() > 0, eachRound: () => runner.finishAll() });
  return { time, registry, runner, assets, services, settle };
}

/**
 * Matches by the end of the path, so 'GetAllTagsByGroupId' finds the call whatever service prefix
 * it has. The log covers earlier tests too, which is why callers take a count first or look at the
 * last entry.
 */
function calls(method: string) {
  return gateway.control!.calls().filter((call) => call.path.endsWith(method));
}

describe('the profile controller', () => {
  it('loads the signed-in user’s profile after its first frame and answers empty entities before', async () => {
    const r = rig();
    const before = calls('GetUserWithExtendByUid').length;
    const profile = new MineUserInfoController('', { services: r.services });
    r.registry.put(profile, { tag: me });
    expect(profile.getUserInfoEntity().uid).toBe('');
    expect(profile.getUserExtendInfoEntity().homeTown).toBe('');
    // Still the old count right after put: registering sends nothing by itself, and the request
    // has to wait for the frame that settle runs.
    expect(calls('GetUserWithExtendByUid')).toHaveLength(before);
    await r.settle();
    // Slicing off the earlier calls leaves exactly one request. It carries the signed-in uid
    // although the controller was built with an empty one.
    expect(
      calls('GetUserWithExtendByUid')
        .slice(before)
        .map((c) => c.body),
    ).toEqual([expect.objectContaining({ uid: me })]);
    expect(profile.viewState).toBe('success');
    expect(profile.getUserInfoEntity().name).toBe('林晓岚');
    expect(profile.getUserExtendInfoEntity().homeTown).toBe('杭州');
  });

  it('retries on becoming ready only after an error', async () => {
    const r = rig();
    // Armed before the controller is registered, so that its first load is the call that fails;
    // the later retry gets a normal reply.
    gateway.control!.failNext('/idl.User/GetUserWithExtendByUid', { code: '-1' });
    const profile = new MineUserInfoController('100002', { services: r.services });
    r.registry.put(profile, { tag: '100002' });
    await r.settle();
    expect(profile.viewState).toBe('error');
    expect(profile.getUserInfoEntity().name).toBe('');
    // Counted after the failed load, so the difference below is the retry alone.
    const before = calls('GetUserWithExtendByUid').length;
    profile.onReady();
    await r.settle();
    expect(calls('GetUserWithExtendByUid')).toHaveLength(before + 1);
    expect(profile.getUserInfoEntity().name).toBe('陈子墨');
    // The state is no longer an error by now, so this second call must leave the count at before +
    // 1.
    profile.onReady();
    await r.settle();
    expect(calls('GetUserWithExtendByUid')).toHaveLength(before + 1);
  });

  it('decodes the university list once and flattens it once, in file order', async () => {
    const r = rig();
    const profile = new MineUserInfoController('', { services: r.services });
    r.registry.put(profile, { tag: me });
    await r.settle();
    expect(profile.provinceUniversities.map((p) => p.province)).toEqual(['北京市', '浙江省']);
    // Flattening keeps province order and then school order: two names from the first province,
    // followed by the one from the second.
    expect(profile.allUniversities.map((s) => s.name)).toEqual(['甲大学', '乙学院', '丙大学']);
    // The number 1001 comes out as the string '1001', and the fields absent from the file come out
    // as empty strings.
    expect(profile.allUniversities[0]).toEqual({
      name: '甲大学',
      code: '1001',
      supervisor: '',
      city: '北京市',
      level: '',
      type: '',
    });
    const jobs = () => r.runner.jobs.length;
    const again = profile.getAllUniversityList();
    // Checked before awaiting and with no settle running: a newly queued job would show here, and
    // nothing would finish it.
    expect(jobs()).toBe(0);
    // Compares identity, not content: the second request hands back the very array built during
    // the load.
    expect(await again).toBe(profile.allUniversities);
    expect(r.assets.reads).toEqual([UNIVERSITY_LIST_ASSET]);
  });
});

describe('the tag controllers', () => {
  // Each call gets its own rig, so two uids can be loaded in one test without sharing a registry.
  async function loaded(uid: string) {
    const r = rig();
    const tags = new UserTagsController(uid, r.services);
    r.registry.put(tags, { tag: uid });
    await r.settle();
    return { r, tags };
  }

  it('loads a user’s tags in order, repeats kept, and the signed-in user’s for an empty uid', async () => {
    expect((await loaded('100002')).tags.tags.value).toEqual(['读书', '开朗', '读书']);
    expect((await loaded('')).tags.tags.value).toEqual(['徒步', '摄影']);
  });

  it('replaces the tags with a reply’s list, an empty one included, and keeps them without the key or on failure', async () => {
    const { r, tags } = await loaded('100002');
    // This is the gateway's own catalogue, not a copy, so the edit further down changes what the
    // real method answers.
    const users = tagCatalogue(gateway.world).users;
    const saved = users['100002'];
    const method = gatewayServices.User!.QryUserTags!;
    try {
      // A successful reply without the list key, as opposed to the empty list tested last; the
      // held tags must survive it.
      gatewayServices.User!.QryUserTags = () => ({});
      await tags.realRefreshData();
      await r.settle();
      expect(tags.tags.value).toEqual(['读书', '开朗', '读书']);
      // The real method has to be back before the next two steps, which need the failure switch
      // and then the edited catalogue.
      gatewayServices.User!.QryUserTags = method;

      gateway.control!.failNext('/idl.User/QryUserTags', { code: '-1' });
      await tags.realRefreshData();
      expect(tags.tags.value).toEqual(['读书', '开朗', '读书']);

      // Here the key is present with an empty list, so the three held tags are replaced by none.
      users['100002'] = [];
      await tags.realRefreshData();
      expect(tags.tags.value).toEqual([]);
    } finally {
      // Restored in finally so that a failed expectation can't leave the stub or the emptied list
      // to later tests.
      gatewayServices.User!.QryUserTags = method;
      users['100002'] = saved!;
    }
  });

  it('lists the system tag groups and a group’s tags', async () => {
    const r = rig();
    const groups = new SystemUserTagsGroupController(r.services);
    const list = new SystemUserTagsListController('2', r.services);
    r.registry.put(groups);
    r.registry.put(list, { tag: '2' });
    await r.settle();
    expect(groups.data).toEqual([
      { gid: '1', name: '兴趣' },
      { gid: '2', name: '性格' },
    ]);
    expect(list.data).toEqual([
      { id: '21', name: '开朗' },
      { id: '22', name: '安静' },
    ]);
    // The group id comes from the constructor argument, the uid from the services.
    expect(calls('GetAllTagsByGroupId').at(-1)?.body).toMatchObject({ uid: me, gid: '2' });
  });
});
