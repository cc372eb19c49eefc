import { parseInt64 } from '../../framework/index.ts';
import { ChatGroupDetailController } from '../../chat/index.ts';
import { PostItem } from '../../model/index.ts';
import {
  Controller,
  controllerRegistry,
  pageNavigator,
  type ControllerRegistry,
  type Subscribable,
} from '../../platform/index.ts';
import { appPages, noticeListFactory, type NoticePostList } from '../../shell/index.ts';

/** Where a group's notices are posted. */
export interface NoticeIds {
  tribeId: string;
  orgId: string;
  areaId: string;
}

/** A group's notices as the chat page's notice bar reads them. */
export interface ChatNoticeBoard {
  readonly notifier: Subscribable<number>;
  /** The newest notice, or an empty post. */
  getLastPostItem(): PostItem;
  /** There is a notice newer than the one the user acknowledged. */
  enableShowChatNotice(lastAckNoticeId: string): boolean;
  /** Opens the newest notice and records it as acknowledged. */
  toNoticeDetail(): void;
}

/** A notice id as a whole number; text that is not one counts as 0. */
export function noticeIdValue(text: string): bigint {
  return parseInt64(text.trim()) ?? 0n;
}

/** True when there is a newest notice whose id is above the acknowledged one. */
export function isNoticeNewer(newest: PostItem | undefined, lastAckNoticeId: string): boolean {
  if (!newest || newest.postId === '') return false;
  return noticeIdValue(newest.postId) > noticeIdValue(lastAckNoticeId);
}

export interface NoticeBoardServices {
  registry: ControllerRegistry;
  openPage: (page: ReturnType<ReturnType<typeof appPages>['postDetailPage']>) => void;
}

/**
 * The notice board until the chat engine brings its own: the posts' notice list of the group's
 * notice area, newest first, and the acknowledgement through the group detail.
 */
export class ChatNoticeBoardStandIn extends Controller implements ChatNoticeBoard {
  readonly list: NoticePostList | undefined;
  readonly #services: NoticeBoardServices;
  #stop: (() => void) | undefined;

  constructor(
    readonly gid: string,
    readonly ids: NoticeIds,
    services: Partial<NoticeBoardServices> = {},
  ) {
    super();
    this.#services = {
      registry: controllerRegistry,
      openPage: (page) => void pageNavigator.push(page),
      ...services,
    };
    this.list = noticeListFactory()?.create(ids);
  }

  override onReady(): void {
    const list = this.list;
    if (!list) return;
    if (list instanceof Controller) this.#stop = list.notifier.subscribe(() => this.update());
    if (list.enableRefresh()) void list.realRefreshData().then(() => this.update());
  }

  override onClose(): void {
    this.#stop?.();
  }

  getLastPostItem(): PostItem {
    return this.list?.timeSortedList[0] ?? new PostItem();
  }

  enableShowChatNotice(lastAckNoticeId: string): boolean {
    return isNoticeNewer(this.list?.timeSortedList[0], lastAckNoticeId);
  }

  toNoticeDetail(): void {
    const newest = this.getLastPostItem();
    if (newest.postId === '') return;
    this.#services.openPage(
      appPages().postDetailPage({ postId: newest.postId, tribeId: this.ids.tribeId, orgId: this.ids.orgId }),
    );
    const registry = this.#services.registry;
    if (registry.isRegistered(ChatGroupDetailController, this.gid)) {
      void registry.find(ChatGroupDetailController, this.gid).updGrpMem({ lastAckNoticeId: newest.postId });
    }
    this.update();
  }
}
