// The mine side's small lists: today's league coins from rewarded ads ("/idl.Ad/GetUserAdStat")
// and the activities a user applied for ("/idl.ForwardCompose/GetUserApplyProjs"), both set by
// tests through the helpers below.
import { field, refuse, type JsonObject, type ServiceMethods } from '../service.ts';
import { byId, idValue, type World } from '../world.ts';

interface MineWorld {
  adCoins?: Record<string, number>;
  userApplications?: Record<string, JsonObject[]>;
}

function mineOf(world: World): MineWorld {
  return world as World & MineWorld;
}

/** Today's league coins a user earned from ads. */
export function setAdCoins(world: World, uid: string, coins: number): void {
  (mineOf(world).adCoins ??= {})[uid] = coins;
}

/** A user's applications, each with a numeric "id" and "applySts" (0 reviewing, 1 passed, 2 refused). */
export function setUserApplications(world: World, uid: string, rows: JsonObject[]): void {
  (mineOf(world).userApplications ??= {})[uid] = rows;
}

const PAGE_SIZE = 10;
/** "sts" asking for every review state. */
const ALL_STATES = 3;

export const adStat: ServiceMethods = {
  GetUserAdStat: ({ body, uid, world }) => {
    if (field.optionalText(body, 'uid', uid) !== uid) return refuse('-1', '只能查询自己的广告收益');
    return { awardGroupCoin: mineOf(world).adCoins?.[uid] ?? 0 };
  },
};

export const userApplyProjs: ServiceMethods = {
  // Newest first; "maxId" 0 starts at the top, else the rows below that id.
  GetUserApplyProjs: ({ body, uid, world }) => {
    if (field.id(body, 'uid') !== uid) return refuse('-1', '只能查询自己的活动');
    const sts = field.optionalInt(body, 'sts', ALL_STATES);
    const maxId = idValue(field.optionalId(body, 'maxId'));
    const rows = [...(mineOf(world).userApplications?.[uid] ?? [])]
      .filter((row) => sts === ALL_STATES || row.applySts === sts)
      .filter((row) => maxId === 0n || idValue(row.id) < maxId)
      .sort((a, b) => byId(b.id, a.id))
      .slice(0, PAGE_SIZE);
    return { code: 0, userApplyInfos: rows };
  },
};
