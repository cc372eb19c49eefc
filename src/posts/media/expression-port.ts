import type { UpLoadItemEntity } from '../../model/index.ts';
import { defineSeam } from '../../framework/index.ts';
import { toast } from '../../shell/index.ts';

/** The sticker store of the chat screens, as far as the viewer uses it. */
export interface ExpressionAdder {
  addExpressionItems(items: readonly UpLoadItemEntity[]): unknown;
}

// The chat screens hand in their registered sticker store (or an unregistered one) here; until
// they do, adding a sticker says that it cannot be done yet.
const standIn: ExpressionAdder = { addExpressionItems: () => toast('暂不能添加表情') };
const expression = defineSeam<() => ExpressionAdder>('ExpressionController', () => standIn);

export function provideExpressionController(find: () => ExpressionAdder): void {
  expression.fill(find);
}

export function expressionController(): ExpressionAdder {
  return expression.get()();
}
