import { provideMainBinding, provideNoticeListFactory, setManagerControllerTypes } from '../shell/index.ts';
import { NoticePostListController, PostManagerController } from './lists/index.ts';

/**
 * The main route holds one post manager; pages that find none look it up by this class. A group's
 * notice board is built on the posts' list.
 */
export function installPosts(): void {
  provideMainBinding('PostManagerController', {
    type: PostManagerController,
    create: () => new PostManagerController(),
  });
  setManagerControllerTypes({ postManager: PostManagerController });
  provideNoticeListFactory({
    type: NoticePostListController,
    create: (ids, hooks) => new NoticePostListController(ids, hooks),
  });
}
