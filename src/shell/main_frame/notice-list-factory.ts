// A group's notice board is a post list of the group's notice area. The chat subsystem comes before
// posts, so posts hand their list in here at start-up and the board is built on it.
import { defineSeam, type ViewState } from '../../framework/index.ts';
import type { PostItem, PostTypeEntity } from '../../model/index.ts';
import type { ControllerType, Subscribable } from '../../platform/index.ts';

/** What the notice board reads and calls of its post list. */
export interface NoticePostList {
  readonly data: PostItem[];
  /** Newest first; its first post is the newest notice. */
  readonly timeSortedList: PostItem[];
  readonly viewState: ViewState;
  /** Changes whenever the list's views should rebuild. */
  readonly notifier: Subscribable<number>;
  /** The registry's lifecycle, run by the board that holds the list. */
  onReady(): void;
  onClose(): void;
  /** Whether the group's notice tribe, organisation and area are all known. */
  enableRefresh(): boolean;
  realRefreshData(): Promise<unknown>;
  realLoadMoreData(): Promise<unknown>;
  deleteByServer(postId: string): Promise<unknown>;
  pubPostToArea(postId: string): Promise<unknown>;
  /** Post id → manager status: the pinned state of each notice. */
  postTypes(): ReadonlyMap<string, PostTypeEntity>;
}

/** The board's own steps: after the cursor reset of each refresh, and once the list is ready. */
export interface NoticeListHooks {
  beforeRefresh?(): void;
  onReady?(): void;
}

export interface NoticeListFactory {
  type: ControllerType<NoticePostList>;
  create(ids: { tribeId: string; orgId: string; areaId: string }, hooks?: NoticeListHooks): NoticePostList;
}

const factory = defineSeam<NoticeListFactory | undefined>('NoticeListFactory', undefined);

export function provideNoticeListFactory(next: NoticeListFactory): void {
  factory.fill(next);
}

/** Undefined until posts are installed: the board then shows no notices. */
export function noticeListFactory(): NoticeListFactory | undefined {
  return factory.get();
}
