// The push connection against the local gateway over loopback, through a Node `ws` client. The
// controller's own timers run on a fake clock, so the 3 s waits are stepped, not slept.
import { WebSocket } from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startGateway, type GatewayHandle } from '../../../dev-gateway/server.ts';
import { deviceBindings } from '../../../dev-gateway/services/push.ts';
import { EasyHttpClient, type JsonMap } from '../../framework/index.ts';
import {
  FakeLocalNotifications,
  FakeTime,
  Rx,
  type LifecycleState,
  type NetworkState,
  type Socket,
  type SocketFactory,
  type Unsubscribe,
} from '../../platform/index.ts';
import { AsyncLock, gatewayInit, LoginType, UserUtil, type UserStorage } from '../../shell/index.ts';
import { SocketController } from './socket-controller.ts';

const UID = '100001';
const REFRESH = '/idl.Login/Refresh';

let gateway: GatewayHandle;

// Port 0 lets the system pick a free port, so the tests read the address back from the handle. One
// gateway serves every test here, and what it records adds up from test to test.
beforeAll(async () => {
  gateway = await startGateway({ port: 0, control: true, log: () => {} });
});

afterAll(async () => {
  await gateway.close();
});

/** The user state's preferences, kept as JSON in memory: the login record is all this test stores. */
function memoryUserStorage(): UserStorage {
  const values = new Map<string, string>();
  // An object with a toJson method is stored through it; a plain value, or one whose toJson gives
  // null or undefined, is stringified as it is.
  const toJson = (value: unknown) =>
    JSON.stringify((value as { toJson?: () => unknown }).toJson?.() ?? value);
  return {
    containsKey: (key) => values.has(key),
    // Parses the stored text on each read, so a caller gets a fresh object and changing it does
    // not alter the store. A missing key gives undefined without calling convert.
    getObject: (key, convert) => {
      const text = values.get(key);
      return text === undefined ? undefined : convert(JSON.parse(text) as Record<string, unknown>);
    },
    putObject: async (key, value) => void values.set(key, toJson(value)),
    remove: async (key) => void values.delete(key),
    clear: async () => values.clear(),
  };
}

/** A `ws` client behind the app's socket interface; it sends the origin it is given. */
const wsFactory: SocketFactory = (url, options) => {
  const ws = new WebSocket(url, { origin: options?.origin });
  // Texts sent before the link is open. `ws` throws on a send while connecting, so they wait here
  // in order.
  const waiting: string[] = [];
  // Registered before the socket is handed out, so the held texts leave ahead of what an onOpen
  // handler sends. splice(0) empties the queue as it reads it.
  ws.on('open', () => waiting.splice(0).forEach((text) => ws.send(text)));
  const on = <A extends unknown[]>(event: string, handler: (...args: A) => void): Unsubscribe => {
    // The wrapper is kept in a constant because `off` removes a listener by identity; passing a
    // new function there would leave the old one attached.
    const listener = (...args: unknown[]) => handler(...(args as A));
    ws.on(event, listener);
    return () => ws.off(event, listener);
  };
  const socket: Socket = {
    send: (text) => {
      // Held while connecting, sent while open; once the link is closing or closed the text is
      // dropped without an error.
      if (ws.readyState === WebSocket.CONNECTING) waiting.push(text);
      else if (ws.readyState === WebSocket.OPEN) ws.send(text);
    },
    close: (code, reason) => ws.close(code, reason),
    onOpen: (handler) => on('open', handler),
    onMessage: (handler) => on('message', (data: Buffer) => handler(data.toString())),
    onClose: (handler) =>
      on('close', (code: number, reason: Buffer) => handler({ code, reason: String(reason) })),
    onError: (handler) => on('error', handler),
  };
  return socket;
};

/** A signed-in user with a controller over the gateway. */
async function signedIn() {
  const http = new EasyHttpClient();
  // The user state needs the client and the client's init needs the user state, so the client is
  // made bare first and joined to the user below, before the login.
  const user = new UserUtil({
    http,
    storage: memoryUserStorage(),
    currentRouteName: () => '/MainPage',
    toast: () => {},
    deleteAllControllers: () => {},
  });
  http.init(
    gatewayInit({
      baseUrl: gateway.gatewayBase,
      clientType: '1',
      http,
      userUtil: user,
      lock: new AsyncLock(),
      dialogs: {
        showLoading: () => {},
        setLoadingSuccess: () => {},
        setLoadingError: () => {},
        dismissLoading: () => {},
      },
      monitor: { pluginStarted: () => false, isProd: () => false, requestMonitor: () => {} },
      toast: () => {},
      currentRouteName: () => '/MainPage',
    }),
  );
  expect(await user.doLogin(LoginType.testAccount, { loginData: gateway.settings.testAccount })).toBe(true);

  // One fake time is both clock and scheduler, so a single advance moves the time the controller
  // reads and fires the timers due by then.
  const time = new FakeTime();
  const routed: JsonMap[] = [];
  const tokens = new Set<(token: string | null | undefined) => void>();
  // `host` keeps the port, which the gateway chose at start; `hostname` would lose it.
  const socketHost = new URL(gateway.url).host;
  const controller = new SocketController({
    connect: wsFactory,
    clock: time,
    scheduler: time,
    endpoint: { socketHost, socketScheme: 'ws' },
    platform: 'android',
    user,
    router: (payload) => routed.push(payload),
    bridge: {
      setPushEnabled: async () => {},
      // Keeps the controller's listener so that emitToken can play the device's part; the returned
      // function takes it out again.
      onDeviceToken: (listener) => {
        tokens.add(listener);
        return () => tokens.delete(listener);
      },
    },
    isBackground: () => false,
    notifications: new FakeLocalNotifications(),
    network: new Rx<NetworkState>('online'),
    lifecycle: new Rx<LifecycleState>('resumed'),
    http,
    log: () => {},
  });
  // Counted before the controller starts. The gateway still lists the links of earlier tests, and
  // slicing from this count leaves those opened since.
  const linksBefore = gateway.control.socketLinks().length;
  const newLinks = () => gateway.control.socketLinks().slice(linksBefore);
  const status = () => controller.connectStatus.value;
  const emitToken = (token: string) => tokens.forEach((listener) => listener(token));
  return { user, http, time, routed, controller, socketHost, newLinks, status, emitToken };
}

/**
 * Waits until the controller has set its 3 s retry beside its one-second tick: the retry is set
 * only once the renewal's reply is in, and a clock stepped before that would step past nothing.
 */
async function retryScheduled(time: FakeTime) {
  // Polls in real time, because the reply crosses a real loopback connection while the fake clock
  // stands still.
  await expect.poll(() => time.pendingTimers).toBe(2);
}

const running: SocketController[] = [];
afterAll(() => running.forEach((c) => c.onClose()));

async function started() {
  const t = await signedIn();
  // Listed before onInit, so a controller is closed at the end even when its start or a later
  // check throws.
  running.push(t.controller);
  t.controller.onInit();
  return t;
}

describe('the push connection at the local gateway', () => {
  it('connects with its origin, pings, and acknowledges a push before routing its payload', async () => {
    const t = await started();
    await gateway.control.waitForSocketPing(UID);
    await expect.poll(t.status).toBe('connected');
    expect(t.newLinks()).toMatchObject([{ uid: UID, origin: `http://${t.socketHost}`, connects: 1 }]);

    // The number of frames recorded so far; slicing from it below leaves what arrived after the
    // push.
    const acks = gateway.control.socketFrames().length;
    // The payload is JSON text inside JSON text: the body holds "custom", which holds the payload,
    // whose own "body" stays text when routed. The asSeqId is 2^53 + 1, which a number would round
    // to 9007199254740992, so the echo matches only if it stays a string.
    gateway.control.pushFrame(UID, {
      actionId: 'idl.Access/AsPushReq',
      body: JSON.stringify({
        apm: { title: '', text: '', custom: JSON.stringify({ type: 4, body: '{"gid":"5001"}' }) },
        ipm: {},
      }),
      session: { asPushTs: '1704067200000', asSeqId: '9007199254740993' },
    });
    await expect.poll(() => t.routed).toEqual([{ type: 4, body: '{"gid":"5001"}' }]);
    // Sent before the routing, the acknowledgement may still be on its way to the gateway.
    await expect
      .poll(() => gateway.control.socketFrames().slice(acks))
      .toEqual([
        {
          uid: UID,
          frame: {
            actionId: 'idl.Access/AsPushRes',
            body: '',
            session: { asPushTs: '1704067200000', asSeqId: '9007199254740993' },
          },
        },
      ]);
  });

  it('renews an expired token when the connect is answered -2 and connects 3 s later with the new one', async () => {
    const t = await signedIn();
    running.push(t.controller);
    const oldToken = t.user.loginInfoEntity.accessToken;
    // Expired after the login but before onInit, so the very first connect carries a token the
    // gateway refuses.
    gateway.control.expireTokens();
    const refreshes = gateway.control.calls(REFRESH).length;
    t.controller.onInit();
    await expect.poll(() => gateway.control.calls(REFRESH).length).toBe(refreshes + 1);
    await expect.poll(() => t.user.loginInfoEntity.accessToken).not.toBe(oldToken);
    // The new token alone does not reconnect: the retry waits on the fake clock, which has not
    // moved yet.
    expect(t.status()).toBe('disconnected');
    await retryScheduled(t.time);
    t.time.advance(3000);
    await gateway.control.waitForSocketPing(UID);
    await expect.poll(t.status).toBe('connected');
    // One link with two connects: the retry goes out on the link already open instead of a new
    // one.
    expect(t.newLinks()).toMatchObject([{ uid: UID, connects: 2 }]);
  });

  it('starts over on a new link 3 s later when the renewal does not get through', async () => {
    const t = await signedIn();
    running.push(t.controller);
    gateway.control.expireTokens();
    // Makes the next renewal answer with code -1; the one after it is answered normally.
    gateway.control.failNext(REFRESH, { code: '-1' });
    t.controller.onInit();
    await expect.poll(() => t.newLinks()[0]?.closed).toBe(true);
    // A renewal that fails this way closes the link but leaves the user signed in, so there is
    // still a login to retry with.
    expect(t.user.checkLogin()).toBe(true);
    t.time.advance(3000);
    await expect.poll(() => t.newLinks().length).toBe(2);
    // The second link's connect is refused again, and this renewal works.
    await expect.poll(() => t.newLinks()[1]?.connects).toBe(1);
    await retryScheduled(t.time);
    // The second try in a row since the link was connected waits twice as long.
    t.time.advance(2 * 3000 - 1);
    // At 5999 of the 6000 ms the second link still has its one connect; the last millisecond below
    // makes the retry due.
    expect(t.newLinks()[1]?.connects).toBe(1);
    t.time.advance(1);
    await expect.poll(t.status).toBe('connected');
    expect(t.newLinks()).toHaveLength(2);
  });

  it('binds the device token to the signed-in user, and the gateway binds only the caller', async () => {
    const t = await started();
    // Reaches the listeners registered by now, so the controller must have been started first.
    t.emitToken('umeng-device-1');
    await expect
      .poll(() => deviceBindings(gateway.world).find((b) => b.deviceId === 'umeng-device-1'))
      .toEqual({ uid: UID, bindType: 1, deviceId: 'umeng-device-1', version: '45' });

    // The signed-in user is 100001, so this asks to bind a device to somebody else.
    const foreign = await t.http.request('/idl.Push/BindDevice', {
      data: { uid: '100002', bindType: 1, deviceId: 'umeng-device-2', version: '45' },
      publicMethod: false,
    });
    expect(foreign.code).toBe('-1');
    // Checked at once, without polling: the refusal has already been answered, so a binding would
    // be there by now.
    expect(deviceBindings(gateway.world).some((b) => b.deviceId === 'umeng-device-2')).toBe(false);
  });
});
