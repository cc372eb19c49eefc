import type { Listener, Unsubscribe } from '../../platform/index.ts';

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

  animateTo(offset: number): void {
    this.#element?.scrollTo({ top: this.#toTop(offset), behavior: 'smooth' });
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
