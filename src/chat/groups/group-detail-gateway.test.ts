// The group detail: its change bodies as tables, roles, and its loads and changes at the local gateway.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { MissedPushes } from '../socket/socket-controller.ts';
import { startGateway, type GatewayHandle } from '../../../dev-gateway/server.ts';
import type { EasyHttpClient } from '../../framework/index.ts';
import { ChatGroupDetailEntity, ChatGroupMemberEntity } from '../../model/index.ts';
import { MemberInfoController } from '../profiles/index.ts';
import { profileWorld, signedInClient, type ProfileWorld } from '../profiles/test-support.ts';
import { roomServices, type RoomServices } from '../room/room-services.ts';
import { countingHttp } from '../room/test-support.ts';
import { ChatManagerController } from './chat-manager-controller.ts';
import {
  ChatGroupDetailController,
  provideGiftPanel,
  QRY_GRP_PATH,
  updGrpBody,
  updGrpMemBody,
  UPD_GRP_MEM_PATH,
  UPD_GRP_PATH,
  type GiftPanelRequest,
  type UpdateGroupOptions,
  type UpdateMembershipOptions,
} from './chat-group-detail-controller.ts';

/**
 * One gateway, client and world serve all the tests below, so a change made at the gateway stays
 * for the tests after it: group 5001 keeps its exit notice at 1 and member 100003 stays muted and
 * named.
 */
let gateway: GatewayHandle;
let http: EasyHttpClient;
let me = '';
let world: ProfileWorld;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address has to be read from the handle once
  // the gateway has started.
  gateway = await startGateway({ port: 0, control: true, log: () => {} });
  ({ http, uid: me } = await signedInClient(gateway.gatewayBase, gateway.settings.testAccount));
  world = await profileWorld(http, me);
  world.registry.put(new MemberInfoController(world.services), { permanent: true });
});

afterAll(async () => {
  world.store().close();
  await gateway.close();
});

/**
 * A new entity for each table row, so nothing one row does to it can reach the next. The text
 * fields are filled in so that a kept value can be told from a blank one.
 */
function loaded(): ChatGroupDetailEntity {
  const detail = new ChatGroupDetailEntity();
  Object.assign(detail.grp, { name: '徒步', desc: '路线', icon: 'g/1.png', chatable: 1, exitNotice: 0 });
  return detail;
}

describe('change bodies', () => {
  // The fields most rows expect unchanged. desc and exitNotice are left out, so each row has to
  // state what becomes of them.
  const record = {
    uid: '9',
    gid: '5001',
    chatable: 1,
    name: '徒步',
    icon: 'g/1.png',
    chgJoinAuth: 0,
    joinAuth: 0,
  };
  // An option that is not given is filled from the loaded record: { exitNotice: 1 } still sends
  // the name, the icon and the description '路线'. A description of blanks alone goes out as ''.
  it.each<[string, UpdateGroupOptions, object]>([
    [
      'exit notice alone keeps the rest of the record',
      { exitNotice: 1 },
      { ...record, desc: '路线', exitNotice: 1 },
    ],
    ['an empty description alone clears it', { desc: '  ' }, { ...record, desc: '', exitNotice: 0 }],
    [
      'an empty description beside a new name keeps it',
      { name: '新名' },
      { ...record, name: '新名', desc: '路线', exitNotice: 0 },
    ],
    ['all-mute', { chatable: 0 }, { ...record, chatable: 0, desc: '路线', exitNotice: 0 }],
    [
      'join approval',
      { chgJoinAuth: 1, joinAuth: 1 },
      { ...record, chgJoinAuth: 1, joinAuth: 1, desc: '路线', exitNotice: 0 },
    ],
  ])('UpdGrp: %s', (_name, options, body) => {
    expect(updGrpBody('9', '5001', loaded(), options)).toEqual(body);
  });

  // The body that changes nothing: the chg flags are false, with -1 or null where there is no
  // value. A change sets its flag and its value together, which lets 0 and '' count as real
  // values: recvNotify 0 and an empty remark both raise their flags.
  const plain = {
    uid: '9',
    gid: '5001',
    chgRecvNotify: false,
    recvNotify: -1,
    chgLastAckNoticeId: false,
    hideFlag: -1,
    chgHideFlag: false,
    updUnReadJoinReq: false,
    chgGrpNameRemark: false,
    grpNameRemark: null,
  };
  it.each<[string, UpdateMembershipOptions, object]>([
    ['nothing given', {}, plain],
    ['do not disturb', { recvNotify: 0 }, { ...plain, chgRecvNotify: true, recvNotify: 0 }],
    ['a notice', { lastAckNoticeId: '77' }, { ...plain, chgLastAckNoticeId: true, lastAckNoticeId: '77' }],
    ['a remark', { grpNameRemark: '' }, { ...plain, chgGrpNameRemark: true, grpNameRemark: '' }],
    ['join requests seen', { updUnReadJoinReq: true }, { ...plain, updUnReadJoinReq: true }],
    [
      'a member mute',
      { chatForbidden: 1, chatForbiddenUid: '100003' },
      { ...plain, chgChatForbidden: true, chatForbidden: 1, chatForbiddenUid: '100003' },
    ],
    ['a mute without a member is none', { chatForbidden: 1 }, plain],
  ])('UpdGrpMem: %s', (_name, options, body) => {
    // toEqual treats an undefined property like a missing one, so plain need not name
    // lastAckNoticeId or the mute fields.
    expect(updGrpMemBody('9', '5001', options)).toEqual(body);
  });
});

/**
 * A controller with what it caused: the request paths in order, the failure messages and the
 * toasts.
 */
interface Rig {
  detail: ChatGroupDetailController;
  calls: string[];
  failures: string[];
  toasts: string[];
}

/**
 * Each rig has its own controller and recordings but shares the signed-in client and the registry.
 * The overrides are spread last, so a test can replace any of the services. The detail starts
 * unloaded, and a test that needs the record must await realRefreshData first.
 */
function rig(gid: string, overrides: Partial<RoomServices> = {}): Rig {
  const toasts: string[] = [];
  const { http: counting, calls, failures } = countingHttp(http);
  const services = roomServices({
    registry: world.registry,
    http: counting,
    uid: () => me,
    scheduler: world.time,
    toast: (text) => toasts.push(text),
    log: () => {},
    ...overrides,
  });
  // An upload that never finishes and has no addresses. The cast to never satisfies the parameter
  // type with only these two methods, so a test that reaches another one would throw.
  const upload = {
    isFinishUpLoad: () => false,
    getUpLoadSmallUrlNoParams: () => [],
  } as never;
  return { detail: new ChatGroupDetailController(gid, services, upload), calls, failures, toasts };
}

describe('the detail at the gateway', () => {
  it('answers no role before it is loaded, and the user’s role after', async () => {
    const { detail } = rig('5001');
    // Normal member is what remains when neither owner nor manager is set, so it is already true
    // before the load.
    expect([
      detail.isGroupOwner,
      detail.isGroupManager,
      detail.isNormalMember,
      detail.showMuteSwitch,
    ]).toEqual([false, false, true, false]);
    await detail.realRefreshData();
    expect([
      detail.isGroupOwner,
      detail.isNormalMember,
      detail.hasGroupNotice,
      detail.isFinishedOnce,
    ]).toEqual([true, false, false, true]);
    expect(detail.getHeadUrl()).toContain('/media/group/5001.svg');
    // The user is a plain member of 5002, which is why the tests below use that group for refused
    // changes.
    const member = rig('5002').detail;
    await member.realRefreshData();
    expect([member.isGroupOwner, member.isGroupManager, member.isNormalMember]).toEqual([false, false, true]);
  });

  it('changes the exit notice alone and reloads; a member may not, and a banned word is refused', async () => {
    const { detail, calls } = rig('5001');
    await detail.realRefreshData();
    let done = 0;
    await detail.updateChatGroupDetail({ exitNotice: 1, onSuccess: () => done++ });
    const group = gateway.world.groups.find((g) => g.gid === '5001')!;
    // The update body carries the whole record, so the name and description are checked at the
    // gateway too: sending the exit notice must not blank them.
    expect([group.exitNotice, group.name, group.desc, done]).toEqual([
      1,
      '徒步小分队群',
      '活动通知和路线讨论都在这里。',
      1,
    ]);
    expect(detail.data.grp.exitNotice).toBe(1);
    // Load, update, then the reload that follows a successful update.
    expect(calls).toEqual([QRY_GRP_PATH, UPD_GRP_PATH, QRY_GRP_PATH]);

    const banned = rig('5001');
    await banned.detail.realRefreshData();
    await banned.detail.updateChatGroupDetail({ name: '违禁词群' });
    const member = rig('5002');
    await member.detail.realRefreshData();
    await member.detail.updateChatGroupDetail({ chatable: 0, onSuccess: () => done++ });
    // done is still 1 from the first update, so the refused all-mute did not run its onSuccess.
    expect([banned.failures, member.failures.length, done]).toEqual([['含有违禁词，请重新编辑'], 1, 1]);
    expect(gateway.world.groups.find((g) => g.gid === '5002')!.chatable).toBe(1);
  });

  it('stores a remark without reloading, and mutes a member', async () => {
    const { detail, calls } = rig('5001');
    await detail.realRefreshData();
    let after = 0;
    await detail.updGrpMem({ grpNameRemark: '', shouldUpdate: false, afterSuccess: () => after++ });
    await detail.updGrpMem({ chatForbidden: 1, chatForbiddenUid: '100003' });
    const members = gateway.world.groups.find((g) => g.gid === '5001')!.members;
    expect(members.find((m) => m.uid === '100003')!.chatForbidden).toBe(1);
    expect(after).toBe(1);
    // There are two membership updates but one query after them. shouldUpdate: false held back the
    // reload for the remark, while its afterSuccess still ran; the mute reloaded as usual.
    expect(calls).toEqual([QRY_GRP_PATH, UPD_GRP_MEM_PATH, UPD_GRP_MEM_PATH, QRY_GRP_PATH]);
  });

  it('names managers and lists them with the limit', async () => {
    const { detail } = rig('5001');
    await detail.realRefreshData();
    let named = 0;
    await detail.setUpChatGroupMember(() => named++, { addAdminUids: ['100003'] });
    await detail.realRefreshData();
    expect(named).toBe(1);
    // With two managers, a limit of 1 cuts the list short. A limit of -1 shows them all, yet
    // hasMore stays true, so showAll is the field that tells the two apart.
    expect(await detail.getGroupManagerList(1)).toMatchObject({ hasMore: true, showAll: false, count: 2 });
    const all = await detail.getGroupManagerList(-1);
    expect(all).toMatchObject({ hasMore: true, showAll: true, count: 2 });
    expect(all.managers.map((m) => m.name)).toEqual(['陈子墨', expect.any(String)]);
    const member = rig('5002');
    await member.detail.realRefreshData();
    await member.detail.setUpChatGroupMember(() => named++, { addAdminUids: [me] });
    expect([named, member.failures]).toEqual([1, ['当前没有权限']]);
  });

  it('opens the gift panel for the peer of a one-to-one chat, and with the other of two members preselected', async () => {
    const opened: GiftPanelRequest[] = [];
    // The panel is given to the module and not to a controller, so requests from both rigs land in
    // the same list.
    provideGiftPanel((request) => opened.push(request));
    const other = Object.assign(new ChatGroupMemberEntity(), { uid: '100002' });
    other.ui.name = '陈子墨';
    const mine = Object.assign(new ChatGroupMemberEntity(), { uid: me });
    const oneOne = rig('5003').detail;
    // Called before the load, this opens nothing: three calls in this test leave two requests.
    oneOne.showGiftDialog();
    await oneOne.realRefreshData();
    oneOne.showGiftDialog();
    // The user comes first in the member list, so taking the first entry instead of the other
    // member would fail here.
    const group = rig('5001', { members: { checkAllMember: () => {}, members: () => [mine, other] } }).detail;
    await group.realRefreshData();
    group.showGiftDialog();
    expect(opened).toEqual([
      { type: 'chatOneOne', gid: '5003', recvUid: '100002' },
      {
        type: 'chatGroup',
        gid: '5001',
        recvUid: '',
        selectUserModel: { uid: '100002', name: '陈子墨', headUrl: '' },
      },
    ]);
  });

  it('waits for the avatar upload before it sends anything', async () => {
    const { detail, calls, toasts } = rig('5001');
    await detail.realRefreshData();
    // The stubbed upload is never finished, so this ends in the toast, and the load stays the only
    // request.
    await detail.confirmAvatar(() => {});
    expect(toasts).toEqual(['请等待群头像上传完毕']);
    expect(calls).toEqual([QRY_GRP_PATH]);
  });
});

/**
 * The name differs from the gateway's '读书会交流群', so the name on the detail shows whether its data
 * came from the row or from a load.
 */
const READING_ROW = {
  gid: '5002',
  name: '读书会',
  grpNameRemark: '',
  icon: '/media/group/5002.svg',
  orgId: '2003',
  projId: '0',
  isOneOne: '0',
  memNum: 4,
  peerUid: '',
  role: 0,
  ext: {
    hideFlag: 0,
    newMsgNum: 0,
    stickySts: 0,
    recvNotify: 0,
    hasUnReadJoinReq: false,
    hasRecvGift: false,
    lastAckNoticeId: '12',
    chatForbidden: 0,
  },
  lastMessage: { createTime: '', preview: '' },
};

describe('a detail filled from the conversation row', () => {
  // Four ways for a load to fail: an HTTP status, an error code in the reply, a 200 whose JSON
  // breaks off, and no reply at all.
  it.each<[string, Parameters<GatewayHandle['control']['failNext']>[1]]>([
    ['a 500', { status: 500 }],
    ['a code "-1"', { code: '-1' }],
    ['a truncated reply', { status: 200, body: '{"code":"0","grp":{"gid":50' }],
    ['a dropped connection', { reset: true }],
  ])(
    'keeps what the row told through %s, and asks again once the push link is back',
    async (_name, fault) => {
      const { http: counting, calls } = countingHttp(http);
      let restored: ((missed: MissedPushes) => void) | undefined;
      const manager = new ChatManagerController({
        registry: world.registry,
        http: counting,
        uid: () => me,
        scheduler: world.time,
        log: () => {},
        // Keeps the listener so the test can play the returning link, and clears it on unsubscribe
        // so the end of the test can see that happen.
        linkRestored: (listener) => {
          restored = listener;
          return () => (restored = undefined);
        },
      });
      const detail = manager.groupDetailFromRow(READING_ROW);
      world.registry.put(detail, { tag: '5002' });
      world.time.frame();
      // The fault is for the next query only, so the one sent after the link returns gets through.
      gateway.control.failNext(QRY_GRP_PATH, fault);
      await detail.realRefreshData();
      // A failed load is noted in loadFailed alone; the view state stays at success, so the row's
      // data remains on show.
      expect([detail.viewState, detail.isLoaded, detail.loadFailed]).toEqual(['success', true, true]);
      expect(detail.data.grp.name).toBe('读书会');
      restored?.({ all: true });
      // The listener's reload is not awaited by its caller, so the test polls. Had nothing
      // subscribed, restored?.() would do nothing and this wait would time out.
      await vi.waitFor(() => expect(detail.loadFailed).toBe(false));
      expect(calls).toEqual([QRY_GRP_PATH, QRY_GRP_PATH]);
      expect(detail.data.grp.name).toBe('读书会交流群');
      // The registry is shared and the tag is used again by the next fault and the next test, so
      // the detail has to go. Removing it must also drop the link listener.
      world.registry.delete(ChatGroupDetailController, '5002', { force: true });
      expect(restored).toBeUndefined();
    },
  );

  it('shows the row at once, loads nothing until refreshed, then holds the gateway’s detail', async () => {
    const { http: counting, calls } = countingHttp(http);
    const manager = new ChatManagerController({
      registry: world.registry,
      http: counting,
      uid: () => me,
      scheduler: world.time,
      log: () => {},
    });
    const detail = manager.groupDetailFromRow(READING_ROW);
    world.registry.put(detail, { tag: '5002' });
    expect(detail.isLoaded).toBe(true);
    // The row's values are converted on the way in: orgId '2003' becomes the bigint 2003n, and
    // memNum 4 becomes the string '4'.
    expect(detail.data.grp).toMatchObject({ gid: '5002', name: '读书会', orgId: 2003n });
    expect(detail.data).toMatchObject({ recvNotify: 0, memNum: '4', lastAckNoticeId: '12' });
    expect(detail.getHeadUrl()).toBe('/media/group/5002.svg');
    // Neither building the detail from the row nor registering it sends a query; only the refresh
    // below does.
    expect(calls).toEqual([]);
    await detail.realRefreshData();
    expect(calls).toEqual([QRY_GRP_PATH]);
    expect(detail.data.grp.name).toBe('读书会交流群');
    world.registry.delete(ChatGroupDetailController, '5002', { force: true });
  });
});
