/*
 * Checks the teenager mode rules without a browser: day counting, the guest's digest, the stored
 * record and the frame's time lock. The record tests run the real TeenagerModeUtil over a map that
 * keeps JSON text, so values pass through serialisation as they would in storage. The time lock
 * tests drive the real controller through fake services that write each visible effect to a
 * journal. They call tick by hand and move a `now` variable instead of waiting, so the order of
 * journal entries is the main thing asserted.
 */
import { describe, expect, it } from 'vitest';
import { beijingInstant } from '../../framework/index.ts';
import { LoginInfoEntity, TimeEntity } from '../../model/index.ts';
import { FakeTime } from '../../platform/index.ts';
import { daysSince, TeenagerModeUtil } from './teenager-mode.ts';
import { checkGuestPassword, guestPasswordDigest } from './teenager-password.ts';
import { TeenagersFrameController, type TeenagersFrameServices } from './teenagers-frame-controller.ts';

const day = (year: number, month: number, d: number) => TimeEntity.fromJson({ year, month, day: d });

describe('daysSince', () => {
  // Row one is 86,399 seconds, one short of a day, so it floors to 0. Row three is 36 hours across
  // a leap day, 1.5 days, giving 1. In the last row month 0 and day 0 roll back to 30 November of
  // the year before year 0: 32 days more than the 739,251 from 1 January of year 0, so 739,283. An
  // unset date therefore counts as long past.
  it.each([
    [day(2024, 3, 5), beijingInstant(2024, 3, 5, 23, 59, 59), 0],
    [day(2024, 3, 5), beijingInstant(2024, 3, 6, 0, 0, 0), 1],
    [day(2024, 2, 29), beijingInstant(2024, 3, 1, 12), 1],
    [day(0, 0, 0), beijingInstant(2024, 1, 1), 739_283],
  ])('from %o to %s is %i whole days', (from, now, expected) => {
    expect(daysSince(from, now)).toBe(expected);
  });
});

describe("the guest's password", () => {
  it('keeps a salted digest that checks the digits and never holds them', () => {
    // A fixed salt of sixteen bytes of 7 makes the prefix predictable: "07" sixteen times, then
    // the colon and 64 hex digits of SHA-256.
    const stored = guestPasswordDigest('1234', (n) => new Uint8Array(n).fill(7));
    expect(stored).toMatch(/^(07){16}:[0-9a-f]{64}$/);
    expect(stored).not.toContain('1234');
    expect(checkGuestPassword(stored, '1234')).toBe(true);
    expect(checkGuestPassword(stored, '1235')).toBe(false);
    expect(checkGuestPassword('', '1234')).toBe(false);
    // With the default random source each call draws a new salt, so equal digits give different
    // stored strings.
    expect(guestPasswordDigest('1234')).not.toBe(guestPasswordDigest('1234'));
  });
});

function memoryStorage() {
  const values = new Map<string, string>();
  return {
    values,
    // Mirrors the contract the util relies on: undefined for a missing key, so its `??` fallback
    // supplies a fresh entity.
    getObject: <T>(key: string, convert: (map: Record<string, unknown>) => T) => {
      const text = values.get(key);
      return text === undefined ? undefined : convert(JSON.parse(text) as Record<string, unknown>);
    },
    // JSON.stringify looks for toJSON by itself, not toJson, so the replacer calls the entities'
    // method; nested values pass through it too.
    putObject: async (key: string, value: unknown) =>
      void values.set(
        key,
        JSON.stringify(value, (_k, v: unknown) =>
          v instanceof Object && 'toJson' in v ? (v as { toJson(): unknown }).toJson() : v,
        ),
      ),
  };
}

describe('TeenagerModeUtil', () => {
  it('writes the switch into the login record and the record after its four keys, with the use day last', async () => {
    const storage = memoryStorage();
    const login = new LoginInfoEntity();
    const util = new TeenagerModeUtil({
      storage,
      now: () => beijingInstant(2024, 1, 2),
      currentRouteName: () => '/MainPage',
      loginRecord: () => login,
    });
    // The mode is read from the stored login record, not from the `login` object, so it is off
    // while storage is empty.
    expect(util.isTeenagersMode()).toBe(false);
    expect(util.enableShowTeenagersTips()).toBe(true);
    // One call writes two keys: sts goes to the login record, the rest to the teenager record.
    await util.updateTeenagersInfo({ sts: '1', totalUseSeconds: 0, useDay: day(2024, 1, 2) });
    expect(util.isTeenagersMode()).toBe(true);
    expect(util.enableShowTeenagersTips()).toBe(false);
    // Object.keys keeps insertion order, so this also proves that useDay is added after the
    // record's own keys.
    expect(Object.keys(JSON.parse(storage.values.get('teenagersInfoKey')!) as object)).toEqual([
      'showDay',
      'normalForbidTime',
      'totalUseSeconds',
      'touristTeenagersPd',
      'useDay',
    ]);
    // An empty password leaves the stored one.
    await util.updateTeenagersInfo({ touristTeenagersPd: 'a:b' });
    await util.updateTeenagersInfo({ touristTeenagersPd: '', totalUseSeconds: 5 });
    expect(util.getTeenagersInfoEntity()).toMatchObject({ touristTeenagersPd: 'a:b', totalUseSeconds: 5 });
    // The last two updates passed no useDay; the stored one is read back and written again,
    // otherwise the seconds would lose their day.
    expect(util.storedUseDay()).toMatchObject({ year: 2024, month: 1, day: 2 });
  });
});

/**
 * `dialog` and `lifted` stand for the overlay state and the saved night date. The fake callbacks
 * change them as the app's would, so a block opened or lifted in one tick affects the next.
 */
function frame(options: { now: () => Date; usedSeconds?: number; liftedNight?: TimeEntity; route?: string }) {
  const time = new FakeTime();
  const journal: string[] = [];
  let dialog = false;
  let lifted = options.liftedNight ?? new TimeEntity();
  const services: TeenagersFrameServices = {
    scheduler: time,
    now: options.now,
    isTeenagersMode: () => true,
    currentRouteName: () => options.route ?? '/TeenagersMainPage',
    isDialogShowing: () => dialog,
    closeDialog: () => {
      dialog = false;
      journal.push('close dialog');
    },
    // Same rule as the util's: a night block is allowed once a whole day has passed since midnight
    // of the day it was last lifted.
    enableShowTeenagersNormalForbidTips: () => daysSince(lifted, options.now()) >= 1,
    openBlock: (kind) => {
      dialog = true;
      journal.push(kind);
    },
    closeBlock: () => {
      dialog = false;
      journal.push('lifted');
    },
    // Read once, in the controller's constructor, so the used seconds belong to whatever day `now`
    // gives at that moment.
    storedUse: () => ({ totalUseSeconds: options.usedSeconds ?? 0, useDay: TimeEntity.of(options.now()) }),
    saveUse: async () => {},
    saveNormalForbidTime: async (d) => {
      journal.push(`night lifted ${d.day}`);
      lifted = d;
    },
    verify: async (digits) => digits === '1234',
  };
  return {
    time,
    journal,
    controller: new TeenagersFrameController(services),
    setDialog: (v: boolean) => (dialog = v),
  };
}

describe('the teenager frame tick', () => {
  // The night is hour >= 22 or hour < 6, so 22:00:00 is inside and 06:00:00 is outside. Each row
  // ticks once on a fresh controller.
  it.each([
    [beijingInstant(2024, 1, 1, 21, 59, 59), []],
    [beijingInstant(2024, 1, 1, 22, 0, 0), ['normalForbid']],
    [beijingInstant(2024, 1, 1, 5, 59, 59), ['normalForbid']],
    [beijingInstant(2024, 1, 1, 6, 0, 0), []],
  ])('at %s blocks %o', (moment, expected) => {
    const { controller, journal } = frame({ now: () => moment });
    controller.tick();
    expect(journal).toEqual(expected);
  });

  it('counts to 40:00, blocks on the tick after, and a password lifts it with a fresh 40 minutes', async () => {
    // 2399 seconds floor to 39 minutes, so one more tick is counted; at 2400 they make 40 and the
    // next tick blocks before counting.
    const { controller, journal } = frame({ now: () => beijingInstant(2024, 1, 1, 12), usedSeconds: 2399 });
    controller.start();
    controller.tick();
    expect(controller.usedSeconds).toBe(2400);
    controller.tick();
    expect(journal).toEqual(['minuteForbid']);
    expect(controller.running).toBe(false);
    // A stray tick after the block neither counts nor opens a second dialog, because block is no
    // longer 'none'.
    controller.tick();
    expect(controller.usedSeconds).toBe(2400);
    expect(await controller.lift('9999')).toBe(false);
    expect(await controller.lift('1234')).toBe(true);
    expect(controller).toMatchObject({ usedSeconds: 0, block: 'none', running: true });
    // No 'night lifted' entry appears: the date is saved only when the block being lifted is the
    // night one.
    expect(journal).toEqual(['minuteForbid', 'lifted']);
  });

  it('a night block lifted at 23:30 returns at midnight; one lifted at 01:00 stays away until the next midnight', async () => {
    let now = beijingInstant(2024, 1, 1, 23, 30);
    const { controller, journal } = frame({ now: () => now });
    controller.tick();
    await controller.lift('1234');
    now = beijingInstant(2024, 1, 1, 23, 59, 59);
    controller.tick();
    // The first lift saved 1 January. At 23:59:59 that is 0 whole days ago, so no block; at
    // midnight it is 1, and the night block returns.
    now = beijingInstant(2024, 1, 2, 0, 0, 0);
    controller.tick();
    expect(journal).toEqual(['normalForbid', 'night lifted 1', 'lifted', 'normalForbid']);
    await controller.lift('1234');
    // The midnight lift saved 2 January, still 0 whole days ago at 22:30, so the same date covers
    // that evening too.
    now = beijingInstant(2024, 1, 2, 22, 30);
    controller.tick();
    expect(journal.at(-1)).toBe('lifted');
  });

  it('shows no block on a password page or over another dialog', () => {
    // The route is matched by containing 'TeenagersPdPage', which this name does. A block there
    // would cover the page where the password is being typed.
    const onPd = frame({ now: () => beijingInstant(2024, 1, 1, 23), route: '/ConfirmTeenagersPdPage' });
    onPd.controller.tick();
    expect(onPd.journal).toEqual([]);
    const underDialog = frame({ now: () => beijingInstant(2024, 1, 1, 23) });
    underDialog.setDialog(true);
    underDialog.controller.tick();
    expect(underDialog.journal).toEqual([]);
  });

  it('starts the allowance again at the first tick of a new Beijing day', () => {
    let now = beijingInstant(2024, 1, 1, 21, 0);
    const { controller, journal } = frame({ now: () => now, usedSeconds: 2400 });
    // The controller was built on 1 January with its allowance used up. The day check runs before
    // the limit check, so the tick resets 2400 to 0 and then counts itself, giving 1.
    now = beijingInstant(2024, 1, 2, 7, 0);
    controller.tick();
    expect(journal).toEqual([]);
    expect(controller.usedSeconds).toBe(1);
  });
});
