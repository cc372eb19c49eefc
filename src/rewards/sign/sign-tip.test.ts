/*
 * Checks the reminder's calendar and storage steps against a fake calendar and a plain map of
 * preferences. The map holds one object under `SIGN_TIP_KEY`, from user id to event id, and the
 * `done` counter shows whether the switch would flip. Cases cover creating, deleting, finding an
 * event gone, and the dialog's wording.
 */
import { describe, expect, it } from 'vitest';
import { beijingInstant } from '../../framework/index.ts';
import type { EasyHttpClient } from '../../framework/index.ts';
import {
  addCalendarTip,
  calendarDialogTexts,
  deleteCalendarTip,
  isCalendarTipExist,
  SIGN_TIP_KEY,
} from './sign-tip.ts';
import { fakeCalendar, signTestServices } from './test-support.ts';

/**
 * An empty object is enough because the reminder makes no request here; a call to either method
 * would throw and fail the test.
 */
const http = {} as Pick<EasyHttpClient, 'request' | 'requestByRequestInfo'>;

describe('the sign-in reminder', () => {
  it('creates today 12:00 to 13:00 whatever the hour, and keeps the id of the user alone', async () => {
    const calendar = fakeCalendar({ create: 'evt-b' });
    // Starts with another user's entry, so the test can show what a write for b does to it.
    const prefs = new Map<string, unknown>([[SIGN_TIP_KEY, { a: 'evt-a' }]]);
    const services = signTestServices(http, 'b', {
      now: beijingInstant(2026, 12, 23, 18, 30),
      calendar,
      prefs,
    });
    let done = 0;
    await addCalendarTip(services, () => done++);
    // The clock stands at 18:30, yet the event starts at 12:00 of the same day, so the hour of the
    // tap plays no part.
    expect(calendar.created[0]).toMatchObject({
      startTime: beijingInstant(2026, 12, 23, 12, 0, 0),
      endTime: beijingInstant(2026, 12, 23, 13, 0, 0),
      title: '【栖岚】签到提醒！每日签到均可获得金币奖励！',
    });
    expect(prefs.get(SIGN_TIP_KEY)).toEqual({ b: 'evt-b' });
    expect(done).toBe(1);
    // User a's entry went with the write: a reads no reminder now.
    expect(await isCalendarTipExist(signTestServices(http, 'a', { calendar, prefs }))).toBe(false);
  });

  it.each([
    ['no event made', { create: undefined }, undefined, 0],
    ['an event made', { create: 'evt-1' }, { u: 'evt-1' }, 1],
  ])('switching on with %s', async (_case, answers, stored, calls) => {
    const services = signTestServices(http, 'u', { calendar: fakeCalendar(answers) });
    let done = 0;
    await addCalendarTip(services, () => done++);
    // Without an event id nothing is written, so the key stays absent.
    expect(services.prefs.get(SIGN_TIP_KEY)).toEqual(stored);
    expect(done).toBe(calls);
  });

  // False still counts as an answer: the id is emptied and `done` runs. Just undefined keeps the
  // id, so the reminder remains on.
  it.each([
    ['deleted', true, { u: '' }, 1],
    ['answered false', false, { u: '' }, 1],
    ['no answer', undefined, { u: 'evt-1' }, 0],
  ])('switching off, the calendar %s', async (_case, deleted, stored, calls) => {
    const prefs = new Map<string, unknown>([[SIGN_TIP_KEY, { u: 'evt-1' }]]);
    const calendar = fakeCalendar({ deleted });
    const services = signTestServices(http, 'u', { calendar, prefs });
    let done = 0;
    await deleteCalendarTip(services, () => done++);
    expect(calendar.deleteEvent).toHaveBeenCalledWith('evt-1');
    expect(prefs.get(SIGN_TIP_KEY)).toEqual(stored);
    expect(done).toBe(calls);
  });

  it('switching off with nothing stored asks nothing and calls nothing', async () => {
    const calendar = fakeCalendar({ deleted: true });
    const services = signTestServices(http, 'u', { calendar });
    let done = 0;
    await deleteCalendarTip(services, () => done++);
    expect(calendar.deleteEvent).not.toHaveBeenCalled();
    expect(done).toBe(0);
  });

  it('forgets an event deleted outside the app', async () => {
    const prefs = new Map<string, unknown>([[SIGN_TIP_KEY, { u: 'evt-1' }]]);
    const services = signTestServices(http, 'u', { calendar: fakeCalendar({ exists: false }), prefs });
    expect(await isCalendarTipExist(services)).toBe(false);
    // The lookup also writes: the user's key stays, with its id emptied.
    expect(prefs.get(SIGN_TIP_KEY)).toEqual({ u: '' });
  });

  it('words the confirm dialog by the state it changes', () => {
    expect(calendarDialogTexts(true)).toMatchObject({ title: '是否确定关闭签到提醒?', confirmText: '确定' });
    expect(calendarDialogTexts(false)).toMatchObject({ title: '"栖岚"想访问您的日历', cancelText: '不允许' });
  });
});
