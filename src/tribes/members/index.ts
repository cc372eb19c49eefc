export {
  TribeMemberBlackController,
  TribeMemberForbidController,
  TribeMemberManageController,
  BanType,
  FORBID_REFUSALS,
  sendMemberAction,
  GET_ORG_USER_BAN_PATH,
  BAN_ORG_USER_PATH,
  LIFT_BAN_ORG_USER_PATH,
  SEARCH_ORG_USER_PATH,
} from './tribe-member-controllers.ts';
export type { RefusalTexts } from './tribe-member-controllers.ts';
export { backOnce, defaultMemberServices } from './member-services.ts';
export type { MemberServices } from './member-services.ts';
export {
  TribeMemberCardState,
  getRole,
  admitsMemberCard,
  opensMemberCard,
  getMemberAge,
  removeMember,
  defaultMemberCardServices,
  REMOVE_REFUSALS,
  DEL_ORG_MEMBER_PATH,
  CREATE_GRP_PATH,
} from './member-card-state.ts';
export type { MemberCardServices, MemberCardEntry, MemberCardRequest } from './member-card-state.ts';
export {
  clickTribeHeaderImage,
  showTribeTipDialog,
  buildRichTextList,
  TribeRoleWidget,
  TribeMemberInfoSheetWidget,
  TribeRemoveMemberDialogWidget,
  showManageSheet,
} from './tribe-member-card.tsx';
