import { createElement } from 'react';
import {
  PublishType,
  lazyPage,
  provideMainBinding,
  provideNoticeListFactory,
  registerAppPages,
  setManagerControllerTypes,
} from '../shell/index.ts';
import { NoticePostListController, PostManagerController } from './lists/index.ts';
import { PostListPage } from './lists/post-list-page.tsx';

/**
 * The main route holds one post manager; pages that find none look it up by this class. A group's
 * notice board is built on the posts' list; the media viewer is the posts' page.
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
  // The viewer's code is fetched when it is first opened.
  registerAppPages({
    postListView: (area) =>
      createElement(PostListPage, {
        tribeId: area.tribeId,
        orgId: area.orgId,
        areaId: area.areaId,
        areaType: area.areaType,
      }),
    mediaDetailPage: (items, index) =>
      lazyPage(
        'MediaDetailPage',
        async () => new (await import('./media/media-detail-page.tsx')).MediaDetailPage(items, index),
      ),
    publishPostPage: (options) =>
      lazyPage(
        'PublishPostPage',
        async () =>
          new (await import('./publish/publish-post-page.tsx')).PublishPostPage({
            publishType: publishTypeOf(options.publishType),
            args: options.args,
          }),
      ),
  });
}

function publishTypeOf(value: string): PublishType {
  return Object.values(PublishType).find((type) => type === value) ?? PublishType.normal;
}
