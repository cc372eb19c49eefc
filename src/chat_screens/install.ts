import { ChatNoticeListController, ChatSearchMemberController } from '../chat/index.ts';
import { provideChatScreenNeighbours } from './chat-screen-neighbours.tsx';
import { showPersonCardWidget } from './member/chat-person-card-widget.tsx';
import { showChatOneOneMoreDialog } from './member/chat-one-one-more-dialog.tsx';
import { pageNavigator } from '../platform/index.ts';
import { lazyPage, provideMessageTabViews, registerAppPages } from '../shell/index.ts';
import { ConversationPreview } from './message/tab-chat-message-item-widget.tsx';
import { SystemMessageWidget } from './message/system-message-widget.tsx';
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
    showPersonCard: showPersonCardWidget,
    showChatOneOneMoreDialog,
  });
  // The messages tab's preview lines and system rows.
  provideMessageTabViews({ ConversationPreview, SystemMessageRow: SystemMessageWidget });
  registerAppPages({
    chatPage: (options) => {
      // The page under it is known only now: the page itself is made once its code has come.
      const previous = pageNavigator.currentName;
      return lazyPage(
        'ChatPage',
        async () =>
          new (await import('./chat-page.tsx')).ChatPage(options, { previousRouteName: () => previous }),
      );
    },
  });
}
