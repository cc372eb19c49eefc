// The "Sys" service's member moderation of an organisation: its blacklist and posting bans (the
// world's `orgUserBans`), the member search and the removal of members. Only the organisation's
// master and administrators act, and an administrator never on another manager.
import { field, refuse, type JsonObject, type ServiceMethods } from '../service.ts';
import {
  chinaTimeDigits,
  findUser,
  idNumber,
  idValue,
  nextId,
  publicProfile,
  type World,
  type WorldOrg,
  type WorldUser,
} from '../world.ts';
import { findOrg, isOrgManager } from './tribe-world.ts';

/** 1 the blacklist (removed and barred from joining again), 2 banned from posting. */
const BLACKLIST = 1;
const POSTING_BAN = 2;
/**
 * Used by both the ban list and the member search when the settings give no positive number.
 */
const DEFAULT_PAGE_SIZE = 20;
/** The most members one removal takes. */
const MAX_REMOVED = 50;

export interface OrgUserBan extends JsonObject {
  id: string;
  orgId: string;
  banType: number;
  uid: string;
  createTime: string;
}

/**
 * Creates the list in the world on first use and returns the stored array itself, so a push is
 * kept. liftBan replaces that array, so a reference taken earlier must not be reused after it.
 */
function bansOf(world: World): OrgUserBan[] {
  if (!Array.isArray(world.orgUserBans)) world.orgUserBans = [];
  return world.orgUserBans as OrgUserBan[];
}

/**
 * Drops entries that are not text and stores the filtered copy back on the organisation. The
 * returned array is the stored one, so pushing to it is enough; a second call for the same key
 * detaches the first result.
 */
function uidList(org: WorldOrg, key: 'memberUids' | 'banPostUids'): string[] {
  const value = org[key];
  const list = Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
  org[key] = list;
  return list;
}

/**
 * Undefined means "no manager role"; it does not tell a plain member from someone outside the
 * organisation.
 */
function roleOf(org: WorldOrg, uid: string): JsonObject | undefined {
  const admins = Array.isArray(org.adminUsers) ? (org.adminUsers as JsonObject[]) : [];
  return admins.find((admin) => admin.uid === uid);
}

function pageSize(settings: JsonObject): number {
  const size = settings.orgBanPageSize;
  return typeof size === 'number' && size > 0 ? size : DEFAULT_PAGE_SIZE;
}

function banType(body: JsonObject): number | undefined {
  const type = field.int(body, 'banType');
  return type === BLACKLIST || type === POSTING_BAN ? type : undefined;
}

/**
 * Either the organisation or the finished refusal, which a handler returns unchanged.
 */
type Checked = { ok: true; org: WorldOrg } | { ok: false; reply: JsonObject };

/** The organisation, when the caller is the one named by "opUid" and one of its managers. */
function managed(body: JsonObject, uid: string, world: World): Checked {
  const opUid = field.text(body, 'opUid');
  const org = findOrg(world, field.text(body, 'orgId'), field.optionalText(body, 'tribeId'));
  // The order of checks decides the code: a foreign "opUid" gives "-2" even when the organisation
  // does not exist, and a missing organisation gives "-4" before rights are looked at.
  if (opUid !== uid) return { ok: false, reply: refuse('-2', '非本人操作') };
  if (!org) return { ok: false, reply: refuse('-4', '部落不存在') };
  if (!isOrgManager(org, uid)) return { ok: false, reply: refuse('-3', '没有权限') };
  return { ok: true, org };
}

/** Whether the caller may act on the member: the master on anyone else, an administrator on plain members. */
function mayActOn(org: WorldOrg, caller: string, member: string): boolean {
  // Relies on managed() having accepted the caller: for a target without a role it returns true
  // without looking at the caller's role. An administrator acting on another administrator reaches
  // the last line and gets false, while the master gets true.
  if (caller === member) return false;
  const target = roleOf(org, member);
  if (!target) return true;
  return roleOf(org, caller)?.roleCode === 'org_master';
}

function addBan(world: World, org: WorldOrg, uid: string, type: number): void {
  const bans = bansOf(world);
  // A repeated ban is a no-op, so the first entry keeps its id and time.
  if (bans.some((ban) => ban.orgId === org.orgId && ban.uid === uid && ban.banType === type)) return;
  bans.push({
    id: nextId(bans.map((ban) => ban.id)),
    orgId: org.orgId,
    banType: type,
    uid,
    createTime: chinaTimeDigits(new Date()),
  });
  // A posting ban lives in two places: the entry in the world's list and the uid in the
  // organisation's "banPostUids", from which the member search takes "isBanPost". Adding and
  // lifting must change both.
  if (type === POSTING_BAN) {
    const banned = uidList(org, 'banPostUids');
    if (!banned.includes(uid)) banned.push(uid);
  }
}

/**
 * Lifting a ban that does not exist leaves the other entries as they were. The kinds are
 * independent: taking someone off the blacklist keeps their posting ban.
 */
function liftBan(world: World, org: WorldOrg, uid: string, type: number): void {
  world.orgUserBans = bansOf(world).filter(
    (ban) => !(ban.orgId === org.orgId && ban.uid === uid && ban.banType === type),
  );
  if (type === POSTING_BAN) org.banPostUids = uidList(org, 'banPostUids').filter((u) => u !== uid);
}

export const orgMembers: ServiceMethods = {
  // One organisation's entries of one kind, oldest first, after "lastId"; "uid" narrows to one member.
  GetOrgUserBan: ({ body, uid, world, settings }) => {
    const checked = managed(body, uid, world);
    if (!checked.ok) return checked.reply;
    const type = banType(body);
    if (type === undefined) return refuse('-1', '参数错误: "banType"');
    const member = field.optionalText(body, 'uid');
    const after = idValue(field.optionalText(body, 'lastId', '0'));
    // The filters build a new array, so sorting does not reorder the world's list. Cutting after
    // the sort makes "lastId" a dependable cursor: with ids 1 to 25 and a page of 20, the first
    // call gives 1 to 20 and "lastId" "20" gives 21 to 25.
    const items = bansOf(world)
      .filter((ban) => ban.orgId === checked.org.orgId && ban.banType === type)
      .filter((ban) => member === '' || ban.uid === member)
      .filter((ban) => idValue(ban.id) > after)
      .sort((a, b) => (idValue(a.id) < idValue(b.id) ? -1 : 1))
      .slice(0, pageSize(settings))
      .map((ban) => {
        // Name and picture are looked up for each reply, not stored with the ban; an unknown user
        // gets empty texts.
        const user = findUser(world, ban.uid);
        return { ...ban, name: user?.name ?? '', headUrl: user?.headUrl ?? '' };
      });
    return { items };
  },

  BanOrgUser: ({ body, uid, world }) => {
    const checked = managed(body, uid, world);
    if (!checked.ok) return checked.reply;
    const type = banType(body);
    const member = field.text(body, 'uid');
    if (type === undefined) return refuse('-1', '参数错误: "banType"');
    // The target must be a known user, but membership of the organisation is not checked here.
    if (!findUser(world, member)) return refuse('-1', '用户不存在');
    if (!mayActOn(checked.org, uid, member)) return refuse('-3', '没有权限');
    addBan(world, checked.org, member, type);
    return {};
  },

  LiftBanOrgUser: ({ body, uid, world }) => {
    const checked = managed(body, uid, world);
    if (!checked.ok) return checked.reply;
    const type = banType(body);
    const member = field.text(body, 'uid');
    if (type === undefined) return refuse('-1', '参数错误: "banType"');
    if (!mayActOn(checked.org, uid, member)) return refuse('-3', '没有权限');
    liftBan(world, checked.org, member, type);
    return {};
  },

  // Members whose name holds the keyword, by ascending uid after "lastUid"; managers only with "includeAdmin" 1.
  SearchOrgUser: ({ body, world, settings }) => {
    const org = findOrg(world, field.text(body, 'orgId'));
    if (!org) return refuse('-4', '部落不存在');
    const keyword = field.optionalText(body, 'keyword');
    const after = idValue(field.optionalText(body, 'lastUid', '0'));
    const withAdmins = field.optionalInt(body, 'includeAdmin', 0) === 1;
    const banned = uidList(org, 'banPostUids');
    // An empty keyword matches every name, since includes('') is true. Uids without a user are
    // dropped before the page is cut, so they take up no places in it.
    const found = uidList(org, 'memberUids')
      .filter((member) => idValue(member) > after)
      .filter((member) => withAdmins || !roleOf(org, member))
      .map((member) => findUser(world, member))
      .filter((user): user is WorldUser => user !== undefined && user.name.includes(keyword))
      .sort((a, b) => (idValue(a.uid) < idValue(b.uid) ? -1 : 1))
      .slice(0, pageSize(settings));
    // Later spreads win: "extendInfo" may override profile fields, but the id, role and ban fields
    // set after it cannot be overridden.
    const users = found.map((user) => {
      const role = roleOf(org, user.uid);
      return {
        ...publicProfile(user),
        ...(user.extendInfo ?? {}),
        id: idNumber(user.uid),
        roleCode: role?.roleCode ?? '',
        roleName: role?.roleName ?? '',
        isBanPost: banned.includes(user.uid) ? 1 : 0,
      };
    });
    return { users };
  },

  // Removes plain members; "isBan" also puts them on the blacklist. Non-members come back in "failUids".
  DelOrgMember: ({ body, uid, world }) => {
    const checked = managed(body, uid, world);
    if (!checked.ok) return checked.reply;
    const { org } = checked;
    const uids = field.textList(body, 'uids');
    // Only the boolean true counts; 1 or "true" removes without blacklisting.
    const blacklist = body.isBan === true;
    if (uids.length === 0) return refuse('-1', '请选择成员');
    if (uids.length > MAX_REMOVED) return refuse('-4', '删除人员过多');
    // One manager in the list refuses the whole request, before any member is removed.
    if (uids.some((member) => roleOf(org, member))) return refuse('-5', '无法移除管理员');
    const members = uidList(org, 'memberUids');
    // Worked out against the list before removal: with members 1, 2, 3 and uids 2, 9, "failUids"
    // is 9 and members 1 and 3 stay.
    const failUids = uids.filter((member) => !members.includes(member));
    org.memberUids = members.filter((member) => !uids.includes(member));
    // Only those who really were members are blacklisted.
    if (blacklist)
      for (const member of uids) if (!failUids.includes(member)) addBan(world, org, member, BLACKLIST);
    return failUids.length > 0 ? { failUids } : {};
  },
};
