import { PostListType, type PostTypeEntity } from '../../model/index.ts';
import type { NoticeListHooks, NoticePostList } from '../../shell/index.ts';
import { BasePostListController } from './base-post-list-controller.ts';
import type { PostServices } from './post-services.ts';

/**
 * The post list under a group's notice board: newest first, and every load asks the statuses of
 * all its posts, since the board shows which notice is pinned.
 */
export class NoticePostListController extends BasePostListController implements NoticePostList {
  readonly #hooks: NoticeListHooks;

  constructor(
    ids: { tribeId: string; orgId: string; areaId: string },
    hooks: NoticeListHooks = {},
    services?: PostServices,
  ) {
    super(PostListType.notice, { ...ids, shouldCachePostStatus: false, services });
    this.#hooks = hooks;
  }

  override beforeRefresh(): void {
    super.beforeRefresh();
    this.#hooks.beforeRefresh?.();
  }

  override onReady(): void {
    super.onReady();
    this.#hooks.onReady?.();
  }

  postTypes(): ReadonlyMap<string, PostTypeEntity> {
    return this.postManagerController.postTypeMap.value;
  }
}
