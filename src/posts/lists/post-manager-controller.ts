import { allIdsSet, HttpError, isJsonMap, joinIdTag, type JsonMap } from '../../framework/index.ts';
import { boardListTag, PostType, PostTypeEntity, type PostItem } from '../../model/index.ts';
import { Controller, Rx, type ControllerType } from '../../platform/index.ts';
import { doIfControllerRegister, getController, getDefTribeEntity } from '../../shell/index.ts';
import { PostItemController } from '../card/post-item-controller.ts';
import { PostCommentController } from '../comments/post-comment-controller.ts';
import { postDetailControllerType } from '../detail/post-detail-slot.ts';
import { PersonPostListController, PostListController } from './base-post-list-controller.ts';
import { defaultPostServices, type PostServices } from './post-services.ts';
import { tribeControllerBinding, type TribeOrgDetail } from './tribe-port.ts';

export const QRY_POST_MGR_STS_PATH = '/idl.Post/QryPostMgrSts';

/** A reply's "postId2Sts" as entities; a value that is no object is left out. */
function readPostTypes(reply: JsonMap): Map<string, PostTypeEntity> {
  const states = new Map<string, PostTypeEntity>();
  const raw = reply.postId2Sts;
  if (!isJsonMap(raw)) return states;
  for (const [postId, value] of Object.entries(raw)) {
    if (isJsonMap(value)) states.set(postId, PostTypeEntity.fromJson(value));
  }
  return states;
}

/**
 * The one way to the controllers behind posts: every screen finds its feed, person list, card,
 * comment list and shared-tribe card here, so one post shown twice has one controller, and a change
 * made anywhere reaches every list that shows the post. It also keeps each post's manager status.
 *
 * Tags join their list when the manager makes the controller and are never removed; walks act
 * only on tags whose controller is still registered, and create nothing.
 */
export class PostManagerController extends Controller {
  readonly postListTags: string[] = [];
  readonly personPostListTags: string[] = [];
  readonly postItemTags: string[] = [];
  readonly postCommentTags: string[] = [];
  /** Post id → manager status; replaced by a new map on every change, so views see it. */
  readonly postTypeMap = new Rx<ReadonlyMap<string, PostTypeEntity>>(new Map());
  readonly services: PostServices;

  constructor(services: PostServices = defaultPostServices()) {
    super();
    this.services = services;
  }

  // ── Find or create ──

  /**
   * A square tab after the first with the same ids (`slot` 1, 2, …) keeps a feed of its own, so
   * 推荐 and 关注 do not share one list, scroller and pull state.
   */
  getPostListTag(areaId: string, orgId: string, tribeId: string, slot = 0): string {
    const tag = boardListTag(tribeId, orgId, areaId);
    return slot > 0 ? `${tag}#${slot}` : tag;
  }

  getPostListController(areaId: string, orgId: string, tribeId: string, slot = 0): PostListController {
    return this.#findOrCreate(
      PostListController,
      this.getPostListTag(areaId, orgId, tribeId, slot),
      () => new PostListController(areaId, orgId, tribeId, this.services),
      this.postListTags,
    );
  }

  getPersonPostListController(uid: string): PersonPostListController {
    return this.#findOrCreate(
      PersonPostListController,
      uid,
      () => new PersonPostListController(uid, this.services),
      this.personPostListTags,
      { lazy: false },
    );
  }

  getPostItemController(post: PostItem): PostItemController {
    return this.#findOrCreate(
      PostItemController,
      post.postId,
      () => new PostItemController(post, this.services),
      this.postItemTags,
    );
  }

  getPostCommentTag(onlyPostOnwer: boolean, parentReplyId: string, postId: string): string {
    return `${postId}-${onlyPostOnwer ? 'true' : 'false'}-${parentReplyId}`;
  }

  /** The order is not in the tag: a list found here keeps the order it was made with. */
  getPostCommentController(
    isReverse: boolean,
    onlyPostOnwer: boolean,
    parentReplyId: string,
    postId: string,
  ): PostCommentController {
    return this.#findOrCreate(
      PostCommentController,
      this.getPostCommentTag(onlyPostOnwer, parentReplyId, postId),
      () =>
        new PostCommentController(isReverse, onlyPostOnwer, parentReplyId, postId, this.services, {
          postLists: () => this.getPostCommentControllerByPostId(postId),
        }),
      this.postCommentTags,
    );
  }

  getPostCommentControllerByPostId(postId: string): PostCommentController[] {
    const found: PostCommentController[] = [];
    for (const tag of this.postCommentTags) {
      if (!tag.includes('-') || tag.split('-')[0] !== postId) continue;
      const controller = this.#registered(PostCommentController, tag);
      if (controller) found.push(controller);
    }
    return found;
  }

  getTribeOrgDetailControllerTag(orgId: string, postId: string, tribeId: string): string {
    return joinIdTag(postId, tribeId, orgId);
  }

  getPostTribeOrgDetailController(orgId: string, postId: string, tribeId: string): TribeOrgDetail {
    const { type, create } = tribeControllerBinding().tribeOrgDetail;
    return getController(() => create(orgId, tribeId), type, {
      tag: this.getTribeOrgDetailControllerTag(orgId, postId, tribeId),
      registry: this.services.registry,
    });
  }

  // ── Fan-out ──

  /** Reloads the feeds (all, or one organisation's and the default tribe's) or the person lists. */
  updatePost({ orgId = '', postType = PostType.normal }: { orgId?: string; postType?: PostType } = {}): void {
    if (postType === PostType.user) {
      for (const list of this.#live(PersonPostListController, this.personPostListTags)) {
        void list.realRefreshData();
      }
      return;
    }
    const defaultTribeId = getDefTribeEntity().tribeId;
    for (const tag of this.postListTags) {
      const parts = tag.includes('-') ? tag.split('-') : [];
      const [listTribeId, listOrgId] = parts.length >= 3 ? [parts[0]!, parts[1]!] : ['', ''];
      const skip = listTribeId !== defaultTribeId && listOrgId !== '' && orgId !== '' && orgId !== listOrgId;
      if (skip) continue;
      const list = this.#registered(PostListController, tag);
      if (list) void list.realRefreshData();
    }
  }

  /** Writes a follow state into every cached post of the author; views see it when they rebuild. */
  updateFollowSts(followSts: number, uid: string): void {
    for (const item of this.#live(PostItemController, this.postItemTags)) {
      if (item.postItem.uid === uid) item.postItem.followSts = followSts;
    }
    for (const list of this.#live(PostListController, this.postListTags)) {
      for (const post of list.data) if (post.uid === uid) post.followSts = followSts;
    }
  }

  /** The server has deleted the post: it leaves every feed and person list. */
  deletePost(postId: string): void {
    for (const list of this.#live(PostListController, this.postListTags)) list.deletePost(postId);
    for (const list of this.#live(PersonPostListController, this.personPostListTags)) {
      list.deletePost(postId);
      if (/^\d+$/.test(list.postCount)) {
        const count = Number(list.postCount);
        if (count > 0) list.postCount = String(count - 1);
      }
    }
  }

  /** The server has deleted a comment: it leaves every comment list of the post, which reloads. */
  delReplyItem(postId: string, replyId: string): void {
    for (const comments of this.getPostCommentControllerByPostId(postId)) {
      const index = comments.data.findIndex((item) => item.replyId === replyId);
      if (index < 0) continue;
      const removed = comments.data[index]!;
      comments.data = comments.data.filter((_, i) => i !== index);
      if (comments.totalCount > 0) comments.totalCount -= 1;
      if (comments.data.length === 0) {
        if (comments.refreshController.footerStatus.value === 'noMore') {
          comments.refreshController.loadComplete();
        }
        comments.setError(HttpError.emptyDataError());
      } else {
        comments.setSuccess();
      }
      if (allIdsSet(removed.parentId)) void comments.refreshCommentByParentId(removed.parentId);
    }
    doIfControllerRegister(postDetailControllerType(), (detail) => void detail.realRefreshData(), {
      tag: postId,
      registry: this.services.registry,
    });
  }

  // ── Manager status ──

  qryPostMgrSts(orgId: string, postIds: readonly string[], tribeId: string): void {
    void this.#askPostTypes(orgId, postIds, tribeId);
  }

  async getPostPostType(
    orgId: string,
    postIds: readonly string[],
    tribeId: string,
  ): Promise<ReadonlyMap<string, PostTypeEntity>> {
    if (postIds.length === 0 || !allIdsSet(tribeId, orgId)) return new Map();
    return this.#askPostTypes(orgId, postIds, tribeId);
  }

  async getPostPostTypeSingle(orgId: string, postId: string, tribeId: string): Promise<PostTypeEntity> {
    const states = await this.getPostPostType(orgId, [postId], tribeId);
    return states.get(postId) ?? new PostTypeEntity();
  }

  /** A pin or unpin succeeded: the one flag the client changes itself. */
  setPostTop(postId: string, isTop: boolean): void {
    const next = new Map(this.postTypeMap.value);
    const entry = next.get(postId) ?? new PostTypeEntity();
    const changed = PostTypeEntity.fromJson(entry.toJson());
    changed.IsTop = isTop;
    next.set(postId, changed);
    this.postTypeMap.value = next;
  }

  /** Starts the pull-to-refresh of that feed when its page is open. */
  refreshToTop(areaId: string, orgId: string, tribeId: string, slot = 0): void {
    const list = this.#registered(PostListController, this.getPostListTag(areaId, orgId, tribeId, slot));
    if (!list) return;
    if (list.scrollController.hasClients) list.scrollController.animateTo(0);
    list.refreshController.requestRefresh();
    void list.realRefreshData();
  }

  async #askPostTypes(
    orgId: string,
    postIds: readonly string[],
    tribeId: string,
  ): Promise<ReadonlyMap<string, PostTypeEntity>> {
    const reply = await this.services.http.request(QRY_POST_MGR_STS_PATH, {
      data: { uid: this.services.uid(), tribeId, orgId, postIds: [...postIds] },
      handleRes: readPostTypes,
      checkDataEmpty: false,
      publicMethod: false,
    });
    const states = reply.data;
    if (reply.error.type !== 'None' || !states) return new Map();
    const next = new Map(this.postTypeMap.value);
    for (const [postId, state] of states) next.set(postId, state);
    this.postTypeMap.value = next;
    return states;
  }

  #findOrCreate<T extends object>(
    type: ControllerType<T>,
    tag: string,
    build: () => T,
    tags: string[],
    { lazy = true }: { lazy?: boolean } = {},
  ): T {
    return getController(build, type, {
      tag,
      isLazyPut: lazy,
      targetTagList: tags,
      registry: this.services.registry,
    });
  }

  /**
   * The controller registered under the tag, whether or not a page has bound it yet. One handed
   * out but not yet found by a view is not started here: a walk must not set off its first load.
   */
  #registered<T>(type: ControllerType<T>, tag: string): T | undefined {
    return this.services.registry.peek(type, tag);
  }

  /** The registered controllers of a tag list, in its order, collected before anyone acts. */
  #live<T>(type: ControllerType<T>, tags: readonly string[]): T[] {
    const found: T[] = [];
    for (const tag of tags) {
      const controller = this.#registered(type, tag);
      if (controller) found.push(controller);
    }
    return found;
  }
}
