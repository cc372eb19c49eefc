// The "User" service's account methods: balances and wealth level, and the display settings.
import { field, type JsonObject, type ServiceMethods } from '../service.ts';
import { findUser } from '../world.ts';
import { walletOf } from './gift.ts';

const BALANCES = ['prestige', 'goldCoin', 'groupCoin', 'totalValue', 'maxValue', 'mcoin', 'redDiamond'];

export const userAccount: ServiceMethods = {
  // Balances as texts, with the user's wealth level name and picture. Balances are private: only
  // the caller's own entry is answered, whatever else is asked for.
  GetUserValues: ({ body, uid: caller, world }) => {
    const uid2Value: JsonObject = {};
    for (const uid of field.textList(body, 'uids')) {
      const user = findUser(world, uid);
      if (!user || uid !== caller) continue;
      const wallet = walletOf(world, uid);
      const level = (user.userLevelEntity ?? {}) as JsonObject;
      const values: JsonObject = {};
      for (const key of BALANCES) values[key] = String(wallet[key] ?? '0');
      values.levelName = String(level.wealthLevelName ?? '');
      values.levelUrl = String(level.wealthLevelIcon ?? '');
      uid2Value[uid] = values;
    }
    return { uid2Value };
  },

  QryUserSetting: ({ body, world }) => {
    const uid = field.text(body, 'uid');
    const settings = (world.userSettings ?? {}) as Record<string, JsonObject | undefined>;
    const own = settings[uid] ?? {};
    return { userSetting: { showDynamic: 2, showNameCode: 1, ...own } };
  },
};
