import type { Page } from '../../platform/index.ts';
import { lazyPage } from '../../shell/index.ts';
import type { RelationListType } from './follow-list-controller.ts';

/** The follow, fan and friend list page, fetched when first opened. */
export const loadFollowListPage = () => import('../relations/follow-list-page.tsx');

export function followListPage(uid: string, relationListType: RelationListType): Page {
  return lazyPage(
    'FollowListPage',
    async () => new (await loadFollowListPage()).FollowListRoute(uid, relationListType),
  );
}
