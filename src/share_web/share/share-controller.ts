import { EasyHttp, TextEditingController, type JsonMap } from '../../framework/index.ts';
import { ChatMessageController, CREATE_GRP_PATH, UserChatController } from '../../chat/index.ts';
import {
  ChatMessageType,
  ShareTargetEntity,
  type ChatGroupDetailEntity,
  type FollowListUsers,
  type PostItem,
} from '../../model/index.ts';
import { controllerRegistry, type ControllerRegistry } from '../../platform/index.ts';
import { UserRelationListController } from '../../profile/index.ts';
import { payloadText, type ShareHttp } from './share-payload.ts';
import {
  DialogUtils,
  publicController,
  ShareType,
  toast,
  UserUtil,
  type SharePayload,
} from '../../shell/index.ts';

export const ADD_GROUP_SHARE_INFO_PATH = '/idl.Share/AddGroupShareInfo';
export const ADD_APP_SHARE_INFO_PATH = '/idl.Share/AddAppShareInfo';
export const BATCH_FORWARD_MEDIA_MSG_PATH = '/idl.Group/BatchForwardMediaMsg';

/** The message an in-app chat receives for each kind of share. */
export function messageTypeOf(type: ShareType): ChatMessageType {
  switch (type) {
    case ShareType.post:
      return ChatMessageType.sharePost;
    case ShareType.activity:
      return ChatMessageType.shareApply;
    case ShareType.group:
      return ChatMessageType.shareGroup;
    case ShareType.tribe:
      return ChatMessageType.shareTribe;
    default:
      return ChatMessageType.text;
  }
}

/** "targetId" as a 64-bit integer; 0 when it is missing or not a decimal number. */
export function targetIdOf(payload: SharePayload): bigint {
  const raw = payload.targetId;
  const text =
    typeof raw === 'number' && Number.isInteger(raw) ? String(raw) : typeof raw === 'string' ? raw : '';
  return /^-?\d+$/.test(text.trim()) ? BigInt(text.trim()) : 0n;
}

/** The share message's content: the shared object's id as a JSON number, no spaces. */
export function shareContentOf(type: ChatMessageType, targetId: bigint): string {
  switch (type) {
    case ChatMessageType.sharePost:
    case ChatMessageType.shareApply:
      return `{"postId":${targetId}}`;
    case ChatMessageType.shareTribe:
      return `{"orgId":${targetId}}`;
    case ChatMessageType.shareGroup:
      return `{"gid":${targetId}}`;
    default:
      return '';
  }
}

/** The share link of a post or an activity, on the build flavour's own H5 base. */
export function postShareLink(h5Base: string, postId: string, type: 'post' | 'activity'): string {
  return `${h5Base}/shareDetail?postId=${postId}&type=${type}`;
}

/** The treasure-box invitation link: the "sid" of the link the server made, on the H5 base. */
export function invitationLink(h5Base: string, shareUrl: string): string {
  let sid = '';
  try {
    sid = new URL(shareUrl).searchParams.get('sid') ?? '';
  } catch {
    sid = /[?&]sid=([^&#]*)/.exec(shareUrl)?.[1] ?? '';
  }
  return `${h5Base}/pull-new-down/${sid}`;
}

/** The little a sharing screen needs of the app around it; the tests hand in their own. */
export interface ShareServices {
  http: ShareHttp;
  registry: ControllerRegistry;
  uid(): string;
  userName(): string;
  userHeadUrl(): string;
  /** The build flavour's H5 base address (never the web view's stored override). */
  h5Base(): string;
  toast(text: string): void;
  dismissLoading(): void;
  /** A room of `gid` to send with; not registered. */
  newRoom(gid: string): Pick<ChatMessageController, 'sender'>;
  /** A mutual-follow list of the controller's own; not registered. */
  newRelationList(): Pick<UserRelationListController, 'refreshData'>;
}

export function defaultShareServices(): ShareServices {
  return {
    http: EasyHttp as unknown as ShareHttp,
    registry: controllerRegistry,
    uid: () => UserUtil.instance.getUid(),
    userName: () => UserUtil.instance.getUserInfo().name,
    userHeadUrl: () => UserUtil.instance.getUserInfo().headUrl,
    h5Base: () => publicController().currentBuildEnvironment.h5Url,
    toast: (text) => toast(text),
    dismissLoading: () => DialogUtils.dismissLoading(),
    newRoom: (gid) => new ChatMessageController(gid),
    newRelationList: () => new UserRelationListController(),
  };
}

const RECENT_TARGETS = 5;

/**
 * One share's dealings with the chats: the recent targets, the one-to-one chat made for a target
 * that has none, and the share (and a short message after it) sent into a conversation. Owned by
 * one sheet or list; never registered.
 */
export class ShareController {
  readonly messageType: ChatMessageType;
  readonly targetId: bigint;
  currentTarget = new ShareTargetEntity();
  readonly leaveMessage = new TextEditingController();
  /** uid → the gid of the one-to-one chat made here for that user. */
  readonly oneOneCache = new Map<string, string>();
  readonly services: ShareServices;
  readonly #relations: Pick<UserRelationListController, 'refreshData'>;

  constructor(
    messageType: ChatMessageType,
    targetId: bigint,
    services: ShareServices = defaultShareServices(),
  ) {
    this.messageType = messageType;
    this.targetId = targetId;
    this.services = services;
    this.#relations = services.newRelationList();
  }

  get conversations(): UserChatController | undefined {
    const registry = this.services.registry;
    return registry.findIfRegistered(UserChatController);
  }

  /** Up to five recent chats: the loaded conversations, then mutual follows when fewer. */
  async getData(): Promise<ShareTargetEntity[]> {
    let list: ShareTargetEntity[] = [];
    const chats = this.conversations;
    if (chats && chats.viewState === 'success') {
      list = chats.data.map((row) => ShareTargetEntity.ofConversation(row));
      if (list.length >= RECENT_TARGETS) return list.slice(0, RECENT_TARGETS);
    }
    const reply = await this.#relations.refreshData();
    if (!reply.success) return list;
    list.push(...(reply.data ?? []).map((user: FollowListUsers) => ShareTargetEntity.ofFollowedUser(user)));
    // The later entry of a user wins; groups (no uid) stay apart by their gids.
    const later = new Set<string>();
    const kept: ShareTargetEntity[] = [];
    for (let i = list.length - 1; i >= 0; i--) {
      const target = list[i]!;
      if (target.uid !== '') {
        if (later.has(target.uid)) continue;
        later.add(target.uid);
      }
      kept.unshift(target);
    }
    return kept.slice(0, RECENT_TARGETS);
  }

  /** The one-to-one chat with the current target's uid; calls back with its gid, empty on failure. */
  async createGrp(callback: (gid: string) => void): Promise<void> {
    const reply = await this.services.http.request<JsonMap>(CREATE_GRP_PATH, {
      data: {
        chatable: 1,
        uid: this.services.uid(),
        mems: [{ uid: this.currentTarget.uid }],
        isOneOne: '1',
      },
      checkDataEmpty: false,
      handleRes: (json: JsonMap) => json,
      onStart: () => {},
      onSuccess: () => {},
      onError: () => {},
    });
    if (!reply.success) {
      this.services.toast('请求错误');
      this.services.dismissLoading();
      callback('');
      return;
    }
    const gid = payloadText(reply.data ?? {}, 'gid');
    if (gid !== '') {
      this.currentTarget.gid = gid;
      this.oneOneCache.set(this.currentTarget.uid, gid);
    }
    callback(this.currentTarget.gid);
  }

  /** Shares into the current target's chat, making it first when the target has none. */
  async sendShareMessageToConversation(
    payload: SharePayload,
    onDone: () => void,
    type: ShareType,
    leaveMessage: string,
  ): Promise<void> {
    // Each share keeps the target it started with, whatever is tapped while it runs.
    const target = Object.assign(new ShareTargetEntity(), this.currentTarget.toJson());
    const afterShare = () => {
      if (leaveMessage !== '') void this.sendTextMessage(leaveMessage, undefined, target.gid);
      onDone();
    };
    if (target.gid !== '') {
      await this.shareForStation(payload, afterShare, type, target.gid);
      return;
    }
    await this.createGrp((gid) => {
      target.gid = gid;
      if (gid !== '') void this.shareForStation(payload, afterShare, type, gid);
    });
  }

  /** Sends the share into the conversation of `gid` (the current target's by default). */
  async shareForStation(
    payload: SharePayload,
    onDone: () => void,
    type: ShareType,
    gid: string = this.currentTarget.gid,
  ): Promise<void> {
    if (type === ShareType.chatMedia) {
      const body = { ...payload, uid: this.services.uid(), gid };
      const reply = await this.services.http.request<string>(BATCH_FORWARD_MEDIA_MSG_PATH, {
        data: body,
        loadingMsg: '分享中',
        successMsg: '分享成功',
        checkDataEmpty: false,
        handleRes: (json: JsonMap) => payloadText(json, 'msgId'),
      });
      if (!reply.success) return;
      onDone();
      const registry = this.services.registry;
      if (registry.isRegistered(ChatMessageController, gid))
        registry.find(ChatMessageController, gid).updateLastAllMessage();
      this.conversations?.updateByGid(gid, { shouldReSort: true });
      return;
    }
    const room = this.services.newRoom(gid);
    await room.sender.sendMessage({
      type: this.messageType,
      message: shareContentOf(this.messageType, this.targetId),
      textEditingController: this.leaveMessage,
      onSuccess: onDone,
      onError: () => this.services.dismissLoading(),
    });
  }

  /** A plain text into the current target's chat (or `gid`'s); nothing without a gid. */
  async sendTextMessage(
    text: string,
    onSuccess?: () => void,
    gid: string = this.currentTarget.gid,
  ): Promise<void> {
    if (gid === '') return;
    await this.services.newRoom(gid).sender.sendMessage({
      type: ChatMessageType.text,
      message: text,
      ...(onSuccess ? { onSuccess } : {}),
    });
  }
}

/** Fills the payload of a post, an activity or a group; the four keys are written together. */
export async function handlerShareInfoData(
  payload: SharePayload,
  type: ShareType,
  options: { postItem?: PostItem; chatGroupDetailEntity?: ChatGroupDetailEntity },
  services: ShareServices = defaultShareServices(),
): Promise<void> {
  const post = options.postItem;
  if ((type === ShareType.post || type === ShareType.activity) && post) {
    const hasBody = (content: PostItem['mainContent']) =>
      content.htmlContent !== '' || content.textContent !== '';
    const body = hasBody(post.mainContent)
      ? post.mainContent
      : hasBody(post.content)
        ? post.content
        : undefined;
    const image = (type === ShareType.post ? body : post.mainContent)?.images[0]?.smallUrl ?? '';
    const picture = image !== '' ? image : post.user.headUrl;
    const link = postShareLink(services.h5Base(), post.postId, type);
    Object.assign(
      payload,
      type === ShareType.post
        ? {
            shareTitle: `来自 ${post.user.name} 的动态`,
            shareContent: body?.textContent ?? '',
            shareImg: picture,
            shareUrl: link,
          }
        : {
            shareTitle: `来自 ${services.userName()} 的邀请`,
            shareContent: `快来参加"${post.title}"活动吧！`,
            shareImg: picture,
            shareUrl: link,
          },
    );
    return;
  }
  const group = options.chatGroupDetailEntity;
  if (type === ShareType.group && group) {
    const reply = await services.http.request<JsonMap>(ADD_GROUP_SHARE_INFO_PATH, {
      data: { uid: services.uid(), gid: payloadText(payload, 'targetId') },
      checkDataEmpty: false,
      handleRes: (json: JsonMap) => json,
      onStart: () => {},
      onSuccess: () => {},
      onError: () => {},
    });
    Object.assign(payload, {
      shareTitle: `来自 ${services.userName()} 的邀请`,
      shareContent: `快来加入"${group.grp.name}"群吧！`,
      shareImg: group.grp.icon,
      shareUrl: reply.success ? payloadText(reply.data ?? {}, 'shareUrl') : services.h5Base(),
    });
  }
}

/** The treasure-box invitation's payload; empty when the server gives no link. */
export async function invitationPayload(
  services: ShareServices = defaultShareServices(),
): Promise<SharePayload> {
  const reply = await services.http.request<JsonMap>(ADD_APP_SHARE_INFO_PATH, {
    loadingMsg: '获取分享链接中',
    checkDataEmpty: false,
    handleRes: (json: JsonMap) => json,
  });
  if (!reply.success) return {};
  return {
    shareTitle: `来自${services.userName()}的召唤`,
    shareContent: '宝箱开启需要你的助力，快来领取高额奖励吧~',
    shareImg: services.userHeadUrl(),
    shareUrl: invitationLink(services.h5Base(), payloadText(reply.data ?? {}, 'shareUrl')),
  };
}
