/*
 * Draws the gift sheet and puts it on the overlay stack. showGiftDialogWidget checks the login and
 * waits for the discount offer, then openGiftSheet builds one GiftDialogController and hands it to
 * the panels. The panels keep almost no state of their own: they subscribe to the controller's
 * values with useValue, and their taps call its methods. In the other direction the controller
 * reaches the screen through the ports from appSheetPorts, which open pages over the sheet, start
 * animations and close it. A subscription to the overlays, not the unmounting of a component, ends
 * the controller.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { ChatGroupMemberWidget } from '../../chat_screens/index.ts';
import {
  AssetIcon,
  assetUrl,
  GradientButton,
  ImageTextTextWidget,
  liveControlBindings,
  u,
  type HttpData,
} from '../../framework/index.ts';
import {
  controllerRegistry,
  overlays,
  useValue,
  webPicture,
  type ControllerRegistry,
} from '../../platform/index.ts';
import { UserUtil } from '../../shell/index.ts';
import { SvgaAnimstionListWidget, showPostSvgaAnimstionWidget } from '../animations/gift-animation-views.tsx';
import { svgaAnimstionListWidgetKey } from '../animations/gift-animations.ts';
import { GiftListController } from '../controllers/gift-list-controller.ts';
import { giftServices, type GiftServices } from '../controllers/gift-services.ts';
import type { SelectUserItemModel } from '../controllers/present-gift-controller.ts';
import { findDiscountController } from '../discount/gift-discount-controller.ts';
import { GiftDiscountTopTipsWidget } from '../discount/gift-discount-views.tsx';
import {
  EditGiftNumDialog,
  GiftCommonListWidget,
  GiftKnapsackListWidget,
  GiftStampListWidget,
} from '../grids/gift-grids.tsx';
import { LUCKY_GIFT_RULES } from '../lucky/lucky-gift-controllers.ts';
import {
  LuckyGiftMarqueeWidget,
  LuckyGiftRecordPage,
  LuckyGiftRulePage,
} from '../lucky/lucky-gift-pages.tsx';
import { CustomMarqueeWidget } from '../marquee/custom-marquee-widget.tsx';
import { SelectPresentToUserPage } from '../recipients/select-present-to-user-page.tsx';
import { showGiftStampDialogWidget } from '../stamps/gift-stamp-dialog.tsx';
import { GiftDialogController, type GiftDialogArgs, type GiftSheetPorts } from './gift-dialog-controller.ts';
import {
  balanceOf,
  BAG_TAB,
  GIFT_TAB,
  getRechargeValue,
  ShowGiftDialogType,
  STAMP_TAB,
  wealthEntry,
  wealthTexts,
} from './gift-sheet-rules.ts';
import './gift-dialog.css';

export const GIFT_SHEET_TAG = 'GiftDialogWidget';
/** The stamp tab's catalogue is registered under this tag while the tab is shown. */
const STAMP_LIST_TAG = '3';

/** A page-sized layer over the sheet: the sheet stays open, with its state, below it. */
function openOverPage(label: string, render: (close: () => void) => ReactNode): void {
  // The close callback has to exist before the overlay does, so it captures this variable and
  // reads it when called. The -1 holds the place until open returns the real id, so close must not
  // be called earlier.
  let id = -1;
  const close = () => void overlays.close(id);
  // The mask does not dismiss this layer, so a page shown here has to offer its own way out
  // through the close it is given.
  id = overlays.open('dialog', () => <div className="gift-over-page">{render(close)}</div>, {
    label,
    maskDismiss: false,
    animate: false,
  });
}

/** The ports of a sheet shown in the app: pages over it, the stamp sheet, the animations. */
export function appSheetPorts(closeSheet: () => void): GiftSheetPorts {
  // closeSheet comes from the caller because the overlay id of the sheet is known there and not
  // here.
  return {
    openPicker: (gid, isStamp) =>
      openOverPage('选择送礼对象', (close) => (
        <SelectPresentToUserPage gid={gid} isStamp={isStamp} onClose={close} />
      )),
    // The handle of the stamp sheet is returned, unlike in the other ports, so that the controller
    // can close that sheet later.
    openStampSheet: (gid, recvUid, stamp, onConfirm) =>
      showGiftStampDialogWidget(gid, recvUid, stamp, onConfirm),
    openCountDialog: (onConfirm) => {
      // Same pattern as in openOverPage: close reads the id at call time, after open has filled it
      // in. The dialog gets the confirm and close callbacks separately, so confirming here does
      // not in itself close the overlay.
      let id = -1;
      const close = () => void overlays.close(id);
      id = overlays.open('sheet', () => <EditGiftNumDialog onConfirm={onConfirm} onClose={close} />, {
        label: '自定义数量',
      });
    },
    // The ref points at the animation list mounted inside the sheet. When none is mounted the
    // optional call does nothing and the throw is dropped without an error.
    playThrow: (url) => void svgaAnimstionListWidgetKey.current?.playAnimation(url),
    playPostAnimation: (onEnd, countText, url) => void showPostSvgaAnimstionWidget(onEnd, countText, url),
    closeSheet,
  };
}

// ── Header: tabs and balances ──

function TabBar({ sheet }: { sheet: GiftDialogController }) {
  // A title serves as label, React key and the value of currentTab at once, so the titles of one
  // sheet must differ from each other, and a changed title must change in the tab constants too.
  const current = useValue(sheet.currentTab);
  return (
    <div className="gift-sheet-tabs" role="tablist" aria-label="礼物分类">
      {sheet.tabs.map((title) => (
        <button
          key={title}
          type="button"
          role="tab"
          aria-selected={title === current}
          className="gift-sheet-tab"
          onClick={() => sheet.setTab(title)}
        >
          {title}
        </button>
      ))}
    </div>
  );
}

function BalanceRow({ sheet }: { sheet: GiftDialogController }) {
  // The wallet may be undefined, but React needs the same hooks on each render. The hook below
  // therefore falls back to the count, just to have something to subscribe to.
  const wallet = sheet.wallet;
  // Redraws on every change of the wallet; a sheet without one keeps zeros.
  useValue(wallet ? wallet.notifier : sheet.count);
  // Until the wallet reports success both balances show "0", so a loading or failed wallet looks
  // the same as an empty one.
  const loaded = wallet !== undefined && wallet.viewState === 'success';
  // The wallet holds texts. "12345" becomes 12345n and is written "1.2万", "9999" stays "9999", and
  // a text that is not a whole number counts as 0.
  const gold = loaded ? getRechargeValue(balanceOf(wallet.data.goldCoin)) : '0';
  const group = loaded ? getRechargeValue(balanceOf(wallet.data.groupCoin)) : '0';
  return (
    <div className="gift-sheet-balances" aria-label="余额">
      <AssetIcon asset="assets/images/ic_wallet_jinbi.svg" width={u(16)} alt="金币" />
      <span className="gift-sheet-balance" data-testid="gift-gold-coin">
        {gold}
      </span>
      <AssetIcon asset="assets/images/ic_wallet_mengbi.svg" width={u(16)} alt="盟币" />
      <span className="gift-sheet-balance" data-testid="gift-group-coin">
        {group}
      </span>
    </div>
  );
}

// ── Wealth row ──

function WealthRow({ sheet }: { sheet: GiftDialogController }) {
  // The score's data is read as plain fields below, so this subscription is what redraws the row
  // when the score changes.
  useValue(sheet.score.notifier);
  const tab = useValue(sheet.currentTab);
  const unitPrice = useValue(sheet.unitPrice);
  const count = useValue(sheet.count);
  const wealthRate = useValue(sheet.wealthRate);
  // The value is not used. The subscription redraws the row when the recipients change, because
  // estimateRecipients() further down is an ordinary call that React cannot track.
  useValue(sheet.giftStore.uidList);
  // This return has to stay below the hooks: returning above one of them would change the number
  // of hooks between renders, which React rejects.
  if (sheet.score.viewState !== 'success') return null;
  const entry = wealthEntry(sheet.score.data);
  // With unit price 10, count 5, rate 10 and two recipients the estimate is 2 × 10 × 5 ÷ 10, shown
  // as "10.00"; on the stamp tab the same figures count one recipient and give "5.00". A score of
  // 300 out of 1000 gives "需700升级" and a bar at 30%.
  const texts = wealthTexts({
    scores: sheet.score.data,
    unitPrice,
    count,
    wealthRate,
    recipients: tab === STAMP_TAB ? 1 : sheet.estimateRecipients(),
  });
  // Either text can be empty, so zero, one or two remain. One is shown standing still, and two go
  // to the marquee, where index 0 is the needed score and index 1 the estimate, because the filter
  // keeps their order.
  const shown = [texts.needed, texts.estimate].filter((text) => text !== '');
  return (
    <div className="gift-sheet-wealth" data-testid="gift-wealth-row">
      {entry && entry.iconUrl !== '' && (
        <img className="gift-sheet-wealth-icon" src={webPicture(entry.iconUrl)} alt="" />
      )}
      <span className="gift-sheet-wealth-name">{entry?.name ?? ''}</span>
      <span
        className="gift-sheet-progress"
        role="progressbar"
        aria-label="财富进度"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(texts.progress * 100)}
      >
        <span className="gift-sheet-progress-fill" style={{ width: `${texts.progress * 100}%` }} />
      </span>
      <span className="gift-sheet-wealth-texts" data-testid="gift-wealth-texts">
        {shown.length === 1 && <span className="gift-sheet-wealth-grey">{shown[0]}</span>}
        {shown.length === 2 && (
          <CustomMarqueeWidget
            count={2}
            height={u(30)}
            itemBuilder={(index) =>
              index === 0 ? (
                <span className="gift-sheet-wealth-grey">{shown[0]}</span>
              ) : (
                <span className="gift-sheet-wealth-orange">{`预计可+${shown[1]}`}</span>
              )
            }
          />
        )}
      </span>
    </div>
  );
}

// ── Recipient row ──

function RecipientName({ gid, uid, fallback }: { gid: string; uid: string; fallback: string }) {
  // The name inside the group is preferred. The || also catches an empty group name, which ??
  // would let through as a blank pill.
  return (
    <ChatGroupMemberWidget
      gid={gid}
      uid={uid}
      builder={(member) => <span className="gift-sheet-pill-name">{member.grpMemName || fallback}</span>}
    />
  );
}

function RecipientRow({ sheet }: { sheet: GiftDialogController }) {
  const tab = useValue(sheet.currentTab);
  // Gifts and stamps keep separate recipient stores, so switching to the stamp tab and back leaves
  // the gift recipients as they were. The hook on the next line follows whichever store is picked.
  const store = tab === STAMP_TAB ? sheet.stampStore : sheet.giftStore;
  const chosen = useValue(store.selectList);
  const isStamp = tab === STAMP_TAB;
  const Avatar = liveControlBindings().Avatar;
  const arrow = <AssetIcon asset="assets/images/icon_arrow_right.svg" width={u(12)} />;
  // The content depends on how many are chosen: a hint for none, a named pill for one, and on the
  // other tabs than the stamp tab a strip of avatars with a total for more.
  let list: ReactNode = null;
  if (chosen.length === 0) {
    list = (
      <span className="gift-sheet-pill gift-sheet-pill-empty">
        请选择送礼对象
        {arrow}
      </span>
    );
  } else if (chosen.length === 1) {
    // The length check just above guarantees this element, which the type of an indexed read may
    // not show.
    const only = chosen[0]!;
    list = (
      <>
        <button
          type="button"
          className="gift-sheet-pill"
          aria-label={`移除${only.name}`}
          onClick={(event) => {
            // The click ends here instead of travelling on to handlers further up the tree. The
            // button that opens the picker is a sibling and not a parent, so removing a recipient
            // does not open the picker.
            event.stopPropagation();
            // With exactly one recipient chosen, clearing the list is the same as removing that
            // one.
            sheet.removeAllRecipients();
          }}
        >
          <Avatar address={only.headUrl} size={u(20)} />
          <RecipientName gid={sheet.gid} uid={only.uid} fallback={only.name} />
        </button>
        {!isStamp && <span className="gift-sheet-total">共1人</span>}
        {arrow}
      </>
    );
  } else if (!isStamp) {
    // The key joins uid and index, so it stays unique even if a uid occurs twice. Removal goes by
    // position, which is why the strip must be drawn from the store's current list in its own
    // order.
    list = (
      <>
        <span className="gift-sheet-avatars">
          {chosen.map((item, index) => (
            <button
              key={`${item.uid}-${index}`}
              type="button"
              className="gift-sheet-avatar"
              aria-label={`移除${item.name}`}
              onClick={(event) => {
                event.stopPropagation();
                sheet.removeRecipientAt(index);
              }}
            >
              <Avatar address={item.headUrl} size={u(24)} />
            </button>
          ))}
        </span>
        <span className="gift-sheet-total">{`共${chosen.length}人`}</span>
        {arrow}
      </>
    );
  }
  // The tap area is an empty button beside the content and not around it, since the pills and
  // avatars are buttons themselves and HTML does not allow a button inside a button.
  return (
    <div className="gift-sheet-recipients" data-testid="gift-recipient-row">
      <button
        type="button"
        className="gift-sheet-recipients-tap"
        aria-label="选择送礼对象"
        onClick={() => sheet.openRecipientPicker()}
      />
      <span className="gift-sheet-to">送给</span>
      <span className="gift-sheet-recipient-list">{list}</span>
    </div>
  );
}

// ── Tab views ──

/** The stamp catalogue, registered under its tag while the tab is shown. */
function StampTab({ sheet, registry }: { sheet: GiftDialogController; registry: ControllerRegistry }) {
  // The initializer runs when the tab mounts and fixes the controller for as long as it stays
  // mounted. A list already registered under the tag is shared; otherwise a new one is made. The
  // made flag records who owns it, and so who must unregister it.
  const [owned] = useState(() => {
    if (registry.isRegistered(GiftListController, STAMP_LIST_TAG)) {
      return { list: registry.find(GiftListController, STAMP_LIST_TAG), made: false };
    }
    const list = new GiftListController(1, { busiType: 1, services: sheet.services });
    return { list, made: true };
  });
  // Registering waits for the effect so that rendering leaves the registry untouched. A list that
  // was merely found is neither registered nor removed here, as it belongs to someone else.
  useEffect(() => {
    if (!owned.made) return;
    registry.put(owned.list, { tag: STAMP_LIST_TAG, type: GiftListController });
    // Runs when the tab is left or the sheet goes. The tag may meanwhile hold another controller,
    // so the entry is deleted only if it is still this one; otherwise the cleanup would remove a
    // list that is in use.
    return () => {
      if (
        registry.isRegistered(GiftListController, STAMP_LIST_TAG) &&
        registry.find(GiftListController, STAMP_LIST_TAG) === owned.list
      ) {
        registry.delete(GiftListController, STAMP_LIST_TAG);
      }
    };
  }, [owned, registry]);
  return (
    <GiftStampListWidget
      controller={owned.list}
      selectIndex={sheet.selectedStampIndex}
      onSelect={(stamp) => sheet.onStampSelected(stamp)}
    />
  );
}

/**
 * One view is mounted at a time, so leaving the stamp tab unmounts StampTab and triggers its
 * cleanup. The selections live in the controller and outlast the switch.
 */
function TabView({ sheet, registry }: { sheet: GiftDialogController; registry: ControllerRegistry }) {
  const tab = useValue(sheet.currentTab);
  if (tab === GIFT_TAB) {
    return (
      <GiftCommonListWidget
        controller={sheet.catalogue}
        discount={sheet.discount}
        selectIndex={sheet.selectedGiftIndex}
        onSelect={(gift, index) => sheet.onGiftSelected(gift, index)}
      />
    );
  }
  // The bag's controller is requested while this branch renders, so this view does not ask for it
  // before the bag tab is shown, and asks again on each redraw.
  if (tab === BAG_TAB) {
    return (
      <GiftKnapsackListWidget
        controller={sheet.bagController()}
        onSelect={(item) => sheet.onBagItemSelected(item)}
      />
    );
  }
  // Any title other than the gift and bag tabs lands here, so a new tab needs its own branch
  // above.
  return <StampTab sheet={sheet} registry={registry} />;
}

// ── Giving row, count menu and combo ──

function CountMenu({ sheet, onClose }: { sheet: GiftDialogController; onClose: () => void }) {
  // Menu entries carry their count as text, hence the comparison with String(count). "自定义数量"
  // equals no number, so a typed count such as 77 leaves every row unmarked.
  const count = useValue(sheet.count);
  // The value is not used: countMenu() offers presets that depend on the chosen gift, and this
  // subscription redraws the rows when another gift is selected.
  useValue(sheet.selectedGift);
  return (
    <>
      <button type="button" className="gift-count-catcher" aria-label="关闭数量菜单" onClick={onClose} />
      <div className="gift-count-menu" role="menu" aria-label="礼物数量">
        {sheet.countMenu().map((entry) => (
          <button
            key={entry.count}
            type="button"
            role="menuitem"
            className="gift-count-row"
            data-current={entry.count === String(count)}
            onClick={() => {
              // The menu is told to close before the choice is passed on, so it does not depend on
              // what chooseCount does with the entry, such as asking for a typed count.
              onClose();
              sheet.chooseCount(entry);
            }}
          >
            <span className="gift-count-number">{entry.count}</span>
            {entry.name !== '' && <span className="gift-count-name">{entry.name}</span>}
          </button>
        ))}
      </div>
    </>
  );
}

const RING_RADIUS = 32;
/**
 * The circumference, about 201.06, is the length of the single dash that draws the ring. At
 * progress 0.25 the offset is 201.06 × 0.75, about 150.8, so a quarter stays visible; at 1 the
 * offset is 0 and the ring is full. It must be derived from the same radius the circles use.
 */
const RING_LENGTH = 2 * Math.PI * RING_RADIUS;

/**
 * A tap calls the same presentBtnClick as the plain give button, so the controller, not the
 * button, decides how a repeated send is treated.
 */
function ComboButton({ sheet }: { sheet: GiftDialogController }) {
  const progress = useValue(sheet.comboProgress);
  // Used as the React key of the span: each new value mounts the span afresh, which restarts its
  // CSS animation. At 0 the class is left off, so nothing pulses before the first change.
  const pulse = useValue(sheet.pulse);
  return (
    <button
      type="button"
      className="gift-combo-button"
      aria-label="连击"
      onClick={() => void sheet.presentBtnClick()}
    >
      <span key={pulse} className={pulse > 0 ? 'gift-pulse' : undefined}>
        <svg className="gift-combo-ring" viewBox="0 0 70 70" aria-hidden="true">
          <circle cx="35" cy="35" r={RING_RADIUS} className="gift-combo-track" />
          <circle
            cx="35"
            cy="35"
            r={RING_RADIUS}
            className="gift-combo-fill"
            strokeDasharray={RING_LENGTH}
            strokeDashoffset={RING_LENGTH * (1 - progress)}
          />
        </svg>
        <AssetIcon asset="assets/images/btn_combo.png" width={u(58)} style={{ position: 'absolute' }} />
      </span>
    </button>
  );
}

function GivingRow({ sheet }: { sheet: GiftDialogController }) {
  const tab = useValue(sheet.currentTab);
  const count = useValue(sheet.count);
  const combo = useValue(sheet.comboShown);
  // Whether the menu is open concerns this row alone, so it is kept here and is lost when the row
  // unmounts, for instance while the lucky page is shown.
  const [menu, setMenu] = useState(false);
  // Stamps have no count menu and no combo; a single button starts the stamp flow. The check
  // stands after the hooks so that each tab runs the same ones.
  if (tab === STAMP_TAB) {
    return (
      <div className="gift-giving-row">
        <button type="button" className="gift-give gift-give-alone" onClick={() => void sheet.stampFlow()}>
          赠送
        </button>
      </div>
    );
  }
  // While a combo runs, the round button takes the place of the give button, so there is one send
  // button at a time. The count button stays available beside it.
  return (
    <div className="gift-giving-row">
      {menu && <CountMenu sheet={sheet} onClose={() => setMenu(false)} />}
      <span className="gift-giving-pair">
        <button
          type="button"
          className="gift-count-button"
          aria-label={`数量${count}`}
          aria-haspopup="menu"
          aria-expanded={menu}
          onClick={() => setMenu(!menu)}
        >
          <span>{count}</span>
          <AssetIcon asset="assets/images/ic_arrow_up_grey.svg" width={u(10)} />
        </button>
        {!combo && (
          <button type="button" className="gift-give" onClick={() => void sheet.presentBtnClick()}>
            赠送
          </button>
        )}
      </span>
      {combo && <ComboButton sheet={sheet} />}
    </div>
  );
}

function ComboCount({ sheet }: { sheet: GiftDialogController }) {
  // The number is spelled with one picture per digit: 12 loads gift_num_1.svg and gift_num_2.svg,
  // followed by the closing letters. Screen readers get the whole number from the label instead.
  const comboCount = useValue(sheet.comboCount);
  // As in ComboButton, the changing key remounts the digits and so replays their animation, even
  // if the count itself were unchanged.
  const pulse = useValue(sheet.pulse);
  // Below 1 nothing is drawn, which also keeps a minus sign from being looked up as a digit
  // picture.
  if (comboCount < 1) return null;
  return (
    <span className="gift-combo-count" role="img" aria-label={`连击${comboCount}`}>
      <span key={pulse} className="gift-combo-digits gift-pulse">
        {[...String(comboCount)].map((digit, index) => (
          <AssetIcon key={index} asset={`assets/images/gift_num_${digit}.svg`} width={u(18)} height={u(26)} />
        ))}
        <AssetIcon asset="assets/images/gift_letter_hit.svg" width={u(32)} height={u(22)} />
      </span>
    </span>
  );
}

// ── Lucky page ──

const LUCKY_TILES = [
  ['assets/images/ic_lucky_gift_999.svg', '999倍'],
  ['assets/images/ic_lucky_gift_500.svg', '500倍'],
  ['assets/images/ic_lucky_gift_200.svg', '200倍'],
  ['assets/images/ic_lucky_gift_100.svg', '100倍'],
] as const;

/**
 * Shown in place of the whole panel. The back arrow and the button at the bottom do the same
 * thing, turning the controller's flag off, while the records and the rules open as layers above
 * and leave this page mounted.
 */
function LuckyPage({ sheet }: { sheet: GiftDialogController }) {
  const gift = useValue(sheet.selectedGift);
  return (
    <section className="gift-lucky-page" aria-label="幸运礼物">
      <div className="gift-lucky-title">
        <button
          type="button"
          className="gift-icon-button"
          aria-label="返回"
          onClick={() => sheet.showLuckyPage(false)}
        >
          <AssetIcon asset="assets/images/ic_black_arrow_left.svg" width={u(20)} />
        </button>
        {gift.resource.normalUrl !== '' && (
          <img className="gift-lucky-picture" src={webPicture(gift.resource.normalUrl)} alt="" />
        )}
        <span className="gift-lucky-name">{gift.name}</span>
        <button
          type="button"
          className="gift-icon-button"
          aria-label="中奖记录"
          onClick={() => openOverPage('中奖记录', (close) => <LuckyGiftRecordPage onBack={close} />)}
        >
          <AssetIcon asset="assets/images/ic_clock_black.svg" width={u(20)} />
        </button>
        <button
          type="button"
          className="gift-icon-button"
          aria-label="规则说明"
          onClick={() =>
            openOverPage('规则说明', (close) => <LuckyGiftRulePage texts={LUCKY_GIFT_RULES} onBack={close} />)
          }
        >
          <AssetIcon asset="assets/images/icon_question_white.svg" width={u(20)} color="#000000" />
        </button>
      </div>
      <div
        className="gift-lucky-body"
        style={{ backgroundImage: `url("${assetUrl('assets/images/ic_lucky_gift_bg.png') ?? ''}")` }}
      >
        <div className="gift-lucky-card">
          <div className="gift-lucky-tiles">
            {LUCKY_TILES.map(([icon, text]) => (
              <ImageTextTextWidget key={text} icon={icon} value={text} />
            ))}
          </div>
          <div className="gift-lucky-strip">
            <AssetIcon asset="assets/images/ic_boardcast.svg" width={u(16)} />
            <LuckyGiftMarqueeWidget />
          </div>
          <GradientButton
            caption="去送礼"
            type={1}
            height={40}
            width={200}
            radius={20}
            onTap={() => sheet.showLuckyPage(false)}
          />
        </div>
      </div>
    </section>
  );
}

// ── The sheet ──

export interface GiftDialogWidgetProps {
  sheet: GiftDialogController;
  /**
   * Where the stamp tab registers its list. openGiftSheet passes the registry of its services;
   * without one the app-wide registry is used.
   */
  registry?: ControllerRegistry;
}

/** The sheet's panels; a tap above them is a tap on the overlay's (transparent) mask, which closes it. */
export function GiftDialogWidget({ sheet, registry = controllerRegistry }: GiftDialogWidgetProps) {
  // Swapping the panel for the lucky page unmounts the tabs, grid and giving row. What was chosen
  // survives because it is held by the controller.
  const lucky = useValue(sheet.luckyPageShown);
  // The values exclude each other: 2 offers the way into the lucky page, on the gift tab alone and
  // not while that page is open, and 1 shows the discount tips whatever the tab or page.
  const banner = useValue(sheet.topBanner);
  const tab = useValue(sheet.currentTab);
  // The animation list sits outside the lucky/panel choice, so it stays mounted when the two are
  // swapped and its ref keeps working for playThrow.
  return (
    <div className="gift-sheet" data-testid="gift-sheet">
      {!lucky && banner === 2 && tab === GIFT_TAB && (
        <button
          type="button"
          className="gift-lucky-banner"
          aria-label="幸运礼物玩法"
          onClick={() => sheet.showLuckyPage(true)}
        >
          <AssetIcon asset="assets/images/ic_lucky_gift_top.png" width="100%" height={u(60)} />
        </button>
      )}
      {banner === 1 && <GiftDiscountTopTipsWidget />}
      {lucky ? (
        <LuckyPage sheet={sheet} />
      ) : (
        <div className="gift-sheet-panel">
          <div className="gift-sheet-header">
            <TabBar sheet={sheet} />
            <BalanceRow sheet={sheet} />
          </div>
          <WealthRow sheet={sheet} />
          {sheet.type === ShowGiftDialogType.chatGroup && <RecipientRow sheet={sheet} />}
          <div className="gift-sheet-stack">
            <div className="gift-sheet-grid">
              <TabView sheet={sheet} registry={registry} />
            </div>
            <ComboCount sheet={sheet} />
            <GivingRow sheet={sheet} />
          </div>
        </div>
      )}
      <div className="gift-sheet-throw">
        <SvgaAnimstionListWidget />
      </div>
    </div>
  );
}

// ── Opening ──

let opening = false;

/**
 * Everything except the type, which is a separate parameter; showGiftDialogWidget merges the two
 * into the controller's arguments.
 */
export interface ShowGiftDialogOptions {
  gid?: string;
  postId?: string;
  recvUid?: string;
  onSuccess?: (reply: HttpData<unknown>) => void;
  selectUserModel?: SelectUserItemModel;
}

/**
 * Opens the gift sheet for a target. A call while an opening waits for the discount offer does
 * nothing, so two quick taps give one sheet.
 */
export async function showGiftDialogWidget(
  type: ShowGiftDialogType,
  options: ShowGiftDialogOptions = {},
  services: GiftServices = giftServices(),
): Promise<void> {
  // When the login check fails the promise still resolves, with no sheet opened and no offer
  // requested, so callers cannot tell from it whether a sheet appeared.
  if (!UserUtil.instance.doCheckLogin()) return;
  if (opening) return;
  // Looked up before the flag is set: if this throws, the flag is still false and later calls are
  // not blocked.
  const discount = findDiscountController(services);
  // There is no await between the check of the flag and this line, so two calls cannot both get
  // past the check.
  opening = true;
  try {
    // Awaited so that the offer has been settled, one way or the other, before the sheet is drawn.
    await discount.realRefreshData();
  } catch {
    // Whatever the offer's answer, the sheet opens.
  } finally {
    // Cleared on failure as well; otherwise one failed refresh would block each later opening. The
    // flag covers the wait alone, not the time the sheet is open.
    opening = false;
  }
  openGiftSheet({ type, ...options }, services);
}

/** Opens the sheet at once; its state ends when the sheet goes, however it goes. */
export function openGiftSheet(
  args: GiftDialogArgs,
  services: GiftServices = giftServices(),
): GiftDialogController {
  let id = -1;
  const close = () => void overlays.close(id);
  // The controller is built before the overlay because the overlay renders it. Until open returns,
  // close still holds -1, so closeSheet has no effect on this sheet during construction.
  const sheet = new GiftDialogController(args, { services, ports: appSheetPorts(close) });
  id = overlays.open('sheet', () => <GiftDialogWidget sheet={sheet} registry={services.registry} />, {
    tag: GIFT_SHEET_TAG,
    label: '礼物',
  });
  // Subscribing has to come after open: with the id still at -1, a notification would find no such
  // overlay and end the controller at once.
  const stop = overlays.subscribe(() => {
    // The callback also fires for other overlays, such as the picker opened above the sheet, so it
    // acts only once this sheet itself is gone.
    if (overlays.isOpen(id)) return;
    // Unsubscribing first means that overlay changes caused by sheet.close() cannot enter this
    // callback again, so the controller is closed once.
    stop();
    sheet.close();
  });
  return sheet;
}
