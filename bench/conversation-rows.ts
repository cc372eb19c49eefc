// The conversation rows the list benchmarks merge and sort: times scattered so the sort has work to
// do, a refresh moving some of them on, some pinned, some muted, some unread.
import type { MergeKey, SortKey } from '../src/platform/conversation-list-jobs.ts';

export type Row = MergeKey & SortKey;

export function row(i: number, refresh: boolean): Row {
  return {
    gid: String(500_000 + i),
    grpCode: i % 3 === 0 ? '' : String(880_000 + i),
    errorCode: '',
    lastMsgCreateTime: 20251201000000 + ((i * 7919) % 1_000_000) + (refresh && i % 5 === 0 ? 1 : 0),
    stickySts: i % 50 === 0 ? 1 : 0,
    recvNotify: i % 7 === 0 ? 0 : 1,
    newMsgNum: i % 4,
  };
}
