// The styled pieces of a found message: every hit of the search in the app's yellow.
import type { ChatSpecialWordsEntity } from '../../model/index.ts';

export const HIGHLIGHT_FONT_SIZE = 14;
export const PLAIN_COLOUR = '#282828';
export const HIT_COLOUR = '#FF8F10';
/** The kind of marked range that is a search hit. */
export const SEARCH_HIT_SPEC_TYPE = 3;

export interface HighlightSpan {
  text: string;
  highlighted: boolean;
  color: string;
  fontSize: number;
}

function span(text: string, highlighted: boolean): HighlightSpan {
  return { text, highlighted, color: highlighted ? HIT_COLOUR : PLAIN_COLOUR, fontSize: HIGHLIGHT_FONT_SIZE };
}

const graphemeSegmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The user-perceived characters of a text, as the server counts its ranges. */
export function graphemes(text: string): string[] {
  return Array.from(graphemeSegmenter.segment(text), (part) => part.segment);
}

/**
 * Cuts a message's text into plain and highlighted spans. A text that is the key is one hit;
 * without marked ranges every occurrence of the key is a hit; with them only the search-hit
 * ranges count, in grapheme positions, and ranges out of the text, empty or overlapping the
 * previous one are skipped.
 */
export function highlightSpans(
  text: string,
  searchKey: string,
  specWords: readonly ChatSpecialWordsEntity[],
): HighlightSpan[] {
  if (text.trim() === searchKey) return [span(text, true)];
  if (specWords.length === 0) return splitAtKey(text, searchKey);
  const chars = graphemes(text);
  const ranges = specWords
    .filter((range) => range.specType === SEARCH_HIT_SPEC_TYPE)
    .sort((a, b) => a.start - b.start);
  const spans: HighlightSpan[] = [];
  let end = 0;
  for (const range of ranges) {
    if (range.start < end || range.start >= chars.length || range.end > chars.length) continue;
    if (range.start >= range.end) continue;
    spans.push(span(chars.slice(end, range.start).join(''), false));
    spans.push(span(chars.slice(range.start, range.end).join(''), true));
    end = range.end;
  }
  spans.push(span(chars.slice(end).join(''), false));
  return spans;
}

function splitAtKey(text: string, searchKey: string): HighlightSpan[] {
  // An empty key occurs everywhere and marks nothing.
  if (searchKey === '') return [span(text, false)];
  const spans: HighlightSpan[] = [];
  let from = 0;
  for (let at = text.indexOf(searchKey); at !== -1; at = text.indexOf(searchKey, from)) {
    spans.push(span(text.slice(from, at), false));
    spans.push(span(searchKey, true));
    from = at + searchKey.length;
  }
  spans.push(span(text.slice(from), false));
  return spans;
}
