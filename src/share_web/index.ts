export { installShareWeb } from './install.ts';
export {
  WebViewLoadType,
  webViewLoadTypeText,
  MESSAGE_LIST_PATHS,
  messageKindOf,
  muteKindOf,
  loadTypeOf,
} from './web/web-paths.ts';
export { JsBridge, webLoginInfo, WEB_VERSION_CODE } from './web/js-bridge.ts';
export type { BridgePage } from './web/js-bridge.ts';
export {
  defaultWebServices,
  provideWebPages,
  setWebServicesForTest,
  webServices,
  H5_BASE_KEY,
} from './web/web-services.ts';
export type { WebServices } from './web/web-services.ts';
export { provideWebShareSheet, webShareSheet, DEFAULT_SHARE_IMG } from './web/share-seam.ts';
export type { WebSharePayload } from './web/share-seam.ts';
export {
  toSafeLinkWebViewPage,
  handleUri,
  splitLink,
  defaultSafeLinkServices,
  provideSafeLinkPage,
  QRY_SHARE_INFO_PATH,
} from './links/safe-links.ts';
export type { SafeLinkServices } from './links/safe-links.ts';
export { TencentAdController } from './ad/tencent-ad-controller.ts';
