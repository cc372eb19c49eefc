// The win records and the ticker against the local gateway.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startGateway, type GatewayHandle } from '../../../dev-gateway/server.ts';
import { clientOptionsOf, signInByPhone } from '../../../dev-gateway/test-sign-in.ts';
import { EasyHttpClient, type JsonMap } from '../../framework/index.ts';
import { giftWorld } from '../test-support.ts';
import {
  LuckyGiftMarqueeController,
  LuckyGiftRecordController,
  showRecordTime,
} from './lucky-gift-controllers.ts';

let gateway: GatewayHandle;
let http: EasyHttpClient;
let me = '';

// Port 0 lets the system pick a free port, so parallel runs don't collide. The control option is
// set because bodies() reads the recorded calls through gateway.control.
beforeAll(async () => {
  gateway = await startGateway({ port: 0, control: true, log: () => {} });
  const user = await signInByPhone(gateway, gateway.settings.testAccount);
  http = new EasyHttpClient();
  http.init(clientOptionsOf(gateway, user));
  me = user.uid;
});

afterAll(async () => {
  await gateway.close();
});

/**
 * Filters the recorded calls by the end of their path and keeps their order, so at(-1) is the
 * latest request for that method.
 */
function bodies(method: string): JsonMap[] {
  return gateway
    .control!.calls()
    .filter((call) => call.path.endsWith(method))
    .map((call) => call.body as JsonMap);
}

describe('LuckyGiftRecordController', () => {
  it('pages on from the last record and starts again from 0 on a refresh', async () => {
    const { services } = await giftWorld(http, me);
    const records = new LuckyGiftRecordController(services);
    await records.realRefreshData();
    expect(records.data).toHaveLength(10);
    await records.realLoadMoreData();
    // Ten rows from the first page and two from the second: loading more appends.
    expect(records.data).toHaveLength(12);
    const lastOfFirst = bodies('QryUserAwardLogs').at(-1)!;
    // The controller holds its cursor as a bigint, yet the recorded body carries the plain number
    // 9002, taken from the last of the first ten records.
    expect(lastOfFirst).toEqual({ uid: me, startMaxId: 9002 });
    await records.realLoadMoreData(); // an empty page ends the list and keeps the cursor
    expect(records.data).toHaveLength(12);
    await records.realRefreshData();
    // beforeRefresh puts the cursor back to 0, so this request asks for the first page again and
    // its rows lead the list.
    expect(bodies('QryUserAwardLogs').at(-1)).toEqual({ uid: me, startMaxId: 0 });
    expect(records.data.map((r) => r.id).slice(0, 2)).toEqual([9011n, 9010n]);
  });

  it('shows the recent wins of anyone for the ticker', async () => {
    const { services } = await giftWorld(http, me);
    const wins = new LuckyGiftMarqueeController(services);
    await wins.realRefreshData();
    expect(wins.data.map((w) => [w.userName, w.awardMul])).toEqual([
      ['晚风', '50'],
      ['山海', '8'],
    ]);
  });
});

describe('showRecordTime', () => {
  // Months count from 0, so this is 1 June 2026; showRecordTime uses only its year.
  const now = new Date(2026, 5, 1);
  it.each([
    ['2026', ''],
    ['20260305143009', '03/05 14:30:09'],
    ['20250305143009', '2025/03/05 14:30:09'],
  ])('shows %s as "%s"', (time, shown) => expect(showRecordTime(time, now)).toBe(shown));
});
