import {
  allIdsSet,
  HttpData,
  HttpError,
  idAsInt,
  joinIdTag,
  RequestInfo,
  ScrollController,
  StateRequestListController,
  type JsonMap,
} from '../../framework/index.ts';
import { PostListEntity, PostListType, type PostItem } from '../../model/index.ts';
import { Rx } from '../../platform/index.ts';
import { doIfControllerRegister, getController } from '../../shell/index.ts';
import { PostItemController } from '../card/post-item-controller.ts';
import { PostManagerController } from './post-manager-controller.ts';
import { defaultPostServices, type PostServices } from './post-services.ts';
import { tribeControllerBinding } from './tribe-port.ts';

export const GET_POST_PAGE_PATH = '/idl.ForwardCompose/GetPostPage';
export const GET_USER_POST_PAGE_PATH = '/idl.ForwardCompose/GetUserPostPage';
export const DEL_POST_PATH = '/idl.Post/DelPost';
export const PUB_POST_TO_AREA_PATH = '/idl.Post/PubPostToArea';
/** The top mark of "PubPostToArea"; 1 is hot and 2 best. */
const PUB_TYPE_TOP = 3;

export interface BasePostListOptions {
  uid?: string;
  tribeId?: string;
  orgId?: string;
  areaId?: string;
  shouldCachePostStatus?: boolean;
  services?: PostServices;
}

/** A reply's posts; the person list's total rides on the first page. */
function readPostPage(reply: JsonMap): PostItem[] {
  return PostListEntity.fromJson(reply).postPageItems;
}

function createTimeOf(post: PostItem): number {
  return idAsInt(post.createTime);
}

/**
 * The paged posts behind every post list: a tribe area's feed, one user's posts and the group
 * notice board. Pages run by "maxCreateTime", the createTime of the last post held; only an empty
 * page ends the list.
 */
export abstract class BasePostListController extends StateRequestListController<PostItem> {
  readonly uid: string;
  readonly tribeId: string;
  readonly orgId: string;
  readonly areaId: string;
  readonly shouldCachePostStatus: boolean;
  maxCreateTime = '';
  /** Newest first; kept by the notice board only. */
  timeSortedList: PostItem[] = [];
  /** The person list's post total, from the first page. */
  postCount = '';
  readonly postManagerController: PostManagerController;
  protected readonly services: PostServices;

  constructor(
    readonly postListType: PostListType,
    options: BasePostListOptions = {},
  ) {
    const services = options.services ?? defaultPostServices();
    super({ http: services.http, logger: services.logger });
    this.services = services;
    this.uid = options.uid ?? '';
    this.tribeId = options.tribeId ?? '';
    this.orgId = options.orgId ?? '';
    this.areaId = options.areaId ?? '';
    this.shouldCachePostStatus = options.shouldCachePostStatus ?? true;
    this.postManagerController = getController(
      () => new PostManagerController(services),
      PostManagerController,
      { registry: services.registry, isLazyPut: false },
    );
  }

  /** Feeds and person lists keep the server's order; the notice board sorts newest first. */
  protected get keepsServerOrder(): boolean {
    return false;
  }

  override beforeRefresh(): void {
    this.maxCreateTime = '';
  }

  override beforeLoadMore(): void {
    const last = this.data.at(-1);
    if (last) this.maxCreateTime = last.createTime;
  }

  enableRefresh(): boolean {
    return allIdsSet(this.tribeId, this.orgId, this.areaId);
  }

  /** A list of an incomplete area asks nothing: it completes as "无数据" and keeps its items. */
  override async refreshData(): Promise<HttpData<PostItem[]>> {
    if (this.postListType === PostListType.personPost || this.enableRefresh()) return super.refreshData();
    const reply = new HttpData<PostItem[]>('0', '无数据', '');
    reply.error = HttpError.successButEmptyDataError();
    this.handleHttpData(reply, 'refresh');
    return reply;
  }

  getRequestInfo(): RequestInfo<PostItem[]> {
    const cursor = this.maxCreateTime;
    const person = this.postListType === PostListType.personPost;
    return new RequestInfo({
      url: person ? GET_USER_POST_PAGE_PATH : GET_POST_PAGE_PATH,
      data: person
        ? { uid: this.uid, maxCreateTime: cursor }
        : {
            uid: this.services.uid(),
            tribeId: idAsInt(this.tribeId),
            orgId: idAsInt(this.orgId),
            areaId: idAsInt(this.areaId),
            maxCreateTime: cursor,
            addViewNum: 0,
          },
      checkDataEmpty: false,
      handleRes: (reply) => {
        if (cursor === '' && reply.postCount !== undefined && reply.postCount !== null) {
          this.postCount = String(reply.postCount);
        }
        return readPostPage(reply);
      },
      onSuccess: (result) => this.#afterPage(result.data ?? []),
    });
  }

  #afterPage(page: readonly PostItem[]): void {
    if (page.length > 0 && allIdsSet(this.tribeId, this.orgId)) {
      const known = this.postManagerController.postTypeMap.value;
      const ids = page
        .map((post) => post.postId)
        .filter((id) => !this.shouldCachePostStatus || !known.has(id));
      // Nothing new to ask: the cards already show these posts.
      if (ids.length === 0) return;
      this.postManagerController.qryPostMgrSts(this.orgId, ids, this.tribeId);
    }
    for (const post of page) {
      doIfControllerRegister(PostItemController, (item) => item.updatePostListItem(post), {
        tag: post.postId,
        registry: this.services.registry,
      });
    }
  }

  override handleAddList(reply: HttpData<PostItem[]>): void {
    const list = [...this.data, ...(reply.data ?? [])];
    if (this.keepsServerOrder) {
      this.data = list;
    } else {
      // Stable, so posts of one second keep the server's order.
      list.sort((a, b) => createTimeOf(b) - createTimeOf(a));
      this.data = list;
      this.timeSortedList = [...list];
    }
    this.setSuccess();
  }

  /** Deletes the post on the server, then from this list; other lists hear of it from the manager. */
  async deleteByServer(postId: string): Promise<HttpData<JsonMap>> {
    const reply = await this.services.http.request(DEL_POST_PATH, {
      data: { uid: this.services.uid(), postId },
      loadingMsg: '删除中',
      successMsg: '删除成功',
    });
    if (reply.error.type === 'None') this.deletePost(postId);
    return reply;
  }

  /** Removes the post from this list only. */
  deletePost(postId: string): void {
    this.data = this.data.filter((post) => post.postId !== postId);
    if (this.timeSortedList.length > 0) {
      this.timeSortedList = this.timeSortedList.filter((post) => post.postId !== postId);
    }
    if (this.data.length === 0) {
      this.setError(new HttpError({ type: 'SuccessButEmptyDataError', httpCode: 200, serverCode: '-1' }));
    } else {
      this.update();
    }
  }

  /** Pins the post in this list's area, or takes the pin away when it is pinned. */
  async pubPostToArea(postId: string): Promise<HttpData<JsonMap>> {
    const manager = this.postManagerController;
    const pinned = manager.postTypeMap.value.get(postId)?.IsTop ?? false;
    const prefix = pinned ? '取消' : '';
    const reply = await this.services.http.request(PUB_POST_TO_AREA_PATH, {
      data: {
        pubType: PUB_TYPE_TOP,
        uid: this.services.uid(),
        postId,
        tribeId: this.tribeId,
        orgId: this.orgId,
        areaId: this.areaId,
        isCancel: pinned,
      },
      loadingMsg: `${prefix}置顶中`,
      successMsg: `${prefix}置顶成功`,
    });
    if (reply.error.type === 'None') {
      manager.setPostTop(postId, !pinned);
      this.update();
    }
    return reply;
  }
}

/** The feed of one tribe area. */
export class PostListController extends BasePostListController {
  readonly scrollController = new ScrollController();
  /** The scroll position in pixels; the rank cards follow it. */
  readonly scrollOffset = new Rx(0);
  readonly #stopScroll: () => void;

  constructor(areaId: string, orgId: string, tribeId: string, services?: PostServices) {
    super(PostListType.post, { areaId, orgId, tribeId, services });
    this.#stopScroll = this.scrollController.subscribe(() => {
      this.scrollOffset.value = this.scrollController.offset;
    });
  }

  protected override get keepsServerOrder(): boolean {
    return true;
  }

  override beforeRefresh(): void {
    super.beforeRefresh();
    const { bannerType, homeRankInfoType } = tribeControllerBinding();
    const registry = this.services.registry;
    if (bannerType) {
      doIfControllerRegister(bannerType, (banner) => void banner.realRefreshData(), {
        tag: joinIdTag(this.tribeId, this.orgId, this.areaId),
        registry,
      });
    }
    if (homeRankInfoType) {
      doIfControllerRegister(homeRankInfoType, (rank) => void rank.realRefreshData(), { registry });
    }
  }

  override onClose(): void {
    this.#stopScroll();
    super.onClose();
  }
}

/** One user's posts, asked for by that user's uid. */
export class PersonPostListController extends BasePostListController {
  constructor(uid: string, services?: PostServices) {
    super(PostListType.personPost, { uid, services });
  }

  protected override get keepsServerOrder(): boolean {
    return true;
  }
}
