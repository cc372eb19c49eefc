import {
  defineSeam,
  HttpData,
  RequestInfo,
  StateRequestController,
  unwrapParse,
  type JsonMap,
  type LoadType,
} from '../../framework/index.ts';
import {
  ChatGroupDetailEntity,
  ChatGroupDetailItemEntity,
  UpLoadMediaType,
  type ChatGroupMemberEntity,
  type UserInfoEntity,
} from '../../model/index.ts';
import { log, Rx, type Unsubscribe } from '../../platform/index.ts';
import { newUpLoadMediaController, type UploadMediaQueue } from '../../shell/index.ts';
import type { MemberInfoController } from '../profiles/index.ts';
import { ChatMessageController } from '../room/chat-message-controller.ts';
import { registeredMemberInfo, roomServices, type RoomServices } from '../room/room-services.ts';

export const QRY_GRP_PATH = '/idl.Group/QryGrp';
export const UPD_GRP_PATH = '/idl.Group/UpdGrp';
export const UPD_GRP_MEM_PATH = '/idl.Group/UpdGrpMem';
export const CHG_GRP_ADMIN_PATH = '/idl.Group/ChgGrpAdmin';

export const GroupRole = { member: 0, manager: 1, owner: 2 } as const;

/** Whom the gift panel opens for. */
export const ShowGiftDialogType = { chatGroup: 'chatGroup', chatOneOne: 'chatOneOne' } as const;
export type ShowGiftDialogType = (typeof ShowGiftDialogType)[keyof typeof ShowGiftDialogType];

/** A receiver the gift panel starts with. */
export interface SelectUserItemModel {
  uid: string;
  name: string;
  headUrl: string;
}

export interface GiftPanelRequest {
  type: ShowGiftDialogType;
  gid: string;
  recvUid: string;
  selectUserModel?: SelectUserItemModel;
}

/** The gifts subsystem opens its panel through this; until it lands the request is only logged. */
export type GiftPanelHook = (request: GiftPanelRequest) => void;

const giftPanel = defineSeam<GiftPanelHook>('GiftPanel', (request) =>
  log(`礼物面板：${JSON.stringify(request)}`),
);

export function provideGiftPanel(hook: GiftPanelHook): void {
  giftPanel.fill(hook);
}

/** Opens the gift panel for a request the caller made (a member's card names its receiver). */
export function openGiftPanel(request: GiftPanelRequest): void {
  giftPanel.get()(request);
}

/** The group screens draw the avatar dialog; the detail holds its upload and its confirm. */
export type AvatarDialogHook = (detail: ChatGroupDetailController) => void;

const avatarDialog = defineSeam<AvatarDialogHook>('AvatarDialog', () => log('群头像对话框尚未接入'));

export function provideAvatarDialog(hook: AvatarDialogHook): void {
  avatarDialog.fill(hook);
}

export interface UpdateGroupOptions {
  chatable?: number;
  chgJoinAuth?: number;
  desc?: string;
  exitNotice?: number;
  icon?: string;
  joinAuth?: number;
  name?: string;
  onSuccess?: () => void;
}

export interface UpdateMembershipOptions {
  afterSuccess?: () => void;
  chatForbidden?: number;
  chatForbiddenUid?: string;
  grpNameRemark?: string;
  lastAckNoticeId?: string;
  recvNotify?: number;
  shouldUpdate?: boolean;
  updUnReadJoinReq?: boolean;
}

/** The managers as the manager editor shows them. */
export interface ChatGroupManagerInfoEntity {
  hasMore: boolean;
  showAll: boolean;
  managers: UserInfoEntity[];
  count: number;
}

/** The body of "/idl.Group/UpdGrp": every field, those not given from the loaded record. */
export function updGrpBody(
  uid: string,
  gid: string,
  detail: ChatGroupDetailEntity,
  o: UpdateGroupOptions,
): JsonMap {
  const record = detail.grp;
  const chatable = o.chatable ?? -1;
  const exitNotice = o.exitNotice ?? -1;
  const name = o.name ?? '';
  const icon = o.icon ?? '';
  const chgJoinAuth = o.chgJoinAuth ?? 0;
  const changesOther =
    chatable !== -1 || exitNotice !== -1 || name !== '' || icon !== '' || chgJoinAuth === 1;
  const desc = (o.desc ?? '').trim();
  return {
    uid,
    gid,
    chatable: chatable === -1 ? record.chatable : chatable,
    // An empty description clears it only when nothing else changes.
    desc: desc === '' && changesOther ? record.desc : desc,
    name: name === '' ? record.name : name,
    icon: icon === '' ? record.icon : icon,
    chgJoinAuth,
    joinAuth: o.joinAuth ?? 0,
    exitNotice: exitNotice === -1 ? record.exitNotice : exitNotice,
  };
}

/** The body of "/idl.Group/UpdGrpMem". */
export function updGrpMemBody(uid: string, gid: string, o: UpdateMembershipOptions): JsonMap {
  const recvNotify = o.recvNotify ?? -1;
  const notice = o.lastAckNoticeId ?? '';
  const body: JsonMap = {
    uid,
    gid,
    chgRecvNotify: recvNotify !== -1,
    recvNotify,
    chgLastAckNoticeId: notice !== '',
    hideFlag: -1,
    chgHideFlag: false,
    updUnReadJoinReq: o.updUnReadJoinReq ?? false,
    chgGrpNameRemark: o.grpNameRemark !== undefined,
    grpNameRemark: o.grpNameRemark ?? null,
  };
  if (notice !== '') body.lastAckNoticeId = notice;
  if (isMemberMute(o)) {
    body.chgChatForbidden = true;
    body.chatForbidden = o.chatForbidden;
    body.chatForbiddenUid = o.chatForbiddenUid;
  }
  return body;
}

function isMemberMute(o: UpdateMembershipOptions): boolean {
  return (o.chatForbidden ?? -1) !== -1 && (o.chatForbiddenUid ?? '') !== '';
}

/**
 * The detail a conversation's record already tells (the list's row, or the record a page was
 * opened with): the group, the user's switches and role, and the last message.
 */
export function detailFromConversation(conversation: ChatGroupDetailItemEntity): ChatGroupDetailEntity {
  const ext = conversation.chatGroupExtInfoEntity;
  const detail = new ChatGroupDetailEntity();
  detail.grp = ChatGroupDetailItemEntity.fromJson(conversation.toJson());
  detail.recvNotify = ext.recvNotify;
  detail.role = Number(ext.role) || 0;
  // A record never listed has no count yet: none is shown rather than a 0.
  detail.memNum = ext.memNum > 0 ? String(ext.memNum) : '';
  detail.peerUid = ext.peerUid;
  detail.lastAckNoticeId = ext.lastAckNoticeId;
  detail.chatForbidden = ext.chatForbidden;
  detail.hasUnReadJoinReq = ext.hasUnReadJoinReq;
  detail.newestMsg = ext.lastMsg;
  return detail;
}

/**
 * One open conversation as the signed-in user sees it: the group record, the user's role and
 * membership, and the changes of group settings, membership settings and managers.
 */
export class ChatGroupDetailController extends StateRequestController<ChatGroupDetailEntity> {
  readonly services: RoomServices;
  readonly headUrl = new Rx('');
  isFirstLoad = true;
  /** Set every time the detail load finishes, successfully or not; the room waits for it. */
  isFinishedOnce = false;
  readonly memberInfo: MemberInfoController | undefined;
  readonly upload: UploadMediaQueue;
  /** The latest load failed: what is shown is the earlier detail, and the link's return retries. */
  loadFailed = false;
  #filledAhead = false;
  #stopCatchingUp: Unsubscribe | undefined;

  /**
   * A detail that already holds what the conversation's row shows, in the success state: the chat
   * page draws its header at once, and the detail loads only when asked to.
   */
  static filledAhead(gid: string, detail: ChatGroupDetailEntity, services: Partial<RoomServices> = {}) {
    const controller = new ChatGroupDetailController(gid, services);
    controller.#filledAhead = true;
    controller.data = detail;
    controller.headUrl.value = detail.grp.icon;
    controller.setSuccess();
    return controller;
  }

  /**
   * A detail that starts from what the conversation's record tells, in the success state, and
   * loads the full detail at once: a failed load leaves the chat drawn from the record.
   */
  static seeded(gid: string, detail: ChatGroupDetailEntity, services: Partial<RoomServices> = {}) {
    const controller = new ChatGroupDetailController(gid, services);
    controller.data = detail;
    controller.headUrl.value = detail.grp.icon;
    controller.setSuccess();
    return controller;
  }

  override get autoRefresh(): boolean {
    return !this.#filledAhead;
  }

  override onReady(): void {
    super.onReady();
    // A detail that could not be loaded is asked again once the push link is back.
    this.#stopCatchingUp = this.services.linkRestored(() => {
      if (this.loadFailed || !this.hasData) void this.realRefreshData();
    });
  }

  override onClose(): void {
    this.#stopCatchingUp?.();
    this.#stopCatchingUp = undefined;
    super.onClose();
  }

  /**
   * A failed reload keeps the detail shown before, and its success state: one failed call must not
   * take the chat's title, list and input away. Without any detail the error view shows.
   */
  override handleHttpData(reply: HttpData<ChatGroupDetailEntity>, loadType: LoadType): void {
    this.loadFailed = reply.error.type !== 'None';
    if (!this.loadFailed || !this.hasData) {
      super.handleHttpData(reply, loadType);
      return;
    }
    this.viewError = reply.error;
    this.refreshController.refreshFailed();
    this.update();
  }

  constructor(
    readonly gid: string,
    services: Partial<RoomServices> = {},
    upload?: UploadMediaQueue,
  ) {
    super({ http: services.http, scheduler: services.scheduler });
    this.services = roomServices(services);
    this.memberInfo = registeredMemberInfo(this.services.registry);
    this.upload = upload ?? newUpLoadMediaController({ shouldClearWhenSelected: true });
  }

  getHeadUrl(): string {
    return this.headUrl.value;
  }

  setHeadUrl(url: string): void {
    this.headUrl.value = url;
  }

  /** The push router's reload. */
  refresh(): void {
    void this.realRefreshData();
  }

  setChatForbidden(value: number): void {
    if (!this.hasData) return;
    this.data.chatForbidden = value;
    this.update();
  }

  override getRequestInfo(): RequestInfo<ChatGroupDetailEntity> {
    return new RequestInfo<ChatGroupDetailEntity>({
      url: QRY_GRP_PATH,
      name: '',
      checkDataEmpty: true,
      data: { gid: this.gid, uid: this.services.uid() },
      handleRes: (reply) => {
        const detail = unwrapParse(ChatGroupDetailEntity.fromJson(reply));
        this.headUrl.value = detail.grp.icon;
        return detail;
      },
      onSuccess: (reply) => {
        if (reply.data) this.refreshOther(reply.data);
      },
      onFinish: () => {
        this.isFinishedOnce = true;
        const registry = this.services.registry;
        if (registry.isRegistered(ChatMessageController, this.gid)) {
          registry.find(ChatMessageController, this.gid).realUpdateMsg();
        }
      },
    });
  }

  /** Spreads a fresh detail to the member list, the notice board and the conversation row. */
  refreshOther(detail: ChatGroupDetailEntity): void {
    const grp = detail.grp;
    if (this.isFirstLoad) {
      const roles = new Map<string, number>();
      roles.set(grp.ownerUid, GroupRole.owner);
      for (const uid of grp.adminUids) roles.set(uid, GroupRole.manager);
      const memNum = /^\d+$/.test(detail.memNum) ? Number.parseInt(detail.memNum, 10) : undefined;
      this.services.members.checkAllMember(this.gid, {
        isOneOne: grp.isOneOne,
        lastDelMemTs: grp.lastDelMemTs,
        maxMemId: grp.maxMemId,
        memNum,
        roles,
      });
    }
    if (grp.isOneOne !== '1') {
      this.services.notices.checkShouldRefreshData(
        this.gid,
        grp.noticeAreaId,
        grp.noticeOrgId,
        grp.noticeTribeId,
      );
    }
    this.services.conversations.refreshRow(this.gid, detail);
    this.isFirstLoad = false;
  }

  // ── Roles ──

  get isLoaded(): boolean {
    return this.viewState === 'success' && this.hasData;
  }

  get #role(): number {
    return this.isLoaded ? this.data.role : -1;
  }

  get isGroupOwner(): boolean {
    return this.#role === GroupRole.owner;
  }

  get isGroupManager(): boolean {
    return this.#role === GroupRole.manager;
  }

  get isNormalMember(): boolean {
    return !this.isGroupManager && !this.isGroupOwner;
  }

  enableChangeDetail(role: number): boolean {
    return role === GroupRole.manager || role === GroupRole.owner;
  }

  isNormalMemberByModule(role: number): boolean {
    return !this.enableChangeDetail(role);
  }

  get showMuteSwitch(): boolean {
    return this.isLoaded;
  }

  get hasGroupNotice(): boolean {
    if (!this.isLoaded) return false;
    const grp = this.data.grp;
    return grp.noticeTribeId !== '' || grp.noticeOrgId !== '' || grp.noticeAreaId !== '';
  }

  // ── Changes ──

  /** Changes group settings; the screens offer it only once the detail is loaded. */
  async updateChatGroupDetail(options: UpdateGroupOptions = {}): Promise<void> {
    if (!this.hasData) return;
    const body = updGrpBody(this.services.uid(), this.gid, this.data, options);
    const reply = await this.services.http.request(UPD_GRP_PATH, {
      data: body,
      checkDataEmpty: false,
      loadingMsg: '设置中',
      successMsg: '设置成功',
      errorMsg: (failure) => (failure.code === '-4' ? '含有违禁词，请重新编辑' : failure.error.msg),
    });
    if (reply.error.type !== 'None') return;
    this.isFirstLoad = false;
    await this.realRefreshData();
    options.onSuccess?.();
  }

  /** Changes the user's own membership settings, or mutes or unmutes one member. */
  async updGrpMem(options: UpdateMembershipOptions = {}): Promise<void> {
    const mute = isMemberMute(options);
    const reply = await this.services.http.request(UPD_GRP_MEM_PATH, {
      data: updGrpMemBody(this.services.uid(), this.gid, options),
      checkDataEmpty: false,
      publicMethod: mute,
      loadingMsg: '处理中...',
      successMsg: options.chatForbidden === 1 ? '禁言成功' : '解除禁言成功',
      errorMsg: (failure) => (failure.code === '-2' ? '您已不在该群聊中' : failure.error.msg),
      // Without the loading dialog a failure still shows its text in one.
      ...(mute ? {} : { onError: (failure) => this.services.loadingError(failure.error.msg) }),
    });
    if (reply.error.type !== 'None') return;
    const notice = options.lastAckNoticeId ?? '';
    if (notice !== '') {
      this.services.conversations.setLastAckNoticeId(this.gid, notice);
      this.services.notices.notify(this.gid);
      if (this.hasData) {
        this.data.lastAckNoticeId = notice;
        this.update();
      }
    }
    options.afterSuccess?.();
    if (options.shouldUpdate ?? true) {
      void this.realRefreshData();
      this.services.conversations.updateByGid(this.gid);
    }
  }

  /** Adds or removes managers; the owner never changes here. */
  async setUpChatGroupMember(
    onSuccess: () => void,
    { addAdminUids = [], delAdminUids = [] }: { addAdminUids?: string[]; delAdminUids?: string[] } = {},
  ): Promise<void> {
    const reply = await this.services.http.request(CHG_GRP_ADMIN_PATH, {
      data: {
        uid: this.services.uid(),
        gid: this.gid,
        chgOwner: 0,
        newOwner: '0',
        addAdminUids,
        delAdminUids,
      },
      checkDataEmpty: false,
      successMsg: '设置成功',
      errorMsg: (failure) =>
        failure.code === '-2' ? '当前不在群内' : failure.code === '-3' ? '当前没有权限' : failure.error.msg,
    });
    if (reply.error.type === 'None') onSuccess();
  }

  async getGroupManagerList(limit: number): Promise<ChatGroupManagerInfoEntity> {
    const result: ChatGroupManagerInfoEntity = { hasMore: false, showAll: false, managers: [], count: 0 };
    if (!this.isLoaded || !this.memberInfo) return result;
    const all = this.data.grp.adminUids;
    const uids = limit !== -1 && limit < all.length ? all.slice(0, limit) : [...all];
    const members = await this.memberInfo.getChatGroupMemberInfo(this.gid, uids);
    result.managers = [...members.values()].map((member) => member.ui);
    result.showAll = limit === -1;
    result.hasMore = limit < all.length;
    result.count = all.length;
    return result;
  }

  // ── Gift panel and avatar ──

  showGiftDialog(): void {
    if (!this.isLoaded) return;
    const detail = this.data;
    const isGroup = detail.grp.isOneOne === '0';
    const members: readonly ChatGroupMemberEntity[] = this.services.members.members(this.gid) ?? [];
    if (isGroup && members.length === 2) {
      const other = members.filter((member) => member.uid !== this.services.uid());
      // Both records the user's own: no one to preselect.
      if (other.length === 1) {
        const ui = other[0]!.ui;
        giftPanel.get()({
          type: ShowGiftDialogType.chatGroup,
          gid: this.gid,
          recvUid: '',
          selectUserModel: { uid: other[0]!.uid, name: ui.name, headUrl: ui.headUrl },
        });
        return;
      }
    }
    giftPanel.get()({
      type: isGroup ? ShowGiftDialogType.chatGroup : ShowGiftDialogType.chatOneOne,
      gid: this.gid,
      recvUid: detail.grp.isOneOne === '1' ? detail.peerUid : '',
    });
  }

  showChangeAvatarDialog(): void {
    avatarDialog.get()(this);
  }

  /** The avatar dialog's circle: picks one picture and uploads it. */
  pickAvatar(): Promise<void> {
    return this.upload.selectMedia(UpLoadMediaType.chatGroupAvatar, { selectMimeType: 1, maxSelected: 1 });
  }

  /** The avatar dialog's confirm; `close` closes the dialog once the new icon is set. */
  async confirmAvatar(close: () => void): Promise<void> {
    if (!this.upload.isFinishUpLoad()) {
      this.services.toast('请等待群头像上传完毕');
      return;
    }
    const icon = this.upload.getUpLoadSmallUrlNoParams()[0] ?? '';
    // Nothing picked: there is no change to send.
    if (icon === '') {
      close();
      return;
    }
    await this.updateChatGroupDetail({ icon, onSuccess: close });
  }
}
