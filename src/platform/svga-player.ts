import { log } from './logger.ts';
import type { RenderCommand, RenderStatus } from './svga-render-worker.ts';
import {
  SvgaStage,
  type SlotPicture,
  type StagePlayer,
  type StageVideo,
  type SvgaTextStyle,
} from './svga-stage.ts';

export type { SvgaTextStyle } from './svga-stage.ts';

/** A decoded SVGA animation. Players only read it, so one movie serves any number of them. */
export interface SvgaMovie {
  readonly width: number;
  readonly height: number;
  readonly frames: number;
}

/** Where a controller's movie stands: not yet started, playing, or played to its end. */
export type SvgaStatus = 'start' | 'running' | 'completed';

/**
 * Plays one movie on one canvas. The movie is set as its item; `release` lets go of the player,
 * never of the movie, which its owner may still hand to other players.
 */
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
  /** Plays the movie from its first frame once; the canvas is cleared when it ends. */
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
type LiteVideo = StageVideo;
interface LiteModule {
  Parser: new (options?: { isDisableImageBitmapShim?: boolean }) => {
    load(url: string): Promise<LiteVideo>;
    destroy(): void;
  };
  Player: new (options: { container: HTMLCanvasElement; loop: number }) => StagePlayer;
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

// One parser, so one decoding worker, for every load. A parser answers each load through one
// message handler, so loads take turns: two at once could receive each other's movies.
let parser: InstanceType<LiteModule['Parser']> | undefined;
let parsing: Promise<unknown> = Promise.resolve();
function parse(url: string): Promise<LiteMovie> {
  const load = parsing.then(async () => {
    const lib = await loadLibrary();
    parser ??= new lib.Parser();
    return new LiteMovie(await parser.load(url));
  });
  parsing = load.catch(() => {});
  return load;
}

/** A picture for a slot, once it has loaded; nothing for an address that holds none. */
async function loadPicture(url: string): Promise<HTMLImageElement | undefined> {
  const image = new Image();
  // Pictures drawn on a canvas, or handed to the drawing worker, must be readable: CORS.
  image.crossOrigin = 'anonymous';
  image.src = url;
  try {
    await image.decode();
    return image;
  } catch {
    log(`svga slot picture failed ${url}`);
    return undefined;
  }
}

const pageCanvas = (width: number, height: number) => {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
};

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

/**
 * What the browser's controllers share: the canvas, the movie, the play requests and the status.
 * Each play request gets a number, so a slow start cannot play a movie replaced or reset meanwhile.
 */
abstract class BrowserController implements SvgaAnimationController {
  protected readonly statusHolder = new StatusHolder();
  protected canvas: HTMLCanvasElement | null = null;
  protected movie: LiteMovie | undefined;
  protected generation = 0;
  protected released = false;
  #playing = false;
  /** How many times the movie runs: 0 for ever. */
  #loop = 0;
  /** The latest picture asked for each slot: a picture asked earlier that loads later is dropped. */
  readonly #pictureAsks = new Map<string, number>();
  #asks = 0;

  /** Starts drawing `movie` on `canvas`, `loop` times, for play request `generation`. */
  protected abstract draw(
    movie: LiteMovie,
    canvas: HTMLCanvasElement,
    loop: number,
    generation: number,
  ): void;
  protected abstract canvasChanged(): void;
  protected abstract stopDrawing(): void;
  /** A loaded picture in the form the drawing side takes. */
  protected abstract prepare(picture: HTMLImageElement): Promise<SlotPicture>;
  /** The picture of slot `key`; none while a newer one loads, so an older never shows. */
  protected abstract slotPicture(key: string, picture: SlotPicture | undefined): void;
  protected abstract slotText(key: string, style: SvgaTextStyle): void;
  protected abstract dispose(): void;

  attach(canvas: HTMLCanvasElement | null): void {
    if (canvas === this.canvas) return;
    this.canvas = canvas;
    this.canvasChanged();
    if (this.#playing) this.#play(this.#loop);
  }

  get status(): SvgaStatus {
    return this.statusHolder.status;
  }

  /** The player started or ended play request `generation`; older requests' news is stale. */
  played(generation: number, status: 'running' | 'completed'): void {
    if (generation === this.generation && !this.released) this.statusHolder.set(status);
  }

  onStatus(listener: (status: SvgaStatus) => void): () => void {
    return this.statusHolder.onStatus(listener);
  }

  setImage(key: string, url: string): void {
    const ask = ++this.#asks;
    this.#pictureAsks.set(key, ask);
    // A reused controller must not show the slot's previous picture meanwhile.
    this.slotPicture(key, undefined);
    // Drawn once loaded: a picture still loading or broken must never reach the player.
    void loadPicture(url)
      .then((picture) => (picture ? this.prepare(picture) : undefined))
      .then(
        (picture) => {
          if (!picture) return;
          if (!this.released && this.#pictureAsks.get(key) === ask) this.slotPicture(key, picture);
          else if ('close' in picture) picture.close(); // a bitmap made for the worker
        },
        (error: unknown) => log(`svga slot picture failed ${String(error)}`),
      );
  }

  setText(key: string, style: SvgaTextStyle): void {
    this.slotText(key, style);
  }

  setMovie(movie: SvgaMovie | undefined): void {
    this.movie = movie instanceof LiteMovie ? movie : undefined;
  }

  reset(): void {
    this.generation++;
    this.#playing = false;
    this.stopDrawing();
    this.statusHolder.set('start');
  }

  repeat(): void {
    this.#play(0);
  }

  playOnce(): void {
    this.#play(1);
  }

  #play(loop: number): void {
    if (this.released) return;
    this.#loop = loop;
    this.#playing = true;
    const generation = ++this.generation;
    if (this.movie && this.canvas) this.draw(this.movie, this.canvas, loop, generation);
  }

  release(): void {
    this.released = true;
    this.generation++;
    this.dispose();
    this.movie = undefined;
    this.statusHolder.clear();
  }
}

/** Draws on the page's own thread, where the canvas cannot be handed to a worker. */
class PageController extends BrowserController {
  readonly #stage = new SvgaStage<HTMLCanvasElement>(pageCanvas);

  protected draw(movie: LiteMovie, canvas: HTMLCanvasElement, loop: number, generation: number): void {
    this.#stage.attach(canvas);
    const load = () =>
      loadLibrary().then(
        (lib) => (options: { container: HTMLCanvasElement; loop: number }) => new lib.Player(options),
      );
    this.#stage
      .play(load, movie.video, loop, generation, (status) => this.played(generation, status))
      .catch((error: unknown) => log(`svga play failed ${String(error)}`));
  }

  protected canvasChanged(): void {
    this.#stage.attach(this.canvas ?? undefined);
  }

  protected stopDrawing(): void {
    this.#stage.reset(this.generation);
  }

  protected prepare(picture: HTMLImageElement): Promise<SlotPicture> {
    return Promise.resolve(picture);
  }

  protected slotPicture(key: string, picture: SlotPicture | undefined): void {
    this.#stage.setPicture(key, picture);
  }

  protected slotText(key: string, style: SvgaTextStyle): void {
    this.#stage.setText(key, style);
  }

  protected dispose(): void {
    this.#stage.release();
  }
}

/**
 * The drawing worker and the page's side of it: each canvas is handed over once (a canvas can be
 * handed over only once), each movie is sent once and dropped there when the page lets go of it.
 */
class RenderLink {
  readonly #worker: Worker;
  readonly #controllers = new Map<number, WorkerController>();
  readonly #movies = new WeakMap<LiteMovie, number>();
  readonly #canvases = new WeakMap<HTMLCanvasElement, number>();
  readonly #movieGone = new FinalizationRegistry<number>((movie) => this.send({ kind: 'drop-movie', movie }));
  readonly #canvasGone = new FinalizationRegistry<number>((canvas) =>
    this.send({ kind: 'drop-canvas', canvas }),
  );
  #nextId = 1;

  constructor() {
    this.#worker = new Worker(new URL('./svga-render-worker.ts', import.meta.url), { type: 'module' });
    this.#worker.onmessage = (event: MessageEvent<RenderStatus>) => {
      const { stage, generation, status } = event.data;
      this.#controllers.get(stage)?.played(generation, status);
    };
    this.#worker.onerror = (event) => log(`svga drawing worker failed ${event.message}`);
  }

  register(controller: WorkerController): number {
    const id = this.#nextId++;
    this.#controllers.set(id, controller);
    return id;
  }

  unregister(stage: number): void {
    this.#controllers.delete(stage);
    this.send({ kind: 'release', stage });
  }

  canvasId(canvas: HTMLCanvasElement): number {
    let id = this.#canvases.get(canvas);
    if (id === undefined) {
      id = this.#nextId++;
      const offscreen = canvas.transferControlToOffscreen();
      this.send({ kind: 'canvas', canvas: id, offscreen }, [offscreen]);
      this.#canvases.set(canvas, id);
      this.#canvasGone.register(canvas, id);
    }
    return id;
  }

  movieId(movie: LiteMovie): number {
    let id = this.#movies.get(movie);
    if (id === undefined) {
      id = this.#nextId++;
      this.send({ kind: 'movie', movie: id, video: movie.video });
      this.#movies.set(movie, id);
      this.#movieGone.register(movie, id);
    }
    return id;
  }

  send(command: RenderCommand, transfer: Transferable[] = []): void {
    this.#worker.postMessage(command, transfer);
  }
}

let renderLink: RenderLink | undefined;

/** Draws in the drawing worker; the page's thread only passes requests and statuses. */
class WorkerController extends BrowserController {
  readonly #link: RenderLink;
  readonly #stage: number;

  constructor(link: RenderLink) {
    super();
    this.#link = link;
    this.#stage = link.register(this);
  }

  protected draw(movie: LiteMovie, canvas: HTMLCanvasElement, loop: number, generation: number): void {
    this.#link.send({ kind: 'attach', stage: this.#stage, canvas: this.#link.canvasId(canvas) });
    const id = this.#link.movieId(movie);
    this.#link.send({ kind: 'play', stage: this.#stage, movie: id, loop, generation });
  }

  protected canvasChanged(): void {
    const canvas = this.canvas ? this.#link.canvasId(this.canvas) : null;
    this.#link.send({ kind: 'attach', stage: this.#stage, canvas });
  }

  protected stopDrawing(): void {
    this.#link.send({ kind: 'reset', stage: this.#stage, generation: this.generation });
  }

  /** The worker takes bitmaps: they are handed over without a copy. */
  protected prepare(picture: HTMLImageElement): Promise<SlotPicture> {
    return createImageBitmap(picture);
  }

  protected slotPicture(key: string, picture: SlotPicture | undefined): void {
    const bitmap = picture instanceof ImageBitmap ? picture : null;
    this.#link.send({ kind: 'picture', stage: this.#stage, key, bitmap }, bitmap ? [bitmap] : []);
  }

  protected slotText(key: string, style: SvgaTextStyle): void {
    this.#link.send({ kind: 'text', stage: this.#stage, key, style });
  }

  protected dispose(): void {
    this.#link.unregister(this.#stage);
  }
}

/** Whether canvases can be drawn from a worker here. */
function workersCanDraw(): boolean {
  return (
    typeof Worker !== 'undefined' &&
    typeof OffscreenCanvas !== 'undefined' &&
    typeof createImageBitmap !== 'undefined' &&
    typeof HTMLCanvasElement !== 'undefined' &&
    'transferControlToOffscreen' in HTMLCanvasElement.prototype
  );
}

/**
 * The browser's SVGA player: decoding runs in the library's own worker, drawing in ours where
 * canvases can be handed to a worker, on the page's thread elsewhere.
 */
export const webSvgaPlayer: SvgaPlayer = {
  decode: (url) => parse(url),
  async decodeBytes(bytes) {
    // The library loads by address: the bytes get one of their own for the length of the load.
    const url = URL.createObjectURL(new Blob([bytes as BlobPart]));
    try {
      return await parse(url);
    } finally {
      URL.revokeObjectURL(url);
    }
  },
  createController() {
    if (!workersCanDraw()) return new PageController();
    renderLink ??= new RenderLink();
    return new WorkerController(renderLink);
  },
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
