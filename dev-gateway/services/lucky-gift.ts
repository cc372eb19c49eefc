// The "Gift" service's lucky-gift part: the caller's own wins paged by id, newest first, and the
// recent wins of anyone for the ticker.
import { field, refuse, type JsonObject, type ServiceMethods } from '../service.ts';
import { byId, idValue } from '../world.ts';
import { list, map } from './gift.ts';

/** Wins of one page. */
const AWARD_PAGE_SIZE = 10;

export const luckyGift: ServiceMethods = {
  QryUserAwardLogs: ({ body, uid, world }) => {
    if (field.text(body, 'uid') !== uid) return refuse('-1', '无权查看');
    const startMaxId = idValue(field.optionalId(body, 'startMaxId'));
    const logs = list(map(world.luckyAwards).logs)
      .filter((log) => String(log.uid) === uid)
      .sort((a, b) => byId(b.id, a.id))
      .filter((log) => startMaxId === 0n || idValue(log.id) < startMaxId)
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
