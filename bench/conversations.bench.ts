// What the conversation list's background work costs: a refresh of all 10,000 rows merged into a
// list of 10,000, then de-duplicated and sorted (the worker's own functions), next to a bare sort
// of the same rows by the same keys (pinned first, newest first). Target: at most 3 times the
// bare sort. Run alone with `node bench/run.mjs conversations`.
import { mergeConversations, sortConversations } from '../src/chat/conversations/conversation-lists.ts';
import { row, type Row } from './conversation-rows.ts';
import { figure, median } from './figures.mjs';

const ROWS = 10_000;
const MIN_RUN_MS = 1_000;
const WARM_UP_RUNS = 10;
const ROUNDS = 5;
const TARGET_RATIO = 3;

const listed = Array.from({ length: ROWS }, (_, i) => row(i, false));
const refreshed = Array.from({ length: ROWS }, (_, i) => row(ROWS - 1 - i, true));

function mergeAndSort(): number {
  const refs = mergeConversations({ old: listed, fresh: refreshed });
  const merged = refs.map((ref) => (ref >= 0 ? listed[ref] : refreshed[-ref - 1]) as Row);
  return sortConversations(merged).order.length;
}

function bareSort(): number {
  const copy = [...listed];
  copy.sort((a, b) => b.stickySts - a.stickySts || b.lastMsgCreateTime - a.lastMsgCreateTime);
  return copy.length;
}

function measure(run: () => number): number {
  let sink = 0;
  for (let i = 0; i < WARM_UP_RUNS; i++) sink += run();
  let runs = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < MIN_RUN_MS) {
    sink += run();
    runs++;
    elapsed = performance.now() - start;
  }
  if (sink < 0) console.error(sink); // keeps the work observable
  return elapsed / runs;
}

// Interleaved rounds, so drift in the machine's speed hits both sides alike.
const merges: number[] = [];
const sorts: number[] = [];
for (let round = 0; round < ROUNDS; round++) {
  sorts.push(measure(bareSort));
  merges.push(measure(mergeAndSort));
}
const mergeMs = median(merges);
const sortMs = median(sorts);
figure('conversations.merge_sort_ms', mergeMs, 'ms');
figure('conversations.bare_sort_ms', sortMs, 'ms');
figure('conversations.ratio', mergeMs / sortMs, 'x', TARGET_RATIO);
