import {
  EasyHttp,
  encodeJson,
  jsonConvert,
  JsonTypes,
  isJsonMap,
  type JsonMap,
  StorageUtil,
  takeGraphemes,
  TextEditingController,
} from '../../framework/index.ts';
import {
  POST_VISIBILITIES,
  PostVisibilityEntity,
  PublishPostParamsEntity,
  PublishPostParamsTribes,
  PublishPostType,
  TribeOrgEntity,
  type PickMediaResult,
} from '../../model/index.ts';
import {
  browserScheduler,
  controllerRegistry,
  log,
  Rx,
  webClipboard,
  type Clipboard,
  type ControllerRegistry,
  type Scheduler,
} from '../../platform/index.ts';
import {
  defaultNotificationPromptServices,
  DialogUtils,
  doIfControllerRegister,
  getActivityTribeEntity,
  getDefTribeEntity,
  JsonUtils,
  NotificationPrompt,
  PublicController,
  PublishType,
  showNotificationDialog,
  toast,
  UserUtil,
  type AppLifecycleState,
} from '../../shell/index.ts';
import {
  userPermission,
  UserPermissionStandIn,
  type UserPermissionChecks,
} from '../card/user-permission-port.ts';
import { PostManagerController } from '../lists/post-manager-controller.ts';
import { PersonPostListController } from '../lists/base-post-list-controller.ts';
import type { PostHttp } from '../lists/post-services.ts';
import { NewUpLoadMediaController } from '../upload/index.ts';

export const GET_SHARE_URL_PATH = '/idl.Post/GetShareUrl';
export const ADD_POST_PATH = '/idl.Post/AddPost';
export const LINK_FIRST_TIP_KEY = 'linkFunTipIsFirstShowedKey';
export const CLIPBOARD_PERMISSION_KEY = 'ClipboardPermission';
export const DRAFT_KEY = 'draftKey';
export const FIRST_TIP_MS = 6_000;
export const LINK_TIP_MS = 5_000;
/** Returning from the media picker resumes the app; its clipboard is not the user's new link. */
export const MEDIA_PICK_QUIET_MS = 8_000;
export const BODY_FOCUS_DELAY_MS = 500;
export const TITLE_MAX = 20;
export const LINK_RESOLVING = '域名解析中';
export const LINK_FAILED = '域名解析失败，请重试';

export interface PublishPostInfo {
  publishType: PublishPostType;
  pickedMedia: PickMediaResult[];
}

/** The preferences the composer reads and writes. */
export type PublishStorage = Pick<
  StorageUtil,
  'containsKey' | 'getString' | 'putString' | 'getBool' | 'putBool' | 'remove'
>;

export interface PublishServices {
  http: PostHttp;
  uid(): string;
  registry: ControllerRegistry;
  scheduler: Scheduler;
  clipboard: Clipboard;
  storage: PublishStorage;
  permission(): UserPermissionChecks;
  toast(text: string): void;
  loadingError(text: string): void;
  /** The once-a-day invitation to allow notifications after a post; none in most tests. */
  notificationPrompt?: NotificationPrompt;
}

/** The composer's day per user of the notification invitation. */
export const NOTIFICATION_POST_BOX = 'notification_post';

export function defaultPublishServices(): PublishServices {
  return {
    http: EasyHttp,
    uid: () => UserUtil.instance.getUid(),
    registry: controllerRegistry,
    scheduler: browserScheduler,
    clipboard: webClipboard(),
    storage: StorageUtil.instance,
    permission: userPermission,
    toast: (text) => toast(text),
    loadingError: (text) => DialogUtils.setLoadingError(text),
    notificationPrompt: new NotificationPrompt(
      defaultNotificationPromptServices(showNotificationDialog, NOTIFICATION_POST_BOX),
    ),
  };
}

export interface PublishPostOptions {
  publishType?: PublishType;
  args?: Record<string, unknown>;
  publishPostInfo?: PublishPostInfo;
}

/** How a publish attempt ended, for the page to act on. */
export type PublishOutcome =
  | { kind: 'refused' }
  | { kind: 'enlist'; body: JsonMap }
  | { kind: 'failed' }
  | { kind: 'published'; orgs: TribeOrgEntity[] };

const SHARE_TRIBE_TEXT = '我发现了一个超有趣的部落，快来一起玩吧！';
const SHARE_GROUP_TEXT = '我发现了一个超级有意思的群聊，加入进来试试呗～惊喜不断哦';
const ERROR_TEXTS: Record<string, string> = {
  '-3': '含有违禁词，请重新编辑',
  '-4': '该账号已被封禁，暂时无法发帖',
  '-2': '没有权限',
};

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

function num(value: unknown): number {
  const n = typeof value === 'number' ? value : Number.parseInt(text(value), 10);
  return Number.isFinite(n) ? n : 0;
}

/** A 64-bit id handed in as a bigint, a number or its digits, kept exact; 0 when it is none. */
function id64(value: unknown): bigint {
  return jsonConvert.convert(value, JsonTypes.int64) ?? 0n;
}

let standIn: UserPermissionStandIn | undefined;

// A rights controller handed in without the publishing check answers through the stand-in.
function publishCheck(): NonNullable<UserPermissionChecks['enablePost']> {
  standIn ??= new UserPermissionStandIn();
  const checks = standIn;
  return (orgId, tribeId, options) => checks.enablePost(orgId, tribeId, options);
}

/** The area preference of one organisation. */
export function selectedAreaKey(orgId: string): string {
  return `${orgId}-postSelectedAreaId`;
}

/** The draft store: uid → draft JSON. */
export function readDrafts(storage: PublishStorage): Record<string, PublishPostParamsEntity> {
  const drafts: Record<string, PublishPostParamsEntity> = {};
  if (!storage.containsKey(DRAFT_KEY)) return drafts;
  const stored = JsonUtils.getJsonNotNull<unknown>(storage.getString(DRAFT_KEY), {});
  if (!isJsonMap(stored)) return drafts;
  for (const [uid, draft] of Object.entries(stored)) {
    if (isJsonMap(draft)) drafts[uid] = PublishPostParamsEntity.fromJson(draft);
  }
  return drafts;
}

/**
 * The state of one composer: its inputs, media queue, link card, location, area and tips. The page
 * draws it; every timer and the clipboard come from `services`.
 */
export class PublishPostController {
  readonly publishType: PublishType;
  readonly args: Record<string, unknown>;
  readonly publishPostInfo: PublishPostInfo;
  readonly initTribeOrgEntity: TribeOrgEntity;
  readonly selectedOrg: Rx<TribeOrgEntity[]>;
  areaId = '0';
  readonly visibility = new Rx<PostVisibilityEntity>(POST_VISIBILITIES[0]!);
  readonly isShowVisibilitiesType = new Rx(false);
  readonly titleController = new TextEditingController();
  readonly contentController = new TextEditingController();
  readonly linkController = new TextEditingController();
  readonly enablePhoto = new Rx(true);
  readonly enableVideo = new Rx(true);
  readonly enableLink = new Rx(true);
  readonly enablePublish = new Rx(false);
  readonly isShowLinkWidget = new Rx(false);
  readonly isLinkLoading = new Rx(false);
  readonly linkTitle = new Rx('');
  readonly linkPic = new Rx('');
  linkUrl = '';
  clipboardLink = '';
  readonly isShowLinkTips = new Rx(false);
  readonly isShowPopWindowLinkTips = new Rx(false);
  readonly isShowFirstLinkTip = new Rx(false);
  readonly isShowEmoji = new Rx(false);
  /** The permission checks of the location row have completed. */
  readonly locationChecked = new Rx(false);
  isSelectingMedia = false;
  /** The input that last had the focus; the emoji panel writes there and gives it back. */
  lastFocus: 'title' | 'content' = 'content';
  /** Whether the link sheet's input has the focus (the resumed clipboard tip goes there). */
  linkSheetOpen = false;
  readonly upLoadMediaController: NewUpLoadMediaController;
  readonly services: PublishServices;
  #opened = false;

  constructor(
    options: PublishPostOptions = {},
    services: PublishServices = defaultPublishServices(),
    upLoadMediaController?: NewUpLoadMediaController,
  ) {
    this.services = services;
    this.publishType = options.publishType ?? PublishType.normal;
    this.args = options.args ?? {};
    this.publishPostInfo = options.publishPostInfo ?? { publishType: PublishPostType.text, pickedMedia: [] };
    const tribe =
      this.publishPostInfo.publishType === PublishPostType.activity
        ? getActivityTribeEntity()
        : getDefTribeEntity();
    this.initTribeOrgEntity = tribe.orgs[0]!;
    this.selectedOrg = new Rx([this.initTribeOrgEntity]);
    this.changeShowVisibilitiesTypeState();
    if (this.isShare) {
      this.contentController.text =
        this.publishType === PublishType.shareTribe ? SHARE_TRIBE_TEXT : SHARE_GROUP_TEXT;
      this.enablePublish.value = true;
      this.enablePhoto.value = false;
      this.enableVideo.value = false;
      this.enableLink.value = false;
    }
    this.upLoadMediaController = upLoadMediaController ?? new NewUpLoadMediaController();
    // Both live exactly as long as this composer and the queue it owns.
    this.contentController.subscribe(
      () => (this.enablePublish.value = this.contentController.text.trim() !== ''),
    );
    this.upLoadMediaController.notifier.subscribe(() => this.#applyToolbarRule());
  }

  get isShare(): boolean {
    return this.publishType !== PublishType.normal;
  }

  get kind(): PublishPostType {
    return this.publishPostInfo.publishType;
  }

  /** Whether the location and area rows show. */
  get showsLocation(): boolean {
    return this.kind !== PublishPostType.activity;
  }

  get enableAddLink(): boolean {
    return this.linkController.text.trim() !== '';
  }

  /**
   * The opening steps after construction: the first-use tip, the queue, the draft and the location
   * checks, once; the app state is followed until the returned stop is called.
   */
  open(publicController?: PublicController): () => void {
    const stopApp = publicController ? this.#followAppState(publicController) : () => {};
    // The permission is asked again on every return to the foreground while the page is open.
    const stopPrompt = this.services.notificationPrompt?.start() ?? (() => {});
    const stop = () => {
      stopApp();
      stopPrompt();
    };
    if (this.#opened) return stop;
    this.#opened = true;
    if (this.services.storage.containsKey(LINK_FIRST_TIP_KEY)) {
      void this.handleClipboardText(false);
    } else {
      void this.services.storage.putBool(LINK_FIRST_TIP_KEY, true);
      this.isShowFirstLinkTip.value = true;
      this.#later(FIRST_TIP_MS, () => (this.isShowFirstLinkTip.value = false));
    }
    const media = this.upLoadMediaController;
    media.clearMedia();
    if (this.kind === PublishPostType.text && this.publishType === PublishType.normal) this.restoreDraft();
    else if (this.kind === PublishPostType.image) void media.addMedia(this.publishPostInfo.pickedMedia, 0);
    else if (this.kind === PublishPostType.video) void media.addMedia(this.publishPostInfo.pickedMedia, 1);
    void this.checkLocation();
    return stop;
  }

  #followAppState(publicController: PublicController): () => void {
    const state = publicController.state;
    let last: AppLifecycleState = state.value;
    return state.subscribe(() => {
      const next = state.value;
      const resumed = next === 'resumed' && last !== 'resumed';
      last = next;
      if (!resumed || this.isSelectingMedia || !this.enableLink.value) return;
      void this.handleClipboardText(this.linkSheetOpen);
    });
  }

  /** Ends the subscription to the app state: the state observable is replaced by a fresh one. */
  setUpObs(publicController?: PublicController): void {
    if (!publicController) return;
    publicController.state = new Rx<AppLifecycleState>('resumed');
  }

  // Tips only clear flags of this composer; a timer that outlives the page changes nothing shown.
  #later(ms: number, run: () => void): void {
    this.services.scheduler.setTimeout(run, ms);
  }

  /** Title or body gained the focus: the emoji panel gives way. */
  focusInput(which: 'title' | 'content'): void {
    this.lastFocus = which;
    this.isShowEmoji.value = false;
  }

  toggleEmoji(): boolean {
    this.isShowEmoji.value = !this.isShowEmoji.value;
    return this.isShowEmoji.value;
  }

  setVisibility(option: PostVisibilityEntity): void {
    this.visibility.value = option;
  }

  changeShowVisibilitiesTypeState(): void {
    const defTribeId = getDefTribeEntity().tribeId;
    this.isShowVisibilitiesType.value = !this.selectedOrg.value.some((org) => org.tribeId === defTribeId);
  }

  /** Looks for a link on the clipboard and shows the page's tip or the sheet's. */
  async handleClipboardText(forSheet: boolean): Promise<void> {
    if (!this.services.storage.getBool(CLIPBOARD_PERMISSION_KEY, true)) return;
    const clip = await this.services.clipboard.readText();
    if (!(clip.startsWith('http://') || clip.startsWith('https://'))) return;
    this.clipboardLink = clip;
    if (forSheet) {
      this.isShowPopWindowLinkTips.value = true;
      this.#later(LINK_TIP_MS, () => (this.isShowPopWindowLinkTips.value = false));
    } else if (this.enableLink.value) {
      this.isShowLinkTips.value = true;
      this.#later(LINK_TIP_MS, () => (this.isShowLinkTips.value = false));
    }
  }

  /** A tap on either link tip: the clipboard's link goes into the input and is resolved. */
  takeClipboardLink(fromSheet: boolean): Promise<void> {
    if (fromSheet) this.isShowPopWindowLinkTips.value = false;
    else this.isShowLinkTips.value = false;
    if (this.clipboardLink !== '') {
      const link = this.clipboardLink;
      this.linkController.value = {
        text: link,
        selection: { baseOffset: link.length, extentOffset: link.length },
      };
    }
    return this.requestLinkInfo();
  }

  /** Picks pictures (1) or a video (2); the clipboard is left alone while the picker is out. */
  async selectMedia(mime: 1 | 2): Promise<void> {
    if (!(mime === 1 ? this.enablePhoto.value : this.enableVideo.value)) return;
    this.isSelectingMedia = true;
    this.#later(MEDIA_PICK_QUIET_MS, () => (this.isSelectingMedia = false));
    await this.upLoadMediaController.selectMedia('post', { selectMimeType: mime });
    this.isShowLinkWidget.value = false;
  }

  #applyToolbarRule(): void {
    const picked = this.upLoadMediaController.getMediaList({ includeAdd: false });
    if (picked.length === 0) {
      this.enablePhoto.value = true;
      this.enableVideo.value = true;
      this.enableLink.value = !this.isShare;
    } else if (picked.some((item) => item.mediaType === 'image')) {
      this.enableLink.value = false;
      this.enableVideo.value = false;
    } else {
      this.enableLink.value = false;
      this.enablePhoto.value = false;
    }
  }

  closeLinkCard(): void {
    this.isShowLinkWidget.value = false;
    this.enablePhoto.value = true;
    this.enableVideo.value = true;
  }

  /** Validates the link input and resolves it into the card; each reply is applied as it arrives. */
  async requestLinkInfo(): Promise<void> {
    const typed = this.linkController.text;
    if (typed.trim() === '') return this.services.toast('链接不能为空');
    if (!typed.includes('http')) return this.services.toast('请输入有效的url链接');
    this.isShowLinkWidget.value = true;
    this.enablePhoto.value = false;
    this.enableVideo.value = false;
    this.linkTitle.value = LINK_RESOLVING;
    this.isLinkLoading.value = true;
    const reply = await this.services.http.request<JsonMap>(GET_SHARE_URL_PATH, {
      data: { content: typed },
      handleRes: (json) => json,
      onStart: () => {},
      onError: (result) => this.services.loadingError(result.error.msg),
    });
    this.isLinkLoading.value = false;
    if (reply.error.type !== 'None' || !reply.data) {
      this.linkTitle.value = LINK_FAILED;
      this.linkUrl = '';
      return;
    }
    const info = JsonUtils.getJsonNotNull<unknown>(reply.data.urlInfo, {});
    const map = isJsonMap(info) ? info : {};
    this.linkTitle.value = text(map.title);
    this.linkPic.value = text(map.pics);
    this.linkUrl = text(map.url);
  }

  /** Two checks, the starting organisation and the square; the first granted becomes the location. */
  async checkLocation(): Promise<void> {
    const permission = this.services.permission();
    const check = permission.enablePost?.bind(permission) ?? publishCheck();
    const defOrg = getDefTribeEntity().orgs[0]!;
    const results = await Promise.all(
      [this.initTribeOrgEntity, defOrg].map((org) =>
        check(org.orgId, org.tribeId, { showLoading: true, extra: org }),
      ),
    );
    if (!this.showsLocation) return;
    const granted = results.find((result) => result.enable && result.extra);
    if (granted?.extra) {
      this.selectedOrg.value = [granted.extra];
      this.changeShowVisibilitiesTypeState();
    }
    this.locationChecked.value = granted !== undefined;
  }

  /** The picker's confirmed list replaces the location. */
  setSelectedOrg(orgs: readonly TribeOrgEntity[]): void {
    this.selectedOrg.value = [...orgs];
    this.changeShowVisibilitiesTypeState();
  }

  /** The stored area of the first organisation, when it is among `areaIds`. */
  restoreArea(orgId: string, areaIds: readonly string[]): string {
    const stored = this.services.storage.getString(selectedAreaKey(orgId));
    this.areaId = areaIds.includes(stored) ? stored : '0';
    return this.areaId;
  }

  /** A tap on an area chip: selects it, or clears it when it was the chosen one. */
  tapArea(orgId: string, areaId: string): string {
    this.areaId = this.areaId === areaId ? '0' : areaId;
    void this.services.storage.putString(selectedAreaKey(orgId), this.areaId);
    return this.areaId;
  }

  restoreDraft(): void {
    const draft = readDrafts(this.services.storage)[this.services.uid()];
    if (!draft) return;
    // Cut as the field cuts: a UTF-16 cut could leave half an emoji.
    this.titleController.text = takeGraphemes(draft.title, TITLE_MAX);
    this.contentController.text = draft.textContent;
    const match = POST_VISIBILITIES.find((option) => option.value === draft.visibility);
    if (match) this.visibility.value = match;
  }

  getPublishPostParamsEntity(): PublishPostParamsEntity {
    const params = new PublishPostParamsEntity();
    params.uid = this.services.uid();
    params.title = this.titleController.text;
    params.textContent = this.contentController.text;
    params.visibility = this.isShowVisibilitiesType.value
      ? this.visibility.value.value
      : POST_VISIBILITIES[0]!.value;
    params.tribes = this.selectedOrg.value.map((org) => {
      const entry = new PublishPostParamsTribes();
      entry.tribeId = org.tribeId;
      entry.orgId = org.orgId;
      entry.name = org.name;
      entry.areaId = this.areaId;
      return entry;
    });
    return params;
  }

  /** Whether leaving asks to save: only an ordinary post with some text. */
  get asksToSave(): boolean {
    return (
      this.publishType === PublishType.normal &&
      (this.contentController.text.trim() !== '' || this.titleController.text.trim() !== '')
    );
  }

  async saveDraft(): Promise<void> {
    const drafts = readDrafts(this.services.storage);
    drafts[this.services.uid()] = this.getPublishPostParamsEntity();
    const json = Object.fromEntries(Object.entries(drafts).map(([uid, draft]) => [uid, draft.toJson()]));
    await this.services.storage.putString(DRAFT_KEY, JSON.stringify(json));
    this.services.toast('保存成功');
  }

  async removeDraft(): Promise<void> {
    if (!this.services.storage.containsKey(DRAFT_KEY)) return;
    const drafts = readDrafts(this.services.storage);
    if (!(this.services.uid() in drafts)) return;
    delete drafts[this.services.uid()];
    const json = Object.fromEntries(Object.entries(drafts).map(([uid, draft]) => [uid, draft.toJson()]));
    await this.services.storage.putString(DRAFT_KEY, JSON.stringify(json));
  }

  /** The request body: the draft fields, the uploaded media, the link card and the share data. */
  buildBody(): JsonMap {
    const body = this.getPublishPostParamsEntity().toJson() as JsonMap;
    body.images = this.upLoadMediaController.getUpLoadParamsWithSmallUrl();
    if (this.isShowLinkWidget.value) {
      body.linkText = this.linkTitle.value;
      body.linkUrl = this.linkUrl;
      body.linkImg = { url: '', smallUrl: this.linkPic.value };
    }
    return body;
  }

  #ctrlData(): JsonMap | null {
    const args = this.args;
    if (this.publishType === PublishType.shareTribe) {
      return { share_post: JSON.stringify({ tribeId: text(args.tribeId), orgId: text(args.orgId) }) };
    }
    if (this.publishType === PublishType.shareGroup) {
      const adminUids = Array.isArray(args.adminUids) ? args.adminUids.map(text) : [];
      return {
        // The encoder writes the group's 64-bit ids as bare integers with every digit.
        share_group: encodeJson({
          gid: text(args.gid),
          name: text(args.name),
          desc: text(args.desc),
          icon: text(args.icon),
          grpCode: text(args.grpCode),
          joinAuth: num(args.joinAuth),
          orgId: id64(args.orgId),
          projId: id64(args.projId),
          ownerUid: text(args.ownerUid),
          adminUids,
        }),
      };
    }
    return null;
  }

  /** The publish action, its checks in order; on success the lists are brought up to date. */
  async publish(close: (orgs: TribeOrgEntity[]) => void): Promise<PublishOutcome> {
    if (!this.upLoadMediaController.isFinishUpLoad()) {
      this.services.toast(this.enablePhoto.value ? '请等待图片上传完毕' : '请等待视频上传完毕');
      return { kind: 'refused' };
    }
    if (this.contentController.text.trim() === '') {
      this.services.toast('请输入帖子正文');
      return { kind: 'refused' };
    }
    if (this.isShowLinkWidget.value && this.linkTitle.value === LINK_FAILED) {
      this.services.toast('链接域名解析失败，请重试');
      return { kind: 'refused' };
    }
    const body = this.buildBody();
    if (this.kind === PublishPostType.activity) return { kind: 'enlist', body };
    const ctrlData = this.#ctrlData();
    if (ctrlData) body.ctrlData = ctrlData;
    const reply = await this.services.http.request<JsonMap>(ADD_POST_PATH, {
      data: body,
      handleRes: (json) => json,
      checkDataEmpty: false,
      loadingMsg: '发布中',
      successMsg: '发布成功',
      onError: (result) => this.services.loadingError(ERROR_TEXTS[result.code] ?? result.error.msg),
    });
    if (!reply.success) return { kind: 'failed' };
    const orgs = [...this.selectedOrg.value];
    const registry = this.services.registry;
    doIfControllerRegister(PersonPostListController, (list) => void list.realRefreshData(), {
      tag: this.services.uid(),
      registry,
    });
    close(orgs);
    // A share composer never loaded the draft, so it leaves it alone.
    if (this.kind === PublishPostType.text && this.publishType === PublishType.normal)
      await this.removeDraft();
    const last = orgs.at(-1);
    if (last && registry.isRegistered(PostManagerController)) {
      registry.find(PostManagerController).updatePost({ orgId: last.orgId });
    }
    const prompt = this.services.notificationPrompt;
    if (prompt) {
      log(`发帖：needShow=${prompt.shouldShowPermissionDialog},allow=${prompt.isNotificationGranted}`);
      prompt.showPermissionDialog();
    }
    return { kind: 'published', orgs };
  }
}
