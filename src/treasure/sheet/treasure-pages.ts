// The treasure-box pages, fetched when a sheet first shows them.
export { OpenTreasureBoxPage, OpenResultPage } from './open-treasure-box-page.tsx';
export { OpenRecordPage, TreasureBoxPageViewAppBar } from './open-record-page.tsx';
export {
  TreasureBoxAskForKeyPage,
  TreasureBoxButtonWidget,
  TreasureBoxChatGroupWidget,
  TreasureBoxUserWidget,
  TreasureBoxFollowListPage,
  EmptyChatFollowWidget,
} from '../ask/ask-for-key-page.tsx';
