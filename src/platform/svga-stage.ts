// One animation view as the svga library's player draws it, with what the app puts into the movie's
// named slots: the same on the page's thread and in the drawing worker.

/** Text drawn into a movie's text slot. */
export interface SvgaTextStyle {
  text: string;
  color: string;
  fontSize: number;
  fontWeight: number;
}

/** Anything the player draws with `drawImage`: a picture, a bitmap or a canvas. */
export type SlotPicture = CanvasImageSource & { readonly width: number; readonly height: number };

/** The parts of a decoded movie the slots need: its bitmaps and where each sprite's box is. */
export interface SlotMovie {
  images: Record<string, unknown>;
  sprites: readonly { imageKey: string; frames: readonly { layout: { width: number; height: number } }[] }[];
}

type Canvas2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;
export type MakeCanvas = (
  width: number,
  height: number,
) => {
  readonly width: number;
  readonly height: number;
  getContext(kind: '2d'): Canvas2D | null;
} & SlotPicture;

/** The text on a canvas of its own size, which the player centres in the slot's box. */
export function textPicture(style: SvgaTextStyle, make: MakeCanvas): SlotPicture {
  const font = `${style.fontWeight} ${style.fontSize}px sans-serif`;
  const measure = make(1, 1).getContext('2d');
  if (!measure) return make(1, 1);
  measure.font = font;
  const canvas = make(
    Math.max(1, Math.ceil(measure.measureText(style.text).width)),
    Math.ceil(style.fontSize * 1.3),
  );
  const context = canvas.getContext('2d');
  if (!context) return canvas;
  context.font = font;
  context.fillStyle = style.color;
  context.textBaseline = 'middle';
  context.direction = 'ltr';
  context.fillText(style.text, 0, canvas.height / 2);
  return canvas;
}

/** The first non-empty box a sprite of `key` draws in. */
function slotBox(movie: SlotMovie, key: string): { width: number; height: number } | undefined {
  for (const sprite of movie.sprites) {
    if (sprite.imageKey !== key) continue;
    const frame = sprite.frames.find((f) => f.layout.width > 0 && f.layout.height > 0);
    if (frame) return frame.layout;
  }
  return undefined;
}

/**
 * Where each slot goes for the player. A picture replaces the movie's bitmap of its key, which the
 * player stretches over the slot's box; a movie without that bitmap draws only "dynamic" elements,
 * at their own size in the middle of the box, so the picture is first drawn at the box's size.
 * Text is always dynamic: it keeps its size.
 */
function slotElements(
  movie: SlotMovie,
  pictures: ReadonlyMap<string, SlotPicture>,
  texts: ReadonlyMap<string, SlotPicture>,
  make: MakeCanvas,
): { replaceElements: Record<string, SlotPicture>; dynamicElements: Record<string, SlotPicture> } {
  const replaceElements: Record<string, SlotPicture> = {};
  const dynamicElements: Record<string, SlotPicture> = Object.fromEntries(texts);
  for (const [key, picture] of pictures) {
    if (key in movie.images) {
      replaceElements[key] = picture;
      continue;
    }
    const box = slotBox(movie, key);
    if (!box) continue;
    const canvas = make(Math.ceil(box.width), Math.ceil(box.height));
    canvas.getContext('2d')?.drawImage(picture, 0, 0, canvas.width, canvas.height);
    dynamicElements[key] = canvas;
  }
  return { replaceElements, dynamicElements };
}

/** The decoded movie as the library gives it and reads it while drawing. */
export type StageVideo = SlotMovie & {
  size: { width: number; height: number };
  frames: number;
  replaceElements: Record<string, SlotPicture>;
  dynamicElements: Record<string, SlotPicture>;
};

/** The library's player, as far as we use it. */
export interface StagePlayer {
  onStart: (() => void) | undefined;
  onEnd: (() => void) | undefined;
  mount(video: StageVideo): Promise<void>;
  start(): void;
  stop(): void;
  clear(): void;
  destroy(): void;
}
export type StageCanvas = HTMLCanvasElement | OffscreenCanvas;
export type PlayerMaker<C extends StageCanvas> = (options: { container: C; loop: number }) => StagePlayer;

/**
 * One canvas, its player and its slots. Each play request has a number: a start that comes late
 * (the library, the mount) goes ahead only while its request is the latest.
 */
export class SvgaStage<C extends StageCanvas> {
  canvas: C | undefined;
  generation = 0;
  readonly #make: MakeCanvas;
  readonly #pictures = new Map<string, SlotPicture>();
  readonly #texts = new Map<string, SlotPicture>();
  #player: StagePlayer | undefined;
  #loop = 0;
  /** The movie being drawn, and the copy of it the player draws with this stage's slots. */
  #movie: StageVideo | undefined;
  #mounted: StageVideo | undefined;

  constructor(make: MakeCanvas) {
    this.#make = make;
  }

  /** Draws on `canvas` from now on; the player of another canvas goes. */
  attach(canvas: C | undefined): void {
    if (canvas === this.canvas) return;
    this.#dropPlayer();
    this.canvas = canvas;
  }

  /** The picture of slot `key`, or none; the one it replaces is handed back to be freed. */
  setPicture(key: string, picture: SlotPicture | undefined): SlotPicture | undefined {
    const before = this.#pictures.get(key);
    if (picture) this.#pictures.set(key, picture);
    else this.#pictures.delete(key);
    this.#fillSlots();
    return before;
  }

  get pictures(): Iterable<SlotPicture> {
    return this.#pictures.values();
  }

  setText(key: string, style: SvgaTextStyle): void {
    this.#texts.set(key, textPicture(style, this.#make));
    this.#fillSlots();
  }

  /** Plays `movie` `loop` times (0 for ever) for request `generation`, telling its start and end. */
  async play(
    load: () => Promise<PlayerMaker<C>>,
    movie: StageVideo,
    loop: number,
    generation: number,
    tell: (status: 'running' | 'completed') => void,
  ): Promise<void> {
    this.generation = generation;
    const canvas = this.canvas;
    if (!canvas) return; // played again when a canvas comes
    const makePlayer = await load();
    if (generation !== this.generation || canvas !== this.canvas) return;
    // A player runs the number of times it was made with.
    if (loop !== this.#loop) this.#dropPlayer();
    this.#loop = loop;
    const player = (this.#player ??= makePlayer({ container: canvas, loop }));
    player.onStart = () => tell('running');
    player.onEnd = () => {
      // A view clears itself when its movie stops: a thrown gift leaves nothing behind.
      if (loop > 0) player.clear();
      tell('completed');
    };
    // The movie is shared: this stage's slots go on a copy of it.
    this.#movie = movie;
    this.#mounted = { ...movie };
    this.#fillSlots();
    await player.mount(this.#mounted);
    if (generation === this.generation && player === this.#player) player.start();
  }

  /** Stops and clears the canvas; a start still on its way is dropped. */
  reset(generation: number): void {
    this.generation = generation;
    this.#player?.stop();
    this.#player?.clear();
  }

  release(): void {
    this.generation++;
    this.#dropPlayer();
  }

  /** Puts the slots on the copy being drawn; the player reads them on every frame. */
  #fillSlots(): void {
    const mounted = this.#mounted;
    const movie = this.#movie;
    if (!mounted || !movie) return;
    const slots = slotElements(movie, this.#pictures, this.#texts, this.#make);
    mounted.replaceElements = { ...movie.replaceElements, ...slots.replaceElements };
    mounted.dynamicElements = { ...movie.dynamicElements, ...slots.dynamicElements };
  }

  #dropPlayer(): void {
    this.#player?.destroy();
    this.#player = undefined;
    this.#movie = undefined;
    this.#mounted = undefined;
  }
}
