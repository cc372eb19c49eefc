import { beijingFields } from '../../framework/index.ts';
import type { HttpData, JsonMap } from '../../framework/index.ts';
import { ChatMessageController } from '../../chat/index.ts';
import {
  OrgRoleCode,
  TribeOrgEntity,
  type AdminUsersEntity,
  type PostUserEntity,
} from '../../model/index.ts';
import { browserClock, pageNavigator, Rx, type Clock } from '../../platform/index.ts';
import {
  cardPorts,
  PostDetailController,
  type GiftDialogRequest,
  type ShowGiftDialogType,
} from '../../posts/index.ts';
import { appPages, getController } from '../../shell/index.ts';
import { TribeDetailController } from '../controllers/index.ts';
import { defaultMemberServices, type MemberServices } from './member-services.ts';
import {
  sendMemberAction,
  TribeMemberBlackController,
  TribeMemberManageController,
  type RefusalTexts,
} from './tribe-member-controllers.ts';

export const DEL_ORG_MEMBER_PATH = '/idl.Sys/DelOrgMember';
export const CREATE_GRP_PATH = '/idl.Group/CreateGrp';

/** The built-in default tribe and organisation, whose members are never managed here. */
const DEFAULT_TRIBE_ID = '1';
const DEFAULT_ORG_ID = '1';

/** The refusals of removing a member. */
export const REMOVE_REFUSALS: RefusalTexts = {
  '-3': '没有权限',
  '-2': '非本人操作',
  '-4': '删除人员过多',
  '-5': '无法移除管理员',
};

/** The roleCode of the user's entry among the organisation's administrators; "" for none. */
export function getRole(uid: string, adminUsers: readonly AdminUsersEntity[]): string {
  return adminUsers.find((admin) => admin.uid === uid)?.roleCode ?? '';
}

/** The master manages administrators and members, an administrator members only. */
export function admitsMemberCard(viewerRole: string, memberRole: string): boolean {
  if (viewerRole === OrgRoleCode.master) return memberRole !== OrgRoleCode.master;
  if (viewerRole === OrgRoleCode.admin) return memberRole === '';
  return false;
}

export interface MemberCardEntry {
  memberUid: string;
  viewerUid: string;
  orgId: string;
  tribeId: string;
  postId: string;
  /** The administrators of the organisation's registered detail controller; undefined when none is. */
  adminUsers: readonly AdminUsersEntity[] | undefined;
}

/** Whether a tap on a post author opens the member card rather than the home page. */
export function opensMemberCard(entry: MemberCardEntry): boolean {
  const { memberUid, viewerUid, orgId, tribeId, postId, adminUsers } = entry;
  if (tribeId === '' || orgId === '' || postId === '') return false;
  if (memberUid === viewerUid) return false;
  if (tribeId === DEFAULT_TRIBE_ID && orgId === DEFAULT_ORG_ID) return false;
  if (!adminUsers || adminUsers.length === 0) return false;
  return admitsMemberCard(getRole(viewerUid, adminUsers), getRole(memberUid, adminUsers));
}

/** Whole years from the birthday's year (its first four digits) to this year; "" when unreadable. */
export function getMemberAge(birthday: string, now: Date): string {
  if (birthday.length < 8) return '';
  const year = birthday.slice(0, 4);
  if (!/^\d{4}$/.test(year)) return '';
  return String(beijingFields(now).year - Number(year));
}

/** "[1001, 1002]": the members a removal could not take. */
function bracketed(uids: readonly unknown[]): string {
  return `[${uids.map((uid) => String(uid)).join(', ')}]`;
}

/**
 * Removes one member, optionally blacklisting them. A reply naming members it could not remove
 * keeps its text in the loading dialog; a full success toasts and runs `onRemoved`.
 */
export function removeMember(
  services: MemberServices,
  target: { tribeId: string; orgId: string; uid: string; isBan: boolean },
  onRemoved: () => void,
): Promise<HttpData<null>> | undefined {
  const { tribeId, orgId, uid, isBan } = target;
  if (tribeId === '' || orgId === '' || uid === '') return undefined;
  return sendMemberAction(
    services,
    DEL_ORG_MEMBER_PATH,
    { opUid: services.uid(), tribeId, orgId, uids: [uid], isBan },
    {
      successMsg: '已移出',
      refusals: REMOVE_REFUSALS,
      onReplied: (reply) => {
        const failed = reply.failUids;
        if (Array.isArray(failed) && failed.length > 0) {
          services.showLoadingError(`移出失败：${bracketed(failed)}`);
          return false;
        }
        services.toast('已移出');
        onRemoved();
        return true;
      },
    },
  );
}

/** What the card reaches besides the member actions: pages, the gift sheet, the open chats, the clock. */
export interface MemberCardServices extends MemberServices {
  clock: Clock;
  openHomePage(uid: string): void;
  /** Whether that chat is open already. */
  isChatOpen(gid: string): boolean;
  openChat(gid: string): void;
  showGiftDialog(request: GiftDialogRequest): void;
  /** An unregistered detail controller of the post, reloaded after a gift. */
  postDetail(
    orgId: string,
    postId: string,
    tribeId: string,
  ): {
    refreshAllCommentList(): void;
    realRefreshData(): unknown;
  };
}

export function defaultMemberCardServices(): MemberCardServices {
  const base = defaultMemberServices();
  return {
    ...base,
    clock: browserClock,
    openHomePage: (uid) => void appPages().toPersonHomePage({ uid }),
    isChatOpen: (gid) => base.registry.isRegistered(ChatMessageController, gid),
    openChat: (gid) => void pageNavigator.push(appPages().chatPage({ gid, isOneOne: '1' })),
    showGiftDialog: (request) => cardPorts().showGiftDialog(request),
    postDetail: (orgId, postId, tribeId) => new PostDetailController(orgId, postId, tribeId),
  };
}

export interface MemberCardRequest {
  member: PostUserEntity;
  orgId: string;
  postId: string;
  type: ShowGiftDialogType;
  tribeId: string;
}

/**
 * One opening of the member card: the member's role in the organisation, whether the member
 * search finds them there and whether they are on its blacklist, and the card's social actions.
 */
export class TribeMemberCardState {
  readonly member: PostUserEntity;
  readonly orgId: string;
  readonly postId: string;
  readonly tribeId: string;
  readonly type: ShowGiftDialogType;
  readonly tribeDetailController: TribeDetailController;
  /** The organisation as it was when the card was built. */
  readonly tribeOrgEntity: TribeOrgEntity;
  readonly roleCode: string;
  readonly roleName: string;
  readonly inTribe = new Rx(false);
  readonly isBlack = new Rx(false);
  readonly services: MemberCardServices;

  constructor(request: MemberCardRequest, services: MemberCardServices = defaultMemberCardServices()) {
    this.member = request.member;
    this.orgId = request.orgId;
    this.postId = request.postId;
    this.tribeId = request.tribeId;
    this.type = request.type;
    this.services = services;
    const { registry } = services;
    this.tribeDetailController = getController(
      () => new TribeDetailController(this.orgId, { services }),
      TribeDetailController,
      { tag: this.orgId, registry },
    );
    this.tribeOrgEntity = this.tribeDetailController.tribeOrgInfo.value;
    const entry = this.tribeOrgEntity.adminUsers.find((admin) => admin.uid === this.member.uid);
    this.roleCode = entry?.roleCode ?? '';
    this.roleName = entry?.roleName ?? '';
  }

  /** Asks the member search and the blacklist about the member; "管理" shows once either says so. */
  load(): Promise<void> {
    return Promise.all([this.#searchMember(), this.#queryBlacklist()]).then(() => undefined);
  }

  async #searchMember(): Promise<void> {
    const { registry } = this.services;
    const search = getController(
      () => new TribeMemberManageController(this.orgId, this.services),
      TribeMemberManageController,
      { tag: this.orgId, registry },
    );
    search.setInputContent(this.member.name);
    const reply = await search.realRefreshData();
    if (!reply.success) return;
    const { uid, name } = this.member;
    this.inTribe.value = (reply.data ?? []).some((user) => user.uid === uid && user.name === name);
  }

  async #queryBlacklist(): Promise<void> {
    const { registry } = this.services;
    const black = getController(
      () => new TribeMemberBlackController(this.orgId, this.member.uid, this.services),
      TribeMemberBlackController,
      { tag: this.orgId, registry },
    );
    // A controller made for an earlier member of the organisation would answer for that member.
    black.uid = this.member.uid;
    const reply = await black.realRefreshData();
    if (!reply.success) return;
    this.isBlack.value = (reply.data ?? []).length > 0;
  }

  get canManage(): boolean {
    return this.inTribe.value || this.isBlack.value;
  }

  memberAge(): string {
    return getMemberAge(this.member.birthday, new Date(this.services.clock.now()));
  }

  /** "个人主页": the card closes and the member's home page opens. */
  toPerson(): void {
    this.services.back();
    this.services.openHomePage(this.member.uid);
  }

  /** "送礼": the card closes; after a gift the post's comments and the post reload. */
  gift(): void {
    const { services } = this;
    services.back();
    const detail = services.postDetail(this.orgId, this.postId, this.tribeId);
    services.showGiftDialog({
      type: this.type,
      postId: this.postId,
      recvUid: this.member.uid,
      onSuccess: () => {
        detail.refreshAllCommentList();
        void detail.realRefreshData();
      },
    });
  }

  /** "私聊": the one-to-one chat with the member, opened unless it is open already. */
  async chat(): Promise<void> {
    const { services } = this;
    const reply = await services.http.request(CREATE_GRP_PATH, {
      data: { chatable: 1, uid: services.uid(), mems: [{ uid: this.member.uid }], isOneOne: '1' },
      publicMethod: false,
    });
    if (reply.error.type !== 'None') {
      services.toast(`创建会话失败${reply.code}`);
      return;
    }
    const gid = gidOf(reply.data);
    if (gid === '') return;
    services.back();
    if (!services.isChatOpen(gid)) services.openChat(gid);
  }
}

function gidOf(reply: JsonMap | undefined): string {
  const gid = reply?.gid;
  return typeof gid === 'string' || typeof gid === 'number' ? String(gid) : '';
}
