/*
 * Renders three numbered items through SmartColumnRow and compares the scrolling view's children,
 * flattened to strings by `layout`, with the expected sequence. Each case thus checks order, gap
 * size and gap direction in one array.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { SmartColumnRow, type Axis } from './smart-column-row.tsx';

afterEach(cleanup);

/** Each child of the scrolling view: an item by its text, a gap by its size. */
function layout(container: HTMLElement): string[] {
  const scroll = container.firstElementChild as HTMLElement;
  return [...scroll.children].map((child) => {
    const el = child as HTMLElement;
    // The component sets only one dimension on a gap, height in a column or width in a row. The
    // other reads as an empty string, so `||` moves on: 4 across a row gives '' then '4px'.
    return el.classList.contains('smart-gap') ? `gap ${el.style.height || el.style.width}` : el.textContent!;
  });
}

describe('SmartColumnRow', () => {
  it.each<[string, number, Axis, string[]]>([
    ['just the items without a divider', 0, 'vertical', ['0', '1', '2']],
    [
      'a gap after every item, the last included, unscaled',
      8,
      'vertical',
      ['0', 'gap 8px', '1', 'gap 8px', '2', 'gap 8px'],
    ],
    ['gaps across a row', 4, 'horizontal', ['0', 'gap 4px', '1', 'gap 4px', '2', 'gap 4px']],
  ])('lays out %s', (_, dividerThickness, scrollDirection, expected) => {
    const { container } = render(
      <SmartColumnRow
        itemCount={3}
        dividerThickness={dividerThickness}
        scrollDirection={scrollDirection}
        itemBuilder={(i) => <span>{i}</span>}
      />,
    );
    expect(layout(container)).toEqual(expected);
  });
});
