import { defineSeams, EasyHttp, StorageUtil, type Box, type RequestSender } from '../../framework/index.ts';
import type {
  ChatGroupDetailEntity,
  ChatGroupDetailItemEntity,
  ChatGroupMemberEntity,
  ChatMessageItemEntity,
  PickMediaResult,
} from '../../model/index.ts';
import {
  browserClock,
  browserScheduler,
  controllerRegistry,
  log,
  pageNavigator,
  platform,
  type Clock,
  type ControllerRegistry,
  type LocalFiles,
  type PrivateFiles,
  type Scheduler,
  type Unsubscribe,
  type VideoThumbnails,
} from '../../platform/index.ts';
import {
  DialogUtils,
  doIfNeighbour,
  isAndroid,
  newUpLoadMediaController,
  PickType,
  selectedMedia,
  toast,
  UserUtil,
  type UploadMediaQueue,
} from '../../shell/index.ts';
import { localStore, type Store } from '../../store/index.ts';
import { MemberInfoController } from '../profiles/index.ts';
import { registeredLinkRestored, type MissedPushes } from '../socket/socket-controller.ts';
import { FailedSends } from './failed-sends.ts';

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
  /**
   * Drops the conversation from the list; `isQuite` at once and without a server call (the user
   * was removed from it, so the server would refuse the read mark and the hide alike).
   */
  removeByGid(gid: string, options?: { isQuite?: boolean }): void;
  /** Refreshes the row from the server; `shouldReSort` sorts the list again afterwards. */
  updateByGid(gid: string, options?: { shouldReSort?: boolean }): void;
  /** Reloads the conversation's row (the user's mute changed). */
  updateLocalGroup?(gid: string): void;
  /** The user acknowledged a group notice. */
  setLastAckNoticeId(gid: string, noticeId: string): void;
  /** A fresh detail of the conversation: the row takes its record, newest message and join-request mark. */
  refreshRow(gid: string, detail: ChatGroupDetailEntity): void;
}

/** Until the list fills the port, the shell's conversation list neighbour still hears what it offers. */
export const noConversationPort: RoomConversationPort = {
  conversation: () => undefined,
  markRead: () => {},
  removeByGid: (gid, options) =>
    doIfNeighbour('UserChatController', (list) => list.removeByGid(gid, options)),
  updateByGid: (gid, options) =>
    doIfNeighbour('UserChatController', (list) =>
      list.updateByGid(gid, { forceLoad: false, shouldReSort: options?.shouldReSort }),
    ),
  updateLocalGroup: (gid) => doIfNeighbour('UserChatController', (list) => list.updateLocalGroup([gid])),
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

/** The local files of pending voice and video messages, kept so that they outlive the page. */
export interface MediaFiles {
  /** Whether the file is still there. */
  exists(path: string): boolean | Promise<boolean>;
  /**
   * A copy of a picked file (an object URL dies with its page) kept under a new path, named
   * after `name`; the picked path itself when it cannot be kept.
   */
  keep(path: string, name: string): Promise<string>;
}

/** Folder of the kept files of chat messages. */
export const CHAT_MEDIA_FOLDER = 'chat-media';

/** Kept files in the origin-private file system, read as the upload pipeline reads them. */
export function keptMediaFiles(
  kept: PrivateFiles = platform.privateFiles,
  files: LocalFiles = platform.localFiles,
  clock: Clock = browserClock,
): MediaFiles {
  let serial = 0;
  return {
    async exists(path) {
      if (path === '') return false;
      if (kept.isPrivatePath(path)) return kept.exists(path);
      return (await files.read(path)) !== undefined;
    },
    async keep(path, name) {
      if (path === '' || kept.isPrivatePath(path)) return path;
      try {
        const bytes = await files.read(path);
        if (!bytes) return path;
        serial += 1;
        const suffix = fileSuffix(path) || fileSuffix(name);
        const base = name.replace(/\.[^.]*$/, '');
        return await kept.write(
          CHAT_MEDIA_FOLDER,
          `${clock.now()}-${serial}-${base}${suffix ? `.${suffix}` : ''}`,
          bytes,
        );
      } catch {
        return path;
      }
    },
  };
}

/** The extension of a path's file name (an object URL names its file after "#"). */
function fileSuffix(path: string): string {
  const named = path.includes('#') ? decodeURIComponent(path.slice(path.lastIndexOf('#') + 1)) : path;
  const segment = named.slice(named.lastIndexOf('/') + 1);
  const dot = segment.lastIndexOf('.');
  return dot < 0
    ? ''
    : segment
        .slice(dot + 1)
        .replace(/[^A-Za-z0-9]/g, '')
        .slice(0, 8);
}

/** A picked file as the page holds it: there while the page lives, kept nowhere. */
export const pageMediaFiles: MediaFiles = {
  exists: (path) => path !== '',
  keep: async (path) => path,
};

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

/** The room's seams: what later subsystems hand in at install. */
export interface RoomPorts {
  conversations: RoomConversationPort;
  members: GroupMemberPort;
  notices: NoticeBoardPort;
}

const ports = defineSeams('RoomPorts', (): RoomPorts => ({
  conversations: noConversationPort,
  members: noMemberPort,
  notices: noNoticeBoardPort,
}));

/** A later subsystem hands in its side of the room (the conversation list, the member list, …). */
export function provideRoomPorts(next: Partial<RoomPorts>): void {
  ports.fill(next);
}

export function roomPorts(): RoomPorts {
  return ports.get();
}

/** Everything the room and the group detail reach outside themselves; tests hand in fakes. */
export interface RoomServices extends RoomPorts {
  mediaFiles: MediaFiles;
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
  /** Milliseconds since the epoch. */
  now: () => number;
  isAndroid: () => boolean;
  /** The room's upload queue of picked media. */
  newUpload: () => UploadMediaQueue;
  /** The video picker: the picked items, empty when nothing was picked. */
  pickVideo: (options: { maxDurationSecond: number }) => Promise<PickMediaResult[]>;
  thumbnails: VideoThumbnails;
  /** Each time the push link is back after pushes may have been lost (see `SocketController`). */
  linkRestored: (listener: (missed: MissedPushes) => void) => Unsubscribe;
  /** One's own failed texts, which outlive the room. */
  failedSends: FailedSends;
}

// One keeper for every room: its serial keeps the names of files kept in the same millisecond apart.
let sharedMediaFiles: MediaFiles | undefined;
// One for every room of the run: a room ends with its page, its failed texts do not.
let sharedFailedSends: FailedSends | undefined;

export function roomServices(overrides: Partial<RoomServices> = {}): RoomServices {
  const registry = overrides.registry ?? controllerRegistry;
  return {
    ...ports.get(),
    mediaFiles: (sharedMediaFiles ??= keptMediaFiles()),
    registry,
    http: EasyHttp,
    uid: () => UserUtil.instance.getUid(),
    scheduler: browserScheduler,
    store: localStore,
    toast: (text) => toast(text),
    loadingError: (text) => DialogUtils.setLoadingError(text),
    openBox: (name) => StorageUtil.instance.getBox<string>(name),
    closePage: () => void pageNavigator.pop(),
    log,
    now: () => browserClock.now(),
    isAndroid,
    newUpload: () => newUpLoadMediaController({ shouldClearWhenSelected: true }),
    pickVideo: ({ maxDurationSecond }) => selectedMedia(PickType.video, { maxDurationSecond }),
    thumbnails: platform.videoThumbnails,
    linkRestored: registeredLinkRestored(registry),
    failedSends: (sharedFailedSends ??= new FailedSends()),
    ...overrides,
  };
}

/** The shared profile and member cache, when the main route has registered it. */
export function registeredMemberInfo(registry: ControllerRegistry): MemberInfoController | undefined {
  return registry.isRegistered(MemberInfoController) ? registry.find(MemberInfoController) : undefined;
}
