// The rights controller over a scripted gateway: how the two maps answer each check, when the
// maps are kept or replaced, and the per-organisation switches asked once.
import { describe, expect, it } from 'vitest';
import { HttpData, HttpError, type JsonMap } from '../../framework/index.ts';
import { PermissionType, TribeOrgEntity } from '../../model/index.ts';
import { ControllerRegistry } from '../../platform/index.ts';
import { TribeDetailController } from '../../tribes/index.ts';
import {
  GET_ORG_POST_ENABLE_PATH,
  GET_USER_PERMS_PATH,
  UserPermissionController,
} from './user-permission-controller.ts';

type Answer = JsonMap | 'fail';

/** Answers each path from a queue (the last answer repeats) and records the calls. */
function scripted(answers: Record<string, Answer[]>) {
  const calls: { path: string; data: unknown }[] = [];
  const http = {
    async request<T>(path: string, options: { data?: unknown; handleRes?: (json: JsonMap) => T } = {}) {
      // Recorded before the answer is chosen, so failed requests count as calls too.
      calls.push({ path, data: options.data });
      // The delay keeps a request pending while further checks start, the situation the tests of
      // shared requests need.
      await new Promise((resolve) => setTimeout(resolve, 1));
      const queue = answers[path] ?? ['fail'];
      // The last answer is never removed: ['fail', x] gives a failure, then x for every later
      // call. A path without a script fails.
      const answer = queue.length > 1 ? queue.shift()! : queue[0]!;
      const result = new HttpData<T>(answer === 'fail' ? '-1' : '0', '', path);
      // The controller looks at error.type, so a failing code alone would not make it take the
      // failure path.
      if (answer === 'fail') result.error = HttpError.unknown();
      else result.data = options.handleRes ? options.handleRes(answer) : (answer as T);
      return result;
    },
  };
  return { http: http as never, calls, count: (path: string) => calls.filter((c) => c.path === path).length };
}

/**
 * Without a registry argument each controller gets a new one, so a detail controller put there by
 * one test stays unseen by the others.
 */
function controllerOf(
  answers: Record<string, Answer[]>,
  { guest = false, registry = new ControllerRegistry() } = {},
) {
  const gateway = scripted(answers);
  const stored: JsonMap[] = [];
  const controller = new UserPermissionController({
    http: gateway.http,
    // The same uid as the administrator in detailWith(), so that getRole() finds a match.
    uid: () => '7',
    isGuest: () => guest,
    registry,
    storePermission: async (reply) => void stored.push(reply),
  });
  return { controller, stored, ...gateway };
}

/**
 * Turns { '3': ['post'] } into { '3': { perms: ['post'] } }, the shape in which the reply lists
 * each entry.
 */
const perms = (map: Record<string, string[]>) =>
  Object.fromEntries(Object.entries(map).map(([id, list]) => [id, { perms: list }]));

describe('checks over the two maps', () => {
  // Tribe 1 is the default tribe and holds the hot, best and pin codes here, so its refusals below
  // come from the default-tribe rule and not from a missing code.
  const reply = {
    tribeId2PermList: perms({ '3': ['post'], '1': ['hot_post', 'best_post', 'top_post'] }),
    orgId2PermList: perms({ '12': ['del_post', 'recommend_post'], '20': ['hot_post'] }),
  };
  // With every switch on, the rows depend only on codes and tribe; the effect of a switch that is
  // off has its own test.
  const everyOn = { hotEnable: true, bestEnable: true, topEnable: true };

  // Tribe 9 has no entry, so its rows fall through to the organisation; tribe 3 has one, so
  // organisation 12's 'del_post' does not help there.
  it.each([
    [
      'the tribe entry decides over the organisation',
      (c: UserPermissionController) => c.enableDeletePost(false, '12', '3'),
      false,
    ],
    [
      'the organisation answers when the tribe has no entry',
      (c: UserPermissionController) => c.enableDeletePost(false, '12', '9'),
      true,
    ],
    [
      'one’s own post may always be deleted',
      (c: UserPermissionController) => c.enableDeletePost(true, '99', '99'),
      true,
    ],
    [
      'recommending by the organisation',
      (c: UserPermissionController) => c.enableRecommendPost('12', '9'),
      true,
    ],
    [
      'un-recommending needs its own code',
      (c: UserPermissionController) => c.enableUnRecommendPost('12', '9'),
      false,
    ],
    ['hot in the default tribe never', (c: UserPermissionController) => c.enableHotPost('20', '1'), false],
    ['best in the default tribe never', (c: UserPermissionController) => c.enableBestPost('20', '1'), false],
    [
      'pinning in the default tribe follows the code and switch',
      (c: UserPermissionController) => c.enableTopPost('20', '1'),
      true,
    ],
    [
      'hot elsewhere with the code and the switch',
      (c: UserPermissionController) => c.enableHotPost('20', '9'),
      true,
    ],
    ['posting with the tribe’s code', (c: UserPermissionController) => c.enablePost('5', '3'), true],
  ])('%s', async (_name, check, expected) => {
    // A new controller for each row, so no switches kept by one row can answer another.
    const { controller } = controllerOf({
      [GET_USER_PERMS_PATH]: [reply],
      [GET_ORG_POST_ENABLE_PATH]: [everyOn],
    });
    // Creating the controller directly does not run onInit, so the test loads the rights itself.
    await controller.refreshUserPermission();
    expect((await check(controller)).enable).toBe(expected);
  });

  // Neither tribe 8 nor organisation 44 has an entry, so the grant can only come from '0'. Hot has
  // its code by the same route and is still refused, because the switch is off.
  it('"0" grants everywhere; a guest may not report; a switch off refuses hot', async () => {
    const { controller } = controllerOf(
      {
        [GET_USER_PERMS_PATH]: [
          { tribeId2PermList: perms({ '0': ['post', 'hot_post'] }), orgId2PermList: {} },
        ],
        [GET_ORG_POST_ENABLE_PATH]: [{ hotEnable: false }],
      },
      { guest: true },
    );
    await controller.refreshUserPermission();
    const org = TribeOrgEntity.fromJson({ orgId: '44' });
    const posting = await controller.enablePost('44', '8', { extra: org });
    expect([posting.enable, posting.extra]).toEqual([true, org]);
    expect((await controller.enableHotPost('44', '8')).enable).toBe(false);
    expect((await controller.enableReportPost()).enable).toBe(false);
  });

  // The failed first load leaves both maps empty. The two checks then share the second request,
  // which makes two calls in all; separate reloads would make three.
  it('a check with both maps empty reloads first, once for checks started together', async () => {
    const { controller, count } = controllerOf({
      [GET_USER_PERMS_PATH]: ['fail', { tribeId2PermList: perms({ '3': ['post'] }) }],
    });
    expect(await controller.refreshUserPermission()).toBe(false);
    const answers = await Promise.all([controller.enablePost('1', '3'), controller.enablePost('2', '3')]);
    expect(answers.map((a) => a.enable)).toEqual([true, true]);
    expect(count(GET_USER_PERMS_PATH)).toBe(2);
  });
});

describe('loading the rights', () => {
  // The four scripted replies are used up in order, so each expectation builds on the state the
  // previous load left behind.
  it('stores every successful reply; an empty map keeps the rights, two empty maps clear them; a failure keeps them', async () => {
    const full = {
      tribeId2PermList: perms({ '3': ['post'] }),
      orgId2PermList: perms({ '12': ['del_post'] }),
    };
    const { controller, stored } = controllerOf({
      [GET_USER_PERMS_PATH]: [full, {}, 'fail', { tribeId2PermList: {}, orgId2PermList: {} }],
    });
    expect(await controller.refreshUserPermission()).toBe(true);
    expect(await controller.refreshUserPermission()).toBe(true);
    // The reply {} was stored although it changed nothing in the maps: storing happens before the
    // reply is looked into.
    expect([stored.at(-1), [...controller.tribePerms.keys()], [...controller.orgPerms.keys()]]).toEqual([
      {},
      ['3'],
      ['12'],
    ]);
    expect(await controller.refreshUserPermission()).toBe(false);
    // Still two stored replies after the failure, and tribe 3 is still there; only the view error
    // has changed.
    expect([stored.length, controller.viewError.type === 'None', controller.tribePerms.size]).toEqual([
      2,
      false,
      1,
    ]);
    expect(await controller.refreshUserPermission()).toBe(true);
    // This reply has its two keys, so it counts as a real answer and its empty maps replace the
    // old ones.
    expect([controller.tribePerms.size, controller.orgPerms.size, controller.viewState]).toEqual([
      0,
      0,
      'success',
    ]);
  });
});

describe('the organisation switches', () => {
  // Either id being empty is enough for a refusal; the empty call list shows that it comes before
  // any request.
  it('answer false for an empty id without asking', async () => {
    const { controller, calls } = controllerOf({ [GET_ORG_POST_ENABLE_PATH]: [{ hotEnable: true }] });
    expect(await controller.enableByOrg('', PermissionType.hotPost, '3')).toBe(false);
    expect(await controller.enableByOrg('12', PermissionType.hotPost, '')).toBe(false);
    expect(calls).toEqual([]);
  });

  it('are asked once for checks started together, kept after a success and asked again after a failure', async () => {
    const { controller, count, calls } = controllerOf({
      [GET_ORG_POST_ENABLE_PATH]: ['fail', { hotEnable: true, bestEnable: '1', topEnable: false }],
    });
    // The first answer is a failure, so this false must not be kept, or the checks below would all
    // be false.
    expect(await controller.enableByOrg('12', PermissionType.hotPost, '3')).toBe(false);
    const together = await Promise.all([
      controller.enableByOrg('12', PermissionType.hotPost, '3'),
      controller.enableByOrg('12', PermissionType.bestPost, '3'),
      controller.enableByOrg('12', PermissionType.topPost, '3'),
      controller.enableByOrg('12', PermissionType.delPost, '3'),
    ]);
    expect(together).toEqual([true, true, false, false]);
    // One failed request and one shared by the four checks. The '1' for best counts as on, just
    // like the true for hot.
    expect(count(GET_ORG_POST_ENABLE_PATH)).toBe(2);
    // The second call is the successful one; its body carries both ids and the user's uid.
    expect(calls[1]!.data).toEqual({ tribeId: '3', orgId: '12', uid: '7' });
  });
});

describe('moving a post to another area', () => {
  function detailWith(registry: ControllerRegistry, areaIds: string[], role: string, joinStatus = '1') {
    const detail = new TribeDetailController('12');
    // Defined on the instance itself, so these hide whatever the class provides and the areas are
    // there without a load.
    Object.defineProperty(detail, 'hasData', { get: () => true });
    Object.defineProperty(detail, 'data', { get: () => areaIds.map((areaId) => ({ areaId })) });
    // An empty role leaves the administrator list empty, so getRole() returns ''.
    detail.tribeOrgInfo.value = TribeOrgEntity.fromJson({
      orgId: '12',
      joinStatus,
      adminUsers: role ? [{ uid: '7', roleCode: role }] : [],
    });
    // The tag has to equal the organisation's id, because that is how #mayMove looks the
    // controller up.
    registry.put(detail, { tag: '12' });
  }

  // The first row meets every condition and each later one breaks a single condition, so a refusal
  // points to the rule named in its title.
  it.each([
    ['an administrator with two areas', ['a', 'b'], 'org_admin', '0', '1', true],
    ['the only area is the post’s own', ['a'], 'org_master', '0', '1', false],
    ['another area kind', ['a', 'b'], 'org_admin', '2', '1', false],
    ['no role', ['a', 'b'], '', '5', '1', false],
    ['not a member', ['a', 'b'], 'org_master', '5', '2', false],
  ])('%s', async (_name, areas, role, areaType, joinStatus, expected) => {
    const registry = new ControllerRegistry();
    detailWith(registry, areas, role, joinStatus);
    const { controller } = controllerOf({}, { registry });
    expect((await controller.enableMovePostArea('a', areaType, '12')).enable).toBe(expected);
    // No controller is registered for organisation 13, so the answer is no even in the row where
    // organisation 12 allows the move.
    expect((await controller.enableMovePostArea('a', areaType, '13')).enable).toBe(false);
  });
});
