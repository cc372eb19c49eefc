/**
 * Animation files kept across restarts, one entry per address. Values are read on demand, never
 * held in memory as a whole: a chat may see many large animations.
 */
export interface AnimationFileStore {
  get(url: string): Promise<Uint8Array | undefined>;
  put(url: string, bytes: Uint8Array): Promise<void>;
  delete(url: string): Promise<void>;
  /** Every stored address. */
  keys(): Promise<string[]>;
}

/** The answer of a plain GET: its status and body. */
export interface AnimationDownload {
  status: number;
  bytes: Uint8Array;
}

/** Fetches an animation file by address with a plain GET, outside the gateway's interceptors. */
export type AnimationFetcher = (url: string) => Promise<AnimationDownload>;

// The Cache API wants request URLs: each address is stored under a key made from it.
const KEY_ORIGIN = 'https://svga-cache.invalid/';
const keyOf = (url: string) => `${KEY_ORIGIN}${encodeURIComponent(url)}`;
const urlOf = (key: string) => decodeURIComponent(key.slice(KEY_ORIGIN.length));

/** The browser's store: one Cache Storage cache of the given name. */
export function cacheStorageAnimationFileStore(name: string): AnimationFileStore {
  let opened: Promise<Cache> | undefined;
  const open = () => (opened ??= caches.open(name));
  return {
    async get(url) {
      const response = await (await open()).match(keyOf(url));
      return response ? new Uint8Array(await response.arrayBuffer()) : undefined;
    },
    async put(url, bytes) {
      await (await open()).put(keyOf(url), new Response(bytes as BodyInit));
    },
    async delete(url) {
      await (await open()).delete(keyOf(url));
    },
    async keys() {
      return (await (await open()).keys()).map((request) => urlOf(request.url));
    },
  };
}

export const browserAnimationFetcher: AnimationFetcher = async (url) => {
  const response = await fetch(url, { method: 'GET' });
  return { status: response.status, bytes: new Uint8Array(await response.arrayBuffer()) };
};

/** A store in memory for tests; `writes` counts the puts. */
export class FakeAnimationFileStore implements AnimationFileStore {
  readonly entries = new Map<string, Uint8Array>();
  writes = 0;

  get(url: string): Promise<Uint8Array | undefined> {
    return Promise.resolve(this.entries.get(url));
  }
  put(url: string, bytes: Uint8Array): Promise<void> {
    this.writes++;
    this.entries.set(url, bytes);
    return Promise.resolve();
  }
  delete(url: string): Promise<void> {
    this.entries.delete(url);
    return Promise.resolve();
  }
  keys(): Promise<string[]> {
    return Promise.resolve([...this.entries.keys()]);
  }
}
