// The merge and sort of the conversation list, as pure functions over plain key rows: they run on a
// background worker (whose jobs may import nothing of the page), so they see only the keys they
// need and answer with positions.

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
 * The look-ups are maps, the one by group number made only when a gid is not found, so a refresh
 * of the whole list stays linear.
 */
export function mergeConversations(input: {
  old: readonly MergeKey[];
  fresh: readonly MergeKey[];
}): MergeRefs {
  const { old, fresh } = input;
  const refs: number[] = old.map((_, index) => index);
  const keyAt = (position: number): MergeKey | undefined => {
    const ref = refs[position] ?? REMOVED;
    if (ref === REMOVED) return undefined;
    return ref >= 0 ? old[ref] : fresh[-ref - 1];
  };
  const byGid = new Map<string, number>();
  for (let i = old.length - 1; i >= 0; i--) byGid.set((old[i] as MergeKey).gid, i);
  let byCode: Map<string, number> | undefined;
  const codes = (): Map<string, number> => {
    if (byCode) return byCode;
    byCode = new Map();
    for (let i = refs.length - 1; i >= 0; i--) {
      const key = keyAt(i);
      if (key && key.grpCode !== '') byCode.set(key.grpCode, i);
    }
    return byCode;
  };
  fresh.forEach((key, index) => {
    let position = byGid.get(key.gid);
    if (position === undefined && key.grpCode !== '') position = codes().get(key.grpCode);
    if (position === undefined) {
      refs.push(-index - 1);
      const at = refs.length - 1;
      byGid.set(key.gid, at);
      if (byCode && key.grpCode !== '' && !byCode.has(key.grpCode)) byCode.set(key.grpCode, at);
      return;
    }
    const held = keyAt(position);
    const removed = isRemovedCode(key.errorCode);
    if (held && (removed || held.gid !== key.gid) && byGid.get(held.gid) === position) byGid.delete(held.gid);
    if (
      held &&
      byCode &&
      (removed || held.grpCode !== key.grpCode) &&
      byCode.get(held.grpCode) === position
    ) {
      byCode.delete(held.grpCode);
    }
    if (removed) {
      // Only the first row of a gid is looked up; a second one is left to the sort's de-duplication.
      refs[position] = REMOVED;
      return;
    }
    refs[position] = -index - 1;
    if (held?.gid !== key.gid) byGid.set(key.gid, position);
    if (byCode && key.grpCode !== '' && !byCode.has(key.grpCode)) byCode.set(key.grpCode, position);
  });
  return refs.filter((ref) => ref !== REMOVED);
}

// Times beyond ±2^50 (no real time comes near) are held there, so that the lift of pinned rows
// stays exact in a double.
const TIME_LIMIT = 2 ** 50;
const PINNED_LIFT = 2 ** 52;

// A merged position whose row was removed.
const REMOVED = Number.MAX_SAFE_INTEGER;

/**
 * The display order: the first row of each gid, pinned ones in front, each part newest last
 * message first; and the display positions of the rows with unread messages and notifications on.
 */
export function sortConversations(rows: readonly SortKey[]): { order: number[]; newMsgIndexList: number[] } {
  const seen = new Set<string>();
  const kept: number[] = [];
  // One key per row, pinned rows lifted above every time: a single number to compare.
  const keys = new Float64Array(rows.length);
  rows.forEach((row, index) => {
    if (seen.has(row.gid)) return;
    seen.add(row.gid);
    kept.push(index);
    const time = Math.min(Math.max(row.lastMsgCreateTime, -TIME_LIMIT), TIME_LIMIT);
    keys[index] = row.stickySts === 1 ? time + PINNED_LIFT : time;
  });
  // Stable: rows of equal keys keep their order.
  kept.sort((a, b) => (keys[b] as number) - (keys[a] as number));
  const newMsgIndexList: number[] = [];
  kept.forEach((index, position) => {
    const row = rows[index];
    if (row && row.recvNotify !== 0 && row.newMsgNum > 0) newMsgIndexList.push(position);
  });
  return { order: kept, newMsgIndexList };
}
