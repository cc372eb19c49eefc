import type { Unsubscribe } from './reactive.ts';

/**
 * The embedded web view of the in-app web page: a frame that loads an address, steps back through
 * what it showed, and talks to the page through the small bridge script the app's own H5 pages
 * include. The page can only be reached by messages, so the app never runs code in it; it asks
 * the script to call one of the page's functions instead.
 */
export interface WebViewController {
  /** Loads an address as a new entry of the frame's history. */
  loadUrl(url: string): void;
  /** Loads the page shown again. */
  reload(): void;
  /** True while the frame has an earlier entry to go back to. */
  canGoBack(): boolean;
  goBack(): void;
  /** The origin of the page shown as its bridge script reported it; "" for a page without one. */
  currentOrigin(): string;
  /** Calls `name(argument)` in the page; the browser delivers it only while the page is on `targetOrigin`. */
  callPageFunction(name: string, argumentJson: string, targetOrigin: string): void;
  /** Texts the page posts on the channel, from a trusted origin and the frame itself only. */
  onChannelMessage(listener: (text: string) => void): Unsubscribe;
  /** Every finished load of the frame. */
  onLoad(listener: () => void): Unsubscribe;
  dispose(): void;
}

/** The messages between the bridge script and the app. */
export type FrameMessage =
  | { kind: 'channel'; channel: string; text: string }
  | { kind: 'page'; href: string }
  | { kind: 'call'; name: string; argument: string }
  | { kind: 'reload' }
  | { kind: 'hello' };

interface Entry {
  /** As the script reported it; "" until then, and for a page without the script. */
  href: string;
  origin: string;
}

/** Only the parts of `window` the frame view uses. */
export interface MessageEvents {
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

export interface FrameWebViewOptions {
  /** The channel name the page posts on ("getInfoFromVue"). */
  channel: string;
  /** Origins whose pages may talk to the app (the H5 base's, a configured one). */
  trustedOrigins: () => readonly string[];
  events?: MessageEvents;
  log?: (text: string) => void;
}

/** The origin of an address, or "" when it is none (or not on the web). */
export function originOf(url: string): string {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.origin : '';
  } catch {
    return '';
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The browser's web view over an `<iframe>`. The frame's history is counted here from its loads:
 * each load the app did not cause by going back or reloading is a new entry.
 */
export class FrameWebViewController implements WebViewController {
  readonly #options: FrameWebViewOptions;
  readonly #events: MessageEvents | undefined;
  #frame: HTMLIFrameElement | null = null;
  #firstUrl = '';
  #entries: Entry[] = [];
  #expect: 'load' | 'back' | 'reload' = 'load';
  #channelListeners = new Set<(text: string) => void>();
  #loadListeners = new Set<() => void>();
  readonly #onMessage = (event: MessageEvent) => this.#receive(event);

  constructor(options: FrameWebViewOptions) {
    this.#options = options;
    this.#events = options.events ?? (typeof window !== 'undefined' ? window : undefined);
  }

  /** The page hands in its frame once it is drawn; the address asked for before then loads now. */
  attach(frame: HTMLIFrameElement): Unsubscribe {
    this.#frame = frame;
    const onLoad = () => this.#loaded();
    frame.addEventListener('load', onLoad);
    this.#events?.addEventListener('message', this.#onMessage);
    if (this.#firstUrl !== '' && this.#entries.length === 0) frame.src = this.#firstUrl;
    return () => {
      frame.removeEventListener('load', onLoad);
      this.#events?.removeEventListener('message', this.#onMessage);
      if (this.#frame === frame) this.#frame = null;
    };
  }

  loadUrl(url: string): void {
    if (this.#firstUrl === '') this.#firstUrl = url;
    if (this.#frame) this.#frame.src = url;
  }

  reload(): void {
    const top = this.#entries.at(-1);
    if (!top || !this.#frame) return;
    this.#expect = 'reload';
    // A page without the script cannot be told; it stays as it is.
    if (top.origin !== '') this.#post({ kind: 'reload' }, top.origin);
    else this.#expect = 'load';
  }

  canGoBack(): boolean {
    return this.#entries.length > 1;
  }

  goBack(): void {
    if (!this.canGoBack() || !this.#frame) return;
    this.#expect = 'back';
    // The previous page of the app's own site loads in place of the one shown (pages without the
    // script in between are skipped), so the browser's history, which the app shares, stays as it is.
    const below = this.#entries.slice(0, -1);
    const index = below.findLastIndex((entry) => entry.href !== '');
    const target = index >= 0 ? below[index]!.href : this.#firstUrl;
    this.#entries = this.#entries.slice(0, Math.max(index, 0) + 2);
    this.#frame.contentWindow?.location.replace(target);
  }

  currentOrigin(): string {
    return this.#entries.at(-1)?.origin ?? '';
  }

  callPageFunction(name: string, argumentJson: string, targetOrigin: string): void {
    if (targetOrigin === '') return;
    this.#post({ kind: 'call', name, argument: argumentJson }, targetOrigin);
  }

  onChannelMessage(listener: (text: string) => void): Unsubscribe {
    this.#channelListeners.add(listener);
    return () => this.#channelListeners.delete(listener);
  }

  onLoad(listener: () => void): Unsubscribe {
    this.#loadListeners.add(listener);
    return () => this.#loadListeners.delete(listener);
  }

  dispose(): void {
    this.#events?.removeEventListener('message', this.#onMessage);
    this.#channelListeners.clear();
    this.#loadListeners.clear();
    this.#frame = null;
  }

  #post(message: FrameMessage, targetOrigin: string): void {
    try {
      this.#frame?.contentWindow?.postMessage(message, targetOrigin);
    } catch (error) {
      this.#options.log?.(`网页消息未送达: ${String(error)}`);
    }
  }

  #loaded(): void {
    const expected = this.#expect;
    this.#expect = 'load';
    if (expected === 'back') this.#entries = this.#entries.slice(0, -1);
    if (expected === 'load' || this.#entries.length === 0) this.#entries.push({ href: '', origin: '' });
    const top = this.#entries.at(-1)!;
    top.origin = '';
    // The page's script answers with its address; a foreign page never hears this.
    for (const origin of new Set(this.#options.trustedOrigins())) {
      if (origin !== '') this.#post({ kind: 'hello' }, origin);
    }
    for (const listener of [...this.#loadListeners]) listener();
  }

  #receive(event: MessageEvent): void {
    const frameWindow = this.#frame?.contentWindow;
    if (!frameWindow || event.source !== frameWindow) return;
    const data: unknown = event.data;
    if (!isObject(data)) return;
    if (!this.#options.trustedOrigins().includes(event.origin)) {
      if (data.kind === 'channel') this.#options.log?.(`拒绝来自 ${event.origin} 的网页消息`);
      return;
    }
    if (data.kind === 'page' && typeof data.href === 'string') {
      const top = this.#entries.at(-1);
      if (top && originOf(data.href) === event.origin) {
        top.href = data.href;
        top.origin = event.origin;
      }
    } else if (
      data.kind === 'channel' &&
      data.channel === this.#options.channel &&
      typeof data.text === 'string'
    ) {
      for (const listener of [...this.#channelListeners]) listener(data.text);
    }
  }
}

/** The web view of the tests: loads, calls and the page's messages are all in the test's hands. */
export class FakeWebViewController implements WebViewController {
  readonly loads: string[] = [];
  readonly calls: { name: string; argument: string; targetOrigin: string }[] = [];
  /** The frame's entries as origins; the last one is shown. */
  history: string[] = [];
  reloads = 0;
  backs = 0;
  disposed = false;
  #channelListeners = new Set<(text: string) => void>();
  #loadListeners = new Set<() => void>();

  loadUrl(url: string): void {
    this.loads.push(url);
    this.navigate(originOf(url));
  }

  /** The page went to a page on `origin` ("" for a page without the bridge script). */
  navigate(origin: string): void {
    this.history.push(origin);
    for (const listener of [...this.#loadListeners]) listener();
  }

  reload(): void {
    this.reloads += 1;
  }

  canGoBack(): boolean {
    return this.history.length > 1;
  }

  goBack(): void {
    if (!this.canGoBack()) return;
    this.backs += 1;
    this.history.pop();
  }

  currentOrigin(): string {
    return this.history.at(-1) ?? '';
  }

  callPageFunction(name: string, argument: string, targetOrigin: string): void {
    // As the browser does: a message for another origin is dropped.
    if (targetOrigin === this.currentOrigin()) this.calls.push({ name, argument, targetOrigin });
  }

  /** The page posts `text` on the channel. */
  post(text: string): void {
    for (const listener of [...this.#channelListeners]) listener(text);
  }

  onChannelMessage(listener: (text: string) => void): Unsubscribe {
    this.#channelListeners.add(listener);
    return () => this.#channelListeners.delete(listener);
  }

  onLoad(listener: () => void): Unsubscribe {
    this.#loadListeners.add(listener);
    return () => this.#loadListeners.delete(listener);
  }

  dispose(): void {
    this.disposed = true;
  }
}

let served: Promise<string> | undefined;

/**
 * The H5 site that the gateway serving the app names ("/web-base.json"), asked once; "" when it
 * names none. A build without a web address of its own uses it, as its pages live apart from the app.
 */
export function servedWebBase(): Promise<string> {
  served ??= (async () => {
    if (typeof fetch !== 'function' || !globalThis.location) return '';
    try {
      const reply = await fetch(new URL('/web-base.json', globalThis.location.origin));
      if (!reply.ok) return '';
      const body: unknown = await reply.json();
      const base = isObject(body) && typeof body.webBase === 'string' ? body.webBase : '';
      return originOf(base) !== '' ? base.replace(/\/+$/, '') : '';
    } catch {
      return '';
    }
  })();
  return served;
}

/** The origin the app itself is served from; "" outside a browser. */
export function servingOrigin(): string {
  return globalThis.location?.origin ?? '';
}

// The page runs its scripts and forms, but may not navigate the app itself.
const FRAME_RIGHTS = 'allow-scripts allow-forms allow-popups allow-modals allow-downloads';

/**
 * The sandbox of the frame that shows the pages of `base`. Pages of a site of their own keep their
 * origin. A page of the app's own origin that kept it could read the app's storage and lift its
 * own sandbox, so it runs with an opaque origin instead (its bridge messages, from "null", are
 * then not trusted either).
 */
export function webFrameSandbox(base: string, appOrigin: string = servingOrigin()): string {
  const origin = originOf(base);
  return origin !== '' && origin !== appOrigin ? `${FRAME_RIGHTS} allow-same-origin` : FRAME_RIGHTS;
}
