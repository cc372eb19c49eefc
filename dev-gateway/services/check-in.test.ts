import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startGateway, type GatewayHandle } from '../server.ts';
import { signInByPhone, type SignedInUser } from '../test-sign-in.ts';

// Monday 21 December 2026, 06:20 in Beijing: still Sunday the 20th in UTC and west of it.
const MONDAY_EARLY = Date.parse('2026-12-20T22:20:00Z');

let gw: GatewayHandle;
let me: SignedInUser;
let clock = MONDAY_EARLY;
const machineZone = process.env.TZ;

async function call(method: string, body: Record<string, unknown>) {
  const res = await fetch(`${gw.gatewayBase}${method}?u=${me.uid}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', Token: me.accessToken },
    body: JSON.stringify({ uid: me.uid, ...body }),
  });
  return (await res.json()) as Record<string, unknown>;
}

beforeAll(async () => {
  // A machine far from Beijing, whichever zone this one is in.
  process.env.TZ = 'America/Los_Angeles';
  gw = await startGateway({ control: true, log: () => {}, now: () => clock });
  me = await signInByPhone(gw, '13800138000');
});

afterAll(async () => {
  await gw.close();
  if (machineZone === undefined) delete process.env.TZ;
  else process.env.TZ = machineZone;
});

describe('check-in days', () => {
  it('follow Beijing time on the gateway’s clock, whatever the machine’s zone', async () => {
    const user = gw.world.users.find((u) => u.uid === me.uid)!;
    user.checkInDays = ['20261220'];
    const rules = await call('/idl.User/GetUserCheckRule', {});
    const days = (rules.awardRules as { checkDay: string }[]).map((rule) => rule.checkDay);
    expect(days).toEqual([
      '20261221',
      '20261222',
      '20261223',
      '20261224',
      '20261225',
      '20261226',
      '20261227',
    ]);
    expect(rules.continueDays).toBe(1);

    const recent = await call('/idl.User/QryUserCheckInRecently', { dayRange: 1 });
    expect(recent.userCheckInItems).toEqual([]);
    expect((await call('/idl.User/CheckInV2', {})).code).toBe('0');
    expect(user.checkInDays).toEqual(['20261220', '20261221']);

    // Sunday is yesterday in Beijing: a make-up day; Monday is today, no longer one.
    expect((await call('/idl.User/ComplementCheckIn', { day: '20261221' })).code).toBe('-3');
    user.checkInDays = ['20261221'];
    expect((await call('/idl.User/ComplementCheckIn', { day: '20261220' })).code).toBe('0');

    // The gateway's clock moves on to 23:59 Beijing time, still Monday.
    clock = Date.parse('2026-12-21T15:59:00Z');
    // The sign-in of the morning has expired by then.
    me = await signInByPhone(gw, '13800138000');
    expect((await call('/idl.User/CheckInV2', {})).code).toBe('-2');
    clock = Date.parse('2026-12-21T16:00:00Z');
    expect((await call('/idl.User/CheckInV2', {})).code).toBe('0');
    expect(user.checkInDays).toContain('20261222');
  });
});
