export interface UrlLauncher {
  canLaunch(url: string): boolean;
  /** Opens the address outside the app; false when it is refused. */
  launch(url: string): Promise<boolean>;
}

// Addresses come from web pages and chat messages; a "javascript:" or "data:" address opened by
// the app would run in its own origin.
const WEB_SCHEMES = new Set(['http:', 'https:']);
const HANDOFF_SCHEMES = new Set(['mailto:', 'tel:', 'sms:']);

function parse(url: string): URL | undefined {
  try {
    return new URL(url, globalThis.location?.href);
  } catch {
    return undefined;
  }
}

export interface WindowLike {
  open(url: string, target: string, features: string): unknown;
  location: { assign(url: string): void };
}

/** Web addresses open in a new tab; mail, phone and SMS addresses go to their handlers. */
export function webUrlLauncher(win: () => WindowLike | undefined = () => globalThis.window): UrlLauncher {
  return {
    canLaunch(url) {
      const parsed = parse(url);
      return (
        parsed !== undefined && (WEB_SCHEMES.has(parsed.protocol) || HANDOFF_SCHEMES.has(parsed.protocol))
      );
    },
    async launch(url) {
      const parsed = parse(url);
      const target = win();
      if (!parsed || !target || !this.canLaunch(url)) return false;
      if (WEB_SCHEMES.has(parsed.protocol)) target.open(parsed.href, '_blank', 'noopener,noreferrer');
      else target.location.assign(parsed.href);
      return true;
    },
  };
}

export interface Clipboard {
  /** The clipboard's text, empty when it cannot be read. */
  readText(): Promise<string>;
  writeText(text: string): Promise<boolean>;
}

/** The async Clipboard API, with the copy command for browsers that refuse it outside HTTPS. */
export function webClipboard(): Clipboard {
  return {
    async readText() {
      try {
        return (await globalThis.navigator?.clipboard?.readText()) ?? '';
      } catch {
        return '';
      }
    },
    async writeText(text) {
      try {
        if (globalThis.navigator?.clipboard) {
          await globalThis.navigator.clipboard.writeText(text);
          return true;
        }
      } catch {
        // fall through to the copy command
      }
      return copyWithCommand(text);
    },
  };
}

function copyWithCommand(text: string): boolean {
  const doc = globalThis.document;
  if (!doc?.body) return false;
  const area = doc.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  doc.body.appendChild(area);
  area.select();
  try {
    return doc.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

export class FakeClipboard implements Clipboard {
  text = '';
  async readText(): Promise<string> {
    return this.text;
  }
  async writeText(text: string): Promise<boolean> {
    this.text = text;
    return true;
  }
}

export interface ShareContent {
  title?: string;
  text?: string;
  url?: string;
}

export type ShareOutcome = 'shared' | 'cancelled' | 'unavailable';

export interface WebShare {
  canShare(): boolean;
  share(content: ShareContent): Promise<ShareOutcome>;
}

/** The Web Share API, where the browser has it (phones mostly). */
export function webShare(): WebShare {
  return {
    canShare: () => typeof globalThis.navigator?.share === 'function',
    async share(content) {
      if (typeof globalThis.navigator?.share !== 'function') return 'unavailable';
      try {
        await globalThis.navigator.share(content);
        return 'shared';
      } catch (error) {
        return error instanceof DOMException && error.name === 'AbortError' ? 'cancelled' : 'unavailable';
      }
    },
  };
}

export class FakeUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  readonly #real = webUrlLauncher(() => undefined);
  canLaunch(url: string): boolean {
    return this.#real.canLaunch(url);
  }
  async launch(url: string): Promise<boolean> {
    if (!this.canLaunch(url)) return false;
    this.launched.push(url);
    return true;
  }
}

export class FakeWebShare implements WebShare {
  readonly shared: ShareContent[] = [];
  outcome: ShareOutcome = 'shared';
  canShare(): boolean {
    return this.outcome !== 'unavailable';
  }
  async share(content: ShareContent): Promise<ShareOutcome> {
    if (this.outcome === 'shared') this.shared.push(content);
    return this.outcome;
  }
}

/**
 * Whether a site answers at all. A frame shows the browser's own error picture for a site that
 * cannot be reached and tells its page nothing; an opaque request without credentials or referrer
 * fails exactly then (no answer, a refused connection, an address that does not resolve). It asks
 * by HEAD: a GET would use up a one-time link (a sign-in or unsubscribe link) before the frame
 * loads it.
 */
export type SiteProbe = (url: string) => Promise<boolean>;

export function webSiteProbe(
  fetchImpl: typeof fetch = (input, init) => globalThis.fetch(input, init),
): SiteProbe {
  return async (url) => {
    try {
      await fetchImpl(url, {
        method: 'HEAD',
        mode: 'no-cors',
        credentials: 'omit',
        referrerPolicy: 'no-referrer',
        cache: 'no-store',
      });
      return true;
    } catch {
      return false;
    }
  };
}
