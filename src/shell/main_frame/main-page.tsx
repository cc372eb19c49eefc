/*
 * Draws the app's main screen: tab sections above a bottom bar, with a draggable carousel floating
 * over them. The selected tab lives in PublicController: a touch writes tabIndex and tabKey there,
 * useValue redraws the frame, and the sections are shown or hidden to match. Effects run on mount
 * intercept the back key, start crash reporting, install the area-switch hook and schedule the
 * prompts. PublicController has to be registered before the frame renders, while HomeController
 * may be absent. The floating entry keeps its own position and asks for a configuration value that
 * decides how many pages it has.
 */
import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import { AssetIcon, Colours, u, useUiScheduler } from '../../framework/index.ts';
import {
  browserClock,
  controllerRegistry,
  pageNavigator,
  useValue,
  webAppExit,
  type AppExit,
  type Clock,
  type ControllerRegistry,
  type Page,
  type PageNavigator,
} from '../../platform/index.ts';
import { appPages } from '../startup/app-pages.tsx';
import { NativeHelper } from '../startup/native-sdk.ts';
import { toast } from '../dialogs/dialog-utils.tsx';
import { doIfNeighbour, findNeighbour } from '../neighbours.ts';
import { UserUtil } from '../user/user-util.ts';
import { LumoMonitor } from '../startup/native-sdk.ts';
import { HomeController } from './home-controller.ts';
import type { MainBindings } from './main-bindings.ts';
import { PublicController } from './public-controller.ts';
import { TabHomePage } from './tab-home-page.tsx';
import { CountBadge, TabMessagePage } from './tab-message-page.tsx';
import { iconOverLabelButton } from './frame-styles.ts';
import { setSwitchAreaType } from '../constants/in-app-links.ts';

/**
 * MainBackHandler compares the navigator's current name with this, so the route has to be pushed
 * under exactly this name for the exit prompt to work.
 */
export const MAIN_ROUTE_NAME = '/MainPage';
/** A second back press within this leaves the app (inclusive). */
export const EXIT_BACK_PRESS_MS = 1000;
/**
 * As long as the exit window, so the hint is up for about the time in which a second press counts.
 */
const EXIT_TOAST_MS = 1000;
/**
 * In CSS pixels and not scaled with the screen. The bar's height and the floating entry's first
 * position both use it, so they stay in step.
 */
const TAB_BAR_HEIGHT = 56;
/** The floating entry's side, in design units. */
const FLOAT_SIZE_U = 74;

/** One bottom tab. */
export interface HomeTabBean {
  title: string;
  /**
   * Selects the page builder in MainFrame, and is the value written to PublicController.tabKey.
   */
  tabKey: 'discovery' | 'activity' | 'message';
  icon: string;
}

/**
 * The position in this array is the tab index. The touch handler treats index 0 as discovery and
 * the frame builds 1 and 2 ahead, so reordering the entries means changing those places too.
 */
export const HOME_TABS: readonly HomeTabBean[] = [
  { title: '发现', tabKey: 'discovery', icon: 'assets/images/icon_nav_find.svg' },
  { title: '活动', tabKey: 'activity', icon: 'assets/images/icon_nav_activity.svg' },
  { title: '消息', tabKey: 'message', icon: 'assets/images/icon_nav_message.svg' },
];

/** What the frame reaches outside itself; tests hand in fakes. */
export interface MainFrameOptions {
  registry?: ControllerRegistry;
  navigator?: PageNavigator;
  clock?: Clock;
  exit?: AppExit;
  /** The dynamic configuration's "ad" value. */
  queryAd?: () => Promise<string>;
  /** The prompts after the first frame. */
  showTips?: () => void;
}

/**
 * The prompt chain is imported when the prompts are due, which keeps it out of this module's
 * static imports.
 */
const showTipsDialogMainPage = () =>
  void import('../dialogs/prompt-chain.tsx').then((chain) => chain.showTipsDialogMainPage());

/** The main frame's route: three tabs and the floating entry; leaving it leaves the app. */
export class MainPage implements Page {
  readonly name = 'MainPage';
  readonly bindings: MainBindings;
  readonly options: MainFrameOptions;

  constructor(bindings: MainBindings, options: MainFrameOptions = {}) {
    this.bindings = bindings;
    this.options = options;
  }

  render() {
    return <MainFrame options={this.options} />;
  }
}

/** The message tab's badge text: the number up to 99, "···" above; none below 1. */
export function tabBadgeText(total: number): string {
  if (total < 1) return '';
  // 99 gives "99" and 100 gives "···".
  return total <= 99 ? String(total) : '···';
}

/**
 * The back key on the main frame: the first press says how to leave, a second one within a second
 * leaves. Only active while the main frame is the top page.
 */
export class MainBackHandler {
  /**
   * Undefined until the first press, and tested as such, so a clock reading of 0 still counts as a
   * press.
   */
  lastBackPressTime: number | undefined;
  /**
   * Set once and not reset: from then on active() is false and the handler takes no further back
   * presses.
   */
  #leaving = false;
  readonly #navigator: PageNavigator;
  readonly #clock: Clock;
  readonly #exit: AppExit;
  readonly #toast: (text: string) => void;

  constructor(options: {
    navigator: PageNavigator;
    clock: Clock;
    exit: AppExit;
    toast: (text: string) => void;
  }) {
    this.#navigator = options.navigator;
    this.#clock = options.clock;
    this.#exit = options.exit;
    this.#toast = options.toast;
  }

  active(): boolean {
    return !this.#leaving && this.#navigator.currentName === MAIN_ROUTE_NAME;
  }

  /**
   * Returns true when the press was used, either for the hint or for leaving, and false, with
   * nothing changed, when another page is on top.
   */
  handle(): boolean {
    if (!this.active()) return false;
    const now = this.#clock.now();
    // With a first press at 5000, one at 6000 is exactly 1000 ms later and leaves. One at 6001 is
    // treated as a new first press: it shows the hint again and restarts the window.
    if (this.lastBackPressTime !== undefined && now - this.lastBackPressTime <= EXIT_BACK_PRESS_MS) {
      // No guard is set again behind us: the next history step leaves the app.
      this.#leaving = true;
      this.#exit.leave();
      return true;
    }
    this.lastBackPressTime = now;
    this.#toast('再按一次退出');
    return true;
  }
}

function MainFrame({ options }: { options: MainFrameOptions }) {
  const registry = options.registry ?? controllerRegistry;
  const navigator = options.navigator ?? pageNavigator;
  const publicController = registry.find(PublicController);
  const tabIndex = useValue(publicController.tabIndex);
  // Every tab but discovery is built ahead; discovery when first selected.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([1, 2, tabIndex]));
  // Setting state during render makes React render again at once, before anything is committed;
  // the has() test ends the loop. A frame starting on tab 1 has {1, 2} and gains 0 when discovery
  // is selected. Indexes are not removed, so a hidden section keeps its state.
  if (!built.has(tabIndex)) setBuilt(new Set([...built, tabIndex]));

  useEffect(() => {
    const handler = new MainBackHandler({
      navigator,
      clock: options.clock ?? browserClock,
      exit: options.exit ?? webAppExit(),
      toast: (text) => toast(text, { time: EXIT_TOAST_MS }),
    });
    // The returned function is the effect's cleanup, so the handler is withdrawn when the frame
    // unmounts or a dependency changes. A replacement handler starts without a remembered press.
    return navigator.interceptBack(handler);
  }, [navigator, options.clock, options.exit]);

  useEffect(() => {
    const user = UserUtil.instance;
    if (user.checkLogin()) user.checkShouldUpdateUser();
    // Not awaited, and a rejection is swallowed, so a failure here neither delays the frame nor
    // surfaces as an unhandled rejection.
    void NativeHelper.instance.initCrashReport().catch(() => {});
    // HomeController is looked up when the hook is called, not now, so it may be registered later
    // or be gone by then.
    setSwitchAreaType(() => doIfHome(registry, (home) => home.switchAreaType()));
  }, [registry]);

  const scheduler = useUiScheduler();
  const showTips = options.showTips ?? showTipsDialogMainPage;
  // The empty dependency list schedules the prompts once per mount; without it, each tab change
  // would schedule them again. The scheduler's return value serves as the cleanup.
  useEffect(() => scheduler.nextFrame(showTips), []); // eslint-disable-line react-hooks/exhaustive-deps -- once per frame

  useEffect(() => {
    // Runs on mount and after each tab change, because a section that is merely hidden stays
    // mounted and its video would play on. The controller is found under the current user's id.
    doIfNeighbour('PhotoWallController', (c) => c.stopVideoPlayer(), {
      tag: UserUtil.instance.getUid(),
      registry,
    });
  }, [tabIndex, registry]);

  // The order matters: the login check returns before anything is written, and the discovery test
  // must read the old index before it is overwritten. Done the other way round, a switch to
  // discovery from another tab would also scroll it to the top.
  const touch = (index: number) => {
    const tab = HOME_TABS[index]!;
    if (tab.tabKey === 'message' && !UserUtil.instance.doCheckLogin()) return;
    // Reads the controller's live value instead of the one captured by this render, which may be a
    // step behind.
    if (tab.tabKey === 'discovery' && publicController.tabIndex.value === 0) {
      doIfHome(registry, (home) => home.moveToTop());
    }
    publicController.tabIndex.value = index;
    publicController.tabKey.value = tab.tabKey;
  };

  // Functions rather than elements, so a page is created only for a tab that is in the built set.
  const pages: Record<HomeTabBean['tabKey'], () => ReactNode> = {
    discovery: () => <DiscoveryTab registry={registry} />,
    activity: () => appPages().activityListView(),
    message: () => <TabMessagePage />,
  };

  return (
    <main
      aria-label={HOME_TABS[tabIndex]?.title ?? '栖岚'}
      data-route={MAIN_ROUTE_NAME}
      className="main-frame"
      style={{
        position: 'relative',
        height: '100vh',
        display: 'flex',
        flexDirection: 'column',
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {HOME_TABS.map((tab, index) =>
          built.has(index) ? (
            <section
              key={tab.tabKey}
              aria-label={tab.title}
              hidden={index !== tabIndex}
              style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}
            >
              {pages[tab.tabKey]()}
            </section>
          ) : null,
        )}
      </div>
      <nav
        aria-label="主导航"
        style={{
          height: TAB_BAR_HEIGHT,
          display: 'flex',
          background: '#fff',
          borderTop: '0.5px solid #eeeeee',
          flex: 'none',
        }}
      >
        {HOME_TABS.map((tab, index) => (
          <TabButton
            key={tab.tabKey}
            tab={tab}
            selected={index === tabIndex}
            onTouch={() => touch(index)}
            registry={registry}
          />
        ))}
      </nav>
      <FloatingEntry queryAd={options.queryAd} />
    </main>
  );
}

/**
 * Does nothing when no HomeController is registered, which lets the callers skip that check.
 */
function doIfHome(registry: ControllerRegistry, action: (home: HomeController) => void): void {
  if (registry.isRegistered(HomeController)) action(registry.find(HomeController));
}

function DiscoveryTab({ registry }: { registry: ControllerRegistry }) {
  if (!registry.isRegistered(HomeController)) return null;
  return <TabHomePage controller={registry.find(HomeController)} />;
}

function TabButton({
  tab,
  selected,
  onTouch,
  registry,
}: {
  tab: HomeTabBean;
  selected: boolean;
  onTouch: () => void;
  registry: ControllerRegistry;
}) {
  const colour = selected ? Colours.app_main_yellow : Colours.grey_aaaaaa;
  // The pointer presses that make up a double click have already selected the tab through onTouch,
  // so this only adds the jump to the new messages, and only on the message tab for a signed-in
  // user.
  const onDoubleClick = () => {
    if (tab.tabKey !== 'message' || !UserUtil.instance.doCheckLogin()) return;
    findNeighbour('UserChatController', { registry })?.scrollToNewMsgItem();
  };
  return (
    <button
      type="button"
      aria-pressed={selected}
      // Tabs switch on touch-down; a keyboard press arrives as a click without a pointer.
      onPointerDown={(event) => {
        // Only the primary button or a touch contact switches tabs.
        if (event.button === 0) onTouch();
      }}
      onClick={(event) => {
        // A mouse or touch click carries a detail of 1 or more and was already handled on pointer
        // down. Without this test one tap would run onTouch twice, and on discovery the second run
        // would scroll the page it had just switched to.
        if (event.detail === 0) onTouch();
      }}
      onDoubleClick={onDoubleClick}
      style={iconOverLabelButton(2)}
    >
      <span style={{ position: 'relative' }}>
        <AssetIcon asset={tab.icon} width={u(30)} color={colour} />
        {tab.tabKey === 'message' && <MessageTabBadge registry={registry} />}
      </span>
      <span style={{ fontSize: 10, color: colour }}>{tab.title}</span>
    </button>
  );
}

function MessageTabBadge({ registry }: { registry: ControllerRegistry }) {
  const chats = findNeighbour('UserChatController', { registry });
  const [, setTick] = useState(0);
  // The counter's value is never read; raising it forces a render, in which unreadTotal is read
  // afresh. Without a chat controller there is nothing to subscribe to and the total falls back to
  // 0, which shows no number.
  useEffect(() => chats?.subscribe(() => setTick((n) => n + 1)), [chats]);
  const text = tabBadgeText(chats?.unreadTotal ?? 0);
  return <CountBadge text={text} top={-2} right={-10} />;
}

/** Where a dropped entry lands: inside the width, between the status bar and its first height. */
export function dropOffset(
  drop: { left: number; top: number },
  bounds: { width: number; unit: number; statusBar: number; initialTop: number },
): { left: number; top: number } {
  // On a frame 375 wide the unit is 1 and the limit 301, so a drop at 340 lands at 301 and one at
  // -20 at 0. The entry therefore stays wholly inside the width.
  const maxLeft = bounds.width - FLOAT_SIZE_U * bounds.unit;
  return {
    left: Math.min(Math.max(drop.left, 0), maxLeft),
    top: Math.min(Math.max(drop.top, bounds.statusBar), bounds.initialTop),
  };
}

/** The entry's first place, from the frame's size. */
export function initialFloatOffset(
  width: number,
  height: number,
  bottomInset = 0,
): { left: number; top: number } {
  const unit = width / 375;
  // For 375 by 812 without an inset this gives left 292 and top 668 (812 - 74 - 8 - 6 - 56). The
  // entry's size and the 8 scale with the width; the 9, the 6 and the tab bar do not.
  return {
    left: width - FLOAT_SIZE_U * unit - 9,
    top: height - FLOAT_SIZE_U * unit - 8 * unit - 6 - TAB_BAR_HEIGHT - bottomInset,
  };
}

/**
 * Movement shorter than this is still a tap, so a slightly unsteady finger can press the buttons
 * inside the entry.
 */
const DRAG_SLOP_PX = 6;

function FloatingEntry({ queryAd }: { queryAd?: () => Promise<string> }) {
  // Used to reach the parent element, whose size and position the placement is worked out from;
  // the entry must therefore stay a direct child of the frame.
  const self = useRef<HTMLDivElement>(null);
  // Measured from the frame's top left corner; undefined until the frame has been measured.
  const [offset, setOffset] = useState<{ left: number; top: number } | undefined>(undefined);
  // The dragged copy's place in viewport coordinates, set only during a drag. Meanwhile the real
  // entry is hidden but stays mounted, so it keeps receiving the pointer's events.
  const [ghost, setGhost] = useState<{ left: number; top: number } | undefined>(undefined);
  // A ref, since the handlers need it between renders but nothing drawn depends on it. x and y are
  // the pointer's place inside the entry, startX and startY its place on the screen when it went
  // down.
  const grab = useRef<{ x: number; y: number; startX: number; startY: number; moved: boolean } | undefined>(
    undefined,
  );

  const frameSize = () => {
    const frame = self.current?.parentElement;
    return { width: frame?.clientWidth ?? 375, height: frame?.clientHeight ?? 812 };
  };
  // A layout effect runs before the browser paints, so the empty placeholder is replaced by the
  // placed entry without a visible jump.
  useLayoutEffect(() => {
    const { width, height } = frameSize();
    // The first place depends on the frame's measured size, known only once it is laid out.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setOffset(initialFloatOffset(width, height));
  }, []);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    const box = self.current?.getBoundingClientRect();
    if (!box) return;
    grab.current = {
      x: event.clientX - box.left,
      y: event.clientY - box.top,
      startX: event.clientX,
      startY: event.clientY,
      moved: false,
    };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const g = grab.current;
    if (!g) return;
    // A move of 3 across and 4 down is 5 px and ignored; at 6 px the drag begins. Once moved is
    // set the distance no longer matters, so dragging back to the start is still followed.
    if (!g.moved && Math.hypot(event.clientX - g.startX, event.clientY - g.startY) < DRAG_SLOP_PX) return;
    // Captured once, when the drag begins, so that moves and the release still arrive after the
    // pointer has left the entry. The call is optional because not every DOM implementation has
    // the method.
    if (!g.moved) self.current?.setPointerCapture?.(event.pointerId);
    g.moved = true;
    // Subtracting the grab point keeps the same spot of the entry under the finger.
    setGhost({ left: event.clientX - g.x, top: event.clientY - g.y });
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const g = grab.current;
    // Cleared before the test below, so a plain tap ends the gesture too and later moves are
    // ignored.
    grab.current = undefined;
    if (!g?.moved) return;
    event.preventDefault();
    setGhost(undefined);
    const { width, height } = frameSize();
    const unit = width / 375;
    // The pointer is in viewport coordinates while the offset counts from the frame, hence the
    // subtraction: a release at 400, grabbed 30 down, in a frame starting at 20 gives a top of
    // 350.
    const frameTop = self.current?.parentElement?.getBoundingClientRect().top ?? 0;
    setOffset(
      dropOffset(
        { left: event.clientX - g.x, top: event.clientY - g.y - frameTop },
        { width, unit, statusBar: 0, initialTop: initialFloatOffset(width, height).top },
      ),
    );
  };

  // The first render has to put a node in the frame, or there would be no parent to measure.
  if (!offset) return <div ref={self} />;
  return (
    <>
      <div
        ref={self}
        data-testid="floating-entry"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={() => {
          // A cancelled gesture leaves the offset alone, so the entry reappears where it was
          // before the drag.
          grab.current = undefined;
          setGhost(undefined);
        }}
        onClickCapture={(event) => {
          // The release of a drag is not a tap on the page under it.
          if (ghost) event.stopPropagation();
        }}
        style={{
          position: 'absolute',
          left: offset.left,
          top: offset.top,
          width: u(FLOAT_SIZE_U),
          touchAction: 'none',
          visibility: ghost ? 'hidden' : 'visible',
        }}
      >
        <HomeStackWidget queryAd={queryAd} />
      </div>
      {ghost && (
        <div
          aria-hidden
          style={{
            position: 'fixed',
            left: ghost.left,
            top: ghost.top,
            width: u(FLOAT_SIZE_U),
            pointerEvents: 'none',
          }}
        >
          <HomeStackWidget queryAd={queryAd} />
        </div>
      )}
    </>
  );
}

/**
 * The dynamic configuration's value of `key`: empty until it arrives or when it cannot be read. It
 * is asked anew on every build, since the configuration may change while the view is up; nothing
 * is cached, and an answer like the last one does not build again.
 */
export function useDynamicConfig(key: string, query?: () => Promise<string>): string {
  // The key is stored with its value, so after a change of key the old answer is not passed off as
  // the new one's.
  const [answer, setAnswer] = useState({ key, value: '' });
  useEffect(() => {
    // Each run has its own flag, lowered before the next run or on unmount, so a slow answer from
    // an earlier render cannot overwrite a later one.
    let live = true;
    (query ?? (() => new LumoMonitor().queryDynamicConfig(key)))()
      .then((value) => {
        if (!live) return;
        // Returning the same object lets React skip the update. Since each render asks again, a
        // new object for an unchanged answer would lead to render, query and update without end.
        setAnswer((current) => (current.key === key && current.value === value ? current : { key, value }));
      })
      .catch(() => {});
    return () => {
      live = false;
    };
  });
  return answer.key === key ? answer.value : '';
}

const CAROUSEL_ADVANCE_MS = 3000;
// Embla's duration is a speed, not a time; 40 takes about 800 ms for one page.
const CAROUSEL_DURATION = 40;

/** The floating entry's carousel: treasure boxes, invitations and, when switched on, the ad entry. */
export function HomeStackWidget({ queryAd }: { queryAd?: () => Promise<string> }) {
  const ad = useDynamicConfig('ad', queryAd);
  const scheduler = useUiScheduler();
  const [viewport, embla] = useEmblaCarousel({ loop: true, duration: CAROUSEL_DURATION });
  const [currentPage, setCurrentPage] = useState(0);
  // True between pointer down and pointer up on the carousel; it pauses the automatic advance.
  const [touched, setTouched] = useState(false);

  const openTreasure = () => {
    if (UserUtil.instance.doCheckLogin()) appPages().showTreasureBoxSheet({ gid: '' });
  };
  // The order here is both the page order and the dot order, and one dot is drawn per entry.
  const slides: ReactNode[] = [
    <button
      key="treasure"
      type="button"
      aria-label="宝箱"
      onClick={openTreasure}
      style={{ border: 'none', background: 'none', padding: 0, width: '100%', height: '100%' }}
    >
      <AssetIcon asset="assets/images/btn_treasure_box.svg" width={u(FLOAT_SIZE_U)} />
    </button>,
    <div key="invite" style={{ width: '100%', height: '100%', overflow: 'hidden' }}>
      {appPages().inviteView()}
    </div>,
  ];
  // Added last, so the other pages keep their indexes when the answer arrives after the first
  // render or changes later.
  if (ad === '1') {
    slides.push(
      <div key="ad" style={{ width: '100%', height: '100%', overflow: 'hidden' }}>
        {appPages().inviteAdEnterView()}
      </div>,
    );
  }

  useEffect(() => {
    if (!embla) return;
    // Embla measures its slides when it initialises, so it has to do so again when the ad page
    // comes or goes; that is why slides.length is a dependency.
    embla.reInit();
    const onSelect = () => setCurrentPage(embla.selectedScrollSnap());
    const onDown = () => setTouched(true);
    const onUp = () => setTouched(false);
    embla.on('select', onSelect).on('pointerDown', onDown).on('pointerUp', onUp);
    return () => {
      // Embla removes a listener by its reference, so these must be the very functions registered
      // above; otherwise a new set would pile up at each change in the number of slides.
      embla.off('select', onSelect).off('pointerDown', onDown).off('pointerUp', onUp);
    };
  }, [embla, slides.length]);

  useEffect(() => {
    if (!embla || touched) return;
    // Touching the carousel clears the interval, and releasing it starts a new one, so a full 3000
    // ms passes before the next page. With loop on, the page after the last is the first.
    return scheduler.setInterval(() => embla.scrollNext(), CAROUSEL_ADVANCE_MS);
  }, [embla, touched, scheduler]);

  return (
    <div>
      <div ref={viewport} style={{ overflow: 'hidden', width: u(FLOAT_SIZE_U), height: u(FLOAT_SIZE_U) }}>
        <div style={{ display: 'flex', height: '100%' }}>
          {slides.map((slide, index) => (
            <div key={index} style={{ flex: '0 0 100%', minWidth: 0, height: '100%' }}>
              {slide}
            </div>
          ))}
        </div>
      </div>
      <div
        aria-hidden
        data-testid="carousel-dots"
        style={{ display: 'flex', justifyContent: 'center', gap: 2, marginTop: u(4) }}
      >
        {slides.map((_, index) => (
          <span
            key={index}
            style={{
              width: 4,
              height: 4,
              borderRadius: 2,
              background: index === currentPage ? Colours.app_main_yellow : Colours.grey_cccccc,
            }}
          />
        ))}
      </div>
    </div>
  );
}
