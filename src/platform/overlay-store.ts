import type { ReactNode } from 'react';
import type { Listener, Subscribable, Unsubscribe } from './reactive.ts';
import { browserScheduler, type Cancel, type Scheduler } from './scheduler.ts';

/**
 * What the overlay host shows above the page: centred dialogs, bottom sheets, the one loading
 * overlay and short toasts. Bodies never close themselves; callers open and close them, and the
 * host closes an entry only on a mask tap or the back key when its options allow it.
 */
export type OverlayKind = 'dialog' | 'sheet' | 'loading' | 'toast';

export interface OverlayOptions {
  /** A name by which `closeByTag` finds the entry. */
  tag?: string;
  /** A tap on the mask closes it (dialogs and sheets: yes; loading: no). */
  maskDismiss?: boolean;
  /** The back key closes it (default yes). */
  backDismiss?: boolean;
  /** Fade or slide in (default yes). */
  animate?: boolean;
  /** Closes itself after this long (toasts default to `TOAST_MS`). */
  durationMs?: number;
  /** The accessible name of a dialog or sheet: its title or purpose. */
  label?: string;
  /**
   * While a page covers it, the entry stays drawn but hidden, as the pages below do, so what the
   * user left in it (a chosen tab, a typed text) is there when the page closes.
   */
  keepMounted?: boolean;
}

export interface OverlayEntry {
  readonly id: number;
  readonly kind: OverlayKind;
  /** The page a dialog or sheet was opened over; none for the loading overlay and toasts. */
  readonly routeId: number | undefined;
  readonly render: () => ReactNode;
  readonly tag: string | undefined;
  readonly maskDismiss: boolean;
  readonly backDismiss: boolean;
  readonly animate: boolean;
  readonly label: string | undefined;
  readonly keepMounted: boolean;
}

/** An entry the host draws, and whether a page covers it for now. */
export interface DrawnOverlay {
  readonly entry: OverlayEntry;
  readonly hidden: boolean;
}

/** How long a toast stays when the caller names no time. */
export const TOAST_MS = 2000;

/** The page stack as the overlays see it. */
export interface OverlayRoutes {
  /** The id of the page on top, if any. */
  top(): number | undefined;
  /** Whether the page is still on the stack. */
  onStack(routeId: number): boolean;
}

export class OverlayStore implements Subscribable<readonly OverlayEntry[]> {
  #entries: readonly OverlayEntry[] = [];
  #listeners = new Set<Listener>();
  #timers = new Map<number, Cancel>();
  #nextId = 1;
  #routes: OverlayRoutes | undefined;
  #shown: readonly OverlayEntry[] = [];
  #drawn: readonly DrawnOverlay[] = [];
  readonly #scheduler: Scheduler;

  constructor(scheduler: Scheduler = browserScheduler) {
    this.#scheduler = scheduler;
  }

  /** Entries in opening order; the host paints later ones above earlier ones. */
  get value(): readonly OverlayEntry[] {
    return this.#entries;
  }

  subscribe(listener: Listener): Unsubscribe {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /**
   * Ties dialogs and sheets to the page they are opened over: while another page is pushed over
   * that one they are hidden, take no back key and come back when it shows again, as the page
   * they belong to does. One whose page has left the stack shows wherever the user is.
   * `routesChanged` is to be called whenever the stack changes.
   */
  followRoutes(routes: OverlayRoutes): Unsubscribe {
    this.#routes = routes;
    this.#emit();
    return () => {
      if (this.#routes !== routes) return;
      this.#routes = undefined;
      this.#emit();
    };
  }

  routesChanged(): void {
    if (this.#routes && this.#entries.some((entry) => entry.routeId !== undefined)) this.#emit();
  }

  /**
   * The entries the user sees now, in opening order: those of pages covered by another are left
   * out. The same list comes back until it changes, so a view can subscribe to it.
   */
  get shown(): readonly OverlayEntry[] {
    const routes = this.#routes;
    const top = routes?.top();
    const next = routes
      ? this.#entries.filter(
          (entry) => entry.routeId === undefined || entry.routeId === top || !routes.onStack(entry.routeId),
        )
      : this.#entries;
    const last = this.#shown;
    if (next.length !== last.length || next.some((entry, index) => entry !== last[index])) this.#shown = next;
    return this.#shown;
  }

  /**
   * What the host draws, in opening order: the shown entries, and those kept mounted while a
   * page covers them, marked hidden. The same list comes back until it changes.
   */
  get drawn(): readonly DrawnOverlay[] {
    const shown = new Set(this.shown);
    const next = this.#entries
      .filter((entry) => shown.has(entry) || entry.keepMounted)
      .map((entry) => ({ entry, hidden: !shown.has(entry) }));
    const last = this.#drawn;
    if (
      next.length !== last.length ||
      next.some((one, index) => one.entry !== last[index]!.entry || one.hidden !== last[index]!.hidden)
    )
      this.#drawn = next;
    return this.#drawn;
  }

  /**
   * Opens an entry and returns its id. There is one loading overlay and one toast at a time: a
   * new one replaces the one showing.
   */
  open(kind: OverlayKind, render: () => ReactNode, options: OverlayOptions = {}): number {
    if (kind === 'loading' || kind === 'toast') {
      for (const entry of this.#entries) if (entry.kind === kind) this.#remove(entry.id);
    }
    const id = this.#nextId++;
    const entry: OverlayEntry = {
      id,
      kind,
      routeId: kind === 'dialog' || kind === 'sheet' ? this.#routes?.top() : undefined,
      render,
      tag: options.tag,
      maskDismiss: options.maskDismiss ?? (kind === 'dialog' || kind === 'sheet'),
      backDismiss: options.backDismiss ?? kind !== 'toast',
      animate: options.animate ?? true,
      label: options.label,
      keepMounted: options.keepMounted ?? false,
    };
    this.#entries = [...this.#entries, entry];
    const durationMs = options.durationMs ?? (kind === 'toast' ? TOAST_MS : undefined);
    if (durationMs !== undefined) {
      this.#timers.set(
        id,
        this.#scheduler.setTimeout(() => this.close(id), durationMs),
      );
    }
    this.#emit();
    return id;
  }

  /** Shows `text` in the middle of the screen for `durationMs`. */
  toast(text: string, durationMs = TOAST_MS): number {
    return this.open('toast', () => text, { durationMs });
  }

  isOpen(id: number): boolean {
    return this.#entries.some((entry) => entry.id === id);
  }

  /** Closes one entry; false when it was already closed (a late timer closes nothing else). */
  close(id: number): boolean {
    if (!this.#remove(id)) return false;
    this.#emit();
    return true;
  }

  /**
   * Closes the loading overlay when one is showing, otherwise the newest dialog. A sheet is left
   * alone: a dialog shown over it replaces nothing, and its closing leaves the sheet in place.
   */
  closeTop(): boolean {
    const target = this.#loading() ?? this.shown.findLast((entry) => entry.kind === 'dialog');
    return target ? this.close(target.id) : false;
  }

  closeLoading(): boolean {
    const loading = this.#loading();
    return loading ? this.close(loading.id) : false;
  }

  closeByTag(tag: string): boolean {
    const matches = this.#entries.filter((entry) => entry.tag === tag);
    for (const entry of matches) this.#remove(entry.id);
    if (matches.length > 0) this.#emit();
    return matches.length > 0;
  }

  /**
   * Closes every dialog and sheet, and with `loading` the loading overlay too (a sign-out's
   * sweep); otherwise it stays with its owner. Toasts always stay.
   */
  closeAll(options: { loading?: boolean } = {}): void {
    const custom = this.#entries.filter(
      (entry) => isCustom(entry) || (options.loading === true && entry.kind === 'loading'),
    );
    for (const entry of custom) this.#remove(entry.id);
    if (custom.length > 0) this.#emit();
  }

  /**
   * The back key: the loading overlay when showing, otherwise the newest dialog or sheet, closes
   * if it allows. Returns whether an overlay took the key, so the page underneath stays.
   */
  back(): boolean {
    const target = this.#loading() ?? this.#newestCustom();
    if (!target) return false;
    if (target.backDismiss) this.close(target.id);
    return true;
  }

  /** A tap on an entry's mask. */
  tapMask(id: number): void {
    const entry = this.#entries.find((candidate) => candidate.id === id);
    if (entry?.maskDismiss) this.close(id);
  }

  #loading(): OverlayEntry | undefined {
    return this.#entries.find((entry) => entry.kind === 'loading');
  }

  #newestCustom(): OverlayEntry | undefined {
    return this.shown.findLast(isCustom);
  }

  #remove(id: number): boolean {
    const next = this.#entries.filter((entry) => entry.id !== id);
    if (next.length === this.#entries.length) return false;
    this.#entries = next;
    this.#timers.get(id)?.();
    this.#timers.delete(id);
    return true;
  }

  #emit(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}

function isCustom(entry: OverlayEntry): boolean {
  return entry.kind === 'dialog' || entry.kind === 'sheet';
}

/** The overlay layer of the app, drawn by the one `<OverlayHost/>` at the root. */
export const overlays = new OverlayStore();
