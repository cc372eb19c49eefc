/*
 * Checks the calendar helper against a fake "alarm_calendar" channel: the arguments it sends, how
 * it reads replies and what it does on failure. The helper keeps its channel in module state, so a
 * test has to install a fake before calling it, and the hook below takes it out again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ChannelError, FakeNativeChannels, installCalendarChannel } from '../../platform/index.ts';
import { AlarmCalendar, Calendars } from './alarm-calendar.ts';

// Clearing the channel makes the next call look it up again, so no fake leaks into another test.
afterEach(() => AlarmCalendar.useChannel(undefined));

function channels() {
  const fake = new FakeNativeChannels();
  AlarmCalendar.useChannel(fake.channel('alarm_calendar'));
  return fake;
}

describe('AlarmCalendar', () => {
  it('sends a timed event with its local times as epoch milliseconds, in the channel order', async () => {
    const fake = channels();
    fake.answer('alarm_calendar', 'createEvent', 'ev-1');
    // Months count from zero, so 4 is May. The expected values come from the same Date objects,
    // which keeps the test independent of the time zone.
    const start = new Date(2024, 4, 20, 12, 0);
    const end = new Date(2024, 4, 20, 13, 0);
    expect(await AlarmCalendar.createEvent(new Calendars('签到提醒', '记得签到', start, end))).toBe('ev-1');
    const args = fake.callsTo('alarm_calendar', 'createEvent')[0]!.args as Record<string, unknown>;
    // Key order needs its own check, because toEqual on objects ignores it.
    expect(Object.keys(args)).toEqual(['title', 'startTime', 'endTime', 'alert', 'note', 'allDay']);
    expect(args).toEqual({
      title: '签到提醒',
      startTime: start.getTime(),
      endTime: end.getTime(),
      alert: [],
      note: '记得签到',
      allDay: 0,
    });
  });

  it('the web stand-in creates nothing, finds nothing and deletes nothing', async () => {
    const fake = channels();
    installCalendarChannel(fake);
    const event = new Calendars('t', 'n', new Date(0), new Date(1));
    expect(await AlarmCalendar.createEvent(event)).toBeUndefined();
    expect(AlarmCalendar.eventExists(await AlarmCalendar.selectEvent('x'))).toBe(false);
    expect(await AlarmCalendar.deleteEvent('x')).toBe(false);
    expect(fake.callsTo('alarm_calendar', 'selectEvent')[0]!.args).toEqual({ eventId: 'x' });
  });

  // An empty title still names an event: just null and undefined count as absent.
  it.each([
    [null, false],
    [{}, false],
    [{ data: {} }, false],
    [{ data: { title: null } }, false],
    [{ data: { title: '签到提醒' } }, true],
    [{ data: { title: '' } }, true],
  ])('a select reply %j names an event: %s', (reply, exists) => {
    expect(AlarmCalendar.eventExists(reply)).toBe(exists);
  });

  it('channel failures reach the caller', async () => {
    // No answer is set up here, so the call rejects and deleteEvent passes the error on.
    channels();
    await expect(AlarmCalendar.deleteEvent('x')).rejects.toBeInstanceOf(ChannelError);
  });
});
