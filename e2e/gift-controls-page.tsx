// The gift and account controls on one page, without a gateway: the vertical ticker, the
// horizontal scroller, the gift sheet's offer strip over a preset offer and SmartTextField.
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { TextEditingController, u } from '../src/framework/index.ts';
import { GiftListGiftInfos } from '../src/model/index.ts';
import { controllerRegistry, OverlayHost } from '../src/platform/index.ts';
import {
  CustomMarqueeWidget,
  GiftDisCountController,
  installGifts,
  MarqueeView,
} from '../src/gifts/index.ts';
import { GiftDiscountTopTipsWidget } from '../src/gifts/discount/gift-discount-views.tsx';
import { SmartTextField } from '../src/profile/index.ts';
import '../src/app.css';

// Builds the page's fixed state at module level and then mounts it. The gifts are installed, one
// discount controller is filled by hand and put in the registry, and only then does React render,
// so the offer is in place before the first draw. The ticker and the scroller take their content
// from the page itself. Without a root element nothing is mounted.
installGifts();

// An offer set by hand: nothing is loaded from a server.
class PresetOffer extends GiftDisCountController {
  override get autoRefresh(): boolean {
    return false;
  }
}

const offer = new PresetOffer();
const gift = new GiftListGiftInfos();
gift.id = '2901';
gift.name = '浪漫摩天轮';
offer.currentOffer = gift;
offer.data = [gift];
offer.setSuccess();
// 3 h 25 min 9 s makes 12309 seconds, which the strip's timer reads as 0天03:25:09.
offer.secondsLeft.value = 3 * 3600 + 25 * 60 + 9;
// Registered under the base class and not under PresetOffer. The strip below gets no controller as
// a prop, so this entry is its way to the offer.
controllerRegistry.put(offer, { tag: '', type: GiftDisCountController });

const wins = ['小岚抽中了 520 盟币', '陈子墨抽中了 99 盟币', '王一抽中了 1314 盟币'];

function Page() {
  // The initializer function keeps one controller across renders; creating it inline would hand
  // the field a new one each time. The field is told not to dispose of it, so it belongs to the
  // page.
  const [kept] = useState(() => new TextEditingController());
  return (
    <main aria-label="控件" style={{ padding: u(12), display: 'flex', flexDirection: 'column', gap: u(12) }}>
      <section aria-label="滚动榜">
        <CustomMarqueeWidget
          count={wins.length}
          itemBuilder={(index) => <span style={{ fontSize: u(13) }}>{wins[index]}</span>}
          height={u(20)}
        />
      </section>
      <section aria-label="横向滚动" style={{ width: u(160), background: '#FFF2F4' }}>
        <MarqueeView speed={30}>
          <span style={{ fontSize: u(13) }}>送给 陈子墨、王一、林晓岚、张一鸣、李四 的幸运礼物</span>
        </MarqueeView>
      </section>
      <GiftDiscountTopTipsWidget />
      <SmartTextField hintText="说点什么" label="默认输入框" radius={8} showClear />
      <SmartTextField
        textEditingController={kept}
        autoDisposeTextEditController={false}
        text="个性签名"
        label="计数输入框"
        maxLength={20}
        showCounterText
        maxLines={3}
        cursorColor="#AA50FF"
      />
    </main>
  );
}

const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    <StrictMode>
      <Page />
      <OverlayHost />
    </StrictMode>,
  );
}
