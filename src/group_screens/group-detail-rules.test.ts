/*
 * Checks the rules behind the group information page, mostly through tables of cases: visible
 * management rows, group kind, request count, exit button and the outcome of the two text dialogs.
 * The rules take plain values or an entity, so no controller, registry or rendering is needed.
 */
import { describe, expect, it } from 'vitest';
import { ChatGroupDetailEntity } from '../model/index.ts';
import {
  descDialogOutcome,
  groupKind,
  joinRequestBadge,
  managementRows,
  nameDialogOutcome,
  rightString,
  showsExitButton,
  type GroupKind,
  type RoleReadings,
} from './group-detail-rules.ts';

/**
 * Readings after loading; the cases from before loading spell out detailLoaded: false themselves.
 */
const loaded = (memberRecordRole: number, detailOwner: boolean): RoleReadings => ({
  memberRecordRole,
  detailOwner,
  detailLoaded: true,
});

describe('the management rows', () => {
  it.each<[string, GroupKind, RoleReadings, string[]]>([
    [
      'the owner of an ordinary group',
      'ordinary',
      loaded(2, true),
      ['全员禁言', '群管理', '禁言管理', '消息免打扰', '人工审核', '入群申请', '退群通知'],
    ],
    // "群管理" and "人工审核" follow the detail's role, the others the member record's.
    [
      'a manager of an ordinary group',
      'ordinary',
      loaded(1, false),
      ['全员禁言', '禁言管理', '消息免打扰', '入群申请', '退群通知'],
    ],
    ['a member', 'ordinary', loaded(0, false), ['消息免打扰']],
    [
      'the owner of a tribe group',
      'tribe',
      loaded(2, true),
      ['全员禁言', '群管理', '禁言管理', '消息免打扰', '退群通知'],
    ],
    [
      'the owner of an activity group',
      'activity',
      loaded(2, true),
      ['全员禁言', '群管理', '禁言管理', '消息免打扰', '退群通知'],
    ],
    [
      'a manager by his record before the detail has loaded',
      'ordinary',
      { memberRecordRole: 1, detailOwner: false, detailLoaded: false },
      ['全员禁言', '禁言管理', '入群申请', '退群通知'],
    ],
    [
      'nobody known before anything has loaded',
      'ordinary',
      { memberRecordRole: 0, detailOwner: false, detailLoaded: false },
      [],
    ],
  ])('%s', (_who, kind, readings, rows) => {
    // toEqual on arrays compares positions too, so this fixes the order of the rows as well as
    // their choice.
    expect(managementRows(kind, readings)).toEqual(rows);
  });
});

describe('the group kind', () => {
  // The ids are bigint because groupKind compares strictly with 0n; a plain 0 would count as
  // different and give "tribe".
  it.each([
    [0n, 0n, 'ordinary'],
    [2001n, 0n, 'tribe'],
    [0n, 7001n, 'activity'],
  ] as const)('orgId %s and projId %s make an %s group', (orgId, projId, kind) => {
    expect(groupKind({ orgId, projId })).toBe(kind);
  });
});

describe('the join-request count', () => {
  // 99 and 100 stand on either side of the cap, and 0 yields undefined, not the text "0".
  it.each([
    [0, undefined],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('%i reads %s', (count, text) => {
    expect(joinRequestBadge(count)).toBe(text);
  });
});

describe('the exit button', () => {
  it.each([
    ['the owner of a tribe group', 2, 2001n, false],
    ['a member of a tribe group', 0, 2001n, true],
    ['the owner of an ordinary group', 2, 0n, true],
    ['anyone before the detail loads', 0, 0n, true],
  ])('%s: shown %s', (_who, role, orgId, shown) => {
    // Role and orgId are set on a default entity, since hiding the button takes both role 2 and an
    // orgId above 0.
    const detail = new ChatGroupDetailEntity();
    detail.role = role;
    detail.grp.orgId = orgId;
    expect(showsExitButton(detail)).toBe(shown);
  });
});

describe('the name and description dialogs', () => {
  it('sends a trimmed new name and only closes for the same one', () => {
    expect(nameDialogOutcome('  羽毛球俱乐部 ', '城西羽毛球群')).toEqual({
      kind: 'update',
      name: '羽毛球俱乐部',
    });
    // The trailing space is trimmed before the comparison, so this counts as the same name.
    expect(nameDialogOutcome('城西羽毛球群 ', '城西羽毛球群')).toEqual({ kind: 'close' });
  });

  it('sends an empty description, which clears it, and only closes for the same text', () => {
    // Unlike a name, the description is compared and sent untrimmed, and an empty text is a real
    // update.
    expect(descDialogOutcome('', '每周六约球')).toEqual({ kind: 'update', desc: '' });
    expect(descDialogOutcome('每周六约球', '每周六约球')).toEqual({ kind: 'close' });
  });

  it('shows "暂无设置" for an empty value', () => {
    // Blanks alone count as empty, because the check follows the trim.
    expect(rightString('  ')).toBe('暂无设置');
    expect(rightString(' 880505 ')).toBe('880505');
  });
});
