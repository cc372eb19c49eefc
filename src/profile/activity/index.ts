export {
  MyActivityController,
  MY_ACTIVITY_TABS,
  ActivityType,
  activityTypeText,
  GET_USER_APPLY_PROJS_PATH,
} from './my-activity-controller.ts';
export type { MyActivityTab } from './my-activity-controller.ts';
export { MyActivityPage, MyActivityView, SubActivityPage } from './my-activity-page.tsx';
