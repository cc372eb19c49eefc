import type { ChatUserBubbleInfoEntity } from '../../model/index.ts';

/** Pixels of the default and key-request pictures, drawn at two pixels per design unit. */
export const BUBBLE_ASSET_SIZE = { width: 80, height: 58 } as const;
export const BUBBLE_SCALE = 2;
export const BUBBLE_MIN_WIDTH = 73;
// The stretchable centre of the app's own bubble pictures.
const ASSET_CENTRE = { left: 37, top: 27, width: 4, height: 2 } as const;
const HEX_COLOUR = /^#[0-9a-fA-F]{6}$/;

export interface Centre {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface BubbleLook {
  /** An app picture path or a network address. */
  image: string;
  isAsset: boolean;
  centre: Centre;
  color: string;
}

/** A member's font colour when it is "#" and six hexadecimal digits; otherwise the side's default. */
export function bubbleFontColor(fontColor: string, isMine: boolean): string {
  if (HEX_COLOUR.test(fontColor)) return `#${fontColor.slice(1).toUpperCase()}`;
  return isMine ? '#FFFFFF' : '#000000';
}

/** Content padding in design units; the length is counted in code units. */
export function bubblePadding(content: string, android: boolean) {
  const vertical = android ? 22 : 20;
  const length = content.length;
  return {
    top: vertical,
    bottom: vertical,
    left: length === 1 ? 38 : length === 2 ? 25 : 20,
    right: length === 1 ? 38 : 20,
  };
}

/**
 * A centre thinner than two pixels cannot be stretched: the smaller side becomes 2 and the other
 * keeps the proportion. The bubble record takes the raised values.
 */
export function raiseCentre(bubble: ChatUserBubbleInfoEntity): Centre {
  if (bubble.width <= 1 || bubble.height <= 1) {
    if (bubble.height >= bubble.width) {
      bubble.height = (2 * bubble.height) / bubble.width;
      bubble.width = 2;
    } else {
      bubble.width = (2 * bubble.width) / bubble.height;
      bubble.height = 2;
    }
  }
  return { left: bubble.left, top: bubble.top, width: bubble.width, height: bubble.height };
}

/** Which picture draws the bubble, with its centre and the content's colour. */
export function bubbleLook(
  bubble: ChatUserBubbleInfoEntity | undefined,
  isMine: boolean,
  isKeyRequest: boolean,
): BubbleLook {
  const color = bubbleFontColor(bubble?.fontColor ?? '', isMine);
  if (isKeyRequest) {
    const image = isMine
      ? 'assets/images/bubble_pink_get_key_mine.png'
      : 'assets/images/bubble_pink_get_key_other.png';
    return { image, isAsset: true, centre: { ...ASSET_CENTRE }, color };
  }
  if (bubble?.isWorn()) {
    return {
      image: isMine ? bubble.imageRight : bubble.imageLeft,
      isAsset: false,
      centre: raiseCentre(bubble),
      color,
    };
  }
  const image = isMine ? 'assets/images/bubble_default_mine.png' : 'assets/images/bubble_default_other.png';
  return { image, isAsset: true, centre: { ...ASSET_CENTRE }, color };
}

/** The nine-slice cuts of a picture of the given size, in pixels, top-right-bottom-left. */
export function bubbleSlices(centre: Centre, size: { width: number; height: number }) {
  return {
    top: centre.top,
    right: Math.max(0, size.width - centre.left - centre.width),
    bottom: Math.max(0, size.height - centre.top - centre.height),
    left: centre.left,
  };
}
