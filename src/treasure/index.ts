export {
  TreasureBoxItem,
  TreasureBoxListEntity,
  TreasureBoxKeyTaskItem,
  TreasureBoxKeyTaskListEntity,
  TreasureBoxKeyResultEntity,
  TreasureBoxAwardInfoEntity,
  TreasureBoxLogItem,
  TreasureBoxLogsListEntity,
} from './data/treasure-box-entities.ts';
export {
  TreasureBoxType,
  TreasureBoxTaskType,
  TreasureBoxAwardType,
  treasureBoxTypeMap,
  getTreasureBoxTypeByInt,
  getTreasureBoxNameByInt,
  getTreasureBoxTaskType,
  getTreasureBoxAwardType,
} from './data/treasure-box-types.ts';
export {
  configureTreasureServices,
  resetTreasureServices,
  treasureServices,
} from './controllers/treasure-services.ts';
export type { TreasureServices } from './controllers/treasure-services.ts';
export {
  TreasureBoxListController,
  UserTreasureBoxKeyController,
  TreasureBoxKeyTaskController,
  OpenBoxRecordController,
  QRY_TREASURE_BOXS_PATH,
  QRY_TREASURE_KEY_PATH,
  QRY_TREASURE_KEY_TASKS_PATH,
  QRY_TREASURE_BOX_LOGS_PATH,
} from './controllers/treasure-box-controllers.ts';
export {
  TreasureBoxGetKeyTimeController,
  QRY_SEND_TREASURE_KEY_RECORD_PATH,
  COOL_DOWN_BATCH_SIZE,
} from './controllers/treasure-box-get-key-time-controller.ts';
export {
  openTreasureBox,
  priceLine,
  openButtonState,
  provideTreasureWallet,
  OPEN_TREASURE_BOX_PATH,
} from './controllers/open-box.ts';
export type { TreasureWallet, TreasureWalletBinding, OpenButtonState } from './controllers/open-box.ts';
export { installTreasure } from './install.ts';
export {
  askOverview,
  askServices,
  coolDownButton,
  createOneOneChat,
  followRows,
  keyTimeController,
  provideAskFollowList,
  sendAskKeyMessage,
  CREATE_GRP_PATH,
  OVERVIEW_GROUP_COUNT,
} from './ask/ask-for-key.ts';
export type { AskFollowList, AskOverview, AskServices } from './ask/ask-for-key.ts';
export type { OpenTreasureBoxPageProps, OpenResultPageProps } from './sheet/open-treasure-box-page.tsx';
export type { TreasureBoxPageViewAppBarProps } from './sheet/open-record-page.tsx';
export type {
  TreasureBoxAskForKeyPageProps,
  TreasureBoxButtonWidgetProps,
  TreasureBoxChatGroupWidgetProps,
  TreasureBoxUserWidgetProps,
  TreasureBoxFollowListPageProps,
  EmptyChatFollowWidgetProps,
} from './ask/ask-for-key-page.tsx';
/** The open tab, its result page, the records page, the ask page and the second pages' frame, loaded on demand. */
export const loadTreasurePages = () => import('./sheet/treasure-pages.ts');
/**
 * The type is taken from the loader itself: `ReturnType` gives the promise of the module and
 * `Awaited` unwraps it to the module's exports. It therefore follows whatever treasure-pages.ts
 * exports, with no second list to keep in step. As a type it is erased when compiled, so naming it
 * does not load the pages; only calling `loadTreasurePages` does. The prop types of the pages
 * above are re-exported with `export type` for the same effect: a plain `export` of a component
 * from those modules would load them together with this index.
 */
export type TreasurePages = Awaited<ReturnType<typeof loadTreasurePages>>;
export { showTreasureBoxSheet, TreasureBoxWidget } from './sheet/treasure-box-widget.tsx';
export { TreasureSecondPageType, askForKeyAction } from './sheet/treasure-box-state.ts';
export type { AskForKeyAction, TreasureBoxSheetArgs } from './sheet/treasure-box-state.ts';
export { provideChatInputFocus, provideKeyRecipientChooser } from './keys/key-page-ports.ts';
export type { KeyRecipientChooser, KeyRecipientRequest, RecipientChoice } from './keys/key-page-ports.ts';
export {
  getByType,
  getShareInfo,
  keyTaskRowLook,
  shareSid,
  KEY_TASK_ROWS,
  ADD_APP_SHARE_INFO_PATH,
  TreasureBoxTaskTarget,
} from './keys/key-tasks.ts';
export type { KeyTaskRowLook, KeyTaskRowSpec, ShareInfo } from './keys/key-tasks.ts';
export {
  sendTreasureKeys,
  stepDown,
  stepUp,
  afterBlur,
  countOf,
  SEND_TREASURE_KEY_PATH,
} from './keys/send-keys.ts';
