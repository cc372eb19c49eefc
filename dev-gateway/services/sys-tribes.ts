// The "Sys" service's organisation methods: the caller's organisations and one organisation.
import { field, refuse, type ServiceMethods } from '../service.ts';
import type { World } from '../world.ts';
import { findOrg, isOrgManager, joinStatusOf, orgForUser } from './tribe-world.ts';

/** What an organisation's master and administrators may do to its posts. */
const MANAGER_PERMS = [
  'post',
  'del_post',
  'hot_post',
  'best_post',
  'top_post',
  'recommend_post',
  'unrecommend_post',
];

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

type PermLists = Record<string, { perms: string[] }>;

/** Only well-formed entries of the seed count: id → {perms: [codes]}. */
function permLists(value: unknown): PermLists {
  const lists: PermLists = {};
  if (!isObject(value)) return lists;
  for (const [id, entry] of Object.entries(value)) {
    const perms = isObject(entry) && Array.isArray(entry.perms) ? entry.perms : [];
    lists[id] = { perms: perms.filter((code): code is string => typeof code === 'string') };
  }
  return lists;
}

function seededPerms(world: World, uid: string) {
  const table = isObject(world.userPerms) ? world.userPerms : {};
  const own = isObject(table[uid]) ? (table[uid] as Record<string, unknown>) : {};
  return { tribeId2PermList: permLists(own.tribeId2PermList), orgId2PermList: permLists(own.orgId2PermList) };
}

function switchOf(value: unknown): boolean {
  return value === undefined || value === true || value === '1' || value === 1;
}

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

  // The caller's own rights: members post, managers also mark, move and delete; the seed's
  // "userPerms" adds tribe entries ("0": every tribe) and replaces organisation entries per user.
  GetUserPerms: ({ uid, world }) => {
    const orgId2PermList: Record<string, { perms: string[] }> = {};
    for (const org of world.tribes.flatMap((tribe) => tribe.orgs)) {
      if (isOrgManager(org, uid)) orgId2PermList[org.orgId] = { perms: MANAGER_PERMS };
      else if (joinStatusOf(org, uid) === '1') orgId2PermList[org.orgId] = { perms: ['post'] };
    }
    const seeded = seededPerms(world, uid);
    return {
      tribeId2PermList: seeded.tribeId2PermList,
      orgId2PermList: { ...orgId2PermList, ...seeded.orgId2PermList },
    };
  },

  // Which marks an organisation allows; all of them unless the seed ("orgPostEnables" or the
  // organisation itself) switches one off.
  GetOrgPostEnable: ({ body, world }) => {
    const org = findOrg(world, field.text(body, 'orgId'), field.text(body, 'tribeId'));
    if (!org) return refuse('-4', '部落不存在');
    const table = isObject(world.orgPostEnables) ? world.orgPostEnables : {};
    const seeded = isObject(table[org.orgId]) ? (table[org.orgId] as Record<string, unknown>) : {};
    const pick = (key: 'hotEnable' | 'bestEnable' | 'topEnable') => switchOf(seeded[key] ?? org[key]);
    return { hotEnable: pick('hotEnable'), bestEnable: pick('bestEnable'), topEnable: pick('topEnable') };
  },
};
