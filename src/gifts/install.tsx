import { lazy, Suspense } from 'react';
import { provideGiftPanel } from '../chat/index.ts';
import { provideChatScreenNeighbours } from '../chat_screens/index.ts';
import { provideCardPorts } from '../posts/index.ts';
import { setDiscountControllerBinding } from '../framework/index.ts';
import { overlays } from '../platform/index.ts';
import {
  addAppResumeHook,
  ConfigManager,
  provideNeighbour,
  providePromptDialogs,
  registerAppPages,
} from '../shell/index.ts';
import {
  newSvgaFileCacheController,
  SvgaFileCacheController,
} from './animations/svga-file-cache-controller.ts';
import { giftServices } from './controllers/gift-services.ts';
import {
  findDiscountController,
  GiftDisCountController,
  setDiscountDialogOpener,
  showGiftDiscountDialogWidget,
} from './discount/gift-discount-controller.ts';
import { showChatSvgaAnimstionWidget } from './animations/gift-animation-views.tsx';
import { GiftListBannerController, provideMotionPlayer } from './banners/gift-banner-controllers.ts';
import { GiftInfoListWidget } from './banners/gift-banner-views.tsx';
import './gift-neighbours.ts';
import { AutoScrollMsgController } from './marquee/auto-scroll-msg-controller.ts';
import { AutoScrollMsgWidget } from './marquee/auto-scroll-msg-widget.tsx';
import { showGiftDialogWidget } from './sheet/show-gift-dialog.ts';

// The offer's views are fetched when first shown, not with the first file.
const TipsView = lazy(async () => ({
  default: (await import('./discount/gift-discount-views.tsx')).GiftDiscountTipsWidget,
}));
const DialogView = lazy(async () => ({
  default: (await import('./discount/gift-discount-views.tsx')).GiftDiscountDialogWidget,
}));

const DISCOUNT_DIALOG_TAG = 'GiftDiscountDialogWidget';

/** Hands the discount offer to the framework's count-down, the messages tab and the main page. */
let cacheControllerAdded = false;

export function installGifts(): void {
  if (!cacheControllerAdded) {
    cacheControllerAdded = true;
    // The chat animations' files, kept for the life of the process and read on demand.
    ConfigManager.instance.addStartupController({
      type: SvgaFileCacheController,
      create: newSvgaFileCacheController,
      permanent: true,
    });
  }
  const create = () => new GiftDisCountController(giftServices());
  setDiscountControllerBinding({ type: GiftDisCountController, create });
  // Back in the foreground, the signed-in user's offers may have ended or begun meanwhile.
  addAppResumeHook({
    refreshDiscountGifts: () => {
      const services = giftServices();
      void services.registry.findIfRegistered(GiftDisCountController, services.uid())?.realRefreshData();
    },
  });
  provideNeighbour('GiftDisCountController', { type: GiftDisCountController, create });
  setDiscountDialogOpener((controller) => {
    const close = () => overlays.closeByTag(DISCOUNT_DIALOG_TAG);
    overlays.open(
      'dialog',
      () => (
        <Suspense fallback={null}>
          <DialogView controller={controller} onClose={close} />
        </Suspense>
      ),
      { tag: DISCOUNT_DIALOG_TAG, label: '限时折扣礼物', maskDismiss: false },
    );
  });
  // The main page's daily offer: on the day's second start, when the user's offer list is loaded.
  providePromptDialogs({
    hasDiscountOffer: () => findDiscountController().data.length > 0,
    showGiftDiscountDialogWidget: () => void showGiftDiscountDialogWidget(),
  });
  // A chat's gift cell and person card, and a post's "送礼物", open the one gift sheet.
  provideGiftPanel(
    ({ type, gid, recvUid, selectUserModel }) =>
      void showGiftDialogWidget(type, { gid, recvUid, selectUserModel }),
  );
  provideCardPorts({
    showGiftDialog: ({ type, postId, recvUid, onSuccess }) =>
      void showGiftDialogWidget(type, { postId, recvUid, onSuccess }),
  });
  // Gifts everyone in an open chat sees: the banners and animations, and the broadcast strip.
  provideNeighbour('GiftListBannerController', { type: GiftListBannerController });
  provideNeighbour('AutoScrollMsgController', { type: AutoScrollMsgController });
  provideMotionPlayer((url, onEnd) => void showChatSvgaAnimstionWidget(onEnd, url));
  provideChatScreenNeighbours({ GiftBanners: GiftInfoListWidget, Marquee: AutoScrollMsgWidget });
  registerAppPages({
    giftDiscountTipsView: () => (
      <Suspense fallback={null}>
        <TipsView />
      </Suspense>
    ),
  });
}
