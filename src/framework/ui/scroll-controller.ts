import type { Listener, Unsubscribe } from '../../platform/index.ts';

/**
 * A handle on one scrolling list: where it stands and where to move it. Offsets are measured from
 * the list's leading edge, which is the bottom of a reversed list.
 */
export class ScrollController {
  #element: HTMLElement | undefined;
  #reverse = false;
  #listeners = new Set<Listener>();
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

  animateTo(offset: number): void {
    this.#element?.scrollTo({ top: this.#toTop(offset), behavior: 'smooth' });
  }

  /** Called on every scroll of the attached list. */
  subscribe(listener: Listener): Unsubscribe {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Used by the list that owns the scroll element. */
  attach(element: HTMLElement, reverse: boolean): Unsubscribe {
    this.#element = element;
    this.#reverse = reverse;
    element.addEventListener('scroll', this.#onScroll, { passive: true });
    return () => {
      element.removeEventListener('scroll', this.#onScroll);
      if (this.#element === element) this.#element = undefined;
    };
  }

  #toTop(offset: number): number {
    const clamped = Math.min(Math.max(0, offset), this.maxScrollExtent);
    return this.#reverse ? this.maxScrollExtent - clamped : clamped;
  }
}
