import { parseInt64 } from '../../framework/index.ts';
import type { ChatMessageItemEntity } from '../../model/index.ts';

function int64(text: string): bigint {
  return parseInt64(text.trim()) ?? 0n;
}

/** Newest first: the larger createTime, then the larger msgId. */
export function newestFirst(a: ChatMessageItemEntity, b: ChatMessageItemEntity): number {
  const byTime = int64(b.createTime) - int64(a.createTime);
  if (byTime !== 0n) return byTime < 0n ? -1 : 1;
  const x = int64(a.msgId);
  const y = int64(b.msgId);
  return x === y ? 0 : x < y ? 1 : -1;
}

/**
 * The room's list with the messages the server has numbered in the order every member sees
 * them. A sender lists her message as she sends it, before the messages that reached the server
 * just ahead of hers arrive; once its id is known it takes its place among them. Messages
 * without an id yet (on their way, or refused) keep the places they have.
 */
export function inServerOrder(messages: ChatMessageItemEntity[]): ChatMessageItemEntity[] {
  const slots: number[] = [];
  for (let i = 0; i < messages.length; i++) if (messages[i]!.msgId !== '') slots.push(i);
  let ordered = true;
  for (let k = 1; k < slots.length && ordered; k++) {
    ordered = newestFirst(messages[slots[k - 1]!]!, messages[slots[k]!]!) <= 0;
  }
  if (ordered) return messages;
  const numbered = slots.map((i) => messages[i]!).sort(newestFirst);
  const next = [...messages];
  slots.forEach((i, k) => (next[i] = numbered[k]!));
  return next;
}
