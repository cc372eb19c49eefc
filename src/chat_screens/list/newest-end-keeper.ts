/** What the keeper reads and moves: offsets are measured from the newest end (the bottom). */
export interface KeptScroll {
  readonly offset: number;
  readonly maxScrollExtent: number;
  /** True while the list runs a scroll-to-index (a jump, or a send bringing the newest in). */
  readonly isScrollingToIndex: boolean;
  /** True while the list moves; the keeper waits until it stands still. */
  readonly isMoving: boolean;
  /** Brings the list to its newest end at once. */
  jumpToLeadingEdge(): void;
}

/**
 * Holds the chat at its newest end while the reader is at or near it, whatever changes size:
 * rows measured after they were first laid out (names, stamps, pictures), messages arriving or
 * sent, a keyboard taking room. Elsewhere the list itself keeps the rows in view where they are.
 */
export class NewestEndKeeper {
  /** The distance from the newest end the reader chose: at or near it, the list stays there. */
  #kept = 0;
  /** Set while an animated scroll heads for the newest end: its passing offsets are not a choice. */
  #heading = false;
  #last = 0;
  /** The extent last seen, and whether a change of it still waits for the list to stand still. */
  #extent = 0;
  #pending = false;

  constructor(
    readonly scroll: KeptScroll,
    /** Up to this many pixels from the newest end the reader counts as there. */
    readonly nearPx: number,
  ) {}

  get isAtNewest(): boolean {
    return this.#kept <= this.nearPx;
  }

  /** Every scroll of the list, the reader's or the list's own. */
  onScrolled(): void {
    const offset = this.scroll.offset;
    const movingAway = offset > this.#last;
    this.#last = offset;
    if (this.#heading && !movingAway && offset > this.nearPx) return;
    this.#heading = false;
    this.#kept = offset;
  }

  /**
   * The content or the view may have changed size, or the list came to rest after moving. Answers
   * whether the list stands still, so that its place may be read.
   */
  onExtentChanged(): boolean {
    // A moving list is not even measured: reading its layout then upsets the scroll under way.
    if (this.scroll.isScrollingToIndex || this.scroll.isMoving) {
      this.#pending = true;
      return false;
    }
    const extent = this.scroll.maxScrollExtent;
    if (extent !== this.#extent) {
      this.#extent = extent;
      this.#pending = true;
    }
    // A list that only came to rest stays where the reader put it.
    if (!this.#pending) return true;
    this.#pending = false;
    if (this.isAtNewest && this.scroll.offset >= 1) {
      this.scroll.jumpToLeadingEdge();
      this.#last = this.scroll.offset;
    }
    return true;
  }

  /** An animated scroll to the newest end starts; growth on the way lands at the end. */
  headForNewest(): void {
    this.#heading = true;
    this.#kept = 0;
  }
}
