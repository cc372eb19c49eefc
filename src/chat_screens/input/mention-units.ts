import { AtText, CustomSpecialTextSpanBuilder } from '../../shell/index.ts';
import type { TextEditingValue } from '../../framework/index.ts';

const builder = new CustomSpecialTextSpanBuilder();

/** The closed mentions of a group's input text, each "@", a name and a blank. */
export function mentionUnits(text: string): AtText[] {
  return builder.build(text).filter((span): span is AtText => span instanceof AtText);
}

/**
 * One deletion in a group's input: a mention touched by it goes whole. Undefined when no mention
 * is touched, so the field deletes as usual.
 */
export function deleteMentionUnit(
  value: TextEditingValue,
  direction: 'backward' | 'forward',
): TextEditingValue | undefined {
  const { text, selection } = value;
  if (selection.baseOffset < 0 || selection.extentOffset < 0) return undefined;
  let start = Math.min(selection.baseOffset, selection.extentOffset);
  let end = Math.max(selection.baseOffset, selection.extentOffset);
  const collapsed = start === end;
  let touched = false;
  for (const unit of mentionUnits(text)) {
    const hit = collapsed
      ? direction === 'backward'
        ? unit.start < start && start <= unit.end
        : unit.start <= start && start < unit.end
      : unit.start < end && start < unit.end;
    if (!hit) continue;
    touched = true;
    start = Math.min(start, unit.start);
    end = Math.max(end, unit.end);
  }
  if (!touched) return undefined;
  return {
    text: text.slice(0, start) + text.slice(end),
    selection: { baseOffset: start, extentOffset: start },
  };
}
