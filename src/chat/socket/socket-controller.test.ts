/*
 * Drives a SocketController through the life of its push link with a fake clock, fake sockets and
 * a scripted user, and reads back what it sent, routed, showed and bound. setup() builds one
 * controller per test and returns its recorders with helpers that play the server. The usual path
 * is start(), a connect answer, then a ping answer, after which the state is 'connected'; tests of
 * a refusal or a loss leave that path at the step they need. Work in the controller is partly
 * promises and partly timers, so server input is followed by settle() and time is moved by run().
 */
import { describe, expect, it } from 'vitest';
import type { RequestOptions } from '../../framework/index.ts';
import {
  FakeLocalNotifications,
  FakeSocketFactory,
  FakeTime,
  Rx,
  type FakeSocket,
  type LifecycleState,
  type NetworkState,
  type Unsubscribe,
} from '../../platform/index.ts';
import type { RefreshOutcome } from '../../shell/index.ts';
import {
  SocketController,
  type ConnectStatus,
  type MissedPushes,
  type PushBridge,
  type SocketPlatform,
} from './socket-controller.ts';
import { SocketAction, SocketMessageEntity } from './socket-entities.ts';

const START = new Date(2024, 0, 1, 8, 0, 17).getTime(); // local time, 17 s past the minute
const HOST = 'push.example.test:8443';

/**
 * One message on the link as the controller writes it. The body is itself JSON text, so a test
 * parses twice to reach its fields; session appears in push acknowledgements alone, with both
 * values as texts.
 */
interface Frame {
  actionId: string;
  body: string;
  session?: { asPushTs: string; asSeqId: string };
}

/**
 * Whatever a test leaves out gives a signed-in Android user on 'ws' whose token renewal succeeds
 * with 'at-2'.
 */
interface Setup {
  guest?: boolean;
  platform?: SocketPlatform;
  scheme?: 'ws' | 'wss';
  /**
   * Decides how a renewal ends, from the token being replaced: 'renewed' swaps the token, while
   * 'refused' and 'failed' leave the old one in place.
   */
  renew?: (old: string) => RefreshOutcome;
}

function setup(options: Setup = {}) {
  // The same object serves below as clock and as scheduler, so the time the controller reads and
  // the moment its timers fire move together.
  const time = new FakeTime(START);
  const factory = new FakeSocketFactory();
  const notifications = new FakeLocalNotifications();
  const logs: string[] = [];
  // framesSent is how many frames the newest link had sent when the router was called, which lets
  // a test prove that the acknowledgement went out before the routing.
  const routed: { payload: unknown; isOnline: boolean; framesSent: number }[] = [];
  const calls: { path: string; data: unknown }[] = [];
  const renewals: string[] = [];
  const pushSwitch: boolean[] = [];
  const tokenListeners = new Set<(token: string | null | undefined) => void>();
  // An object rather than a plain boolean, so a test can flip the flag after setup and the
  // controller's isBackground callback sees the new value.
  const state = { background: false };
  // Both signals start in their good state; the waking tests first move them to 'offline' or
  // 'paused', so that the return is a real change.
  const network = new Rx<NetworkState>('online');
  const lifecycle = new Rx<LifecycleState>('resumed');
  const user = {
    loginInfoEntity: { accessToken: 'at-1' },
    getUid: () => '100001',
    isTouristMode: () => options.guest ?? false,
    async renewToken(old: string): Promise<RefreshOutcome> {
      renewals.push(old);
      const outcome = options.renew?.(old) ?? { kind: 'renewed', token: 'at-2' };
      // The renewed token is stored in the same entity the controller reads, so the next connect
      // request carries 'at-2' without being handed the outcome's token by the test.
      if (outcome.kind === 'renewed') user.loginInfoEntity.accessToken = outcome.token;
      return outcome;
    },
  };
  const bridge: PushBridge = {
    async setPushEnabled(enabled) {
      pushSwitch.push(enabled);
    },
    onDeviceToken(listener): Unsubscribe {
      tokenListeners.add(listener);
      // Unsubscribing removes the listener from the set, so the set's size shows whether the
      // controller let go of the bridge when it closed.
      return () => tokenListeners.delete(listener);
    },
  };
  const controller = new SocketController({
    connect: factory.connect,
    clock: time,
    scheduler: time,
    endpoint: { socketHost: HOST, socketScheme: options.scheme ?? 'ws' },
    platform: options.platform ?? 'android',
    user,
    // Runs while the push is being handled, so the frame count is taken at that instant and not
    // when the test checks it.
    router: (payload) => routed.push({ payload, isOnline: true, framesSent: sentFrames().length }),
    bridge,
    isBackground: () => state.background,
    notifications,
    network,
    lifecycle,
    http: {
      request: async <T>(path: string, request?: RequestOptions<T>) => {
        // Noted before anything is awaited, so a test can check the binding calls directly after
        // emitting a token, without settle().
        calls.push({ path, data: request?.data });
        return undefined as never;
      },
    },
    log: (line) => logs.push(line),
  });

  const socket = (index = -1): FakeSocket => {
    // at() counts from the end for negative indexes: -1 is the newest link, 0 the first one
    // opened. A missing socket throws here, so a test fails with a clear message instead of on
    // undefined.
    const found = factory.sockets.at(index);
    if (!found) throw new Error('no socket was opened');
    return found;
  };
  function sentFrames(index = -1): Frame[] {
    const found = factory.sockets.at(index);
    // Without a socket the answer is an empty list, unlike socket(), which throws. After a
    // reconnect the default index reads the new link alone, so frames of the earlier link no
    // longer count.
    return found ? found.sent.map((text) => JSON.parse(text) as Frame) : [];
  }
  const actions = (index = -1) => sentFrames(index).map((frame) => frame.actionId);
  // A text body goes out as it stands, which is how tests send an empty or unreadable one; other
  // values are encoded first, so { code: 0 } travels as the text '{"code":0}' inside the frame.
  const answer = (actionId: string, body: unknown, index = -1) =>
    socket(index).serverSend(
      JSON.stringify({ actionId, body: typeof body === 'string' ? body : JSON.stringify(body) }),
    );
  const status = (): ConnectStatus => controller.connectStatus.value;

  /** Starts the controller and opens the first link. */
  const start = async () => {
    controller.onInit();
    // The link is opened in asynchronous work, so the socket may not exist before this. With a
    // guest there is none at all, and the optional call below then does nothing.
    await settle();
    factory.last?.serverOpen();
  };
  /** Starts and connects: connect answered 0, ping answered 0. */
  const connected = async () => {
    // The order matters: the ping goes out in response to the accepted connect, so a ping answer
    // given earlier would answer nothing. On return the first link has sent exactly a connect
    // request and a ping.
    await start();
    answer(SocketAction.connectRes, { code: 0 });
    await settle();
    answer(SocketAction.pingRes, { code: 0 });
    await settle();
    expect(status()).toBe('connected');
  };
  /** Moves time second by second, letting the async work of each tick finish. */
  const run = async (ms: number) => {
    // One large jump would fire several ticks before the promises started by the first had
    // finished. Steps of at most a second avoid that; 2500 ms becomes 1000, 1000 and 500.
    for (let left = ms; left > 0; left -= 1000) {
      time.advance(Math.min(1000, left));
      await settle();
    }
  };
  const emitToken = (token: string | null | undefined) => tokenListeners.forEach((l) => l(token));

  return {
    time,
    factory,
    notifications,
    logs,
    routed,
    calls,
    renewals,
    pushSwitch,
    tokenListeners,
    state,
    network,
    lifecycle,
    user,
    controller,
    socket,
    sentFrames,
    actions,
    answer,
    status,
    start,
    connected,
    run,
    emitToken,
  };
}

/** Lets promise chains (the status lock, answer handlers) run to their end. */
function settle(): Promise<void> {
  // A real zero-delay timer, not the fake clock: its callback runs after the queued promise work
  // has drained, and the controller's time does not move.
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Builds a server push. The session is passed through unchanged, so a test can send its values as
 * numbers or as texts; a text body stays raw in order to try unreadable ones.
 */
function push(session: unknown, body: unknown): string {
  return JSON.stringify({
    actionId: SocketAction.pushReq,
    body: typeof body === 'string' ? body : JSON.stringify(body),
    session,
  });
}

function pushBody(parts: { title?: string; text?: string; custom?: string }) {
  // The same content is put into both the apm and the ipm part, where the text is named 'text' in
  // one and 'subTitle' in the other, so a test need not know which part the controller reads.
  const { title = '', text = '', custom = '' } = parts;
  return { apm: { title, text, custom }, ipm: { title, subTitle: text, custom } };
}

/**
 * Encoded twice: the inner body stays text when the outer object is parsed, which is why the
 * routed payload is expected to hold '{"gid":"7"}' and not an object.
 */
const CUSTOM = JSON.stringify({ type: 4, body: JSON.stringify({ gid: '7' }) });

describe('connecting', () => {
  it.each([
    ['android', 'ws', 1, 'http'],
    ['ios', 'wss', 2, 'https'],
    ['other', 'ws', 0, 'http'],
  ] as const)(
    'on %s over %s opens the bare host and sends the connect request once the handshake is done',
    async (platform, scheme, clientType, originScheme) => {
      const t = setup({ platform, scheme });
      t.controller.onInit();
      // Nothing has opened the socket yet, so the checks that follow see the state between
      // creating the link and the end of its handshake.
      await settle();
      expect(t.socket().url).toBe(`${scheme}://${HOST}`);
      expect(t.socket().options.origin).toBe(`${originScheme}://${HOST}`);
      // Sent before the handshake: it waits in the socket.
      expect(t.socket().sent).toEqual([]);
      expect(t.socket().waiting).toHaveLength(1);
      expect(t.status()).toBe('connecting');
      expect(t.controller.lastConnectTime).toBe(START);

      t.socket().serverOpen();
      const [frame] = t.sentFrames();
      // Compares the exact keys: a connect request must have no session key at all, not merely an
      // undefined value.
      expect(Object.keys(frame ?? {})).toEqual(['actionId', 'body']);
      expect(frame?.actionId).toBe('idl.Access/AsConnectReq');
      const body = JSON.parse(frame?.body ?? '') as { token: string; clientInfo: string };
      expect(body.token).toBe('at-1');
      expect(typeof body.clientInfo).toBe('string');
      // clientInfo is a third layer of encoding: the frame is JSON, its body is JSON text, and
      // clientInfo inside that is JSON text again.
      expect(JSON.parse(body.clientInfo)).toEqual({ clientType, version: 45 });
    },
  );
});

describe('answers', () => {
  // A missing code and the text '0' both count as accepted and lead to a ping. An empty body, a
  // non-zero code and unreadable text send nothing at once and leave the state at 'connecting';
  // when the request is repeated is checked in the tests below.
  it.each([
    // [connect answer body, what the client sent after it, state]
    [{ code: 0 }, ['AsConnectReq', 'AsPingReq'], 'pinging'],
    [{}, ['AsConnectReq', 'AsPingReq'], 'pinging'],
    [{ code: '0' }, ['AsConnectReq', 'AsPingReq'], 'pinging'],
    ['', ['AsConnectReq'], 'connecting'],
    [{ code: 5 }, ['AsConnectReq'], 'connecting'],
    ['not json', ['AsConnectReq'], 'connecting'],
  ] as const)('a connect answer %j is followed by %j in state %s', async (body, frames, state) => {
    const t = setup();
    await t.start();
    t.answer(SocketAction.connectRes, body);
    await settle();
    expect(t.actions().map((a) => a.replace('idl.Access/', ''))).toEqual(frames);
    expect(t.status()).toBe(state);
  });

  // The wait is measured from the refusal and ends at exactly 3000 ms, unlike the tick's repeat of
  // an unanswered request, which has to see more than 3000 ms.
  it('repeats a refused connect request on the same link 3 s later', async () => {
    const t = setup();
    await t.start();
    t.answer(SocketAction.connectRes, { code: 5 });
    await t.run(2000);
    expect(t.actions()).toHaveLength(1);
    await t.run(1000);
    expect(t.actions()).toEqual([SocketAction.connectReq, SocketAction.connectReq]);
    expect(t.factory.sockets).toHaveLength(1);
  });

  it('repeats an unanswered connect request on the first tick more than 3000 ms later', async () => {
    const t = setup();
    await t.start();
    t.answer(SocketAction.connectRes, '');
    // At exactly 3000 ms the limit is not yet passed, so nothing is repeated. The tick at 4000 ms
    // sends the second request, and since each sending restarts the count, the tick at 7000 ms is
    // again just short and the third goes out at 8000 ms.
    await t.run(3000);
    expect(t.actions()).toHaveLength(1);
    await t.run(1000);
    expect(t.actions()).toHaveLength(2);
    await t.run(4000);
    expect(t.actions()).toHaveLength(3);
    expect(t.controller.lastConnectTime).toBe(START + 8000);
  });

  // As with the connect, a missing code means success. A refused ping makes the client connect
  // again on the link it has, while an empty answer is no answer and leaves it 'pinging'.
  it.each([
    // [ping answer body, what the client sent after the ping, state]
    [{ code: 0 }, [], 'connected'],
    [{}, [], 'connected'],
    [{ code: 1 }, [SocketAction.connectReq], 'connecting'],
    ['', [], 'pinging'],
  ] as const)('a ping answer %j is followed by %j in state %s', async (body, frames, state) => {
    const t = setup();
    await t.start();
    t.answer(SocketAction.connectRes, { code: 0 });
    await settle();
    t.answer(SocketAction.pingRes, body);
    await settle();
    // Drops the connect request and the first ping, which every row has already sent by now.
    expect(t.actions().slice(2)).toEqual(frames);
    expect(t.status()).toBe(state);
  });

  it('pings on the first tick more than 20000 ms after the last ping, and replaces a link whose ping stays unanswered as long', async () => {
    const t = setup();
    await t.connected();
    const firstPing = t.controller.lastPingTime;
    // The ping went out at the start, so at 20000 ms the age equals the limit and does not exceed
    // it; the tick at 21000 ms is the first to ping again. The same strict comparison governs the
    // unanswered ping below.
    await t.run(20_000);
    expect(t.actions().filter((a) => a === SocketAction.pingReq)).toHaveLength(1);
    await t.run(1000);
    expect(t.actions().filter((a) => a === SocketAction.pingReq)).toHaveLength(2);
    expect(t.controller.lastPingTime - firstPing).toBe(21_000);
    expect(t.status()).toBe('pinging');
    // Unanswered for the whole period: still the same link, pinging, no repeat.
    await t.run(20_000);
    expect(t.actions()).toHaveLength(3);
    expect(t.factory.sockets).toHaveLength(1);
    // Past it, the link is dead though open: closed, and a new one 3 s later.
    await t.run(1000);
    expect(t.status()).toBe('disconnected');
    expect(t.socket(0).closedWith).toEqual({ code: 1000, reason: 'onClose' });
    await t.run(3000);
    expect(t.factory.sockets).toHaveLength(2);
    t.socket().serverOpen();
    // actions() reads the newest socket, so this shows that the replacement link starts over with
    // a connect request.
    expect(t.actions()).toEqual([SocketAction.connectReq]);
  });

  it('ignores frames it cannot read and actions it does not know', async () => {
    const t = setup();
    await t.connected();
    // The first frame is broken JSON, the second valid JSON that is not an object; both are logged
    // as unreadable. The unknown action is readable, so it adds no such log line, and its code 9
    // must not be taken for a refusal.
    t.socket().serverSend('{');
    t.socket().serverSend('[1]');
    t.answer('idl.Access/Unknown', { code: 9 });
    await settle();
    expect(t.status()).toBe('connected');
    expect(t.logs.filter((line) => line.startsWith('数据解析失败：'))).toHaveLength(2);
  });
});

describe('a refused token', () => {
  it('renews it and connects 3 s later on the same link with the renewed token', async () => {
    const t = setup();
    await t.start();
    // Code -2 is handled apart from other refusals: the state becomes 'disconnected' and the token
    // is renewed before another connect is tried. The link itself stays open and is used again.
    t.answer(SocketAction.connectRes, { code: -2 });
    await settle();
    expect(t.status()).toBe('disconnected');
    expect(t.renewals).toEqual(['at-1']);
    await t.run(3000);
    expect(t.actions()).toEqual([SocketAction.connectReq, SocketAction.connectReq]);
    const body = JSON.parse(t.sentFrames()[1]?.body ?? '') as { token: string };
    expect(body.token).toBe('at-2');
    expect(t.status()).toBe('connecting');
    expect(t.factory.sockets).toHaveLength(1);
  });

  it('leaves the link silent when the renewal is refused (the sign-out closes the controller)', async () => {
    const t = setup({ renew: () => ({ kind: 'refused' }) });
    await t.start();
    t.answer(SocketAction.connectRes, { code: -2 });
    // A minute is far beyond the tick's 3 s limit, so this also shows that the tick does not
    // repeat the connect request while the state is 'disconnected'.
    await t.run(60_000);
    expect(t.actions()).toEqual([SocketAction.connectReq]);
    expect(t.status()).toBe('disconnected');
    expect(t.factory.sockets).toHaveLength(1);
  });

  it('starts over on a new link 3 s later when the renewal failed and the user stays signed in', async () => {
    const t = setup({ renew: () => ({ kind: 'failed' }) });
    await t.start();
    t.answer(SocketAction.connectRes, { code: -2 });
    await settle();
    // A failed renewal closes the link, in contrast to a successful one, which keeps it; the token
    // is still the old one when the new link connects.
    expect(t.socket(0).closedWith).toEqual({ code: 1000, reason: 'onClose' });
    await t.run(2000);
    expect(t.factory.sockets).toHaveLength(1);
    await t.run(1000);
    expect(t.factory.sockets).toHaveLength(2);
    expect(t.status()).toBe('connecting');
  });
});

describe('pushes', () => {
  it('acknowledges a push in connected with its session as texts, then hands the payload to the router', async () => {
    const t = setup();
    await t.connected();
    // asPushTs is sent as a number and expected back as text, while asSeqId is text already.
    t.socket().serverSend(push({ asPushTs: 1704096000123, asSeqId: '42' }, pushBody({ custom: CUSTOM })));
    await settle();
    const ack = t.sentFrames().at(-1);
    expect(ack).toEqual({
      actionId: 'idl.Access/AsPushRes',
      body: '',
      session: { asPushTs: '1704096000123', asSeqId: '42' },
    });
    // framesSent equals the final number of frames, so the acknowledgement was already out when
    // the router ran and nothing was sent after it.
    expect(t.routed).toEqual([
      { payload: { type: 4, body: '{"gid":"7"}' }, isOnline: true, framesSent: t.sentFrames().length },
    ]);
  });

  it.each(['connecting', 'pinging'] as const)(
    'neither acknowledges nor routes a push that arrives while %s',
    async (state) => {
      const t = setup();
      await t.start();
      // Accepting the connect moves the state to 'pinging'; without this answer it stays at
      // 'connecting'.
      if (state === 'pinging') t.answer(SocketAction.connectRes, { code: 0 });
      await settle();
      expect(t.status()).toBe(state);
      const before = t.actions().length;
      t.socket().serverSend(push({ asPushTs: '1', asSeqId: '1' }, pushBody({ custom: CUSTOM })));
      await settle();
      expect(t.actions()).toHaveLength(before);
      expect(t.routed).toEqual([]);
    },
  );

  // The acknowledgement does not depend on the content: a push the client cannot use is still
  // confirmed, and then dropped.
  it.each([
    ['an empty custom', pushBody({ title: '标题', text: '内容' })],
    ['a body that is not JSON', 'not json'],
    ['a custom that is not JSON', pushBody({ title: '标题', text: '内容', custom: 'nope' })],
  ])('acknowledges a push with %s but routes nothing and shows nothing', async (_, body) => {
    const t = setup();
    await t.connected();
    // In the background a push with a title and a text would normally raise a notification, so its
    // absence here comes from the unusable custom and not from the app being in front.
    t.state.background = true;
    t.socket().serverSend(push({ asPushTs: '5', asSeqId: '6' }, body));
    await settle();
    expect(t.actions().at(-1)).toBe(SocketAction.pushRes);
    expect(t.routed).toEqual([]);
    expect(t.notifications.shown).toEqual([]);
  });

  it('sends the session only in acknowledgements', async () => {
    const t = setup();
    await t.connected();
    t.socket().serverSend(push({ asPushTs: '5', asSeqId: '6' }, pushBody({ custom: CUSTOM })));
    // Long enough for a second ping at 21000 ms, so the list also covers a ping sent after a
    // session was received: the session must not leak into it.
    await t.run(21_000);
    const frames = t.sentFrames();
    expect(frames.map((f) => f.actionId)).toEqual([
      SocketAction.connectReq,
      SocketAction.pingReq,
      SocketAction.pushRes,
      SocketAction.pingReq,
    ]);
    expect(frames.filter((f) => 'session' in f).map((f) => f.actionId)).toEqual([SocketAction.pushRes]);
  });
});

describe('notifications', () => {
  // A notification needs the background, a title, a text and a platform other than 'other'; each
  // refused row breaks one of these.
  it.each([
    // [platform, background, title, text, shown]
    ['android', true, '新消息', '你好', true],
    ['android', false, '新消息', '你好', false],
    ['android', true, '', '你好', false],
    ['android', true, '新消息', '', false],
    ['ios', true, '新消息', '你好', true],
    ['other', true, '新消息', '你好', false],
  ] as const)(
    'on %s, background %s, title %j and text %j: shown %s',
    async (platform, background, title, text, shown) => {
      const t = setup({ platform });
      await t.connected();
      t.state.background = background;
      t.time.advance(250); // still the 17th second
      t.socket().serverSend(push({ asPushTs: '1', asSeqId: '2' }, pushBody({ title, text, custom: CUSTOM })));
      await settle();
      // The expected id 17 is the seconds part of the local time, START being 8:00:17; the 250 ms
      // above do not change it. The android settings are expected on iOS as well.
      expect(t.notifications.shown).toEqual(
        shown
          ? [
              {
                id: 17,
                title,
                body: text,
                payload: CUSTOM,
                android: {
                  channelId: 'foreground',
                  channelName: 'online_notification',
                  icon: '@mipmap/ic_launcher',
                },
              },
            ]
          : [],
      );
      // Routing is independent of showing: a push in the foreground or without a title is still
      // routed once. On 'other' nothing is routed.
      expect(t.routed).toHaveLength(platform === 'other' ? 0 : 1);
    },
  );

  it('raises notifications for the push service online pushes in the background, without routing them', async () => {
    const t = setup();
    await t.connected();
    const message = SocketMessageEntity.fromJson(pushBody({ title: '通知', text: '内容', custom: CUSTOM }));
    // Takes a parsed entity, while addSocketMessage below takes the plain map; both lead to the
    // same notification handling. The app is still in front here, so nothing may be shown.
    t.controller.socketMessageSink.add(message);
    await settle();
    expect(t.notifications.shown).toEqual([]);

    // The shell's push bridge hands them in as maps.
    t.state.background = true;
    t.controller.addSocketMessage(pushBody({ title: '通知', text: '内容', custom: CUSTOM }));
    await settle();
    expect(t.notifications.shown.map((n) => [n.id, n.title, n.body])).toEqual([[17, '通知', '内容']]);
    expect(t.routed).toEqual([]);

    // The app is still in the background, so the second message would be shown if the controller
    // kept listening after closing.
    t.controller.onClose();
    t.controller.socketMessageSink.add(message);
    await settle();
    expect(t.notifications.shown).toHaveLength(1);
  });
});

describe('reconnecting', () => {
  it('backs off while the renewal keeps failing, doubling from 3 s to a minute, and waits 3 s again once connected', async () => {
    const t = setup({ renew: () => ({ kind: 'failed' }) });
    await t.start();
    /** Refuses the link's connect (its renewal fails) and answers the wait until the next link. */
    const refusedThenWait = async () => {
      const before = t.factory.sockets.length;
      t.answer(SocketAction.connectRes, { code: -2 });
      await settle();
      const from = t.time.now();
      // Moves on second by second until another socket exists, so a wait is measured in whole
      // seconds. The new link is then opened, ready to be refused in the next round.
      while (t.factory.sockets.length === before) await t.run(1000);
      t.socket().serverOpen();
      return t.time.now() - from;
    };
    const waits: number[] = [];
    for (let i = 0; i < 8; i++) waits.push(await refusedThenWait());
    // Each wait doubles the last until 48 s; the next would be 96 s and is held at 60 s. The
    // failed renewals do not reset the count, a completed connect and ping does.
    expect(waits).toEqual([3000, 6000, 12_000, 24_000, 48_000, 60_000, 60_000, 60_000]);
    expect(t.renewals).toHaveLength(8);

    t.answer(SocketAction.connectRes, { code: 0 });
    await settle();
    t.answer(SocketAction.pingRes, { code: 0 });
    await settle();
    expect(t.status()).toBe('connected');
    const lostAt = t.time.now();
    // The loss comes after 'connected', so the wait must be 3 s again and not the 60 s reached
    // before.
    t.socket().fail();
    await settle();
    const count = t.factory.sockets.length;
    while (t.factory.sockets.length === count) await t.run(1000);
    expect(t.time.now() - lostAt).toBe(3000);
  });

  it('backs off a connect the server keeps refusing on the same link', async () => {
    const t = setup();
    await t.start();
    const sentAt: number[] = [];
    for (let i = 0; i < 4; i++) {
      const before = t.actions().length;
      t.answer(SocketAction.connectRes, { code: 7 });
      await settle();
      const from = t.time.now();
      // Counts frames and not sockets, since these refusals keep the link. From the second round
      // on the wait is longer than the tick's limit, so an early repeat by the tick would shorten
      // the measured time.
      while (t.actions().length === before) await t.run(1000);
      sentAt.push(t.time.now() - from);
    }
    // The tick repeats an unanswered request after 3 s; a refused one waits out its back-off.
    expect(sentAt).toEqual([3000, 6000, 12_000, 24_000]);
    expect(t.factory.sockets).toHaveLength(1);
  });

  // A failing socket reports an error and then a close, and both tell of the same loss; two
  // scheduled reconnects would show up as an extra socket.
  it.each([
    ['fails (error, then close)', (s: FakeSocket) => s.fail()],
    ['is closed by the server', (s: FakeSocket) => s.serverClose(1006, '')],
  ])('opens exactly one new link 3 s after the link %s, each time', async (_, lose) => {
    const t = setup();
    await t.connected();
    for (let drop = 1; drop <= 3; drop++) {
      lose(t.socket());
      await settle();
      expect(t.status()).toBe('disconnected');
      await t.run(2000);
      // On round drop there have been that many sockets so far: the lost one still counts at 2 s
      // and the new one makes drop + 1 at 3 s.
      expect(t.factory.sockets).toHaveLength(drop);
      await t.run(1000);
      expect(t.factory.sockets).toHaveLength(drop + 1);
      expect(t.status()).toBe('connecting');
      await t.run(10_000); // unanswered: the tick repeats the request, still one link
      expect(t.factory.sockets).toHaveLength(drop + 1);
      t.socket().serverOpen();
      t.answer(SocketAction.connectRes, { code: 0 });
      await settle();
      t.answer(SocketAction.pingRes, { code: 0 });
      await settle();
      // Reaching 'connected' resets the back-off, which is why the next round can expect 3 s
      // again; without it the second loss would wait 6 s.
      expect(t.status()).toBe('connected');
    }
  });

  describe('waking up', () => {
    /** Connected, then lost four times while the network is away: the next try is 24 s off. */
    async function lostWhileAway(t: ReturnType<typeof setup>) {
      await t.connected();
      t.network.value = 'offline';
      t.socket().fail();
      await settle();
      // The first loss is followed by a wait of 3 s, and the links opened after 3, 6 and 12 s are
      // lost in turn. That makes four sockets and leaves a 24 s wait running.
      for (let tries = 0; tries < 3; tries++) {
        const count = t.factory.sockets.length;
        while (t.factory.sockets.length === count) await t.run(1000);
        t.socket().fail();
        await settle();
      }
      expect(t.factory.sockets).toHaveLength(4);
    }

    it.each([
      ['the network is back', (t: ReturnType<typeof setup>) => (t.network.value = 'online')],
      [
        'the app comes to the front',
        (t: ReturnType<typeof setup>) => {
          t.lifecycle.value = 'paused';
          t.lifecycle.value = 'resumed';
        },
      ],
    ])('opens a new link at once when %s, and waits 3 s again after the next loss', async (_, wake) => {
      const t = setup();
      await lostWhileAway(t);
      wake(t);
      await settle();
      // No time has passed since the fourth loss, so the fifth link comes from the waking itself
      // and not from the 24 s wait.
      expect(t.factory.sockets).toHaveLength(5);
      t.socket().serverOpen();
      expect(t.actions()).toEqual([SocketAction.connectReq]);
      // The waits started over, and the cancelled one opens nothing.
      t.socket().fail();
      await settle();
      await t.run(3000);
      expect(t.factory.sockets).toHaveLength(6);
      // Longer than the 24 s wait that was running before the waking; had that timer survived, it
      // would have opened a seventh link within this time.
      await t.run(30_000);
      expect(t.factory.sockets).toHaveLength(6);
    });

    it('waits out a refused connect, and pings a connected link to find out whether it still answers', async () => {
      const t = setup();
      await t.start();
      t.answer(SocketAction.connectRes, { code: 7 });
      await settle();
      t.network.value = 'offline';
      t.network.value = 'online';
      t.lifecycle.value = 'paused';
      t.lifecycle.value = 'resumed';
      await settle();
      // The link is open and a refused connect is waiting out its 3 s. Waking must not cut that
      // wait short, so no second request has been sent yet.
      expect(t.actions()).toEqual([SocketAction.connectReq]);
      await t.run(3000);
      expect(t.actions()).toEqual([SocketAction.connectReq, SocketAction.connectReq]);
      t.answer(SocketAction.connectRes, { code: 0 });
      await settle();
      t.answer(SocketAction.pingRes, { code: 0 });
      await settle();
      expect(t.status()).toBe('connected');
      t.lifecycle.value = 'paused';
      t.lifecycle.value = 'resumed';
      await settle();
      // No time has passed since the last ping, so this one was caused by the app coming back and
      // not by the 20 s limit.
      expect(t.actions().at(-1)).toBe(SocketAction.pingReq);
      expect(t.status()).toBe('pinging');
      expect(t.factory.sockets).toHaveLength(1);
    });

    it('does nothing once closed, nor for a guest', async () => {
      const closed = setup();
      await closed.connected();
      // After this the signals still change, so a controller that kept listening to them would
      // open a second socket.
      closed.controller.onClose();
      closed.network.value = 'offline';
      closed.network.value = 'online';
      const guest = setup({ guest: true });
      guest.controller.onInit();
      guest.network.value = 'offline';
      guest.network.value = 'online';
      await settle();
      expect(closed.factory.sockets).toHaveLength(1);
      expect(guest.factory.sockets).toHaveLength(0);
    });
  });

  it('tells who catches up when the link is connected again after pushes may have been lost', async () => {
    const t = setup();
    const heard: MissedPushes[] = [];
    // Collects what each restoration reports, so the tests below can check both how often the
    // listener was called and what it was told.
    const stop = t.controller.onLinkRestored((missed) => heard.push(missed));
    const answerPing = async () => {
      t.answer(SocketAction.pingRes, { code: 0 });
      await settle();
      expect(t.status()).toBe('connected');
    };
    /** The link is lost; the new one, 3 s later, answers the connect, then the ping. */
    const loseAndReconnect = async (beforePing: () => void = () => {}) => {
      t.socket().fail();
      await settle();
      await t.run(3000);
      t.socket().serverOpen();
      t.answer(SocketAction.connectRes, { code: 0 });
      await settle();
      beforePing();
      await answerPing();
    };
    // The first connect and the keep-alive pings lose nothing.
    await t.connected();
    // At 21 s the routine ping takes the state from 'connected' to 'pinging' and its answer brings
    // it back. That return is not a restoration, because no push was dropped in between.
    await t.run(21_000);
    expect(t.status()).toBe('pinging');
    await answerPing();
    expect(heard).toHaveLength(0);

    // A lost link: once, when the new one is connected, not while it connects.
    await loseAndReconnect(() => expect(heard).toHaveLength(0));
    expect(heard).toEqual([{ all: true }]);

    // Pushes dropped while pinging: once more at the ping's answer, naming their conversations.
    await t.run(21_000);
    t.socket().serverSend(push({ asPushTs: '1', asSeqId: '1' }, pushBody({ custom: CUSTOM })));
    // The key is spelled Gid here and gid in CUSTOM, and both must be found. The id is 2^53 + 1,
    // which a number would round to 9007199254740992, so it has to stay exact.
    const other = JSON.stringify({ type: 4, body: JSON.stringify({ Gid: 9007199254740993n.toString() }) });
    t.socket().serverSend(push({ asPushTs: '2', asSeqId: '2' }, pushBody({ custom: other })));
    await settle();
    await answerPing();
    // With the link itself intact, only the conversations of the two dropped pushes need catching
    // up, so they are named instead of reporting all.
    expect(heard[1]).toEqual({ all: false, gids: new Set(['7', '9007199254740993']) });

    // One that cannot be read may have named any conversation.
    await t.run(21_000);
    t.socket().serverSend(push({ asPushTs: '3', asSeqId: '3' }, 'not json'));
    await settle();
    await answerPing();
    expect(heard[2]).toEqual({ all: true });

    // A refused ping connects again on the same link: it counts as down.
    await t.run(21_000);
    // The refusal makes the client connect again on the same socket; no new link opens, yet
    // everything may have been missed in the meantime.
    t.answer(SocketAction.pingRes, { code: 5 });
    await settle();
    t.answer(SocketAction.connectRes, { code: 0 });
    await settle();
    await answerPing();
    expect(heard[3]).toEqual({ all: true });

    stop();
    await loseAndReconnect();
    // The link was lost and restored once more after stop(), so a fifth entry would mean that the
    // listener was still registered.
    expect(heard).toHaveLength(4);
  });

  it('ignores the events of a replaced link', async () => {
    const t = setup();
    await t.connected();
    const old = t.socket();
    old.fail();
    await settle();
    await t.run(3000);
    t.socket().serverOpen();
    // The lost link speaks once more (a late frame, a second error): nothing changes.
    old.state = 'open';
    old.serverSend(JSON.stringify({ actionId: SocketAction.connectRes, body: '{"code":0}' }));
    old.fail();
    await t.run(5000);
    expect(t.factory.sockets).toHaveLength(2);
    // The first request is from opening the new link, the second is the tick's repeat after 4 s
    // without an answer. Had the old link's connect answer been accepted, a ping would stand here.
    expect(t.actions()).toEqual([SocketAction.connectReq, SocketAction.connectReq]);
    expect(t.status()).toBe('connecting');
  });

  it('after onClose opens no link, sends nothing and stops the tick', async () => {
    const t = setup();
    await t.connected();
    t.socket().fail();
    await settle();
    // Closed during the 3 s wait for a new link, so the pending reconnect has to be cancelled
    // together with the tick; 30 s would be enough for either to show.
    t.controller.onClose();
    await t.run(30_000);
    expect(t.factory.sockets).toHaveLength(1);
    expect(t.time.pendingTimers).toBe(0);
    // Direct calls after closing must be harmless too: the list below still holds just the two
    // frames sent before the loss.
    t.controller.sendMessage('{}');
    await t.controller.sendPing();
    expect(t.actions()).toEqual([SocketAction.connectReq, SocketAction.pingReq]);
  });

  it('onClose closes the open link with 1000 "onClose" and turns the push service off', async () => {
    const t = setup();
    await t.connected();
    t.controller.onClose();
    await settle();
    expect(t.socket().closedWith).toEqual({ code: 1000, reason: 'onClose' });
    // Switched on when the controller started on Android, switched off by onClose.
    expect(t.pushSwitch).toEqual([true, false]);
    await t.run(10_000);
    expect(t.factory.sockets).toHaveLength(1);
  });
});

describe('the push service', () => {
  it('binds every device token it reports, and none after the controller closed', async () => {
    const t = setup();
    await t.start();
    expect(t.pushSwitch).toEqual([true]);
    t.emitToken('device-1');
    // An empty or null token is skipped, so four reports lead to two bindings. In a binding the
    // version is the text '45', whereas clientInfo carries it as a number.
    t.emitToken('');
    t.emitToken(null);
    t.emitToken('device-2');
    expect(t.calls).toEqual([
      {
        path: '/idl.Push/BindDevice',
        data: { uid: '100001', bindType: 1, deviceId: 'device-1', version: '45' },
      },
      {
        path: '/idl.Push/BindDevice',
        data: { uid: '100001', bindType: 1, deviceId: 'device-2', version: '45' },
      },
    ]);
    t.controller.onClose();
    t.emitToken('device-3');
    expect(t.calls).toHaveLength(2);
    expect(t.tokenListeners.size).toBe(0);
  });

  it('on iOS listens for tokens without switching the push service on', async () => {
    const t = setup({ platform: 'ios' });
    await t.start();
    expect(t.pushSwitch).toEqual([]);
    t.emitToken('apns-1');
    // The binding type follows the platform, 2 on iOS and 1 on Android, the same numbers as
    // clientType in the connect request.
    expect(t.calls.map((c) => (c.data as { bindType: number }).bindType)).toEqual([2]);
  });

  it('a guest gets no link, no tick and no binding, and pushes stay off', async () => {
    const t = setup({ guest: true });
    t.controller.onInit();
    await t.run(10_000);
    expect(t.factory.sockets).toEqual([]);
    // No timer at all is waiting, so the tick was not even started; a tick that ran and did
    // nothing would be counted here.
    expect(t.time.pendingTimers).toBe(0);
    expect(t.tokenListeners.size).toBe(0);
    expect(t.status()).toBe('none');
    t.controller.onClose();
    await settle();
    // The push service is told to stay off and is not switched on at any point, even though the
    // platform is Android, where a signed-in user would turn it on.
    expect(t.pushSwitch).toEqual([false, false]);
    expect(t.factory.sockets).toEqual([]);
  });
});
