/*
 * Builds in-memory sign-in services for tests, so that code such as the reminder functions runs
 * without a device calendar or real time. One FakeTime is both clock and scheduler, so advancing
 * it moves the time that is read and the timers that fall due together. The preference map, the
 * toasts and the time are returned on the services object for a test to inspect.
 */
import { vi } from 'vitest';
import { beijingInstant, type EasyHttpClient } from '../../framework/index.ts';
import { FakeTime } from '../../platform/index.ts';
import type { SignCalendar, SignServices } from './sign-services.ts';

/** A calendar that answers as told and records what it was asked. */
export function fakeCalendar(answers: { create?: string; exists?: boolean; deleted?: boolean } = {}) {
  // Answers are read at call time, so a test can change the object between calls. Left out,
  // `create` and `deleted` resolve to undefined, on which addCalendarTip and deleteCalendarTip
  // return without storing an id or calling `done`.
  const calendar = {
    created: [] as { title: string; note: string; startTime: Date; endTime: Date }[],
    createEvent: vi.fn<SignCalendar['createEvent']>(async (event) => {
      calendar.created.push(event);
      return answers.create;
    }),
    eventExists: vi.fn<SignCalendar['eventExists']>(async () => answers.exists ?? false),
    deleteEvent: vi.fn<SignCalendar['deleteEvent']>(async () => answers.deleted),
  };
  return calendar;
}

/** Sign-in services over a gateway client, a fake clock and an in-memory preference map. */
export function signTestServices(
  http: Pick<EasyHttpClient, 'request' | 'requestByRequestInfo'>,
  uid: string,
  options: { now?: Date; calendar?: SignCalendar; permission?: boolean; prefs?: Map<string, unknown> } = {},
) {
  // A map passed in is used itself, not copied, so two services objects can share stored state.
  const prefs = options.prefs ?? new Map<string, unknown>();
  const time = new FakeTime((options.now ?? beijingInstant(2026, 12, 23, 10)).getTime());
  const toasts: string[] = [];
  const services: SignServices & { toasts: string[]; time: FakeTime; prefs: Map<string, unknown> } = {
    http,
    uid: () => uid,
    clock: time,
    scheduler: time,
    // A missing key, null or a primitive reads as an empty map, so looking up a uid in it gives
    // undefined instead of throwing.
    getMap: (key) => {
      const value = prefs.get(key);
      return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
    },
    // The clone keeps later changes to the caller's object out of the stored value.
    putObject: async (key, value) => void prefs.set(key, structuredClone(value)),
    calendar: options.calendar ?? fakeCalendar(),
    checkCalendarPermission: async () => options.permission ?? true,
    toast: (text) => void toasts.push(text),
    openWebPage: vi.fn(),
    showTreasureBoxDialog: vi.fn(),
    reloadWallet: vi.fn(),
    toasts,
    time,
    prefs,
  };
  return services;
}
