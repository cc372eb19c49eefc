export {
  TribeManagerController,
  UserTribeOrgInfoController,
  TribeOrgDetailController,
  OrgAreaController,
  TribeDetailController,
  DiscoveryController,
  GET_USER_TRIBE_ORG_INFOS_PATH,
  GET_TRIBE_ORG_INFO_PATH,
  EXPLORE_ORG_PATH,
} from './tribe-controllers.ts';
export { defaultTribeServices } from './tribe-services.ts';
export type { TribeServices } from './tribe-services.ts';
