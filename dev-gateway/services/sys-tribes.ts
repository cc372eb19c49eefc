// The "Sys" service's organisation methods: the caller's organisations and one organisation.
import { field, refuse, type ServiceMethods } from '../service.ts';
import { findOrg, joinStatusOf, orgForUser } from './tribe-world.ts';

export const sysTribes: ServiceMethods = {
  // The caller's own organisations, whatever "uid" the body names.
  GetUserTribeOrgInfos: ({ uid, world }) => {
    const tribeOrgInfo = world.tribes
      .flatMap((tribe) => tribe.orgs)
      .filter((org) => joinStatusOf(org, uid) !== '0')
      .map((org) => orgForUser(world, org, uid));
    return { tribeOrgInfo };
  },

  GetTribeOrgInfo: ({ body, uid, world }) => {
    const orgId = field.text(body, 'orgId');
    const tribeId = field.optionalText(body, 'tribeId');
    const org = findOrg(world, orgId, tribeId);
    if (!org) return refuse('-4', '部落不存在');
    return { tribeOrgInfo: orgForUser(world, org, uid) };
  },
};
