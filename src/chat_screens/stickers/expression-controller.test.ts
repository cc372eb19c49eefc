/*
 * Exercises the sticker controller without a network: a rig hands it a mocked request function,
 * five stickers and a count, then a change is called and both the sent body and the observables
 * are read back. Replies are built by hand as a success or a failure, because the controller
 * decides by the error a reply carries. Page results are fed straight into the result handler, so
 * merging is checked apart from loading. The last group covers the sticker rules, which are plain
 * functions and need no rig.
 */
import { describe, expect, it, vi } from 'vitest';
import { HttpData, HttpError } from '../../framework/index.ts';
import { ExpressionItemEntity, UpLoadItemEntity } from '../../model/index.ts';
import { Rx } from '../../platform/index.ts';
import {
  CREATE_USER_EMOJIS_PATH,
  DEL_USER_EMOJIS_PATH,
  ExpressionController,
  UPDATE_USER_EMOJIS_PATH,
} from './expression-controller.ts';
import { deleteLabel, isLockedSticker } from './sticker-rules.ts';

/**
 * The constructor's own error stays in place, and the controller has to read it as type 'None' for
 * the reply to count as a success.
 */
function ok<T>(data: T, code = '0'): HttpData<T> {
  const reply = new HttpData<T>(code, '', '');
  reply.data = data;
  reply.success = true;
  return reply;
}

/**
 * The controller branches on the error, not on the code, so a reply with code '0' can still take
 * the failure path.
 */
function failed<T>(error: HttpError, code = '-1'): HttpData<T> {
  const reply = new HttpData<T>(code, error.msg, '');
  reply.error = error;
  return reply;
}

/**
 * A function rather than a constant, so each reply gets an error object of its own.
 */
const refused = () => HttpError.unknown({ logMsg: '失败' });

/**
 * The update time is derived from the id, 't39' for sticker '39', so a cursor assertion shows
 * which sticker it came from.
 */
function sticker(id: string): ExpressionItemEntity {
  return Object.assign(new ExpressionItemEntity(), { id, updateTime: `t${id}` });
}

/**
 * The flag fixes the outcome of every request made through this rig. Tag '11' turns automatic
 * refresh off, and the fake http object holds only the one function that the controller's services
 * ask for.
 */
function rig(succeeds = true) {
  const request = vi.fn(async (_path: string, _options: { data: Record<string, unknown> }) =>
    succeeds ? ok(undefined) : failed(refused()),
  );
  const controller = new ExpressionController('11', { uid: () => '100001', http: { request } as never });
  const [a, b, c, d, e] = ['A', 'B', 'C', 'D', 'E'].map(sticker) as [
    ExpressionItemEntity,
    ExpressionItemEntity,
    ExpressionItemEntity,
    ExpressionItemEntity,
    ExpressionItemEntity,
  ];
  controller.expressionList.value = [a, b, c, d, e];
  // The count is deliberately not the list length: 12 in total with five held, so lowering it by
  // two must give 10 and not 3.
  controller.count.value = '12';
  return { controller, request, a, b, c, d, e };
}

describe('changing the stickers', () => {
  it('moves the selection to the front in the order selected, and clears it', async () => {
    const { controller, request, b, d } = rig();
    // The flags are set by hand here because the controller only clears them; setting them is the
    // page's work.
    b.isSelect = d.isSelect = true;
    const selection = new Rx([b, d]);
    await controller.updateExpressionItems(selection);
    expect(request.mock.calls[0]![0]).toBe(UPDATE_USER_EMOJIS_PATH);
    expect(request.mock.calls[0]![1].data).toMatchObject({
      objId: '100001',
      emojiIds: ['B', 'D'],
      emojiType: 0,
    });
    // The selected stickers lead in selection order, and the untouched ones keep their order among
    // themselves.
    expect(controller.expressionList.value.map((s) => s.id)).toEqual(['B', 'D', 'A', 'C', 'E']);
    expect([b.isSelect, d.isSelect, selection.value]).toEqual([false, false, []]);
  });

  it('deletes those very objects and lowers the count, as text', async () => {
    const { controller, a, c } = rig();
    // The twin shares its id with the first sticker but is another object. Removal goes by
    // identity, so the 'A' that is left over is the twin.
    const twin = sticker('A');
    controller.expressionList.value = [twin, ...controller.expressionList.value];
    const selection = new Rx([a, c]);
    await controller.removeExpressionItems(selection);
    expect(controller.expressionList.value).not.toContain(a);
    expect(controller.expressionList.value.map((s) => s.id)).toEqual(['A', 'B', 'D', 'E']);
    expect(controller.count.value).toBe('10');
    expect(selection.value).toEqual([]);
  });

  it('keeps list, count and selection when the server refuses', async () => {
    const { controller, b } = rig(false);
    const selection = new Rx([b]);
    await controller.removeExpressionItems(selection);
    // The second call can reuse the selection because a refused deletion returns before clearing
    // it.
    await controller.updateExpressionItems(selection);
    expect(controller.expressionList.value.map((s) => s.id)).toEqual(['A', 'B', 'C', 'D', 'E']);
    expect([controller.count.value, selection.value]).toEqual(['12', [b]]);
  });

  it('adds an upload with its first item as the picture and its last as the small copy', async () => {
    // A refusal ends the call before the refresh that follows a successful upload, while the
    // request body can still be read from the mock.
    const { controller, request } = rig(false);
    await controller.addExpressionItems([
      new UpLoadItemEntity({ fullName: 'big.png' }),
      new UpLoadItemEntity({ fullName: 'small.png' }),
    ]);
    expect(request.mock.calls[0]![0]).toBe(CREATE_USER_EMOJIS_PATH);
    expect(request.mock.calls[0]![1].data.emojiImages).toEqual([
      { emojiUrl: 'big.png', smallEmojiUrl: 'small.png' },
    ]);
    // The store is full: "-2" names its own text.
    const options = request.mock.calls[0]![1] as unknown as { errorMsg: (r: { code: string }) => string };
    // The mock never calls the message function, so it is taken from the recorded options and
    // called by hand.
    expect(options.errorMsg({ code: '-2' })).toBe('添加表情达到上限');
    expect(options.errorMsg({ code: '-1' })).toBe('添加表情失败，请稍后重试');
    expect(request.mock.calls.some((call) => call[0] === DEL_USER_EMOJIS_PATH)).toBe(false);
  });

  it('adds several chat pictures in one call', async () => {
    const { controller, request } = rig();
    await controller.addExpressionItemsByUrls([
      { url: 'u1', smallUrl: 's1' },
      { url: 'u2', smallUrl: 's2' },
    ]);
    expect(request).toHaveBeenCalledTimes(1);
    expect(request.mock.calls[0]![1].data.emojiImages).toEqual([
      { emojiUrl: 'u1', smallEmojiUrl: 's1' },
      { emojiUrl: 'u2', smallEmojiUrl: 's2' },
    ]);
    expect(controller.maxUpdateTime).toBe('0');
  });
});

describe('applying a page', () => {
  const page = (ids: string[]) => ok(ids.map(sticker));
  // An empty page comes as code '0' with an error that is not 'None' and with no data, so it must
  // leave the held stickers alone.
  const empty = () => failed<ExpressionItemEntity[]>(HttpError.successButEmptyDataError([]), '0');

  it.each([
    ['a refresh replaces', 'refresh', page(['X']), ['X']],
    ['a load-more appends', 'loadMore', page(['X']), ['A', 'B', 'C', 'D', 'E', 'X']],
    ['an empty refresh keeps what is held', 'refresh', empty(), ['A', 'B', 'C', 'D', 'E']],
    [
      'a failure keeps what is held',
      'loadMore',
      failed<ExpressionItemEntity[]>(refused()),
      ['A', 'B', 'C', 'D', 'E'],
    ],
  ] as const)('%s', (_name, loadType, reply, ids) => {
    // The rig holds A to E before the reply is applied, which is what the load-more and keep rows
    // start from.
    const { controller } = rig();
    controller.handleResult(reply, loadType);
    expect(controller.expressionList.value.map((s) => s.id)).toEqual(ids);
  });

  // Five stickers are below the limit and forty reach it exactly. The ids run from 0 to 39, so the
  // cursor ends as 't39' and has to turn up in the next request body.
  it('pages on from the last sticker’s update time, and only from 40 stickers on', () => {
    const { controller } = rig();
    expect(controller.canLoadMore).toBe(false);
    controller.expressionList.value = Array.from({ length: 40 }, (_, i) => sticker(String(i)));
    expect(controller.canLoadMore).toBe(true);
    controller.beforeLoadMore();
    expect(controller.maxUpdateTime).toBe('t39');
    expect(controller.getRequestInfo().data).toMatchObject({ maxUpdateTime: 't39', objId: '100001' });
  });
});

describe('the lock rule', () => {
  // The limit itself is still unlocked and the next cell is locked: 3 of 3 is open, 4 of 3 is not.
  // With '1' in the first column, cell 200 stays open against a limit of 150.
  it.each([
    ['0', 3, 3, false],
    ['0', 4, 3, true],
    ['0', 40, 40, false],
    ['0', 41, 40, true],
    ['1', 200, 150, false],
  ])('isOneOne %j, cell %i, limit %i: locked %s', (isOneOne, cell, limit, locked) => {
    expect(isLockedSticker(cell, limit, isOneOne)).toBe(locked);
  });

  // With nothing selected the label is the bare word; otherwise the number follows in brackets.
  it('names the selection on the delete button', () => {
    expect([deleteLabel(0), deleteLabel(3)]).toEqual(['删除', '删除（3）']);
  });
});
