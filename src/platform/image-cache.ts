/** The in-memory cache of decoded network pictures, as far as a page frees what it showed. */
export interface ImageCache {
  /** Forgets the picture of this address; nothing happens for one that is not cached. */
  evict(url: string): void;
}

/** What the browser keeps of a picture that is no longer shown. */
export interface BrowserImageCache {
  /** The browser's `caches`, when the page has Cache Storage. */
  caches?: Pick<CacheStorage, 'keys' | 'open'>;
}

/**
 * The browser decodes and drops pictures by itself; what can be freed is a copy in Cache Storage.
 * Without Cache Storage eviction does nothing.
 */
export function webImageCache(
  browser: BrowserImageCache = { caches: typeof caches === 'undefined' ? undefined : caches },
): ImageCache {
  const storage = browser.caches;
  return {
    evict(url) {
      if (!storage || url === '') return;
      void storage
        .keys()
        .then((names) => Promise.all(names.map(async (name) => (await storage.open(name)).delete(url))))
        .catch(() => {});
    },
  };
}

/** Records every eviction, in order. */
export class FakeImageCache implements ImageCache {
  readonly evicted: string[] = [];

  evict(url: string): void {
    this.evicted.push(url);
  }
}
