export {
  BaseChatRecordController,
  ChatRecordController,
  ChatMediaRecordListController,
  ChatMediaDetailController,
  MEDIA_GRID_MIN_RECORDS,
  RECORD_HIGHLIGHT_MS,
  VIEWER_TURN_DELAY_MS,
} from './base-chat-record-controller.ts';
export type { MediaPager } from './base-chat-record-controller.ts';
export {
  addListByCreateTime,
  readCreateTime,
  sectionOf,
  LATEST_SECTION,
  WEEK_SECTION,
  MONTH_SECTION,
  SECTION_ORDER,
} from './record-filing.ts';
export {
  ChatRecordMemberController,
  QRY_GRP_MSG_LIST_BY_GID_AND_UID_PATH,
  dayOf,
  memberHistoryTitle,
} from './chat-record-member-controller.ts';
export {
  ChatSearchRecordController,
  SEARCH_CHAT_RECORD_PATH,
  SEARCH_PAGE_SIZE,
} from './chat-search-record-controller.ts';
export { highlightSpans, graphemes, HIT_COLOUR, PLAIN_COLOUR, HIGHLIGHT_FONT_SIZE } from './highlight.ts';
export type { HighlightSpan } from './highlight.ts';
export { historyServices } from './history-services.ts';
export type { HistoryServices } from './history-services.ts';
