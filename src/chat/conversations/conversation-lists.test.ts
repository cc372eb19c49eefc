/*
 * Checks the list's pure logic on small tables: how old and fresh rows merge, how the merged rows
 * sort, how gids are batched, where a jump to the next unread row lands, and what one-line preview
 * a message gets. Merge and sort answer with indexes rather than rows, so the helpers here turn
 * those indexes back into gids that a table can spell out. The last group runs the same two jobs
 * through the runner that hands them to a background worker, both with a worker that answers and
 * with one that cannot start.
 */
import { describe, expect, it } from 'vitest';
import { ChatMessageItemEntity } from '../../model/index.ts';
import { FakeBackgroundRunner, type BackgroundRunner } from '../../platform/index.ts';
import { backgroundListRunner } from './conversation-services.ts';
import {
  handleBatchIds,
  mergeConversations,
  nextUnreadOffset,
  sortConversations,
  type MergeKey,
  type SortKey,
} from './conversation-lists.ts';
import { setPreview } from './last-message-preview.ts';

/**
 * An empty grpCode matches nothing and an empty errorCode means no error, so a bare gid makes an
 * ordinary row.
 */
const key = (gid: string, grpCode = '', errorCode = ''): MergeKey => ({ gid, grpCode, errorCode });

/** The merged list as names: "a" an old row by gid, "+b" a new one. */
function merged(old: MergeKey[], fresh: MergeKey[]): string[] {
  // A ref of 0 or more indexes the old rows; a negative one indexes the fresh rows as -ref - 1, so
  // -1 is fresh[0] and -2 is fresh[1]. The shift by one is needed because 0 already means old[0].
  return mergeConversations({ old, fresh }).map((ref) =>
    ref >= 0 ? (old[ref]?.gid ?? '?') : `+${fresh[-ref - 1]?.gid ?? '?'}`,
  );
}

describe('mergeConversations', () => {
  // A fresh row takes the place of the old one it matches by gid or grpCode, so positions hold
  // until the sort. Codes -2 and -3 remove a row only when the old list has it; with no old row to
  // remove, the fresh one is appended like any other.
  it.each([
    { name: 'appends a new gid', old: [key('1')], fresh: [key('2')], want: ['1', '+2'] },
    {
      name: 'replaces a row of the same gid in place',
      old: [key('1'), key('2')],
      fresh: [key('1')],
      want: ['+1', '2'],
    },
    { name: 'matches by a non-empty grpCode', old: [key('1', 'c1')], fresh: [key('9', 'c1')], want: ['+9'] },
    {
      name: 'keeps rows apart whose grpCode is empty',
      old: [key('1')],
      fresh: [key('2')],
      want: ['1', '+2'],
    },
    {
      name: 'removes a row answered -2',
      old: [key('1'), key('2')],
      fresh: [key('1', '', '-2')],
      want: ['2'],
    },
    { name: 'removes a row answered -3', old: [key('1')], fresh: [key('1', '', '-3')], want: [] },
    {
      name: 'keeps a row with another error code',
      old: [key('1')],
      fresh: [key('1', '', '-9')],
      want: ['+1'],
    },
    { name: 'appends an unknown removed row', old: [], fresh: [key('5', '', '-2')], want: ['+5'] },
    {
      name: 'a repeated new gid replaces its own earlier copy',
      old: [],
      fresh: [key('1'), key('1')],
      want: ['+1'],
    },
  ])('$name', ({ old, fresh, want }) => {
    expect(merged(old, fresh)).toEqual(want);
  });
});

/**
 * By default a row is unpinned, has notifications on and nothing unread, so each case states only
 * what it changes.
 */
const row = (gid: string, time: number, extra: Partial<SortKey> = {}): SortKey => ({
  gid,
  lastMsgCreateTime: time,
  stickySts: 0,
  recvNotify: 1,
  newMsgNum: 0,
  ...extra,
});

describe('sortConversations', () => {
  it('shows each gid once, pinned first, each part newest first, and finds the unread rows', () => {
    // The gid "a" comes twice, and the first copy, with time 10, is the one kept; had the copy
    // with 99 won, "a" would lead the unpinned rows instead of closing them.
    const rows = [
      row('a', 10),
      row('b', 30, { newMsgNum: 2 }),
      row('a', 99),
      row('c', 20, { stickySts: 1 }),
      row('d', 5, { stickySts: 1, newMsgNum: 1 }),
      row('e', 40, { newMsgNum: 3, recvNotify: 0 }),
    ];
    const { order, newMsgIndexList } = sortConversations(rows);
    expect(order.map((i) => rows[i]?.gid)).toEqual(['c', 'd', 'e', 'b', 'a']);
    expect(order.map((i) => rows[i]?.lastMsgCreateTime)).toContain(10);
    // These are positions in the sorted order, not in the input: "d" is at 1 and "b" at 3. Row "e"
    // at 2 has three unread messages but is passed over, as its recvNotify is 0.
    expect(newMsgIndexList).toEqual([1, 3]);
  });
});

describe('handleBatchIds and nextUnreadOffset', () => {
  it('splits into batches of ten with the rest last', () => {
    const gids = Array.from({ length: 25 }, (_, i) => String(i));
    expect(handleBatchIds(gids).map((b) => b.length)).toEqual([10, 10, 5]);
    // No gids give no batches at all, rather than one empty batch.
    expect(handleBatchIds([])).toEqual([]);
  });

  // With rows 80 high under a header of 20, the unread rows 0, 3 and 7 have their tops at 20, 260
  // and 580. From 100 the first top past the scroll is 260; from 600 none is left, so the answer
  // wraps to 0.
  it.each([
    { list: [0, 3, 7], scroll: 0, want: 20 },
    { list: [0, 3, 7], scroll: 100, want: 240 + 20 },
    { list: [0, 3, 7], scroll: 600, want: 0 },
    { list: [], scroll: 50, want: 0 },
  ])('unread rows $list from $scroll scroll to $want', ({ list, scroll, want }) => {
    expect(nextUnreadOffset(list, 80, 20, scroll)).toBe(want);
  });
});

function message(msgType: string, content = '', extra: Partial<ChatMessageItemEntity> = {}) {
  // The extra fields are assigned last, so a case can override any of the defaults.
  return Object.assign(new ChatMessageItemEntity(), { msgId: '1', msgType, content, ...extra });
}

describe('setPreview', () => {
  const post = (mainContent: object) => JSON.stringify({ mainContent });
  // Text is cut at its first line break. Shared content that lacks a name, or is not JSON at all,
  // still gets the bare phrase instead of throwing, and an unknown type gets a fixed notice, while
  // a gift's preview stays empty.
  it.each([
    { type: 'TEXT_GRP_MSG_TYPE', content: '第一行\n第二行', want: '第一行' },
    { type: 'TEXT_GRP_MSG_TYPE', content: '一行', want: '一行' },
    { type: 'IMG_GRP_MSG_TYPE', content: '{}', want: '[图片]' },
    { type: 'SELF_SEND_VIDEO_GRP_MSG_TYPE', content: '{}', want: '[视频]' },
    { type: 'SYS_SEND_AUDIO_GRP_MSG_TYPE', content: '{}', want: '[语音]' },
    { type: 'SHARE_POST_GRP_MSG_TYPE', content: '{}', want: '分享了一个帖子' },
    { type: 'SHARE_TRIBE_ORG_GRP_MSG_TYPE', content: '{"orgName":"徒步部落"}', want: '邀请您加入徒步部落' },
    { type: 'SHARE_TRIBE_ORG_GRP_MSG_TYPE', content: 'not json', want: '邀请您加入' },
    { type: 'SHARE_GROUP_GRP_MSG_TYPE', content: '{"name":"读书会"}', want: '邀请您加入群"读书会"' },
    { type: 'SHARE_GROUP_GRP_MSG_TYPE', content: '{}', want: '邀请您加入群' },
    { type: 'SHARE_APPLY_PROJECT_GRP_MSG_TYPE', content: '{}', want: '分享了一个热门活动' },
    { type: 'SOMETHING_NEW', content: '{}', want: '[暂不支持该消息类型]' },
    { type: 'GIFT_GRP_MSG_TYPE', content: '{"giftId":1}', want: '' },
    { type: 'NOTICE_GRP_MSG_TYPE', content: post({ textContent: '周六集合\n八点' }), want: '周六集合' },
    {
      type: 'NOTICE_GRP_MSG_TYPE',
      content: post({ textContent: '看图', images: [{ url: 'a' }] }),
      want: '[图片] 看图',
    },
  ])('$type of $content previews "$want"', ({ type, content, want }) => {
    expect(setPreview(message(type, content), '100001').realContent).toBe(want);
  });

  it('puts a notice title into htmlContent, with the picture mark before it', () => {
    const notice = message(
      'NOTICE_GRP_MSG_TYPE',
      post({ htmlContent: '<b>通知</b>', images: [{ url: 'a' }] }),
    );
    // The answer is not needed here: setPreview writes its result onto the message passed in,
    // which the next lines read.
    setPreview(notice, '100001');
    expect(notice.htmlContent).toBe('[图片] <b>通知</b>');
    expect(notice.realContent).toBe('');
  });

  it('leaves a recalled message without a kind preview, so its text never shows in its place', () => {
    // The same type and content without sts 1 would preview as its own text, as the table above
    // shows.
    const recalled = message('TEXT_GRP_MSG_TYPE', '撤回前的话', { sts: 1 });
    expect(setPreview(recalled, '100001').realContent).toBe('');
  });
});

describe('the list jobs off the UI loop', () => {
  // The older row stands first, so a correct sort has to swap them: order [1, 0], with the unread
  // row "2" then at position 0.
  const rows: SortKey[] = [
    { gid: '1', lastMsgCreateTime: 1, stickySts: 0, recvNotify: 1, newMsgNum: 0 },
    { gid: '2', lastMsgCreateTime: 2, stickySts: 0, recvNotify: 1, newMsgNum: 3 },
  ];

  it('hands the merge and the sort to the background worker', async () => {
    const worker = new FakeBackgroundRunner();
    const lists = backgroundListRunner(worker.run);
    const sorted = lists('sortConversations', rows);
    const merge = lists('mergeConversations', { old: [key('1')], fresh: [key('2')] });
    // The runner calls the worker before its first await, so both jobs are already recorded here
    // although neither promise has been awaited.
    expect(worker.jobs.map((job) => job.job)).toEqual(['sortConversations', 'mergeConversations']);
    worker.finishAll();
    expect(await sorted).toEqual({ order: [1, 0], newMsgIndexList: [0] });
    // The old row 0 stays and the fresh row 0 follows it as -1.
    expect(await merge).toEqual([0, -1]);
  });

  it('runs the job on the UI loop when no worker can start', async () => {
    const logged: string[] = [];
    // A rejected run is caught inside the list runner, which logs one line and computes the same
    // answer itself, so the caller sees no error.
    const none: BackgroundRunner = () => Promise.reject(new Error('no background workers here'));
    const lists = backgroundListRunner(none, (line) => logged.push(line));
    expect(await lists('sortConversations', rows)).toEqual({ order: [1, 0], newMsgIndexList: [0] });
    expect(logged).toHaveLength(1);
  });
});
