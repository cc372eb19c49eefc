/**
 * Builds the emoji picker's table and its skin-tone set from the Unicode emoji data of the
 * `unicode-emoji-json` package, and the Chinese names a screen reader speaks from the CLDR data of
 * `emojibase-data`: `npx tsx scripts/build-emoji-tables.ts`. The output is committed; a test keeps
 * it in step with the packages, so rerun this after upgrading either.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface EmojiRecord {
  emoji: string;
  name: string;
  emoji_version: string;
  skin_tone_support: boolean;
}

interface EmojiGroup {
  name: string;
  emojis: EmojiRecord[];
}

// The picker offers what Emoji 11.0 knew.
const LAST_VERSION = 11;
const ZWJ = '\u200D';
const VS16 = '\uFE0F';

// Words kept small inside a title-cased name.
const SMALL_WORDS = new Set([
  'of',
  'in',
  'and',
  'on',
  'the',
  'a',
  'an',
  'for',
  'from',
  'at',
  'to',
  'but',
  'by',
]);

// Names that Emoji 11.0 gave and later versions changed.
const OLD_NAMES: Record<string, string> = {
  '🤗': 'hugging face',
  '😵': 'dizzy face',
  '🤖': 'robot face',
  '😺': 'grinning cat face',
  '😸': 'grinning cat face with smiling eyes',
  '😹': 'cat face with tears of joy',
  '😻': 'smiling cat face with heart-eyes',
  '😼': 'cat face with wry smile',
  '😽': 'kissing cat face',
  '🙀': 'weary cat face',
  '😿': 'crying cat face',
  '😾': 'pouting cat face',
};

// The data writes qualifiers without the colon that the standard names carry.
const QUALIFIED =
  /^(family|kiss|couple with heart|man|woman|person) ((?:man|woman|boy|girl)(?:, (?:man|woman|boy|girl))*|red hair|curly hair|white hair|bald|blond hair|beard)$/;

export function standardName(name: string): string {
  const match = QUALIFIED.exec(name);
  return match ? `${match[1]}: ${match[2]}` : name;
}

export function titleCase(name: string): string {
  return name
    .split(' ')
    .map((word, index) => {
      if (index > 0 && SMALL_WORDS.has(word)) return word;
      return word
        .split('-')
        .map((part) => (part === '' ? part : part[0]!.toUpperCase() + part.slice(1)))
        .join('-');
    })
    .join(' ');
}

/** A single code point loses its presentation selector; a joined sequence keeps its full form. */
export function tableText(emoji: string): string {
  return emoji.includes(ZWJ) ? emoji : emoji.replaceAll(VS16, '');
}

function byName(records: readonly EmojiRecord[]): Map<string, EmojiRecord> {
  return new Map(records.map((record) => [record.name, record]));
}

/** The run of `records` from the one named `first` to the one named `last`, both included. */
function run(records: readonly EmojiRecord[], first: string, last: string): EmojiRecord[] {
  const from = records.findIndex((record) => record.name === first);
  const to = records.findIndex((record) => record.name === last);
  if (from < 0 || to < from) throw new Error(`no run from ${first} to ${last}`);
  return records.slice(from, to + 1);
}

/** Drops a neutral person wherever a man and a woman of the same kind follow it. */
function gendered(
  records: readonly EmojiRecord[],
  keepNeutral: ReadonlySet<string> = new Set(),
): EmojiRecord[] {
  const emojis = new Set(records.map((record) => record.emoji));
  return records.filter((record) => {
    if (record.emoji.includes(ZWJ) || keepNeutral.has(record.name)) return true;
    const base = record.emoji.replaceAll(VS16, '');
    const man = [...emojis].some((e) => e.startsWith(base) && e.includes(`${ZWJ}♂`));
    const woman = [...emojis].some((e) => e.startsWith(base) && e.includes(`${ZWJ}♀`));
    return !(man && woman);
  });
}

export interface EmojiTables {
  smileys: [name: string, emoji: string][];
  supportSkinToneList: string[];
}

export function buildEmojiTables(groups: readonly EmojiGroup[]): EmojiTables {
  const known = (group: string) => {
    const found = groups.find((g) => g.name === group);
    if (!found) throw new Error(`no group ${group}`);
    return found.emojis.filter((record) => Number.parseFloat(record.emoji_version) <= LAST_VERSION);
  };
  const faces = known('Smileys & Emotion');
  const people = known('People & Body');
  const objects = known('Objects');
  const travel = known('Travel & Places');
  const activities = known('Activities');
  const names = byName([...faces, ...people, ...objects, ...travel, ...activities]);
  const pick = (...list: string[]) =>
    list.map((name) => {
      const record = names.get(name);
      if (!record) throw new Error(`no emoji named ${name}`);
      return record;
    });

  // Positions of the people in the table, kept apart for the skin-tone set.
  const hands = run(people, 'waving hand', 'selfie');
  const tonedBody = run(people, 'flexed biceps', 'nose');
  const body = run(people, 'brain', 'mouth');
  // The plain blond person stands for the man, as older fonts drew it.
  const persons = run(people, 'baby', 'old woman').filter((r) => r.name !== 'man blond hair');
  const gestures = gendered(run(people, 'person frowning', 'woman shrugging'));
  const roles = gendered(run(people, 'man health worker', 'woman construction worker'));
  const royalty = gendered(run(people, 'prince', 'woman zombie'));
  const tonedActivities = gendered(run(people, 'person getting massage', 'person in suit levitating'));
  const bunnies = pick('men with bunny ears', 'women with bunny ears');
  const restful = pick(
    'man in steamy room',
    'woman in steamy room',
    'person taking bath',
    'women holding hands',
    'woman and man holding hands',
    'men holding hands',
  );
  const couples = pick(
    'kiss',
    'kiss man, man',
    'kiss woman, woman',
    'couple with heart',
    'couple with heart man, man',
    'couple with heart woman, woman',
    'family',
    ...run(people, 'family man, woman, boy', 'family woman, girl, girl').map((r) => r.name),
  );
  const busts = pick('speaking head', 'bust in silhouette', 'busts in silhouette', 'footprints');
  const clothing = pick(
    'luggage',
    'closed umbrella',
    'umbrella',
    'thread',
    'yarn',
    ...run(objects, 'glasses', 'necktie').map((r) => r.name),
    ...run(objects, 't-shirt', 'woman’s clothes').map((r) => r.name),
    'purse',
    'handbag',
    'clutch bag',
    'backpack',
    ...run(objects, 'man’s shoe', 'woman’s boot').map((r) => r.name),
    ...run(objects, 'crown', 'rescue worker’s helmet').map((r) => r.name),
    'lipstick',
    'ring',
    'briefcase',
  ).filter((r) => r.name !== 'shopping bags');

  const table = [
    ...run(faces, 'grinning face', 'robot'),
    ...run(faces, 'grinning cat', 'pouting cat'),
    ...pick('kiss mark'),
    ...hands,
    ...tonedBody,
    ...body,
    ...persons,
    ...gestures,
    ...roles,
    ...royalty,
    ...tonedActivities,
    ...bunnies,
    ...restful,
    ...couples,
    ...busts,
    ...clothing,
  ];
  const smileys = table.map((r): [string, string] => [
    titleCase(OLD_NAMES[r.emoji] ?? standardName(r.name)),
    tableText(r.emoji),
  ]);

  // Every person of the table that takes a tone (the pairs holding hands too), and the sports
  // that the table leaves out.
  const toned = [
    ...hands,
    ...tonedBody,
    ...persons,
    ...gestures,
    ...roles,
    ...royalty,
    ...tonedActivities,
    ...restful,
  ]
    .filter((r) => r.skin_tone_support)
    .map((r) => tableText(r.emoji));
  const sports = gendered(run(people, 'man climbing', 'woman in lotus position'))
    .filter((r) => r.skin_tone_support && !r.name.includes('wrestling'))
    .filter((r) => !table.includes(r));
  const extra = [...sports, ...pick('person in bed')].map((r) => tableText(r.emoji));
  return { smileys, supportSkinToneList: [...toned, ...extra] };
}

interface LocalisedEmoji {
  emoji: string;
  label: string;
  skins?: LocalisedEmoji[];
}

/** Emoji are looked up without presentation selectors, which the two data sets write differently. */
export function emojiKey(emoji: string): string {
  return emoji.replaceAll(VS16, '');
}

/** The Chinese name of every emoji of the table and of each of its skin-tone forms, by `emojiKey`. */
export function chineseEmojiNames(tables: EmojiTables, localised: LocalisedEmoji[]): [string, string][] {
  const records = new Map(localised.map((record) => [emojiKey(record.emoji), record]));
  return tables.smileys.flatMap(([, emoji]) => {
    const record = records.get(emojiKey(emoji));
    if (!record) return [];
    return [record, ...(record.skins ?? [])].map((form): [string, string] => [
      emojiKey(form.emoji),
      form.label,
    ]);
  });
}

export function renderEmojiTables(tables: EmojiTables, names: [string, string][] = []): string {
  const entries = tables.smileys.map(
    ([name, emoji]) => `  ${JSON.stringify(name)}: ${JSON.stringify(emoji)},`,
  );
  const tones = tables.supportSkinToneList.map((emoji) => `  ${JSON.stringify(emoji)},`);
  const spoken = names.map(([emoji, name]) => `  ${JSON.stringify(emoji)}: ${JSON.stringify(name)},`);
  return [
    '// Generated by scripts/build-emoji-tables.ts from the unicode-emoji-json and emojibase-data packages; do not edit.',
    '',
    "/** The picker's emoji table: name to emoji, in page order. */",
    'export const smileys: Readonly<Record<string, string>> = {',
    ...entries,
    '};',
    '',
    '/** The emoji that take a skin-tone modifier. */',
    'export const supportSkinToneList: ReadonlySet<string> = new Set([',
    ...tones,
    ']);',
    '',
    '/** What a screen reader says for an emoji: its Chinese name, by the emoji without presentation selectors. */',
    'export const chineseNames: Readonly<Record<string, string>> = {',
    ...spoken,
    '};',
    '',
  ].join('\n');
}

const root = join(fileURLToPath(import.meta.url), '..', '..');
export const EMOJI_TABLES_FILE = join(root, 'src/chat_screens/emoji_picker/emoji-tables.ts');

export function readEmojiGroups(): EmojiGroup[] {
  const file = join(root, 'node_modules/unicode-emoji-json/data-by-group.json');
  return JSON.parse(readFileSync(file, 'utf8')) as EmojiGroup[];
}

export function readChineseEmojiData(): LocalisedEmoji[] {
  const file = join(root, 'node_modules/emojibase-data/zh/data.json');
  return JSON.parse(readFileSync(file, 'utf8')) as LocalisedEmoji[];
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const tables = buildEmojiTables(readEmojiGroups());
  writeFileSync(
    EMOJI_TABLES_FILE,
    renderEmojiTables(tables, chineseEmojiNames(tables, readChineseEmojiData())),
  );
  console.log(`wrote ${EMOJI_TABLES_FILE}`);
}
