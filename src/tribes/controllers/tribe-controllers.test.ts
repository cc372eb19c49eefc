/*
 * Runs the tribe controllers against a development gateway that the suite starts itself, checking
 * the bodies they send, the state they reach and what a failed load leaves behind. One gateway
 * serves all the tests, while `servicesOf` signs a user in and builds a fresh client, registry and
 * fake clock for each. `failNext` swaps in a prepared reply for the next request to a path. Work
 * put off to a frame runs only when a test steps the clock, so the order of loads and
 * `time.frame()` calls matters.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { GatewayHandle } from '../../../dev-gateway/server.ts';
import { startGateway } from '../../../dev-gateway/server.ts';
import { clientOptionsOf, signInByPhone } from '../../../dev-gateway/test-sign-in.ts';
import { EasyHttpClient } from '../../framework/index.ts';
import { ControllerRegistry, FakeTime } from '../../platform/index.ts';
import {
  DiscoveryController,
  OrgAreaController,
  TribeDetailController,
  TribeManagerController,
  TribeOrgDetailController,
  UserTribeOrgInfoController,
  GET_TRIBE_ORG_INFO_PATH,
  GET_USER_TRIBE_ORG_INFOS_PATH,
} from './index.ts';
import type { TribeServices } from './tribe-services.ts';

const LIN = '13800138000'; // 100001: member of every seeded organisation but one, two of them pinned
const CHEN = '13800138001'; // 100002

let gateway: GatewayHandle;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the client options have to be made from the
  // returned handle.
  gateway = await startGateway({ port: 0, control: true, log: () => {} });
});

afterAll(async () => {
  await gateway.close();
});

async function servicesOf(phone: string) {
  const user = await signInByPhone(gateway, phone);
  const http = new EasyHttpClient();
  http.init(clientOptionsOf(gateway, user));
  // The registry and the controllers' scheduler share this clock, so one `time.frame()` call
  // drives the deferred work of both.
  const time = new FakeTime();
  const loadingErrors: string[] = [];
  const services: TribeServices = {
    http,
    uid: () => user.uid,
    registry: new ControllerRegistry({ nextFrame: (run) => time.nextFrame(run) }),
    scheduler: time,
    logger: { log: () => {} },
    showLoadingError: (text) => loadingErrors.push(text),
  };
  return { services, time, loadingErrors, uid: user.uid };
}

/**
 * The gateway's record of calls spans the tests, so `since` is the count taken beforehand: with 3
 * earlier calls, the result starts at the fourth.
 */
function bodies(path: string, since: number) {
  return gateway.control
    .calls(path)
    .slice(since)
    .map((call) => call.body);
}

describe('the tribe manager and the user organisation list', () => {
  it('registers the list lazily under the user, which loads at its first look-up and maps after the frame', async () => {
    const { services, time, uid } = await servicesOf(LIN);
    services.registry.put(new TribeManagerController(services));
    expect(services.registry.isRegistered(UserTribeOrgInfoController, uid)).toBe(true);
    // Registered but not started: putting the manager in the registry must not yet start the list
    // controller.
    expect(services.registry.isStarted(UserTribeOrgInfoController, uid)).toBe(false);
    const since = gateway.control.calls(GET_USER_TRIBE_ORG_INFOS_PATH).length;

    const orgs = services.registry.find(UserTribeOrgInfoController, uid);
    // This frame is stepped before the load is awaited, the second one after it. In between the
    // reply has arrived but the map must still be empty, which shows that mapping waits for a
    // frame of its own.
    time.frame();
    await vi.waitFor(() => expect(orgs.viewState).toBe('success'));
    expect(bodies(GET_USER_TRIBE_ORG_INFOS_PATH, since)).toEqual([{ uid }]);
    expect(orgs.tribeOrgMap.value.size).toBe(0);
    time.frame();
    // A Map keeps insertion order, so this compares the order of the organisations as well as
    // their ids.
    expect([...orgs.tribeOrgMap.value.keys()]).toEqual(orgs.data.map((org) => org.orgId));
    expect(orgs.topCount.value).toBe(2);
    expect(orgs.tribeOrgMap.value.get('2001')).toMatchObject({ joinStatus: '1', isTop: 1, isBanPost: 0 });
  });

  it('keeps the later of two organisations with one id and counts both pins', async () => {
    const { services, time } = await servicesOf(LIN);
    const org = { orgId: '9', isTop: 1 };
    // Despite its name, `failNext` supplies a successful reply here, with code "0" and the same id
    // twice. The map can hold one entry for it, so a pin count of 2 must come from the list and
    // not from the map.
    gateway.control.failNext(GET_USER_TRIBE_ORG_INFOS_PATH, {
      body: {
        code: '0',
        tribeOrgInfo: [
          { ...org, name: '先' },
          { ...org, name: '后' },
        ],
      },
    });
    const orgs = new UserTribeOrgInfoController(services);
    // The controller is built and refreshed directly, without the registry, so only the frame for
    // the mapping has to be stepped.
    await orgs.realRefreshData();
    time.frame();
    expect(orgs.tribeOrgMap.value.get('9')?.name).toBe('后');
    expect(orgs.topCount.value).toBe(2);
  });

  it('empties map and pin count for a reply without organisations; a failure keeps them', async () => {
    const { services, time } = await servicesOf(LIN);
    const orgs = new UserTribeOrgInfoController(services);
    await orgs.realRefreshData();
    time.frame();
    const held = orgs.data.length;

    gateway.control.failNext(GET_USER_TRIBE_ORG_INFOS_PATH, { status: 500 });
    await orgs.realRefreshData();
    // Stepped although the load failed, so that any remapping put off to the frame would have run
    // before the checks.
    time.frame();
    expect(orgs.data).toHaveLength(held);
    expect(orgs.topCount.value).toBe(2);

    // An empty list with code "0" counts as a successful load, so unlike the 500 above it replaces
    // what was held.
    gateway.control.failNext(GET_USER_TRIBE_ORG_INFOS_PATH, { body: { code: '0', tribeOrgInfo: [] } });
    await orgs.realRefreshData();
    time.frame();
    expect(orgs.data).toEqual([]);
    expect(orgs.tribeOrgMap.value.size).toBe(0);
    expect(orgs.topCount.value).toBe(0);
    expect(orgs.viewState).toBe('success_empty');
  });
});

describe('one organisation', () => {
  it('TribeDetailController lists all areas but the hidden one, keeps type "5" apart, and sends tribe "0" by default', async () => {
    const { services } = await servicesOf(LIN);
    const since = gateway.control.calls(GET_TRIBE_ORG_INFO_PATH).length;
    const detail = new TribeDetailController('27', { services });
    await detail.realRefreshData();
    expect(bodies(GET_TRIBE_ORG_INFO_PATH, since)).toEqual([{ tribeId: '0', orgId: '27', uid: '100001' }]);
    // Organisation 27 also has an area of type "4", which OrgAreaController lists in a test below;
    // here it is filtered out.
    expect(detail.data.map((area) => area.areaType)).toEqual(['100', '0', '5']);
    expect(detail.publishAreas.map((area) => area.areaId)).toEqual(['274']);
    expect(detail.orgName.value).toBe('活动');
    expect(detail.tribeOrgInfo.value.adminUsers[0]?.roleCode).toBe('org_master');
    expect(detail.tribeOrgInfo.value.joinStatus).toBe('1');
  });

  // Each row gives a name, the reply, the text shown and the final view state. Code "-4" has a
  // text of its own, another code is appended to a general one, and the server's msg is not shown
  // in either case. The middle row is a success whose single area is filtered out, so it ends
  // empty rather than in error.
  it.each([
    ['an unknown organisation', { code: '-4', msg: '部落不存在' }, '找不到部落', 'error'],
    [
      'one with only hidden areas',
      { code: '0', tribeOrgInfo: { orgId: '5', areas: [{ areaType: '4' }] } },
      '无数据',
      'success_empty',
    ],
    ['any other refusal', { code: '-1', msg: '系统繁忙' }, '请求错误-1', 'error'],
  ])('TribeDetailController tells the loading dialog of %s', async (_name, body, shown, state) => {
    const { services, loadingErrors } = await servicesOf(CHEN);
    const detail = new TribeDetailController('5', { tribeId: '1', services });
    gateway.control.failNext(GET_TRIBE_ORG_INFO_PATH, { body });
    await detail.realRefreshData();
    // Comparing the whole array also proves that one load reports one message.
    expect(loadingErrors).toEqual([shown]);
    expect(detail.viewState).toBe(state);
  });

  it('TribeDetailController keeps its areas when a later load fails', async () => {
    const { services } = await servicesOf(LIN);
    const detail = new TribeDetailController('2002', { tribeId: '1001', services });
    await detail.realRefreshData();
    const held = detail.data.map((area) => area.areaId);
    gateway.control.failNext(GET_TRIBE_ORG_INFO_PATH, { body: { code: '-4', msg: '' } });
    await detail.realRefreshData();
    expect(detail.data.map((area) => area.areaId)).toEqual(held);
    // With areas already held, the refusal leaves the view on "success"; the same code on a first
    // load ends in "error", as the table above shows.
    expect(detail.viewState).toBe('success');
  });

  it('OrgAreaController loads the areas, and keeps them with success_empty for an organisation without any', async () => {
    const { services } = await servicesOf(LIN);
    const areas = new OrgAreaController('27', '6', services);
    await areas.realRefreshData();
    expect(areas.viewState).toBe('success');
    expect(areas.areas.map((area) => area.areaType)).toEqual(['100', '0', '4', '5']);
    // The organisation in this reply has no `areas` field at all. The state turns to
    // "success_empty" while the four earlier areas stay, so a caller cannot take that state to
    // mean that the list is empty.
    gateway.control.failNext(GET_TRIBE_ORG_INFO_PATH, { body: { code: '0', tribeOrgInfo: { orgId: '27' } } });
    await areas.realRefreshData();
    expect(areas.viewState).toBe('success_empty');
    expect(areas.areas).toHaveLength(4);
  });

  it('TribeOrgDetailController reads the organisation, and an unknown one as a code error', async () => {
    const { services } = await servicesOf(LIN);
    const card = new TribeOrgDetailController('2003', '1002', services);
    await card.realRefreshData();
    expect(card.data.name).toBe('读书会');
    // "404" is an organisation id here, not an HTTP status. No reply is prepared, so the gateway
    // itself refuses it, and the refresh resolves with that reply instead of throwing.
    const missing = new TribeOrgDetailController('404', '1002', services);
    const reply = await missing.realRefreshData();
    expect(reply.code).toBe('-4');
    expect(missing.viewState).toBe('error');
  });
});

describe('DiscoveryController', () => {
  it('lists the tribes with their organisations and keeps them when a reload fails', async () => {
    const { services } = await servicesOf(LIN);
    const discovery = new DiscoveryController(services);
    await discovery.realRefreshData();
    // The controller exposes tribe ids as numbers, so the gateway's ids are converted before
    // comparing. Organisation ids are bigints, which is why the next check needs 1n: a plain 1
    // would not match.
    expect(discovery.data.map((tribe) => tribe.tribeId)).toEqual(
      gateway.world.tribes.map((t) => Number(t.tribeId)),
    );
    expect(discovery.data[0]?.orgs[0]).toMatchObject({ orgId: 1n, orgName: '广场' });
    gateway.control.failNext('/idl.ForwardCompose/ExploreOrg', { status: 500 });
    await discovery.realRefreshData();
    // The 500 must not clear the list, so its length still equals the number of tribes in the
    // gateway's world.
    expect(discovery.data.length).toBe(gateway.world.tribes.length);
  });
});
