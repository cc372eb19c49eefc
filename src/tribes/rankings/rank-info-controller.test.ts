/*
 * Runs the ranking controllers against scripted replies and a hand-driven clock, with no network
 * and no real waiting. The fake gateway passes each JSON reply through the request's own
 * conversion and success callback, so the code under test does its real parsing, row building and
 * countdown start. A test builds a controller for one tab, loads it, and then reads either the
 * getters or the log of sent requests. The pure formatting helpers are called directly. Time moves
 * only through advance, which is why the countdown cases can state exact texts for each second.
 */
import { describe, expect, it } from 'vitest';
import { HttpData, HttpError, type JsonMap, type RequestInfo } from '../../framework/index.ts';
import { RankingType, RankUnit } from '../../model/index.ts';
import { ControllerRegistry, FakeTime } from '../../platform/index.ts';
import type { TribeServices } from '../controllers/index.ts';
import {
  countdownText,
  formatGap,
  getUserScore,
  handleSaveScore,
  HomeRankInfoController,
  profitRowValue,
  rankInfoTag,
  RankInfoController,
  GET_GLOBAL_ORG_RANK_LIST_PATH,
  GET_TANLENT_RANK_LIST_PATH,
  GET_USER_RANK_LIST_PATH,
} from './rank-info-controller.ts';

/**
 * The uid that the fake services report for the viewer. A row carrying this uid is the viewer's
 * own, which is what the rank lookups depend on.
 */
const ME = '100001';

/** A gateway that answers every call with the next scripted reply (or the last one again). */
function fakeServices(replies: (JsonMap | 'fail')[]) {
  // One clock serves both as the scheduler and as the source of the registry's frames, so a test
  // that advances it drives the countdown too.
  const time = new FakeTime();
  const sent: { url: string; data: JsonMap }[] = [];
  // Just the calls needed by these tests exist here, hence the cast. A plain request rejects, so a
  // controller that took that route would fail its test.
  const http = {
    async requestByRequestInfo<T>(info: RequestInfo<T>): Promise<HttpData<T>> {
      sent.push({ url: info.url, data: info.data });
      // Replies are used up in order until one is left, and that one is repeated for later calls.
      // A single-reply script therefore answers the first load, a further page and a reload alike.
      const reply = replies.length > 1 ? replies.shift()! : replies[0]!;
      if (reply === 'fail') {
        const failed = new HttpData<T>('-1', '失败', info.url);
        // The controller branches on the error's type, so a failed reply needs this error as well
        // as its code.
        failed.error = new HttpError({ type: 'ResponseError', httpCode: 200, serverCode: '-1' });
        return failed;
      }
      const result = new HttpData<T>('0', '', info.url);
      result.success = true;
      // The request's own handler does the conversion, so rows and the talent cursor come from
      // production code.
      result.data = (info.handleRes as (json: JsonMap) => T)(reply);
      // The success callback runs before the reply is returned, so the countdown is already armed
      // when the controller takes over the data.
      info.onSuccess?.(result);
      return result;
    },
    request: () => Promise.reject(new Error('not used')),
  } as unknown as TribeServices['http'];
  const services: TribeServices = {
    http,
    uid: () => ME,
    registry: new ControllerRegistry({ nextFrame: (run) => time.nextFrame(run) }),
    scheduler: time,
    logger: { log: () => {} },
    showLoadingError: () => {},
  };
  return { services, time, sent };
}

/**
 * Builds user entries from uid and score pairs; the name repeats the uid because these tests do
 * not look at it.
 */
const users = (...scores: [string, string][]) => scores.map(([uid, score]) => ({ uid, score, name: uid }));

/**
 * Waits for the first load, so that state and rows can be read straight afterwards.
 */
async function loaded(controller: RankInfoController) {
  await controller.realRefreshData();
  return controller;
}

describe('ranking request parameters', () => {
  // Each row gives board, tab, outer tab, expected path and expected body. The profit rows show
  // the tab moving into rankType while rankUnit stays 3, and the talent rows show the outer tab
  // supplying rankType.
  it.each([
    [RankingType.wealth, RankUnit.day, RankUnit.none, GET_USER_RANK_LIST_PATH, { rankType: 1, rankUnit: 1 }],
    [RankingType.charm, RankUnit.week, RankUnit.none, GET_USER_RANK_LIST_PATH, { rankType: 2, rankUnit: 2 }],
    [
      RankingType.tribe,
      RankUnit.month,
      RankUnit.none,
      GET_GLOBAL_ORG_RANK_LIST_PATH,
      { rankType: 5, rankUnit: 3, limit: 10 },
    ],
    [RankingType.profit, RankUnit.rmb, RankUnit.none, GET_USER_RANK_LIST_PATH, { rankType: 3, rankUnit: 3 }],
    [
      RankingType.profit,
      RankUnit.integral,
      RankUnit.none,
      GET_USER_RANK_LIST_PATH,
      { rankType: 4, rankUnit: 3 },
    ],
    [
      RankingType.tanLent,
      RankUnit.week,
      RankUnit.partol,
      GET_TANLENT_RANK_LIST_PATH,
      { rankType: 1, rankUnit: 2, maxScore: '0' },
    ],
    [
      RankingType.tanLent,
      RankUnit.day,
      RankUnit.roommgr,
      GET_TANLENT_RANK_LIST_PATH,
      { rankType: 2, rankUnit: 1, maxScore: '0' },
    ],
  ])('%s %s under %s asks %s with %o', async (type, unit, parent, url, body) => {
    // An empty reply is enough here, since only the outgoing request is compared.
    const { services, sent } = fakeServices([{}]);
    await loaded(new RankInfoController(type, unit, parent, services));
    expect(sent).toEqual([{ url, data: { uid: ME, ...body } }]);
  });

  it('tags a tab by its enumerations written out', () => {
    expect(rankInfoTag(RankingType.wealth, RankUnit.day, RankUnit.none)).toBe(
      'RankingType.wealth-RankUnit.day-RankUnit.none',
    );
    expect(rankInfoTag(RankingType.tanLent, RankUnit.week, RankUnit.partol)).toBe(
      'RankingType.tanLent-RankUnit.week-RankUnit.partol',
    );
  });

  it('keeps the last talent score for the next page and sends "0" again on a reload', async () => {
    // The last entry's score is the paging cursor, so this page must leave '70' behind.
    const page = { talentRankInfos: users(['1', '90'], ['2', '70']) };
    const { services, sent } = fakeServices([page]);
    const controller = await loaded(
      new RankInfoController(RankingType.tanLent, RankUnit.week, RankUnit.partol, services),
    );
    expect(controller.maxScore).toBe('70');
    await controller.realLoadMoreData();
    // Index 1 is the load-more request, which carries the cursor left by the first page; index 2
    // below is the reload, which starts from '0' again.
    expect(sent[1]!.data.maxScore).toBe('70');
    await controller.realRefreshData();
    expect(sent[2]!.data.maxScore).toBe('0');
  });
});

describe('ranking rows', () => {
  it('splits the top three from the rest, and finds the viewer on the board', async () => {
    const { services } = fakeServices([
      {
        score: '300',
        userRankInfos: users(['9', '900'], ['8', '800'], ['7', '700'], [ME, '300'], ['5', '200']),
      },
    ]);
    const controller = await loaded(
      new RankInfoController(RankingType.wealth, RankUnit.day, RankUnit.none, services),
    );
    expect(controller.getTopUsersList().map((row) => row.uid)).toEqual(['9', '8', '7']);
    expect(controller.getRankInfoListUsersList().map((row) => row.uid)).toEqual([ME, '5']);
    // The viewer is at index 3 of the full list, podium included, so the rank is 3 + 1 = 4
    // although the row is first in the lower list.
    expect(controller.getMineRank()).toBe(4);
    expect(controller.getMineScore()).toBe('300');
  });

  it('gives two rows to the podium and none to the list; a failed load gives none and rank 0', async () => {
    // The first load succeeds and the second fails, which shows that rows from an earlier success
    // are no longer handed out in the error state.
    const { services } = fakeServices([{ userRankInfos: users(['9', '9'], ['8', '8']) }, 'fail']);
    const controller = await loaded(
      new RankInfoController(RankingType.charm, RankUnit.day, RankUnit.none, services),
    );
    expect(controller.getTopUsersList()).toHaveLength(2);
    expect(controller.getRankInfoListUsersList()).toEqual([]);
    await controller.realRefreshData();
    expect(controller.viewState).toBe('error');
    expect(controller.getTopUsersList()).toEqual([]);
    expect(controller.getMineRank()).toBe(0);
  });

  it('reads organisations on the tribe board, where the viewer has no rank', async () => {
    const { services } = fakeServices([{ orgs: [{ orgId: '1', orgName: '徒步小分队', imgUrl: 'a.png' }] }]);
    const controller = await loaded(
      new RankInfoController(RankingType.tribe, RankUnit.month, RankUnit.none, services),
    );
    const [row] = controller.getTopUsersList();
    // An organisation has no person behind it, so the person fields hold placeholders: sex -1,
    // user id 0n and an empty uid.
    expect(row).toMatchObject({ name: '徒步小分队', sex: -1, userId: 0n, headUrl: 'a.png', uid: '' });
    expect(controller.getMineRank()).toBe(0);
  });

  it('shortens talent scores of 14 characters and more, and shows score/second on the patrol tab', async () => {
    // Fourteen characters is the shortest length that gets shortened; the 13-character second
    // score below must come through unchanged.
    const long = '12345678901234';
    const { services } = fakeServices([
      {
        score: long,
        secondScore: '5',
        talentRankInfos: [{ uid: ME, score: long, secondScore: '1234567890123' }],
      },
    ]);
    const controller = await loaded(
      new RankInfoController(RankingType.tanLent, RankUnit.day, RankUnit.partol, services),
    );
    const [row] = controller.getTopUsersList();
    expect(row!.value).toBe(handleSaveScore(long));
    expect(row!.value).not.toBe(long);
    expect(row!.secondValue).toBe('1234567890123');
    expect(controller.getMineScore()).toBe(`${handleSaveScore(long)}/5`);
    expect(controller.getMineRank()).toBe(1);
  });
});

describe('the gap to the next place', () => {
  // Columns are case name, board entries, the viewer's score, the viewer's rank and the expected
  // gap. In the tie case the neighbour's 480 is not above 480, so the search moves on to 700 and
  // the gap is 220. In the grouping cases 22345 - 10000 = 12345 gets a comma, while 20000 - 10000
  // = 10000 does not.
  it.each([
    [
      'rank 1 leads the second by',
      [
        [ME, '500'],
        ['2', '480'],
      ],
      '500',
      1,
      '20',
    ],
    [
      'rank 3 behind an equal neighbour looks further up',
      [
        ['1', '700'],
        ['2', '480'],
        [ME, '480'],
      ],
      '480',
      3,
      '220',
    ],
    [
      'not on the board: to the last entry',
      [
        ['1', '700'],
        ['2', '350'],
      ],
      '100',
      0,
      '250',
    ],
    ['alone at the top', [[ME, '500']], '500', 1, '0'],
    [
      'scores that are no numbers count as 0',
      [
        ['1', 'abc'],
        [ME, '12'],
      ],
      '12',
      2,
      '0',
    ],
    [
      'above 10,000 grouped in thousands',
      [
        ['1', '22345'],
        [ME, '10000'],
      ],
      '10000',
      2,
      '12,345',
    ],
    [
      '10,000 itself not grouped',
      [
        ['1', '20000'],
        [ME, '10000'],
      ],
      '10000',
      2,
      '10000',
    ],
  ] as const)('%s', async (_name, entries, score, rank, gap) => {
    // The viewer's score comes from the reply's own score field, not from the matching entry, so
    // both are given.
    const { services } = fakeServices([
      { score, userRankInfos: users(...(entries as unknown as [string, string][])) },
    ]);
    const controller = await loaded(
      new RankInfoController(RankingType.wealth, RankUnit.day, RankUnit.none, services),
    );
    expect(controller.getRankDifference(rank, false)).toBe(gap);
  });

  it('shows cash in yuan with two decimals, and 0 before anything loaded', async () => {
    const { services } = fakeServices([{ score: '0', userRankInfos: users(['1', '12345']) }]);
    const controller = new RankInfoController(RankingType.profit, RankUnit.rmb, RankUnit.none, services);
    // With nothing loaded the list is empty and the gap is 0, still written in the cash format.
    expect(controller.getRankDifference(0, true)).toBe('0.00元');
    await controller.realRefreshData();
    // The last entry has 12345 and the viewer 0, so the gap of 12345 is divided by 100.
    expect(controller.getRankDifference(0, true)).toBe('123.45元');
  });
});

describe('formats', () => {
  // 90060 is 25 hours and 1 minute, hence one day and one hour. 86400 is exactly 24 hours, which
  // still reads as hours because days need more than 24.
  it.each([
    [90060, '1天1时1分0秒'],
    [3599, '59分59秒'],
    [86400, '24时0秒'],
    [90000, '1天1时0秒'],
    [61, '1分1秒'],
    [0, '0秒'],
  ])('%i seconds left read %s', (seconds, text) => {
    expect(countdownText(seconds)).toBe(text);
  });

  // 12345600 is 123456 yuan, which passes the limit and becomes 12.3456, rounded to 12.35.
  // 10000000 is exactly 100000 yuan and stays in the long form.
  it.each([
    ['12345600', RankUnit.rmb, '12.35w元'],
    ['10000000', RankUnit.rmb, '100000.00元'],
    ['12345', RankUnit.rmb, '123.45元'],
    ['12345', RankUnit.integral, '12345'],
    ['', RankUnit.rmb, ''],
  ])('podium score %s on %s reads %s', (value, unit, text) => {
    expect(getUserScore(value, unit)).toBe(text);
  });

  it('shows profit row values in yuan on the cash tab and as sent on the points tab', () => {
    expect(profitRowValue('12345', RankUnit.rmb)).toBe('123.45元');
    expect(profitRowValue('12345', RankUnit.integral)).toBe('12345');
    expect(formatGap(0, true)).toBe('0.00元');
  });
});

describe('the countdown to the end of the period', () => {
  it('ticks every second and reloads once when it reaches 0, keeping the rows until the reply', async () => {
    const { services, time, sent } = fakeServices([
      { expireTime: 2, userRankInfos: users(['1', '5']) },
      { expireTime: 100, userRankInfos: users(['2', '9']) },
    ]);
    const controller = await loaded(
      new RankInfoController(RankingType.wealth, RankUnit.day, RankUnit.none, services),
    );
    // Loading arms the timer but writes no text; the first text appears with the first tick.
    expect(controller.countdownText.value).toBe('');
    time.advance(1000);
    expect(controller.countdownText.value).toBe(' 1秒');
    time.advance(1000);
    expect(controller.countdownText.value).toBe(' 0秒');
    // The reload goes out within the tick that reaches 0, before any promise has been settled.
    expect(sent).toHaveLength(2);
    // The reply is handed on through promises, so pending microtasks have to run before the new
    // rows can be read.
    await Promise.resolve();
    await Promise.resolve();
    expect(controller.getTopUsersList().map((row) => row.uid)).toEqual(['2']);
    time.advance(1000);
    // The second reply restarted the count at 100, so one tick leaves 99 seconds, or 1 minute 39.
    expect(controller.countdownText.value).toBe(' 1分39秒');
    expect(sent).toHaveLength(2);
    controller.onClose();
    // A timer still running would have brought the text down to 1分34秒 by now.
    time.advance(5000);
    expect(controller.countdownText.value).toBe(' 1分39秒');
  });

  it('never runs on the profit board, nor with no time left', async () => {
    const profit = fakeServices([{ expireTime: 5 }]);
    await loaded(new RankInfoController(RankingType.profit, RankUnit.rmb, RankUnit.none, profit.services));
    // Ten seconds is well past the 5 in the reply, so a running countdown would have sent a second
    // request.
    profit.time.advance(10_000);
    expect(profit.sent).toHaveLength(1);

    const none = fakeServices([{ userRankInfos: [] }]);
    const controller = await loaded(
      new RankInfoController(RankingType.charm, RankUnit.day, RankUnit.none, none.services),
    );
    // Without an expiry time the remaining count starts at 0 and each tick returns early, so there
    // is neither a text nor a reload.
    none.time.advance(10_000);
    expect(controller.countdownText.value).toBe('');
    expect(none.sent).toHaveLength(1);
  });
});

describe('the home ranking cards', () => {
  it('keeps known boards only, with their avatars reversed; a later item of a board replaces an earlier one', async () => {
    const { services, sent } = fakeServices([
      {
        items: [
          { homeRankType: 0, urls: ['a', 'b', 'c'] },
          { homeRankType: 7, urls: ['x'] },
          { homeRankType: 2, urls: ['o1'] },
          { homeRankType: 2, urls: ['o2', 'o3'] },
        ],
      },
    ]);
    const controller = new HomeRankInfoController(services);
    await controller.realRefreshData();
    expect(sent[0]).toEqual({ url: '/idl.ForwardCompose/GetHomeRank', data: { uid: ME } });
    // Type 7 matches no board and is dropped. Type 2 occurs twice, and only the later item's
    // avatars remain, in reverse order.
    expect([...controller.data]).toEqual([
      [RankingType.wealth, ['c', 'b', 'a']],
      [RankingType.tribe, ['o3', 'o2']],
    ]);
  });
});
