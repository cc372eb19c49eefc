/*
 * Checks the rules behind the person card without rendering anything: who may manage whom, which
 * name, age and marks are shown, and what the two server actions do. The rules are called directly
 * on small entities built by the member helper. The actions get a recording set of services, so a
 * test chooses the server's answer first and then reads back the requests, toasts and page changes
 * it led to.
 */
import { describe, expect, it } from 'vitest';
import { HttpData, HttpError, type JsonMap } from '../../framework/index.ts';
import { ChatGroupDetailController } from '../../chat/index.ts';
import { ChatGroupMemberEntity, UserLevelEntity } from '../../model/index.ts';
import { ControllerRegistry } from '../../platform/index.ts';
import {
  canManage,
  displayName,
  hasLevelBadges,
  kickOutMember,
  personAge,
  showsMuteMark,
  startPrivateChat,
  type PersonCardServices,
} from './person-card-rules.ts';

/**
 * The overrides are applied last, so a case can replace even the uid, as the one for an unresolved
 * member does.
 */
function member(role: number, o: Partial<ChatGroupMemberEntity> = {}): ChatGroupMemberEntity {
  return Object.assign(new ChatGroupMemberEntity(), { uid: '100006', role, ...o });
}

const OWNER = { isGroupOwner: true, isNormalMember: false };
/**
 * A manager is recognised by both flags being false, neither owner nor normal member.
 */
const MANAGER = { isGroupOwner: false, isNormalMember: false };
const MEMBER = { isGroupOwner: false, isNormalMember: true };

describe('who sees "管理"', () => {
  // The owner may manage members and managers, a manager only plain members, and a member nobody.
  it.each([
    ['the owner on a member', OWNER, 0, true],
    ['the owner on a manager', OWNER, 1, true],
    ['a manager on a member', MANAGER, 0, true],
    ['a manager on another manager', MANAGER, 1, false],
    ['a manager on the owner', MANAGER, 2, false],
    ['a member on a member', MEMBER, 0, false],
  ])('%s: %s', (_case, viewer, role, shown) => {
    expect(canManage(viewer, member(role))).toBe(shown);
  });

  it('never on a member not yet resolved', () => {
    // Same viewer and role as the first row of the table, which gives true, so the empty uid alone
    // makes the difference.
    expect(canManage(OWNER, member(0, { uid: '' }))).toBe(false);
  });
});

describe('the name line', () => {
  // The mark needs both an ordinary role and the flag: a manager or the owner goes without it even
  // when chatForbidden is 1.
  it.each([
    [0, 1, true],
    [0, 0, false],
    [1, 1, false],
    [2, 1, false],
  ])('role %i with chatForbidden %i shows the mute mark: %s', (role, chatForbidden, shown) => {
    expect(showsMuteMark(member(role, { chatForbidden }))).toBe(shown);
  });

  it('names the member by the group nickname first', () => {
    const named = member(0, { grpMemName: '球场队长' });
    named.ui.name = '赵天宇';
    expect(displayName(named)).toBe('球场队长');
    // An empty nickname counts as none, and the user's own name takes over.
    named.grpMemName = '';
    expect(displayName(named)).toBe('赵天宇');
  });
});

describe('the info line', () => {
  it.each([
    ['1995-06-15', '31'],
    ['19950615', '31'],
    // Without a four-digit year there is no age, rather than the current year.
    ['', undefined],
    ['95-06-15', undefined],
    ['abcd-01-01', undefined],
  ])('birthday %j gives the age %s', (birthday, age) => {
    // Month 11 is December, so the birthday on 15 June has already passed and 2026 - 1995 = 31
    // holds.
    expect(personAge(birthday, new Date(2026, 11, 27))).toBe(age);
  });

  it.each<[string, Partial<UserLevelEntity>, boolean]>([
    ['no level data of any kind', {}, false],
    ['only a wealth level', { wealthLevel: 3 }, true],
    ['only a charm icon', { charmLevelIcon: 'charm.png' }, true],
    ['only an experience level', { expLevel: 1 }, true],
  ])('%s: badges %s', (_case, fields, shown) => {
    // A fresh entity has no badges, and any one of the fields tried here is enough to bring them
    // up.
    expect(hasLevelBadges(Object.assign(new UserLevelEntity(), fields))).toBe(shown);
  });
});

/**
 * Each request gets the same answer, whatever its path, and is noted down with its body. The
 * acting user is 100008, distinct from the member 100006 the actions are aimed at.
 */
function services(answer: HttpData<JsonMap>, registry = new ControllerRegistry()) {
  const calls: { path: string; data: unknown }[] = [];
  const toasts: string[] = [];
  const replaced: string[] = [];
  const used: PersonCardServices = {
    http: {
      request: async (path: string, options: { data?: unknown } = {}) => {
        calls.push({ path, data: options.data });
        return answer;
      },
    } as unknown as PersonCardServices['http'],
    uid: () => '100008',
    toast: (text) => void toasts.push(text),
    registry,
    replacePage: (gid) => void replaced.push(gid),
  };
  return { used, calls, toasts, replaced };
}

function ok(data: JsonMap): HttpData<JsonMap> {
  const result = new HttpData<JsonMap>('0', '', '');
  result.data = data;
  result.success = true;
  return result;
}

/**
 * An answer refused by the server: it carries an error with the code, and success is not set here
 * as it is in ok.
 */
function failed(code: string): HttpData<JsonMap> {
  const result = new HttpData<JsonMap>(code, '', '');
  result.error = HttpError.codeError(code, { msg: '失败' });
  return result;
}

describe('the private chat', () => {
  it('opens the one-to-one chat in place of the page', async () => {
    const rig = services(ok({ gid: '5010' }));
    await startPrivateChat('100006', rig.used);
    // The acting user goes in as uid and the other person as the single entry of mems.
    expect(rig.calls).toEqual([
      {
        path: '/idl.Group/CreateGrp',
        data: { chatable: 1, uid: '100008', mems: [{ uid: '100006' }], isOneOne: '1' },
      },
    ]);
    expect(rig.replaced).toEqual(['5010']);
  });

  it('says a refusal with its code, and does nothing without a gid', async () => {
    const refused = services(failed('-3'));
    await startPrivateChat('100006', refused.used);
    // The toast is the message with the server's code joined to its end.
    expect(refused.toasts).toEqual(['创建会话失败-3']);
    // The request succeeds but names no chat, so there is no page to open.
    const empty = services(ok({}));
    await startPrivateChat('100006', empty.used);
    expect(empty.replaced).toEqual([]);
  });
});

describe('removing a member', () => {
  it('reloads the registered detail after a removal, not after a refusal', async () => {
    const reloads: string[] = [];
    const detail = new ChatGroupDetailController('5005', { registry: new ControllerRegistry() });
    // Replaced on this one instance, so a reload is counted and no request is made for it.
    detail.realRefreshData = async () => {
      reloads.push('reload');
      return ok({}) as never;
    };
    const registry = new ControllerRegistry();
    // Registered under the group's id, which is how the removal finds the detail it has to reload.
    registry.put(detail, { tag: '5005' });
    const removed = services(ok({}), registry);
    await kickOutMember('5005', '100006', removed.used);
    expect(removed.calls[0]).toEqual({
      path: '/idl.Group/KickOutUserFromGrp',
      data: { uid: '100008', gid: '5005', uids: ['100006'] },
    });
    expect(reloads).toEqual(['reload']);
    // The same registry with a refusing server: the detail can still be found, so the unchanged
    // count shows that the refusal itself prevents the reload.
    await kickOutMember('5005', '100006', services(failed('-3'), registry).used);
    expect(reloads).toEqual(['reload']);
  });
});
