import { EasyHttp, isJsonMap } from '../../framework/index.ts';
import { ChatGroupDetailController, GroupRole } from '../../chat/index.ts';
import type { ChatGroupMemberEntity, UserLevelEntity } from '../../model/index.ts';
import { controllerRegistry, pageNavigator, type ControllerRegistry } from '../../platform/index.ts';
import { appPages, toast, UserUtil } from '../../shell/index.ts';

export const CREATE_GRP_PATH = '/idl.Group/CreateGrp';
export const KICK_OUT_USER_FROM_GRP_PATH = '/idl.Group/KickOutUserFromGrp';

export { personAge } from './user-age-info.ts';

/** The member's name in this group: the group nickname, else the profile name. */
export function displayName(member: ChatGroupMemberEntity): string {
  return member.grpMemName !== '' ? member.grpMemName : member.ui.name;
}

/** The mute mark shows for a muted plain member only. */
export function showsMuteMark(member: ChatGroupMemberEntity): boolean {
  return member.chatForbidden === 1 && member.role !== GroupRole.owner && member.role !== GroupRole.manager;
}

/** The viewer's role as the group detail tells it. */
export interface ViewerRole {
  isGroupOwner: boolean;
  isNormalMember: boolean;
}

/** "管理": the owner on anyone, a manager on plain members; never on a member not yet known. */
export function canManage(viewer: ViewerRole, member: ChatGroupMemberEntity): boolean {
  if (member.uid === '') return false;
  if (viewer.isGroupOwner) return true;
  const plain = member.role !== GroupRole.owner && member.role !== GroupRole.manager;
  return !viewer.isNormalMember && plain;
}

/** The three level badges show unless the member has no level data of any kind. */
export function hasLevelBadges(level: UserLevelEntity): boolean {
  const none =
    level.expLevel <= 0 &&
    level.expLevelIcon === '' &&
    level.wealthLevel <= 0 &&
    level.wealthLevelName === '' &&
    level.wealthLevelIcon === '' &&
    level.charmLevel <= 0 &&
    level.charmLevelName === '' &&
    level.charmLevelIcon === '';
  return !none;
}

/** What the card's actions reach outside themselves; tests hand in fakes. */
export interface PersonCardServices {
  http: Pick<typeof EasyHttp, 'request'>;
  uid: () => string;
  toast: (text: string) => void;
  registry: ControllerRegistry;
  /** Puts the new chat in place of the current page. */
  replacePage: (gid: string) => void;
}

export function personCardServices(overrides: Partial<PersonCardServices> = {}): PersonCardServices {
  return {
    http: EasyHttp,
    uid: () => UserUtil.instance.getUid(),
    toast: (text) => toast(text),
    registry: controllerRegistry,
    replacePage: (gid) => void pageNavigator.replace(appPages().chatPage({ gid, isOneOne: '1' })),
    ...overrides,
  };
}

/** "私聊": makes (or finds) the one-to-one chat with the member and opens it in place of this page. */
export async function startPrivateChat(uid: string, services: PersonCardServices): Promise<void> {
  const reply = await services.http.request(CREATE_GRP_PATH, {
    data: { chatable: 1, uid: services.uid(), mems: [{ uid }], isOneOne: '1' },
    publicMethod: false,
    checkDataEmpty: false,
  });
  if (reply.error.type !== 'None') {
    services.toast(`创建会话失败${reply.code}`);
    return;
  }
  const gid = isJsonMap(reply.data) ? reply.data.gid : undefined;
  if ((typeof gid === 'string' && gid !== '') || typeof gid === 'number') services.replacePage(String(gid));
}

/** "移出群聊": removes the member; the group's detail reloads once the member is out. */
export async function kickOutMember(gid: string, uid: string, services: PersonCardServices): Promise<void> {
  const reply = await services.http.request(KICK_OUT_USER_FROM_GRP_PATH, {
    data: { uid: services.uid(), gid, uids: [uid] },
    loadingMsg: '删除中',
    successMsg: '删除成功',
    checkDataEmpty: false,
  });
  if (reply.error.type !== 'None') return;
  const registry = services.registry;
  const detail = registry.findIfRegistered(ChatGroupDetailController, gid);
  if (!detail) return;
  // Only the detail, its notice ids and the row: the member list hears of the removal by push.
  detail.isFirstLoad = false;
  void detail.realRefreshData();
}
