// User-perceived characters: an emoji with skin tone or a family emoji counts as one.
let segmenter: Intl.Segmenter | undefined;

function graphemeSegmenter(): Intl.Segmenter {
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  return segmenter;
}

export function graphemeCount(text: string): number {
  let count = 0;
  for (const _ of graphemeSegmenter().segment(text)) count++;
  return count;
}

/** The first `max` user-perceived characters of `text`. */
export function takeGraphemes(text: string, max: number): string {
  if (max <= 0) return '';
  let end = 0;
  let count = 0;
  for (const { segment } of graphemeSegmenter().segment(text)) {
    if (count === max) break;
    end += segment.length;
    count++;
  }
  return text.slice(0, end);
}

/**
 * The text a field limited to `max` user-perceived characters keeps after an edit from
 * `previous` to `next`: a full field refuses more, a longer paste into a shorter text is cut at
 * the limit. Every limited field cuts and counts this way, never by UTF-16 units.
 */
export function limitGraphemes(previous: string, next: string, max: number): string {
  if (max < 0 || graphemeCount(next) <= max) return next;
  return graphemeCount(previous) === max ? previous : takeGraphemes(next, max);
}

/** The text without its last user-perceived character. */
export function withoutLastGrapheme(text: string): string {
  let last = 0;
  for (const { index } of graphemeSegmenter().segment(text)) last = index;
  return text.slice(0, last);
}
