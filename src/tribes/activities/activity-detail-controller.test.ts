/*
 * Drives the detail page's controller through its sign-up requirements, the joining of an
 * organisation and the avatars of the latest sign-ups, against a dev gateway shared by the file.
 * The rig signs in a user and replaces the login, verification and page-opening services with ones
 * that write down what was asked of them. Most refusals are told apart by the reply's code, which
 * comes either from the user's seeded memberships or from a reply forced just before the call.
 * Memberships gained in one test remain for the later ones.
 */
import { createElement, type ReactNode } from 'react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { GatewayHandle } from '../../../dev-gateway/server.ts';
import { startGateway } from '../../../dev-gateway/server.ts';
import { clientOptionsOf, signInByPhone } from '../../../dev-gateway/test-sign-in.ts';
import { EasyHttpClient } from '../../framework/index.ts';
import { activityOfCtrlData, ActivityListEntityApplyProjItems } from '../../model/index.ts';
import { ControllerRegistry, FakeTime } from '../../platform/index.ts';
import { GET_COMPOSE_POST_PATH } from '../../posts/index.ts';
import {
  ActivityDetailController,
  AddActivityController,
  SUBMIT_JOIN_APPLICATION_PATH,
  type ActivityDetailServices,
} from './activity-detail-controller.ts';
import { joinOutcome } from './activity-sign-rules.ts';
import { RealNameTips } from './real-name-tips.tsx';
import { UserTribeOrgInfoController } from '../controllers/index.ts';

const LIN = '13800138000'; // 100001: member of 2001, 2002 and 2003
const CHEN = '13800138001'; // 100002: verified, applying to 2003, member of 2001
const ZHANG = '13800138003'; // 100004: not of 2003
// The volunteers' post and activity: ids past 2^53, which a double would round to even neighbours.
const VOLUNTEERS_POST = '9007199254741203';
const VOLUNTEERS_PROJ = 9007199254741201n;

let gateway: GatewayHandle;

beforeAll(async () => {
  gateway = await startGateway({ port: 0, control: true, log: () => {} });
});

afterAll(async () => {
  await gateway.close();
});

/**
 * Builds the services of one signed-in user, with arrays that record their use. Without a
 * verifiedName the verification check is noted but goes no further, as if the user had not
 * completed it; with one, the waiting action runs at once under that name.
 */
async function rigOf(phone: string, options: { verifiedName?: string } = {}) {
  const user = await signInByPhone(gateway, phone);
  const http = new EasyHttpClient();
  http.init(clientOptionsOf(gateway, user));
  const time = new FakeTime();
  const errors: string[] = [];
  const opened: string[] = [];
  const realNameChecks: ReactNode[] = [];
  const services: ActivityDetailServices = {
    http,
    uid: () => user.uid,
    registry: new ControllerRegistry({ nextFrame: (run) => time.nextFrame(run) }),
    scheduler: time,
    logger: { log: (line) => opened.push(`log ${line}`) },
    showLoadingError: (text) => errors.push(text),
    checkLogin: () => true,
    doCheckLogin: () => true,
    checkRealName: (action, tipsChild) => {
      realNameChecks.push(tipsChild);
      // The tips are recorded first, so a test can see that the check was opened even when the
      // action does not follow.
      if (options.verifiedName !== undefined) {
        // The entity carries just the field the action is expected to read, the holder's name.
        action(Object.assign(Object.create(null), { authInfo: { name: options.verifiedName } }));
      }
    },
    openAccountSafePage: () => opened.push('AccountSafePage'),
    openBankPage: (holder) => opened.push(`SelectedBankPage ${holder}`),
  };
  return { services, errors, opened, realNameChecks, uid: user.uid };
}

function activity(fields: Record<string, unknown>): ActivityListEntityApplyProjItems {
  return ActivityListEntityApplyProjItems.fromJson(fields);
}

describe('the detail page’s sign-up state', () => {
  it('keeps one undoable organisation choice', async () => {
    const { services } = await rigOf(LIN);
    const detail = new ActivityDetailController('27', VOLUNTEERS_POST, '6', services);
    // The choice works as a toggle with at most one entry: choosing 2 replaces 1, and choosing 2
    // again leaves the list empty.
    detail.updateCheckStateb(1);
    expect(detail.isChecked(1)).toBe(true);
    detail.updateCheckStateb(2);
    expect([detail.isChecked(1), detail.isChecked(2)]).toEqual([false, true]);
    detail.updateCheckStateb(2);
    expect(detail.checkList).toEqual([]);
    // Position 0 is a valid choice as well, and clear has to remove it like the others.
    detail.updateCheckStateb(0);
    detail.clear();
    expect(detail.isChecked(0)).toBe(false);
    detail.setShowSignTip(false);
    expect(detail.isShowSignTip()).toBe(true);
  });

  // The flags are: verification needed, organisation needed, verified, joined. authType 1 and
  // applyUserType 0 set the two needs. In failConditions a 2 means that verification is missing
  // and a 1 that the organisation is. The last row shows that the pairs are independent: nothing
  // is needed, yet the 2 still reports the user as not verified.
  it.each([
    [
      'verification and an organisation, both missing',
      { authType: 1, applyUserType: 0, failConditions: [1, 2] },
      [true, true, false, false],
    ],
    ['nothing missing', { authType: 1, applyUserType: 0, failConditions: [] }, [true, true, true, true]],
    ['no requirements', { authType: 0, applyUserType: 1, failConditions: [2] }, [false, false, false, true]],
  ])('%s', async (_case, fields, flags) => {
    const { services } = await rigOf(LIN);
    const detail = new ActivityDetailController('27', VOLUNTEERS_POST, '6', services);
    detail.applyRequirements(activity(fields));
    expect([
      detail.isNeedRealName(),
      detail.isNeedTribe(),
      detail.isGetRealName(),
      detail.isGetJoinTribe(),
    ]).toEqual(flags);
  });

  it('a step done stays done when the lines are built again', async () => {
    const { services } = await rigOf(LIN);
    const detail = new ActivityDetailController('27', VOLUNTEERS_POST, '6', services);
    const item = activity({ authType: 1, applyUserType: 0, failConditions: [1, 2] });
    detail.completeStep(item, 'joinTribe');
    // The item still lists 1 and 2 as missing, so building from it alone would undo the step. The
    // finished step has to outlast that, while the verification, not done, stays open.
    detail.applyRequirements(item);
    expect([detail.isGetJoinTribe(), detail.isGetRealName()]).toEqual([true, false]);
  });

  it('loads the activity post with its activity in the control data', async () => {
    const { services } = await rigOf(CHEN);
    const detail = new ActivityDetailController('27', VOLUNTEERS_POST, '6', services);
    await detail.realRefreshData();
    expect(gateway.control.calls(GET_COMPOSE_POST_PATH).at(-1)?.body).toMatchObject({
      postId: VOLUNTEERS_POST,
    });
    // The activity travels inside the post's control data and has to be unpacked from it. The
    // second organisation is marked as being checked because this user's application to 2003 is
    // still waiting.
    const item = activityOfCtrlData(detail.data.post.ctrlData);
    expect([item?.projId, item?.failConditions, item?.orgInfos.map((org) => org.isChecking)]).toEqual([
      VOLUNTEERS_PROJ,
      [1],
      [0, 1],
    ]);
  });
});

describe('joining an organisation', () => {
  it('joins at once and runs the follow-up', async () => {
    const { services, errors, uid } = await rigOf(CHEN);
    const detail = new ActivityDetailController('27', VOLUNTEERS_POST, '6', services);
    let joined = 0;
    // The first argument goes out as tribeId and the second as orgId. The callback runs once,
    // after a successful reply.
    await detail.addTribe(1001, 2002, () => (joined += 1));
    expect(gateway.control.calls(SUBMIT_JOIN_APPLICATION_PATH).at(-1)?.body).toEqual({
      uid,
      tribeId: 1001,
      orgId: 2002,
      appType: 0,
    });
    expect([joined, errors]).toEqual([1, []]);
  });

  it('joins an organisation of any tribe under the activity tribe, and the reloaded list shows it', async () => {
    const { services } = await rigOf(ZHANG);
    let joined = 0;
    await new ActivityDetailController('27', VOLUNTEERS_POST, '6', services).addTribe(
      6,
      2003,
      () => (joined += 1),
    );
    // The list is fetched after the join has been answered, so "joined" comes from the gateway's
    // own record and not from something the page remembered.
    const orgs = new UserTribeOrgInfoController(services);
    await orgs.realRefreshData();
    expect([joined, joinOutcome(2003, orgs.data)]).toEqual([1, 'joined']);
  });

  // Each row: the reply's code, the text shown and what opens after it.
  it.each([
    ['-3', LIN, '已加入该部落', []],
    ['-5', CHEN, '已在申请中', []],
    ['-8', LIN, '请先绑定澄川号', ['AccountSafePage']],
    ['-7', LIN, '请先绑定银行卡', ['SelectedBankPage 林*岚']],
    ['-4', LIN, '请求错误-4', []],
  ])('code %s shows %j and opens %j', async (code, phone, text, pages) => {
    const { services, errors, opened } = await rigOf(phone, { verifiedName: '林*岚' });
    const detail = new ActivityDetailController('27', VOLUNTEERS_POST, '6', services);
    // These three codes are forced. For -3 and -5 the gateway answers by itself: one user is
    // already a member of 2003 and the other's application to it is still open.
    if (code === '-8' || code === '-7' || code === '-4')
      gateway.control.failNext(SUBMIT_JOIN_APPLICATION_PATH, { code });
    let joined = 0;
    await detail.addTribe(1002, 2003, () => (joined += 1));
    // A refusal shows one text and skips the callback. For -7 the bank page gets the name handed
    // over by the verification check, which is why this rig has a verifiedName.
    expect([errors, opened.filter((entry) => !entry.startsWith('log')), joined]).toEqual([[text], pages, 0]);
  });

  it('a missing verification opens the check with the privacy tips', async () => {
    const { services, realNameChecks } = await rigOf(LIN);
    gateway.control.failNext(SUBMIT_JOIN_APPLICATION_PATH, { code: '-6' });
    // No verifiedName is set, so the run stops at the check itself, and the element recorded there
    // is compared with a freshly created one.
    await new ActivityDetailController('27', VOLUNTEERS_POST, '6', services).addTribe(1002, 2003);
    expect(realNameChecks).toEqual([createElement(RealNameTips)]);
  });
});

describe('the latest sign-ups', () => {
  it('reads the avatars, newest first, and logs a reply without them', async () => {
    const { services, opened } = await rigOf(LIN);
    const latest = new AddActivityController(7002n, services);
    await latest.realRefreshData();
    expect(latest.data).toHaveLength(1);
    expect(latest.data[0]).toContain('/media/avatar/100002');

    // A second controller starts without the avatar loaded above, so its error state stems from
    // the incomplete reply. That reply has the success code "0" and still counts as a failure,
    // because the list itself is missing.
    const broken = new AddActivityController(7002n, services);
    gateway.control.failNext('/idl.ApplyProject/GetProjsLatestUser', { body: { code: '0' } });
    await broken.realRefreshData();
    expect(broken.viewState).toBe('error');
    expect(opened.some((line) => line.startsWith('log 最近加入活动的用户onError：'))).toBe(true);
  });
});
