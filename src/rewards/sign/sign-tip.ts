import { beijingFields, beijingInstant } from '../../framework/index.ts';
import type { SignServices } from './sign-services.ts';

/** Preference: the signed-in user's reminder event id ({uid: eventId}); "" when none. */
export const SIGN_TIP_KEY = 'signTipKey';

export const SIGN_TIP_TITLE = '【栖岚】签到提醒！每日签到均可获得金币奖励！';
export const SIGN_TIP_NOTE = '亲爱滴盆友，栖岚今天该签到了哟~';

function storedEventId(services: SignServices): string {
  const entry = services.getMap(SIGN_TIP_KEY)[services.uid()];
  return typeof entry === 'string' ? entry : '';
}

/** Every write keeps the signed-in user's entry alone. */
function storeEventId(services: SignServices, eventId: string): Promise<void> {
  return services.putObject(SIGN_TIP_KEY, { [services.uid()]: eventId });
}

/** Whether the signed-in user's reminder event is still in the calendar; a lost one is forgotten. */
export async function isCalendarTipExist(services: SignServices): Promise<boolean> {
  const eventId = storedEventId(services);
  if (eventId === '') return false;
  if (await services.calendar.eventExists(eventId)) return true;
  await storeEventId(services, '');
  return false;
}

/**
 * Today's 12:00 to 13:00 event, on the server's (Beijing) day and clock, when a check-in counts; the id
 * is kept and `done` called only when the calendar made one.
 */
export async function addCalendarTip(services: SignServices, done: () => void): Promise<void> {
  const { year, month, day: date } = beijingFields(services.clock.now());
  const day = (hour: number) => beijingInstant(year, month, date, hour);
  const eventId = await services.calendar.createEvent({
    title: SIGN_TIP_TITLE,
    note: SIGN_TIP_NOTE,
    startTime: day(12),
    endTime: day(13),
  });
  if (eventId === undefined) return;
  await storeEventId(services, eventId);
  done();
}

/** Deletes the reminder event; any answer of the calendar (even false) forgets its id. */
export async function deleteCalendarTip(services: SignServices, done: () => void): Promise<void> {
  const eventId = storedEventId(services);
  if (eventId === '') return;
  const answer = await services.calendar.deleteEvent(eventId);
  if (answer === undefined) return;
  await storeEventId(services, '');
  done();
}

/** The confirm dialog's texts by the reminder's current state. */
export function calendarDialogTexts(isOn: boolean) {
  return isOn
    ? {
        title: '是否确定关闭签到提醒?',
        message: '关闭后容易漏签，错过很多丰厚奖励哦~',
        cancelText: '取消',
        confirmText: '确定',
      }
    : {
        title: '"栖岚"想访问您的日历',
        message: '请启用，以便将预定添加至日历提醒',
        cancelText: '不允许',
        confirmText: '好',
      };
}
