import { allIdsSet, parseInt64, type Box, type ViewState } from '../../framework/index.ts';
import { PostItem } from '../../model/index.ts';
import { Controller, type ControllerRegistry, type Unsubscribe } from '../../platform/index.ts';
import { noticeListFactory, type NoticePostList } from '../../shell/index.ts';
import type { NoticeBoardPort } from '../room/room-services.ts';
import { adminServices, type AdminServices } from './admin-services.ts';
import { ChatGroupDetailController } from './chat-group-detail-controller.ts';

/** The box of read notices the board keeps open while it lives. */
export const POST_RECORD_BOX = 'postRecordBox';

export interface NoticeBoardIds {
  gid: string;
  tribeId: string;
  orgId: string;
  areaId: string;
}

function noticeId(text: string): bigint {
  return parseInt64(text) ?? 0n;
}

/**
 * A group's notice board, tag gid: the posts of the group's notice area, newest first, with the
 * pinned ones first on the list page, the chat's notice bar and the acknowledging of opened notices.
 */
export class ChatNoticeListController extends Controller {
  readonly services: AdminServices;
  readonly gid: string;
  tribeId: string;
  orgId: string;
  areaId: string;
  /** The post list under the board; none until posts are installed. */
  list: NoticePostList | undefined;
  postRecordBox: Box<string> | undefined;
  isReady = false;
  #stopList: Unsubscribe | undefined;

  constructor(ids: NoticeBoardIds, services: Partial<AdminServices> = {}) {
    super();
    this.services = adminServices(services);
    this.gid = ids.gid;
    this.tribeId = ids.tribeId;
    this.orgId = ids.orgId;
    this.areaId = ids.areaId;
    this.#makeList();
  }

  get viewState(): ViewState {
    return this.list?.viewState ?? 'success_empty';
  }

  /** Newest first. */
  get notices(): readonly PostItem[] {
    return this.list?.timeSortedList ?? [];
  }

  override onReady(): void {
    this.isReady = true;
    this.list?.onReady();
  }

  override onClose(): void {
    this.#dropList();
  }

  #makeList(): void {
    this.#dropList();
    const factory = noticeListFactory();
    if (!factory) return;
    const list = factory.create(
      { tribeId: this.tribeId, orgId: this.orgId, areaId: this.areaId },
      { onReady: () => void this.#openRecordBox() },
    );
    this.list = list;
    this.#stopList = list.notifier.subscribe(() => this.update());
  }

  #dropList(): void {
    this.#stopList?.();
    this.#stopList = undefined;
    this.list?.onClose();
    this.list = undefined;
  }

  async #openRecordBox(): Promise<void> {
    if (this.postRecordBox) return;
    try {
      this.postRecordBox = await this.services.openBox(POST_RECORD_BOX);
    } catch (error) {
      this.services.log(`${POST_RECORD_BOX} 打开失败：${String(error)}`);
    }
  }

  /** The push router's and the room's reload. */
  refresh(): void {
    void this.realRefreshData();
  }

  realRefreshData(): Promise<unknown> {
    return this.list?.realRefreshData() ?? Promise.resolve();
  }

  realLoadMoreData(): Promise<unknown> {
    return this.list?.realLoadMoreData() ?? Promise.resolve();
  }

  /** The list page's retry: a board that failed loads again. */
  reloadWhenError(): void {
    if (this.viewState === 'error') this.refresh();
  }

  /** The ids of a fresh group detail; a board whose ids changed starts over on the new area. */
  checkShouldRefreshData(areaId: string, orgId: string, tribeId: string): void {
    const changed = areaId !== this.areaId || orgId !== this.orgId || tribeId !== this.tribeId;
    this.areaId = areaId;
    this.orgId = orgId;
    this.tribeId = tribeId;
    if (changed) {
      this.#makeList();
      if (this.isReady) this.list?.onReady();
      this.update();
      return;
    }
    if (allIdsSet(tribeId, orgId, areaId) && this.viewState === 'error') this.refresh();
  }

  /** The newest notice, or an empty one. */
  getLastPostItem(): PostItem {
    return this.notices[0] ?? new PostItem();
  }

  /** Whether the newest notice is newer than the one the user acknowledged. */
  enableShowChatNotice(lastAckNoticeId: string): boolean {
    const newest = this.notices[0];
    if (!newest) return false;
    return noticeId(newest.postId) > noticeId(lastAckNoticeId);
  }

  /** The chat's notice bar: a newer notice that someone else wrote. */
  showChatNoticeBar(lastAckNoticeId: string): boolean {
    return this.enableShowChatNotice(lastAckNoticeId) && this.getLastPostItem().uid !== this.services.uid();
  }

  /** The loaded notices, pinned first; each part keeps its newest-first order. */
  getTopSortList(): PostItem[] {
    const list = this.list;
    if (!list) return [];
    const types = list.postTypes();
    const key = (post: PostItem) => (types.get(post.postId)?.IsTop === true ? 0 : 1);
    return list.data.sort((a, b) => key(a) - key(b));
  }

  /** Opens a notice (the newest when none is named) and acknowledges it, older ones too. */
  toNoticeDetail({ postId = '' }: { postId?: string } = {}): void {
    const id = postId === '' ? this.getLastPostItem().postId : postId;
    if (id === '') return;
    this.services.openNoticeDetail({
      postId: id,
      tribeId: this.tribeId,
      orgId: this.orgId,
      postListType: 'notice',
      showPermission: false,
    });
    const registry = this.services.registry;
    if (registry.isRegistered(ChatGroupDetailController, this.gid)) {
      void registry.find(ChatGroupDetailController, this.gid).updGrpMem({ lastAckNoticeId: id });
    }
    this.update();
  }
}

/** The room's and the detail's way to the open board of a group. */
export function chatNoticeBoardPort(registry: ControllerRegistry): NoticeBoardPort {
  const board = (gid: string, act: (found: ChatNoticeListController) => void) => {
    if (registry.isRegistered(ChatNoticeListController, gid))
      act(registry.find(ChatNoticeListController, gid));
  };
  return {
    refresh: (gid) => board(gid, (found) => found.refresh()),
    checkShouldRefreshData: (gid, areaId, orgId, tribeId) =>
      board(gid, (found) => found.checkShouldRefreshData(areaId, orgId, tribeId)),
    notify: (gid) => board(gid, (found) => found.update()),
  };
}
