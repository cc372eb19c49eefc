import {
  idAsInt,
  RequestInfo,
  StateRequestListController,
  type HttpData,
  type JsonMap,
  type LoadType,
  type StateRequestOptions,
  type ViewErrorType,
} from '../../framework/index.ts';
import { attachReplyChildren, PostCommentEntity, type PostCommentItem } from '../../model/index.ts';
import type { PostServices } from '../lists/post-services.ts';

export const REPLY_LIST_PATH = '/idl.ForwardCompose/GetComposePostReplyList';
// A comment row previews only its first replies.
const PREVIEW_REPLIES = 2;

function readCommentPage(reply: JsonMap): PostCommentEntity {
  const page = PostCommentEntity.fromJson(reply);
  attachReplyChildren(page, reply.replyId2Children);
  return page;
}

/**
 * One comment list of a post: all comments or the author's only, top-level or the replies of one
 * comment, paged by "minCreateTime". Made only by the post manager, under its comment tag.
 */
export class PostCommentController extends StateRequestListController<PostCommentItem> {
  minCreateTime = '';
  /** The server's count of the list, from the first page; the manager lowers it on deletion. */
  totalCount = 0;
  readonly #services: PostServices;
  /** Every live comment list of the post, this one among them; the manager hands it in. */
  readonly #postLists: () => readonly PostCommentController[];
  // The manager empties a list by deleting its last comment: that shows the empty view too.
  override emptyTypes: ViewErrorType[] = ['SuccessButEmptyDataError', 'EmptyDataError'];

  constructor(
    public isReverse: boolean,
    readonly onlyPostOnwer: boolean,
    readonly parentReplyId: string,
    readonly postId: string,
    services: PostServices,
    options: StateRequestOptions & { postLists?: () => readonly PostCommentController[] } = {},
  ) {
    super({ http: services.http, logger: services.logger, ...options });
    this.#services = services;
    this.#postLists = options.postLists ?? (() => [this]);
  }

  override beforeRefresh(): void {
    this.minCreateTime = '';
  }

  override beforeLoadMore(): void {
    const last = this.data.at(-1);
    if (last) this.minCreateTime = last.createTime;
  }

  /** Switches the order and reloads from the first page. */
  reorder(isReverse: boolean): Promise<unknown> {
    this.isReverse = isReverse;
    return this.realRefreshData();
  }

  // Every refresh that found comments fetches the second page at once.
  override handleResult(reply: HttpData<PostCommentItem[]>, loadType: LoadType): void {
    super.handleResult(reply, loadType);
    if (loadType === 'refresh' && reply.error.type === 'None' && (reply.data ?? []).length > 0) {
      void this.realLoadMoreData();
    }
  }

  /** "N楼·" before a comment's time: counted down from the total in the first order, up in the other. */
  getFloor(item: PostCommentItem): string {
    const index = this.data.indexOf(item);
    if (this.isReverse) return this.totalCount === 0 ? '' : `${this.totalCount - index}楼·`;
    return `${index + 1}楼·`;
  }

  getRequestInfo(): RequestInfo<PostCommentItem[]> {
    const firstPage = this.minCreateTime === '';
    return new RequestInfo({
      url: REPLY_LIST_PATH,
      data: {
        postId: this.postId,
        onlyPostOnwer: this.onlyPostOnwer,
        isReverse: this.isReverse,
        minCreateTime: this.minCreateTime,
        parentReplyId: idAsInt(this.parentReplyId),
        uid: this.#services.uid(),
      },
      checkDataEmpty: true,
      handleRes: (reply) => {
        const page = readCommentPage(reply);
        if (firstPage) this.totalCount = idAsInt(page.totalCount);
        return page.items;
      },
    });
  }

  /**
   * A reply of `parentReplyId` was deleted: the preview of that comment comes back from the server
   * and replaces the one of its first row in every live list of the post.
   */
  async refreshCommentByParentId(parentReplyId: string): Promise<void> {
    const reply = await this.#services.http.request(REPLY_LIST_PATH, {
      data: {
        postId: this.postId,
        onlyPostOnwer: false,
        isReverse: true,
        minCreateTime: '',
        parentReplyId,
      },
      handleRes: readCommentPage,
      publicMethod: false,
    });
    const preview = reply.data;
    if (reply.error.type !== 'None' || !preview) return;
    preview.items = preview.items.slice(0, PREVIEW_REPLIES);
    for (const list of this.#postLists()) {
      const parent = list.data.find((item) => item.replyId === parentReplyId);
      if (!parent) continue;
      parent.postCommentChild = preview;
      list.update();
    }
  }
}
