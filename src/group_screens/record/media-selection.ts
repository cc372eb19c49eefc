// The media grid's selection and the length strip of its video tiles.
import type { ChatRecordInfoEntity } from '../../model/index.ts';
import { StringUtils } from '../../shell/index.ts';

export const MAX_SELECTED = 10;

export type SelectionOutcome = { kind: 'changed'; selected: ChatRecordInfoEntity[] } | { kind: 'refused' };

function sameRecord(a: ChatRecordInfoEntity, b: ChatRecordInfoEntity): boolean {
  return a.messageItem.msgId === b.messageItem.msgId;
}

export function isSelected(selected: readonly ChatRecordInfoEntity[], record: ChatRecordInfoEntity): boolean {
  return selected.some((chosen) => sameRecord(chosen, record));
}

/** A tap on a tile's check mark: a selected record leaves; another joins while fewer than 10 are chosen. */
export function toggleSelection(
  selected: readonly ChatRecordInfoEntity[],
  record: ChatRecordInfoEntity,
): SelectionOutcome {
  if (isSelected(selected, record)) {
    return { kind: 'changed', selected: selected.filter((chosen) => !sameRecord(chosen, record)) };
  }
  if (selected.length >= MAX_SELECTED) return { kind: 'refused' };
  return { kind: 'changed', selected: [...selected, record] };
}

/** "mm:ss" of the content's "newLengthSecs"; "" when the content holds no whole number there. */
export function videoLengthText(content: string): string {
  let json: unknown;
  try {
    json = JSON.parse(content);
  } catch {
    return '';
  }
  if (!json || typeof json !== 'object') return '';
  const seconds = (json as Record<string, unknown>).newLengthSecs;
  if (typeof seconds !== 'number' || !Number.isInteger(seconds) || seconds < 0) return '';
  return StringUtils.transTimeToColon(seconds * 1000);
}
