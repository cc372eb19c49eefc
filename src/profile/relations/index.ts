export { installRelations, blackListPage } from './install.ts';
export {
  followListInfo,
  userAge,
  ageText,
  rowSummary,
  noDataContent,
  EMPTY_SUMMARY,
} from './follow-list-rules.ts';
export type { RowSummary, NoDataContent } from './follow-list-rules.ts';
export {
  TipOffController,
  TIP_OFF_CONTENTS,
  TIP_OFF_REASONS,
  TIP_OFF_MAX_PICTURES,
  TIP_OFF_THANKS,
  defaultTipOffServices,
} from './tip-off-controller.ts';
export type { TipOffServices, TipOffOutcome } from './tip-off-controller.ts';
