import { isJsonMap, StorageUtil, type JsonMap } from '../../framework/index.ts';
import { platform, type EventStream, type NativeChannels, type Unsubscribe } from '../../platform/index.ts';
import { doLogger } from '../startup/app-services.ts';
import { getAppPlatform, type AppPlatform } from '../startup/build-environment.ts';
import { AsyncLock } from '../user/async-lock.ts';
import { UserUtil } from '../user/user-util.ts';
import { findNeighbour } from '../neighbours.ts';
import { getJson, idText, routePush } from './push-json.ts';
import { handleUri } from '../constants/in-app-links.ts';

const HELPER_CHANNEL = 'u-push-helper';
const SHARE_BOX = 'umShare';
const SHARE_INFO_KEY = 'shareInfo';
const INVITE_PAGE = '/invitePage';

/** What the bridge reaches outside itself; tests hand in fakes. */
export interface UmengHelperServices {
  channels: NativeChannels;
  appPlatform: () => AppPlatform;
  checkLogin: () => boolean;
  route: (payload: JsonMap, isOnline: boolean, options: { isTouch?: boolean }) => void;
  openLink: (page: string, data: JsonMap) => unknown;
  /** The chat engine's socket controller, when registered: it shows pushes as local notifications. */
  socketSink: () => { addSocketMessage(message: JsonMap): void } | undefined;
  box: () => Promise<{ get(key: string): unknown; put(key: string, value: string): Promise<void> }>;
  log: (text: string) => void;
}

function defaultServices(): UmengHelperServices {
  return {
    channels: platform.channels,
    appPlatform: getAppPlatform,
    checkLogin: () => UserUtil.instance.checkLogin(),
    route: routePush,
    openLink: (page, data) => handleUri(page, data),
    socketSink: () => findNeighbour('SocketController'),
    box: () => StorageUtil.instance.getBox<string>(SHARE_BOX),
    log: doLogger,
  };
}

const textOf = idText;

function isEmptyEvent(event: unknown): boolean {
  if (event === null || event === undefined || event === '') return true;
  return isJsonMap(event) && Object.keys(event).length === 0;
}

/**
 * The app's side of the push and share SDK: pushes go to the router, the invitation of a share
 * link waits for the next sign-in, other share links open in the app.
 */
export class UmengHelper {
  static #shared: UmengHelper | undefined;

  static get instance(): UmengHelper {
    return (UmengHelper.#shared ??= new UmengHelper());
  }

  isShareInit = false;
  offlineHandled = false;
  offlineTouched = false;
  readonly offlineLock = new AsyncLock();
  #services: UmengHelperServices;

  constructor(services: Partial<UmengHelperServices> = {}) {
    this.#services = { ...defaultServices(), ...services };
  }

  get shareEventChannel(): EventStream<unknown> {
    return this.#services.channels.events('u-push-share-event');
  }

  get tokenEventChannel(): EventStream<string> {
    return this.#services.channels.events<string>('u-push-token-event');
  }

  /** Subscribes to the online and offline pushes. */
  init(): void {
    const { channels } = this.#services;
    channels.events<unknown>('u-push-online-event').listen((event) => this.#online(event));
    channels.events<unknown>('u-push-offline-event').listen((event) => this.#offline(event));
  }

  /** Subscribes to the share links, once. */
  initShare(): void {
    if (this.isShareInit) return;
    this.isShareInit = true;
    this.shareEventChannel.listen((event) => this.#share(event));
  }

  /** Each device token the SDK reports; the chat engine binds it to the user. */
  onToken(listener: (token: string) => void): Unsubscribe {
    return this.tokenEventChannel.listen(listener);
  }

  agree(): Promise<void> {
    return this.#invoke('agree');
  }

  /**
   * Asks the SDK for the share link the app was opened with. It hands that link over once, so the
   * listener is made first: the SDK start that also makes it may still be on its way.
   */
  getLastShareMessage(): Promise<void> {
    this.initShare();
    return this.#invoke('getLastShareMessage');
  }

  /** Pushes on, for a signed-in user's connection. */
  enablePush(): Promise<void> {
    return this.#invoke('enable');
  }

  /** Pushes off: a guest, or the connection closed at logout. */
  disablePush(): Promise<void> {
    return this.#invoke('disable');
  }

  /** The chat engine's side of the bridge: the pushes' switch and the device tokens. */
  get pushBridge(): {
    setPushEnabled(enabled: boolean): Promise<void>;
    onDeviceToken(listener: (token: string) => void): Unsubscribe;
  } {
    return {
      setPushEnabled: (enabled) => (enabled ? this.enablePush() : this.disablePush()),
      onDeviceToken: (listener) => this.onToken(listener),
    };
  }

  async saveInviteJson(json: string): Promise<void> {
    const box = await this.#services.box();
    await box.put(SHARE_INFO_KEY, json);
  }

  async getInviteJson(): Promise<string> {
    const box = await this.#services.box();
    return textOf(box.get(SHARE_INFO_KEY));
  }

  async #invoke(method: string): Promise<void> {
    await this.#services.channels.invoke(HELPER_CHANNEL, method);
  }

  #online(event: unknown): void {
    const { log, route, appPlatform, socketSink } = this.#services;
    log(`接收到友盟在线消息：${JSON.stringify(event)}`);
    try {
      const map = getJson(event);
      if (appPlatform() === 'ios') {
        if ('custom' in map) route(getJson(map.custom), true, { isTouch: true });
        else if ('payload' in map && textOf(map.payload) !== '') {
          const isOnline = typeof map.isOnline === 'boolean' ? map.isOnline : true;
          route(getJson(textOf(map.payload)), isOnline, { isTouch: true });
        }
        const aps = getJson(map.aps);
        const socket = socketSink();
        if (socket && 'alert' in aps) {
          const alert = getJson(aps.alert);
          socket.addSocketMessage({
            ipm: { title: textOf(alert.title), subTitle: textOf(alert.subtitle), custom: textOf(map.custom) },
          });
        }
        return;
      }
      const body = 'body' in map ? getJson(map.body) : undefined;
      if (body && 'custom' in body) route(getJson(body.custom), true, { isTouch: map.click === true });
      const socket = socketSink();
      if (body && socket) {
        socket.addSocketMessage({
          apm: { title: textOf(body.title), text: textOf(body.text), custom: customText(body.custom) },
        });
      }
    } catch (error) {
      log(`友盟在线通知跳转解析json失败：${String(error)}`);
    }
  }

  #offline(event: unknown): void {
    const { log, route, appPlatform, checkLogin } = this.#services;
    if (!checkLogin() || isEmptyEvent(event) || this.offlineHandled) return;
    log(`接收到友盟离线消息：${JSON.stringify(event)}`);
    try {
      const map = getJson(event);
      if (appPlatform() === 'ios') {
        if ('custom' in map) route(getJson(map.custom), false, { isTouch: true });
      } else {
        const body = 'body' in map ? getJson(map.body) : {};
        if ('custom' in body) {
          void this.offlineLock
            .run(() => {
              route(getJson(body.custom), false, { isTouch: !this.offlineTouched });
              this.offlineTouched = true;
            })
            .catch((error: unknown) => log(`友盟离线通知跳转解析json失败：${String(error)}`));
        }
      }
    } catch (error) {
      log(`友盟离线通知跳转解析json失败：${String(error)}`);
    }
    // Set before the locked routing has run, so a second push waiting behind it is dropped.
    this.offlineHandled = true;
  }

  #share(event: unknown): void {
    if (isEmptyEvent(event)) return;
    const map = getJson(event);
    if (Object.keys(map).length === 0) return;
    const uri = textOf(map.uri);
    const page = textOf(map.page);
    const data = getJson(map.data);
    if (page === INVITE_PAGE) {
      this.saveInviteJson(JSON.stringify(data)).catch((error: unknown) =>
        this.#services.log(`邀请信息保存失败：${String(error)}`),
      );
    } else {
      void this.#services.openLink(page, data);
    }
    this.#services.log(`接收到友盟分享：${page}-${JSON.stringify(data)}-${uri}`);
  }
}

/** The payload as the socket message carries it: the text it came as, or a map's JSON. */
function customText(custom: unknown): string {
  return isJsonMap(custom) ? JSON.stringify(custom) : textOf(custom);
}
