import type { Unsubscribe } from './reactive.ts';

/** Whether the on-screen keyboard is up, and its changes. */
export interface KeyboardVisibility {
  readonly isVisible: boolean;
  /** Called with each change of visibility (not with the current state). */
  onChange(listener: (visible: boolean) => void): Unsubscribe;
}

/** The slices of `window` and `document` the browser implementation reads. */
export interface KeyboardWindow {
  innerHeight: number;
  visualViewport?: Pick<VisualViewport, 'height' | 'addEventListener' | 'removeEventListener'> | null;
  addEventListener(type: 'focusin' | 'focusout', listener: () => void): void;
  removeEventListener(type: 'focusin' | 'focusout', listener: () => void): void;
  readonly document: { readonly activeElement: Element | null };
}

/** Takes the input focus away, which hides the on-screen keyboard. */
export function hideKeyboard(): void {
  const focused = globalThis.document?.activeElement;
  if (focused && 'blur' in focused && typeof focused.blur === 'function') focused.blur();
}

// A viewport shorter than the window by more than this is taken as a keyboard, not a toolbar.
const KEYBOARD_MIN_PX = 120;

function isTextField(element: Element | null): boolean {
  if (!element) return false;
  const name = element.localName;
  if (name === 'textarea') return true;
  if (name === 'input') {
    const type = (element.getAttribute('type') ?? 'text').toLowerCase();
    return !['button', 'checkbox', 'radio', 'submit', 'reset', 'file', 'range', 'color'].includes(type);
  }
  return element.getAttribute('contenteditable') === 'true';
}

/**
 * The keyboard as the browser shows it: a visual viewport that shrank well below the window, or,
 * where there is no visual viewport, a focused text field.
 */
export function webKeyboardVisibility(win: KeyboardWindow = window): KeyboardVisibility {
  const viewport = win.visualViewport ?? undefined;
  const read = () =>
    viewport ? win.innerHeight - viewport.height > KEYBOARD_MIN_PX : isTextField(win.document.activeElement);
  const listeners = new Set<(visible: boolean) => void>();
  let visible = read();
  const check = () => {
    const next = read();
    if (next === visible) return;
    visible = next;
    for (const listener of [...listeners]) listener(next);
  };
  // Focus moves before the viewport resizes; both are watched, the state decides.
  const focusCheck = () => queueMicrotask(check);
  let attached = false;
  const attach = () => {
    if (viewport) viewport.addEventListener('resize', check);
    win.addEventListener('focusin', focusCheck);
    win.addEventListener('focusout', focusCheck);
    attached = true;
  };
  const detach = () => {
    if (viewport) viewport.removeEventListener('resize', check);
    win.removeEventListener('focusin', focusCheck);
    win.removeEventListener('focusout', focusCheck);
    attached = false;
  };
  return {
    get isVisible() {
      return attached ? visible : read();
    },
    onChange(listener) {
      if (listeners.size === 0) {
        visible = read();
        attach();
      }
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0 && attached) detach();
      };
    },
  };
}

/** A keyboard a test raises and lowers. */
export class FakeKeyboardVisibility implements KeyboardVisibility {
  #visible = false;
  readonly #listeners = new Set<(visible: boolean) => void>();

  get isVisible(): boolean {
    return this.#visible;
  }

  get listenerCount(): number {
    return this.#listeners.size;
  }

  set(visible: boolean): void {
    if (visible === this.#visible) return;
    this.#visible = visible;
    for (const listener of [...this.#listeners]) listener(visible);
  }

  onChange(listener: (visible: boolean) => void): Unsubscribe {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}
