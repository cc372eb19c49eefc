// The merge and sort of the conversation list, as pure functions over plain key rows: they run on a
// background worker, so they see only the keys they need and answer with positions.

/** What the merge looks at of a conversation. */
export interface MergeKey {
  gid: string;
  grpCode: string;
  errorCode: string;
}

/** What the sort looks at of a conversation. */
export interface SortKey {
  gid: string;
  lastMsgCreateTime: number;
  stickySts: number;
  recvNotify: number;
  newMsgNum: number;
}

/**
 * A merged list as references: `i` ≥ 0 is the old row at `i`, a negative `r` the new row at
 * `-r - 1`.
 */
export type MergeRefs = number[];

/** The error codes of a conversation that is gone: left (-2) or dissolved (-3). */
export function isRemovedCode(code: string): boolean {
  return code === '-2' || code === '-3';
}

/**
 * Merges new rows into a list: a new row replaces the first old row of its gid (or of its
 * `grpCode`, when it has one) in place, a removed one takes that row out, any other is appended.
 * Both look-ups are maps, so a refresh of the whole list stays linear.
 */
export function mergeConversations(input: {
  old: readonly MergeKey[];
  fresh: readonly MergeKey[];
}): MergeRefs {
  const refs: (number | undefined)[] = input.old.map((_, index) => index);
  const byGid = new Map<string, number>();
  const byCode = new Map<string, number>();
  const note = (key: MergeKey, position: number) => {
    if (!byGid.has(key.gid)) byGid.set(key.gid, position);
    if (key.grpCode !== '' && !byCode.has(key.grpCode)) byCode.set(key.grpCode, position);
  };
  input.old.forEach((key, index) => note(key, index));
  const keyAt = (position: number): MergeKey | undefined => {
    const ref = refs[position];
    if (ref === undefined) return undefined;
    return ref >= 0 ? input.old[ref] : input.fresh[-ref - 1];
  };
  const forget = (key: MergeKey, position: number) => {
    if (byGid.get(key.gid) === position) byGid.delete(key.gid);
    if (key.grpCode !== '' && byCode.get(key.grpCode) === position) byCode.delete(key.grpCode);
  };
  input.fresh.forEach((key, index) => {
    let position = byGid.get(key.gid);
    if (position === undefined && key.grpCode !== '') position = byCode.get(key.grpCode);
    if (position === undefined) {
      refs.push(-index - 1);
      note(key, refs.length - 1);
      return;
    }
    const held = keyAt(position);
    if (held) forget(held, position);
    if (isRemovedCode(key.errorCode)) {
      refs[position] = undefined;
      // Only the first row of a gid is looked up; a second one is left to the sort's de-duplication.
      return;
    }
    refs[position] = -index - 1;
    note(key, position);
  });
  return refs.filter((ref): ref is number => ref !== undefined);
}

/**
 * The display order: the first row of each gid, newest last message first, pinned ones in front;
 * and the display positions of the rows with unread messages and notifications on.
 */
export function sortConversations(rows: readonly SortKey[]): { order: number[]; newMsgIndexList: number[] } {
  const seen = new Set<string>();
  const kept: number[] = [];
  rows.forEach((row, index) => {
    if (seen.has(row.gid)) return;
    seen.add(row.gid);
    kept.push(index);
  });
  const time = (index: number) => rows[index]?.lastMsgCreateTime ?? 0;
  kept.sort((a, b) => time(b) - time(a));
  const pinned: number[] = [];
  const others: number[] = [];
  for (const index of kept) (rows[index]?.stickySts === 1 ? pinned : others).push(index);
  const order = [...pinned, ...others];
  const newMsgIndexList: number[] = [];
  order.forEach((index, position) => {
    const row = rows[index];
    if (row && row.recvNotify !== 0 && row.newMsgNum > 0) newMsgIndexList.push(position);
  });
  return { order, newMsgIndexList };
}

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
