import { EasyHttp, StorageUtil, type Box, type RequestSender } from '../../framework/index.ts';
import type {
  ChatGroupDetailEntity,
  ChatGroupDetailItemEntity,
  ChatGroupMemberEntity,
  ChatMessageItemEntity,
} from '../../model/index.ts';
import {
  browserScheduler,
  controllerRegistry,
  log,
  pageNavigator,
  type ControllerRegistry,
  type Scheduler,
} from '../../platform/index.ts';
import { DialogUtils, doIfNeighbour, toast, UserUtil } from '../../shell/index.ts';
import { localStore, type Store } from '../../store/index.ts';
import { MemberInfoController } from '../profiles/index.ts';

/** The part of the gateway client the room and the group detail call. */
export type RoomHttp = RequestSender & Pick<typeof EasyHttp, 'request'>;

/**
 * What the room and the group detail tell the conversation list. The list fills it when it is
 * installed; until then a room works on its own and the list simply hears nothing.
 */
export interface RoomConversationPort {
  /** The conversation's row in the list, when the list shows it. */
  conversation(gid: string): ChatGroupDetailItemEntity | undefined;
  /** The newest message of the room was marked read: the row takes it as last message with no unread. */
  markRead(gid: string, message: ChatMessageItemEntity): void;
  /** The user was removed from the conversation. */
  removeByGid(gid: string): void;
  /** Refreshes the row from the server. */
  updateByGid(gid: string): void;
  /** The user acknowledged a group notice. */
  setLastAckNoticeId(gid: string, noticeId: string): void;
  /** A fresh detail of the conversation: the row takes its record, newest message and join-request mark. */
  refreshRow(gid: string, detail: ChatGroupDetailEntity): void;
}

/** Until the list fills the port, the shell's conversation list neighbour still hears what it offers. */
export const noConversationPort: RoomConversationPort = {
  conversation: () => undefined,
  markRead: () => {},
  removeByGid: (gid) => doIfNeighbour('UserChatController', (list) => list.removeByGid(gid)),
  updateByGid: (gid) =>
    doIfNeighbour('UserChatController', (list) => list.updateByGid(gid, { forceLoad: false })),
  setLastAckNoticeId: () => {},
  refreshRow: () => {},
};

/** What the detail tells the group's member list (filled by the member list when it lands). */
export interface GroupMemberPort {
  checkAllMember(
    gid: string,
    check: {
      isOneOne: string;
      lastDelMemTs: string;
      maxMemId: string;
      memNum: number | undefined;
      roles: Map<string, number>;
    },
  ): void;
  /** The group's full member list when its member list is open; undefined otherwise. */
  members(gid: string): readonly ChatGroupMemberEntity[] | undefined;
}

export const noMemberPort: GroupMemberPort = {
  checkAllMember: () => {},
  members: () => undefined,
};

/** The group's notice board, when one is open (filled by the administration lists). */
export interface NoticeBoardPort {
  refresh(gid: string): void;
  checkShouldRefreshData(gid: string, areaId: string, orgId: string, tribeId: string): void;
  /** A notice was acknowledged: the board redraws. */
  notify(gid: string): void;
}

export const noNoticeBoardPort: NoticeBoardPort = {
  refresh: (gid) => doIfNeighbour('ChatNoticeListController', (board) => board.refresh(), { tag: gid }),
  checkShouldRefreshData: () => {},
  notify: () => {},
};

/** Whether a local file (a pending voice or video message's recording) is still there. */
export interface MediaFiles {
  exists(path: string): boolean;
}

/** In the browser a picked file lives as long as the page; the sending side replaces this. */
export const pageMediaFiles: MediaFiles = { exists: (path) => path !== '' };

/** The chat screen's list: scrolls to an index and highlights an item. */
export interface RoomListScroller {
  scrollToIndex(index: number, options: { alignEnd: boolean }): void;
  highlight(index: number, durationMs: number): void;
}

/** The chat screen's keeper of the visible messages while messages are added above them. */
export interface ScrollKeeper {
  readonly shrinkWrap: boolean;
  reObserve(): void;
  added(count: number): void;
}

export interface RoomPorts {
  conversations: RoomConversationPort;
  members: GroupMemberPort;
  notices: NoticeBoardPort;
  mediaFiles: MediaFiles;
}

const ports: RoomPorts = {
  conversations: noConversationPort,
  members: noMemberPort,
  notices: noNoticeBoardPort,
  mediaFiles: pageMediaFiles,
};

/** A later subsystem hands in its side of the room (the conversation list, the member list, …). */
export function provideRoomPorts(next: Partial<RoomPorts>): void {
  Object.assign(ports, next);
}

export function roomPorts(): RoomPorts {
  return ports;
}

/** Everything the room and the group detail reach outside themselves; tests hand in fakes. */
export interface RoomServices extends RoomPorts {
  registry: ControllerRegistry;
  http: RoomHttp;
  uid: () => string;
  scheduler: Scheduler;
  /** The open local store, read at each use. */
  store: () => Store;
  toast: (text: string) => void;
  /** Shows a failure in the loading dialog's error state. */
  loadingError: (text: string) => void;
  /** Opens a named box of the key-value storage. */
  openBox: (name: string) => Promise<Box<string>>;
  /** Closes the current page (the chat page). */
  closePage: () => void;
  log: (line: string) => void;
}

export function roomServices(overrides: Partial<RoomServices> = {}): RoomServices {
  return {
    ...ports,
    registry: controllerRegistry,
    http: EasyHttp,
    uid: () => UserUtil.instance.getUid(),
    scheduler: browserScheduler,
    store: localStore,
    toast: (text) => toast(text),
    loadingError: (text) => DialogUtils.setLoadingError(text),
    openBox: (name) => StorageUtil.instance.getBox<string>(name),
    closePage: () => void pageNavigator.pop(),
    log,
    ...overrides,
  };
}

/** The shared profile and member cache, when the main route has registered it. */
export function registeredMemberInfo(registry: ControllerRegistry): MemberInfoController | undefined {
  return registry.isRegistered(MemberInfoController) ? registry.find(MemberInfoController) : undefined;
}
