// The history controllers against a scripted gateway: cursors, the media grid's filling, the
// viewer's start, one member's day sections and the keyword search's paging and late replies.
import { describe, expect, it } from 'vitest';
import type { Box, JsonMap } from '../../framework/index.ts';
import { ChatMessageItemEntity } from '../../model/index.ts';
import { ControllerRegistry, FakeTime } from '../../platform/index.ts';
import { ChatMessageItemController } from '../room/room-extras.ts';
import {
  ChatMediaDetailController,
  ChatMediaRecordListController,
  ChatRecordController,
} from './base-chat-record-controller.ts';
import { ChatRecordMemberController } from './chat-record-member-controller.ts';
import { ChatSearchRecordController } from './chat-search-record-controller.ts';
import { historyServices } from './history-services.ts';
import { held, scriptedHttp, settle, wireMessage, type Script } from './test-support.ts';

/**
 * Digits, because the record controllers turn the gid into a bigint for the request.
 */
const GID = '5001';

/**
 * The registry's frames, the scheduler and the clock share one fake time, so delayed work runs
 * only when a test moves it on.
 */
function rig(script: Script) {
  // Months count from 0, so this is 19 December 2025, 10:00 local time.
  const time = new FakeTime(new Date(2025, 11, 19, 10).getTime());
  const registry = new ControllerRegistry({ nextFrame: (run) => time.nextFrame(run) });
  const { http, calls } = scriptedHttp(script);
  const services = historyServices({
    registry,
    http,
    uid: () => '100001',
    scheduler: time,
    clock: time,
    // The record controller waits for this box before its first request; an empty object is enough
    // for that.
    openBox: async () => ({}) as Box<string>,
    log: () => {},
  });
  // Runs the callbacks queued for the next frame, then lets the promises they started finish.
  const start = async () => {
    time.frame();
    await settle();
  };
  return { time, registry, services, calls, start };
}

/** Messages of those msgIds, in the order given, sent one minute apart by msgId. */
function messages(ids: number[], extra: JsonMap = {}): JsonMap[] {
  const two = (n: number) => String(n).padStart(2, '0');
  return ids.map((id) => {
    // A higher id is always a later time, so sorting by createTime also sorts by msgId. Id 500 is
    // 8 h 20 min after midnight: "20251201082000".
    const at = new Date(new Date(2025, 11, 1).getTime() + id * 60_000);
    const time = `${at.getFullYear()}${two(at.getMonth() + 1)}${two(at.getDate())}${two(at.getHours())}${two(at.getMinutes())}00`;
    return wireMessage(String(id), time, extra);
  });
}

/**
 * Both ends are included, and it counts down when from is larger: 499 to 498 gives [499, 498], 503
 * to 503 gives [503].
 */
const range = (from: number, to: number) =>
  Array.from({ length: Math.abs(to - from) + 1 }, (_, i) => (from <= to ? from + i : from - i));

describe('the record list around a found message', () => {
  it('starts just before the target towards newer, pulls older from the first and newer from the last', async () => {
    // In order: the first load, the older page, the newer page, and an empty page for the last
    // refresh.
    const pages = [messages(range(500, 502)), messages(range(499, 498)), messages(range(503, 503)), []];
    const { registry, services, calls, start, time } = rig(() => ({ msgs: pages.shift() ?? [] }));
    const record = registry.put(new ChatRecordController('500', GID, { ...services, uid: () => '100001' }));
    const highlighted: number[] = [];
    record.listScroller = { scrollToIndex: () => {}, highlight: (index) => highlighted.push(index) };
    await start();
    // The highlight is queued for a frame only once the first reply is handled, so the frame run
    // by start comes too early for it. Message 500 is the oldest of its page, hence position 0.
    time.frame();
    expect(record.viewState).toBe('success');
    expect(highlighted).toEqual([0]);
    // The tag is localId followed by msgId, the form in which beforeRefresh stores the anchor;
    // with another tag the registry lookup would not find this item.
    const anchorItem = registry.put(
      new ChatMessageItemController(
        Object.assign(new ChatMessageItemEntity(), { createTime: '20251210050000' }),
      ),
      { tag: '500500' },
    );
    // The refresh anchors message 500 and then puts 498 and 499 before it. It moves from position
    // 0 to 2, so its time header is worked out again against 499.
    await record.realRefreshData();
    expect(anchorItem.isTimeComputed).toBe(true);
    await record.realLoadMoreData();
    const ids = record.records.map((r) => r.messageItem.msgId);
    expect(ids).toEqual(['498', '499', '500', '501', '502', '503']);
    // The cursors are target minus one (500 - 1 = 499), so that the target itself is in the page,
    // then the first record held, then the last.
    expect(calls.map((c) => [c.data.isReverse, c.data.fromMsgId, c.data.onlyMultiMedia])).toEqual([
      [false, 499n, false],
      [true, 500n, false],
      [false, 502n, false],
    ]);
    // A refresh that brings nothing older leaves the first message's header alone.
    const firstItem = registry.put(new ChatMessageItemController(new ChatMessageItemEntity()), {
      tag: '498498',
    });
    // The anchor is now message 498 and stays at position 0, where there is no earlier message to
    // compare with, so the item is not touched.
    await record.realRefreshData();
    expect(firstItem.isTimeComputed).toBe(false);
  });

  it('ends an empty first page in the error state, and starts at the newest for a target that is no id', async () => {
    const { registry, services, calls, start } = rig(() => ({ msgs: [] }));
    // A target that does not parse to a positive number leaves the cursor at its default, which
    // goes out as 0n. The empty page arrives while the view is still busy, which makes it an
    // error.
    const record = registry.put(new ChatRecordController('abc', GID, services));
    await start();
    expect(record.viewState).toBe('error');
    expect(calls[0]!.data.fromMsgId).toBe(0n);
  });
});

describe('the media grid', () => {
  it('keeps asking for older pages while it holds fewer than 40 records', async () => {
    // The pages hold 25, 20 and 16 records. 25 is under 40, so one more is asked for; 25 + 20 = 45
    // ends the chain and the third page is never requested.
    const pages = [messages(range(600, 576)), messages(range(575, 556)), messages(range(555, 540))];
    const { registry, services, calls, start } = rig(() => ({ msgs: pages.shift() ?? [] }));
    const grid = registry.put(new ChatMediaRecordListController(GID, services), { tag: GID });
    await start();
    // The extra page is requested only after the first refresh has resolved, so it gets a settle
    // of its own.
    await settle();
    expect(grid.records.length).toBe(45);
    expect(calls.map((c) => [c.data.isReverse, c.data.fromMsgId, c.data.onlyMultiMedia])).toEqual([
      [true, 0n, true],
      [true, 576n, true],
    ]);
    // Records are held oldest first: 556 at position 0 and 600 at 44.
    expect(grid.records[0]!.messageItem.msgId).toBe('556');
    expect(grid.positionOf('600')).toBe(44);
  });

  it('stops at an empty older page, drops records without a small picture, and shows an empty gallery as the error', async () => {
    const noPicture = wireMessage('590', '20251219090000', { content: 'not media' });
    // Ten usable records are under 40, so an older page is asked for; it comes back empty and
    // clears moreOlder, which ends the chain after two calls.
    const pages = [[...messages(range(600, 591)), noPicture], []];
    const { registry, services, calls, start } = rig(() => ({ msgs: pages.shift() ?? [] }));
    const grid = registry.put(new ChatMediaRecordListController(GID, services), { tag: GID });
    await start();
    await settle();
    expect([grid.records.length, grid.moreOlder, calls.length]).toEqual([10, false, 2]);
    expect([...grid.mediaInfoMap.values()].flat().some((r) => r.messageItem.msgId === '590')).toBe(false);
    const empty = rig(() => ({ msgs: [] }));
    const none = empty.registry.put(new ChatMediaRecordListController(GID, empty.services), { tag: GID });
    await empty.start();
    expect(none.viewState).toBe('error');
  });
});

describe('a page read twice', () => {
  it('files each record once in the list, its positions and its section', async () => {
    // The script ignores the cursor and answers every request with the same three messages.
    const { registry, services } = rig(() => ({ msgs: messages([500, 499, 498]) }));
    const grid = registry.put(new ChatMediaRecordListController(GID, services), { tag: GID });
    await grid.refreshData();
    await grid.refreshData();
    expect(grid.records.map((r) => r.messageItem.msgId)).toEqual(['498', '499', '500']);
    expect([...grid.mediaInfoMap.values()].flat()).toHaveLength(3);
    // A viewer whose first reply was dropped still starts at its target when asked again.
    const viewer = new ChatMediaDetailController('499', GID, services);
    // Reading the page directly files the records but skips handleResult, so the view has not
    // reached success. The refresh below then adds nothing new, yet still goes on to look up the
    // target, 499 at position 1.
    viewer.convertPage({ msgs: messages([500, 499, 498]) });
    await viewer.refreshData();
    expect([viewer.records.length, viewer.startPage, viewer.viewState]).toEqual([3, 1, 'success']);
  });
});

describe('the media viewer', () => {
  it('asks for the target and older, and shows the target first (or the first record without it)', async () => {
    const pages = [messages([500, 499, 498]), messages([497, 496])];
    const { registry, services, calls, time } = rig(() => ({ msgs: pages.shift() ?? [] }));
    // The grid is registered but not started, so whatever its sections hold was filed there by the
    // viewer.
    const grid = registry.put(new ChatMediaRecordListController(GID, services), { tag: GID });
    const viewer = new ChatMediaDetailController('500', GID, services);
    await viewer.realRefreshData();
    // Target plus one, 501, so that reading backwards includes 500 itself.
    expect(calls.map((c) => [c.data.isReverse, c.data.fromMsgId])).toEqual([[true, 501n]]);
    expect([viewer.startPage, viewer.currentItem.value.messageItem.msgId]).toEqual([2, '500']);
    const turned: number[] = [];
    viewer.pageController = { jumpToPage: (index) => turned.push(index) };
    await viewer.realRefreshData();
    expect(calls[1]!.data.fromMsgId).toBe(498n);
    // Only a refresh after the first load files into the grid, so 498 to 500 are absent.
    expect([...grid.mediaInfoMap.values()].flat().map((r) => r.messageItem.msgId)).toEqual(['496', '497']);
    time.advance(800);
    // With 496 and 497 put in front, message 500 sits at position 4, and one step back is 3.
    expect(turned).toEqual([3]);
    await viewer.realRefreshData();
    expect([viewer.enableRefresh, viewer.viewState]).toEqual([false, 'success']);

    // The target is not in this reply, so the viewer falls back to position 0, the oldest record.
    const other = rig(() => ({ msgs: messages([480, 479]) }));
    const missing = new ChatMediaDetailController('500', GID, other.services);
    await missing.realRefreshData();
    expect([missing.startPage, missing.currentItem.value.messageItem.msgId]).toEqual([0, '479']);
  });
});

describe("one member's messages", () => {
  it('pages by a text cursor from "0" that a refresh never resets, filing each day in reply order', async () => {
    // 17 December spans the first two pages, which shows that a later page joins an existing
    // section.
    const pages = [
      [wireMessage('30', '20251218090000'), wireMessage('20', '20251217200000')],
      [wireMessage('10', '20251217080000'), wireMessage('5', '20251101080000')],
      [wireMessage('4', '20251031080000')],
    ];
    const { services, calls } = rig(() => ({ msgs: pages.shift() ?? [] }));
    const member = new ChatRecordMemberController(GID, '100002', services);
    await member.realRefreshData();
    await member.realLoadMoreData();
    await member.realRefreshData();
    // Only loading more moves the cursor, so the final refresh repeats "20".
    expect(calls.map((c) => c.data.fromMsgId)).toEqual(['0', '20', '20']);
    expect(calls[0]!.data).toMatchObject({ gid: GID, opUid: '100001', uid: '100002', isReverse: true });
    expect([...member.daySections].map(([day, list]) => [day, list.map((m) => m.msgId)])).toEqual([
      ['2025/12/18', ['30']],
      ['2025/12/17', ['20', '10']],
      ['2025/11/01', ['5']],
      ['2025/10/31', ['4']],
    ]);
  });
});

describe('the keyword search', () => {
  // The search accepts a reply only if its localId is that of the latest search, so the scripted
  // reply has to carry one.
  const hits = (count: number, localId: string) => ({
    grpMsgs: Array.from({ length: count }, (_, i) =>
      wireMessage(String(900 + i), '20251218090000', { msgType: 'TEXT_GRP_MSG_TYPE', content: `ab ${i}` }),
    ),
    localId,
  });

  it('pages by 30 from a text offset, and more may follow only after a page of more than 29', async () => {
    // The current request is already in calls when the script runs, so the first gets 30 hits and
    // the next 29.
    const { services, calls, time } = rig((call) =>
      hits(calls.length === 1 ? 30 : 29, String(call.data.localId)),
    );
    const search = new ChatSearchRecordController(GID, services);
    search.search('ab');
    await settle();
    expect(search.refreshController.footerStatus.value).toBe('idle');
    await search.realLoadMoreData();
    expect(search.refreshController.footerStatus.value).toBe('noMore');
    expect(search.results.value.length).toBe(59);
    // Loading more moves the offset but keeps the localId, which is the clock's reading when the
    // search began.
    expect(calls.map((c) => [c.data.from, c.data.limitNum, c.data.localId])).toEqual([
      ['0', 30, String(time.now())],
      ['30', 30, String(time.now())],
    ]);
    // An empty key clears the results without a request, so the call count stays at 2.
    search.search('');
    expect([search.results.value.length, search.viewState, calls.length]).toEqual([0, 'success', 2]);
  });

  it('shows only the reply of the latest search', async () => {
    const first = held();
    const { services, time } = rig((call) =>
      call.data.searchKey === 'a' ? first.reply : hits(2, String(call.data.localId)),
    );
    const search = new ChatSearchRecordController(GID, services);
    search.search('a');
    const older = search.localId;
    // The localId is the clock's reading, so time has to move between the searches; otherwise both
    // would share an id and the late reply would pass as current.
    time.advance(5);
    search.search('ab');
    await settle();
    first.send(hits(5, older));
    await settle();
    expect(search.results.value.map((m) => m.content)).toEqual(['ab 0', 'ab 1']);
  });

  it('keeps the newest results when a reply names an older search, first pages included', async () => {
    let echo = '';
    // Until echo is set each reply names its own search; afterwards every reply names the older
    // one.
    const { services, time } = rig((call) => hits(2, echo || String(call.data.localId)));
    const search = new ChatSearchRecordController(GID, services);
    search.search('a');
    const older = search.localId;
    time.advance(5);
    search.search('ab');
    await settle();
    echo = older;
    // The stale refresh returns before the results are emptied, and the stale further page ends
    // its indicator as complete, not as having no more, so the footer is idle.
    await search.realRefreshData();
    await search.realLoadMoreData();
    expect(search.results.value.map((m) => m.content)).toEqual(['ab 0', 'ab 1']);
    expect(search.refreshController.footerStatus.value).toBe('idle');
  });

  it('builds a message’s spans once per key and ranges', async () => {
    const { services } = rig(() => ({}));
    const search = new ChatSearchRecordController(GID, services);
    search.searchKey = 'ab';
    const once = await search.getHighLightTextSpan('xxab', '1', []);
    // The text is not part of the cache key, so a different text with the same msgId, search key
    // and ranges returns the very same array.
    expect(await search.getHighLightTextSpan('changed', '1', [])).toBe(once);
    search.searchKey = 'x';
    expect(await search.getHighLightTextSpan('xxab', '1', [])).not.toBe(once);
  });
});
