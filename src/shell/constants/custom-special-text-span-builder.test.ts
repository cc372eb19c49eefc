/*
 * Checks how input text is split into plain runs and mentions, which open at "@" and close at a
 * blank.
 */
import { describe, expect, it } from 'vitest';
import { AtText, CustomSpecialTextSpanBuilder } from './custom-special-text-span-builder.ts';

const build = (text: string) => new CustomSpecialTextSpanBuilder().build(text);

describe('mentions in the group-chat input', () => {
  it('marks a closed mention between plain runs', () => {
    expect(build('hi @Ann and')).toEqual([
      { kind: 'plain', text: 'hi ' },
      new AtText(3, '@Ann '),
      { kind: 'plain', text: 'and' },
    ]);
  });

  it.each([
    ['', []],
    ['你好', [{ kind: 'plain', text: '你好' }]],
    ['@岚岚 @Bo 好', [new AtText(0, '@岚岚 '), new AtText(4, '@Bo '), { kind: 'plain', text: '好' }]],
    [
      '看 @An',
      [
        { kind: 'plain', text: '看 ' },
        { kind: 'plain', text: '@An' },
      ],
    ],
  ])('%j', (text, spans) => {
    expect(build(text)).toEqual(spans);
  });

  it('keeps every character: the spans put back together are the input', () => {
    const text = 'a@b c@@d e😀@f';
    expect(
      build(text)
        .map((span) => span.text)
        .join(''),
    ).toBe(text);
  });
});
