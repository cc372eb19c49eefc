import { provideChatScreenNeighbours } from '../../chat_screens/index.ts';
import { registerAppPages } from '../../shell/index.ts';
import { historyPages } from './history-pages.ts';

/** A picture or video message opens the history's viewer; the group pages push the search by name. */
export function installChatHistory(): void {
  provideChatScreenNeighbours({
    chatMediaRecordDetailPage: (gid, targetMsgId) => historyPages().mediaDetailPage(gid, { targetMsgId }),
  });
  registerAppPages({ chatMessageRecordPage: (gid) => historyPages().searchPage(gid) });
}
