// What the app puts into a movie's named slots, shared by the page's player and the drawing worker.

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

/**
 * Sets the slots on `mounted`, the copy of `movie` a player draws: the player reads them on every
 * frame, so a picture that loads late shows from the next frame on.
 */
export function fillSlots<V extends SlotMovie & { replaceElements: object; dynamicElements: object }>(
  mounted: V,
  movie: V,
  pictures: ReadonlyMap<string, SlotPicture>,
  texts: ReadonlyMap<string, SlotPicture>,
  make: MakeCanvas,
): void {
  const slots = slotElements(movie, pictures, texts, make);
  mounted.replaceElements = { ...movie.replaceElements, ...slots.replaceElements };
  mounted.dynamicElements = { ...movie.dynamicElements, ...slots.dynamicElements };
}
