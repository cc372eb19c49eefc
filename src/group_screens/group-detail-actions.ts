import { EasyHttp } from '../framework/index.ts';
import {
  ChatGroupDetailController,
  ChatNoticeListController,
  MemberInfoController,
  UserChatController,
} from '../chat/index.ts';
import type { ChatGroupDetailItemEntity } from '../model/index.ts';
import { controllerRegistry, pageNavigator, type ControllerRegistry, type Page } from '../platform/index.ts';
import { DialogUtils, doIfNeighbour, toast, UserUtil } from '../shell/index.ts';
import { groupScreenPages } from './group-screen-pages.tsx';
import { descDialogOutcome, nameDialogOutcome } from './group-detail-rules.ts';

export const EXIT_GRP_PATH = '/idl.Group/ExitGrp';

declare module '../shell/index.ts' {
  interface Neighbours {
    /** The page controller of one tribe organisation, tag = the organisation id. */
    TribeDetailController: { refreshData(): unknown };
  }
}

/** What the group information page's actions reach outside themselves; tests hand in fakes. */
export interface GroupDetailServices {
  registry: ControllerRegistry;
  http: Pick<typeof EasyHttp, 'request'>;
  uid: () => string;
  isSignedIn: () => boolean;
  toast: (text: string) => void;
  dialogs: Pick<
    typeof DialogUtils,
    'show' | 'showTextField' | 'showNormalTitleMessage' | 'closeNewest' | 'setLoadingError'
  >;
  push: (page: Page) => void;
  /** Closes the top pages: this page and the chat under it. */
  popPages: (count: number) => void;
  refreshTribe: (orgId: string) => void;
}

export function groupDetailServices(overrides: Partial<GroupDetailServices> = {}): GroupDetailServices {
  return {
    registry: controllerRegistry,
    http: EasyHttp,
    uid: () => UserUtil.instance.getUid(),
    isSignedIn: () => UserUtil.instance.getUid() !== '-1' && UserUtil.instance.checkLogin(),
    toast: (text) => toast(text),
    dialogs: DialogUtils,
    push: (page) => void pageNavigator.push(page),
    popPages: (count) => {
      for (let i = 0; i < count; i++) pageNavigator.pop();
    },
    refreshTribe: (orgId) =>
      doIfNeighbour('TribeDetailController', (tribe) => void tribe.refreshData(), { tag: orgId }),
    ...overrides,
  };
}

/** The signed-in user's role by his own member record of the group; 0 without one. */
export function memberRecordRole(registry: ControllerRegistry, gid: string): number {
  return registry.findIfRegistered(MemberInfoController)?.mineGroupInfoMap.get(gid)?.role ?? 0;
}

/** "修改群聊名称": a blank name is refused by the dialog, the same name only closes it. */
export function showNameDialog(detail: ChatGroupDetailController, services: GroupDetailServices): void {
  const current = detail.data.grp.name;
  services.dialogs.showTextField(
    16,
    (text) => {
      services.dialogs.closeNewest();
      const outcome = nameDialogOutcome(text, current);
      if (outcome.kind === 'update') void detail.updateChatGroupDetail({ name: outcome.name });
    },
    current.trim(),
    '修改群聊名称',
    { textInputAction: 'done', autoConfirmDismiss: false },
  );
}

/** "修改群简介": an empty text clears the description, the same text only closes the dialog. */
export function showDescDialog(detail: ChatGroupDetailController, services: GroupDetailServices): void {
  const current = detail.data.grp.desc;
  services.dialogs.showTextField(
    200,
    (text) => {
      services.dialogs.closeNewest();
      const outcome = descDialogOutcome(text, current);
      if (outcome.kind === 'update') void detail.updateChatGroupDetail({ desc: outcome.desc });
    },
    current,
    '修改群简介',
    { maxLines: 3, enableTextEmpty: true, autoConfirmDismiss: false },
  );
}

/** The group's registered notice board, or one registered now over the group's notice area. */
export function noticeBoardOf(
  registry: ControllerRegistry,
  gid: string,
  grp: Pick<ChatGroupDetailItemEntity, 'noticeTribeId' | 'noticeOrgId' | 'noticeAreaId'>,
): { board: ChatNoticeListController; created: boolean } {
  if (registry.isRegistered(ChatNoticeListController, gid))
    return { board: registry.find(ChatNoticeListController, gid), created: false };
  const ids = { gid, tribeId: grp.noticeTribeId, orgId: grp.noticeOrgId, areaId: grp.noticeAreaId };
  return { board: registry.put(new ChatNoticeListController(ids), { tag: gid }), created: true };
}

/** The notices entry: members see the notices when there are any, owners and managers always. */
export async function toNoticePage(
  detail: ChatGroupDetailController,
  services: GroupDetailServices,
): Promise<void> {
  const gid = detail.gid;
  if (detail.viewState === 'error') {
    const reply = await detail.realRefreshData();
    if (reply.error.type !== 'None') {
      services.toast(`获取群详情失败，${reply.error.msg}`);
      return;
    }
  }
  const role = memberRecordRole(services.registry, gid);
  const registry = services.registry;
  if (!registry.isRegistered(ChatNoticeListController, gid)) return;
  const canPublish = !detail.isNormalMemberByModule(role);
  if (!canPublish && registry.find(ChatNoticeListController, gid).notices.length === 0) {
    services.toast('暂无公告');
    return;
  }
  let grp = detail.isLoaded ? detail.data.grp : undefined;
  if (!grp) {
    const reply = await detail.realRefreshData();
    if (reply.error.type !== 'None' || !reply.data) {
      services.toast(reply.error.msg);
      return;
    }
    grp = reply.data.grp;
  }
  const found = noticeBoardOf(registry, gid, grp);
  if (!found.created) found.board.reloadWhenError();
  services.push(groupScreenPages().chatNoticeListPage({ gid, canPublish, board: found.board }));
}

/** "退出群聊": asks first; "-2" (no longer a member) counts as done, without the tribe's reload. */
export function confirmExit(detail: ChatGroupDetailController, services: GroupDetailServices): void {
  services.dialogs.show({
    message: '是否确认退出群聊？',
    normalOnTap: () => services.dialogs.closeNewest(),
    colorOnTap: () => {
      services.dialogs.closeNewest();
      void exitGroup(detail, services);
    },
  });
}

export async function exitGroup(
  detail: ChatGroupDetailController,
  services: GroupDetailServices,
): Promise<void> {
  const gid = detail.gid;
  const orgId = detail.isLoaded ? detail.data.grp.orgId : 0;
  const reply = await services.http.request(EXIT_GRP_PATH, {
    data: { uid: services.uid(), gid },
    loadingMsg: '退出中',
    successMsg: '退出成功',
    checkDataEmpty: false,
    onError: (failure) =>
      services.dialogs.setLoadingError(failure.code === '-2' ? '退出成功' : failure.error.msg),
  });
  const done = reply.error.type === 'None';
  if (!done && reply.code !== '-2') return;
  services.popPages(2);
  const registry = services.registry;
  void registry.findIfRegistered(UserChatController)?.removeByGid(gid, { isQuite: true });
  if (done) services.refreshTribe(String(orgId));
}

/** The share action: only for a signed-in user. */
export function showShareBottomSheet(detail: ChatGroupDetailController, services: GroupDetailServices): void {
  if (!services.isSignedIn()) {
    services.toast('需要登录后才能分享哦~');
    return;
  }
  groupScreenPages().showGroupShareSheet(detail);
}
