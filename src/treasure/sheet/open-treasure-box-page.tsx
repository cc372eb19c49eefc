/*
 * Draws the tab where the user picks a box tier and opens it, and the page that shows what an
 * opening gave. Both read shared controllers and redraw through their notifiers, while the opening
 * itself and the moves between pages are left to callbacks from the parent. The list controller
 * holds the selected box: the carousel's position is derived from it, and a settled slide writes
 * back to it. The state of the open button is then computed from that box, the key count and the
 * wallet.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  AssetIcon,
  assetUrl,
  RequestInfo,
  SmartStateRequestListView,
  u,
  useSharedController,
} from '../../framework/index.ts';
import {
  Controller,
  useControllerRegistry,
  useLottieLoop,
  useValue,
  webPicture,
  type Rx,
} from '../../platform/index.ts';
import { toast } from '../../shell/index.ts';
import {
  TreasureBoxLogsListEntity,
  type TreasureBoxAwardInfoEntity,
  type TreasureBoxItem,
  type TreasureBoxLogItem,
} from '../data/treasure-box-entities.ts';
import { getTreasureBoxNameByInt } from '../data/treasure-box-types.ts';
import {
  awardHint,
  awardPicture,
  CAROUSEL_TREASURE_BOX_LOGS_PATH,
  openButtonState,
  priceLine,
  recentOpeningText,
  treasureWalletBinding,
  type TreasureWallet,
  type TreasureWalletBinding,
} from '../controllers/open-box.ts';
import {
  TreasureBoxListController,
  UserTreasureBoxKeyController,
} from '../controllers/treasure-box-controllers.ts';
import { treasureServices } from '../controllers/treasure-services.ts';
import { TreasureCarousel } from './treasure-carousel.tsx';
import './treasure.css';

const RED = '#FF435E';
const RECENT_ADVANCE_MS = 3000;
/**
 * Leaves u(16) below the last row, or more where the device's bottom inset is larger; the 0px
 * fallback keeps the expression valid where the inset variable is not defined.
 */
const BOTTOM_SPACE = `max(env(safe-area-inset-bottom, 0px), ${u(16)})`;

export interface OpenTreasureBoxPageProps {
  /**
   * Not called while the button state reports too few coins; a toast is shown instead.
   */
  onOpenBox: (box: TreasureBoxItem) => void;
  /**
   * Optional: without it the link is still drawn and a tap on it does nothing.
   */
  onAskForKey?: () => void;
}

/** The keys received from others, 0 while the counts are not loaded. */
function useOtherKeys(): { keys: UserTreasureBoxKeyController; loaded: boolean; otherKeyNum: number } {
  // The open tab and the result page both ask for this type under the same empty tag, so they read
  // the same key counts.
  const keys = useSharedController(
    UserTreasureBoxKeyController,
    '',
    () => new UserTreasureBoxKeyController(),
  );
  // This subscription redraws the caller; viewState and otherKeyNum are plain reads and would go
  // stale on screen without it.
  useValue(keys.notifier);
  // The loaded flag travels with the number because 0 alone could mean either no keys or counts
  // that have not arrived.
  return { keys, loaded: keys.viewState === 'success', otherKeyNum: keys.otherKeyNum };
}

/** Stands in while no wallet is bound: never loaded, so the server decides on 盟币. */
class NoWallet extends Controller implements TreasureWallet {
  /**
   * This never equals 'success', so the open tab passes loaded: false and a groupCoin of '0' to
   * openButtonState.
   */
  readonly viewState = 'none' as const;
  readonly hasData = false;
  readonly data = { groupCoin: '0' };
  /**
   * Resolves at once, so useWallet can refresh whatever wallet it holds without asking which kind
   * it is.
   */
  realRefreshData(): Promise<void> {
    return Promise.resolve();
  }
}

/**
 * Has the same shape as a real binding, so useWallet runs the same hooks in the same order with or
 * without a wallet.
 */
const NO_WALLET: TreasureWalletBinding = { type: NoWallet, create: () => new NoWallet() };

/** The signed-in user's wallet: reloaded when registered, otherwise made for as long as the tab lives. */
function useWallet(): TreasureWallet {
  const binding = treasureWalletBinding() ?? NO_WALLET;
  const registry = useControllerRegistry();
  const uid = treasureServices().getUid();
  // Must be asked before useSharedController below, which can register the wallet itself. State
  // keeps the first render's answer, since on later renders the wallet may be registered because
  // of this very hook.
  const [existed] = useState(() => registry.isRegistered(binding.type, uid));
  const wallet = useSharedController(binding.type, uid, () => binding.create(uid));
  // A wallet that was there before this tab may hold an old balance, so it is reloaded after
  // mounting; one created by the call above is not asked to reload here.
  useEffect(() => {
    if (existed) void wallet.realRefreshData();
  }, [existed, wallet]);
  useValue(wallet.notifier);
  return wallet;
}

/** "别人送的钥匙: 3 " and the link that asks others for keys. */
function KeysRow({ otherKeyNum, onAskForKey }: { otherKeyNum: number; onAskForKey?: () => void }) {
  // The pre white space keeps the blank at the end of the text, which separates the number from
  // the link.
  return (
    <div className="treasure-keys-row" style={{ fontSize: u(14), color: RED }}>
      <span style={{ whiteSpace: 'pre' }}>{`别人送的钥匙: ${otherKeyNum} `}</span>
      <button type="button" className="treasure-link" onClick={() => onAskForKey?.()}>
        索要钥匙
        <AssetIcon asset="assets/images/icon_arrowright_pink.svg" width={u(12)} />
      </button>
    </div>
  );
}

/** The running line of recent openings; hidden while empty or failed. */
function RecentOpenings() {
  // Kept in state so that redraws hand the list view the same request object instead of a new one;
  // the uid is therefore the one read at mounting.
  const [requestInfo] = useState(
    () =>
      new RequestInfo({
        url: CAROUSEL_TREASURE_BOX_LOGS_PATH,
        data: { uid: treasureServices().getUid() },
        handleRes: (reply) => TreasureBoxLogsListEntity.fromJson(reply).boxLogs,
      }),
  );
  return (
    <SmartStateRequestListView<TreasureBoxLogItem>
      requestInfo={requestInfo}
      builder={(controller) => {
        // Data is read only after success, so loading and failure both end up as an empty list and
        // draw nothing.
        const logs = controller.viewState === 'success' ? controller.data : [];
        // RecentLine is thus mounted with at least one log, and its starting index 0 is valid.
        if (logs.length === 0) return null;
        return <RecentLine logs={logs} />;
      }}
    />
  );
}

function RecentLine({ logs }: { logs: readonly TreasureBoxLogItem[] }) {
  // The position stays local because nothing else depends on it: the carousel reports a settled
  // slide, and the stored index goes back in as current. With dragging off, the line moves by the
  // timer, one step per 3000 ms.
  const [current, setCurrent] = useState(0);
  return (
    <div className="treasure-recent" role="marquee" aria-label="最近开箱">
      <AssetIcon asset="assets/images/icon_treasure_box_boardcast.svg" width={u(16)} />
      <div style={{ flex: 1, minWidth: 0, height: u(20) }}>
        <TreasureCarousel
          count={logs.length}
          vertical
          draggable={false}
          viewportFraction={1}
          autoPlayMs={RECENT_ADVANCE_MS}
          current={current}
          onSettle={setCurrent}
          label="最近开箱记录"
          itemBuilder={(index) => (
            <span
              className="treasure-ellipsis"
              style={{ fontSize: u(12), lineHeight: u(20), color: '#FFFFFF' }}
            >
              {recentOpeningText(logs[index]!)}
            </span>
          )}
        />
      </div>
    </div>
  );
}

function BoxCard({ box, selected }: { box: TreasureBoxItem; selected: boolean }) {
  // One name serves as the card's label, the picture's alternative text and the badge.
  const tier = getTreasureBoxNameByInt(box.type);
  return (
    <div className="treasure-box-card" style={{ opacity: selected ? 1 : 0.6 }} aria-label={tier}>
      <div className="treasure-box-picture">
        <img
          src={webPicture(box.boxUrl)}
          alt={tier}
          style={{ maxWidth: u(120), maxHeight: u(120), height: '100%' }}
        />
        <span className="treasure-tier-badge" style={{ fontSize: u(10) }}>
          {tier}
        </span>
      </div>
      <p className="treasure-price-line" style={{ fontSize: u(12) }}>
        {priceLine(box)}
      </p>
    </div>
  );
}

/** The "开宝箱" tab: recent openings, the tiers with their prices, the open button and the keys row. */
export function OpenTreasureBoxPage({ onOpenBox, onAskForKey }: OpenTreasureBoxPageProps) {
  const list = useSharedController(TreasureBoxListController, '', () => new TreasureBoxListController());
  useValue(list.notifier);
  // The selection is a separate observable from the list's notifier, so it needs its own
  // subscription to redraw when the user turns to another box.
  const selectedBox = useValue(list.selectedBox);
  const { loaded, otherKeyNum } = useOtherKeys();
  const wallet = useWallet();
  const boxes = list.viewState === 'success' ? list.data : [];
  // indexOf compares by identity, so the selection has to be the very object in the list. A
  // selection that is not in it gives -1, which becomes 0, the first slide.
  const index = Math.max(0, boxes.indexOf(selectedBox));
  // Nothing is stored here: the controller changes its selected box, and the new index comes back
  // through the subscription above.
  const onSettle = useCallback((position: number) => list.selectBox(position), [list]);
  // The wallet's data is read only when hasData holds. Otherwise '0' goes in together with loaded:
  // false, which keeps an unknown balance apart from a balance of zero.
  const button = openButtonState(
    selectedBox,
    { loaded, otherKeyNum },
    {
      loaded: wallet.viewState === 'success' && wallet.hasData,
      groupCoin: wallet.hasData ? wallet.data.groupCoin : '0',
    },
  );
  const tap = () => {
    // Short coins are a separate answer from enabled: a button that can still be pressed explains
    // itself with a toast, while a disabled one never gets here.
    if (!button.coinsOk) {
      toast('盟币不足');
      return;
    }
    onOpenBox(selectedBox);
  };
  return (
    <section className="treasure-open-tab" aria-label="开宝箱">
      <RecentOpenings />
      <div className="treasure-box-area">
        {boxes.length > 0 && (
          <TreasureCarousel
            count={boxes.length}
            viewportFraction={0.4}
            enlargeFactor={0.3}
            current={index}
            onSettle={onSettle}
            label="宝箱"
            itemBuilder={(i) => <BoxCard box={boxes[i]!} selected={boxes[i] === selectedBox} />}
          />
        )}
      </div>
      <button
        type="button"
        className="treasure-main-button"
        disabled={!button.enabled}
        aria-disabled={!button.enabled}
        style={{ opacity: button.enabled ? 1 : 0.3 }}
        onClick={tap}
      >
        {button.text}
      </button>
      <KeysRow otherKeyNum={otherKeyNum} onAskForKey={onAskForKey} />
      <div style={{ height: BOTTOM_SPACE }} />
    </section>
  );
}

export interface OpenResultPageProps {
  onBack: () => void;
  /** Given true when keys received from others are left. */
  onResultAction: (hasKeys: boolean) => void;
  /**
   * One slide per entry, in this order; the index in currentIndex points into this list.
   */
  awards: readonly TreasureBoxAwardInfoEntity[];
  /**
   * Owned by the caller: the page reads it and writes settled slides back, so whoever supplies new
   * awards must also reset it.
   */
  currentIndex: Rx<number>;
  onAskForKey?: () => void;
}

/**
 * Vite replaces the glob at build time with a map from path to loader function, so an animation is
 * fetched when its loader is called. Where import.meta.env is absent the glob call is skipped, and
 * lookups in the empty map give undefined.
 */
const lottieFiles: Record<string, () => Promise<unknown>> = import.meta.env
  ? import.meta.glob('/assets/json/lottie/*.json', { import: 'default' })
  : {};

/** The light behind the awards, on lottie-web's light player; nothing shows where it cannot play. */
function OpenLight() {
  const box = useRef<HTMLDivElement>(null);
  useLottieLoop(box, lottieFiles['/assets/json/lottie/bg_box_open_light.json'], '开箱光效');
  return (
    <div
      ref={box}
      aria-hidden="true"
      className="treasure-open-light"
      style={{ width: u(194), height: u(194) }}
    />
  );
}

function AwardCard({ award, highlighted }: { award: TreasureBoxAwardInfoEntity; highlighted: boolean }) {
  return (
    <div className="treasure-award" style={{ opacity: highlighted ? 1 : 0.6 }}>
      <div style={{ position: 'relative', width: u(120), height: u(120) }}>
        <img
          src={assetOrUrl(awardPicture(award))}
          alt={award.name}
          style={{ width: u(120), height: u(120) }}
        />
        <span className="treasure-award-name" style={{ fontSize: u(14) }}>
          {`${award.name}x${award.value}`}
        </span>
      </div>
      <p style={{ fontSize: u(12), color: '#6D6D6D', margin: `${u(8)} 0 0` }}>{awardHint(award)}</p>
    </div>
  );
}

/**
 * Paths under assets/ are looked up with assetUrl and kept as they are if that gives nothing;
 * other paths, such as web addresses, pass through unchanged.
 */
function assetOrUrl(path: string): string {
  return path.startsWith('assets/') ? (assetUrl(path) ?? path) : path;
}

/** "恭喜开宝箱获得": what the opening gave, and the way on. */
export function OpenResultPage({
  onBack,
  onResultAction,
  awards,
  currentIndex,
  onAskForKey,
}: OpenResultPageProps) {
  const current = useValue(currentIndex);
  const { loaded, otherKeyNum } = useOtherKeys();
  // True needs loaded counts and at least one key: loaded with 1 gives true, loaded with 0 or
  // still loading gives false. The button's label, the value it reports and the row below all use
  // this one result, so they cannot disagree.
  const hasKeys = loaded && otherKeyNum >= 1;
  // With two or more awards a slide takes 0.4 of the width, leaving room for its neighbours; a
  // single award fills the view and cannot be dragged.
  const many = awards.length > 1;
  return (
    <section className="treasure-result" aria-label="开箱结果">
      <header className="treasure-result-header">
        <button type="button" className="treasure-icon-button" aria-label="返回" onClick={onBack}>
          <AssetIcon asset="assets/images/ic_black_arrow_left.svg" width={u(24)} color="#FFFFFF" />
        </button>
        <h2 style={{ fontSize: u(18), color: '#FFFFFF', margin: 0 }}>恭喜开宝箱获得</h2>
      </header>
      <div className="treasure-result-awards">
        <OpenLight />
        <div className="treasure-result-carousel">
          <TreasureCarousel
            count={awards.length}
            viewportFraction={many ? 0.4 : 1}
            enlargeFactor={0.3}
            draggable={many}
            current={current}
            onSettle={(i) => currentIndex.update(() => i)}
            label="奖励"
            itemBuilder={(i) => <AwardCard award={awards[i]!} highlighted={i === current} />}
          />
        </div>
      </div>
      <button type="button" className="treasure-main-button" onClick={() => onResultAction(hasKeys)}>
        {hasKeys ? '继续开宝箱' : '索要钥匙'}
      </button>
      {hasKeys ? (
        <KeysRow otherKeyNum={otherKeyNum} onAskForKey={onAskForKey} />
      ) : (
        <p className="treasure-keys-row" style={{ fontSize: u(14), color: RED }}>
          当前的钥匙不足，快去找人要钥匙吧～
        </p>
      )}
      <div style={{ height: BOTTOM_SPACE }} />
    </section>
  );
}
