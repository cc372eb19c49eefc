// The caller's balances and the cancellation of the caller's account.
import { field, refuse, type JsonObject, type ServiceMethods } from '../service.ts';
import { findUser } from '../world.ts';

const BALANCE_KEYS = ['totalValue', 'groupCoin', 'prestige', 'goldCoin'] as const;

export const account: ServiceMethods = {
  // Balances are private: only the caller's own entry is answered, whatever else is asked for.
  GetUserValues: ({ body, uid, world }) => {
    const uid2Value: JsonObject = {};
    const user = findUser(world, uid);
    if (user && field.textList(body, 'uids').includes(uid)) {
      const wallet = user.wallet ?? {};
      const values: JsonObject = {};
      for (const key of BALANCE_KEYS) values[key] = typeof wallet[key] === 'string' ? wallet[key] : '0';
      uid2Value[uid] = values;
    }
    return { uid2Value };
  },

  // Ends every sign-in of the account; a cancelled account cannot cancel again.
  Unsubscribe: ({ body, uid, session, world, gateway }) => {
    const user = findUser(world, uid);
    if (!user || field.text(body, 'uid') !== uid) return refuse('-1', '只能注销自己的账号');
    if (user.cancelled === true) return refuse('-2', '该账号已注销');
    user.cancelled = true;
    if (session) gateway.signOut(session);
    return {};
  },
};
