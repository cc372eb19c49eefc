// The "Gift" service's lucky-gift part: the caller's own wins paged by id, newest first, and the
// recent wins of anyone for the ticker.
import { field, refuse, type JsonObject, type ServiceMethods } from '../service.ts';
import { list, map } from './gift.ts';

/** Wins of one page. */
const AWARD_PAGE_SIZE = 10;

export const luckyGift: ServiceMethods = {
  QryUserAwardLogs: ({ body, uid, world }) => {
    if (field.text(body, 'uid') !== uid) return refuse('-1', '无权查看');
    const startMaxId = field.optionalInt(body, 'startMaxId', 0);
    const logs = list(map(world.luckyAwards).logs)
      .filter((log) => String(log.uid) === uid)
      .sort((a, b) => Number(b.id) - Number(a.id))
      .filter((log) => startMaxId === 0 || Number(log.id) < startMaxId)
      .slice(0, AWARD_PAGE_SIZE)
      .map(({ uid: _owner, ...rest }): JsonObject => rest);
    return logs.length > 0 ? { awardLogs: logs } : {};
  },

  QryCarouselAwardInfos: ({ body, uid, world }) => {
    if (field.text(body, 'uid') !== uid) return refuse('-1', '无权查看');
    const infos = list(map(world.luckyAwards).carousel);
    return infos.length > 0 ? { awardInfos: infos } : {};
  },
};
