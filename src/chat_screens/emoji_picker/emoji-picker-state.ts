import { collapsedAt, withoutLastGrapheme, type TextEditingController } from '../../framework/index.ts';

/** The backspace key: the last character goes wherever the caret is, and the caret goes to the end. */
export function onBackspacePressed(controller: TextEditingController): void {
  const text = withoutLastGrapheme(controller.text);
  controller.value = { text, selection: collapsedAt(text.length) };
}

/** Backspace and send act only while the text holds more than white space. */
export function hasTextFlag(text: string): boolean {
  return text.trim() !== '';
}

/** The grid's emoji size: the setting, or less where seven would not fit. */
export function emojiSize(maxEmojiSize: number, width: number): number {
  return Math.min(maxEmojiSize, width / 7);
}

export interface SkinTonePanelPlace {
  left: number;
  top: number;
  cell: number;
}

// The six-cell panel stays inside the seven columns.
function columnOffset(column: number, cell: number): number {
  if (column <= 2) return -column * cell;
  if (column === 3) return -2.5 * cell;
  return (1 - column) * cell;
}

/** Where the skin-tone panel of the emoji at `index` of its page opens, in screen pixels. */
export function skinTonePanelPlace(
  index: number,
  view: { left: number; top: number; width: number },
  scrollOffset: number,
): SkinTonePanelPlace {
  const cell = view.width / 7;
  const column = index % 7;
  const row = Math.floor(index / 7);
  return {
    cell,
    left: view.left + column * cell + columnOffset(column, cell),
    top: view.top + 46 + row * cell - scrollOffset - cell,
  };
}
