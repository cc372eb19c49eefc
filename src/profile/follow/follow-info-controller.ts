import {
  DateUtil,
  EasyHttp,
  liveControlBindings,
  RequestInfo,
  StateRequestController,
  type HttpData,
  type DateBox,
  type StateRequestOptions,
} from '../../framework/index.ts';
import { FollowInfoEntity } from '../../model/index.ts';
import { PostManagerController } from '../../posts/index.ts';
import {
  browserClock,
  browserScheduler,
  controllerRegistry,
  log,
  platform,
  Rx,
  type AppLifecycle,
  type Clock,
  type ControllerRegistry,
  type Permissions,
  type Scheduler,
} from '../../platform/index.ts';
import {
  DialogUtils,
  doIfControllerRegister,
  showNotificationDialog,
  toast,
  UserUtil,
} from '../../shell/index.ts';

export const QRY_FOLLOW_INFO_PATH = '/idl.Follow/QryFollowInfo';
export const FOLLOW_USER_PATH = '/idl.ForwardHash/FollowUserHash';
export const UN_FOLLOW_USER_PATH = '/idl.ForwardHash/UnFollowUserHash';
/** Per signed-in uid, when the notification invitation after a follow was last shown. */
export const NOTIFICATION_FOLLOW_BOX = 'notification_follow';

/** The relation of the signed-in user to another user, as the buttons draw it. */
export enum FollowStatus {
  none = 'none',
  unFollow = 'unFollow',
  hasFollowButUnFollowed = 'hasFollowButUnFollowed',
  unFollowButFollowed = 'unFollowButFollowed',
  bothFollow = 'bothFollow',
}

const STATUS_OF_RELATION: Readonly<Record<number, FollowStatus>> = {
  0: FollowStatus.unFollow,
  1: FollowStatus.hasFollowButUnFollowed,
  2: FollowStatus.unFollowButFollowed,
  3: FollowStatus.bothFollow,
};

export function followStatusOf(sts: number): FollowStatus {
  return STATUS_OF_RELATION[sts] ?? FollowStatus.none;
}

/** Relations in which the signed-in user follows the other: a tap asks before unfollowing. */
const FOLLOWING: ReadonlySet<number> = new Set([1, 3]);

/** What the follow state reaches outside itself; tests hand in their own. */
export interface FollowServices {
  http: Pick<typeof EasyHttp, 'request' | 'requestByRequestInfo'>;
  getUid: () => string;
  toast: (text: string) => void;
  /** The two-button confirm; `onConfirm` runs after the dialog closed. */
  confirm: (message: string, onConfirm: () => void) => void;
  openDateBox: (name: string) => Promise<DateBox>;
  permissions: Permissions;
  lifecycle: AppLifecycle;
  clock: Clock;
  /** Timers, such as the pause between the pages of a complete list load. */
  scheduler: Scheduler;
  registry: ControllerRegistry;
  /** Runs after the frame being drawn. */
  nextFrame: (run: () => void) => void;
  /** The invitation to allow notifications. */
  showNotificationInvite: () => void;
}

function defaultServices(): FollowServices {
  return {
    http: EasyHttp,
    getUid: () => UserUtil.instance.getUid(),
    toast: (text) => toast(text),
    confirm: (message, onConfirm) =>
      DialogUtils.show({
        message,
        colorText: '是',
        normalText: '否',
        enableDismiss: true,
        autoConfirmDismiss: true,
        colorOnTap: onConfirm,
      }),
    openDateBox: (name) => liveControlBindings().openDateBox(name),
    permissions: platform.permissions,
    lifecycle: platform.lifecycle,
    clock: browserClock,
    scheduler: browserScheduler,
    registry: controllerRegistry,
    nextFrame: (run) => void browserScheduler.nextFrame(run),
    showNotificationInvite: () => showNotificationDialog(),
  };
}

let services: FollowServices | undefined;

export function followServices(): FollowServices {
  return (services ??= defaultServices());
}

export function configureFollowServices(next: Partial<FollowServices>): void {
  services = { ...followServices(), ...next };
}

/** Back to the defaults (tests). */
export function resetFollowServices(): void {
  services = undefined;
}

// A user who never saw the invitation counts as having seen it long ago.
const NEVER_SHOWN = () => new Date(2000, 0, 1);

/**
 * The relation between the signed-in user and one user (tag = that uid) and that user's counters.
 * An initial relation other than -1 stands in for the first load.
 */
export class FollowInfoController extends StateRequestController<FollowInfoEntity> {
  readonly fanNum = new Rx('0');
  readonly followNum = new Rx('0');
  readonly eachFollowNum = new Rx('0');
  readonly sts = new Rx(0);
  readonly followType = 0;
  /** The invitation is due: not yet shown today to the signed-in user. */
  needShow = false;
  /** Notifications are allowed. */
  allow = false;
  #box: Promise<DateBox> | undefined;
  readonly services: FollowServices;

  constructor(
    public iniSts: number,
    public qryUid: string,
    options: StateRequestOptions & { services?: FollowServices } = {},
  ) {
    const used = options.services ?? followServices();
    super({ http: used.http, ...options });
    this.services = used;
    void this.showNotificationDialog();
  }

  override onReady(): void {
    if (this.iniSts === -1) {
      super.onReady();
      return;
    }
    this.isReady = true;
    this.sts.value = this.iniSts;
  }

  getRequestInfo(): RequestInfo<FollowInfoEntity> {
    return new RequestInfo({
      url: QRY_FOLLOW_INFO_PATH,
      data: { uid: this.services.getUid(), qryUid: this.qryUid, followType: this.followType },
      handleRes: (reply) => FollowInfoEntity.fromJson(reply),
      onSuccess: (result) => {
        const info = result.data ?? new FollowInfoEntity();
        this.fanNum.value = info.fanNum;
        this.followNum.value = info.followNum;
        this.eachFollowNum.value = info.eachFollowNum;
        this.sts.value = info.sts;
        this.#tellPosts(info.sts);
      },
      // A failed reload keeps the last answer, so a network blip does not show a followed user
      // as "关注"; only a controller that never loaded shows zeros.
      onError: () => {
        if (this.hasData) return;
        this.fanNum.value = '0';
        this.followNum.value = '0';
        this.eachFollowNum.value = '0';
        this.sts.value = 0;
      },
    });
  }

  /** A button that found this controller hands in its uid and initial relation. */
  takeButton(uid: string, iniSts: number): void {
    this.qryUid = uid;
    this.iniSts = iniSts;
  }

  getFollowStatus(): FollowStatus {
    return followStatusOf(this.sts.value);
  }

  /** A relation known elsewhere (a list row), written after the current frame; -1 changes nothing. */
  updateFollowSts(sts: number): void {
    if (sts === -1) return;
    this.services.nextFrame(() => {
      this.sts.value = sts;
    });
  }

  /** The button's tap: a followed user is unfollowed after a confirm, anyone else followed at once. */
  switchFlow(): void {
    if (FOLLOWING.has(this.sts.value)) {
      this.services.confirm('是否取消关注？', () => void this.requestFollowUserWithUrl(UN_FOLLOW_USER_PATH));
    } else {
      void this.requestFollowUserWithUrl(FOLLOW_USER_PATH);
    }
  }

  async requestFollowUserWithUrl(path: string): Promise<HttpData<unknown>> {
    const { http, getUid } = this.services;
    const own = getUid();
    const reply = await http.request(path, {
      data: { uid: own, fuid: this.qryUid },
      publicMethod: false,
    });
    if (reply.error.type !== 'None') {
      // The sign-in code stays out of the first file: its failure texts are fetched on a refusal.
      const { handleFollowReqCodeError } = await import('../../login/index.ts');
      const text = handleFollowReqCodeError(reply);
      if (text !== '') this.services.toast(text);
      return reply;
    }
    const followed = path === FOLLOW_USER_PATH;
    this.services.toast(followed ? '关注成功' : '取消关注成功');
    const registry = this.services.registry;
    doIfControllerRegister(FollowInfoController, (c) => void c.realRefreshData(), { tag: own, registry });
    doIfControllerRegister(FollowInfoController, (c) => void c.realRefreshData(), {
      tag: this.qryUid,
      registry,
    });
    this.#tellPosts(followed ? 1 : 0);
    await this.#inviteNotifications();
    return reply;
  }

  #tellPosts(sts: number): void {
    doIfControllerRegister(PostManagerController, (manager) => manager.updateFollowSts(sts, this.qryUid), {
      registry: this.services.registry,
    });
  }

  // Decided from the stored date when asked: every button of the day's first follows was made
  // before it, and each of them found the invitation due then.
  async #inviteNotifications(): Promise<void> {
    if (this.allow) return;
    let box: DateBox;
    try {
      box = await this.#openBox();
    } catch (error) {
      log(`follow invitation: box unreadable ${String(error)}`);
      return;
    }
    this.needShow = this.#due(box);
    if (!this.needShow) return;
    this.needShow = false;
    // Stored before it shows, so a second follow a moment later finds it shown.
    const stored = box.put(this.services.getUid(), new Date(this.services.clock.now()));
    this.services.showNotificationInvite();
    try {
      await stored;
    } catch (error) {
      log(`follow invitation: box unwritable ${String(error)}`);
    }
  }

  /** Not yet shown today (nor dated later than now) to the signed-in user. */
  #due(box: DateBox): boolean {
    const stored = box.get(this.services.getUid());
    const shown = stored instanceof Date && !Number.isNaN(stored.getTime()) ? stored : NEVER_SHOWN();
    const now = new Date(this.services.clock.now());
    return !(DateUtil.isToday(shown.getTime(), now) || shown.getTime() > now.getTime());
  }

  /** Works out whether the invitation is due today and whether notifications are allowed. */
  async showNotificationDialog(): Promise<void> {
    try {
      this.needShow = this.#due(await this.#openBox());
    } catch (error) {
      log(`follow invitation: box unreadable ${String(error)}`);
    }
    await this.readPermission();
  }

  async readPermission(): Promise<void> {
    try {
      this.allow = (await this.services.permissions.status('notification')) === 'granted';
    } catch (error) {
      log(`follow invitation: permission unreadable ${String(error)}`);
    }
  }

  #openBox(): Promise<DateBox> {
    return (this.#box ??= this.services.openDateBox(NOTIFICATION_FOLLOW_BOX));
  }
}
