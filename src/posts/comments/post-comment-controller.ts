import {
  idAsInt,
  RequestInfo,
  StateRequestListController,
  type JsonMap,
  type StateRequestOptions,
  type ViewErrorType,
} from '../../framework/index.ts';
import { attachReplyChildren, PostCommentEntity, type PostCommentItem } from '../../model/index.ts';
import type { PostServices } from '../lists/post-services.ts';

const REPLY_LIST_PATH = '/idl.ForwardCompose/GetComposePostReplyList';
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
  // The manager empties a list by deleting its last comment: that shows the empty view too.
  override emptyTypes: ViewErrorType[] = ['SuccessButEmptyDataError', 'EmptyDataError'];

  constructor(
    public isReverse: boolean,
    readonly onlyPostOnwer: boolean,
    readonly parentReplyId: string,
    readonly postId: string,
    services: PostServices,
    options: StateRequestOptions = {},
  ) {
    super({ http: services.http, logger: services.logger, ...options });
    this.#services = services;
  }

  override beforeRefresh(): void {
    this.minCreateTime = '';
  }

  override beforeLoadMore(): void {
    const last = this.data.at(-1);
    if (last) this.minCreateTime = last.createTime;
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
      handleRes: (reply) => {
        const page = readCommentPage(reply);
        if (firstPage) this.totalCount = idAsInt(page.totalCount);
        return page.items;
      },
    });
  }

  /** A reply of `parentReplyId` was deleted: its row's preview and reply count come back from the server. */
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
    const parent = this.data.find((item) => item.replyId === parentReplyId);
    if (!parent) return;
    parent.postCommentChild = preview;
    this.update();
  }
}
