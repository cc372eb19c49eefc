import type { Cancel, Clock, Listener, Scheduler, Unsubscribe } from '../../platform/index.ts';

/** How an animated move runs: its length and the frames and clock it is stepped by. */
export interface ScrollTiming {
  durationMs: number;
  scheduler: Pick<Scheduler, 'nextFrame'>;
  clock: Clock;
}

// The standard ease-out curve, cubic-bezier(0, 0, 0.58, 1): x and y of the curve at s.
const bezier = (s: number, p1: number, p2: number) =>
  3 * (1 - s) * (1 - s) * s * p1 + 3 * (1 - s) * s * s * p2 + s * s * s;

/** The ease-out curve's progress at `t` of the time (both 0 to 1). */
export function easeOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  // x(s) rises monotonically: halve the interval until it meets t.
  let low = 0;
  let high = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (low + high) / 2;
    if (bezier(mid, 0, 0.58) < t) low = mid;
    else high = mid;
  }
  return bezier((low + high) / 2, 0, 1);
}

export interface ScrollToIndexOptions {
  /** Bring the item to the trailing edge of the view: the top of a reversed list. */
  alignEnd?: boolean;
}

/** What the list that owns the scroller offers for moving to and marking an item. */
export interface IndexScroller {
  scrollToIndex(index: number, options: ScrollToIndexOptions): void;
  highlight(index: number, durationMs: number): void;
  readonly isScrolling: boolean;
  /** True while the list moves: the reader's scroll or fling, an animation, or the list's own. */
  readonly isMoving: boolean;
  /** Moves at once to the leading edge, the way the list itself moves there. */
  scrollToLeadingEdge(): void;
}

/**
 * A handle on one scrolling list: where it stands and where to move it. Offsets are measured from
 * the list's leading edge, which is the bottom of a reversed list.
 */
export class ScrollController {
  #element: HTMLElement | undefined;
  #reverse = false;
  #listeners = new Set<Listener>();
  #extentListeners = new Set<Listener>();
  #indexer: IndexScroller | undefined;
  #animation: Cancel | undefined;
  readonly #onScroll = () => {
    for (const listener of [...this.#listeners]) listener();
  };

  get hasClients(): boolean {
    return this.#element !== undefined;
  }

  /** How far the list can move, in logical pixels. */
  get maxScrollExtent(): number {
    const element = this.#element;
    return element ? Math.max(0, element.scrollHeight - element.clientHeight) : 0;
  }

  get offset(): number {
    const element = this.#element;
    if (!element) return 0;
    return this.#reverse ? this.maxScrollExtent - element.scrollTop : element.scrollTop;
  }

  jumpTo(offset: number): void {
    this.#stopAnimation();
    this.#element?.scrollTo({ top: this.#toTop(offset), behavior: 'instant' });
  }

  /**
   * Moves at once to the leading edge (the newest end of a chat). The list does it itself where
   * one is attached, so that the move does not cross a correction it is making.
   */
  jumpToLeadingEdge(): void {
    if (this.#indexer) this.#indexer.scrollToLeadingEdge();
    else this.jumpTo(0);
  }

  /**
   * Moves to `offset`: with a timing, over its duration on the ease-out curve, a step a frame
   * (the target is read again each frame, so content that grows on the way is reached); without,
   * as the browser's smooth scroll goes. A jump or another move ends it.
   */
  animateTo(offset: number, timing?: ScrollTiming): void {
    this.#stopAnimation();
    const element = this.#element;
    if (!element) return;
    if (!timing) {
      element.scrollTo({ top: this.#toTop(offset), behavior: 'smooth' });
      return;
    }
    const from = element.scrollTop;
    const start = timing.clock.now();
    const step = () => {
      const t = Math.min(1, (timing.clock.now() - start) / timing.durationMs);
      const to = this.#toTop(offset);
      element.scrollTo({ top: from + (to - from) * easeOut(t), behavior: 'instant' });
      this.#animation = t < 1 ? timing.scheduler.nextFrame(step) : undefined;
    };
    this.#animation = timing.scheduler.nextFrame(step);
  }

  /** Whether an animated move with a timing is under way. */
  get isAnimating(): boolean {
    return this.#animation !== undefined;
  }

  #stopAnimation(): void {
    this.#animation?.();
    this.#animation = undefined;
  }

  /** Whether the list stands more than `distance` pixels from its leading edge (the newest end of a chat). */
  isBeyondLeadingEdge(distance: number): boolean {
    return this.offset > distance;
  }

  /** Moves the item into view; does nothing before a list is attached. */
  scrollToIndex(index: number, options: ScrollToIndexOptions = {}): void {
    this.#indexer?.scrollToIndex(index, options);
  }

  /** Shades the item for a while (10 % black). */
  highlight(index: number, durationMs: number): void {
    this.#indexer?.highlight(index, durationMs);
  }

  /** True from a scroll-to-index until the list has settled on the item. */
  get isScrollingToIndex(): boolean {
    return this.#indexer?.isScrolling ?? false;
  }

  /** True while the list moves; a listener of its extent may wait for it to stand still. */
  get isMoving(): boolean {
    return this.#indexer?.isMoving ?? false;
  }

  /** Used by the list: scroll listeners run once more when a scroll-to-index has settled. */
  attachIndexScroller(indexer: IndexScroller): Unsubscribe {
    this.#indexer = indexer;
    return () => {
      if (this.#indexer === indexer) this.#indexer = undefined;
    };
  }

  /** Runs the scroll listeners as after a scroll. */
  notifyScrolled(): void {
    this.#onScroll();
  }

  /** Called on every scroll of the attached list. */
  subscribe(listener: Listener): Unsubscribe {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /**
   * Called when the list's content or its view changes size: rows measured, added or removed, a
   * keyboard taking room. The offset may then have moved without any scroll.
   */
  subscribeExtent(listener: Listener): Unsubscribe {
    this.#extentListeners.add(listener);
    return () => this.#extentListeners.delete(listener);
  }

  /** Used by the list once its content has a new size, or once it stands still again. */
  notifyExtentChanged(): void {
    for (const listener of [...this.#extentListeners]) listener();
  }

  /** Used by the list that owns the scroll element. */
  attach(element: HTMLElement, reverse: boolean): Unsubscribe {
    this.#element = element;
    this.#reverse = reverse;
    element.addEventListener('scroll', this.#onScroll, { passive: true });
    // The view itself changes size when a keyboard or a panel below it comes and goes.
    let height = element.clientHeight;
    const observer =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver(() => {
            if (element.clientHeight === height) return;
            height = element.clientHeight;
            this.notifyExtentChanged();
          })
        : undefined;
    observer?.observe(element);
    return () => {
      if (this.#element === element) this.#stopAnimation();
      element.removeEventListener('scroll', this.#onScroll);
      observer?.disconnect();
      if (this.#element === element) this.#element = undefined;
    };
  }

  #toTop(offset: number): number {
    const clamped = Math.min(Math.max(0, offset), this.maxScrollExtent);
    return this.#reverse ? this.maxScrollExtent - clamped : clamped;
  }
}
