export {
  MineUserInfoController,
  GET_USER_WITH_EXTEND_PATH,
  UNIVERSITY_LIST_ASSET,
  INDIVIDUAL_SIGN_MAX_LENGTH,
} from './mine-user-info-controller.ts';
export { defaultProfileEditServices } from './profile-edit-services.ts';
export type { ProfileEditServices } from './profile-edit-services.ts';
export type { ChinaUniversityListEntity, ChinaUniversityItem } from './mine-user-info-controller.ts';
export {
  UserTagsController,
  SystemUserTagsGroupController,
  SystemUserTagsListController,
  QRY_USER_TAGS_PATH,
  GET_ALL_TAG_GROUPS_PATH,
  GET_ALL_TAGS_BY_GROUP_ID_PATH,
  ADD_USER_TAG_PATH,
  DEL_USER_TAG_PATH,
  MAX_USER_TAGS,
} from './user-tags-controllers.ts';
export type { SystemTagsGroupItem, SystemTagsListItem, TagEditServices } from './user-tags-controllers.ts';
export {
  SetupUserDataState,
  DEFAULT_SETUP_BIRTHDAY,
  SETUP_NICKNAME_MAX_LENGTH,
  isSetupNicknameValid,
} from './setup-user-data-state.ts';
export type { SetupUserDataOptions, SetupSaveServices } from './setup-user-data-state.ts';
export {
  configureProfileDataServices,
  profileDataServices,
  resetProfileDataServices,
} from './profile-data-services.ts';
export type { ProfileDataServices } from './profile-data-services.ts';
export { installProfileData } from './install.ts';
