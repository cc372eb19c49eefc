// The chat and group screens reach later subsystems (gifts, profiles, posts, tribes, sharing) only
// through this one set of seams: each hands in its pages, controls and controllers when it
// installs. Until it does, a page is the shell's stand-in, a control draws nothing and a
// controller keeps a neutral state; the app lists what is still unfilled.
import type { ComponentType } from 'react';
import type { ChatGroupDetailController } from '../chat/index.ts';
import type {
  ChatGroupDetailEntity,
  ChatGroupMemberEntity,
  ChatMessageItemEntity,
  MediaInfoEntity,
  UserLevelEntity,
} from '../model/index.ts';
import {
  Controller,
  log,
  pageNavigator,
  Rx,
  type ControllerRegistry,
  type ControllerType,
  type Page,
  type Subscribable,
} from '../platform/index.ts';
import { appPages, PlainRoutePage } from '../shell/index.ts';
import { AssetIcon, defineSeams, u, type JsonMap } from '../framework/index.ts';
import { ChatNoticeBoardStandIn, type ChatNoticeBoard, type NoticeIds } from './notice/chat-notice-board.ts';
import { MutualFollowStandIn, type MutualFollowList } from './user-relation-list-controller.ts';

/** The member list of one group as the chat page reads it. */
export interface ChatMemberList {
  readonly gid: string;
  /** Rebuilds its listeners when the list changes. */
  readonly notifier: Subscribable<number>;
}

/** Until the member list lands, a group's member list holds nobody and never changes. */
export class ChatSearchMemberStandIn extends Controller implements ChatMemberList {
  constructor(readonly gid: string) {
    super();
  }
}

export interface GroupChatDetailPageArgs {
  gid: string;
  detail: ChatGroupDetailController;
  members: ChatMemberList;
}

export interface PersonCardArgs {
  detail: ChatGroupDetailController;
  message: ChatMessageItemEntity;
  gid: string;
  isMine: boolean;
  isOneOne: string;
}

/** The follow button's looks: the chat header's, the person card's round one, a list row's. */
export type FollowButtonLook = 'chatPage' | 'chatUserInfoPop' | 'followList';

export interface FollowButtonProps {
  uid: string;
  look?: FollowButtonLook;
  /** The relation the caller's reply carries already; without one the button asks the server. */
  followSts?: number;
}

export interface EditChatMemNameArgs {
  gid: string;
  grpMemName: string;
  uid: string;
  /** An owner or manager edits another member's nickname. */
  isManager: boolean;
}

/** The signed-in user's block state towards one user: 1 or 3 blocked, 0 or 2 not. */
export interface BlackListState {
  readonly sts: Subscribable<number>;
  readonly notifier: Subscribable<number>;
  refreshData?(): unknown;
}

/** Until the profile brings the block state, nobody counts as blocked. */
export class BlackListInfoStandIn extends Controller implements BlackListState {
  readonly sts = new Rx(0);

  constructor(readonly qryUid: string) {
    super();
  }
}

export interface ChatScreenNeighbours {
  /** The media viewer of the chat history, opened at a message. */
  chatMediaRecordDetailPage(gid: string, targetMsgId: string): Page;
  /** The person card of a group member. */
  showPersonCard(args: PersonCardArgs): void;
  /** Opens an address of a message through the safe-link page. */
  openSafeLink(url: string): void;
  /** The treasure-box sheet on its "送钥匙" tab with the member chosen. */
  showSendKeySheet(gid: string, member: ChatGroupMemberEntity): void;
  /** The wealth and charm badges of the name row; the person card leads with the experience badge. */
  LevelBadges: ComponentType<{ level: UserLevelEntity; withExperience?: boolean }>;
  /** The medals of the name row: the profile's list, unless the uid's medal controllers know better. */
  MedalRow: ComponentType<{ medals: readonly string[]; uid: string }>;
  /** The group information page. */
  groupChatDetailPage(args: GroupChatDetailPageArgs): Page;
  /** The options sheet of a one-to-one chat. */
  showChatOneOneMoreDialog(gid: string, peerUid: string): void;
  /** The follow button of the chat header (the default look), the person card or a list row. */
  FollowButton: ComponentType<FollowButtonProps>;
  /** The group nickname page of a member. */
  editChatMemNamePage(args: EditChatMemNameArgs): Page;
  /** The block state towards one user, registered under the tag uid. */
  blackListInfo: { type: ControllerType<BlackListState>; create(uid: string): BlackListState };
  /** The gift banners over the message list. */
  GiftBanners: ComponentType<{ gid: string; messages: ChatMessageItemEntity[] }>;
  /** The broadcast marquee of the conversation. */
  Marquee: ComponentType<{ gid: string }>;
  /** The floating entry to the rewarded ads. */
  RewardEntry: ComponentType;
  /** The treasure-box cell of the input bar: its icon, opening the group's sheet. */
  TreasureBoxWidget: ComponentType<{ detail: ChatGroupDetailEntity }>;
  /** The member list controller of a group, registered under the tag gid. */
  memberList: { type: ControllerType<ChatMemberList>; create(gid: string): ChatMemberList };
  /** The signed-in user's mutual follows, made by the new-chat page for its lifetime. */
  userRelationList(): MutualFollowList;
  /** Opens a group known by its id: its chat for a member, its introduction for anybody else. */
  toGroupPageDeal(gid: string): void;
  /** The media grid of a shared post. */
  PostMedia: ComponentType<{ media: readonly MediaInfoEntity[]; postId: string }>;
  /** The tribe a shared post itself shares, in the chat's style; nothing until it has loaded. */
  SharedTribeOfPost: ComponentType<{ postId: string; ctrlData: JsonMap }>;
  /** The group a shared post itself shares, in the chat's layout. */
  SharedGroupOfPost: ComponentType<{ ctrlData: JsonMap }>;
  /** The notice board of a group, registered under the tag gid. */
  noticeBoard: {
    type: ControllerType<ChatNoticeBoard>;
    create(gid: string, ids: NoticeIds, registry: ControllerRegistry): ChatNoticeBoard;
  };
}

const drawsNothing = () => null;

/** Until the treasure boxes land, the cell opens the shell's stand-in page of the group. */
function TreasureBoxStandIn({ detail }: { detail: ChatGroupDetailEntity }) {
  return (
    <button
      type="button"
      className="treasure-box-cell"
      aria-label="宝箱"
      onClick={() => appPages().showTreasureBoxSheet({ gid: detail.grp.gid })}
    >
      <AssetIcon asset="assets/images/btn_treasure_box.svg" width={u(24)} />
    </button>
  );
}

function defaults(): ChatScreenNeighbours {
  return {
    toGroupPageDeal: (gid) => appPages().toGroupPageDeal(gid),
    PostMedia: drawsNothing,
    SharedTribeOfPost: drawsNothing,
    SharedGroupOfPost: drawsNothing,
    groupChatDetailPage: ({ gid }) => new PlainRoutePage('GroupChatDetailPage', gid),
    chatMediaRecordDetailPage: (gid, msgId) =>
      new PlainRoutePage('ChatMediaRecordDetailPage', `${gid} ${msgId}`),
    showPersonCard: ({ message }) => log(`名片：${message.uid}`),
    openSafeLink: (url) => void pageNavigator.push(appPages().webPage(url)),
    showSendKeySheet: (gid, member) =>
      appPages().showTreasureBoxSheet({ gid, tabIndex: 1, presetUsers: [member.ui] }),
    LevelBadges: drawsNothing,
    MedalRow: drawsNothing,
    showChatOneOneMoreDialog: (gid, peerUid) => log(`单聊更多：${gid} ${peerUid}`),
    FollowButton: drawsNothing,
    editChatMemNamePage: ({ gid, uid }) => new PlainRoutePage('EditChatMemNamePage', `${gid} ${uid}`),
    blackListInfo: { type: BlackListInfoStandIn, create: (uid) => new BlackListInfoStandIn(uid) },
    GiftBanners: drawsNothing,
    Marquee: drawsNothing,
    RewardEntry: drawsNothing,
    userRelationList: () => new MutualFollowStandIn(),
    TreasureBoxWidget: TreasureBoxStandIn,
    memberList: { type: ChatSearchMemberStandIn, create: (gid) => new ChatSearchMemberStandIn(gid) },
    noticeBoard: {
      type: ChatNoticeBoardStandIn,
      create: (gid, ids, registry) => new ChatNoticeBoardStandIn(gid, ids, { registry }),
    },
  };
}

// A group opens through the shell's pages.
const seams = defineSeams('ChatScreenNeighbours', defaults, { own: ['toGroupPageDeal'] });

export function chatScreenNeighbours(): ChatScreenNeighbours {
  return seams.get();
}

/** A later subsystem hands in what it owns; the entries it leaves out keep what they had. */
export function provideChatScreenNeighbours(changes: Partial<ChatScreenNeighbours>): void {
  seams.fill(changes);
}

/** Back to the defaults (tests). */
export function resetChatScreenNeighbours(): void {
  seams.reset();
}
