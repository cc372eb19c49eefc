export {
  PersonHomeTabs,
  PersonHomeInfoTab,
  PersonHomeDynamicTab,
  providePersonHomeGiftWall,
} from './person-home-tabs.tsx';
export type { PersonHomeTabsProps, PersonHomeInfoTabProps, PersonHomeGiftWall } from './person-home-tabs.tsx';
export { dynamicShown, personInfoLines, EMPTY_SIGN_TEXT, HIDDEN_DYNAMIC_TEXT } from './home-tab-rules.ts';
export type { DynamicRule, InfoLine } from './home-tab-rules.ts';
export {
  provideSuitCards,
  suitCards,
  ProfileMedalListController,
  ProfileDressUpController,
  GET_USER_MEDALS_PATH,
  GET_DECORATION_PKG_PATH,
} from './suit-cards.ts';
export type { MedalCardSource, SuitCardBindings, SuitCardSource } from './suit-cards.ts';
export { getLikesNumWidget } from './likes-num-widget.tsx';
export { toPersonHomePage, personProfileTag, PERSON_HOME_PAGE } from './to-person-home-page.ts';
export type { PersonHomeDeps } from './to-person-home-page.ts';
export { PersonHomeRoute } from './person-home-route.tsx';
export {
  personMediaList,
  viewerItems,
  followBarLook,
  experienceScore,
  headerMedalRows,
  isScrolled,
  SCROLLED_OFFSET_PX,
} from './person-home-rules.ts';
export type { FollowBarLook } from './person-home-rules.ts';
