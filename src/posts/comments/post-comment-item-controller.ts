import { Controller } from '../../platform/index.ts';
import { PostCommentItem } from '../../model/index.ts';
import { toast } from '../../shell/index.ts';
import { defaultPostServices, type PostServices } from '../lists/post-services.ts';

export const LIKE_REPLY_PATH = '/idl.Post/LikeReply';

function countOf(text: string): number {
  const n = Number.parseInt(text, 10);
  return Number.isFinite(n) ? n : 0;
}

/** One comment for its like button; the row hands it the comment it shows on every build. */
export class PostCommentItemController extends Controller {
  item: PostCommentItem;
  readonly #services: PostServices;

  constructor(item: PostCommentItem = new PostCommentItem(), services: PostServices = defaultPostServices()) {
    super();
    this.item = item;
    this.#services = services;
  }

  /** The row's comment, handed in on every build. */
  hold(item: PostCommentItem): void {
    this.item = item;
  }

  /** Nothing changes before the server has confirmed the like. */
  async onLikeClick(): Promise<void> {
    const likeType = this.item.likeIt === '0' ? '1' : '0';
    const reply = await this.#services.http.request(LIKE_REPLY_PATH, {
      data: { uid: this.#services.uid(), replyId: this.item.replyId, likeType },
      onStart: () => {},
      onError: (result) => toast(result.error.msg),
    });
    if (reply.error.type === 'None') this.updateLike(likeType);
  }

  /** A like adds one; an unlike takes one only above 0. */
  updateLike(likeType: string): void {
    const n = countOf(this.item.likeNum);
    this.item.likeIt = likeType;
    if (likeType === '1') this.item.likeNum = String(n + 1);
    else if (n > 0) this.item.likeNum = String(n - 1);
    this.update();
  }
}
