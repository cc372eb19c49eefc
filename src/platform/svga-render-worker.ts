// The drawing worker: each animation view's canvas is handed here, and the svga library's player
// draws its frames off the page's thread. Decoding stays in the library's own parser worker; a
// decoded movie comes here once and is kept until the page lets go of it.
import { log } from './logger.ts';
import { SvgaStage, type PlayerMaker, type StageVideo, type SvgaTextStyle } from './svga-stage.ts';

/** What the page tells the worker. Stages are the page's controllers, one each. */
export type RenderCommand =
  | { kind: 'movie'; movie: number; video: StageVideo }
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

type WorkerPlayerMaker = PlayerMaker<OffscreenCanvas>;
let library: Promise<WorkerPlayerMaker> | undefined;
function loadPlayer(): Promise<WorkerPlayerMaker> {
  pageNamesForTheLibrary();
  library ??= import('svga').then((lib) => {
    const Player = (lib as unknown as { Player: new (options: unknown) => ReturnType<WorkerPlayerMaker> })
      .Player;
    return (options) => new Player(options);
  });
  return library;
}

const movies = new Map<number, StageVideo>();
const canvases = new Map<number, OffscreenCanvas>();
const stages = new Map<number, SvgaStage<OffscreenCanvas>>();

function stageOf(id: number): SvgaStage<OffscreenCanvas> {
  let stage = stages.get(id);
  if (!stage) {
    stage = new SvgaStage(makeCanvas);
    stages.set(id, stage);
  }
  return stage;
}

/** Frees a slot picture's memory at once: the page's pictures come here as bitmaps of our own. */
function close(picture: unknown): void {
  if (picture instanceof ImageBitmap) picture.close();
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
    case 'attach':
      stageOf(command.stage).attach(command.canvas === null ? undefined : canvases.get(command.canvas));
      return;
    case 'picture':
      close(stageOf(command.stage).setPicture(command.key, command.bitmap ?? undefined));
      return;
    case 'text':
      stageOf(command.stage).setText(command.key, command.style);
      return;
    case 'play': {
      const video = movies.get(command.movie);
      if (!video) return;
      const { stage, generation } = command;
      const tell = (status: RenderStatus['status']) =>
        scope.postMessage({ kind: 'status', stage, generation, status });
      stageOf(stage)
        .play(loadPlayer, video, command.loop, generation, tell)
        .catch((error: unknown) => log(`svga play failed ${String(error)}`));
      return;
    }
    case 'reset':
      stageOf(command.stage).reset(command.generation);
      return;
    case 'release': {
      const stage = stages.get(command.stage);
      if (!stage) return;
      stage.release();
      for (const picture of stage.pictures) close(picture);
      stages.delete(command.stage);
      return;
    }
  }
}

scope.onmessage = (event) => handle(event.data);
