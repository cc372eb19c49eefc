import type { PostItem } from '../../model/index.ts';
import { Controller, Rx } from '../../platform/index.ts';

/**
 * The one controller of a post id: every card and counter of that post reads the same `PostItem`
 * from it, so a change shows everywhere at once.
 */
export class PostItemController extends Controller {
  readonly post: Rx<PostItem>;

  constructor(post: PostItem) {
    super();
    this.post = new Rx(post);
  }

  get postItem(): PostItem {
    return this.post.value;
  }

  /** A list reloaded the post: the card shows the fresh one. */
  updatePostListItem(post: PostItem): void {
    this.post.value = post;
    this.update();
  }
}
