// Highlighting of found messages: key occurrences, marked ranges in user-perceived characters.
import { describe, expect, it } from 'vitest';
import { ChatSpecialWordsEntity } from '../../model/index.ts';
import { highlightSpans } from './highlight.ts';

/**
 * Positions count graphemes from 0 and the end is exclusive: 6 to 11 in "hello world" marks
 * "world".
 */
function range(specType: number, start: number, end: number): ChatSpecialWordsEntity {
  return Object.assign(new ChatSpecialWordsEntity(), { specType, start, end });
}

/** Spans as text, a hit in brackets. */
function shown(text: string, key: string, ranges: ChatSpecialWordsEntity[] = []): string[] {
  // Empty spans stay in the result as empty strings, so the rows also fix the plain pieces around
  // a hit at the edge of a text.
  return highlightSpans(text, key, ranges).map((s) => (s.highlighted ? `[${s.text}]` : s.text));
}

describe('highlighting', () => {
  // In the overlap row 1 to 4 marks "bcd", 2 to 5 starts before 4 and is dropped, and 4 to 6
  // starts exactly at 4, so it is kept behind an empty plain span. In the first emoji row the
  // family emoji is one grapheme though it takes several code units, which puts the second 好 at 5
  // to 6.
  it.each<[string, string, string, ChatSpecialWordsEntity[], string[]]>([
    ['every occurrence of the key', 'xxabyyab', 'ab', [], ['xx', '[ab]', 'yy', '[ab]', '']],
    ['case-sensitive', 'xxabyy', 'AB', [], ['xxabyy']],
    ['an occurrence at the start', 'abxx', 'ab', [], ['', '[ab]', 'xx']],
    ['a trimmed text equal to the key is one hit, untrimmed', ' ab ', 'ab', [], ['[ ab ]']],
    ['a hit range', 'hello world', 'world', [range(3, 6, 11)], ['hello ', '[world]', '']],
    ['a range past the text is skipped', 'hello world', 'world', [range(3, 6, 20)], ['hello world']],
    ['ranges of other kinds do not count', 'hi @amy there', 'there', [range(1, 3, 7)], ['hi @amy there']],
    ['an empty range is skipped', 'hello', 'l', [range(3, 2, 2)], ['hello']],
    [
      'a range overlapping the one before is skipped',
      'abcdef',
      'c',
      [range(3, 1, 4), range(3, 2, 5), range(3, 4, 6)],
      ['a', '[bcd]', '', '[ef]', ''],
    ],
    [
      'positions count emoji as one character',
      '👨‍👩‍👧好天气😀好',
      '好',
      [range(3, 1, 2), range(3, 5, 6)],
      ['👨‍👩‍👧', '[好]', '天气😀', '[好]', ''],
    ],
    [
      'a range ending at the last emoji is inside the text',
      '去爬山🏔️',
      '山🏔️',
      [range(3, 2, 4)],
      ['去爬', '[山🏔️]', ''],
    ],
    ['a range one past the emoji text is skipped', '去爬山🏔️', '山', [range(3, 2, 5)], ['去爬山🏔️']],
  ])('%s', (_name, text, key, ranges, expected) => {
    expect(shown(text, key, ranges)).toEqual(expected);
  });

  it('draws hits in the app yellow and plain text in near-black, both at 14', () => {
    // The call returns three spans, the last one plain and empty; destructuring takes just the
    // first two.
    const [plain, hit] = highlightSpans('xab', 'ab', []);
    expect([plain, hit]).toEqual([
      { text: 'x', highlighted: false, color: '#282828', fontSize: 14 },
      { text: 'ab', highlighted: true, color: '#FF8F10', fontSize: 14 },
    ]);
  });
});
