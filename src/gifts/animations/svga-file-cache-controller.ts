import {
  browserAnimationFetcher,
  cacheStorageAnimationFileStore,
  Controller,
  webSvgaPlayer,
  log,
  type AnimationFetcher,
  type AnimationFileStore,
  type SvgaMovie,
  type SvgaPlayer,
} from '../../platform/index.ts';

export const SVGA_CACHE_NAME = 'svgaCache';
/** Files kept at most; the least recently played go first. */
export const SVGA_CACHE_CAP = 60;

export interface SvgaFileCacheServices {
  store: AnimationFileStore;
  fetcher: AnimationFetcher;
  player: SvgaPlayer;
  cap?: number;
}

/**
 * The chat animations' files, downloaded once per address and kept across restarts. Only a body
 * that decodes is kept, so a failed download is tried again at the next play.
 */
export class SvgaFileCacheController extends Controller {
  readonly #services: SvgaFileCacheServices;
  readonly #cap: number;
  /** Stored addresses, least recently played first. */
  #order: string[] = [];
  ready: Promise<void> = Promise.resolve();

  constructor(services: SvgaFileCacheServices) {
    super();
    this.#services = services;
    this.#cap = services.cap ?? SVGA_CACHE_CAP;
  }

  override onInit(): void {
    super.onInit();
    this.ready = this.#services.store.keys().then(
      (keys) => {
        this.#order = keys;
      },
      () => {
        this.#order = [];
      },
    );
  }

  async getGiftUser(url: string): Promise<Uint8Array | undefined> {
    await this.ready;
    return this.#services.store.get(url).catch(() => undefined);
  }

  async saveGiftUser(url: string, bytes: Uint8Array): Promise<void> {
    await this.ready;
    try {
      await this.#services.store.put(url, bytes);
    } catch {
      return; // a full or closed store plays without keeping the file
    }
    this.#touch(url);
    while (this.#order.length > this.#cap) {
      const oldest = this.#order.shift();
      if (oldest !== undefined) await this.#services.store.delete(oldest).catch(() => {});
    }
  }

  /** The movie at `url`: from the stored file when it decodes, else downloaded once more. */
  async loadMovie(url: string): Promise<SvgaMovie | undefined> {
    const stored = await this.getGiftUser(url);
    if (stored) {
      try {
        const movie = await this.#services.player.decodeBytes(stored);
        this.#touch(url);
        return movie;
      } catch {
        log(`svga cache: stored file of ${url} does not decode, fetching again`);
        await this.#forget(url);
      }
    }
    let download;
    try {
      download = await this.#services.fetcher(url);
    } catch (error) {
      log(`svga download failed ${String(error)}`);
      return undefined;
    }
    if (download.status < 200 || download.status > 299) return undefined;
    try {
      const movie = await this.#services.player.decodeBytes(download.bytes);
      await this.saveGiftUser(url, download.bytes);
      return movie;
    } catch {
      return undefined;
    }
  }

  #touch(url: string): void {
    this.#order = [...this.#order.filter((key) => key !== url), url];
  }

  async #forget(url: string): Promise<void> {
    this.#order = this.#order.filter((key) => key !== url);
    await this.#services.store.delete(url).catch(() => {});
  }
}

/** The browser's cache: Cache Storage, a plain GET and the platform's player. */
export function newSvgaFileCacheController(): SvgaFileCacheController {
  return new SvgaFileCacheController({
    store: cacheStorageAnimationFileStore(SVGA_CACHE_NAME),
    fetcher: browserAnimationFetcher,
    player: webSvgaPlayer,
  });
}
