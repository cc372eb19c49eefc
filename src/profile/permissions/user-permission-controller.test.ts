// The management rights: the checks over a table of permission maps, the organisation switches
// behind their lock, and the loads of the rights themselves.
import { afterEach, describe, expect, it } from 'vitest';
import { HttpData, HttpError, type JsonMap } from '../../framework/index.ts';
import { PermissionType, TribeOrgEntity, TribeOrgsAreas } from '../../model/index.ts';
import {
  GET_ORG_POST_ENABLE_PATH,
  GET_USER_PERMS_PATH,
  resetTribeControllerBindingForTest,
  setTribeControllerBinding,
  tribeControllerBinding,
} from '../../posts/index.ts';
import { Controller, ControllerRegistry, Rx } from '../../platform/index.ts';
import { ReentrantLock } from './reentrant-lock.ts';
import {
  UserPermissionController,
  userPermissionChecks,
  type PermissionServices,
} from './user-permission-controller.ts';

/**
 * The uid that the fake services report. It must match an `adminUsers` entry for a role to count,
 * and the request assertions expect it in the sent data.
 */
const OWN = '100001';

/**
 * Tests change these fields after `fake()` returns. The request function reads them at call time,
 * so answers can be swapped between two questions to the same controller.
 */
interface Fake {
  services: PermissionServices;
  /**
   * Requests in call order, noted before an answer is chosen, so failed ones are counted too.
   */
  calls: { path: string; data: JsonMap; publicMethod: boolean | undefined }[];
  stored: JsonMap[];
  /** Answers of "/idl.Sys/GetUserPerms", in order; the last one repeats. */
  perms: (JsonMap | 'fail')[];
  /**
   * Keyed by organisation id. An id without an entry is answered as a failure, not as switches
   * that are off.
   */
  switches: Record<string, JsonMap | 'fail'>;
  /** Resolves the pending switch fetches when set; they answer at once otherwise. */
  hold?: Promise<void>;
}

/**
 * Leaves `error` as the constructor set it; the controller accepts a reply by `error.type`, not by
 * `success`.
 */
function ok(path: string, data: unknown): HttpData<unknown> {
  const reply = new HttpData<unknown>('0', '', path);
  reply.success = true;
  reply.data = data;
  return reply;
}

/**
 * The error set here is what sends the controller down its failure path. No data is filled in.
 */
function failed(path: string): HttpData<unknown> {
  const reply = new HttpData<unknown>('-1', '失败', path);
  reply.error = HttpError.codeError('-1', { msg: '失败' });
  return reply;
}

/**
 * The default registry is built anew for each call, so controllers registered in one test are not
 * found in another.
 */
function fake({ guest = false, registry = new ControllerRegistry() } = {}): Fake {
  const f: Fake = { calls: [], stored: [], perms: [{}], switches: {}, services: undefined as never };
  const request = async (
    path: string,
    options: { data?: JsonMap; publicMethod?: boolean; handleRes?: (json: JsonMap) => unknown },
  ) => {
    const data = options.data ?? {};
    f.calls.push({ path, data, publicMethod: options.publicMethod });
    // Runs the caller's `handleRes` as the real request would, so switch replies arrive as an
    // `OrgPostEnableEntity` while rights replies stay plain JSON.
    const convert = (json: JsonMap) => (options.handleRes ? options.handleRes(json) : json);
    if (path === GET_USER_PERMS_PATH) {
      // Takes answers off the front until one is left. With `['fail', x]` the first load fails and
      // the second and later ones get `x`.
      const answer = f.perms.length > 1 ? f.perms.shift()! : f.perms[0]!;
      return answer === 'fail' ? failed(path) : ok(path, convert(answer));
    }
    if (path === GET_ORG_POST_ENABLE_PATH) {
      // Awaiting an unset `hold` costs only a microtask. A pending one keeps the fetch open, and
      // with it the controller's lock.
      await f.hold;
      const answer = f.switches[String(data.orgId)] ?? 'fail';
      return answer === 'fail' ? failed(path) : ok(path, convert(answer));
    }
    // A request to an unexpected path rejects, so it surfaces in the test instead of passing as a
    // refusal.
    throw new Error(path);
  };
  f.services = {
    http: { request } as unknown as PermissionServices['http'],
    uid: () => OWN,
    isGuest: () => guest,
    registry,
    storeReply: (reply) => {
      f.stored.push(reply);
      return Promise.resolve();
    },
  };
  return f;
}

/**
 * Wraps each list in the shape the reply uses: `{ '3': ['post'] }` becomes `{ '3': { perms:
 * ['post'] } }`.
 */
const perms = (lists: Record<string, string[]>) =>
  Object.fromEntries(Object.entries(lists).map(([id, list]) => [id, { perms: list }]));

const allOn = { hotEnable: true, bestEnable: true, topEnable: true };

describe('the checks', () => {
  type Ask = (c: UserPermissionController) => Promise<{ enable: boolean }>;
  // Omitted `tribes` and `orgs` become empty maps. Omitted `switches` make the fetch for
  // organisation 12 fail, so a promotion is then refused even with its code.
  const cases: {
    name: string;
    tribes?: Record<string, string[]>;
    orgs?: Record<string, string[]>;
    switches?: JsonMap;
    ask: Ask;
    granted: boolean;
  }[] = [
    {
      name: 'a "0" tribe entry lets the user post anywhere',
      tribes: { '0': ['post'] },
      // Neither 99 nor 77 has an entry, so the grant can come only from "0".
      ask: (c) => c.enablePost('99', '77'),
      granted: true,
    },
    {
      name: 'the "0" entry grants before a tribe entry that lacks the code',
      tribes: { '0': ['del_post'], '3': ['post'] },
      // Tribe 3 has an entry that would refuse, which shows that "0" is asked first.
      ask: (c) => c.enableDeletePost(false, '12', '3'),
      granted: true,
    },
    {
      name: "a tribe entry without the code decides, whatever the organisation's list",
      tribes: { '3': ['post'] },
      orgs: { '12': ['del_post'] },
      // Tribe 3's list is found and lacks `del_post`, so organisation 12, which has it, is not
      // consulted.
      ask: (c) => c.enableDeletePost(false, '12', '3'),
      granted: false,
    },
    {
      name: "without a tribe entry the organisation's list decides",
      orgs: { '12': ['del_post'] },
      ask: (c) => c.enableDeletePost(false, '12', '3'),
      granted: true,
    },
    {
      name: 'no entry for either grants nothing',
      orgs: { '13': ['del_post'] },
      // The list belongs to organisation 13 while the question names 12, so neither lookup finds
      // an entry.
      ask: (c) => c.enableDeletePost(false, '12', '3'),
      granted: false,
    },
    {
      name: "one's own post may always be deleted",
      // Ownership is settled before the rights are looked at, so the empty maps do not matter.
      ask: (c) => c.enableDeletePost(true, '12', '3'),
      granted: true,
    },
    {
      name: 'hot needs the code and the switch',
      orgs: { '12': ['hot_post'] },
      switches: allOn,
      ask: (c) => c.enableHotPost('12', '3'),
      granted: true,
    },
    {
      name: 'hot is refused when the organisation switches it off',
      orgs: { '12': ['hot_post'] },
      switches: { ...allOn, hotEnable: false },
      ask: (c) => c.enableHotPost('12', '3'),
      granted: false,
    },
    {
      name: 'hot is refused in the default tribe, whatever the codes',
      tribes: { '0': ['hot_post'] },
      switches: allOn,
      // Tribe 1 is the default tribe. The "0" entry and the switch would both grant, so the
      // refusal comes from the bar alone.
      ask: (c) => c.enableHotPost('12', '1'),
      granted: false,
    },
    {
      name: 'best is refused in the default tribe, whatever the codes',
      tribes: { '1': ['best_post'] },
      switches: allOn,
      ask: (c) => c.enableBestPost('12', '1'),
      granted: false,
    },
    {
      name: 'pinning in the default tribe follows the code and the switch',
      tribes: { '1': ['top_post'] },
      switches: allOn,
      // Same tribe as the two refusals above: pinning is the one promotion that is not barred
      // there.
      ask: (c) => c.enableTopPost('12', '1'),
      granted: true,
    },
    {
      name: 'a switch alone grants nothing',
      orgs: { '12': ['best_post'] },
      switches: allOn,
      ask: (c) => c.enableTopPost('12', '3'),
      granted: false,
    },
    {
      name: 'switches that cannot be read count as off',
      orgs: { '12': ['top_post'] },
      // The failed fetch yields an entity with its three switches off, which outweighs the code
      // the organisation does hold.
      ask: (c) => c.enableTopPost('12', '3'),
      granted: false,
    },
    {
      name: 'recommending follows its code',
      orgs: { '12': ['recommend_post'] },
      ask: (c) => c.enableRecommendPost('12', '3'),
      granted: true,
    },
    {
      name: 'un-recommending has a code of its own',
      orgs: { '12': ['recommend_post'] },
      // The list holds only `recommend_post`, and un-recommending looks up a different code, so
      // the one does not imply the other.
      ask: (c) => c.enableUnRecommendPost('12', '3'),
      granted: false,
    },
    { name: 'a signed-in user may report', ask: (c) => c.enableReportPost(), granted: true },
  ];

  // `onInit` is not called here; the first check itself triggers the load of the rights. A new
  // controller per case keeps loaded lists and switches from carrying over.
  it.each(cases)('$name', async ({ tribes = {}, orgs = {}, switches, ask, granted }) => {
    const f = fake();
    f.perms = [{ tribeId2PermList: perms(tribes), orgId2PermList: perms(orgs) }];
    if (switches) f.switches['12'] = switches;
    const controller = new UserPermissionController(f.services);
    expect((await ask(controller)).enable).toBe(granted);
  });

  it('asks the switches even when the code is missing, and hands back the posting target', async () => {
    const f = fake();
    f.switches['12'] = allOn;
    const controller = new UserPermissionController(f.services);
    expect((await controller.enableTopPost('12', '3')).enable).toBe(false);
    // Filtered by path because the load of the rights is recorded in `calls` as well.
    expect(f.calls.filter((c) => c.path === GET_ORG_POST_ENABLE_PATH)).toHaveLength(1);
    const org = new TribeOrgEntity({ orgId: '12' });
    const result = await controller.enablePost('12', '3', { extra: org });
    expect(result).toMatchObject({ type: PermissionType.enablePost, enable: false, extra: org });
  });

  it('refuses a guest the report', async () => {
    const controller = new UserPermissionController(fake({ guest: true }).services);
    expect((await controller.enableReportPost()).enable).toBe(false);
  });
});

describe('the organisation switches', () => {
  it('answer false for an empty organisation or tribe without asking', async () => {
    const f = fake();
    const controller = new UserPermissionController(f.services);
    expect(await controller.enableByOrg('', PermissionType.hotPost, '3')).toBe(false);
    expect(await controller.enableByOrg('12', PermissionType.hotPost, '')).toBe(false);
    // Zero calls of either kind: the switch question does not load the rights, and empty ids
    // return before the fetch.
    expect(f.calls).toHaveLength(0);
  });

  it('are fetched once for questions asked together, the later ones reading the kept answer', async () => {
    const f = fake();
    f.switches['12'] = { hotEnable: true, bestEnable: false, topEnable: true };
    // The promise executor runs synchronously, so `open` is assigned before it is used; the `!`
    // tells the compiler so.
    let open!: () => void;
    f.hold = new Promise((resolve) => (open = resolve));
    const controller = new UserPermissionController(f.services);
    const answers = Promise.all([
      controller.enableByOrg('12', PermissionType.hotPost, '3'),
      controller.enableByOrg('12', PermissionType.bestPost, '3'),
      controller.enableByOrg('12', PermissionType.topPost, '3'),
      controller.enableByOrg('12', PermissionType.delPost, '3'),
    ]);
    // One microtask is enough for the first section to be inside the lock, waiting on `hold`, with
    // the other three queued behind it.
    await Promise.resolve();
    expect(controller.permLock.locked).toBe(true);
    open();
    // Hot and top are on and best is off. Deleting has no switch, so it gets false even though the
    // entity was read.
    expect(await answers).toEqual([true, false, true, false]);
    const fetches = f.calls.filter((c) => c.path === GET_ORG_POST_ENABLE_PATH);
    expect(fetches).toHaveLength(1);
    expect(fetches[0]).toMatchObject({ data: { tribeId: '3', orgId: '12', uid: OWN }, publicMethod: false });
  });

  it('are kept only after a successful fetch', async () => {
    const f = fake();
    const controller = new UserPermissionController(f.services);
    expect(await controller.enableByOrg('12', PermissionType.hotPost, '3')).toBe(false);
    f.switches['12'] = allOn;
    expect(await controller.enableByOrg('12', PermissionType.hotPost, '3')).toBe(true);
    expect(await controller.enableByOrg('12', PermissionType.hotPost, '3')).toBe(true);
    // Three questions, two fetches: the failed answer was not kept, the second was, and the third
    // read it.
    expect(f.calls.filter((c) => c.path === GET_ORG_POST_ENABLE_PATH)).toHaveLength(2);
  });

  it('of a post sheet asked all at once send one fetch per organisation', async () => {
    const f = fake();
    f.perms = [{ orgId2PermList: perms({ '12': ['hot_post', 'best_post', 'top_post'] }) }];
    f.switches['12'] = allOn;
    const controller = new UserPermissionController(f.services);
    const results = await Promise.all([
      controller.enableHotPost('12', '3'),
      controller.enableBestPost('12', '3'),
      controller.enableTopPost('12', '3'),
    ]);
    expect(results.map((r) => r.enable)).toEqual([true, true, true]);
    // The three checks start together. They share one pending load of the rights, and they queue
    // on the lock for the switches, where the second and third find the first one's answer.
    expect(f.calls.filter((c) => c.path === GET_ORG_POST_ENABLE_PATH)).toHaveLength(1);
    expect(f.calls.filter((c) => c.path === GET_USER_PERMS_PATH)).toHaveLength(1);
  });
});

describe('loading the rights', () => {
  it('starts with the controller, stores each successful reply and keeps the rights on failure', async () => {
    const f = fake();
    const first = {
      tribeId2PermList: perms({ '3': ['post'] }),
      orgId2PermList: perms({ '12': ['del_post'] }),
    };
    // One answer per load, in order: a full reply, a failure, an empty map, and two empty lists.
    f.perms = [first, 'fail', {}, { tribeId2PermList: {}, orgId2PermList: {} }];
    const controller = new UserPermissionController(f.services);
    controller.onInit();
    // `onInit` hands back no promise, so the test polls. `success` is set last, after the reply is
    // stored and the maps are filled.
    await expect.poll(() => controller.viewState).toBe('success');
    expect(f.stored).toEqual([first]);
    expect([...controller.tribePerms]).toEqual([['3', ['post']]]);

    expect(await controller.refreshUserPermission({ showLoading: true })).toBe(false);
    expect(f.calls.at(-1)).toMatchObject({ data: { uid: OWN }, publicMethod: true });
    expect(controller.viewError.type).not.toBe('None');
    // A failed load returns before the maps are touched, so organisation 12 keeps its code.
    expect([...controller.orgPerms]).toEqual([['12', ['del_post']]]);

    // An empty map is stored as it came and changes nothing in memory.
    expect(await controller.refreshUserPermission()).toBe(true);
    expect(f.stored.at(-1)).toEqual({});
    expect(controller.tribePerms.size).toBe(1);

    // Two empty maps clear both.
    expect(await controller.refreshUserPermission()).toBe(true);
    expect(controller.tribePerms.size + controller.orgPerms.size).toBe(0);
  });

  it('are asked for once by checks that find none loaded, with the loading of the check that shows it', async () => {
    const f = fake();
    f.perms = ['fail', { tribeId2PermList: perms({ '0': ['post'] }) }];
    const controller = new UserPermissionController(f.services);
    // The failed load leaves the maps empty, so the check refuses; it also leaves the rights
    // unloaded, so the next check tries again.
    expect((await controller.enablePost('1', '1')).enable).toBe(false);
    // Order matters: the first check starts the load and passes on its `showLoading`, and the
    // second merely joins it.
    const [a, b] = await Promise.all([
      controller.enablePost('1', '1', { showLoading: true }),
      controller.enableRecommendPost('1', '1'),
    ]);
    expect([a.enable, b.enable]).toEqual([true, false]);
    const loads = f.calls.filter((c) => c.path === GET_USER_PERMS_PATH);
    // False is the failed load of the lone check, true the one load shared by the pair.
    expect(loads.map((c) => c.publicMethod)).toEqual([false, true]);
    await controller.enablePost('1', '1');
    expect(f.calls.filter((c) => c.path === GET_USER_PERMS_PATH)).toHaveLength(2);
  });
});

/**
 * Carries what the move check reads from an organisation page: `hasData`, `data` and
 * `tribeOrgInfo`. `hasData` stays true even for an empty list, so that case reaches the check on
 * the number of areas.
 */
class AreasStandIn extends Controller {
  readonly tribeOrgInfo: Rx<TribeOrgEntity>;
  readonly hasData = true;
  constructor(
    readonly data: TribeOrgsAreas[],
    org: JsonMap,
  ) {
    super();
    this.tribeOrgInfo = new Rx(TribeOrgEntity.fromJson(org));
  }
  realRefreshData() {}
}

describe('moving a post to another area', () => {
  // The binding is shared by the whole module, so without the reset it would leak into later
  // tests.
  afterEach(() => resetTribeControllerBindingForTest());

  const master = { adminUsers: [{ uid: OWN, roleCode: 'org_master' }], joinStatus: '1' };
  const areas = (...ids: string[]) => ids.map((areaId) => TribeOrgsAreas.fromJson({ areaId }));
  // Defaults for omitted fields: the post sits in area a1 of type 0, organisation 12 has areas a1
  // and a2, and `master` describes the user's role. Each refusal changes one of these.
  const cases: {
    name: string;
    org?: JsonMap;
    areas?: TribeOrgsAreas[];
    areaType?: string;
    area?: string;
    orgId?: string;
    granted: boolean;
  }[] = [
    { name: 'a master of a joined organisation with two areas', granted: true },
    {
      name: 'an administrator',
      org: { ...master, adminUsers: [{ uid: OWN, roleCode: 'org_admin' }] },
      granted: true,
    },
    { name: 'an area type other than 0 or 5', areaType: '1', granted: false },
    { name: 'area type 5', areaType: '5', granted: true },
    {
      name: 'a plain member',
      org: { ...master, adminUsers: [{ uid: '9', roleCode: 'org_master' }] },
      granted: false,
    },
    { name: 'an organisation not joined', org: { ...master, joinStatus: '0' }, granted: false },
    { name: 'the only area, which holds the post', areas: areas('a1'), granted: false },
    { name: 'one area other than the post’s', areas: areas('a2'), granted: true },
    { name: 'no areas loaded', areas: [], granted: false },
    { name: 'no organisation page open', orgId: '13', granted: false },
    { name: 'no organisation', orgId: '', granted: false },
  ];

  it.each(cases)('$name: $granted', async (c) => {
    const registry = new ControllerRegistry();
    // Spreads the current bindings so that only `tribeDetail` changes. Its `type` must be the
    // class registered below, since the check looks the page up by it.
    setTribeControllerBinding({
      ...tribeControllerBinding(),
      tribeDetail: { type: AreasStandIn, create: () => new AreasStandIn([], {}) },
    });
    // The tag is the organisation id. Asking about 13 therefore finds no page, although one is
    // registered.
    registry.put(new AreasStandIn(c.areas ?? areas('a1', 'a2'), c.org ?? master), {
      type: AreasStandIn,
      tag: '12',
    });
    const controller = new UserPermissionController(fake({ registry }).services);
    const result = await controller.enableMovePostArea(c.area ?? 'a1', c.areaType ?? '0', c.orgId ?? '12');
    expect(result).toMatchObject({ type: PermissionType.movePostArea, enable: c.granted });
  });
});

describe('the checks handed to the post screens', () => {
  it('ask the registered controller, and register one where none is', async () => {
    const registry = new ControllerRegistry();
    const f = fake({ registry });
    f.perms = [{ tribeId2PermList: perms({ '0': ['post'] }) }];
    // The same registry goes to the checks and to the assertions; otherwise the controller made on
    // the first question could not be found below.
    const checks = userPermissionChecks(() => new UserPermissionController(f.services), registry);
    expect((await checks.enablePost!('1', '1')).enable).toBe(true);
    const made = registry.find(UserPermissionController);
    await checks.enableRecommendPost('1', '1');
    // The second question must reuse the controller made by the first, along with the rights it
    // has loaded.
    expect(registry.find(UserPermissionController)).toBe(made);
  });
});

describe('the reentrant lock', () => {
  it('runs sections in call order, one at a time, and lets the holder re-enter', async () => {
    const lock = new ReentrantLock();
    const order: string[] = [];
    let release!: () => void;
    const first = lock.run(async (hold) => {
      order.push('first');
      await new Promise<void>((resolve) => (release = resolve));
      // Re-entry goes through the `hold` handed to the section. It runs at once, ahead of
      // `second`, which is still waiting for the lock.
      await hold.run(() => order.push('nested'));
      order.push('first done');
    });
    const second = lock.run(() => order.push('second'));
    await Promise.resolve();
    // After a microtask `second` has still not run, although it was queued before the first
    // section finished.
    expect(order).toEqual(['first']);
    release();
    await Promise.all([first, second]);
    expect(order).toEqual(['first', 'nested', 'first done', 'second']);
    expect(lock.locked).toBe(false);
  });

  it('is released when a section throws', async () => {
    const lock = new ReentrantLock();
    await expect(lock.run(() => Promise.reject(new Error('x')))).rejects.toThrow('x');
    // Were the lock still held after the rejection, this section would never start and the test
    // would time out.
    expect(await lock.run(() => 'next')).toBe('next');
  });
});
