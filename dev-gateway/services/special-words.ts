// The marked ranges ("specWords") of a sent text: its mentions (specType 1) and links (specType 2),
// with start and end (exclusive) counted in user-perceived characters, as the chat screens read
// them: an emoji is one character.

export interface SpecialWord {
  specType: number;
  start: number;
  end: number;
}

const MENTION = 1;
const LINK = 2;
const MENTION_ALL = '@所有人';
// Up to the first blank or character no address may hold unescaped (a Chinese word after it).
const LINK_PATTERN = /(?:https?:\/\/|ftp:\/\/|www\.)[A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=%]+/gi;

const TRAILING = /[.,;:!?'@)]+$/;

const segmenter = new Intl.Segmenter('zh', { granularity: 'grapheme' });

/** Code-unit offset → character position, for each offset that starts a character and the end. */
function characterPositions(text: string): Map<number, number> {
  const positions = new Map<number, number>();
  let count = 0;
  for (const { index } of segmenter.segment(text)) positions.set(index, count++);
  positions.set(text.length, count);
  return positions;
}

/**
 * The mentions of `mentionNames` ("@" and the name, each occurrence), "@所有人" when the message
 * mentions everybody, and the links, ordered by start; a range overlapping an earlier one is left out.
 */
export function specialWordsOf(text: string, mentionNames: readonly string[], atAll: boolean): SpecialWord[] {
  const found: { specType: number; from: number; to: number }[] = [];
  const words = [...new Set(mentionNames.filter((name) => name !== '').map((name) => `@${name}`))];
  if (atAll) words.push(MENTION_ALL);
  for (const word of words) {
    for (let at = text.indexOf(word); at >= 0; at = text.indexOf(word, at + word.length)) {
      found.push({ specType: MENTION, from: at, to: at + word.length });
    }
  }
  for (const match of text.matchAll(LINK_PATTERN)) {
    // Punctuation that closes a sentence, or a mention that follows at once, is not the address's.
    const address = match[0].replace(TRAILING, '');
    found.push({ specType: LINK, from: match.index, to: match.index + address.length });
  }
  found.sort((a, b) => a.from - b.from || b.to - a.to);
  const positions = characterPositions(text);
  const marked: SpecialWord[] = [];
  let reached = 0;
  for (const { specType, from, to } of found) {
    const start = positions.get(from);
    const end = positions.get(to);
    // A range that starts or ends inside a character, or overlaps the one before, is no word.
    if (from < reached || start === undefined || end === undefined) continue;
    marked.push({ specType, start, end });
    reached = to;
  }
  return marked;
}
