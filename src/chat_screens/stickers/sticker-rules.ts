/** In a group, the sticker in grid cell `cell` (the first sticker is cell 1) is locked past the limit. */
export function isLockedSticker(cell: number, maxExpressionCount: number, isOneOne: string): boolean {
  return isOneOne !== '1' && cell > maxExpressionCount;
}

export const LOCKED_TOAST = '群成员未达标准，表情包数量受限';
/** The tips row hides once the grid has scrolled further than this, in pixels. */
export const TIPS_HIDE_OFFSET_PX = 15;

/** The grid's cell side: five cells with 10 between and beside them. */
export function stickerCellSide(width: number): number {
  return (width - 60) / 5;
}

/** "删除", or "删除（n）" with a selection. */
export function deleteLabel(selected: number): string {
  return selected > 0 ? `删除（${selected}）` : '删除';
}
