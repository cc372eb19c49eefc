import { pageNavigator } from '../platform/index.ts';
import { lazyPage, registerAppPages } from '../shell/index.ts';

/** The chat page opens wherever the shell opens a conversation; its code comes when first opened. */
export function installChatScreens(): void {
  registerAppPages({
    chatPage: (gid) => {
      // The page under it is known only now: the page itself is made once its code has come.
      const previous = pageNavigator.currentName;
      return lazyPage(
        'ChatPage',
        async () =>
          new (await import('./chat-page.tsx')).ChatPage({ gid }, { previousRouteName: () => previous }),
      );
    },
  });
}
