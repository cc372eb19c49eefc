import { createElement } from 'react';
import {
  PublishType,
  isHomeArea,
  squareFeedSlot,
  lazyPage,
  provideMainBinding,
  provideNeighbour,
  provideNoticeListFactory,
  registerAppPages,
  setManagerControllerTypes,
} from '../shell/index.ts';
import { provideChatScreenNeighbours } from '../chat_screens/index.ts';
import { PostContentType } from '../model/index.ts';
import { NoticePostListController, PostManagerController } from './lists/index.ts';
import { PublicPostWidget } from './card/public-post-widget.tsx';
import { PostMediaWidget } from './media/post-media-widget.tsx';
import { PostListPage } from './lists/post-list-page.tsx';
import { PostDetailController } from './detail/post-detail-controller.ts';
import { setPostDetailControllerType } from './detail/post-detail-slot.ts';

/**
 * The main route holds one post manager; pages that find none look it up by this class. A group's
 * notice board is built on the posts' list; the media viewer is the posts' page.
 */
export function installPosts(): void {
  // The shell's publishing, the discovery tab and the block dialog reload the feeds through it.
  provideNeighbour('PostManagerController', { type: PostManagerController });
  provideMainBinding('PostManagerController', {
    type: PostManagerController,
    create: () => new PostManagerController(),
  });
  setManagerControllerTypes({ postManager: PostManagerController });
  provideNoticeListFactory({
    type: NoticePostListController,
    create: (ids, hooks) => new NoticePostListController(ids, hooks),
  });
  // Shared posts in chats draw their media and what they share with the posts' own widgets.
  provideChatScreenNeighbours({
    PostMedia: ({ media, postId }) => createElement(PostMediaWidget, { media, cacheKeyPrefix: postId }),
    SharedTribeOfPost: ({ postId, ctrlData }) =>
      PublicPostWidget.buildShareTribe({
        json: ctrlData,
        postId,
        shouldRequest: true,
        postContentType: PostContentType.shareForChart,
      }),
    SharedGroupOfPost: ({ ctrlData }) =>
      PublicPostWidget.buildShareGroupInfoCardWidget({ json: ctrlData, isChatPage: true }),
  });
  // A post's detail controller is what the manager reloads and what the in-app link looks for.
  setPostDetailControllerType(PostDetailController);
  provideNeighbour('PostDetailController', { type: PostDetailController });
  // The viewer's and the detail page's code is fetched when they are first opened.
  registerAppPages({
    postListView: (area) =>
      createElement(PostListPage, {
        tribeId: area.tribeId,
        orgId: area.orgId,
        areaId: area.areaId,
        areaType: area.areaType,
        isHomeArea: isHomeArea(area),
        slot: squareFeedSlot(area),
      }),
    mediaDetailPage: (items, index) =>
      lazyPage(
        'MediaDetailPage',
        async () => new (await import('./media/media-detail-page.tsx')).MediaDetailPage(items, index),
      ),
    postDetailPage: (options) =>
      lazyPage(
        'PostDetailNewPage',
        async () => new (await import('./detail/post-detail-new-page.tsx')).PostDetailNewPage(options),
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
