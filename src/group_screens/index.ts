export { installChatHistory } from './record/install-chat-history.ts';
export { historyPages } from './record/history-pages.ts';
export type { HistoryPages, MediaViewerArgs } from './record/history-pages.ts';
export { installGroupScreens } from './install.tsx';
export {
  toGroupPageDeal,
  isLookupRunning,
  SEARCH_GRP_BY_GID_PATH,
  GROUP_GONE_TEXT,
} from './group-page-deal.ts';
export type { GroupPageDealServices } from './group-page-deal.ts';
export { getTextSpanList, titleRuns } from './title-runs.ts';
export type { TitleRun } from './title-runs.ts';
export { defaultGroupName, getRandomDefIcon, GROUP_NAME_LIMIT } from './create/group-name.ts';
export { installGroupDetailScreens } from './group-detail-install.ts';
export { groupScreenPages, provideGroupScreenPages, resetGroupScreenPages } from './group-screen-pages.tsx';
export type { GroupScreenPages, NoticeListPageArgs } from './group-screen-pages.tsx';
export { chatUserEditManagerPage } from './member/member-picker-page.ts';
export type { MemberPickerOptions } from './member/chat-user-edit-manager-page.tsx';
