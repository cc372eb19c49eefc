// The ranking boards' reset countdown ("expireTime"): the boards reset at midnight in China (UTC+8),
// whatever zone the gateway's machine keeps, so the tests run it in another one.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startGateway, type GatewayHandle } from '../server.ts';
import { signedInCaller, type GatewayReply } from './gateway-client.test-support.ts';
import { secondsLeft } from './ranking.ts';

const HOUR = 0;
const DAY = 1;
const WEEK = 2;
const MONTH = 3;
const machineZone = process.env.TZ;

let now = Date.parse('2025-03-10T15:59:59Z');
let gw: GatewayHandle;
let call: (method: string, body: unknown) => Promise<GatewayReply>;

beforeAll(async () => {
  process.env.TZ = 'America/Los_Angeles';
  gw = await startGateway({ log: () => {}, now: () => now });
  call = await signedInCaller(gw);
});

afterAll(async () => {
  await gw.close();
  if (machineZone === undefined) delete process.env.TZ;
  else process.env.TZ = machineZone;
});

describe('the countdown to the ranking reset', () => {
  it.each([
    // Monday 10 March, 23:59:59 in Beijing.
    ['2025-03-10T15:59:59Z', [1, 1, 6 * 86_400 + 1, 21 * 86_400 + 1]],
    // Tuesday 11 March, midnight in Beijing, still the 10th in California.
    ['2025-03-10T16:00:00Z', [3_600, 86_400, 6 * 86_400, 21 * 86_400]],
    // Sunday noon: the week ends at midnight.
    ['2025-03-09T04:00:00Z', [3_600, 43_200, 43_200, 22 * 86_400 + 43_200]],
    // 00:30 on New Year's Day, a Thursday, in Beijing; New Year's Eve in California.
    ['2025-12-31T16:30:00Z', [1_800, 84_600, 4 * 86_400 - 1_800, 31 * 86_400 - 1_800]],
  ])('at %s counts to the end of the Beijing hour, day, week and month', (instant, expected) => {
    const at = Date.parse(instant);
    expect([HOUR, DAY, WEEK, MONTH].map((unit) => secondsLeft(unit, at))).toEqual(expected);
  });

  it('answers every board with the seconds to Beijing midnight by the gateway’s clock', async () => {
    now = Date.parse('2025-03-10T16:00:01Z');
    const boards = [
      call('/idl.User/GetUserRankList', { rankType: 1, rankUnit: DAY }),
      call('/idl.Sys/GetGlobalOrgRankList', { rankType: 1, rankUnit: DAY, limit: 10 }),
      call('/idl.Report/GetTanlentRankList', { rankType: 1, rankUnit: DAY, maxScore: '0' }),
    ];
    const replies = await Promise.all(boards);
    expect(replies.map((reply) => reply.json.expireTime)).toEqual([86_399, 86_399, 86_399]);
  });
});
