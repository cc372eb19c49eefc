import { EasyHttp, graphemeCount, type HttpData } from '../../framework/index.ts';
import { limitName, UserUtil } from '../../shell/index.ts';

export const USE_CHG_NAME_CARD_PATH = '/idl.User/UseChgNameCard';
export const NICKNAME_MIN_LENGTH = 2;
export const NICKNAME_MAX_LENGTH = 15;

export type NicknameCheck = { kind: 'refused'; toast: string } | { kind: 'unchanged' } | { kind: 'changed' };

/** The nickname page's checks, in order; lengths in user-perceived characters, as the field counts. */
export function checkNickname(text: string, current: string): NicknameCheck {
  if (text === '') return { kind: 'refused', toast: '昵称不能为空' };
  if (limitName.some((word) => text.includes(word)))
    return { kind: 'refused', toast: `昵称不能包含${limitName.join('，')}` };
  const length = graphemeCount(text);
  if (length < NICKNAME_MIN_LENGTH || length > NICKNAME_MAX_LENGTH)
    return { kind: 'refused', toast: '昵称长度不符合，长度为2-15个字符' };
  if (text === current) return { kind: 'unchanged' };
  return { kind: 'changed' };
}

const CARD_FAILURES: Readonly<Record<string, string>> = {
  '-2': '没有改名卡',
  '-3': '名字太长或太短',
  '-4': '包含敏感词',
  '-5': '不能使用包含小岚岚的昵称',
  '-6': '不能带有表情',
  '-7': '名称已被使用',
};

/** The failure text of a refused rename card, the error's own message for other codes. */
export function renameCardFailure(reply: HttpData<unknown>): string {
  return Object.hasOwn(CARD_FAILURES, reply.code) ? CARD_FAILURES[reply.code]! : reply.error.msg;
}

export function renameCardConfirmText(count: number): string {
  return `是否确认改名？确认后将消耗改名卡1张，当前剩余${count}张`;
}

/** Spends a rename card for the new name, with the loading dialog; true once the server agreed. */
export async function modifyName(
  newName: string,
  http: Pick<typeof EasyHttp, 'request'> = EasyHttp,
  uid: string = UserUtil.instance.getUid(),
): Promise<boolean> {
  const reply = await http.request(USE_CHG_NAME_CARD_PATH, {
    data: { uid, newName },
    successMsg: '修改成功',
    errorMsg: renameCardFailure,
  });
  return reply.error.type === 'None';
}
