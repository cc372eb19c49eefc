export {
  RankInfoController,
  HomeRankInfoController,
  ranUnitParams,
  ranTypeParams,
  rankParams,
  rankInfoTag,
  handleSaveScore,
  countdownText,
  formatGap,
  getUserScore,
  profitRowValue,
  GET_USER_RANK_LIST_PATH,
  GET_GLOBAL_ORG_RANK_LIST_PATH,
  GET_TANLENT_RANK_LIST_PATH,
  GET_HOME_RANK_PATH,
} from './rank-info-controller.ts';
export { RankStrip, rankPage, avatarOffsets } from './rank-strip.tsx';
export {
  HeaderOverLapWidget,
  RankActivityTabWidget,
  AddActivityUserWidget,
  shownAvatars,
} from './rank-activity-tab-widget.tsx';
