import {
  isJsonMap,
  RequestInfo,
  StateRequestController,
  type HttpData,
  type JsonMap,
} from '../../framework/index.ts';
import { PostDetailEntity, type PostItem } from '../../model/index.ts';
import { Controller, Rx } from '../../platform/index.ts';
import { doIfControllerRegister } from '../../shell/index.ts';
import { defaultPostServices, type PostServices } from '../lists/post-services.ts';

export const LIKE_POST_PATH = '/idl.Post/LikePost';
export const GET_COMPOSE_POST_PATH = '/idl.ForwardCompose/GetComposePost';
export const QRY_USER_STATISTICS_PATH = '/idl.Post/QryUserStatistics';

/** An id for a management or like body: its integer value, 0 when empty or not a number. */
export function idAsInt(value: string): number {
  return /^-?\d+$/.test(value.trim()) ? Number.parseInt(value, 10) : 0;
}

/** A count text moved by one; a count that is no number counts as 0. */
export function stepCount(count: string, likeType: string): string {
  const base = /^-?\d+$/.test(count.trim()) ? Number.parseInt(count, 10) : 0;
  return String(likeType === '0' ? base - 1 : base + 1);
}

/**
 * The one controller of a post id: it holds the very `PostItem` the lists hold, so every card and
 * counter of that post builds from the same object and rebuilds on `update()`.
 */
export class PostItemController extends Controller {
  readonly post: PostItem;
  readonly #services: PostServices;

  constructor(post: PostItem, services: PostServices = defaultPostServices()) {
    super();
    this.post = post;
    this.#services = services;
  }

  get postItem(): PostItem {
    return this.post;
  }

  get isLike(): boolean {
    return this.post.likeIt === '1';
  }

  /**
   * Likes or unlikes; the card changes only once the server has answered, and then from the
   * reloaded post (or by one when that reload fails).
   */
  async onLikeClick(orgId: string, postId: string, tribeId: string): Promise<void> {
    const likeType = this.isLike ? '0' : '1';
    const reply = await this.#services.http.request(LIKE_POST_PATH, {
      data: {
        uid: this.#services.uid(),
        postId,
        likeType,
        tribeId: idAsInt(tribeId),
        orgId: idAsInt(orgId),
      },
      onStart: () => {},
    });
    if (!reply.success) return;
    doIfControllerRegister(PostLikeNumController, (likes) => void likes.reload(), {
      tag: this.post.uid,
      registry: this.#services.registry,
    });
    await this.updatePostDetail(() => this.updateLikeNum(stepCount(this.post.likeNum, likeType), likeType));
  }

  /** Reloads the post and takes its counters; `fallback` runs when the reload fails. */
  async updatePostDetail(fallback: () => void): Promise<void> {
    const reply = await this.#services.http.request(GET_COMPOSE_POST_PATH, {
      data: { postId: this.post.postId },
      handleRes: (json: JsonMap) => PostDetailEntity.fromJson(json),
      onStart: () => {},
    });
    if (reply.success && reply.data) this.updatePostListItem(reply.data.post);
    else fallback();
  }

  updateLikeNum(likeNum: string, likeIt: string): void {
    this.post.likeNum = likeNum;
    this.post.likeIt = likeIt;
    this.update();
  }

  /** A fresher copy of the post: only its counters and time are taken, the rest stays. */
  updatePostListItem(fresh: PostItem): void {
    if (fresh !== this.post) {
      this.post.likeIt = fresh.likeIt;
      this.post.likeNum = fresh.likeNum;
      this.post.showNum = fresh.showNum;
      this.post.replyNum = fresh.replyNum;
      this.post.createTime = fresh.createTime;
    }
    this.update();
  }
}

/** A received-likes total: n up to 1000, then "1.0k" (the ".0" kept), and "w" above 100,000. */
export function formatReceivedLikes(n: number): string {
  if (n <= 1000) return String(n);
  if (n <= 100_000) return `${(n / 1000).toFixed(1)}k`;
  return `${(n / 10_000).toFixed(1)}w`;
}

/** The user's "LikeNum" in a "/idl.Post/QryUserStatistics" reply; undefined when it holds none. */
function receivedLikesOf(reply: JsonMap, uid: string): number | undefined {
  const all = reply.uid2Sta;
  const own = isJsonMap(all) ? all[uid] : undefined;
  const likeNum = isJsonMap(own) ? own.LikeNum : undefined;
  if (likeNum === undefined || likeNum === null) return undefined;
  const n = Number.parseInt(String(likeNum), 10);
  return Number.isFinite(n) ? n : undefined;
}

/**
 * One user's received-likes total, registered under the user id by the view that shows it. It
 * loads once it is ready, like every view-state controller, and again on `reload`.
 */
export class PostLikeNumController extends StateRequestController<JsonMap> {
  readonly uid: string;
  readonly text = new Rx('0');

  constructor(uid: string, services: PostServices = defaultPostServices()) {
    super({ http: services.http, logger: services.logger });
    this.uid = uid;
  }

  getRequestInfo(): RequestInfo<JsonMap> {
    return new RequestInfo({
      url: QRY_USER_STATISTICS_PATH,
      data: { uids: [this.uid] },
      handleRes: (reply) => reply,
    });
  }

  /** A reply without the user's "LikeNum" leaves the shown total as it was. */
  override handleResult(reply: HttpData<JsonMap>): void {
    const n = reply.data ? receivedLikesOf(reply.data, this.uid) : undefined;
    if (n !== undefined) this.text.value = formatReceivedLikes(n);
  }

  async reload(): Promise<void> {
    await this.realRefreshData();
  }
}

/** The gift tip over the first card: closed once tapped, placed above the card's action row. */
export class ShowGiftTipsController extends Controller {
  readonly closed = new Rx(false);
  readonly bottom = new Rx(0);

  close(): void {
    this.closed.value = true;
  }

  placeAt(bottom: number): void {
    this.bottom.value = bottom;
  }
}

/** The management actions of a post, in their order. */
export const PostStatus = {
  recommendPost: 'recommendPost',
  unRecommendPost: 'unRecommendPost',
  isBest: 'isBest',
  unBest: 'unBest',
  isTop: 'isTop',
  unTop: 'unTop',
  isHot: 'isHot',
  unHot: 'unHot',
  delete: 'delete',
  movePostArea: 'movePostArea',
} as const;
export type PostStatus = (typeof PostStatus)[keyof typeof PostStatus];

export function postStatusText(status: PostStatus): string {
  return `PostStatus.${status}`;
}
