// The zoom rules of one picture of the media viewer.

export interface Size {
  width: number;
  height: number;
}

/** The smallest scale a picture settles at; a pinch may overshoot to `MIN_OVERSHOOT` and springs back. */
export const MIN_SCALE = 0.8;
export const MIN_OVERSHOOT = 0.64;
const MAX_SCALE = 5;
export const DOUBLE_TAP_MS = 150;

/**
 * 1.0, except for a picture taller than wide whose shape is taller than the screen's: it starts
 * filling the screen's width, the screen width over the width it has when fitted whole.
 */
export function initScale(picture: Size, screen: Size): number {
  if (picture.width <= 0 || picture.height <= 0 || screen.width <= 0 || screen.height <= 0) return 1;
  if (picture.height <= picture.width) return 1;
  if (picture.height / picture.width <= screen.height / screen.width) return 1;
  const fittedWidth = picture.width * Math.min(screen.width / picture.width, screen.height / picture.height);
  return screen.width / fittedWidth;
}

/** The two scales a double tap moves between. */
export function doubleTapScales(initial: number): [number, number] {
  return [initial, initial * 2];
}

export function maxScaleOf(initial: number): number {
  return Math.max(initial, MAX_SCALE);
}

/** Where a double tap goes: twice the initial scale from the initial one, back to it from anywhere else. */
export function doubleTapTarget(current: number, initial: number): number {
  const [first, second] = doubleTapScales(initial);
  return Math.abs(current - first) < 1e-6 ? second : first;
}

/** A pinch's scale while the fingers are down. */
export function pinchScale(scale: number, initial: number): number {
  return Math.min(maxScaleOf(initial), Math.max(MIN_OVERSHOOT, scale));
}

/** Where a scale springs back to when the fingers lift. */
export function settleScale(scale: number, initial: number): number {
  return Math.min(maxScaleOf(initial), Math.max(MIN_SCALE, scale));
}

/** Keeps a zoomed picture's offset within its edges; answers the clamped offset and the part left over. */
export function clampPan(
  offset: number,
  contentSize: number,
  viewSize: number,
): { offset: number; overflow: number } {
  const limit = Math.max(0, (contentSize - viewSize) / 2);
  const clamped = Math.min(limit, Math.max(-limit, offset));
  return { offset: clamped, overflow: offset - clamped };
}
