// The gift sheet's parts on one page, without a gateway: the three grids over preset lists, the
// count dialog, the stamp sheet and the full-screen chat animation played from a motion address.
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { u } from '../src/framework/index.ts';
import { ChatStampEntity, GiftBagListBagGiftInfos, GiftListGiftInfos } from '../src/model/index.ts';
import { controllerRegistry, overlays, OverlayHost, Rx, useValue } from '../src/platform/index.ts';
import {
  EditGiftNumDialog,
  GiftBagListController,
  GiftCommonListWidget,
  GiftDisCountController,
  GiftKnapsackListWidget,
  GiftListController,
  GiftStampDialogWidget,
  GiftStampListWidget,
  GiftStampSheetController,
  installGifts,
  showChatSvgaAnimstionWidget,
} from '../src/gifts/index.ts';
import { toast } from '../src/shell/index.ts';
import '../src/app.css';

// Feeds the gift parts from preset controllers and turns what the user does back into text on the
// page. The grids for gifts and bag, the count dialog and the stamp sheet report into one shared
// value, picked, so the page shows whichever wrote last; finished animations add to ends instead.
// Dialogs open through overlays and are drawn by OverlayHost beside the page. The lists are filled
// before rendering because Page reads its first stamp from them.
installGifts();

/**
 * Later sources win in Object.assign, so fields can replace the defaults: the stamps below pass
 * valueType 3 over the 0 given here. The picture address is written last, into the resource object
 * the model already holds, and follows from the id, as /e2e/missing-2001.png for 2001.
 */
function gift(id: string, name: string, value: string, fields: Partial<GiftListGiftInfos> = {}) {
  const g = Object.assign(new GiftListGiftInfos(), { id, name, value, valueType: 0 }, fields);
  g.resource.normalUrl = `/e2e/missing-${id}.png`;
  return g;
}

// Lists set by hand: nothing is loaded from a server.
class PresetGifts extends GiftListController {
  override get autoRefresh(): boolean {
    return false;
  }
}
class PresetBag extends GiftBagListController {
  override get autoRefresh(): boolean {
    return false;
  }
}
class PresetOffer extends GiftDisCountController {
  override get autoRefresh(): boolean {
    return false;
  }
}

const catalogue = new PresetGifts(0);
catalogue.data = [
  gift('2001', '玫瑰', '10'),
  gift('2002', '幸运星', '66', { giftTag: 2 }),
  gift('2003', '新品', '99', { giftTag: 1 }),
];
catalogue.setSuccess();
const offer = new PresetOffer();
const offered = gift('2901', '摩天轮', '1314');
// The reduced price is entered, not computed here: 8折 of 1314 is 1051.2, given as 1051.
offered.discountInfo.discount = 8;
offered.discountInfo.discountValue = '1051';
offer.currentOffer = offered;
offer.data = [offered];
offer.setSuccess();

const bag = new PresetBag();
// The two items cover different display cases. 120 pieces show as 99+ and the 2024 date as
// 2024/01/05过期, while the date in 2099 shows no expiry text.
bag.data = [
  Object.assign(new GiftBagListBagGiftInfos(), {
    id: 'b1',
    name: '棒棒糖',
    giftNum: 120,
    expireTime: '20240105120000',
  }),
  Object.assign(new GiftBagListBagGiftInfos(), {
    id: 'b2',
    name: '永久花',
    giftNum: 3,
    expireTime: '20991231235959',
  }),
];
bag.setSuccess();

const stamps = new PresetGifts(1);
stamps.data = [gift('8101', '大佬', '2', { valueType: 3 }), gift('8102', '自定义', '5', { valueType: 3 })];
stamps.setSuccess();

const giftIndex = new Rx(0);
const stampIndex = new Rx(0);
const picked = new Rx('');
const ends = new Rx(0);
controllerRegistry.put(offer, { tag: '', type: GiftDisCountController });

const MOTION = '/dev-gateway/media/gift_motion.svga';
/**
 * Runs the failing path: the end callback must still come, so ends rises for this address too.
 */
const MISSING = '/dev-gateway/media/missing_motion.svga';

function openCount() {
  // The builder refers to id before it is assigned. That works because onClose runs later, on a
  // user's action, when open has already returned.
  const id = overlays.open(
    'sheet',
    () => (
      <EditGiftNumDialog
        onClose={() => overlays.close(id)}
        onConfirm={(text) => (picked.value = `数量 ${text}`)}
      />
    ),
    { label: '自定义数量' },
  );
}

function openStamp(stamp: GiftListGiftInfos) {
  // The callback only writes what it was given into picked, as in 盖章 8101 4 []. The brackets keep
  // an empty title visible.
  const sheet = new GiftStampSheetController(stamp, toast, (giftId, minutes, title) => {
    picked.value = `盖章 ${giftId} ${minutes} [${title}]`;
  });
  // The receiver holds a stamp worth 5 a minute for 10 minutes.
  if (stamp.name !== '自定义')
    sheet.showCurrentStamp([Object.assign(new ChatStampEntity(), { value: '5', giftNum: 10, valueType: 3 })]);
  // Opened after the held stamp is handed over, so the sheet can show its worth from the first
  // draw. 自定义 skips that step and opens with no held stamp.
  overlays.open('sheet', () => <GiftStampDialogWidget sheet={sheet} />, { label: '盖章' });
}

function Page() {
  const text = useValue(picked);
  const ended = useValue(ends);
  // Starts at the first stamp, so the preset list must not be empty. The stamp grid replaces it
  // through setStamp, and the button below opens the sheet for whichever stamp is current.
  const [stamp, setStamp] = useState(stamps.data[0]!);
  return (
    <main aria-label="礼物部件" style={{ display: 'flex', flexDirection: 'column', gap: u(8) }}>
      <section aria-label="礼物">
        <GiftCommonListWidget
          controller={catalogue}
          discount={offer}
          selectIndex={giftIndex}
          onSelect={(g) => (picked.value = `礼物 ${g.name}`)}
        />
      </section>
      <section aria-label="背包">
        <GiftKnapsackListWidget controller={bag} onSelect={(item) => (picked.value = `背包 ${item.name}`)} />
      </section>
      <section aria-label="盖章列表">
        <GiftStampListWidget controller={stamps} selectIndex={stampIndex} onSelect={setStamp} />
      </section>
      <p aria-label="选择">{text}</p>
      <p aria-label="动画结束">{`结束 ${ended}`}</p>
      <div style={{ display: 'flex', gap: u(8), flexWrap: 'wrap' }}>
        <button type="button" onClick={openCount}>
          自定义数量
        </button>
        <button type="button" onClick={() => openStamp(stamp)}>
          打开盖章
        </button>
        <button type="button" onClick={() => showChatSvgaAnimstionWidget(() => ends.value++, MOTION)}>
          播放动画
        </button>
        <button type="button" onClick={() => showChatSvgaAnimstionWidget(() => ends.value++, MISSING)}>
          播放缺失动画
        </button>
      </div>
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
