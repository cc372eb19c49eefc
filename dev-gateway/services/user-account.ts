// The "User" service's account methods: balances and wealth level, and the display settings.
import { field, refuse, type JsonObject, type ServiceMethods } from '../service.ts';
import { findUser } from '../world.ts';
import { walletOf } from './gift.ts';

/**
 * Each name is both the wallet key read and the reply key written, so a balance the wallet lacks
 * goes out as "0".
 */
const BALANCES = ['prestige', 'goldCoin', 'groupCoin', 'totalValue', 'maxValue', 'mcoin', 'redDiamond'];

export const userAccount: ServiceMethods = {
  // Balances as texts, with the user's wealth level name and picture. Balances are private: only
  // the caller's own entry is answered, whatever else is asked for.
  GetUserValues: ({ body, uid: caller, world }) => {
    const uid2Value: JsonObject = {};
    for (const uid of field.textList(body, 'uids')) {
      const user = findUser(world, uid);
      // Unknown users and other people's ids are skipped without a refusal, so asking only for
      // somebody else gives an empty map.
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
    // The stored switches are spread last and so win over the defaults; a user who never saved any
    // gets 2 and 1.
    const own = settings[uid] ?? {};
    return { userSetting: { showDynamic: 2, showNameCode: 1, ...own } };
  },

  // Only the caller's own switches, each 1 or 2.
  UpdateUserSetting: ({ body, uid, world }) => {
    if (field.text(body, 'uid') !== uid) return refuse('-1', '只能修改自己的设置');
    const showDynamic = field.int(body, 'showDynamic');
    const showNameCode = field.int(body, 'showNameCode');
    if (![1, 2].includes(showDynamic) || ![1, 2].includes(showNameCode)) return refuse('-1', '设置无效');
    const settings = (world.userSettings ??= {}) as Record<string, JsonObject>;
    // Spreading the old entry first keeps whatever else is stored for the user; only the two
    // switches are replaced.
    settings[uid] = { ...(settings[uid] ?? {}), showDynamic, showNameCode };
    return {};
  },

  // Kept for the tests, the newest 200.
  Feedback: ({ body, uid, world }) => {
    if (field.text(body, 'uid') !== uid) return refuse('-1', '只能以自己的身份反馈');
    const feedType = field.int(body, 'feedType');
    if (![0, 1, 2].includes(feedType)) return refuse('-1', '反馈类型无效');
    const content = field.text(body, 'content');
    // Spreading the text counts code points, not UTF-16 units, so an emoji such as "😀" uses one of
    // the 300 places, not two.
    if (content === '' || [...content].length > 300) return refuse('-1', '反馈内容无效');
    // Pictures are optional, and those after the third are dropped rather than refused.
    const imageUrls = body.imageUrls === undefined ? [] : field.textList(body, 'imageUrls').slice(0, 3);
    const kept = Array.isArray(world.feedbacks) ? (world.feedbacks as JsonObject[]) : [];
    kept.push({
      uid,
      feedType,
      content,
      linkInfo: field.optionalText(body, 'linkInfo').slice(0, 100),
      imageUrls,
    });
    // With 200 kept, a new entry makes 201 and the oldest falls out. The assignment also stores
    // the list when it was first made here.
    world.feedbacks = kept.slice(-200);
    return {};
  },
};
