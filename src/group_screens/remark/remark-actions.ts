import { EasyHttp, graphemeCount, TextEditingController } from '../../framework/index.ts';
import {
  ChatGroupDetailController,
  ChatMemberInfoController,
  getChatBubbleTag,
  MemberInfoController,
  UserChatController,
} from '../../chat/index.ts';
import { controllerRegistry, pageNavigator, Rx, type ControllerRegistry } from '../../platform/index.ts';
import { UserUtil } from '../../shell/index.ts';

export const CHG_USER_GRP_MEM_NAME_PATH = '/idl.Group/ChgUserGrpMemName';
export const REMARK_MAX_LENGTH = 16;
export const GRP_MEM_NAME_MAX_LENGTH = 15;

const NICKNAME_FAILURES: Readonly<Record<string, string>> = {
  '-2': '用户不在群里',
  '-3': '用户没有权限',
  '-4': '包含敏感内容',
  '-5': '昵称已使用',
  '-6': '超过修改次数限制',
  '-7': '超出长度限制',
};

export interface RemarkServices {
  registry: ControllerRegistry;
  http: Pick<typeof EasyHttp, 'request'>;
  uid: () => string;
  closePage: () => void;
}

export function remarkServices(overrides: Partial<RemarkServices> = {}): RemarkServices {
  return {
    registry: controllerRegistry,
    http: EasyHttp,
    uid: () => UserUtil.instance.getUid(),
    closePage: () => void pageNavigator.pop(),
    ...overrides,
  };
}

/** The remark that is sent: the group's own name means no remark. */
export function remarkToSend(input: string, groupName: string): string {
  const remark = input.trim();
  return remark === groupName ? '' : remark;
}

/** Saves the remark; on success the page closes and the detail and the message tab show it. */
export async function saveRemark(
  gid: string,
  groupName: string,
  input: string,
  services: RemarkServices,
): Promise<void> {
  const { registry } = services;
  const detail = registry.findIfRegistered(ChatGroupDetailController, gid);
  if (!detail) return;
  const remark = remarkToSend(input, groupName);
  await detail.updGrpMem({
    grpNameRemark: remark,
    shouldUpdate: false,
    afterSuccess: () => {
      services.closePage();
      const current = registry.findIfRegistered(ChatGroupDetailController, gid);
      if (current?.hasData) {
        current.data.grp.grpNameRemark = remark;
        current.update();
      }
      registry.findIfRegistered(UserChatController)?.updateByGid(gid, { shouldReSort: true });
    },
  });
}

/** The failure text of a nickname change by its reply code. */
export function nicknameFailureText(code: string, msg: string): string {
  return Object.hasOwn(NICKNAME_FAILURES, code) ? NICKNAME_FAILURES[code]! : msg;
}

/**
 * Changes a member's group nickname (an empty one removes it); on success every stored row and the
 * member's holder take it, so each view of the member changes, and the page closes.
 */
export async function saveGrpMemName(
  gid: string,
  uid: string,
  input: string,
  services: RemarkServices,
): Promise<void> {
  const grpMemName = input.trim();
  const reply = await services.http.request(CHG_USER_GRP_MEM_NAME_PATH, {
    data: { uid, opUid: services.uid(), gid, grpMemName },
    loadingMsg: '修改中',
    successMsg: '修改成功',
    checkDataEmpty: false,
    errorMsg: (failure) => nicknameFailureText(failure.code, failure.error.msg),
  });
  if (reply.error.type !== 'None') return;
  const { registry } = services;
  registry.findIfRegistered(MemberInfoController)?.updateChatMemberGrpMemName(gid, grpMemName, uid);
  const holder = registry.findIfRegistered(ChatMemberInfoController, getChatBubbleTag(gid, uid));
  if (holder) {
    holder.memberEntity.grpMemName = grpMemName;
    holder.update();
  }
  services.closePage();
}

/** The primary button's yellow gradient. */
export const PRIMARY_GRADIENT = { colors: ['#FFBB04', '#FF861F'] } as const;

/** An input's text and its count of user-perceived characters, which follows every change. */
export class CountedText {
  readonly controller: TextEditingController;
  readonly count = new Rx(0);

  constructor(text: string) {
    this.controller = new TextEditingController(text);
    this.count.value = graphemeCount(text);
    this.controller.subscribe(() => (this.count.value = graphemeCount(this.controller.text)));
  }
}
