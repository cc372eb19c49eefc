export {
  BannerController,
  BannerWidget,
  bannerTag,
  openBanner,
  GET_TRIBE_BANNER_PATH,
} from './banner-widget.tsx';
export type { BannerWidgetProps } from './banner-widget.tsx';
