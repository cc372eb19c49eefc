export {
  BannerController,
  BannerWidget,
  bannerTag,
  openBanner,
  GET_TRIBE_BANNER_PATH,
} from './banner-widget.tsx';
export type { BannerWidgetProps } from './banner-widget.tsx';
export {
  SetPostEnlistController,
  EnlistTimeInfo,
  EnlistTimeType,
  enlistDisplayText,
  enlistValueText,
  ADD_APPLY_PROJECT_PATH,
  DEFAULT_ENLIST_TIME,
} from './set-post-enlist-controller.ts';
export type { EnlistServices } from './set-post-enlist-controller.ts';
