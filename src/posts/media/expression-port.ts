import type { UpLoadItemEntity } from '../../model/index.ts';
import { userExpressions } from '../../chat_screens/index.ts';

/** The sticker store of the chat screens, as far as the viewer uses it. */
export interface ExpressionAdder {
  addExpressionItems(items: readonly UpLoadItemEntity[]): unknown;
}

/** The signed-in user's stickers, which the viewer's "添加表情" adds to. */
export function expressionController(): ExpressionAdder {
  return userExpressions();
}
