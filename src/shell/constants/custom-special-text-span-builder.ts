/** A run of the group-chat input shown as it is typed. */
export interface PlainTextSpan {
  readonly kind: 'plain';
  readonly text: string;
}

/**
 * A mention: "@", the name and the closing blank. Its shown and actual text are the same run, and
 * the input field moves over and deletes it as one unit.
 */
export class AtText {
  readonly kind = 'at';
  static readonly flag = '@';

  constructor(
    /** Index of the "@" in the whole text. */
    readonly start: number,
    readonly text: string,
  ) {}

  get end(): number {
    return this.start + this.text.length;
  }
}

export type SpecialTextSpan = PlainTextSpan | AtText;

const MENTION_END = ' ';

/** Splits the group-chat input into plain runs and closed mentions; one-to-one chats use none. */
export class CustomSpecialTextSpanBuilder {
  build(data: string): SpecialTextSpan[] {
    const spans: SpecialTextSpan[] = [];
    let plain = '';
    let mention: { start: number; text: string } | null = null;
    const characters = [...data];
    let index = 0;
    for (const character of characters) {
      if (mention) {
        mention.text += character;
        if (character === MENTION_END) {
          spans.push(new AtText(mention.start, mention.text));
          mention = null;
        }
      } else {
        plain += character;
        if (plain.endsWith(AtText.flag)) {
          const before = plain.slice(0, -AtText.flag.length);
          if (before !== '') spans.push({ kind: 'plain', text: before });
          plain = '';
          mention = { start: index, text: AtText.flag };
        }
      }
      index += character.length;
    }
    // A mention still being typed is shown as plain text.
    const rest = plain + (mention?.text ?? '');
    if (rest !== '') spans.push({ kind: 'plain', text: rest });
    return spans;
  }
}
