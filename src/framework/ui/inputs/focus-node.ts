import { Rx } from '../../../platform/index.ts';

/** Lets an owner move the keyboard focus to a field, or away from it, without holding the field. */
export class FocusNode {
  readonly hasFocus = new Rx(false);
  #element: HTMLElement | null = null;
  #wanted = false;

  /** The field calls this with its element, and with null when it goes away. */
  attach(element: HTMLElement | null): void {
    this.#element = element;
    if (element && this.#wanted) this.requestFocus();
  }

  requestFocus(): void {
    const element = this.#element;
    if (!element) {
      // Focus asked before the field is there is given when it arrives.
      this.#wanted = true;
      return;
    }
    this.#wanted = false;
    element.focus({ preventScroll: true });
  }

  unfocus(): void {
    this.#wanted = false;
    this.#element?.blur();
  }

  /** The field reports its focus changes here. */
  focusChanged(focused: boolean): void {
    this.hasFocus.value = focused;
  }
}

/**
 * Focuses `element` as an opening page's first field unless the user has already gone to another
 * field: a delayed autofocus must not pull the caret out of a field being typed into.
 */
export function autofocusUnlessTyping(element: HTMLElement | null): void {
  if (!element) return;
  const active = element.ownerDocument.activeElement;
  const typing =
    active instanceof HTMLElement &&
    active !== element &&
    (active.tagName === 'INPUT' || active.tagName === 'TEXTAREA' || active.isContentEditable);
  if (!typing) element.focus();
}
