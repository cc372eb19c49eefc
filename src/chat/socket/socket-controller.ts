import { decodeJson, isJsonMap, type EasyHttpClient, type JsonMap } from '../../framework/index.ts';
import {
  Controller,
  log as appLog,
  Rx,
  TICK_MS,
  type AndroidNotificationDetails,
  type AppLifecycle,
  type Cancel,
  type Clock,
  type ControllerRegistry,
  type LocalNotifications,
  type NetworkStatus,
  type Scheduler,
  type Socket,
  type SocketFactory,
  type Unsubscribe,
} from '../../platform/index.ts';
import {
  AsyncLock,
  CLIENT_VERSION,
  type AppPlatform,
  type PushRouting,
  type RefreshOutcome,
} from '../../shell/index.ts';
import {
  BaseSocketResultEntity,
  SocketAction,
  SocketInfoEntity,
  SocketMessageEntity,
  type SocketSessionEntity,
} from './socket-entities.ts';

/** The link's state; pushes are taken only while `connected`. */
export type ConnectStatus = 'none' | 'connecting' | 'connected' | 'pinging' | 'disconnected';

export function connectStatusText(status: ConnectStatus): string {
  return `ConnectStatus.${status}`;
}

// A lost link, and a connect the server refused, are tried again after 3 s at first, then after
// twice the last wait up to a minute, until the link is connected again: a server that keeps
// refusing (a renewal that fails every time) is not asked every 3 s for ever. A lost link is tried
// again at once, and the waits start over, when the network is back or the app comes to the front.
export const RECONNECT_DELAY_MS = 3000;
export const RECONNECT_MAX_DELAY_MS = 60_000;

/** The wait before the n-th try in a row (1 for the first) since the link was last connected. */
export function reconnectDelayMs(attempt: number): number {
  const doublings = Math.max(0, Math.min(attempt - 1, 16));
  return Math.min(RECONNECT_MAX_DELAY_MS, RECONNECT_DELAY_MS * 2 ** doublings);
}

// A connect request that got no answer goes out again once more than this has passed.
export const CONNECT_REPEAT_MS = 3000;
// The keep-alive while connected; the server ends a link that stays silent.
export const PING_INTERVAL_MS = 20_000;
// A ping unanswered for longer than the keep-alive period: the link is dead though still open
// (a half-open connection), and every push on it is lost until it is replaced.
export const PING_TIMEOUT_MS = PING_INTERVAL_MS;
const CLOSE_NORMAL = 1000;
const CLOSE_REASON = 'onClose';
const TOKEN_REFUSED_CODE = -2;

export const BIND_DEVICE_PATH = '/idl.Push/BindDevice';

/**
 * What a restored link may have missed: every push (the link was down), or the pushes it dropped
 * while the link was up but not connected (a ping under way), by the conversations they named.
 */
export type MissedPushes =
  { readonly all: true } | { readonly all: false; readonly gids: ReadonlySet<string> };

/** Whether a catch-up after `missed` concerns the conversation; without word of it, it does. */
export function missedConversation(missed: MissedPushes | undefined, gid: string): boolean {
  return missed === undefined || missed.all || missed.gids.has(gid);
}

/** How a push raised while in the background is filed on Android. */
export const PUSH_NOTIFICATION_CHANNEL: AndroidNotificationDetails = {
  channelId: 'foreground',
  channelName: 'online_notification',
  icon: '@mipmap/ic_launcher',
};

/** The platform the app plays; anything but Android and iOS reports code 0 and shows no push text. */
export type SocketPlatform = AppPlatform | 'other';

export function platformCode(platform: SocketPlatform): number {
  return platform === 'android' ? 1 : platform === 'ios' ? 2 : 0;
}

/** What the link needs of the signed-in user's state. */
export interface SocketUser {
  /** The login record in memory; its access token is used as it stands there. */
  readonly loginInfoEntity: { readonly accessToken: string };
  getUid(): string;
  isTouristMode(): boolean;
  renewToken(oldAccessToken: string): Promise<RefreshOutcome>;
}

/** The shell's push router: a payload {"type", "body"}, the sink flag, and whether it was a tap. */
export type PushRouter = PushRouting['handleMessageType'];

/** The shell's bridge to the push service. */
export interface PushBridge {
  setPushEnabled(enabled: boolean): Promise<void>;
  /** Each device token the push service reports; an event may come without one. */
  onDeviceToken(listener: (token: string | null | undefined) => void): Unsubscribe;
}

/** Where the access server is: host and port, and "ws" or "wss". */
export interface SocketEndpoint {
  readonly socketHost: string;
  readonly socketScheme: 'ws' | 'wss';
}

export interface SocketControllerOptions {
  connect: SocketFactory;
  clock: Clock;
  scheduler: Scheduler;
  endpoint: SocketEndpoint;
  platform: SocketPlatform;
  user: SocketUser;
  router: PushRouter;
  bridge: PushBridge;
  /** True while the app is in the background (its page hidden). */
  isBackground: () => boolean;
  /** The device's network: a lost link is tried again as soon as it is back. */
  network: NetworkStatus;
  /** The app's foreground state: a lost link is tried again as soon as the app is in front. */
  lifecycle: AppLifecycle;
  notifications: Pick<LocalNotifications, 'show'>;
  http: Pick<EasyHttpClient, 'request'>;
  log?: (line: string) => void;
}

/** One connection; a replaced or lost one is retired, and its events are ignored from then on. */
interface Link {
  readonly socket: Socket;
  retired: boolean;
}

/** Where the shell's push bridge puts the push service's online pushes. */
export interface SocketMessageSink {
  add(message: SocketMessageEntity): void;
}

function decodeObject(text: string): JsonMap {
  const value = decodeJson(text);
  if (!isJsonMap(value)) throw new Error(`not a JSON object: ${text.slice(0, 80)}`);
  return value;
}

/**
 * The signed-in user's push connection: it authenticates with the access token, pings on a
 * one-second tick, reconnects after every loss (3 s at first, backing off to a minute), renews a
 * refused token, and acknowledges each push before handing its payload to the push router.
 */
export class SocketController extends Controller {
  /** Written only under the status lock. */
  readonly connectStatus = new Rx<ConnectStatus>('none');
  /** When the last ping went out, in milliseconds since the epoch. */
  lastPingTime = 0;
  /** When the last connect request went out. */
  lastConnectTime = 0;
  readonly socketHost: string;
  readonly socketScheme: 'ws' | 'wss';
  readonly socketMessageSink: SocketMessageSink;

  readonly #options: SocketControllerOptions;
  readonly #log: (line: string) => void;
  readonly #statusLock = new AsyncLock();
  readonly #messageListeners = new Set<(message: SocketMessageEntity) => void>();
  readonly #restoredListeners = new Set<(missed: MissedPushes) => void>();
  #everConnected = false;
  // Pushes were lost: all of them while the link was down after having been up; those of some
  // conversations when pushes came outside `connected` and were dropped.
  #missedAll = false;
  readonly #missedGids = new Set<string>();
  // Tries in a row since the link was last connected; the wait before the next grows with them.
  #attempts = 0;
  // The connect request out has had no answer yet: only such a request is repeated by the tick,
  // a refused one waits for its back-off.
  #connectUnanswered = false;
  // The wait before the next try: after a lost link (cut short by a wake-up) or after the server
  // refused (waited out).
  #retry: { readonly cancel: Cancel; readonly after: 'lost' | 'refused' } | undefined;
  readonly #stopWakeUps: Unsubscribe[] = [];
  readonly #timers = new Set<Cancel>();
  #messagesClosed = false;
  #link: Link | undefined;
  #stopTick: Cancel | undefined;
  #stopTokens: Unsubscribe | undefined;
  #closed = false;

  constructor(options: SocketControllerOptions) {
    super();
    this.#options = options;
    this.#log = options.log ?? appLog;
    // Copied once: a flavour switch signs out, and the next sign-in builds a new controller.
    this.socketHost = options.endpoint.socketHost;
    this.socketScheme = options.endpoint.socketScheme;
    this.socketMessageSink = {
      add: (message) => {
        if (this.#messagesClosed) return;
        for (const listener of [...this.#messageListeners]) listener(message);
      },
    };
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  /**
   * An online push of the push service, as the shell's bridge passes it ({apm} or {ipm}): shown as a
   * local notification while the app is in the background.
   */
  addSocketMessage(message: JsonMap): void {
    this.socketMessageSink.add(SocketMessageEntity.fromJson(message));
  }

  /** The pushes put into `socketMessageSink`. */
  socketMessageStream(listener: (message: SocketMessageEntity) => void): Unsubscribe {
    if (this.#messagesClosed) return () => {};
    this.#messageListeners.add(listener);
    return () => this.#messageListeners.delete(listener);
  }

  override onInit(): void {
    super.onInit();
    if (this.#options.user.isTouristMode()) {
      this.#setPushEnabled(false);
      return;
    }
    this.#connect();
    this.socketMessageStream((message) => this.#onOnlinePush(message));
    this.#stopTick = this.#options.scheduler.setInterval(() => this.#tick(), TICK_MS);
    const { network, lifecycle } = this.#options;
    this.#stopWakeUps.push(
      network.subscribe(() => {
        if (network.value === 'online') this.#wakeUp();
      }),
      lifecycle.subscribe(() => {
        if (lifecycle.value === 'resumed') this.#wakeUp();
      }),
    );
    void this.#listenDeviceTokens();
  }

  override onClose(): void {
    this.#closed = true;
    for (const cancel of [...this.#timers]) cancel();
    this.#timers.clear();
    const link = this.#link;
    if (link) {
      link.retired = true;
      link.socket.close(CLOSE_NORMAL, CLOSE_REASON);
    }
    this.#stopTick?.();
    this.#stopTick = undefined;
    for (const stop of this.#stopWakeUps.splice(0)) stop();
    this.#retry = undefined;
    this.#messagesClosed = true;
    this.#messageListeners.clear();
    this.#restoredListeners.clear();
    this.#stopTokens?.();
    this.#stopTokens = undefined;
    this.#setPushEnabled(false);
    super.onClose();
  }

  // ---- frames out ----

  /** The JSON text of a frame; without a session the "session" key is left out. */
  getInfo(actionId: string, options: { body?: string; session?: SocketSessionEntity } = {}): string {
    const frame = new SocketInfoEntity();
    frame.actionId = actionId;
    frame.body = options.body ?? '';
    if (options.session) frame.session = options.session;
    const json = frame.toJson();
    if (!options.session) delete json.session;
    return JSON.stringify(json);
  }

  sendMessage(frame: string): void {
    if (this.#closed || this.#messagesClosed) return;
    this.#link?.socket.send(frame);
  }

  async setConnectStatus(status: ConnectStatus): Promise<void> {
    const restored = await this.#statusLock.run((): MissedPushes | undefined => {
      const previous = this.connectStatus.value;
      if (previous !== status) {
        this.#log(`推送连接：${connectStatusText(previous)} → ${connectStatusText(status)}`);
      }
      this.connectStatus.value = status;
      if ((status === 'disconnected' || status === 'connecting') && this.#everConnected) {
        this.#missedAll = true;
      }
      if (status !== 'connected') return undefined;
      this.#everConnected = true;
      this.#attempts = 0;
      const missed: MissedPushes | undefined = this.#missedAll
        ? { all: true }
        : this.#missedGids.size > 0
          ? { all: false, gids: new Set(this.#missedGids) }
          : undefined;
      this.#missedAll = false;
      this.#missedGids.clear();
      return missed;
    });
    if (restored && !this.#closed) this.#linkRestored(restored);
  }

  /**
   * Calls `listener` each time the link is `connected` again after pushes may have been lost: after
   * a reconnect (all of them), or after pushes arrived outside `connected` (dropped unacknowledged;
   * then only the conversations they named). The listener catches up by pulling what it shows.
   */
  onLinkRestored(listener: (missed: MissedPushes) => void): Unsubscribe {
    this.#restoredListeners.add(listener);
    return () => this.#restoredListeners.delete(listener);
  }

  #linkRestored(missed: MissedPushes): void {
    for (const listener of [...this.#restoredListeners]) {
      try {
        listener(missed);
      } catch (error) {
        this.#log(`推送连接恢复后的同步出错：${String(error)}`);
      }
    }
  }

  sendConnect(): Promise<void> {
    return this.#sendConnect(this.#link);
  }

  sendPing(): Promise<void> {
    return this.#sendPing(this.#link);
  }

  /**
   * `shouldReconnect` (the link failed or ended): a new link 3 s later; otherwise the connect
   * request goes again on this link 3 s later.
   */
  async retryConnect(options: { shouldReconnect?: boolean } = {}): Promise<void> {
    const link = this.#link;
    if (!link) return;
    if (options.shouldReconnect) await this.#reconnect(link);
    else this.#connectAgainLater(link);
  }

  async #sendConnect(link: Link | undefined): Promise<void> {
    if (!link || !this.#isLive(link)) return;
    await this.setConnectStatus('connecting');
    if (!this.#isLive(link)) return;
    this.lastConnectTime = this.#options.clock.now();
    this.#connectUnanswered = true;
    this.sendMessage(this.getInfo(SocketAction.connectReq, { body: this.#connectBody() }));
  }

  async #sendPing(link: Link | undefined): Promise<void> {
    if (!link || !this.#isLive(link)) return;
    await this.setConnectStatus('pinging');
    if (!this.#isLive(link)) return;
    this.lastPingTime = this.#options.clock.now();
    this.sendMessage(this.getInfo(SocketAction.pingReq));
  }

  /** Three levels deep: the frame's body is JSON text, and so is its "clientInfo". */
  #connectBody(): string {
    const clientInfo = JSON.stringify({
      clientType: platformCode(this.#options.platform),
      version: CLIENT_VERSION,
    });
    return JSON.stringify({ token: this.#options.user.loginInfoEntity.accessToken, clientInfo });
  }

  // ---- the link ----

  #isLive(link: Link): boolean {
    return !this.#closed && !link.retired && link === this.#link;
  }

  #connect(): void {
    const scheme = this.socketScheme;
    const host = this.socketHost;
    const socket = this.#options.connect(`${scheme}://${host}`, {
      origin: `${scheme === 'wss' ? 'https' : 'http'}://${host}`,
    });
    const link: Link = { socket, retired: false };
    this.#link = link;
    socket.onMessage((text) => {
      if (this.#isLive(link)) void this.#onFrame(link, text);
    });
    // One loss fires both error and close, and closing the lost link fires close once more:
    // the first event retires the link, so exactly one new link follows.
    socket.onError((error) => {
      if (!this.#isLive(link)) return;
      this.#log(`推送连接出错：${String(error)}`);
      void this.#reconnect(link);
    });
    socket.onClose(() => {
      if (this.#isLive(link)) void this.#reconnect(link);
    });
    // The socket keeps this frame until its handshake completes.
    void this.#sendConnect(link);
  }

  async #reconnect(link: Link, after: 'lost' | 'refused' = 'lost'): Promise<void> {
    if (!this.#isLive(link)) return;
    link.retired = true;
    await this.setConnectStatus('disconnected');
    link.socket.close(CLOSE_NORMAL, CLOSE_REASON);
    this.#retryLater(after, () => this.#connect());
  }

  #connectAgainLater(link: Link): void {
    this.#retryLater('refused', () => void this.#sendConnect(link));
  }

  #retryLater(after: 'lost' | 'refused', run: () => void): void {
    const retry = {
      after,
      cancel: this.#later(this.#nextDelay(), () => {
        if (this.#retry === retry) this.#retry = undefined;
        run();
      }),
    };
    this.#retry = retry;
  }

  /**
   * The network is back or the app came to the front: a lost link is tried again now, with the
   * waits started over; a connected one is pinged, so a link that died meanwhile is found out.
   */
  #wakeUp(): void {
    if (this.#closed || !this.#link) return;
    const retry = this.#retry;
    if (retry?.after === 'lost') {
      retry.cancel();
      this.#retry = undefined;
      this.#attempts = 0;
      this.#log('推送连接：网络恢复或回到前台，立即重连');
      this.#connect();
      return;
    }
    if (this.connectStatus.value === 'connected') void this.sendPing();
  }

  #nextDelay(): number {
    this.#attempts += 1;
    return reconnectDelayMs(this.#attempts);
  }

  /** A delay that `onClose` cancels, so nothing runs after it. */
  #later(ms: number, run: () => void): Cancel {
    const stop = this.#options.scheduler.setTimeout(() => {
      this.#timers.delete(cancel);
      if (!this.#closed) run();
    }, ms);
    const cancel: Cancel = () => {
      this.#timers.delete(cancel);
      stop();
    };
    this.#timers.add(cancel);
    return cancel;
  }

  #tick(): void {
    if (this.#closed) return;
    const now = this.#options.clock.now();
    if (
      this.connectStatus.value === 'connecting' &&
      this.#connectUnanswered &&
      now - this.lastConnectTime > CONNECT_REPEAT_MS
    ) {
      void this.sendConnect();
    }
    if (this.connectStatus.value === 'connected' && now - this.lastPingTime > PING_INTERVAL_MS) {
      void this.sendPing();
    }
    const link = this.#link;
    if (this.connectStatus.value === 'pinging' && link && now - this.lastPingTime > PING_TIMEOUT_MS) {
      this.#log('推送连接：心跳无应答，重新连接');
      void this.#reconnect(link);
    }
  }

  // ---- frames in ----

  async #onFrame(link: Link, text: string): Promise<void> {
    try {
      const frame = SocketInfoEntity.fromJson(decodeObject(text));
      switch (frame.actionId) {
        case SocketAction.connectRes:
          await this.#handleConnectResult(link, frame.body);
          return;
        case SocketAction.pingRes:
          await this.#handlePingResult(link, frame.body);
          return;
        case SocketAction.pushReq:
          if (this.connectStatus.value !== 'connected') {
            this.#missPush(frame.body);
            return;
          }
          // Acknowledged before the body is read: a push that cannot be read is still delivered.
          this.sendMessage(this.getInfo(SocketAction.pushRes, { session: frame.session }));
          this.handleMessage(SocketMessageEntity.fromJson(decodeObject(frame.body)));
          return;
        default:
          return;
      }
    } catch (error) {
      this.#log(`数据解析失败：${String(error)}`);
    }
  }

  /**
   * A push dropped outside `connected`: the catch-up pulls the conversation it names; one that
   * cannot be read may have named any, so everything is pulled.
   */
  #missPush(body: string): void {
    try {
      const { custom } = this.#partToDispatch(SocketMessageEntity.fromJson(decodeObject(body)));
      if (custom === '') return;
      const payload = decodeObject(custom);
      const raw = payload.body;
      const inner = isJsonMap(raw) ? raw : typeof raw === 'string' && raw !== '' ? decodeObject(raw) : {};
      const gid = inner.Gid ?? inner.gid;
      if (typeof gid === 'string' || typeof gid === 'number' || typeof gid === 'bigint') {
        this.#missedGids.add(String(gid));
      }
    } catch {
      this.#missedAll = true;
    }
  }

  /** The answer's code; null for an empty body, which changes nothing. */
  #answerCode(body: string): number | null {
    if (body === '') return null;
    return BaseSocketResultEntity.fromJson(decodeObject(body)).code;
  }

  async #handleConnectResult(link: Link, body: string): Promise<void> {
    const code = this.#answerCode(body);
    if (code === null) return;
    this.#connectUnanswered = false;
    if (code === 0) return this.#sendPing(link);
    if (code !== TOKEN_REFUSED_CODE) return this.#connectAgainLater(link);

    await this.setConnectStatus('disconnected');
    const { user } = this.#options;
    const outcome = await user.renewToken(user.loginInfoEntity.accessToken);
    if (!this.#isLive(link)) return;
    switch (outcome.kind) {
      case 'renewed':
        // The request 3 s later reads the renewed token from the login record.
        this.#connectAgainLater(link);
        return;
      case 'failed':
        // The renewal did not get through and the user stays signed in: start over as after a
        // loss, waiting as for a refusal.
        await this.#reconnect(link, 'refused');
        return;
      case 'refused':
        // The sign-in has ended; the sign-out deletes this controller.
        return;
    }
  }

  async #handlePingResult(link: Link, body: string): Promise<void> {
    const code = this.#answerCode(body);
    if (code === null) return;
    if (code === 0) await this.setConnectStatus('connected');
    else await this.#sendConnect(link);
  }

  // ---- pushes ----

  /** Hands a push's payload to the router, and raises a notification while in the background. */
  handleMessage(message: SocketMessageEntity): void {
    const { title, text, custom } = this.#partToDispatch(message);
    if (custom === '') return;
    this.#options.router(decodeObject(custom), true, {});
    if (this.#options.isBackground()) this.#showNotification(text, custom, title);
  }

  #partToDispatch(message: SocketMessageEntity): { title: string; text: string; custom: string } {
    switch (this.#options.platform) {
      case 'android':
        return message.apm;
      case 'ios':
        return { title: message.ipm.title, text: message.ipm.subTitle, custom: message.ipm.custom };
      default:
        return { title: '', text: '', custom: '' };
    }
  }

  /** The push bridge has routed these already; here they only raise a notification. */
  #onOnlinePush(message: SocketMessageEntity): void {
    if (!this.#options.isBackground()) return;
    if (this.#options.platform === 'android') {
      this.#showNotification(message.apm.text, message.apm.custom, message.apm.title);
    } else {
      this.#showNotification(message.ipm.subTitle, message.ipm.custom, message.ipm.title);
    }
  }

  #showNotification(text: string, payload: string, title: string): void {
    if (title === '' || text === '') return;
    // The second of the minute: a later push in the same second of another minute replaces it.
    const id = new Date(this.#options.clock.now()).getSeconds();
    this.#options.notifications
      .show({ id, title, body: text, payload, android: PUSH_NOTIFICATION_CHANNEL })
      .catch((error: unknown) => this.#log(`推送通知未能显示：${String(error)}`));
  }

  // ---- the push service ----

  async #listenDeviceTokens(): Promise<void> {
    const { bridge, platform } = this.#options;
    if (platform === 'android') {
      try {
        await bridge.setPushEnabled(true);
      } catch (error) {
        this.#log(`推送服务未能打开：${String(error)}`);
      }
    }
    if (this.#closed) return;
    this.#stopTokens = bridge.onDeviceToken((token) => {
      if (this.#closed || typeof token !== 'string' || token === '') return;
      this.setUpToken(token);
    });
  }

  #setPushEnabled(enabled: boolean): void {
    this.#options.bridge
      .setPushEnabled(enabled)
      .catch((error: unknown) => this.#log(`推送服务未能切换：${String(error)}`));
  }

  /** Binds the push service's device token to the user; the reply is not read. */
  setUpToken(deviceToken: string): void {
    if (deviceToken === '') return;
    const { http, user, platform } = this.#options;
    http
      .request(BIND_DEVICE_PATH, {
        data: {
          uid: user.getUid(),
          bindType: platformCode(platform),
          deviceId: deviceToken,
          version: String(CLIENT_VERSION),
        },
        publicMethod: false,
        checkDataEmpty: false,
      })
      .catch((error: unknown) => this.#log(`设备绑定失败：${String(error)}`));
  }
}

/**
 * Subscribes to the registered link's catching-up moments (`onLinkRestored`); without a registered
 * link (the teenager frame, a dev page's room) there is no push to lose and nothing to hear.
 */
export function registeredLinkRestored(registry: ControllerRegistry) {
  return (listener: (missed: MissedPushes) => void): Unsubscribe =>
    registry.findIfRegistered(SocketController)?.onLinkRestored(listener) ?? (() => {});
}
