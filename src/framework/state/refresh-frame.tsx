import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useValue } from '../../platform/index.ts';
import {
  ClassicFooter,
  classicFooterSettings,
  ScrollHostContext,
  useUiScheduler,
  type LoadStatus,
  type ScrollHost,
} from '../ui/index.ts';
import { usePullGesture } from './pull-gesture.ts';
import type { RefreshController, RefreshStatus } from './refresh-controller.ts';
import './refresh-frame.css';

/** Logical pixels, like the footer's 60: the frame keeps its look whatever the screen width. */
const HEADER_HEIGHT_PX = 60;
// The header never follows the finger further down than this.
const MAX_OVERSCROLL_PX = 100;
/** How long "刷新完成" or "刷新失败" stays before the header closes. */
export const HEADER_COMPLETE_MS = 600;
/** How long a finished load-more stays shown before the footer returns to idle. */
export const FOOTER_COMPLETE_MS = classicFooterSettings.completeDurationMs;
// The footer starts a load this close to the end of the list.
const LOAD_TRIGGER_PX = 15;

/** The texts of the pull-to-refresh header. */
export const refreshHeaderTexts: Readonly<Record<RefreshStatus, string>> = {
  idle: '下拉刷新',
  canRefresh: '放手刷新',
  refreshing: '正在刷新',
  completed: '刷新完成',
  failed: '刷新失败',
};

export interface RefreshFrameProps {
  controller: RefreshController;
  enablePullDown?: boolean;
  enablePullUp?: boolean;
  /** The header for a status; the frame's own by default. */
  header?: (status: RefreshStatus) => ReactNode;
  /** The footer for a status; the app's classic footer by default. */
  footer?: (status: LoadStatus) => ReactNode;
  onRefresh?: () => unknown;
  onLoading?: () => unknown;
  /**
   * Leaves the footer out while the content does not fill the frame. Off by default: the footer
   * keeps its place, so a first page shorter than the screen still pages on.
   */
  hideFooterWhenNotFull?: boolean;
  /** Whether an idle footer that comes into view loads by itself (a tap always does); true by default. */
  loadWhenReached?: boolean;
  /**
   * Loading stays allowed after "no more": the user's pull to the end, or a tap on the footer,
   * asks again (a list that grows on its own). Never by itself, so a short list does not loop.
   */
  loadWhenNoMore?: boolean;
  children?: ReactNode;
}

const ICON_PX = 20;
const iconStroke = {
  fill: 'none',
  stroke: '#999999',
  strokeWidth: 2,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

const HEADER_ICON_PATHS: Readonly<Record<RefreshStatus, string>> = {
  idle: 'M12 5v14M6 13l6 6 6-6',
  canRefresh: 'M12 19V5M6 11l6-6 6 6',
  refreshing: 'M12 3a9 9 0 1 1-9 9',
  completed: 'M5 12.5l4.5 4.5L19 7.5',
  failed: 'M12 7.5v5.5M12 16.5v.01',
};

function HeaderIcon({ status }: { status: RefreshStatus }) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={ICON_PX}
      height={ICON_PX}
      aria-hidden="true"
      focusable="false"
      className={status === 'refreshing' ? 'refresh-spin' : undefined}
    >
      {status === 'failed' && <circle cx="12" cy="12" r="9" {...iconStroke} />}
      <path d={HEADER_ICON_PATHS[status]} {...iconStroke} />
    </svg>
  );
}

/** The frame's own header: a grey icon left of the status text. */
export function ClassicHeader({ status }: { status: RefreshStatus }) {
  return (
    <div className="refresh-header-body" style={{ height: HEADER_HEIGHT_PX }}>
      <HeaderIcon status={status} />
      <span>{refreshHeaderTexts[status]}</span>
    </div>
  );
}

const defaultHeader = (status: RefreshStatus) => <ClassicHeader status={status} />;
const defaultFooter = (status: LoadStatus) => <ClassicFooter status={status} />;

/**
 * The footer status to show: a load-more that finished stays shown as loading for the footer's
 * completion time, so the footer neither flickers nor starts the next load at once.
 */
function useShownFooterStatus(status: LoadStatus): LoadStatus {
  const scheduler = useUiScheduler();
  const [last, setLast] = useState(status);
  const [finishing, setFinishing] = useState(false);
  if (last !== status) {
    setLast(status);
    setFinishing(last === 'loading' && status === 'idle');
  }
  useEffect(() => {
    if (!finishing) return;
    return scheduler.setTimeout(() => setFinishing(false), FOOTER_COMPLETE_MS);
  }, [finishing, scheduler]);
  return finishing ? 'loading' : status;
}

/**
 * A scrolling frame with pull-to-refresh above its content and load-more below, over pointer
 * events so touch and a mouse both pull. The controller holds the header and footer status; the
 * frame reports the user's gestures to it and to `onRefresh` / `onLoading`, and the page's
 * controller reports each outcome back. A lazily built list inside scrolls with the frame itself
 * (one scroller), and an idle footer that comes into view loads the next page.
 */
export function RefreshFrame(props: RefreshFrameProps) {
  const {
    controller,
    enablePullDown = true,
    enablePullUp = false,
    header = defaultHeader,
    footer = defaultFooter,
    onRefresh,
    onLoading,
    hideFooterWhenNotFull = false,
    loadWhenReached = true,
    loadWhenNoMore = false,
  } = props;
  const scheduler = useUiScheduler();
  const headerStatus = useValue(controller.headerStatus);
  const footerStatus = useShownFooterStatus(useValue(controller.footerStatus));
  const scroller = useRef<HTMLDivElement | null>(null);
  const [scrollElement, setScrollElement] = useState<HTMLDivElement | null>(null);
  const host = useMemo<ScrollHost>(() => ({ element: scrollElement }), [scrollElement]);
  const setScroller = useCallback((element: HTMLDivElement | null) => {
    scroller.current = element;
    setScrollElement(element);
  }, []);
  const content = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  const [atTop, setAtTop] = useState(true);
  const [notFull, setNotFull] = useState(false);

  // The outcome stays in view for a moment, then the header closes.
  useEffect(() => {
    if (headerStatus !== 'completed' && headerStatus !== 'failed') return;
    if (offset === 0) {
      controller.settleHeader();
      return;
    }
    return scheduler.setTimeout(() => {
      controller.settleHeader();
      setOffset(0);
    }, HEADER_COMPLETE_MS);
  }, [headerStatus, offset, controller, scheduler]);

  // An unlaid frame (no height yet) counts as full, so the footer is not hidden on a guess.
  useLayoutEffect(() => {
    const frame = scroller.current;
    const inner = content.current;
    if (!frame || !inner) return;
    const next = frame.clientHeight > 0 && inner.offsetHeight < frame.clientHeight;
    if (next !== notFull) setNotFull(next);
  }, [props.children, notFull]);

  const showFooter = enablePullUp && !(hideFooterWhenNotFull && notFull);

  const startLoading = useCallback(() => {
    controller.requestLoading();
    onLoading?.();
  }, [controller, onLoading]);

  // The footer is reached when the frame, laid out, shows the end of its content.
  const loadWhenFooterReached = () => {
    const frame = scroller.current;
    if (!frame || frame.clientHeight === 0 || !loadWhenReached || !showFooter || footerStatus !== 'idle')
      return;
    if (controller.footerStatus.value !== 'idle' || controller.headerStatus.value === 'refreshing') return;
    if (frame.scrollHeight - frame.scrollTop - frame.clientHeight <= LOAD_TRIGGER_PX) startLoading();
  };

  // A page that arrived may still leave the footer in view: a short first page pages on.
  useEffect(loadWhenFooterReached);

  const onScroll = () => {
    const frame = scroller.current;
    if (!frame) return;
    setAtTop(frame.scrollTop <= 0);
    loadWhenFooterReached();
    if (
      loadWhenNoMore &&
      showFooter &&
      controller.footerStatus.value === 'noMore' &&
      frame.scrollHeight - frame.scrollTop - frame.clientHeight <= LOAD_TRIGGER_PX
    )
      startLoading();
  };

  const { dragging, handlers: pullHandlers } = usePullGesture({
    direction: 'down',
    maxPx: MAX_OVERSCROLL_PX,
    canStart: (event) =>
      enablePullDown &&
      controller.headerStatus.value !== 'refreshing' &&
      (scroller.current?.scrollTop ?? 0) <= 0 &&
      !(event.pointerType === 'mouse' && event.button !== 0),
    onPull: (px) => {
      setOffset(px);
      controller.pulling(px >= HEADER_HEIGHT_PX);
    },
    onEnd: (released) => {
      if (released && controller.headerStatus.value === 'canRefresh') {
        setOffset(HEADER_HEIGHT_PX);
        controller.requestRefresh();
        onRefresh?.();
      } else {
        setOffset(0);
        controller.cancelPull();
      }
    },
  });

  const canTapFooter =
    footerStatus === 'idle' || footerStatus === 'failed' || (loadWhenNoMore && footerStatus === 'noMore');

  return (
    <div
      ref={setScroller}
      className={dragging ? 'refresh-frame refresh-frame-pulling' : 'refresh-frame'}
      // At the top a downward drag is the header's; below it the browser scrolls as usual.
      style={{ touchAction: enablePullDown && atTop ? 'pan-x pan-down' : 'pan-y' }}
      onScroll={onScroll}
      {...pullHandlers}
    >
      {enablePullDown && (
        <div
          className={dragging ? 'refresh-header' : 'refresh-header refresh-header-settling'}
          style={{ height: offset }}
          aria-hidden={offset === 0}
        >
          {offset > 0 && header(headerStatus)}
        </div>
      )}
      <div ref={content} className="refresh-frame-content">
        <ScrollHostContext.Provider value={host}>{props.children}</ScrollHostContext.Provider>
      </div>
      {showFooter &&
        (canTapFooter ? (
          <button type="button" className="refresh-footer-button" onClick={startLoading}>
            {footer(footerStatus)}
          </button>
        ) : (
          footer(footerStatus)
        ))}
    </div>
  );
}
