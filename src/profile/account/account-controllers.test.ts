// The account controllers against the local gateway: the wallet, bindings, settings and the
// real-name guard with a fake real-name page.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startGateway, type GatewayHandle } from '../../../dev-gateway/server.ts';
import { EasyHttpClient } from '../../framework/index.ts';
import { ControllerRegistry, FakeTime } from '../../platform/index.ts';
import { clientOptionsOf, signInByPhone } from '../../../dev-gateway/test-sign-in.ts';
import {
  RealNameInfoController,
  UserBindInfoController,
  UserSettingController,
  UserWalletController,
} from './account-controllers.ts';
import type { AccountServices } from './account-services.ts';

/**
 * These are filled in `beforeAll`, so they hold nothing usable while the `describe` bodies are
 * collected; `fakeServices` has to be called from inside a test.
 */
let gateway: GatewayHandle;
let http: EasyHttpClient;
let me = '';

beforeAll(async () => {
  // Port 0 lets the system pick a free port. `control` is asked for because `bodies` and the
  // failing-load test read the gateway's recorded calls and inject a failure through it.
  gateway = await startGateway({ port: 0, control: true, log: () => {} });
  const user = await signInByPhone(gateway, gateway.settings.testAccount);
  http = new EasyHttpClient();
  http.init(clientOptionsOf(gateway, user));
  me = user.uid;
});

afterAll(async () => {
  await gateway.close();
});

/**
 * Builds a fresh set of services around the shared client and returns the arrays that its toasts
 * and debug lines land in. The overrides are spread last, so they win over the defaults; a test
 * that overrode `toast` would find `toasts` empty.
 */
function fakeServices(overrides: Partial<AccountServices> = {}) {
  const toasts: string[] = [];
  const lines: string[] = [];
  const time = new FakeTime();
  const services: AccountServices = {
    http,
    uid: () => me,
    isTouristMode: () => false,
    registry: new ControllerRegistry({ nextFrame: (run) => time.nextFrame(run) }),
    scheduler: time,
    toast: (text) => toasts.push(text),
    openRealNamePage: () => Promise.resolve(undefined),
    debugLog: (line) => lines.push(line),
    logger: { log: () => {} },
    ...overrides,
  };
  return { services, toasts, lines };
}

/**
 * The gateway is shared by the tests here and its calls pile up, so callers look at the last body
 * or compare counts instead of expecting a fixed total. Matching on the end of the path lets them
 * pass just the method name.
 */
function bodies(method: string): unknown[] {
  return gateway
    .control!.calls()
    .filter((call) => call.path.endsWith(method))
    .map((call) => call.body);
}

describe('the wallet', () => {
  it('asks for the signed-in user’s values when built without a uid, and keeps that uid', async () => {
    const { services } = fakeServices();
    // The empty uid is replaced in `getRequestInfo` by the services' uid and stored on the
    // controller, which is why `wallet.uid` is checked after the load.
    const wallet = new UserWalletController('', services);
    await wallet.realRefreshData();
    expect(wallet.uid).toBe(me);
    expect(bodies('GetUserValues').at(-1)).toMatchObject({ uids: [me] });
    expect(wallet.data).toMatchObject({ goldCoin: '8800', mcoin: '1200', levelName: '财富1级' });
  });

  it('shows zero balances for a user the reply leaves out', async () => {
    const { services } = fakeServices();
    const wallet = new UserWalletController('999999', services);
    await wallet.realRefreshData();
    expect(wallet.viewState).toBe('success');
    expect(wallet.data).toMatchObject({ prestige: '0', goldCoin: '0', redDiamond: '0', levelName: '' });
  });
});

describe('bindings and settings', () => {
  it('never loads a tourist’s bindings by themselves', () => {
    const { services } = fakeServices({ isTouristMode: () => true });
    // Other tests may already have loaded bindings, so the count is taken first and must be
    // unchanged afterwards.
    const before = bodies('GetBindInfo').length;
    const bindings = new UserBindInfoController(services);
    // For a tourist `autoRefresh` is false, so becoming ready sends no request and the view state
    // stays at `none`.
    bindings.onReady();
    expect(bodies('GetBindInfo').length).toBe(before);
    expect(bindings.viewState).toBe('none');
  });

  it('loads a signed-in user’s bindings, and a user’s settings with their defaults', async () => {
    const { services } = fakeServices();
    const bindings = new UserBindInfoController(services);
    await bindings.realRefreshData();
    expect(bindings.viewState).toBe('success');
    expect(bodies('GetBindInfo').at(-1)).toEqual({ uid: me });

    // Without a uid the controller asks for the services' uid at each request. The two users have
    // opposite switch values, so a load that ignored the uid would fail one of the two checks.
    const own = new UserSettingController(undefined, services);
    await own.realRefreshData();
    expect(bodies('QryUserSetting').at(-1)).toEqual({ uid: me });
    expect(own.data.userSetting).toMatchObject({ showDynamic: 2, showNameCode: 1 });
    const other = new UserSettingController('100002', services);
    await other.realRefreshData();
    expect(other.data.userSetting).toMatchObject({ showDynamic: 1, showNameCode: 2 });
  });
});

describe('the real-name guard', () => {
  type NameAuth = Record<string, { nameAuthed: string; authInfo?: Record<string, string> } | undefined>;

  it('sends an unverified user to the real-name page and runs the action once after verifying', async () => {
    // This is the gateway's own data, shared between tests, so an entry written here is deleted at
    // the end to leave the user unverified for the next test.
    const states = (gateway.world.nameAuth ??= {}) as NameAuth;
    const action = vi.fn();
    // The guard awaits this page between its two requests. Writing the record here makes the first
    // load answer unverified and the check after the page answer `'1'`, the order a real visit
    // would produce.
    const page = vi.fn(async () => {
      // The user verifies on the page before closing it.
      states[me] = { nameAuthed: '1', authInfo: { idType: '1', idNo: '110101199003071234', name: '林晓岚' } };
    });
    const { services, toasts } = fakeServices({ openRealNamePage: page });
    const guard = new RealNameInfoController(services);
    await guard.doCheckAuthName(action, { tipsChild: '参加活动需要实名' });
    expect(toasts).toEqual(['请先实名']);
    expect(page).toHaveBeenCalledWith('参加活动需要实名');
    expect(action).toHaveBeenCalledOnce();
    // With the verified record: a bank card is bound for that name.
    expect(action.mock.calls[0]![0]).toMatchObject({ nameAuthed: '1', authInfo: { name: '林晓岚' } });
    // The guard also stores the rechecked record as its own data, so a later call finds the user
    // verified without loading again.
    expect(guard.data.nameAuthed).toBe('1');
    delete states[me];
  });

  it('does nothing more when the user comes back still unverified', async () => {
    const action = vi.fn();
    // The page closes without touching the gateway's data, so the second check still finds no
    // `'1'` and the guard returns before the action.
    const page = vi.fn(async () => {});
    const { services } = fakeServices({ openRealNamePage: page });
    await new RealNameInfoController(services).doCheckAuthName(action);
    expect(page).toHaveBeenCalledOnce();
    expect(action).not.toHaveBeenCalled();
  });

  it('runs the action at once for a verified user', async () => {
    const states = gateway.world.nameAuth as NameAuth;
    // The record is in place before the guard's first load, so the action runs straight from that
    // answer and the page is never opened.
    states[me] = { nameAuthed: '1' };
    const action = vi.fn();
    const page = vi.fn(async () => {});
    const { services } = fakeServices({ openRealNamePage: page });
    await new RealNameInfoController(services).doCheckAuthName(action);
    expect(action).toHaveBeenCalledWith(expect.objectContaining({ nameAuthed: '1' }));
    expect(page).not.toHaveBeenCalled();
    delete states[me];
  });

  it('toasts a failed load and runs nothing', async () => {
    // The failure hits the guard's first load. `getRealNameInfo` then shows the toast and returns
    // undefined, and `doCheckAuthName` writes the debug line and stops, so the two messages
    // checked below come from two different methods.
    gateway.control!.failNext('/idl.NameAuth/GetNameAuthUser', { code: '-9' });
    const action = vi.fn();
    const { services, toasts, lines } = fakeServices();
    await new RealNameInfoController(services).doCheckAuthName(action);
    expect(toasts).toEqual(['获取实名信息失败']);
    expect(lines).toContain('实名回调:realNameInfoEntity == null');
    expect(action).not.toHaveBeenCalled();
  });
});
