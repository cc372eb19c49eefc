// The member tab's list without a search: owner and managers under one heading, the rest under another.
import { ChatMessageType, getChatMessageByStr, messageRecordTips } from '../../model/index.ts';
import type { ChatGroupMemberEntity, ChatMessageItemEntity } from '../../model/index.ts';

export type MemberListEntry =
  { kind: 'heading'; text: string } | { kind: 'member'; member: ChatGroupMemberEntity };

/**
 * "群主、管理员（N人）" over the owner and managers, "其他成员（M人）" over every member of role 0;
 * M is all loaded members less N, never below 0.
 */
export function memberListEntries(
  all: readonly ChatGroupMemberEntity[],
  managers: readonly ChatGroupMemberEntity[],
): MemberListEntry[] {
  const others = Math.max(0, all.length - managers.length);
  return [
    { kind: 'heading', text: `群主、管理员（${managers.length}人）` },
    ...managers.map((member) => ({ kind: 'member' as const, member })),
    { kind: 'heading', text: `其他成员（${others}人）` },
    ...all.filter((member) => member.role === 0).map((member) => ({ kind: 'member' as const, member })),
  ];
}

/** What the member search matches against: uid, name, user number and nickname joined by "-". */
export function memberSearchKey(member: ChatGroupMemberEntity): string {
  return [member.uid, member.ui.name, member.ui.userCode, member.grpMemName].join('-');
}

/** A member as the history lists name them: the group nickname, else the profile name. */
export function displayName(member: ChatGroupMemberEntity): string {
  return member.grpMemName !== '' ? member.grpMemName : member.ui.name;
}

/** One message of a member's history: its text, or the preview text of its kind. */
export function messagePreview(message: ChatMessageItemEntity): string {
  const kind = getChatMessageByStr(message.msgType);
  if (kind === ChatMessageType.text) return message.content;
  return messageRecordTips.get(kind) ?? '[暂不支持该消息类型]';
}
