import { controllerRegistry } from '../platform/index.ts';
import {
  ConfigManager,
  lazyPage,
  NativeSdk,
  provideAdvertisingStart,
  provideShareSheet,
  registerAppPages,
  type ShareSheetRequest,
} from '../shell/index.ts';
import { provideActivityRewardVideo } from '../tribes/index.ts';
import { provideCardPorts } from '../posts/index.ts';
import { provideRewardVideo } from '../profile/index.ts';
import { provideChatScreenNeighbours } from '../chat_screens/index.ts';
import { TencentAdController } from './ad/tencent-ad-controller.ts';
import { provideSafeLinkPage, toSafeLinkWebViewPage } from './links/safe-links.ts';
import { loadTypeOf } from './web/web-paths.ts';
import { provideWebPages } from './web/web-services.ts';
import { provideWebShareSheet } from './web/share-seam.ts';
import { installShareSdks } from './share/sdk-controllers.ts';

let advertisingAdded = false;

/**
 * The advertising controller: a service object of start-up's, which logout leaves in place;
 * registered once, then started (now, when the SDKs already run).
 */
function installAdvertising(): void {
  if (advertisingAdded) return;
  advertisingAdded = true;
  ConfigManager.instance.addStartupController({
    type: TencentAdController,
    create: () => new TencentAdController(),
    permanent: false,
  });
  const start = () => {
    if (controllerRegistry.isRegistered(TencentAdController)) {
      void controllerRegistry.find(TencentAdController).init();
    }
  };
  provideAdvertisingStart(start);
  if (NativeSdk.instance.pluginStarted) start();
}

/** The rewarded video of the registered advertising controller. */
function loadRewardVideo(): void {
  if (controllerRegistry.isRegistered(TencentAdController)) {
    void controllerRegistry.find(TencentAdController).loadRewardVideoAd();
  }
}

// The sheet's code comes with its first opening.
function openShareSheet(request: ShareSheetRequest): void {
  void import('./share/share-bottom-sheet.tsx').then(({ showShareBottomSheet }) =>
    showShareBottomSheet(request),
  );
}

/** Every opener of a share reaches the one sheet: posts, groups, chat media and web pages. */
function installSharing(): void {
  installShareSdks();
  provideShareSheet(openShareSheet);
  provideCardPorts({
    showShareSheet: ({ targetId, shareType, post }) =>
      openShareSheet({ payload: { targetId }, shareType, postItem: post }),
  });
  provideWebShareSheet(({ shareTitle, shareContent, shareUrl, shareImg }) =>
    openShareSheet({ payload: { shareTitle, shareContent, shareUrl, shareImg }, shareType: 'webUse' }),
  );
}

/**
 * The in-app web page in the shell's slot, the PDF and notification-settings pages it opens, the
 * safe links of post cards and the advertising controller. Each page's code comes when it is first
 * opened.
 */
export function installShareWeb(): void {
  registerAppPages({
    webPage: (path) =>
      lazyPage('CustomWebView', async () => {
        const { CustomWebView } = await import('./web/custom-web-view.tsx');
        return new CustomWebView(path, loadTypeOf(path));
      }),
  });
  provideWebPages({
    pdf: (url) =>
      lazyPage(
        'PdfViewerPage',
        async () => new (await import('./pdf/pdf-viewer-page.tsx')).PdfViewerPage(url),
      ),
    messageSettings: (kind) =>
      lazyPage(
        'MessageTipSettingPage',
        async () => new (await import('../profile/index.ts')).MessageTipSettingPage(kind),
      ),
    loadRewardVideo,
  });
  // The ad entries' picture and the activity tab's ad card start the same rewarded video.
  provideRewardVideo(loadRewardVideo);
  provideActivityRewardVideo(loadRewardVideo);
  provideSafeLinkPage((link) =>
    lazyPage(
      'SafeLinkWebViewPage',
      async () => new (await import('./links/safe-link-page.tsx')).SafeLinkWebViewPage(link),
    ),
  );
  provideCardPorts({ toSafeLinkWebViewPage: (link) => void toSafeLinkWebViewPage(link) });
  // Links in chat texts and share cards go through the same routing and warning.
  provideChatScreenNeighbours({ openSafeLink: (link) => void toSafeLinkWebViewPage(link) });
  installAdvertising();
  installSharing();
}
