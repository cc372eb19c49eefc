/** What the keeper reads and moves: offsets are measured from the newest end (the bottom). */
export interface KeptScroll {
  readonly offset: number;
  readonly maxScrollExtent: number;
  /** True while the list runs a scroll-to-index (a jump, or a send bringing the newest in). */
  readonly isScrollingToIndex: boolean;
  /** True while the list moves; the keeper waits until it stands still. */
  readonly isMoving: boolean;
  jumpTo(offset: number): void;
}

/**
 * Holds the chat where the reader left it while its content changes size: rows measured after
 * they were first laid out (names, stamps, pictures), messages added, a keyboard taking room.
 * At or near the newest end the list stays at that end, so what arrives or is sent shows at the
 * bottom; elsewhere its distance from the newest end is kept.
 */
export class NewestEndKeeper {
  /** The distance from the newest end the reader chose. */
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

  /** The content or the view may have changed size, or the list came to rest after moving. */
  onExtentChanged(): void {
    const extent = this.scroll.maxScrollExtent;
    if (extent !== this.#extent) {
      this.#extent = extent;
      this.#pending = true;
    }
    // A list that only came to rest stays where the reader put it.
    if (!this.#pending || this.scroll.isScrollingToIndex || this.scroll.isMoving) return;
    this.#pending = false;
    const target = this.isAtNewest ? 0 : this.#kept;
    if (Math.abs(this.scroll.offset - target) < 1) return;
    this.scroll.jumpTo(target);
    this.#last = this.scroll.offset;
  }

  /** An animated scroll to the newest end starts; growth on the way lands at the end. */
  headForNewest(): void {
    this.#heading = true;
    this.#kept = 0;
  }
}
