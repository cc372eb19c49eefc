export {
  MyActivityController,
  MY_ACTIVITY_TABS,
  GET_USER_APPLY_PROJS_PATH,
} from './my-activity-controller.ts';
export { MyActivityPage, MyActivityView, SubActivityPage } from './my-activity-page.tsx';
