// The cancellation of the caller's account.
import { field, refuse, type ServiceMethods } from '../service.ts';
import { findUser } from '../world.ts';

export const account: ServiceMethods = {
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
