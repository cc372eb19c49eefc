import { pageNavigator } from '../../platform/index.ts';
import { appPages, lazyPage } from '../../shell/index.ts';

export interface PostIds {
  orgId: string;
  postId: string;
  tribeId: string;
}

export function openPostDetailPage(ids: PostIds): void {
  void pageNavigator.push(appPages().postDetailPage(ids));
}

/** The comment detail page's code is fetched when it is first opened. */
export function openPostCommentDetailPage(
  ids: PostIds & { replyId: string },
  { showToPostDetail = false }: { showToPostDetail?: boolean } = {},
): void {
  void pageNavigator.push(
    lazyPage('PostCommentDetailPage', async () => {
      const { PostCommentDetailPage } = await import('./post-comment-detail-page.tsx');
      return new PostCommentDetailPage(ids.orgId, ids.postId, ids.replyId, ids.tribeId, { showToPostDetail });
    }),
  );
}
