/*
 * Shows a user's gift wall as a small card with a preview and as a whole scrolling page. Both take
 * the controller registered for the uid, so they share one list and its counters, and the page
 * asks for fresh data when the card has loaded it already. Gifts not received are drawn with a
 * grey picture and a lock. A tap on a gift of the page enlarges it in an overlay, and a small
 * adapter puts the page on the navigator's stack.
 */
import { useEffect, useRef, useState } from 'react';
import {
  AssetIcon,
  assetUrl,
  buildSmartViewState,
  PowerImageWidget,
  u,
  useSharedController,
} from '../../framework/index.ts';
import { giftCurrencyName, type UserRecvGiftListUserRecvGiftInfos } from '../../model/index.ts';
import {
  controllerRegistry,
  overlays,
  pageNavigator,
  useControllerRegistry,
  useValue,
  type ControllerRegistry,
  type Page,
} from '../../platform/index.ts';
import { MarqueeView } from '../marquee/marquee-view.tsx';
import { UserRecGiftListController } from './user-rec-gift-list-controller.ts';
import './gift-wall.css';

type WallItem = UserRecvGiftListUserRecvGiftInfos;

/** The offset past which the page's top bar turns opaque. */
export const SCROLLED_AFTER = 38;
const PREVIEW_TILES = 3;

/** The card's preview: every lit kind and the first three again (running), or the first three kinds. */
export function wallPreview(items: readonly WallItem[]): { running: boolean; tiles: WallItem[] } {
  const lit = items.filter((item) => item.isOpen);
  // Five lit kinds a to e give the eight tiles a b c d e a b c, so the end of the strip shows its
  // start again. Exactly three lit kinds fit and do not run.
  if (lit.length > PREVIEW_TILES) return { running: true, tiles: [...lit, ...lit.slice(0, PREVIEW_TILES)] };
  // Takes from all items, not just the lit ones, so unlit kinds fill the places left over. The
  // controller puts received kinds first, which brings those to the front here too.
  return { running: false, tiles: items.slice(0, PREVIEW_TILES) };
}

/**
 * The icon takes 60% of the badge, so a badge of 20 holds an icon of 12. The label lets a screen
 * reader announce the unlit state.
 */
function Lock({ size, corner }: { size: number; corner: 'top-left' | 'bottom-right' }) {
  return (
    <span
      className={`gift-wall-lock gift-wall-lock-${corner}`}
      role="img"
      aria-label="未点亮"
      style={{ width: u(size), height: u(size) }}
    >
      <AssetIcon asset="assets/images/ic_gift_wall_lock.svg" width={u(size * 0.6)} />
    </span>
  );
}

function Tile({ item }: { item: WallItem }) {
  return (
    <span className={`gift-wall-tile ${item.isOpen ? '' : 'gift-wall-unlit'}`} data-lit={item.isOpen}>
      <PowerImageWidget
        address={item.isOpen ? item.resource.normalUrl : item.resource.greyUrl}
        width={u(40)}
        height={u(40)}
        alt={item.giftName}
      />
      {!item.isOpen && <Lock size={16} corner="bottom-right" />}
    </span>
  );
}

/**
 * The wall controller of `uid`, shared by the card and the page: it stays registered while one of
 * them is on screen (or whoever registered it keeps it), so a later visit loads fresh figures.
 * The page reloads one it finds.
 */
function useWall(uid: string, registry: ControllerRegistry, reload: boolean): UserRecGiftListController {
  // Not from the render itself: a reload changes what the views read, React starts the render
  // over, and the reload would run again with it.
  const [found] = useState(() => reload && registry.isRegistered(UserRecGiftListController, uid));
  // Keeps the reload to one per mounted view: React may run an effect again, as Strict Mode does
  // in development, and a second run would ask the server twice.
  const reloaded = useRef(false);
  // Has to come after the registration check above: this call may register the controller itself,
  // and a check made later would then take a new one for one found.
  const controller = useSharedController(
    UserRecGiftListController,
    uid,
    () => new UserRecGiftListController(uid),
  );
  useEffect(() => {
    if (!found || reloaded.current) return;
    reloaded.current = true;
    void controller.realRefreshData();
  }, [found, controller]);
  return controller;
}

/** "礼物墙": the received/total figure and a preview; a tap opens the whole wall. */
export function MineGiftWallWidget({ uid, onOpen }: { uid: string; onOpen?: () => void }) {
  const registry = useControllerRegistry();
  const controller = useWall(uid, registry, false);
  // The preview reads the controller's list directly, so the card depends on this subscription to
  // redraw when the list changes; the two counters have their own.
  useValue(controller.notifier);
  const received = useValue(controller.recvGiftCount);
  const all = useValue(controller.allGiftCount);
  const preview = wallPreview(controller.data);
  // A running preview holds its first three kinds twice, so the gift id alone would give duplicate
  // keys; the position tells the copies apart.
  const tiles = preview.tiles.map((item, at) => <Tile key={`${item.giftId}-${at}`} item={item} />);
  return (
    <button
      type="button"
      className="gift-wall-card"
      aria-label="礼物墙"
      onClick={() => (onOpen ? onOpen() : void pageNavigator.push(giftWallPage(uid)))}
    >
      <span className="gift-wall-card-left">
        <span className="gift-wall-card-title">礼物墙</span>
        <span className="gift-wall-card-figure">
          收到的礼物<span className="gift-wall-card-received">{received}</span>
          {`/${all}`}
        </span>
      </span>
      <span className="gift-wall-card-right" data-testid="gift-wall-preview">
        {preview.running ? (
          <span className="gift-wall-strip">
            <MarqueeView speed={15}>
              <span className="gift-wall-row">{tiles}</span>
            </MarqueeView>
          </span>
        ) : (
          <span className="gift-wall-row">{tiles}</span>
        )}
      </span>
    </button>
  );
}

/**
 * Enlarges one gift over the page. It uses the normal picture even for an unlit gift, unlike the
 * grid, and leaves it to the style and the lock to show that it is unlit.
 */
function showBigPic(item: WallItem): void {
  // The close handler needs the id that opening returns, yet is created before it. It reads the
  // variable at the tap, when the real id has replaced -1.
  let id = -1;
  const close = () => void overlays.close(id);
  id = overlays.open(
    'dialog',
    () => (
      <button type="button" className="gift-wall-big" aria-label="关闭" onClick={close}>
        <span className={`gift-wall-big-card ${item.isOpen ? '' : 'gift-wall-unlit'}`}>
          <PowerImageWidget address={item.resource.normalUrl} width={u(120)} height={u(120)} alt="" />
          <span className="gift-wall-big-name">{item.giftName}</span>
          <span className="gift-wall-big-price">{`${item.value}${giftCurrencyName(item.valueType)}`}</span>
          {!item.isOpen && <Lock size={32} corner="top-left" />}
        </span>
        <AssetIcon asset="assets/images/icon_close_white.svg" width={u(28)} />
      </button>
    ),
    { label: item.giftName },
  );
}

/**
 * One gift of the grid: a lit one shows how many were received, an unlit one the grey picture, a
 * lock and '未点亮'. The picture's alt text is empty because the button's label already names the
 * gift, and a picture that fails to load gives way to an icon.
 */
function Cell({ item }: { item: WallItem }) {
  return (
    <button
      type="button"
      className={`gift-wall-cell ${item.isOpen ? '' : 'gift-wall-unlit'}`}
      aria-label={item.giftName}
      data-lit={item.isOpen}
      onClick={() => showBigPic(item)}
    >
      <PowerImageWidget
        address={item.isOpen ? item.resource.normalUrl : item.resource.greyUrl}
        width={u(65)}
        height={u(65)}
        alt=""
        errorWidget={<AssetIcon asset="assets/images/ic_picture_grey.svg" width={u(40)} />}
      />
      <span className="gift-wall-cell-name">{item.giftName}</span>
      {item.isOpen ? (
        <span className="gift-wall-cell-count">{`x${item.giftNum}`}</span>
      ) : (
        <span className="gift-wall-cell-unlit">未点亮</span>
      )}
      {!item.isOpen && <Lock size={20} corner="top-left" />}
    </button>
  );
}

/** The whole wall: a three-column grid over the wall picture, its top bar opaque once scrolled. */
export function GiftWallPage({ uid, onBack }: { uid: string; onBack: () => void }) {
  const registry = useControllerRegistry();
  // Unlike the card, the page asks for a reload, so figures the card loaded earlier are fetched
  // again when the wall is opened.
  const controller = useWall(uid, registry, true);
  // Set from a capture handler on the page, because scroll events do not bubble and an inner
  // element's scrolling would otherwise go unheard. An offset of exactly 38 still counts as not
  // scrolled.
  const [scrolled, setScrolled] = useState(false);
  return (
    <main
      className="gift-wall-page"
      aria-label="礼物墙"
      data-scrolled={scrolled}
      style={{ backgroundImage: `url("${assetUrl('assets/images/pic_gift_wall_bg.png') ?? ''}")` }}
      onScrollCapture={(event) => setScrolled((event.target as HTMLElement).scrollTop > SCROLLED_AFTER)}
    >
      <header className="gift-wall-bar">
        <button type="button" className="gift-wall-back" aria-label="返回" onClick={onBack}>
          <AssetIcon asset="assets/images/ic_navi_back_black.svg" width={u(24)} />
        </button>
        <h1 className="gift-wall-title">礼物墙</h1>
      </header>
      <div className="gift-wall-body">
        {buildSmartViewState(controller, {
          useRefresh: true,
          useLoad: true,
          // Load-more appends at the end, so keys with the position keep the cells already drawn;
          // a refresh that changes the order mounts the moved ones anew.
          onBuildSuccessWidget: (items) => (
            <div className="gift-wall-grid" role="list" aria-label="礼物">
              {items.map((item, at) => (
                <div key={`${item.giftId}-${at}`} className="gift-wall-grid-item" role="listitem">
                  <Cell item={item} />
                </div>
              ))}
            </div>
          ),
        })}
      </div>
    </main>
  );
}

/**
 * Ties the page to one uid and makes its back button pop the navigator's stack, so the page
 * component itself needs to know nothing of navigation.
 */
class GiftWallRoutePage implements Page {
  readonly name = 'GiftWallPage';
  constructor(readonly uid: string) {}
  render() {
    return <GiftWallPage uid={this.uid} onBack={() => void pageNavigator.pop()} />;
  }
}

/** The wall page of a user, as a page of the stack. */
export function giftWallPage(uid: string): Page {
  return new GiftWallRoutePage(uid);
}

/** The signed-in user's or another's wall controller, when one is registered. */
export function findWall(uid: string, registry: ControllerRegistry = controllerRegistry) {
  return registry.findIfRegistered(UserRecGiftListController, uid);
}
