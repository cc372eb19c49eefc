import {
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { defaultRangeExtractor, useVirtualizer, type Range, type Virtualizer } from '@tanstack/react-virtual';
import type { Unsubscribe } from '../../platform/index.ts';
import { childAt, discardedItems, itemIndexAt, itemSource, type ItemSource } from './list-item-source.ts';
import { KeepAliveContext, type KeepAliveHost } from './keep-alive.ts';
import { insetsToCss, u, type EdgeInsets } from './scale.ts';
import type { IndexScroller, ScrollController } from './scroll-controller.ts';
import { useUiScheduler } from './ui-scheduler.tsx';
import { ScrollHostContext } from './scroll-host.ts';
import { joinClass } from './smart-container.tsx';
import type { Colour } from './style.ts';

/** A key that follows an item when items move, so it keeps its state and measured size. */
export type ItemKey = string | number;

// Rows are measured once drawn; this only sizes the scroll bar before that.
const ESTIMATED_ITEM_PX = 60;
const OVERSCAN_ROWS = 4;

interface SourceOptions {
  itemBuilder: (index: number) => ReactNode;
  itemKey?: (index: number) => ItemKey;
  separatorBuilder?: (index: number) => ReactNode;
  dividerThickness: number;
  dividerColor: Colour;
}

function keyAt(source: ItemSource, position: number, itemKey?: (index: number) => ItemKey): string {
  const child = childAt(source, position);
  if (child.kind === 'endSlot') return 'end';
  const key = itemKey ? itemKey(child.index) : child.index;
  return `${child.kind === 'item' ? 'i' : 's'}:${key}`;
}

function renderChild(source: ItemSource, position: number, options: SourceOptions): ReactNode {
  const child = childAt(source, position);
  if (child.kind === 'item') return options.itemBuilder(child.index);
  if (child.kind === 'endSlot') return null;
  if (options.separatorBuilder) return options.separatorBuilder(child.index);
  return (
    <div
      style={{ height: u(options.dividerThickness), width: '100%', backgroundColor: options.dividerColor }}
    />
  );
}

/** Accessibility of one child: items are list items with their place; the rest is decoration. */
function childRole(source: ItemSource, position: number) {
  const child = childAt(source, position);
  if (child.kind !== 'item') return { 'aria-hidden': true };
  return { role: 'listitem', 'aria-posinset': child.index + 1, 'aria-setsize': source.itemCount };
}

/** Counts the AutoKeepAliveWidgets inside each built item, by item key. */
class KeepAliveKeeper {
  readonly #counts = new Map<string, number>();
  readonly #hosts = new Map<string, KeepAliveHost>();
  readonly #changed: () => void;

  constructor(changed: () => void) {
    this.#changed = changed;
  }

  get size(): number {
    return this.#counts.size;
  }

  has(key: string): boolean {
    return this.#counts.has(key);
  }

  hostFor(key: string): KeepAliveHost {
    let host = this.#hosts.get(key);
    if (!host) {
      host = { keepAlive: () => this.#hold(key) };
      this.#hosts.set(key, host);
    }
    return host;
  }

  #hold(key: string): Unsubscribe {
    this.#counts.set(key, (this.#counts.get(key) ?? 0) + 1);
    this.#changed();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const left = (this.#counts.get(key) ?? 1) - 1;
      if (left > 0) this.#counts.set(key, left);
      else this.#counts.delete(key);
      this.#changed();
    };
  }
}

interface VirtualChildrenOptions extends SourceOptions {
  source: ItemSource;
  reverse: boolean;
  keepAlives: boolean;
  repaintBoundaries: boolean;
  getScrollElement: () => HTMLElement | null;
  scrollMargin: number;
  viewportBuilder?: (first: number, last: number) => void;
  collectGarbage?: (items: number[]) => void;
  /** The item shaded by a highlight, or -1. */
  highlighted?: number;
}

/**
 * The built children of a lazily built list inside `getScrollElement`. Display order runs top to
 * bottom; a reversed list shows position 0 at the bottom and stays anchored there as it grows.
 */
function useVirtualChildren(options: VirtualChildrenOptions) {
  const { source, reverse, itemKey } = options;
  const displayed = useCallback(
    (row: number) => (reverse ? source.length - 1 - row : row),
    [reverse, source.length],
  );
  const getItemKey = useCallback(
    (row: number) => keyAt(source, displayed(row), itemKey),
    [source, displayed, itemKey],
  );

  const [keptVersion, setKeptVersion] = useState(0);
  const [keeper] = useState(() => new KeepAliveKeeper(() => setKeptVersion((v) => v + 1)));
  const rangeExtractor = useCallback(
    (range: Range) => {
      const rows = defaultRangeExtractor(range);
      if (!options.keepAlives || keeper.size === 0) return rows;
      const all = new Set(rows);
      for (let row = 0; row < range.count; row++) if (keeper.has(getItemKey(row))) all.add(row);
      return [...all].sort((a, b) => a - b);
    },
    // keptVersion: a new extractor whenever the kept set changes, so the rows are taken again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [options.keepAlives, keeper, getItemKey, keptVersion],
  );

  const virtualizer = useVirtualizer<HTMLElement, HTMLDivElement>({
    count: source.length,
    getScrollElement: options.getScrollElement,
    estimateSize: (row) =>
      childAt(source, displayed(row)).kind === 'separator'
        ? Math.max(1, options.dividerThickness)
        : ESTIMATED_ITEM_PX,
    overscan: OVERSCAN_ROWS,
    getItemKey,
    rangeExtractor,
    scrollMargin: options.scrollMargin,
    anchorTo: reverse ? 'end' : 'start',
    followOnAppend: reverse,
  });

  useReports(virtualizer, options, displayed, getItemKey);

  const rows = virtualizer.getVirtualItems();
  const children = rows.map((row) => {
    const position = displayed(row.index);
    const key = String(row.key);
    const child = renderChild(source, position, options);
    return (
      <div
        key={key}
        ref={virtualizer.measureElement}
        data-index={row.index}
        className={options.repaintBoundaries ? 'smart-list-child smart-list-boundary' : 'smart-list-child'}
        style={{ transform: `translateY(${row.start - options.scrollMargin}px)` }}
        {...childRole(source, position)}
      >
        {options.keepAlives ? (
          <KeepAliveContext.Provider value={keeper.hostFor(key)}>{child}</KeepAliveContext.Provider>
        ) : (
          child
        )}
        {options.highlighted !== undefined &&
          options.highlighted >= 0 &&
          childAt(source, position).kind === 'item' &&
          itemIndexAt(source, position) === options.highlighted && (
            <div className="smart-list-highlight" data-testid="list-highlight" aria-hidden />
          )}
      </div>
    );
  });
  // The virtualiser's total already leaves out the content above the list (the scroll margin).
  return { virtualizer, children, displayed, totalSize: virtualizer.getTotalSize() };
}

/** Tells the caller after each layout which items are in view and which were let go. */
function useReports(
  virtualizer: Virtualizer<HTMLElement, HTMLDivElement>,
  options: VirtualChildrenOptions,
  displayed: (row: number) => number,
  getItemKey: (row: number) => string,
) {
  const lastRange = useRef<string>('');
  const built = useRef(new Map<string, number>());
  const { source, viewportBuilder, collectGarbage } = options;

  useEffect(() => {
    const range = virtualizer.range;
    // A range worked out before the scroller moved (a reversed list opening at its end) is stale.
    const element = options.getScrollElement();
    const stale = element !== null && Math.abs((virtualizer.scrollOffset ?? 0) - element.scrollTop) > 1;
    if (viewportBuilder && range && source.length > 0 && !stale) {
      const a = displayed(range.startIndex);
      const b = displayed(range.endIndex);
      const first = itemIndexAt(source, Math.min(a, b));
      const last = itemIndexAt(source, Math.max(a, b));
      const text = `${first}:${last}`;
      if (text !== lastRange.current) {
        lastRange.current = text;
        viewportBuilder(first, last);
      }
    }

    const now = new Map<string, number>();
    for (const row of virtualizer.getVirtualIndexes()) now.set(getItemKey(row), displayed(row));
    if (collectGarbage) {
      const gone: number[] = [];
      for (const [key, position] of built.current)
        if (!now.has(key) && position < source.length) gone.push(position);
      const items = discardedItems(source, gone);
      if (items.length > 0) collectGarbage(items);
    }
    built.current = now;
  });
}

/** Where `content` starts inside `scroller`'s scrolled content, in logical pixels. */
function contentOffset(scroller: HTMLElement, content: HTMLElement): number {
  return Math.round(
    content.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop,
  );
}

/**
 * Follows where a list's content starts inside its scrolling element: padding, a short list laid
 * against the far edge, or other content above a list section all move it.
 */
function useContentOffset(scroller: HTMLElement | null, content: HTMLElement | null): number {
  const [offset, setOffset] = useState(0);
  useEffect(() => {
    if (!scroller || !content) return;
    const take = () => {
      const next = contentOffset(scroller, content);
      setOffset((current) => (current === next ? current : next));
    };
    take();
    scroller.addEventListener('scroll', take, { passive: true });
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(take) : undefined;
    observer?.observe(scroller);
    observer?.observe(content);
    return () => {
      scroller.removeEventListener('scroll', take);
      observer?.disconnect();
    };
  }, [scroller, content]);
  return offset;
}

export interface SmartListViewProps {
  itemBuilder: (index: number) => ReactNode;
  itemCount: number;
  /** Keys items by identity, so an item that moves keeps its state (in place of an index finder). */
  itemKey?: (index: number) => ItemKey;
  addAutomaticKeepAlives?: boolean;
  addRepaintBoundaries?: boolean;
  /** Lay a list shorter than its viewport against the trailing edge. */
  closeToTrailing?: boolean;
  /** Told which items the list has let go of. */
  collectGarbage?: (items: number[]) => void;
  dividerColor?: Colour;
  dividerEnd?: boolean;
  /** Height of the default separator, in design units. */
  dividerThickness?: number;
  padding?: EdgeInsets;
  /** The list starts at the bottom. */
  reverse?: boolean;
  scrollController?: ScrollController;
  separatorBuilder?: (index: number) => ReactNode;
  /** The list is as tall as its content and built whole. */
  shrinkWrap?: boolean;
  /** Told the first and last item in view after each layout that changes them. */
  viewportBuilder?: (first: number, last: number) => void;
  ariaLabel?: string;
  style?: CSSProperties;
  className?: string;
}

/** A vertical scrolling list that builds only the items near the viewport. */
export function SmartListView(props: SmartListViewProps) {
  const {
    addAutomaticKeepAlives = true,
    addRepaintBoundaries = true,
    closeToTrailing = false,
    dividerColor = 'transparent',
    dividerEnd = false,
    dividerThickness = 0,
    reverse = false,
    shrinkWrap = false,
  } = props;
  const separated = dividerThickness !== 0 || props.separatorBuilder !== undefined;
  const source = useMemo(
    () => itemSource(props.itemCount, separated, dividerEnd),
    [props.itemCount, separated, dividerEnd],
  );
  const sourceOptions: SourceOptions = {
    itemBuilder: props.itemBuilder,
    itemKey: props.itemKey,
    separatorBuilder: props.separatorBuilder,
    dividerThickness,
    dividerColor,
  };

  if (shrinkWrap) {
    return (
      <div
        className={joinClass('smart-list smart-list-shrink', props.className)}
        style={{ ...props.style, padding: props.padding ? insetsToCss(props.padding) : undefined }}
      >
        <WholeChildren
          source={source}
          options={sourceOptions}
          reverse={reverse}
          ariaLabel={props.ariaLabel}
        />
      </div>
    );
  }
  return (
    <LazyList
      {...props}
      source={source}
      sourceOptions={sourceOptions}
      keepAlives={addAutomaticKeepAlives}
      repaintBoundaries={addRepaintBoundaries}
      atBottom={reverse !== closeToTrailing}
      reverse={reverse}
    />
  );
}

function LazyList(
  props: SmartListViewProps & {
    source: ItemSource;
    sourceOptions: SourceOptions;
    keepAlives: boolean;
    repaintBoundaries: boolean;
    atBottom: boolean;
    reverse: boolean;
  },
) {
  // Inside a frame that offers its scroller (the pull-to-refresh frame) the list scrolls with it.
  const host = useContext(ScrollHostContext);
  const [ownScroller, setOwnScroller] = useState<HTMLDivElement | null>(null);
  const scroller = host ? host.element : ownScroller;
  const [content, setContent] = useState<HTMLDivElement | null>(null);
  const scrollMargin = useContentOffset(scroller, content);
  const getScrollElement = useCallback(() => scroller, [scroller]);
  const [highlighted, setHighlighted] = useState(-1);

  const { virtualizer, children, totalSize, displayed } = useVirtualChildren({
    ...props.sourceOptions,
    source: props.source,
    reverse: props.reverse,
    keepAlives: props.keepAlives,
    repaintBoundaries: props.repaintBoundaries,
    getScrollElement,
    scrollMargin,
    viewportBuilder: props.viewportBuilder,
    collectGarbage: props.collectGarbage,
    highlighted,
  });
  useIndexScroller(props, scroller, virtualizer, displayed, setHighlighted);

  const { reverse } = props;
  useLayoutEffect(() => {
    // Where the list first opens; later growth is anchored by the virtualiser.
    if (reverse && scroller) virtualizer.scrollToEnd();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [scroller]);

  const controller = props.scrollController;
  useEffect(() => {
    if (!controller || !scroller) return;
    return controller.attach(scroller, reverse);
  }, [controller, scroller, reverse]);
  // Before the frame is painted, so a listener that moves the list moves it unseen; and once the
  // list stands still, for a listener that waited while it moved.
  const drawn = useRef({ totalSize, moving: virtualizer.isScrolling });
  const moving = virtualizer.isScrolling;
  useLayoutEffect(() => {
    const last = drawn.current;
    drawn.current = { totalSize, moving };
    if (last.totalSize !== totalSize || (last.moving && !moving)) controller?.notifyExtentChanged();
  }, [controller, totalSize, moving]);

  const region = props.ariaLabel ? { role: 'region', 'aria-label': props.ariaLabel } : {};
  const contentStyle: CSSProperties = {
    marginTop: props.atBottom ? 'auto' : undefined,
    padding: props.padding ? insetsToCss(props.padding) : undefined,
  };
  // Lists inside the rows keep scrollers of their own.
  const sizer = (
    <ScrollHostContext.Provider value={undefined}>
      <div className="smart-list-sizer" role="list" style={{ height: Math.max(0, totalSize) }}>
        {children}
      </div>
    </ScrollHostContext.Provider>
  );

  if (host) {
    return (
      <div
        ref={setContent}
        className={joinClass(
          props.atBottom ? 'smart-list-content smart-list-hosted-bottom' : 'smart-list-content',
          props.className,
        )}
        style={{ ...props.style, ...contentStyle }}
        {...region}
      >
        {sizer}
      </div>
    );
  }
  return (
    <div
      ref={setOwnScroller}
      className={joinClass('smart-list', props.className)}
      style={props.style}
      // A scrolling region takes the keyboard focus, so it scrolls without a pointer.
      // eslint-disable-next-line jsx-a11y/no-noninteractive-tabindex
      tabIndex={0}
      {...region}
    >
      <div ref={setContent} className="smart-list-content" style={contentStyle}>
        {sizer}
      </div>
    </div>
  );
}

// A scroll-to-index has settled once the scroller stands still for this many frames.
const SETTLE_FRAMES = 3;

/** Offers the list's scroll-to-index and highlight through its scroll controller. */
function useIndexScroller(
  props: SmartListViewProps & { source: ItemSource; reverse: boolean },
  scroller: HTMLElement | null,
  virtualizer: Virtualizer<HTMLElement, HTMLDivElement>,
  displayed: (row: number) => number,
  setHighlighted: (index: number) => void,
) {
  const scheduler = useUiScheduler();
  const latest = useRef({ source: props.source, reverse: props.reverse, virtualizer, displayed });
  useLayoutEffect(() => {
    latest.current = { source: props.source, reverse: props.reverse, virtualizer, displayed };
  });
  const controller = props.scrollController;
  useEffect(() => {
    if (!controller || !scroller) return;
    let scrolling = false;
    let stopSettle: (() => void) | undefined;
    let stopHighlight: (() => void) | undefined;
    const settle = () => {
      let last = scroller.scrollTop;
      let still = 0;
      const frame = () => {
        if (scroller.scrollTop === last) still += 1;
        else {
          still = 0;
          last = scroller.scrollTop;
        }
        if (still >= SETTLE_FRAMES) {
          scrolling = false;
          stopSettle = undefined;
          controller.notifyScrolled();
          return;
        }
        stopSettle = scheduler.nextFrame(frame);
      };
      stopSettle = scheduler.nextFrame(frame);
    };
    const indexer: IndexScroller = {
      get isScrolling() {
        return scrolling;
      },
      get isMoving() {
        return latest.current.virtualizer.isScrolling;
      },
      scrollToLeadingEdge() {
        const { reverse, virtualizer: list } = latest.current;
        if (reverse) list.scrollToEnd();
        else list.scrollToOffset(0);
      },
      scrollToIndex(index, { alignEnd = false }) {
        const { source, reverse, virtualizer: list, displayed: rowOf } = latest.current;
        if (index < 0 || index >= source.itemCount) return;
        const row = rowOf(source.separated ? index * 2 : index);
        // The trailing edge of a reversed list is its top.
        const atTop = reverse === alignEnd;
        stopSettle?.();
        scrolling = true;
        list.scrollToIndex(row, { align: atTop ? 'start' : 'end' });
        settle();
      },
      highlight(index, durationMs) {
        stopHighlight?.();
        setHighlighted(index);
        stopHighlight = scheduler.setTimeout(() => setHighlighted(-1), durationMs);
      },
    };
    const detach = controller.attachIndexScroller(indexer);
    return () => {
      detach();
      stopSettle?.();
      stopHighlight?.();
    };
  }, [controller, scroller, scheduler, setHighlighted]);
}

/** Every child at once, for lists that are as tall as their content. */
function WholeChildren(props: {
  source: ItemSource;
  options: SourceOptions;
  reverse: boolean;
  ariaLabel?: string;
}) {
  const { source, options, reverse } = props;
  const children: ReactNode[] = [];
  for (let position = 0; position < source.length; position++) {
    children.push(
      <div key={keyAt(source, position, options.itemKey)} {...childRole(source, position)}>
        {renderChild(source, position, options)}
      </div>,
    );
  }
  if (reverse) children.reverse();
  return (
    <div role="list" aria-label={props.ariaLabel} className="smart-list-whole">
      {children}
    </div>
  );
}

function findScrollParent(element: HTMLElement | null): HTMLElement | null {
  for (let node = element?.parentElement ?? null; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll') return node;
  }
  return null;
}

export interface SmartSliverListViewProps {
  itemBuilder: (index: number) => ReactNode;
  itemCount: number;
  /** A transparent gap between items, in design units. */
  dividerThickness?: number;
  itemKey?: (index: number) => ItemKey;
  ariaLabel?: string;
}

/**
 * A list section inside a larger scrolling view (the nearest scrolling ancestor). It builds only
 * the items near the viewport; outside any scrolling view it builds them all.
 */
export function SmartSliverListView(props: SmartSliverListViewProps) {
  const { dividerThickness = 0 } = props;
  const source = useMemo(
    () => itemSource(props.itemCount, dividerThickness !== 0),
    [props.itemCount, dividerThickness],
  );
  const sourceOptions: SourceOptions = {
    itemBuilder: props.itemBuilder,
    itemKey: props.itemKey,
    dividerThickness,
    dividerColor: 'transparent',
  };
  const [section, setSection] = useState<HTMLDivElement | null>(null);
  // Found once the section is in the page; null when nothing above it scrolls.
  const scroller = useMemo(() => (section ? findScrollParent(section) : undefined), [section]);

  return (
    <div ref={setSection} className="smart-sliver">
      {scroller === null ? (
        <WholeChildren source={source} options={sourceOptions} reverse={false} ariaLabel={props.ariaLabel} />
      ) : scroller && section ? (
        <SliverRows
          scroller={scroller}
          section={section}
          source={source}
          options={sourceOptions}
          ariaLabel={props.ariaLabel}
        />
      ) : null}
    </div>
  );
}

function SliverRows(props: {
  scroller: HTMLElement;
  section: HTMLElement;
  source: ItemSource;
  options: SourceOptions;
  ariaLabel?: string;
}) {
  const { scroller, section } = props;
  const scrollMargin = useContentOffset(scroller, section);
  const getScrollElement = useCallback(() => scroller, [scroller]);
  const { children, totalSize } = useVirtualChildren({
    ...props.options,
    source: props.source,
    reverse: false,
    keepAlives: true,
    repaintBoundaries: true,
    getScrollElement,
    scrollMargin,
  });

  return (
    <div
      className="smart-list-sizer"
      role="list"
      aria-label={props.ariaLabel}
      style={{ height: Math.max(0, totalSize) }}
    >
      {children}
    </div>
  );
}
