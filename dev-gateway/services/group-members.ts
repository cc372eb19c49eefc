// The "Group" service's changes to one membership: leaving a group, removing members and the
// group nicknames. The caller is always the token's owner, whatever "uid" the body names.
import { field, refuse, type HandlerContext, type ServiceMethods } from '../service.ts';
import { bannedWordsOf, chinaDay, findGroup, findMember, findUser, type World } from '../world.ts';
import { addGroupMembers, removeGroupMembers } from './group.ts';

/** A nickname is at most this many user-perceived characters unless `settings.grpMemNameMaxLength` says otherwise. */
export const GRP_MEM_NAME_MAX_LENGTH = 15;
/** Nickname changes one user may make a day unless `settings.grpMemNameChangesPerDay` says otherwise. */
export const GRP_MEM_NAME_CHANGES_PER_DAY = 10;

const nicknameChanges = new WeakMap<World, Map<string, { day: string; count: number }>>();

function graphemes(text: string): number {
  let count = 0;
  for (const _ of new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text)) count++;
  return count;
}

function setting(ctx: HandlerContext, key: string, fallback: number): number {
  const value = ctx.settings[key];
  return typeof value === 'number' ? value : fallback;
}

/** Counts one change of the caller's today; false once the day's changes are used up. */
function takeNicknameChange(ctx: HandlerContext): boolean {
  let byUser = nicknameChanges.get(ctx.world);
  if (!byUser) nicknameChanges.set(ctx.world, (byUser = new Map()));
  const day = chinaDay(ctx.now());
  const entry = byUser.get(ctx.uid);
  const used = entry && entry.day === day ? entry.count : 0;
  if (used >= setting(ctx, 'grpMemNameChangesPerDay', GRP_MEM_NAME_CHANGES_PER_DAY)) return false;
  byUser.set(ctx.uid, { day, count: used + 1 });
  return true;
}

function push(ctx: HandlerContext) {
  return (uid: string, payload: { type: number; body: unknown }) => ctx.gateway.pushMessage(uid, payload);
}

export const groupMembers: ServiceMethods = {
  // The owner and managers invite users of the world; members already in the group stay as they are.
  InviteUserToGrp: (ctx) => {
    const gid = field.text(ctx.body, 'gid');
    const uids = [...new Set(field.textList(ctx.body, 'uids').slice(0, 500))];
    const found = findGroup(ctx.world, gid);
    const own = found && findMember(found, ctx.uid);
    if (!found || !own) return refuse('-3', '用户无权限邀请');
    if (own.role < 1 || found.isOneOne === '1') return refuse('-3', '用户无权限邀请');
    if (uids.some((uid) => !findUser(ctx.world, uid))) return refuse('-1', '用户不存在');
    const inGrpUids = uids.filter((uid) => findMember(found, uid));
    const added = addGroupMembers(ctx.world, push(ctx), gid, uids, ctx.uid);
    return { inGrpUids, newGrpUids: added.map((member) => member.uid) };
  },

  // Only the caller's own membership; a caller who is not in the group is told "-2".
  ExitGrp: (ctx) => {
    const gid = field.text(ctx.body, 'gid');
    const found = findGroup(ctx.world, gid);
    if (!found || !findMember(found, ctx.uid)) return refuse('-2', '当前不在群内');
    removeGroupMembers(ctx.world, push(ctx), gid, [ctx.uid]);
    return {};
  },

  // The owner removes anyone but himself, a manager only plain members; the members hear of it.
  KickOutUserFromGrp: (ctx) => {
    const gid = field.text(ctx.body, 'gid');
    const uids = field.textList(ctx.body, 'uids').slice(0, 500);
    const found = findGroup(ctx.world, gid);
    const own = found && findMember(found, ctx.uid);
    if (!found || !own) return refuse('-2', '当前不在群内');
    if (uids.length === 0) return refuse('-1', '请选择成员');
    for (const uid of uids) {
      const target = findMember(found, uid);
      if (!target) return refuse('-1', '该成员不在群内');
      const allowed = uid !== ctx.uid && (own.role === 2 || (own.role === 1 && target.role === 0));
      if (!allowed) return refuse('-3', '当前没有权限');
    }
    removeGroupMembers(ctx.world, push(ctx), gid, [...new Set(uids)]);
    return {};
  },

  // One's own nickname, or another member's by the owner (anyone) or a manager (plain members).
  ChgUserGrpMemName: (ctx) => {
    const gid = field.text(ctx.body, 'gid');
    const uid = field.text(ctx.body, 'uid');
    const name = field.optionalText(ctx.body, 'grpMemName').trim();
    const found = findGroup(ctx.world, gid);
    const own = found && findMember(found, ctx.uid);
    const target = found && findMember(found, uid);
    if (!found || !own || !target) return refuse('-2', '用户不在群里');
    if (uid !== ctx.uid && !(own.role === 2 || (own.role === 1 && target.role === 0)))
      return refuse('-3', '用户没有权限');
    if (graphemes(name) > setting(ctx, 'grpMemNameMaxLength', GRP_MEM_NAME_MAX_LENGTH))
      return refuse('-7', '超出长度限制');
    if (bannedWordsOf(ctx.world).some((word) => name.includes(word))) return refuse('-4', '包含敏感内容');
    if (name !== '' && found.members.some((m) => m.uid !== uid && m.grpMemName === name))
      return refuse('-5', '昵称已使用');
    if (!takeNicknameChange(ctx)) return refuse('-6', '超过修改次数限制');
    target.grpMemName = name;
    return {};
  },
};

export const userCodeLookup: ServiceMethods = {
  // A user by the code others know him by; "-2" for a code no user has.
  GetUserIdByUserCode: (ctx) => {
    const code = field.text(ctx.body, 'userCode').trim();
    const found = ctx.world.users.find((user) => user.userCode === code && code !== '');
    if (!found) return refuse('-2', '没有该用户');
    return { uid: found.uid, name: found.name, headUrl: found.headUrl };
  },
};
