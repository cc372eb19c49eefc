// The manager page's changes: the member picker opens once the member list is there, and a
// confirmed choice goes to the server as an added or removed manager role.
import {
  ChatGroupDetailController,
  ChatSearchMemberController,
  type ChatGroupManagerInfoEntity,
} from '../../chat/index.ts';
import type { ChatGroupMemberEntity, UserInfoEntity } from '../../model/index.ts';
import type { Page } from '../../platform/index.ts';
import { DialogUtils } from '../../shell/index.ts';
import { groupDetailServices, type GroupDetailServices } from '../group-detail-actions.ts';
import { ChatUserEditManagerPage } from '../member/chat-user-edit-manager-page.tsx';

/** What the manager picker is for. */
export type ChatMemberEditType = 'addManager' | 'delManger';

/** The page shows this many managers until it is expanded. */
export const MANAGERS_SHOWN = 13;

export interface ManagerServices extends GroupDetailServices {
  loading: Pick<typeof DialogUtils, 'showLoading' | 'dismissLoading' | 'setLoadingError'>;
  /** Opens the member picker. */
  openPicker: (page: Page) => void;
}

export function managerServices(overrides: Partial<ManagerServices> = {}): ManagerServices {
  const base = groupDetailServices(overrides);
  return { ...base, loading: DialogUtils, openPicker: base.push, ...overrides };
}

/** The picker's title, heading and candidates for the edit type. */
export function pickerSetup(
  type: ChatMemberEditType,
  members: ChatSearchMemberController,
): { title: string; tipsTitle: string; candidates: ChatGroupMemberEntity[] } {
  return type === 'addManager'
    ? { title: '添加群管理', tipsTitle: '群成员', candidates: members.getNormalAllList() }
    : { title: '删除群管理', tipsTitle: '管理员', candidates: members.getMemberByRole() };
}

/**
 * Runs `open` once the member list is there: at once when it is, after its load while it loads,
 * and after a reload under "正在获取群成员" when it failed.
 */
export function whenMembersReady(
  members: ChatSearchMemberController,
  services: ManagerServices,
  open: () => void,
): void {
  if (members.viewState === 'busy') {
    let done = false;
    const stop = members.notifier.subscribe(() => {
      if (done || members.viewState !== 'success') return;
      done = true;
      stop();
      open();
    });
    return;
  }
  if (members.viewState === 'error') {
    services.loading.showLoading({ loadingText: '正在获取群成员' });
    void members.realGetAllMember().then((reply) => {
      if (reply.error.type === 'None' || reply.error.type === 'SuccessButEmptyDataError') {
        services.loading.dismissLoading();
        open();
      } else services.loading.setLoadingError(reply.error.msg);
    });
    return;
  }
  open();
}

/**
 * The picker's confirm: removal asks first; on success the picker closes, the roles change in the
 * member list and the page gets its collapsed manager list back.
 */
export function confirmManagers(
  type: ChatMemberEditType,
  gid: string,
  chosen: readonly UserInfoEntity[],
  services: ManagerServices,
  store: (info: ChatGroupManagerInfoEntity) => void,
): void {
  const registry = services.registry;
  if (!registry.isRegistered(ChatGroupDetailController, gid)) return;
  const detail = registry.find(ChatGroupDetailController, gid);
  const uids = chosen.map((user) => user.uid);
  const done = () => {
    services.popPages(1);
    const hasMembers = registry.isRegistered(ChatSearchMemberController, gid);
    if (hasMembers)
      registry
        .find(ChatSearchMemberController, gid)
        .setUpMemberPermission(type === 'addManager' ? 1 : 0, uids);
    if (type === 'addManager' && !hasMembers) return;
    if (registry.isRegistered(ChatGroupDetailController, gid))
      void registry.find(ChatGroupDetailController, gid).getGroupManagerList(MANAGERS_SHOWN).then(store);
  };
  if (type === 'addManager') {
    void detail.setUpChatGroupMember(done, { addAdminUids: uids });
    return;
  }
  services.dialogs.show({
    title: '提示',
    message: `是否确认删除[${chosen.map((user) => user.name).join('，')}]的群管理权限`,
    normalOnTap: () => services.dialogs.closeNewest(),
    colorOnTap: () => {
      services.dialogs.closeNewest();
      void detail.setUpChatGroupMember(done, { delAdminUids: uids });
    },
  });
}

/** "添加" and "删除": the picker over the right members, once they are there. */
export function toEditPage(
  type: ChatMemberEditType,
  gid: string,
  members: ChatSearchMemberController,
  services: ManagerServices,
  store: (info: ChatGroupManagerInfoEntity) => void,
): void {
  whenMembersReady(members, services, () => {
    const { title, tipsTitle, candidates } = pickerSetup(type, members);
    services.openPicker(
      new ChatUserEditManagerPage(
        (chosen) => confirmManagers(type, gid, chosen, services, store),
        candidates,
        title,
        { tipsTitle },
      ),
    );
  });
}
