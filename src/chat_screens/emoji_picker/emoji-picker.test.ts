/*
 * Pins the picker's emoji table, its skin-tone and backspace helpers, and the loading of its
 * pages. The table tests compare the table with a fresh run of the generator and then fix its
 * order, names and counts, so a changed table has to be matched here. The helper tests call pure
 * functions or a bare text controller. The loading tests build a fresh rig each, with preferences
 * in memory and a fake native channel, and follow one path: the stored version decides whether the
 * stored table is read, otherwise the device or the full table supplies it and the result is
 * stored.
 */
import { describe, expect, it } from 'vitest';
import {
  buildEmojiTables,
  chineseEmojiNames,
  readChineseEmojiData,
  readEmojiGroups,
} from '../../../scripts/build-emoji-tables.ts';
import { collapsedAt, TextEditingController, withoutLastGrapheme } from '../../framework/index.ts';
import { ChannelError, FakeNativeChannels, memoryPreferencesStore } from '../../platform/index.ts';
import { chineseNames, smileys, supportSkinToneList } from './emoji-tables.ts';
import { onBackspacePressed, skinTonePanelPlace } from './emoji-picker-state.ts';
import {
  applySkinTone,
  Category,
  CHECK_AVAILABILITY,
  EMOJI_AVAILABILITY_CHANNEL,
  MyEmoji,
  MyEmojiPickerInternalUtils,
  SKIN_TONES,
} from './my-emoji-picker-internal-utils.ts';

/**
 * String keys that are not integers keep their insertion order, so an index into this array is the
 * emoji's position in the table. The position and range tests below depend on that.
 */
const entries = Object.entries(smileys);
const ZWJ = '\u200D';

describe('the emoji table', () => {
  it('is the committed output of the generator over the package’s data', () => {
    const built = buildEmojiTables(readEmojiGroups());
    // Comparing arrays of pairs instead of objects makes a changed order fail too; object equality
    // would ignore it.
    expect(built.smileys).toEqual(entries);
    expect(built.supportSkinToneList).toEqual([...supportSkinToneList]);
    expect(Object.entries(chineseNames)).toEqual(chineseEmojiNames(built, readChineseEmojiData()));
  });

  it('speaks every emoji and each skin-tone form by its Chinese name', () => {
    for (const [name, emoji] of entries) {
      const entry = new MyEmoji(name, emoji, supportSkinToneList.has(emoji));
      // spokenName falls back to the table name when the Chinese data has no entry, so a result
      // equal to the name means a missing translation.
      expect(entry.spokenName).not.toBe(name);
      if (entry.hasSkinTone) {
        const toned = SKIN_TONES.map((tone) => applySkinTone(entry, tone).spokenName);
        // A set drops duplicates, so its size reaches five only when the five tones of one emoji
        // are spoken differently.
        expect(new Set(toned).size).toBe(SKIN_TONES.length);
        for (const spoken of toned) expect(spoken).toContain('肤色');
      }
    }
    expect(new MyEmoji('Grinning Face', '😀').spokenName).toBe('嘿嘿');
  });

  it('holds 360 unique entries, 232 single code points and 128 joined sequences', () => {
    expect(entries).toHaveLength(360);
    expect(new Set(entries.map(([name]) => name)).size).toBe(360);
    expect(new Set(entries.map(([, emoji]) => emoji)).size).toBe(360);
    const joined = entries.filter(([, emoji]) => emoji.includes(ZWJ));
    expect(joined).toHaveLength(128);
    // A single code point carries no presentation selector.
    for (const [, emoji] of entries.filter(([, e]) => !e.includes(ZWJ))) {
      // Spreading a string splits it by code points, not UTF-16 units, so an emoji stored as a
      // surrogate pair counts as one, while a trailing U+FE0F would make it two.
      expect([...emoji]).toHaveLength(1);
    }
    expect(smileys['Man Health Worker']).toBe('👨‍⚕️');
    expect(smileys['Woman Superhero']).toBe('🦸‍♀️');
    expect(smileys['Man Student']).toBe('👨‍🎓');
  });

  it.each([
    [0, 'Grinning Face', '😀'],
    [100, 'Robot Face', '🤖'],
    [101, 'Grinning Cat Face', '😺'],
    [109, 'Pouting Cat Face', '😾'],
    [110, 'Kiss Mark', '💋'],
    [111, 'Waving Hand', '👋'],
    [142, 'Selfie', '🤳'],
    [143, 'Flexed Biceps', '💪'],
    [154, 'Mouth', '👄'],
    [155, 'Baby', '👶'],
    [175, 'Old Woman', '👵'],
    [176, 'Man Frowning', '🙍‍♂️'],
    [193, 'Woman Shrugging', '🤷‍♀️'],
    [194, 'Man Health Worker', '👨‍⚕️'],
    [233, 'Woman Construction Worker', '👷‍♀️'],
    [234, 'Prince', '🤴'],
    [264, 'Woman Zombie', '🧟‍♀️'],
    [265, 'Man Getting Massage', '💆‍♂️'],
    [283, 'Men Holding Hands', '👬'],
    [284, 'Kiss', '💏'],
    [315, 'Family: Woman, Girl, Girl', '👩‍👧‍👧'],
    [316, 'Speaking Head', '🗣'],
    [318, 'Busts in Silhouette', '👥'],
    [319, 'Footprints', '👣'],
    [320, 'Luggage', '🧳'],
    [359, 'Briefcase', '💼'],
  ])('position %i is %s', (position, name, emoji) => {
    expect(entries[position]).toEqual([name, emoji]);
  });

  it('names in title case with the typographic apostrophe', () => {
    expect(smileys['Face With Tears of Joy']).toBe('😂');
    expect(smileys['Man: Red Hair']).toBe('👨‍🦰');
    expect(smileys['Family: Man, Woman, Boy']).toBe('👨‍👩‍👦');
    expect(smileys['Woman’s Hat']).toBe('👒');
  });

  it('has no monkeys and no hearts', () => {
    const values = new Set(Object.values(smileys));
    for (const emoji of ['🙈', '🙉', '🙊', '❤', '💔', '💕', '💖', '💘', '🧡', '🖤'])
      expect(values.has(emoji)).toBe(false);
  });

  it('marks exactly the people that take tones, and 31 sports beside the table', () => {
    expect(supportSkinToneList.size).toBe(191);
    const toned = entries.flatMap(([, emoji], i) => (supportSkinToneList.has(emoji) ? [i] : []));
    const ranges = [
      [111, 147],
      [155, 260],
      [265, 275],
      [278, 283],
    ];
    // Both ends of a range are included, hence the + 1. The four ranges give 37 + 106 + 11 + 6 =
    // 160 positions, which with the 31 emoji outside the table make the 191 of the whole set.
    expect(toned).toEqual(ranges.flatMap(([a, b]) => Array.from({ length: b! - a! + 1 }, (_, k) => a! + k)));
    const beside = [...supportSkinToneList].filter((emoji) => !Object.values(smileys).includes(emoji));
    expect(beside).toHaveLength(31);
    expect(beside).toContain('🧗‍♂️');
    expect(beside).toContain('🧘‍♀️');
  });
});

describe('skin tones', () => {
  // The modifier is inserted after two UTF-16 units. For the health worker these are the surrogate
  // pair of the man, so the tone lands before the joiner. The victory hand is a single unit, so
  // the tone is simply appended, and an empty text yields the bare modifier.
  it.each([
    ['👍', '\u{1F3FB}', '👍🏻'],
    ['✌', '\u{1F3FB}', '✌🏻'],
    ['👨‍⚕️', '\u{1F3FB}', '👨🏻‍⚕️'],
    ['🦸‍♀️', '\u{1F3FF}', '🦸🏿‍♀️'],
    ['', '\u{1F3FB}', '\u{1F3FB}'],
  ])('%s with a modifier is %s', (emoji, tone, toned) => {
    const result = applySkinTone(new MyEmoji('x', emoji, true), tone);
    expect(result.emoji).toBe(toned);
    expect(result.hasSkinTone).toBe(true);
    expect(result.name).toBe('x');
  });

  // The start cell is the column plus its offset. Column 3 gives 3 - 2.5 = 0.5, column 4 gives 4 -
  // 3 = 1 and column 6 gives 6 - 5 = 1; columns 0 to 2 shift back to 0. Position 13 is column 6 of
  // row 1.
  it.each([
    [0, 0, 0],
    [2, 0, 0],
    [3, 0.5, 0],
    [4, 1, 0],
    [6, 1, 0],
    [13, 1, 1],
  ])('the panel of position %i starts at cell %f of row %i', (index, startCell, row) => {
    // A width of 350 over seven columns makes a cell of 50, which keeps the expected pixels easy
    // to follow.
    const place = skinTonePanelPlace(index, { left: 10, top: 100, width: 350 }, 0);
    expect(place.cell).toBe(50);
    expect(place.left).toBeCloseTo(10 + startCell * 50);
    // The last 50 lifts the panel one cell, so it opens above the row of its emoji; 46 is the
    // fixed offset above the grid's first row.
    expect(place.top).toBe(100 + 46 + row * 50 - 50);
    // Six cells never pass the right edge.
    expect(place.left + 6 * place.cell).toBeLessThanOrEqual(10 + 350 + 1e-9);
  });

  it('moves the panel up with the grid’s scroll offset', () => {
    // Position 7 is column 0 of row 1, so the top is 46 + 50 - 30 - 50 = 16.
    expect(skinTonePanelPlace(7, { left: 0, top: 0, width: 350 }, 30).top).toBe(46 + 50 - 30 - 50);
  });
});

describe('backspace', () => {
  it.each([
    ['abc', 'ab'],
    ['好👨‍👩‍👧‍👦', '好'],
    ['👍🏽', ''],
    ['a🇨🇳', 'a'],
    ['', ''],
  ])('takes the last character of %j', (text, left) => {
    expect(withoutLastGrapheme(text)).toBe(left);
  });

  it('deletes at the end whatever the caret, and puts the caret at the end', () => {
    const controller = new TextEditingController();
    // The caret stands between the first two characters, where an ordinary backspace would remove
    // the first one. The family goes as one grapheme although it is several joined code points,
    // which leaves two UTF-16 units and the caret at 2.
    controller.value = { text: '你好👨‍👩‍👧', selection: collapsedAt(1) };
    onBackspacePressed(controller);
    expect(controller.value).toEqual({ text: '你好', selection: collapsedAt(2) });
  });
});

/**
 * The returned map is the one behind the preferences, so a test can seed it through `stored` and
 * read back what was written. Inside this function it hides the table's `entries`. Android is the
 * default because only there is the channel asked.
 */
function platformRig(options: { android?: boolean; stored?: Record<string, string> } = {}) {
  const entries = new Map(Object.entries(options.stored ?? {}));
  const preferences = memoryPreferencesStore(entries);
  const channels = new FakeNativeChannels();
  const utils = new MyEmojiPickerInternalUtils({
    preferences,
    channel: channels.channel(EMOJI_AVAILABILITY_CHANNEL),
    isAndroid: () => options.android ?? true,
  });
  // A function, so that each use counts the calls made up to that moment.
  const asked = () => channels.callsTo(EMOJI_AVAILABILITY_CHANNEL, CHECK_AVAILABILITY);
  return { entries, channels, utils, asked };
}

// The version write is not waited for.
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('loading the emoji page', () => {
  it('asks an Android device once, keeps its answer and reads it from then on', async () => {
    const { entries, channels, utils, asked } = platformRig();
    // The unknown name has no emoji in the table and is dropped. The page follows the order of the
    // answer, not of the table, so Thumbs Up comes first.
    channels.answer(EMOJI_AVAILABILITY_CHANNEL, CHECK_AVAILABILITY, 'Thumbs Up|Unknown Thing|Grinning Face');
    const pages = await utils.loadPages(true);
    await settle();
    expect(pages.map((page) => page.category)).toEqual([Category.SMILEYS, Category.FavoriteImages]);
    expect(pages[0]!.emoji.map((e) => [e.name, e.emoji, e.hasSkinTone])).toEqual([
      ['Thumbs Up', '👍', true],
      ['Grinning Face', '😀', false],
    ]);
    expect(JSON.parse(entries.get('smileys')!)).toEqual({ 'Thumbs Up': '👍', 'Grinning Face': '😀' });
    expect(entries.get('emoji_version')).toBe('2');
    const args = asked()[0]!.args as { emojiKeys: string; emojiEntries: string };
    // Names and emoji travel as two texts joined by a bar, in the same order, so the two lists
    // match by position.
    expect(args.emojiKeys.split('|')).toEqual(Object.keys(smileys));
    expect(args.emojiEntries.split('|')).toEqual(Object.values(smileys));

    // The first load left version 2 and a stored table, so this one reads the table and the
    // channel's call count stays at one.
    const again = await utils.loadPages(false);
    expect(again.map((page) => page.category)).toEqual([Category.SMILEYS]);
    expect(again[0]!.emoji).toHaveLength(2);
    expect(asked()).toHaveLength(1);
  });

  it('shows and stores the whole table elsewhere, without asking', async () => {
    const { entries, utils, asked } = platformRig({ android: false });
    const pages = await utils.loadPages(false);
    expect(pages[0]!.emoji).toHaveLength(360);
    expect(Object.keys(JSON.parse(entries.get('smileys')!) as object)).toHaveLength(360);
    expect(asked()).toHaveLength(0);
  });

  it('asks again and overwrites when the stored version is another', async () => {
    // The stored table is valid JSON, but version 1 differs from the current 2, so it is never
    // read and the new answer replaces it.
    const { entries, channels, utils, asked } = platformRig({
      stored: { emoji_version: '1', smileys: '{"Old":"x"}' },
    });
    channels.answer(EMOJI_AVAILABILITY_CHANNEL, CHECK_AVAILABILITY, 'Robot Face');
    const pages = await utils.loadPages(false);
    expect(asked()).toHaveLength(1);
    expect(pages[0]!.emoji.map((e) => e.name)).toEqual(['Robot Face']);
    expect(entries.get('smileys')).toBe('{"Robot Face":"🤖"}');
  });

  it('an empty answer leaves an empty page, and is kept', async () => {
    const { entries, channels, utils } = platformRig();
    channels.answer(EMOJI_AVAILABILITY_CHANNEL, CHECK_AVAILABILITY, '');
    expect((await utils.loadPages(false))[0]!.emoji).toEqual([]);
    // An empty object still parses to a table, so with the current version a later load takes it
    // as the answer and shows an empty page without asking.
    expect(entries.get('smileys')).toBe('{}');
  });

  it('a platform error stores nothing, so the next load asks again', async () => {
    const { entries, channels, utils, asked } = platformRig();
    channels.answer(EMOJI_AVAILABILITY_CHANNEL, CHECK_AVAILABILITY, () => {
      throw new ChannelError('failed', 'no fonts');
    });
    const pages = await utils.loadPages(true);
    await settle();
    expect(pages[0]!.emoji).toEqual([]);
    expect(pages[1]!.category).toBe(Category.FavoriteImages);
    expect(entries.has('smileys')).toBe(false);
    // The version is written even after a failed query. The next load therefore passes the version
    // check and asks again only because no table is stored.
    expect(entries.get('emoji_version')).toBe('2');
    channels.answer(EMOJI_AVAILABILITY_CHANNEL, CHECK_AVAILABILITY, 'Kiss Mark');
    expect((await utils.loadPages(false))[0]!.emoji.map((e) => e.name)).toEqual(['Kiss Mark']);
    expect(asked()).toHaveLength(2);
  });

  it('a stored table that is no JSON is asked for again instead of breaking the picker', async () => {
    // The version must be the current one here; with another the broken text would not be parsed
    // at all.
    const { channels, utils, asked } = platformRig({ stored: { emoji_version: '2', smileys: '{broken' } });
    channels.answer(EMOJI_AVAILABILITY_CHANNEL, CHECK_AVAILABILITY, 'Kiss Mark');
    expect((await utils.loadPages(false))[0]!.emoji.map((e) => e.name)).toEqual(['Kiss Mark']);
    expect(asked()).toHaveLength(1);
  });
});
