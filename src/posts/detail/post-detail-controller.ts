import { RequestInfo, StateRequestController, type StateRequestOptions } from '../../framework/index.ts';
import { PostDetailEntity } from '../../model/index.ts';
import { doIfControllerRegister } from '../../shell/index.ts';
import { PostItemController } from '../card/post-item-controller.ts';
import { defaultPostServices, type PostServices } from '../lists/post-services.ts';
import { PostManagerController } from '../lists/post-manager-controller.ts';

export const GET_COMPOSE_POST_DETAIL_PATH = '/idl.ForwardCompose/GetComposePost';
/** The server's code for a post that no longer exists. */
export const POST_GONE_CODE = '-2';

/**
 * One post loaded on its own, registered under the post id while a page needs it; every fresh copy
 * goes to the post's card controller, so the lists show the same counts and like.
 */
export class PostDetailController extends StateRequestController<PostDetailEntity> {
  readonly services: PostServices;

  constructor(
    readonly orgId: string,
    readonly postId: string,
    readonly tribeId: string,
    services: PostServices = defaultPostServices(),
    options: StateRequestOptions = {},
  ) {
    super({ http: services.http, logger: services.logger, ...options });
    this.services = services;
  }

  getRequestInfo(): RequestInfo<PostDetailEntity> {
    return new RequestInfo({
      url: GET_COMPOSE_POST_DETAIL_PATH,
      data: { postId: this.postId, uid: this.services.uid() },
      checkDataEmpty: true,
      handleRes: (reply) => {
        const detail = PostDetailEntity.fromJson(reply);
        doIfControllerRegister(PostItemController, (item) => item.updatePostListItem(detail.post), {
          tag: detail.post.postId,
          registry: this.services.registry,
        });
        return detail;
      },
    });
  }

  /** True only for the loaded post's author. */
  isPostOwner(uid: string): boolean {
    return this.viewState === 'success' && this.hasData && this.data.post.user.uid === uid;
  }

  /** The loaded post's author, or empty while it is not loaded. */
  get postUid(): string {
    return this.viewState === 'success' && this.hasData ? this.data.post.user.uid : '';
  }

  /** Every live comment list of the post reloads, in the given order when one is given. */
  refreshAllCommentList({ isReverse }: { isReverse?: boolean } = {}): void {
    const { registry } = this.services;
    if (!registry.isRegistered(PostManagerController)) return;
    for (const list of registry.find(PostManagerController).getPostCommentControllerByPostId(this.postId)) {
      if (isReverse !== undefined) list.isReverse = isReverse;
      void list.realRefreshData();
    }
  }
}
