/*
 * Opens the post detail and comment detail pages from ids alone, pushing them on the shared
 * navigator without waiting for the result.
 */
import { pageNavigator, type Page } from '../../platform/index.ts';
import { appPages, lazyPage } from '../../shell/index.ts';

export interface PostIds {
  orgId: string;
  postId: string;
  tribeId: string;
}

export function openPostDetailPage(ids: PostIds): void {
  void pageNavigator.push(appPages().postDetailPage(ids));
}

/** The comment detail page; its code is fetched when it is first opened. */
export function postCommentDetailPage(
  ids: PostIds & { replyId: string },
  { showToPostDetail = false }: { showToPostDetail?: boolean } = {},
): Page {
  // The import sits inside the callback, so building this page object loads nothing. The ids are
  // passed by position, in the order the page's constructor takes them.
  return lazyPage('PostCommentDetailPage', async () => {
    const { PostCommentDetailPage } = await import('./post-comment-detail-page.tsx');
    return new PostCommentDetailPage(ids.orgId, ids.postId, ids.replyId, ids.tribeId, { showToPostDetail });
  });
}

export function openPostCommentDetailPage(
  ids: PostIds & { replyId: string },
  options: { showToPostDetail?: boolean } = {},
): void {
  void pageNavigator.push(postCommentDetailPage(ids, options));
}
