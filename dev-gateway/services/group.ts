// The "Group" service: the member records of a group, for a caller who is a member of it, and the
// conversation list's methods.
import { field, type JsonObject, type ServiceMethods } from '../service.ts';
import { findUser, publicProfile } from '../world.ts';
import { groupChat } from './group-chat.ts';
import { levelOf } from './user.ts';

export const group: ServiceMethods = {
  ...groupChat,
  // The caller is the token's owner, whatever "uid" the body names; outside the group it learns nothing.
  QryGrpMemByUids: ({ body, uid, world }) => {
    const gid = field.text(body, 'gid');
    const uids = field.textList(body, 'uids');
    const found = world.groups.find((g) => g.gid === gid);
    const id2Mem: JsonObject = {};
    if (!found || !found.members.some((member) => member.uid === uid)) return { id2Mem };
    for (const asked of uids) {
      const member = found.members.find((m) => m.uid === asked);
      const user = member && findUser(world, asked);
      if (!member || !user) continue;
      id2Mem[asked] = {
        memId: member.memId ?? '0',
        uid: asked,
        gid,
        role: member.role,
        createTime:
          typeof member.createTime === 'string' ? member.createTime : String(found.createTime ?? ''),
        grpMemName: typeof member.grpMemName === 'string' ? member.grpMemName : '',
        grpNameRemark: '',
        chatForbidden: typeof member.chatForbidden === 'number' ? member.chatForbidden : 0,
        userTargetId: 0,
        // The member's profile carries the level keys beside its own.
        ui: { ...publicProfile(user), ...levelOf(user) },
      };
    }
    return { id2Mem };
  },
};
