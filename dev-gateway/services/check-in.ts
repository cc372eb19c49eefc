// Daily sign-in of the "User" service: the recent check-ins of a user, the world user's
// "checkInDays" (yyyyMMdd texts), within the asked number of days.
import { field, refuse, type ServiceMethods } from '../service.ts';
import { findUser } from '../world.ts';

export const checkIn: ServiceMethods = {
  QryUserCheckInRecently: ({ body, uid, world }) => {
    const target = field.text(body, 'uid');
    const dayRange = field.int(body, 'dayRange');
    if (target !== uid) return refuse('-1', '无权查看');
    if (dayRange < 1 || dayRange > 7) return refuse('-1', '参数错误');
    const days = findUser(world, uid)?.checkInDays;
    const list = Array.isArray(days) ? days.filter((d): d is string => typeof d === 'string') : [];
    const items = list
      .slice(-dayRange)
      .map((checkDay) => ({ checkType: '1', checkDay, createTime: `${checkDay}080000` }));
    return { continueDays: items.length, totalDays: list.length, userCheckInItems: items };
  },
};
