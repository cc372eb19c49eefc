/*
 * Pins down how list positions map to items, separators and the empty end slot. A layout helper
 * turns a source into readable names for whole-list comparison, and the later cases check the
 * reverse way, from positions back to item indices.
 */
import { describe, expect, it } from 'vitest';
import { childAt, discardedItems, itemIndexAt, itemSource, type ItemSource } from './list-item-source.ts';

/**
 * Walks exactly source.length positions, so a wrong length fails the comparison just as a wrong
 * order does.
 */
function layout(source: ItemSource): string[] {
  return Array.from({ length: source.length }, (_, position) => {
    const child = childAt(source, position);
    return child.kind === 'endSlot' ? 'end' : `${child.kind === 'item' ? 'item' : 'sep'}${child.index}`;
  });
}

describe('item source', () => {
  it.each([
    { items: 0, separated: true, dividerEnd: false, children: [] },
    { items: 0, separated: true, dividerEnd: true, children: ['end'] },
    { items: 3, separated: false, dividerEnd: false, children: ['item0', 'item1', 'item2'] },
    { items: 3, separated: false, dividerEnd: true, children: ['item0', 'item1', 'item2'] },
    { items: 1, separated: true, dividerEnd: false, children: ['item0'] },
    { items: 3, separated: true, dividerEnd: false, children: ['item0', 'sep0', 'item1', 'sep1', 'item2'] },
    {
      items: 3,
      separated: true,
      dividerEnd: true,
      children: ['item0', 'sep0', 'item1', 'sep1', 'item2', 'sep2', 'end'],
    },
  ])(
    '$items items, separated $separated, divider at the end $dividerEnd',
    ({ items, separated, dividerEnd, children }) => {
      expect(layout(itemSource(items, separated, dividerEnd))).toEqual(children);
    },
  );

  it('reports positions in view as item indices, halved with separators', () => {
    const separated = itemSource(5, true);
    // Position 5 is separator 2, which counts as item 2.
    expect([itemIndexAt(separated, 2), itemIndexAt(separated, 5)]).toEqual([1, 2]);
    expect(itemIndexAt(itemSource(5, false), 3)).toBe(3);
  });

  it('never reports the empty end slot as an item past the last one', () => {
    const source = itemSource(3, true, true);
    // Three items and the end slot give 7 children; position 6 halves to 3 and is capped at 2.
    expect(itemIndexAt(source, 6)).toBe(2);
  });

  it('reports discarded items without their separators or the end slot', () => {
    const source = itemSource(4, true, true);
    // Positions 1 and 3 are separators and 8 is the end slot, which leaves 0 and 4, items 0 and 2.
    expect(discardedItems(source, [0, 1, 3, 4, 8])).toEqual([0, 2]);
    // Repeated positions count once, and the result is ascending whatever the input order.
    expect(discardedItems(itemSource(4, false), [3, 1, 1])).toEqual([1, 3]);
  });
});
