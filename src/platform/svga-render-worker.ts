// The drawing worker: each animation view's canvas is handed here, and the svga library's player
// draws its frames off the page's thread. Decoding stays in the library's own parser worker; a
// decoded movie comes here once and is kept until the page lets go of it.
import { log } from './logger.ts';
import {
  fillSlots,
  textPicture,
  type SlotMovie,
  type SlotPicture,
  type SvgaTextStyle,
} from './svga-slots.ts';

/** What the page tells the worker. Stages are the page's controllers, one each. */
export type RenderCommand =
  | { kind: 'movie'; movie: number; video: WorkerVideo }
  | { kind: 'drop-movie'; movie: number }
  | { kind: 'canvas'; canvas: number; offscreen: OffscreenCanvas }
  | { kind: 'drop-canvas'; canvas: number }
  | { kind: 'attach'; stage: number; canvas: number | null }
  | { kind: 'picture'; stage: number; key: string; bitmap: ImageBitmap | null }
  | { kind: 'text'; stage: number; key: string; style: SvgaTextStyle }
  | { kind: 'play'; stage: number; movie: number; loop: number; generation: number }
  | { kind: 'reset'; stage: number; generation: number }
  | { kind: 'release'; stage: number };

/** What the worker tells the page: a stage's play of `generation` started or ended. */
export interface RenderStatus {
  kind: 'status';
  stage: number;
  generation: number;
  status: 'running' | 'completed';
}

/** A decoded movie as the library gives it, its bitmaps already ImageBitmaps. */
export type WorkerVideo = SlotMovie & {
  size: { width: number; height: number };
  frames: number;
  replaceElements: Record<string, SlotPicture>;
  dynamicElements: Record<string, SlotPicture>;
};

interface WorkerPlayer {
  onStart: (() => void) | undefined;
  onEnd: (() => void) | undefined;
  mount(video: WorkerVideo): Promise<void>;
  start(): void;
  stop(): void;
  clear(): void;
  destroy(): void;
}
type PlayerClass = new (options: { container: OffscreenCanvas; loop: number }) => WorkerPlayer;

interface Stage {
  canvas: OffscreenCanvas | undefined;
  player: WorkerPlayer | undefined;
  loop: number;
  generation: number;
  pictures: Map<string, SlotPicture>;
  texts: Map<string, SlotPicture>;
  /** The movie being drawn, and the copy of it the player draws with this stage's slots. */
  movie: WorkerVideo | undefined;
  mounted: WorkerVideo | undefined;
}

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<RenderCommand>) => void) | null;
  postMessage(status: RenderStatus): void;
} & Record<string, unknown>;
const makeCanvas = (width: number, height: number) => new OffscreenCanvas(width, height);

/**
 * The library's player was written for a page: it names `window`, makes a canvas through
 * `document` and checks for `HTMLCanvasElement`. Here they stand for what a worker has.
 */
function pageNamesForTheLibrary(): void {
  scope.window ??= scope;
  scope.HTMLCanvasElement ??= OffscreenCanvas;
  scope.document ??= { createElement: () => makeCanvas(300, 150) };
  scope.requestAnimationFrame ??= (callback: FrameRequestCallback) =>
    setTimeout(() => callback(performance.now()), 16);
}

let library: Promise<PlayerClass> | undefined;
function loadPlayer(): Promise<PlayerClass> {
  pageNamesForTheLibrary();
  library ??= import('svga').then((lib) => (lib as unknown as { Player: PlayerClass }).Player);
  return library;
}

const movies = new Map<number, WorkerVideo>();
const canvases = new Map<number, OffscreenCanvas>();
const stages = new Map<number, Stage>();

function stageOf(id: number): Stage {
  let stage = stages.get(id);
  if (!stage) {
    stage = {
      canvas: undefined,
      player: undefined,
      loop: 0,
      generation: 0,
      pictures: new Map(),
      texts: new Map(),
      movie: undefined,
      mounted: undefined,
    };
    stages.set(id, stage);
  }
  return stage;
}

function dropPlayer(stage: Stage): void {
  stage.player?.destroy();
  stage.player = undefined;
  stage.movie = undefined;
  stage.mounted = undefined;
}

/** Frees a slot picture's memory at once; only the page's pictures, which are ours alone. */
function closeBitmap(picture: SlotPicture | undefined): void {
  if (picture instanceof ImageBitmap) picture.close();
}

function refill(stage: Stage): void {
  if (stage.mounted && stage.movie)
    fillSlots(stage.mounted, stage.movie, stage.pictures, stage.texts, makeCanvas);
}

function tell(status: RenderStatus): void {
  scope.postMessage(status);
}

async function play(id: number, stage: Stage, video: WorkerVideo, loop: number, generation: number) {
  stage.generation = generation;
  const canvas = stage.canvas;
  if (!canvas) return; // played again when a canvas comes
  const Player = await loadPlayer();
  if (generation !== stage.generation || canvas !== stage.canvas) return;
  // A player runs the number of times it was made with.
  if (loop !== stage.loop) dropPlayer(stage);
  stage.loop = loop;
  const player = (stage.player ??= new Player({ container: canvas, loop }));
  player.onStart = () => tell({ kind: 'status', stage: id, generation, status: 'running' });
  player.onEnd = () => tell({ kind: 'status', stage: id, generation, status: 'completed' });
  // The movie is shared: this stage's slots go on a copy of it.
  const mounted: WorkerVideo = { ...video };
  stage.movie = video;
  stage.mounted = mounted;
  refill(stage);
  await player.mount(mounted);
  if (generation === stage.generation && player === stage.player) player.start();
}

function handle(command: RenderCommand): void {
  switch (command.kind) {
    case 'movie':
      movies.set(command.movie, command.video);
      return;
    case 'drop-movie':
      movies.delete(command.movie);
      return;
    case 'canvas':
      canvases.set(command.canvas, command.offscreen);
      return;
    case 'drop-canvas':
      canvases.delete(command.canvas);
      return;
    case 'attach': {
      const stage = stageOf(command.stage);
      const canvas = command.canvas === null ? undefined : canvases.get(command.canvas);
      if (canvas === stage.canvas) return;
      dropPlayer(stage);
      stage.canvas = canvas;
      return;
    }
    case 'picture': {
      const stage = stageOf(command.stage);
      closeBitmap(stage.pictures.get(command.key));
      if (command.bitmap) stage.pictures.set(command.key, command.bitmap);
      else stage.pictures.delete(command.key);
      refill(stage);
      return;
    }
    case 'text': {
      const stage = stageOf(command.stage);
      stage.texts.set(command.key, textPicture(command.style, makeCanvas));
      refill(stage);
      return;
    }
    case 'play': {
      const video = movies.get(command.movie);
      if (!video) return;
      const stage = stageOf(command.stage);
      void play(command.stage, stage, video, command.loop, command.generation).catch((error: unknown) =>
        log(`svga play failed ${String(error)}`),
      );
      return;
    }
    case 'reset': {
      const stage = stageOf(command.stage);
      stage.generation = command.generation;
      stage.player?.stop();
      stage.player?.clear();
      return;
    }
    case 'release': {
      const stage = stages.get(command.stage);
      if (!stage) return;
      dropPlayer(stage);
      for (const picture of stage.pictures.values()) closeBitmap(picture);
      stages.delete(command.stage);
      return;
    }
  }
}

scope.onmessage = (event) => handle(event.data);
