import { lazyPage, registerAppPages } from '../shell/index.ts';
import { toGroupPageDeal } from './group-page-deal.ts';

/** The new-chat page, the group and user search, and the group entry by id. */
export function installGroupScreens(): void {
  registerAppPages({
    createChatPage: () =>
      lazyPage(
        'CreateChatPage',
        async () => new (await import('./create/create-chat-page.tsx')).CreateChatPage(),
      ),
    groupUserSearchPage: () =>
      lazyPage(
        'GroupUserSearchPage',
        async () => new (await import('./group-user-search-page.tsx')).GroupUserSearchPage(),
      ),
    toGroupPageDeal: (gid) => void toGroupPageDeal(gid),
  });
}
