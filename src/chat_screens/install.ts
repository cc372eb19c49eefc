import { ChatNoticeListController, ChatSearchMemberController } from '../chat/index.ts';
import { provideChatScreenNeighbours } from './chat-screen-neighbours.tsx';
import { showPersonCardWidget } from './member/chat-person-card-widget.tsx';
import { showChatOneOneMoreDialog } from './member/chat-one-one-more-dialog.tsx';
import { pageNavigator } from '../platform/index.ts';
import { lazyPage, provideMessageTabViews, registerAppPages } from '../shell/index.ts';
import { ConversationPreview } from './message/tab-chat-message-item-widget.tsx';
import { SystemMessageWidget } from './message/system-message-widget.tsx';
import { installEmojiPicker } from './emoji_picker/install-emoji-picker.tsx';

type ChatPageModule = typeof import('./chat-page.tsx');
let chatPageModule: ChatPageModule | undefined;

function loadChatPage(): Promise<ChatPageModule> {
  return import('./chat-page.tsx').then((module) => (chatPageModule = module));
}

/**
 * The chat page opens wherever the shell opens a conversation. Its code is fetched as soon as the
 * main route installs, so a tapped conversation draws its chat in the very next frame; a tap that
 * comes before it has arrived waits for it.
 */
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
  // A failed fetch is tried again by the first tap.
  loadChatPage().catch(() => {});
  registerAppPages({
    chatPage: (options) => {
      // The page under it is known only now.
      const previous = pageNavigator.currentName;
      const make = ({ ChatPage }: ChatPageModule) =>
        new ChatPage(options, { previousRouteName: () => previous });
      if (chatPageModule) return make(chatPageModule);
      return lazyPage('ChatPage', async () => make(await loadChatPage()));
    },
  });
}
