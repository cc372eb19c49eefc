import { platform, type MethodChannel } from '../../platform/index.ts';

/** One calendar event to create. */
export class Calendars {
  constructor(
    readonly title: string,
    readonly note: string,
    readonly startTime: Date,
    readonly endTime: Date,
    /** Reminders as the native side reads them. */
    readonly alert: readonly number[] = [],
    /** 0: a timed event. */
    readonly allDay: number = 0,
  ) {}
}

let channel: MethodChannel | undefined;

function calendarChannel(): MethodChannel {
  return (channel ??= platform.channels.channel('alarm_calendar'));
}

/** The device calendar over "alarm_calendar"; channel failures reach the caller unchanged. */
export const AlarmCalendar = {
  /** The new event's id, or undefined when none was created (the caller stores nothing then). */
  async createEvent(event: Calendars): Promise<string | undefined> {
    const id = await calendarChannel().invoke('createEvent', {
      title: event.title,
      startTime: event.startTime.getTime(),
      endTime: event.endTime.getTime(),
      alert: [...event.alert],
      note: event.note,
      allDay: event.allDay,
    });
    return id === undefined || id === null ? undefined : String(id);
  },

  selectEvent(eventId: string): Promise<unknown> {
    return calendarChannel().invoke('selectEvent', { eventId });
  },

  async deleteEvent(eventId: string): Promise<boolean | undefined> {
    const deleted = await calendarChannel().invoke('deleteEvent', { eventId });
    return typeof deleted === 'boolean' ? deleted : undefined;
  },

  /** Whether a "selectEvent" reply names an event: a "data" entry with a "title". */
  eventExists(reply: unknown): boolean {
    if (typeof reply !== 'object' || reply === null) return false;
    const data = (reply as Record<string, unknown>).data;
    if (typeof data !== 'object' || data === null) return false;
    const title = (data as Record<string, unknown>).title;
    return title !== undefined && title !== null;
  },

  /** Tests speak to a channel of their own. */
  useChannel(next: MethodChannel | undefined): void {
    channel = next;
  },
};
