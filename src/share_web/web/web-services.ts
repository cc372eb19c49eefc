import { defineSeams, StorageUtil, type JsonMap } from '../../framework/index.ts';
import { MediaDetailEntity, MediaType } from '../../model/index.ts';
import {
  browserScheduler,
  controllerRegistry,
  log,
  originOf,
  pageNavigator,
  platform,
  servedWebBase,
  servingOrigin,
  type Page,
  type Scheduler,
  type Unsubscribe,
} from '../../platform/index.ts';
import {
  appPages,
  BuildFlavor,
  DialogUtils,
  doClipboard,
  doPost,
  findNeighbour,
  notificationStream,
  PlainRoutePage,
  PublicController,
  showQRCodeDialog,
  UserUtil,
} from '../../shell/index.ts';
import { postCommentDetailPage } from '../../posts/index.ts';
import { webShareSheet, type WebSharePayload } from './share-seam.ts';

/** The preference that overrides the H5 base of every flavour. */
export const H5_BASE_KEY = 'h5';

/** Where a tapped link or a bridge message leads; tests hand in their own. */
export interface WebServices {
  /** The stored "h5" base, else the registered build's H5 base. */
  h5Base(): Promise<string>;
  storeH5Base(base: string): Promise<void>;
  /** Web origins the app trusts beside the H5 base's (the build's own H5 site). */
  configuredWebOrigins(): readonly string[];
  /** Not production: the title shows "修改ip" while it is empty. */
  isProd(): boolean;
  /** The release flavour offers no H5-base editor. */
  isReleaseFlavor(): boolean;
  accessToken(): string;
  uid(): string;
  refreshToken(accessToken: string): Promise<string>;
  push(page: Page): Promise<unknown>;
  pages: {
    postDetail(ids: { postId: string; tribeId: string; orgId: string }): Page;
    commentDetail(ids: { postId: string; replyId: string; tribeId: string; orgId: string }): Page;
    mediaViewer(url: string): Page;
    activityDetail(postId: string): Page;
    chat(gid: string): Page;
    taskCenter(): Page;
    medals(uid: string): Page;
    pdf(url: string): Page;
    messageSettings(kind: number): Page;
  };
  /** A user's home page, once the profile has loaded and the user is known. */
  openPersonHome(uid: string): void;
  /** The treasure-box sheet bound to no chat, on its first tab. */
  showTreasureBox(): void;
  doPost(): void;
  copy(text: string): void;
  toast(text: string): void;
  showQrCode(text: string): void;
  confirm(options: { title: string; message: string; onConfirm: () => void }): void;
  /** Whether the external browser (or a mail, phone or SMS handler) can open the address at all. */
  canOpenExternal(url: string): boolean;
  openExternal(url: string): void;
  share(payload: WebSharePayload): void;
  /** Asks a registered advertising controller for a rewarded video. */
  loadRewardVideo(): void;
  onNotification(listener: (payload: JsonMap) => void): Unsubscribe;
  /** Reloads the signed-in user's wallet where one is registered. */
  refreshWallet(): void;
  /** Do-not-disturb of a message-centre kind (1 on) and its changes. */
  pushState(kind: number): number;
  onPushStates(listener: () => void): Unsubscribe;
  scheduler: Scheduler;
  log(text: string): void;
}

function registeredPublicController(): PublicController | undefined {
  return controllerRegistry.isRegistered(PublicController)
    ? controllerRegistry.find(PublicController)
    : undefined;
}

interface WebPages {
  pdf: (url: string) => Page;
  messageSettings: (kind: number) => Page;
  loadRewardVideo: () => void;
}

const webPages = defineSeams('WebPages', (): WebPages => ({
  pdf: (url) => new PlainRoutePage('PdfViewerPage', url),
  messageSettings: (kind) => new PlainRoutePage('MessageTipSettingPage', kind),
  loadRewardVideo: () => {},
}));

/** The install hands in the pages and the advertising entry of this subsystem. */
export function provideWebPages(next: Partial<WebPages>): void {
  webPages.fill(next);
}

export function defaultWebServices(): WebServices {
  return {
    h5Base: async () => {
      const stored = StorageUtil.instance.opened ? StorageUtil.instance.getString(H5_BASE_KEY, '') : '';
      if (stored !== '') return stored;
      const built = registeredPublicController()?.currentBuildEnvironment.h5Url ?? '';
      // A build given no web address of its own has the app's origin; the serving gateway may name
      // the site its pages live on apart from the app.
      if (built === '' || originOf(built) === servingOrigin()) return (await servedWebBase()) || built;
      return built;
    },
    storeH5Base: (base) => StorageUtil.instance.putString(H5_BASE_KEY, base),
    configuredWebOrigins: () => {
      const built = registeredPublicController()?.currentBuildEnvironment.h5Url ?? '';
      return [originOf(built)].filter((origin) => origin !== '' && origin !== servingOrigin());
    },
    isProd: () => registeredPublicController()?.isProd ?? true,
    isReleaseFlavor: () =>
      (registeredPublicController()?.currentBuildEnvironment.flavor ?? BuildFlavor.release) ===
      BuildFlavor.release,
    accessToken: () => UserUtil.instance.getLocalLoginInfo().accessToken,
    uid: () => UserUtil.instance.getUid(),
    refreshToken: (token) => UserUtil.instance.refreshToken(token),
    push: (page) => pageNavigator.push(page),
    pages: {
      postDetail: (ids) => appPages().postDetailPage(ids),
      commentDetail: (ids) => postCommentDetailPage(ids, { showToPostDetail: true }),
      mediaViewer: (url) => appPages().mediaDetailPage([new MediaDetailEntity(url, MediaType.image, '')], 0),
      activityDetail: (postId) => appPages().activityDetailPage(postId),
      chat: (gid) => appPages().chatPage({ gid }),
      taskCenter: () => appPages().taskCenterPage(),
      medals: (uid) => appPages().medalListPage({ uid }),
      pdf: (url) => webPages.get().pdf(url),
      messageSettings: (kind) => webPages.get().messageSettings(kind),
    },
    openPersonHome: (uid) => void appPages().toPersonHomePage({ uid }),
    showTreasureBox: () => appPages().showTreasureBoxSheet({ gid: '', tabIndex: 0 }),
    doPost: () => void doPost(),
    copy: (text) => void doClipboard(text),
    toast: (text) => DialogUtils.toast(text),
    showQrCode: (text) => showQRCodeDialog(text),
    confirm: ({ title, message, onConfirm }) =>
      DialogUtils.show({
        title,
        message,
        colorText: '确定',
        autoConfirmDismiss: true,
        colorOnTap: onConfirm,
      }),
    canOpenExternal: (url) => platform.urlLauncher.canLaunch(url),
    openExternal: (url) => void platform.urlLauncher.launch(url),
    share: (payload) => webShareSheet()(payload),
    loadRewardVideo: () => webPages.get().loadRewardVideo(),
    onNotification: (listener) => notificationStream.listen(listener),
    refreshWallet: () =>
      findNeighbour('UserWalletController', { tag: UserUtil.instance.getUid() })?.refresh(),
    // The state the settings page set, not only the last reply's: the mute icon follows it at once.
    pushState: (kind) => {
      const recent = findNeighbour('RecentUnReadInfoController');
      return recent?.getMessagePushState?.(kind) ?? recent?.getPushMsgSts(String(kind)) ?? 0;
    },
    onPushStates: (listener) =>
      findNeighbour('RecentUnReadInfoController')?.subscribe(listener) ?? (() => {}),
    scheduler: browserScheduler,
    log: (text) => log(text),
  };
}

let services: WebServices | undefined;

export function webServices(): WebServices {
  services ??= defaultWebServices();
  return services;
}

/** Tests put their fakes in place of the app's services. */
export function setWebServicesForTest(next: WebServices | undefined): void {
  services = next;
}
