import type { NativeChannels } from './method-channel.ts';

/** Tells whether the device's fonts draw an emoji as one picture. */
export type EmojiDrawCheck = (emoji: string) => boolean;

function argsMap(args: unknown): Record<string, unknown> {
  return typeof args === 'object' && args !== null ? (args as Record<string, unknown>) : {};
}

/**
 * "emoji_availability" in the browser: "checkAvailability" answers the names, joined by "|", of
 * the entries that `canDraw` accepts, in the order they were asked.
 */
export function installEmojiAvailabilityChannel(channels: NativeChannels, canDraw: EmojiDrawCheck): void {
  channels.handle('emoji_availability', {
    checkAvailability: (args) => {
      const { emojiKeys, emojiEntries } = argsMap(args);
      const names = typeof emojiKeys === 'string' && emojiKeys !== '' ? emojiKeys.split('|') : [];
      const entries = typeof emojiEntries === 'string' && emojiEntries !== '' ? emojiEntries.split('|') : [];
      return names.filter((_, index) => entries[index] !== undefined && canDraw(entries[index]!)).join('|');
    },
  });
}

// Unassigned: every font draws its missing-glyph box for it.
const NO_GLYPH = '\u0378';
const PROBE_PX = 32;
// A joined sequence the fonts do not know falls apart into its parts, side by side.
const MAX_WIDTH_EM = 1.6;

/**
 * A canvas check: an emoji is drawn when it leaves ink, is not the missing-glyph box and stays
 * about one character wide. Without a canvas every emoji counts as drawn.
 */
export function canvasEmojiDrawCheck(): EmojiDrawCheck {
  const canvas = typeof document === 'undefined' ? undefined : document.createElement('canvas');
  const context = canvas?.getContext('2d', { willReadFrequently: true });
  if (!canvas || !context) return () => true;
  canvas.width = canvas.height = PROBE_PX * 2;
  context.font = `${PROBE_PX}px sans-serif`;
  context.textBaseline = 'top';
  const shape = (text: string) => {
    context.clearRect(0, 0, canvas.width, canvas.height);
    context.fillText(text, PROBE_PX / 4, PROBE_PX / 4);
    const alpha = context.getImageData(0, 0, canvas.width, canvas.height).data;
    let ink = 0;
    let hash = 0;
    for (let i = 3; i < alpha.length; i += 4) {
      ink += alpha[i]!;
      hash = (hash * 31 + alpha[i]!) | 0;
    }
    return { ink, hash };
  };
  const box = shape(NO_GLYPH);
  return (emoji) => {
    if (context.measureText(emoji).width > PROBE_PX * MAX_WIDTH_EM) return false;
    const drawn = shape(emoji);
    return drawn.ink > 0 && !(drawn.hash === box.hash && drawn.ink === box.ink);
  };
}
