/*
 * Pins down the pure text rules behind message rows: splitting a text into coloured runs, wording
 * recalls, labelling voice messages and replies, sizing video covers, filtering addresses and
 * choosing award coins. Most cases are tables whose first column or values name the test. The run
 * cases pass through two helpers, one building special words from number triples and one reducing
 * spans to short tuples, so that a row reads as input against output.
 */
import { describe, expect, it } from 'vitest';
import { ChatMessageType, ChatSpecialWordsEntity } from '../../model/index.ts';
import {
  awardCoinAsset,
  buildContentSpans,
  LINK_COLOR,
  MENTION_COLOR,
  recallText,
  remoteAddress,
  replyLabel,
  videoSize,
  voiceLabel,
  voiceSpace,
} from './message-texts.ts';

const BASE = '#282828';

/**
 * Each triple is specType, start, end. In buildContentSpans type 1 is a mention and type 2 a link;
 * other types are skipped. The end is exclusive.
 */
function words(...list: [number, number, number][]): ChatSpecialWordsEntity[] {
  return list.map(([specType, start, end]) => ChatSpecialWordsEntity.fromJson({ specType, start, end }));
}

type Run = [text: string, colour: 'base' | 'pink' | 'link', href?: string];

function runs(text: string, list: ChatSpecialWordsEntity[], myName = '周可欣'): Run[] {
  // The href is added only when the span has one, so a two-part tuple in a table also asserts that
  // the run cannot be tapped.
  return buildContentSpans(text, list, { baseColor: BASE, myName }).map((span) => {
    const colour = span.color === MENTION_COLOR ? 'pink' : span.color === LINK_COLOR ? 'link' : 'base';
    return span.href === undefined ? [span.text, colour] : [span.text, colour, span.href];
  });
}

describe('the runs of a text message', () => {
  // In the first link row the cursor starts at 0, before 3, so 'abc' goes out plain and the cursor
  // jumps to 11; after the link the rest, 'xyzuv', follows. In the emoji row the family is several
  // code points but one grapheme, so the space is 1 and the mention starts at 2. In the search-hit
  // row type 3 leaves the cursor at 0, so the link word at 4 first releases 'abcd'.
  it.each<[string, string, ChatSpecialWordsEntity[], Run[], string?]>([
    ['no special words: one plain run', '你好 @周可欣', [], [['你好 @周可欣', 'base']]],
    [
      'a link over characters 3 to 11 starting with www.',
      'abcwww.a.cnxyzuv',
      words([2, 3, 11]),
      [
        ['abc', 'base'],
        ['www.a.cn', 'link', 'http://www.a.cn'],
        ['xyzuv', 'base'],
      ],
    ],
    [
      'an emoji before a mention counts as one character',
      '👨‍👩‍👧 @周可欣 好',
      words([1, 2, 6]),
      [
        ['👨‍👩‍👧 ', 'base'],
        ['@周可欣', 'pink'],
        [' 好', 'base'],
      ],
    ],
    [
      'a mention of somebody else keeps the base colour',
      '@张三 你好',
      words([1, 0, 3]),
      [
        ['@张三', 'base'],
        [' 你好', 'base'],
      ],
    ],
    [
      '@所有人 turns every mention pink',
      '@所有人 @张三',
      words([1, 0, 4], [1, 5, 8]),
      [
        ['@所有人', 'pink'],
        [' ', 'base'],
        ['@张三', 'pink'],
      ],
    ],
    ['an empty own name makes every mention pink', '@张三', words([1, 0, 3]), [['@张三', 'pink']], ''],
    [
      'a link word of another scheme is plain and cannot be tapped',
      'see mailto:x',
      words([2, 4, 12]),
      [
        ['see ', 'base'],
        ['mailto:x', 'base'],
      ],
    ],
    [
      'an overlapping word is emitted and the cursor stays',
      'abcdef',
      words([1, 0, 4], [2, 2, 5]),
      [
        ['abcd', 'base'],
        ['cde', 'base'],
        ['ef', 'base'],
      ],
    ],
    [
      'a search hit emits nothing: its characters go out with the next plain run',
      'abcdef',
      words([3, 1, 3], [2, 4, 6]),
      [
        ['abcd', 'base'],
        ['ef', 'base'],
      ],
    ],
    [
      'a range past the end is cut at the end of the text',
      'ab http://a.cn',
      words([2, 3, 40]),
      [
        ['ab ', 'base'],
        ['http://a.cn', 'link', 'http://a.cn'],
      ],
    ],
    [
      'a link word that leads nowhere on the web is plain and cannot be tapped',
      'ftp://a.cn http:javascript:alert(1)',
      words([2, 0, 10], [2, 11, 35]),
      [
        ['ftp://a.cn', 'base'],
        [' ', 'base'],
        ['http:javascript:alert(1)', 'base'],
      ],
    ],
  ])('%s', (_name, text, list, expected, myName) => {
    // Rows without a fifth item pass undefined, which brings in the default name of runs. The row
    // with '' keeps its empty name: the reader's mention is then a bare '@', found in any text
    // that has one.
    expect(runs(text, list, myName)).toEqual(expected);
  });
});

describe('recall lines', () => {
  // uid is the sender and opUid whoever recalled. The five rows reach the five returns of
  // recallText, which tests the reader's own message first.
  it.each([
    ['own, by oneself', { uid: 'me', opUid: 'me' }, '你撤回了一条消息'],
    ['own, by a manager', { uid: 'me', opUid: 'boss' }, '你的消息被管理员撤回，请注意文明发言'],
    ["another's, by oneself", { uid: 'a', opUid: 'me' }, '你撤回了“小明”的一条消息'],
    ["another's, by its sender", { uid: 'a', opUid: 'a' }, '“小明”撤回了一条消息'],
    ["another's, by a third member", { uid: 'a', opUid: 'b' }, '管理员撤回了“小明”的一条消息'],
  ])('%s', (_name, message, text) => {
    expect(recallText(message, 'me', '小明')).toBe(text);
  });
});

describe('voice messages', () => {
  // The limits of the space table are inclusive: 9 still gives 15, while 10 moves on to 30. Beyond
  // 119 the space stays at 100. Labels do not pad seconds, and minutes never roll over into hours,
  // so 3600 reads as 60 minutes.
  it.each([
    [0, '0"', 15],
    [9, '9"', 15],
    [10, '10"', 30],
    [39, '39"', 50],
    [59, '59"', 65],
    [65, `1'5"`, 75],
    [109, `1'49"`, 85],
    [119, `1'59"`, 95],
    [120, `2'0"`, 100],
    [3600, `60'0"`, 100],
  ])('%i seconds read %s with a %i-unit space', (secs, label, space) => {
    expect(voiceLabel(secs)).toBe(label);
    expect(voiceSpace(secs)).toBe(space);
  });
});

describe('video covers', () => {
  // 500 / 1000 * 135 = 67.5 lies within the limits. The tall cover would be 1350 high and is cut
  // to 180; the wide one would be 3.375 and is raised to 65. A zero size takes the default height
  // before any division.
  it.each([
    [{ width: 1000, height: 500 }, 67.5],
    [{ width: 100, height: 1000 }, 180],
    [{ width: 4000, height: 100 }, 65],
    [{ width: 0, height: 0 }, 180],
  ])('%o at 135 wide is %d high', (cover, height) => {
    expect(videoSize(cover, 135)).toEqual({ width: 135, height });
  });
});

describe('reply labels and addresses', () => {
  it('labels each kind, empty where the kind has none', () => {
    expect(replyLabel(ChatMessageType.text, '你好')).toBe('你好');
    // Kinds other than text ignore the content, so '{}' serves for them.
    expect(replyLabel(ChatMessageType.sysAudio, '{}')).toBe('[语音]');
    expect(replyLabel(ChatMessageType.sysVideo, '{}')).toBe('[视频]');
    expect(replyLabel(ChatMessageType.notice, '{}')).toBe('[群公告]');
    expect(replyLabel(ChatMessageType.presentGift, '{}')).toBe('');
  });

  it('treats an address that is not http as missing', () => {
    expect(remoteAddress('https://a/b.jpg')).toBe('https://a/b.jpg');
    // Local paths come back empty too, so a message cannot make the reader's app load them as
    // remote media.
    expect(remoteAddress('file:///etc/passwd')).toBe('');
    expect(remoteAddress('opfs:/chat/a.mp4')).toBe('');
  });

  it('picks the award coin by its multiple', () => {
    // Text that is no number counts as 0 and gets the first coin. 50 and 200 are the inclusive
    // tops of their bands, and 7 falls in the gap between 5 and 10.
    expect(awardCoinAsset('abc')).toBe('assets/images/ic_gift_mengbi_1.png');
    expect(awardCoinAsset('50')).toBe('assets/images/ic_gift_mengbi_2.png');
    expect(awardCoinAsset('200')).toBe('assets/images/ic_gift_mengbi_3.png');
    expect(awardCoinAsset('999')).toBe('assets/images/ic_gift_mengbi_4.png');
    expect(awardCoinAsset('7')).toBeUndefined();
  });
});
