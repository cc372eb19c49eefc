/**
 * The children of a list with optional separators, by position. Without separators position i is
 * item i. With them, m slots (the items, plus one empty slot when a separator follows the last
 * item) give 2m − 1 children: item i at 2i and separator i at 2i + 1.
 */
export type SourceChild =
  { kind: 'item'; index: number } | { kind: 'separator'; index: number } | { kind: 'endSlot' };

export interface ItemSource {
  readonly itemCount: number;
  readonly separated: boolean;
  readonly dividerEnd: boolean;
  /** The number of children. */
  readonly length: number;
}

export function itemSource(itemCount: number, separated: boolean, dividerEnd = false): ItemSource {
  const count = Math.max(0, itemCount);
  const slots = separated && dividerEnd ? count + 1 : count;
  const length = !separated ? count : slots === 0 ? 0 : 2 * slots - 1;
  return { itemCount: count, separated, dividerEnd: separated && dividerEnd, length };
}

export function childAt(source: ItemSource, position: number): SourceChild {
  if (!source.separated) return { kind: 'item', index: position };
  const index = Math.floor(position / 2);
  if (position % 2 === 1) return { kind: 'separator', index };
  return index >= source.itemCount ? { kind: 'endSlot' } : { kind: 'item', index };
}

/**
 * The item index a position stands for: halved with separators. The empty end slot reports as
 * the last item, so no caller is handed an index past its items.
 */
export function itemIndexAt(source: ItemSource, position: number): number {
  const index = source.separated ? Math.floor(position / 2) : position;
  return Math.min(index, Math.max(0, source.itemCount - 1));
}

/** The items behind discarded positions: separators and the end slot are dropped. */
export function discardedItems(source: ItemSource, positions: Iterable<number>): number[] {
  const items = new Set<number>();
  for (const position of positions) {
    const child = childAt(source, position);
    if (child.kind === 'item') items.add(child.index);
  }
  return [...items].sort((a, b) => a - b);
}
