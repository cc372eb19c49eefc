import type { JsonMap } from '../../framework/index.ts';

/** A message the room fetched again, by the ids its item controller is tagged with. */
export interface FetchedMessage {
  localId: string;
  msgId: string;
}

/** The member record a search list adds; its shape belongs to the chat engine. */
export type ChatMember = object;

/** A row of the conversation list as the message tab draws it. */
export interface ConversationRow {
  gid: string;
  name: string;
  grpNameRemark: string;
  icon: string;
  orgId: string;
  projId: string;
  isOneOne: string;
  memNum: string | number;
  peerUid: string;
  role: string | number;
  ext: {
    hideFlag: number;
    newMsgNum: number;
    stickySts: number;
    recvNotify: number;
    hasUnReadJoinReq: boolean;
    hasRecvGift: boolean;
    lastAckNoticeId: string;
    chatForbidden: number;
  };
  lastMessage: { createTime: string; preview: string };
}

/** Where the conversation list scrolls; the messages tab attaches its scroller. */
export interface ConversationScroller {
  /** The bottom edge of the view above the rows, in screen coordinates. */
  headerBottom(): number;
  /** The screen's top inset. */
  topInset(): number;
  /** Design units to pixels. */
  scale(): number;
  offset(): number;
  animateTo(offset: number, durationMs: number): void;
}

/** The last message of a message-centre kind. */
export interface RecentMessageInfo {
  content: string;
  createTime: string;
}

// The controllers of later subsystems that the push router, the main frame and the in-app links
// act on: only the operations the shell calls.
declare module '../neighbours.ts' {
  interface Neighbours {
    RecentUnReadInfoController: {
      refresh(): void;
      /** Counts and rows only show while this is true. */
      readonly isSuccess: boolean;
      getUnReadNum(kind: string): string;
      getRecentUnReadMessageInfo(kind: string): RecentMessageInfo | undefined;
      getPushMsgSts(kind: string): number;
      /** The preview line of a notification's content; the content itself where absent. */
      getContent?(content: string): string;
      /** The do-not-disturb state of kinds 1 to 5 as the settings page last set it. */
      getMessagePushState?(kind: number): number;
      setMessagePushState?(kind: number, state: number): void;
      subscribe(listener: () => void): () => void;
    };
    UserWalletController: { refresh(): void };
    UserScoreController: { refresh(): void };
    UserChatController: {
      addNewGroup(gid: string): void;
      /** Reloads the given conversations from the server; `shouldReSort` sorts the list after. */
      updateLocalGroup(options: string[] | { ids: string[]; shouldReSort?: boolean }): void;
      /**
       * Refreshes the conversation. `forceLoad`: load the conversations again when the list does not
       * know `gid`; otherwise they load at most once a minute. `shouldReSort` sorts the list after.
       */
      updateByGid(gid: string, options: { forceLoad: boolean; shouldReSort?: boolean }): void;
      removeByGid(gid: string, options?: { isQuite?: boolean }): void;
      hasGroup(gid: string): boolean;
      scrollToNewMsgItem(): void;
      /** The tab hands in its list, which `scrollToNewMsgItem` scrolls; answers how to take it back. */
      attachScroller(scroller: ConversationScroller): () => void;
      stickyByGid(gid: string, stickySts: number): void;
      refreshWhenError(): void;
      /** False once a page came back empty: the footer then stops asking. */
      loadMore(): Promise<boolean>;
      closeShouldEmptyTips(): void;
      readonly shouldShowEmptyTips: boolean;
      readonly conversations: readonly ConversationRow[];
      /** Conversations plus message-centre kinds. */
      readonly unreadTotal: number;
      /** Recomputes the unread total and the app-icon badge. */
      updateUnReadNum?(): void;
      subscribe(listener: () => void): () => void;
    };
    ChatMessageController: {
      getGrpMsgByMsgId(gid: string, msgId: string): Promise<FetchedMessage | undefined>;
      updateLastAllMessage(): void;
    };
    ChatMessageItemController: { setMessage(message: FetchedMessage): void };
    ChatGroupDetailController: {
      refresh(): void;
      setChatForbidden(value: number): void;
    };
    ChatSearchMemberController: {
      addMember(member: ChatMember): void;
      deleteMember(uids: string[]): void;
      realGetAllMember(): void;
    };
    MemberInfoController: {
      getChatMemberInfo(
        gid: string,
        uid: string,
        options: { refresh: boolean },
      ): Promise<ChatMember | undefined>;
      /** The signed-in user's own member id in the group; below 1 when not a member. */
      getMineGroupInfo(gid: string): Promise<{ memId: bigint }>;
    };
    ChatGroupItemController: { lastMessageId(): string };
    ChatNoticeListController: { refresh(): void };
    GiftListBannerController: { handleBody(body: JsonMap, kind: number): void };
    TreasureBoxKeyTaskController: { refresh(): void };
    AutoScrollMsgController: { addMarquee(body: JsonMap): void };
    InviteAdEnterController: { refresh(): void };
    SocketController: { addSocketMessage(message: JsonMap): void };
    /** The app-wide post manager: `updatePost` reloads the post lists of a type, or of one organisation. */
    PostManagerController: {
      /** `slot` tells apart square tabs that share their ids (0 for the first). */
      refreshToTop(areaId: string, orgId: string, tribeId: string, slot?: number): void;
      updatePost(options?: { orgId?: string; postType?: string }): void;
    };
    PostDetailController: object;
    /** Makes the chat engine's controllers of a conversation the list already shows. */
    ChatManagerController: {
      groupDetailFromRow(row: ConversationRow): Neighbours['ChatGroupDetailController'];
      searchMember(gid: string): Neighbours['ChatSearchMemberController'];
    };
    PhotoWallController: { stopVideoPlayer(): void };
  }
}
