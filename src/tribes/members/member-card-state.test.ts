/*
 * Exercises the member card against a running dev gateway: who may open it, what it learns about
 * the member, and its chat, gift and removal actions. rigOf signs a user in and returns services
 * that record toasts, closed cards, opened chats and gifts; cardOf builds a card on them. The
 * tests then compare those records with the requests the gateway received. The rules for opening
 * the card and the age are plain functions, tested without the gateway.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { GatewayHandle } from '../../../dev-gateway/server.ts';
import { startGateway } from '../../../dev-gateway/server.ts';
import { clientOptionsOf, signInByPhone } from '../../../dev-gateway/test-sign-in.ts';
import { HttpData } from '../../framework/index.ts';
import { AdminUsersEntity, PostUserEntity } from '../../model/index.ts';
import { ShowGiftDialogType } from '../../posts/index.ts';
import { TribeDetailController } from '../controllers/index.ts';
import {
  admitsMemberCard,
  CREATE_GRP_PATH,
  DEL_ORG_MEMBER_PATH,
  getMemberAge,
  opensMemberCard,
  removeMember,
  TribeMemberCardState,
} from './member-card-state.ts';
import { GET_ORG_USER_BAN_PATH, TribeMemberBlackController } from './tribe-member-controllers.ts';
import { signedInRig } from './test-support.ts';

const LIN = '13800138000'; // 100001, master of 2001
const ORG = '2001';
const TRIBE = '1001';

/**
 * One gateway serves all tests here, and what they change in it stays. The removal test near the
 * end blacklists 100003, whom earlier tests expect to be a member off the blacklist, so it has to
 * run after them.
 */
let gateway: GatewayHandle;

beforeAll(async () => {
  // Port 0 lets the system choose a free port. `control` is what the tests use to read received
  // calls and to make the next one fail.
  gateway = await startGateway({ port: 0, control: true, log: () => {} });
});

afterAll(async () => {
  await gateway.close();
});

async function rigOf(phone: string) {
  const user = await signInByPhone(gateway, phone);
  return signedInRig(clientOptionsOf(gateway, user), user.uid);
}

/** A card on the master's organisation, its detail controller loaded as the organisation page would. */
async function cardOf(rig: Awaited<ReturnType<typeof rigOf>>, member: { uid: string; name: string }) {
  const { registry } = rig.services;
  // A second card of the same rig reuses the registered controller. The load is awaited before the
  // card is built, because the card's role is already checked right after construction and comes
  // from the organisation's administrators.
  if (!registry.isRegistered(TribeDetailController, ORG)) {
    const detail = new TribeDetailController(ORG, { tribeId: TRIBE, services: rig.services });
    registry.put(detail, { tag: ORG });
    await detail.realRefreshData();
  }
  return new TribeMemberCardState(
    {
      member: PostUserEntity.fromJson(member),
      orgId: ORG,
      postId: '700001',
      type: ShowGiftDialogType.postList,
      tribeId: TRIBE,
    },
    rig.services,
  );
}

describe('who gets the member card', () => {
  const MASTER = 'org_master';
  const ADMIN = 'org_admin';
  // The viewer has to rank strictly above the member, in the order master, administrator, no role.
  // An administrator therefore gets the card of a plain member, but not that of another
  // administrator.
  it.each([
    [MASTER, MASTER, false],
    [MASTER, ADMIN, true],
    [MASTER, '', true],
    [ADMIN, MASTER, false],
    [ADMIN, ADMIN, false],
    [ADMIN, '', true],
    ['', MASTER, false],
    ['', ADMIN, false],
    ['', '', false],
  ])('viewer %j on member %j: card %s', (viewer, member, card) => {
    expect(admitsMemberCard(viewer, member)).toBe(card);
  });

  const admins = [
    AdminUsersEntity.fromJson({ uid: '1', roleCode: MASTER }),
    AdminUsersEntity.fromJson({ uid: '2', roleCode: ADMIN }),
  ];
  // Fulfils every condition: viewer 1 is the master and member 3 holds no role. Each case below
  // changes just what it names, so a wrong result points to that one rule.
  const base = { memberUid: '3', viewerUid: '1', orgId: '9', tribeId: '8', postId: '7', adminUsers: admins };
  it.each([
    ['every condition holds', {}, true],
    ['no post id', { postId: '' }, false],
    ['no organisation', { orgId: '' }, false],
    ['no tribe', { tribeId: '' }, false],
    ['one’s own avatar', { memberUid: '1' }, false],
    ['the default tribe and organisation', { tribeId: '1', orgId: '1' }, false],
    ['only the default tribe', { tribeId: '1' }, true],
    ['no registered organisation controller', { adminUsers: undefined }, false],
    ['an organisation without administrators', { adminUsers: [] }, false],
    ['an administrator viewing', { viewerUid: '2' }, true],
    ['a viewer without a role', { viewerUid: '4' }, false],
  ])('%s', (_case, change, card) => {
    // The spread also copies a key whose value is undefined, so `adminUsers: undefined` really
    // replaces the list from `base`.
    expect(opensMemberCard({ ...base, ...change })).toBe(card);
  });
});

describe('the age on the card', () => {
  // Months count from 0, so this is 1 January 2026. The expected age is the difference of the
  // years, 2026 - 1995 = 31, even for a birthday on 31 December. Text that is too short or does
  // not start with a year gives an empty age.
  const now = new Date(2026, 0, 1);
  it.each([
    ['19951231', '31'],
    ['1995-06-15', '31'],
    ['', ''],
    ['1995061', ''],
    ['abcd0615', ''],
  ])('birthday %j shows %j', (birthday, age) => {
    expect(getMemberAge(birthday, now)).toBe(age);
  });
});

describe('the card against the organisation', () => {
  it('takes the role from the administrators and finds an administrator in the organisation', async () => {
    const rig = await rigOf(LIN);
    const card = await cardOf(rig, { uid: '100002', name: '陈子墨' });
    expect([card.roleCode, card.roleName]).toEqual(['org_admin', '管理员']);
    await card.load();
    expect([card.inTribe.value, card.isBlack.value, card.canManage]).toEqual([true, false, true]);
  });

  it('shows no "管理" for a member found under another name; a blacklisted non-member can be managed', async () => {
    const rig = await rigOf(LIN);
    // The same uid under its full name 王雨桐 is found in the next test; it is the shortened name
    // that keeps this card from being managed.
    const renamed = await cardOf(rig, { uid: '100003', name: '王雨' });
    await renamed.load();
    expect(renamed.canManage).toBe(false);

    const black = await cardOf(rig, { uid: '100009', name: '旧时光' });
    await black.load();
    expect([black.inTribe.value, black.isBlack.value]).toEqual([false, true]);
  });

  it('asks the blacklist about its own member when an earlier card made the controller', async () => {
    const rig = await rigOf(LIN);
    const first = await cardOf(rig, { uid: '100009', name: '旧时光' });
    await first.load();
    const second = await cardOf(rig, { uid: '100003', name: '王雨桐' });
    await second.load();
    // Both cards share one blacklist controller, registered under the organisation. The second
    // card must put its own uid into it before loading, or it would show the answer for 100009.
    expect(rig.services.registry.find(TribeMemberBlackController, ORG).uid).toBe('100003');
    expect(gateway.control.calls(GET_ORG_USER_BAN_PATH).at(-1)?.body).toMatchObject({ uid: '100003' });
    expect([second.inTribe.value, second.isBlack.value]).toEqual([true, false]);
  });

  it('a failed blacklist query leaves the flag as it was', async () => {
    const rig = await rigOf(LIN);
    const card = await cardOf(rig, { uid: '100009', name: '旧时光' });
    // Set to true beforehand, so that a failure which reset the flag to false would be noticed.
    card.isBlack.value = true;
    gateway.control.failNext(GET_ORG_USER_BAN_PATH, { status: 500 });
    await card.load();
    expect(card.isBlack.value).toBe(true);
  });
});

describe('the card’s social actions', () => {
  it('"私聊" opens the pair’s existing chat, and only when it is not open already', async () => {
    const rig = await rigOf(LIN);
    const card = await cardOf(rig, { uid: '100002', name: '陈子墨' });
    await card.chat();
    expect(gateway.control.calls(CREATE_GRP_PATH).at(-1)?.body).toMatchObject({
      chatable: 1,
      uid: '100001',
      mems: [{ uid: '100002' }],
      isOneOne: '1',
    });
    expect([rig.backs.length, rig.chats]).toEqual([1, ['5003']]);

    // With chat 5003 marked as open, the card still closes, raising the backs to 2, but the chat
    // is not opened a second time.
    rig.openChats.add('5003');
    await card.chat();
    expect([rig.backs.length, rig.chats]).toEqual([2, ['5003']]);

    // A refused request leaves the card open, so the backs stay at 2, and the toast ends with the
    // gateway's code.
    gateway.control.failNext(CREATE_GRP_PATH, { code: '-1' });
    await card.chat();
    expect(rig.toasts).toEqual(['创建会话失败-1']);
    expect(rig.backs).toHaveLength(2);
  });

  it('"送礼" closes the card and, after a gift, reloads the post’s comments and then the post', async () => {
    const rig = await rigOf(LIN);
    const card = await cardOf(rig, { uid: '100002', name: '陈子墨' });
    card.gift();
    expect(rig.backs).toHaveLength(1);
    expect(rig.gifts).toMatchObject([{ type: 'postList', postId: '700001', recvUid: '100002' }]);
    // The rig records the gift request, so the test itself calls the callback that follows a sent
    // gift. The comments must be reloaded before the post.
    rig.gifts[0]!.onSuccess(new HttpData('0', '', '/idl.ForwardHash/SendGiftHash'));
    expect(rig.reloadedPosts).toEqual(['700001 comments', '700001']);
  });
});

describe('removing a member', () => {
  const target = { tribeId: TRIBE, orgId: ORG, isBan: true };

  it('sends "isBan" as a JSON boolean, toasts "已移出", closes the card and blacklists the member', async () => {
    const rig = await rigOf(LIN);
    let removed = 0;
    // The callback stands for closing the card; counting its calls shows that it runs once on
    // success and not at all on a refusal.
    await removeMember(rig.services, { ...target, uid: '100003' }, () => (removed += 1));
    expect(gateway.control.calls(DEL_ORG_MEMBER_PATH).at(-1)?.body).toMatchObject({
      opUid: '100001',
      tribeId: TRIBE,
      orgId: ORG,
      uids: ['100003'],
      isBan: true,
    });
    expect([rig.toasts, removed, rig.loadingOpen()]).toEqual([['已移出'], 1, false]);
    // A new controller asks the gateway again, so the entry proves that the removal with `isBan`
    // blacklisted the member on the server.
    const black = new TribeMemberBlackController(ORG, '100003', rig.services);
    await black.realRefreshData();
    expect(black.data.map((entry) => entry.uid)).toEqual(['100003']);
  });

  // A refusal stays in the loading dialog, which remains open in its error state: no toast appears
  // and the callback does not run. The first text names the uid that could not be removed, the
  // second is a fixed sentence for managers.
  it.each([
    ['a member it could not take', '1001', '移出失败：[1001]'],
    ['a manager', '100002', '无法移除管理员'],
  ])('shows what stopped %s in the loading dialog and keeps the card', async (_case, uid, text) => {
    const rig = await rigOf(LIN);
    let removed = 0;
    await removeMember(rig.services, { ...target, uid }, () => (removed += 1));
    expect([rig.dialogs.loadingType.value, rig.dialogs.errorText]).toEqual(['error', text]);
    expect([rig.toasts, removed, rig.loadingOpen()]).toEqual([[], 0, true]);
  });

  it('does nothing without a member', async () => {
    const rig = await rigOf(LIN);
    // The result is undefined and not a promise, so removeMember must return before any
    // asynchronous work; declaring it async would break this check.
    expect(removeMember(rig.services, { ...target, uid: '' }, () => {})).toBeUndefined();
  });
});
