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
/** Where a controller's movie stands: not yet started, playing, or played to its end. */
export type SvgaStatus = 'start' | 'running' | 'completed';

/** Text drawn into a movie's text slot. */
export interface SvgaTextStyle {
  text: string;
  color: string;
  fontSize: number;
  fontWeight: number;
}

export interface SvgaAnimationController {
  /** The canvas the frames are drawn on; null when the view goes away. */
  attach(canvas: HTMLCanvasElement | null): void;
  readonly status: SvgaStatus;
  /** Calls the listener on every change of status; returns its unsubscribe. */
  onStatus(listener: (status: SvgaStatus) => void): () => void;
  /** Draws the picture at `url` in place of the movie's image `key`, for this controller only. */
  setImage(key: string, url: string): void;
  /** Draws styled text in place of the movie's image `key`, for this controller only. */
  setText(key: string, style: SvgaTextStyle): void;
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
  /** Decodes an animation file already in memory; fails for bytes that hold none. */
  decodeBytes(bytes: Uint8Array): Promise<SvgaMovie>;
  createController(): SvgaAnimationController;
}

// The library's own types, as far as we use them.
interface LiteVideo {
  size: { width: number; height: number };
  frames: number;
  replaceElements: Record<string, HTMLImageElement | HTMLCanvasElement>;
  dynamicElements: Record<string, HTMLImageElement | HTMLCanvasElement>;
}
interface LitePlayer {
  onStart: (() => void) | undefined;
  onEnd: (() => void) | undefined;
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

/** Status and listeners shared by the browser's controllers and the fake. */
class StatusHolder {
  status: SvgaStatus = 'start';
  readonly #listeners = new Set<(status: SvgaStatus) => void>();

  onStatus(listener: (status: SvgaStatus) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  set(status: SvgaStatus): void {
    if (status === this.status) return;
    this.status = status;
    for (const listener of [...this.#listeners]) listener(status);
  }

  clear(): void {
    this.#listeners.clear();
  }
}

function textCanvas(style: SvgaTextStyle): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d');
  const font = `${style.fontWeight} ${style.fontSize}px sans-serif`;
  if (!context) return canvas;
  context.font = font;
  canvas.width = Math.max(1, Math.ceil(context.measureText(style.text).width));
  canvas.height = Math.ceil(style.fontSize * 1.3);
  // Resizing the canvas resets its state.
  context.font = font;
  context.fillStyle = style.color;
  context.textBaseline = 'middle';
  context.direction = 'ltr';
  context.fillText(style.text, 0, canvas.height / 2);
  return canvas;
}

class LiteController implements SvgaAnimationController {
  readonly #status = new StatusHolder();
  readonly #replace: Record<string, HTMLImageElement | HTMLCanvasElement> = {};
  readonly #dynamic: Record<string, HTMLImageElement | HTMLCanvasElement> = {};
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

  get status(): SvgaStatus {
    return this.#status.status;
  }

  onStatus(listener: (status: SvgaStatus) => void): () => void {
    return this.#status.onStatus(listener);
  }

  setImage(key: string, url: string): void {
    const image = new Image();
    image.crossOrigin = 'anonymous';
    image.src = url;
    this.#replace[key] = image;
  }

  setText(key: string, style: SvgaTextStyle): void {
    this.#dynamic[key] = textCanvas(style);
  }

  setMovie(movie: SvgaMovie | undefined): void {
    this.#movie = movie instanceof LiteMovie ? movie : undefined;
  }

  reset(): void {
    this.#generation++;
    this.#playing = false;
    this.#player?.stop();
    this.#player?.clear();
    this.#status.set('start');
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
        const player = (this.#player ??= new lib.Player({ container: canvas, loop }));
        player.onStart = () => this.#status.set('running');
        player.onEnd = () => this.#status.set('completed');
        // The movie is shared: this controller's slots go on a copy of it.
        await player.mount({
          ...movie.video,
          replaceElements: { ...movie.video.replaceElements, ...this.#replace },
          dynamicElements: { ...movie.video.dynamicElements, ...this.#dynamic },
        });
        if (generation === this.#generation) player.start();
      })
      .catch((error: unknown) => log(`svga play failed ${String(error)}`));
  }

  release(): void {
    this.#released = true;
    this.#generation++;
    this.#dropPlayer();
    this.#movie = undefined;
    this.#status.clear();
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
  async decodeBytes(bytes) {
    // The library loads by address: the bytes get one of their own for the length of the load.
    const url = URL.createObjectURL(new Blob([bytes as BlobPart]));
    try {
      return await webSvgaPlayer.decode(url);
    } finally {
      URL.revokeObjectURL(url);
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

  /** Bytes the fake refuses to decode: by default those that read as text starting "corrupt". */
  isCorrupt = (bytes: Uint8Array): boolean => new TextDecoder().decode(bytes).startsWith('corrupt');
  readonly decodedBytes: Uint8Array[] = [];

  decodeBytes(bytes: Uint8Array): Promise<SvgaMovie> {
    this.decodedBytes.push(bytes);
    if (this.isCorrupt(bytes)) return Promise.reject(new Error('not an animation'));
    return Promise.resolve({ width: 100, height: 100, frames: bytes.length });
  }

  createController(): FakeSvgaController {
    const controller = new FakeSvgaController();
    this.controllers.push(controller);
    return controller;
  }
}

export class FakeSvgaController implements SvgaAnimationController {
  readonly calls: string[] = [];
  readonly slots = new Map<string, string>();
  readonly #status = new StatusHolder();
  movie: SvgaMovie | undefined;
  playing = false;
  released = false;

  get status(): SvgaStatus {
    return this.#status.status;
  }
  onStatus(listener: (status: SvgaStatus) => void): () => void {
    return this.#status.onStatus(listener);
  }
  setImage(key: string, url: string): void {
    this.slots.set(key, url);
  }
  setText(key: string, style: SvgaTextStyle): void {
    this.slots.set(key, style.text);
  }
  /** Plays the movie to its end, as the real player reports it. */
  complete(): void {
    this.playing = false;
    this.#status.set('completed');
  }

  attach(canvas: HTMLCanvasElement | null): void {
    this.calls.push(canvas ? 'attach' : 'detach');
  }
  setMovie(movie: SvgaMovie | undefined): void {
    this.movie = movie;
    this.calls.push('setMovie');
  }
  reset(): void {
    this.playing = false;
    this.#status.set('start');
    this.calls.push('reset');
  }
  repeat(): void {
    this.playing = this.movie !== undefined;
    this.calls.push('repeat');
  }
  playOnce(): void {
    this.playing = this.movie !== undefined;
    if (this.playing) this.#status.set('running');
    this.calls.push('playOnce');
  }
  release(): void {
    this.released = true;
    this.playing = false;
    this.calls.push('release');
  }
}
