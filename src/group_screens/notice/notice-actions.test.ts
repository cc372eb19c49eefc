/*
 * Checks the sending of a notice and the publish page's text limit and way out, with no server or
 * real navigation. A shared rig builds fake services, an upload queue and a list controller around
 * one prepared reply. Each test acts on publishNotice or the page, then reads the recorded
 * requests, toasts, popped page counts and controller calls.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ChatNoticeListController } from '../../chat/index.ts';
import type { UploadMediaQueue } from '../../shell/index.ts';
import { GID, reply, type Answer } from '../test-support.tsx';
import { ChatNoticePublishPage } from './chat-notice-publish-page.tsx';
import { noticeServices, publishNotice, SEND_NOTICE_PATH } from './notice-actions.ts';
import { ControllerRegistry } from '../../platform/index.ts';

/**
 * By default the upload is finished and has no picture, so a test names only what differs.
 */
function rig(answer: Answer = {}, { finished = true, images = [] as Record<string, string>[] } = {}) {
  const calls: { path: string; data: unknown; errorText?: string }[] = [];
  const http = {
    request: async (
      path: string,
      options: { data?: unknown; errorMsg?: (failure: { code: string; error: { msg: string } }) => string },
    ) => {
      // The reply comes first because the recorded error text depends on it: errorMsg is asked
      // only for a failed reply, with its code and error.
      const result = reply(path, answer);
      calls.push({
        path,
        data: options.data,
        errorText:
          result.error.type === 'None'
            ? undefined
            : options.errorMsg?.({ code: result.code, error: result.error }),
      });
      // A failed reply is returned, not thrown, so publishNotice has to notice the failure itself.
      return result;
    },
  };
  const toasts: string[] = [];
  // One entry per call, holding how many pages it closed.
  const popped: number[] = [];
  const services = noticeServices({
    registry: new ControllerRegistry(),
    http: http as never,
    uid: () => '100008',
    toast: (text) => void toasts.push(text),
    popPages: (count) => void popped.push(count),
  });
  // Only these two methods exist. The cast hides that from the type check, so a call to another
  // one fails at run time.
  const upload = {
    isFinishUpLoad: () => finished,
    getUpLoadParamsWithSmallUrl: () => images,
  } as unknown as UploadMediaQueue;
  // The ids the list shows now; those in the reply are compared with them to choose between moving
  // and reloading.
  const board = {
    tribeId: '1009',
    orgId: '2009',
    areaId: '3009',
    checkShouldRefreshData: vi.fn(),
    refresh: vi.fn(),
  };
  // The spies and the cast controller are one object, so calls made through asBoard show up on
  // board.
  return {
    calls,
    toasts,
    popped,
    services,
    upload,
    board,
    asBoard: board as unknown as ChatNoticeListController,
  };
}

describe('publishing a notice', () => {
  it.each([
    ['an empty field', '', true, '请输入群公告内容'],
    ['a picture still uploading', '公告', false, '请等待图片上传完毕'],
  ])('sends nothing for %s', async (_, text, finished, toast) => {
    const r = rig({}, { finished });
    await publishNotice(GID, text, r.upload, r.asBoard, r.services);
    expect(r.toasts).toEqual([toast]);
    // Both refusals come before any request is made.
    expect(r.calls).toHaveLength(0);
  });

  it('sends the trimmed text with the keys of the picture', async () => {
    const r = rig({}, { images: [{ url: 'a.png', smallUrl: 'b.png' }] });
    await publishNotice(GID, '  集合  ', r.upload, r.asBoard, r.services);
    expect(r.calls[0]).toMatchObject({
      path: SEND_NOTICE_PATH,
      data: { uid: '100008', gid: GID, textContent: '集合', images: [{ url: 'a.png', smallUrl: 'b.png' }] },
    });
  });

  it.each([
    ['-4', '发布失败，含有敏感词'],
    ['-1', '发布失败，请稍后重试'],
  ])('answers %s with "%s" and stays', async (code, text) => {
    const r = rig({ code });
    await publishNotice(GID, '公告', r.upload, r.asBoard, r.services);
    expect(r.calls[0]!.errorText).toBe(text);
    // The page stays open after a failure, and the list is left alone.
    expect(r.popped).toEqual([]);
    expect(r.board.refresh).not.toHaveBeenCalled();
  });

  it('moves the list to the ids the reply names, keeping those it gives as "0"', async () => {
    const r = rig({ data: { noticeTribeId: '0', noticeOrgId: '2100', noticeAreaId: '3100' } });
    await publishNotice(GID, '公告', r.upload, r.asBoard, r.services);
    // The arguments run area, organisation, tribe. The tribe came as "0", so the list's own 1009
    // is kept.
    expect(r.board.checkShouldRefreshData).toHaveBeenCalledWith('3100', '2100', '1009');
    expect(r.popped).toEqual([1]);
  });

  it('reloads the list in place when the ids stay', async () => {
    // All three equal the rig's ids, so only a reload is due.
    const r = rig({ data: { noticeTribeId: '1009', noticeOrgId: '2009', noticeAreaId: '3009' } });
    await publishNotice(GID, '公告', r.upload, r.asBoard, r.services);
    expect(r.board.checkShouldRefreshData).not.toHaveBeenCalled();
    expect(r.board.refresh).toHaveBeenCalledTimes(1);
  });
});

describe('the publish page', () => {
  it('keeps at most 1000 characters, counting emoji as one', () => {
    const r = rig();
    const page = new ChatNoticePublishPage(GID, r.asBoard, r.services, r.upload);
    // Exactly 1000 graphemes but 1999 UTF-16 units, so a limit on string length would cut it.
    page.setText('👍'.repeat(999) + '好');
    expect(page.text.value).toBe('👍'.repeat(999) + '好');
    page.setText('👍'.repeat(1001));
    expect(page.text.value).toBe('👍'.repeat(1000));
  });

  it('asks before leaving with text, and then closes this page and the list', () => {
    const r = rig();
    const dialogs = { show: vi.fn(), closeNewest: vi.fn() };
    const page = new ChatNoticePublishPage(GID, r.asBoard, r.services, r.upload, dialogs);
    // With an empty field one page closes at once and no dialog appears.
    page.leave();
    expect(r.popped).toEqual([1]);
    page.setText('草稿');
    page.leave();
    const dialog = dialogs.show.mock.calls[0]![0] as { message: string; colorOnTap: () => void };
    expect(dialog.message).toBe('是否退出编辑？');
    // Stands for tapping "确定"; its two pages are recorded after the earlier single one.
    dialog.colorOnTap();
    expect(r.popped).toEqual([1, 2]);
  });
});
