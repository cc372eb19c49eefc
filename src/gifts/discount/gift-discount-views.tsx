/*
 * Draws the limited-time gift offer in three places: a full-screen dialog, a tappable strip and a
 * strip without a tap. All three take the gift and its prices from the controller's currentOffer
 * and the time from secondsLeft, and redraw as that count changes. The strips look the controller
 * up themselves and draw nothing until a load has succeeded and seconds remain, whereas the dialog
 * is handed its controller and still shows the offer once it has ended. Loading, buying and
 * opening the dialog are left to the controller's module.
 */
import type { CSSProperties } from 'react';
import {
  assetUrl,
  DisGiftCountDownStyle,
  DisGiftCountDownWidget,
  PowerImageWidget,
  ScaleAnimWidget,
  u,
} from '../../framework/index.ts';
import { giftCurrencyName } from '../../model/index.ts';
import { useController, useValue } from '../../platform/index.ts';
import { toast } from '../../shell/index.ts';
import { giftServices } from '../controllers/gift-services.ts';
import {
  GiftDisCountController,
  getWealthValue,
  OFFER_ENDED_TOAST,
  showGiftDiscountDialogWidget,
} from './gift-discount-controller.ts';
import './gift-discount.css';

/**
 * Shared by the dialog and the messages strip; both append the number from getWealthValue straight
 * after it.
 */
const WEALTH_LINE = '财富&魅力不打折，买就直加';

function asset(path: string): string {
  return assetUrl(path) ?? '';
}

/** The grey picture icon a failed offer picture shows. */
function BrokenPicture({ size }: { size: number }) {
  return <span className="gift-dis-broken" style={{ width: u(size), height: u(size) }} aria-hidden="true" />;
}

/**
 * Takes the size unscaled and hands it on unscaled to BrokenPicture, which applies u itself.
 * Passing u(size) down would convert it twice and give the fallback a different box from the
 * picture.
 */
function OfferPicture({ address, size }: { address: string; size: number }) {
  return (
    <PowerImageWidget
      address={address}
      width={u(size)}
      height={u(size)}
      errorWidget={<BrokenPicture size={size} />}
      alt=""
    />
  );
}

/** The offer's picture with the gift badge at its bottom right; `framed` sets it in a white box. */
function BadgedOfferPicture(props: { address: string; size: number; badge: number; framed?: boolean }) {
  return (
    <span className={props.framed ? 'gift-dis-picture gift-dis-top-picture' : 'gift-dis-picture'}>
      <OfferPicture address={props.address} size={props.size} />
      <img
        className="gift-dis-badge"
        src={asset('assets/images/ic_gift.png')}
        alt=""
        style={{ width: u(props.badge) }}
      />
    </span>
  );
}

/** The signed-in user's discount controller; finding it starts it, so its first load runs now. */
function useDiscountController(): GiftDisCountController {
  // The uid is the tag beside the controller type. The resume hook in installGifts looks up the
  // same pair, so another tag here would leave the strips on a controller which that refresh does
  // not reach.
  const services = giftServices();
  return useController(GiftDisCountController, services.uid(), () => new GiftDisCountController(services));
}

/** The full-screen offer: picture, prices, the wealth line, "立即抢购" and the count-down. */
export function GiftDiscountDialogWidget({
  controller,
  onClose,
}: {
  controller: GiftDisCountController;
  onClose: () => void;
}) {
  // Rebuilt whenever the controller notifies: a new offer, the first tick.
  useValue(controller.notifier);
  // The bottom row uses this together with hasTicked: 0 before the first tick still shows the
  // count-down, while 0 after a tick shows 已结束. Testing the count alone would announce the end of
  // an offer whose count has not started.
  const secondsLeft = useValue(controller.secondsLeft);
  const offer = controller.currentOffer;
  const currency = giftCurrencyName(offer.valueType);
  // With value 520, discount 8 and discountValue 416, the dialog shows 限时8折, 520 struck through
  // and 416 as the price. The wealth line is worked out from the full 520, in keeping with its
  // claim that wealth is not discounted.
  const info = offer.discountInfo;
  const buy = () => {
    // Read from the controller at the moment of the tap, not from the rendered secondsLeft, so the
    // decision does not rest on an older render.
    if (controller.secondsLeft.value > 0) {
      // Closing is left to the controller, which receives it as a callback; nothing here waits for
      // the returned promise.
      void controller.buyDiscountGift(() => onClose());
    } else {
      onClose();
      toast(OFFER_ENDED_TOAST);
    }
  };
  return (
    <div className="gift-dis-dialog">
      <div style={{ height: u(30) }} />
      <div className="gift-dis-close-row">
        <button type="button" className="gift-dis-close" aria-label="关闭" onClick={onClose}>
          <img src={asset('assets/images/icon_close_white.svg')} alt="" width={24} height={24} />
        </button>
      </div>
      <div style={{ flex: '0 1 auto', height: u(76) }} />
      <div
        className="gift-dis-card"
        style={{ backgroundImage: `url("${asset('assets/images/bg_gif_dis_sale.png')}")` }}
      >
        <div style={{ height: u(10) }} />
        <div className="gift-dis-name">{offer.name}</div>
        <div style={{ height: u(27) }} />
        <OfferPicture address={offer.resource.normalUrl} size={160} />
      </div>
      <div style={{ height: u(22) }} />
      <div className="gift-dis-row">
        <span className="gift-dis-tag">
          <img src={asset('assets/images/icon_16_timer_white.svg')} alt="" style={{ width: u(12) }} />
          <span style={{ width: u(2) }} />
          {`限时${info.discount}折`}
        </span>
        <span style={{ width: u(8) }} />
        <span className="gift-dis-original">
          原价<s>{`${offer.value}${currency}`}</s>
        </span>
      </div>
      <div style={{ height: u(4) }} />
      <div className="gift-dis-price">{`${info.discountValue}${currency}`}</div>
      <div style={{ height: u(8) }} />
      <div className="gift-dis-wealth">{`${WEALTH_LINE}${getWealthValue(offer.value, offer.wealthRate)}！！！`}</div>
      <div style={{ height: u(40) }} />
      <button type="button" className="gift-dis-buy" onClick={buy}>
        立即抢购
      </button>
      <div style={{ height: u(16) }} />
      <div className="gift-dis-row">
        {secondsLeft < 1 && controller.hasTicked ? (
          <span style={{ fontSize: u(12), lineHeight: 1.66 }}>已结束</span>
        ) : (
          <>
            <span style={{ fontSize: u(12) }}>倒计时</span>
            <span style={{ width: u(8) }} />
            <DisGiftCountDownWidget style={DisGiftCountDownStyle.dialog} />
          </>
        )}
      </div>
    </div>
  );
}

/**
 * The ellipsis needs all three settings: without nowrap the text would wrap, and without hidden
 * overflow it would run on past its box.
 */
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

/** The messages tab's offer strip; registers the controller at once so its first load starts. */
export function GiftDiscountTipsWidget() {
  // Hooks must run in the same order at every render, so both are called before the early return
  // below.
  const controller = useDiscountController();
  const secondsLeft = useValue(controller.secondsLeft);
  // With 1 second left and a successful load the strip shows; at 0 it goes away on the render the
  // count itself triggers, so it needs no timer of its own.
  if (!(secondsLeft > 0 && controller.viewState === 'success')) return null;
  const offer = controller.currentOffer;
  return (
    <button
      type="button"
      className="gift-dis-tips"
      aria-label="限时折扣礼物"
      onClick={() => void showGiftDiscountDialogWidget()}
    >
      <div style={{ height: u(8) }} />
      <div className="gift-dis-tips-head">
        <span style={{ width: u(16) }} />
        <img src={asset('assets/images/pic_gift_dis_texticon.svg')} alt="" />
        <span style={{ flex: 1 }} />
        <span style={{ fontSize: u(12), color: '#fff' }}>倒计时</span>
        <span style={{ width: u(8) }} />
        <DisGiftCountDownWidget style={DisGiftCountDownStyle.messageList} />
        <span style={{ width: u(16) }} />
      </div>
      <div style={{ height: u(8) }} />
      <div className="gift-dis-tips-card">
        <span style={{ width: u(8) }} />
        <BadgedOfferPicture address={offer.resource.normalUrl} size={56} badge={20} />
        <span style={{ width: u(12) }} />
        <span className="gift-dis-tips-text">
          <span style={{ ...oneLine, fontSize: u(16), fontWeight: 600, color: '#282828', lineHeight: 1.37 }}>
            {`豪华大礼限时${offer.discountInfo.discount}折`}
          </span>
          <span style={{ height: u(2) }} />
          <span style={{ ...oneLine, fontSize: u(12), color: '#FF435E', lineHeight: 1.66 }}>
            {`${WEALTH_LINE}${getWealthValue(offer.value, offer.wealthRate)}`}
          </span>
        </span>
        <ScaleAnimWidget begin={1.1} end={0.85}>
          <img
            src={asset('assets/images/pic_gift_dis_buy.png')}
            alt=""
            style={{ width: u(68), height: u(68) }}
          />
        </ScaleAnimWidget>
      </div>
    </button>
  );
}

/** The gift sheet's offer strip; no tap action. */
export function GiftDiscountTopTipsWidget() {
  const controller = useDiscountController();
  const secondsLeft = useValue(controller.secondsLeft);
  // Fetched ahead of the check, unlike in the messages strip, because the check also looks at the
  // offer's id.
  const offer = controller.currentOffer;
  // An empty id stands for no gift, the same convention giftDisplayList follows, so the strip
  // stays away even after a successful load if there is no offer to show.
  if (!(secondsLeft > 0 && controller.viewState === 'success' && offer.id !== '')) return null;
  return (
    <div className="gift-dis-top" role="group" aria-label="限时折扣">
      <img
        src={asset('assets/images/pic_dis_gift_sale.png')}
        alt=""
        style={{ width: u(40), height: u(40) }}
      />
      <span style={{ width: u(4) }} />
      <BadgedOfferPicture address={offer.resource.normalUrl} size={36} badge={13} framed />
      <span style={{ width: u(18) }} />
      <span className="gift-dis-tips-text">
        <span style={{ fontSize: u(14), fontWeight: 600, color: '#282828', lineHeight: 1.57 }}>
          限时折扣，魅力财富不打折
        </span>
        <span style={{ height: u(4) }} />
        <span className="gift-dis-row" style={{ justifyContent: 'flex-start' }}>
          <span style={{ fontSize: u(12), color: '#282828' }}>倒计时</span>
          <span style={{ width: u(8) }} />
          <DisGiftCountDownWidget style={DisGiftCountDownStyle.giftDialog} />
        </span>
      </span>
    </div>
  );
}
