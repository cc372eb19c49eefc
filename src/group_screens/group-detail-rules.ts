import { ChatGroupDetailController } from '../chat/index.ts';
import { ChatGroupDetailEntity, type ChatGroupDetailItemEntity } from '../model/index.ts';

/** An ordinary group has neither a tribe organisation nor an activity. */
export type GroupKind = 'ordinary' | 'tribe' | 'activity';

export function groupKind(grp: Pick<ChatGroupDetailItemEntity, 'orgId' | 'projId'>): GroupKind {
  if (grp.orgId !== 0n) return 'tribe';
  if (grp.projId !== 0n) return 'activity';
  return 'ordinary';
}

/** The loaded detail, or a fresh default one (notifications on, role 0) while it is not loaded. */
export function detailSnapshot(detail: ChatGroupDetailController): ChatGroupDetailEntity {
  return detail.isLoaded ? detail.data : new ChatGroupDetailEntity();
}

/** A trimmed value, or "暂无设置" for an empty one. */
export function rightString(text: string): string {
  const trimmed = text.trim();
  return trimmed === '' ? '暂无设置' : trimmed;
}

/** The readings of the signed-in user's role the rows follow, each where it applies. */
export interface RoleReadings {
  /** The role of the user's own member record (0 when there is none). */
  memberRecordRole: number;
  /** The detail is loaded and says the user owns the group. */
  detailOwner: boolean;
  /** The detail is loaded. */
  detailLoaded: boolean;
}

export type ManagementRow =
  '全员禁言' | '群管理' | '禁言管理' | '消息免打扰' | '人工审核' | '入群申请' | '退群通知';

function isManagerRole(role: number): boolean {
  return role === 1 || role === 2;
}

/** The "群组管理" rows a user sees, in their order. */
export function managementRows(kind: GroupKind, readings: RoleReadings): ManagementRow[] {
  const manages = isManagerRole(readings.memberRecordRole);
  const ordinary = kind === 'ordinary';
  const rows: [ManagementRow, boolean][] = [
    ['全员禁言', manages],
    ['群管理', readings.detailOwner],
    ['禁言管理', manages],
    ['消息免打扰', readings.detailLoaded],
    ['人工审核', ordinary && readings.detailOwner],
    ['入群申请', ordinary && manages],
    ['退群通知', manages],
  ];
  return rows.filter(([, shown]) => shown).map(([row]) => row);
}

/** The join-request count: nothing below 1, "99+" above 99. */
export function joinRequestBadge(count: number): string | undefined {
  if (count < 1) return undefined;
  return count > 99 ? '99+' : String(count);
}

/** The exit button is hidden only for the owner of a tribe group. */
export function showsExitButton(snapshot: ChatGroupDetailEntity): boolean {
  return !(snapshot.role === 2 && snapshot.grp.orgId > 0);
}

/** What "确定" of the name dialog does: a blank text never gets here (the dialog refuses it). */
export function nameDialogOutcome(
  text: string,
  currentName: string,
): { kind: 'close' } | { kind: 'update'; name: string } {
  const name = text.trim();
  if (name === currentName) return { kind: 'close' };
  return { kind: 'update', name };
}

/** What "确定" of the description dialog does; an empty text clears the description. */
export function descDialogOutcome(
  text: string,
  currentDesc: string,
): { kind: 'close' } | { kind: 'update'; desc: string } {
  if (text === currentDesc) return { kind: 'close' };
  return { kind: 'update', desc: text };
}
