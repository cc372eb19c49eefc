import { ChatNoticeListController, ChatSearchMemberController } from '../chat/index.ts';
import { provideChatScreenNeighbours } from './chat-screen-neighbours.tsx';
import { pageNavigator } from '../platform/index.ts';
import { lazyPage, registerAppPages } from '../shell/index.ts';
import { installEmojiPicker } from './emoji_picker/install-emoji-picker.tsx';

/** The chat page opens wherever the shell opens a conversation; its code comes when first opened. */
export function installChatScreens(): void {
  installEmojiPicker();
  // The engine's own member list and notice board, shared with the group detail under the tag gid.
  provideChatScreenNeighbours({
    memberList: { type: ChatSearchMemberController, create: (gid) => new ChatSearchMemberController(gid) },
    noticeBoard: {
      type: ChatNoticeListController,
      create: (gid, ids) => new ChatNoticeListController({ gid, ...ids }),
    },
  });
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
