// The conversation list's small pure helpers. Its merge and sort run on the background worker,
// so they live with the worker's jobs and are re-exported here.
export { isRemovedCode, mergeConversations, sortConversations } from '../../platform/index.ts';
export type { MergeKey, MergeRefs, SortKey } from '../../platform/index.ts';

/** Splits gids into consecutive batches of `size`; the last holds the rest. */
export function handleBatchIds(gids: readonly string[], size = 10): string[][] {
  const batches: string[][] = [];
  for (let start = 0; start < gids.length; start += size) batches.push(gids.slice(start, start + size));
  return batches;
}

/**
 * Where the list scrolls to reach the next unread conversation below `scrollOffset`: the first
 * unread row whose top lies past it, else the top of the list.
 */
export function nextUnreadOffset(
  newMsgIndexList: readonly number[],
  rowHeight: number,
  headerOffset: number,
  scrollOffset: number,
): number {
  for (const position of newMsgIndexList) {
    const top = position * rowHeight + headerOffset;
    if (top > scrollOffset) return top;
  }
  return 0;
}
