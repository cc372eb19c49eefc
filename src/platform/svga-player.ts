import { log } from './logger.ts';

/** A decoded SVGA animation. Players only read it, so one movie serves any number of them. */
export interface SvgaMovie {
  readonly width: number;
  readonly height: number;
  readonly frames: number;
}

/**
 * Plays one movie on one canvas. The movie is set as its item; `release` lets go of the player,
 * never of the movie, which its owner may still hand to other players.
 */
export interface SvgaAnimationController {
  /** The canvas the frames are drawn on; null when the view goes away. */
  attach(canvas: HTMLCanvasElement | null): void;
  setMovie(movie: SvgaMovie | undefined): void;
  /** Stops and clears the canvas; the movie is kept. */
  reset(): void;
  /** Plays the movie from its first frame, over and over. */
  repeat(): void;
  /** Plays the movie from its first frame once, ending on its last frame. */
  playOnce(): void;
  release(): void;
}

export interface SvgaPlayer {
  /** Fetches and decodes an animation; fails for an address that holds none. */
  decode(url: string): Promise<SvgaMovie>;
  createController(): SvgaAnimationController;
}

// The library's own types, as far as we use them.
interface LiteVideo {
  size: { width: number; height: number };
  frames: number;
}
interface LitePlayer {
  mount(video: LiteVideo): Promise<void>;
  start(): void;
  stop(): void;
  clear(): void;
  destroy(): void;
}
interface LiteModule {
  Parser: new (options?: { isDisableImageBitmapShim?: boolean }) => {
    load(url: string): Promise<LiteVideo>;
    destroy(): void;
  };
  Player: new (options: { container: HTMLCanvasElement; loop: number }) => LitePlayer;
}

class LiteMovie implements SvgaMovie {
  constructor(readonly video: LiteVideo) {}
  get width(): number {
    return this.video.size.width;
  }
  get height(): number {
    return this.video.size.height;
  }
  get frames(): number {
    return this.video.frames;
  }
}

// Loaded on first use: most screens never show an animated pendant.
let library: Promise<LiteModule> | undefined;
function loadLibrary(): Promise<LiteModule> {
  library ??= import('svga') as unknown as Promise<LiteModule>;
  return library;
}

class LiteController implements SvgaAnimationController {
  #canvas: HTMLCanvasElement | null = null;
  #player: LitePlayer | undefined;
  #movie: LiteMovie | undefined;
  #playing = false;
  /** How many times the movie runs: 0 for ever. */
  #loop = 0;
  #released = false;
  // Each play request gets a number, so a slow mount cannot start a movie replaced meanwhile.
  #generation = 0;

  attach(canvas: HTMLCanvasElement | null): void {
    if (canvas === this.#canvas) return;
    this.#dropPlayer();
    this.#canvas = canvas;
    if (this.#playing) this.#play(this.#loop);
  }

  setMovie(movie: SvgaMovie | undefined): void {
    this.#movie = movie instanceof LiteMovie ? movie : undefined;
  }

  reset(): void {
    this.#generation++;
    this.#playing = false;
    this.#player?.stop();
    this.#player?.clear();
  }

  repeat(): void {
    this.#play(0);
  }

  playOnce(): void {
    this.#play(1);
  }

  #play(loop: number): void {
    if (this.#released) return;
    // A player runs the number of times it was made with.
    if (loop !== this.#loop) this.#dropPlayer();
    this.#loop = loop;
    this.#playing = true;
    const movie = this.#movie;
    const canvas = this.#canvas;
    if (!movie || !canvas) return;
    const generation = ++this.#generation;
    void loadLibrary()
      .then(async (lib) => {
        if (generation !== this.#generation) return;
        this.#player ??= new lib.Player({ container: canvas, loop });
        await this.#player.mount(movie.video);
        if (generation === this.#generation) this.#player.start();
      })
      .catch((error: unknown) => log(`svga play failed ${String(error)}`));
  }

  release(): void {
    this.#released = true;
    this.#generation++;
    this.#dropPlayer();
    this.#movie = undefined;
  }

  #dropPlayer(): void {
    this.#player?.destroy();
    this.#player = undefined;
  }
}

/** The browser's SVGA player: decoding runs in the library's own worker. */
export const webSvgaPlayer: SvgaPlayer = {
  async decode(url) {
    const lib = await loadLibrary();
    // One parser per load: a parser answers every load through one message handler, so loads
    // sharing it could receive each other's movies.
    const parser = new lib.Parser();
    try {
      return new LiteMovie(await parser.load(url));
    } finally {
      parser.destroy();
    }
  },
  createController: () => new LiteController(),
};

/** A player for tests: decoding waits until the test settles it, and controllers log their calls. */
export class FakeSvgaPlayer implements SvgaPlayer {
  readonly decoded: string[] = [];
  readonly controllers: FakeSvgaController[] = [];
  readonly #pending = new Map<string, { resolve: (m: SvgaMovie) => void; reject: (e: Error) => void }[]>();

  decode(url: string): Promise<SvgaMovie> {
    this.decoded.push(url);
    return new Promise((resolve, reject) => {
      const list = this.#pending.get(url) ?? [];
      list.push({ resolve, reject });
      this.#pending.set(url, list);
    });
  }

  /** Finishes every decode of `url` under way, with a movie or with a failure. */
  settle(url: string, outcome: 'movie' | 'fail' = 'movie'): SvgaMovie {
    const movie: SvgaMovie = { width: 100, height: 100, frames: 10 };
    for (const waiter of this.#pending.get(url) ?? []) {
      if (outcome === 'movie') waiter.resolve(movie);
      else waiter.reject(new Error(`no animation at ${url}`));
    }
    this.#pending.delete(url);
    return movie;
  }

  createController(): FakeSvgaController {
    const controller = new FakeSvgaController();
    this.controllers.push(controller);
    return controller;
  }
}

export class FakeSvgaController implements SvgaAnimationController {
  readonly calls: string[] = [];
  movie: SvgaMovie | undefined;
  playing = false;
  released = false;

  attach(canvas: HTMLCanvasElement | null): void {
    this.calls.push(canvas ? 'attach' : 'detach');
  }
  setMovie(movie: SvgaMovie | undefined): void {
    this.movie = movie;
    this.calls.push('setMovie');
  }
  reset(): void {
    this.playing = false;
    this.calls.push('reset');
  }
  repeat(): void {
    this.playing = this.movie !== undefined;
    this.calls.push('repeat');
  }
  playOnce(): void {
    this.playing = this.movie !== undefined;
    this.calls.push('playOnce');
  }
  release(): void {
    this.released = true;
    this.playing = false;
    this.calls.push('release');
  }
}
