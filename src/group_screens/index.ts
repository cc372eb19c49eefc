export { installChatHistory } from './record/install-chat-history.ts';
export { historyPages } from './record/history-pages.ts';
export type { HistoryPages, MediaViewerArgs } from './record/history-pages.ts';
export { provideChatMediaShareSheet, ShareType } from './record/record-ports.tsx';
export type { ChatMediaShareRequest, ChatMediaShareSheet } from './record/record-ports.tsx';
