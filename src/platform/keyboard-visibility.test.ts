/*
 * Checks keyboard detection and picture eviction against hand-made browser objects, with no real
 * window or Cache Storage. A test changes the fake window's height or focused element first and
 * fires the event second, because the detector reads the state when it hears an event. Detection
 * by focus and eviction both finish asynchronously, so those tests yield before asserting.
 */
import { describe, expect, it } from 'vitest';
import { webImageCache } from './image-cache.ts';
import { webKeyboardVisibility, type KeyboardWindow } from './keyboard-visibility.ts';

function fakeWindow(withViewport: boolean) {
  // Window and viewport share this map, so one emptiness check covers the listeners of both.
  const listeners = new Map<string, Set<() => void>>();
  const on = (type: string, listener: () => void) => {
    if (!listeners.has(type)) listeners.set(type, new Set());
    listeners.get(type)!.add(listener);
  };
  const off = (type: string, listener: () => void) => listeners.get(type)?.delete(listener);
  const viewport = { height: 800, addEventListener: on, removeEventListener: off };
  let active: Element | null = null;
  const win = {
    innerHeight: 800,
    visualViewport: withViewport ? viewport : null,
    addEventListener: on,
    removeEventListener: off,
    document: {
      get activeElement() {
        return active;
      },
    },
  } as unknown as KeyboardWindow;
  const fire = (type: string) => listeners.get(type)?.forEach((listener) => listener());
  // Answers null for attributes other than `type`, so a button is not mistaken for a
  // contenteditable element.
  const field = (localName: string, type?: string) =>
    ({ localName, getAttribute: (name: string) => (name === 'type' ? (type ?? null) : null) }) as Element;
  return {
    win,
    viewport,
    listeners,
    focus: (element: Element | null) => {
      active = element;
      fire('focusin');
    },
    fire,
    field,
  };
}

describe('webKeyboardVisibility', () => {
  it('follows a visual viewport that shrinks well below the window, and lets go when unheard', () => {
    const w = fakeWindow(true);
    const keyboard = webKeyboardVisibility(w.win);
    const heard: boolean[] = [];
    const stop = keyboard.onChange((visible) => heard.push(visible));
    // 800 - 760 = 40 stays under the 120 px threshold; 800 - 450 = 350 exceeds it. The repeated
    // resize at 450 changes nothing, so `true` is heard once.
    w.viewport.height = 760; // a toolbar, not a keyboard
    w.fire('resize');
    w.viewport.height = 450;
    w.fire('resize');
    w.fire('resize');
    w.viewport.height = 800;
    w.fire('resize');
    expect(heard).toEqual([true, false]);
    stop();
    expect([...w.listeners.values()].every((set) => set.size === 0)).toBe(true);
  });

  it('without a visual viewport, a focused text field stands for the keyboard', async () => {
    const w = fakeWindow(false);
    const keyboard = webKeyboardVisibility(w.win);
    const heard: boolean[] = [];
    keyboard.onChange((visible) => heard.push(visible));
    w.focus(w.field('input', 'checkbox'));
    // The focus check runs in a microtask queued by `focusin`; this await resumes after it.
    await Promise.resolve();
    w.focus(w.field('textarea'));
    await Promise.resolve();
    expect(keyboard.isVisible).toBe(true);
    w.focus(w.field('button'));
    await Promise.resolve();
    expect(heard).toEqual([true, false]);
  });
});

describe('webImageCache', () => {
  it('deletes the address from every cache, and does nothing without Cache Storage', async () => {
    const deleted: string[] = [];
    const storage = {
      keys: async () => ['a', 'b'],
      open: async (name: string) => ({ delete: async (url: string) => deleted.push(`${name}:${url}`) }),
    } as unknown as CacheStorage;
    webImageCache({ caches: storage }).evict('https://cdn.example/s.png');
    // `evict` returns no promise to wait for; a timer runs only after its chain of microtasks has
    // finished.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(deleted).toEqual(['a:https://cdn.example/s.png', 'b:https://cdn.example/s.png']);
    expect(() => webImageCache({}).evict('x')).not.toThrow();
  });
});
