// Key tasks and giving keys: which task a row shows and how, the invitation's share map, the
// count stepper's rules, and the gift of keys against the local gateway.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startGateway, type GatewayHandle } from '../../../dev-gateway/server.ts';
import { clientOptionsOf, signInByPhone } from '../../../dev-gateway/test-sign-in.ts';
import { countKeyTask, treasureState } from '../../../dev-gateway/services/treasure-box.ts';
import { EasyHttpClient, type HttpData } from '../../framework/index.ts';
import { TreasureBoxKeyTaskItem, TreasureBoxKeyTaskListEntity } from '../data/treasure-box-entities.ts';
import { TreasureBoxTaskType } from '../data/treasure-box-types.ts';
import { resetTreasureServices, treasureServices } from '../controllers/treasure-services.ts';
import { treasureHarness } from '../controllers/test-support.ts';
import { getByType, getShareInfo, keyTaskRowLook, shareSid } from './key-tasks.ts';
import { afterBlur, countOf, digitsOnly, sendTreasureKeys, stepDown, stepUp } from './send-keys.ts';

/**
 * Fields not passed keep the entity's defaults. One key is the default reward, so the cases that
 * say nothing of rewards still show one.
 */
function task(taskId: string, finishTimes: number, needFinishTimes: number, awardKeyNum = 1) {
  const item = new TreasureBoxKeyTaskItem();
  Object.assign(item, { taskId, finishTimes, needFinishTimes, awardKeyNum });
  return item;
}

describe('task rows', () => {
  it('takes the first task of a type; unknown ids count as the gift task; none gives an empty task', () => {
    // Id "99" is unknown and therefore counts as a gift task. It stands before the real "1", so it
    // must win for the gift type.
    const tasks = [task('99', 0, 1), task('1', 1, 1), task('4', 1, 3)];
    // `toBe` compares identity: the loaded task itself is returned, not a copy.
    expect(getByType(tasks, TreasureBoxTaskType.sendGifToFollowUser)).toBe(tasks[0]);
    expect(getByType(tasks, TreasureBoxTaskType.sendGrpMsg)).toBe(tasks[2]);
    const none = getByType(tasks, TreasureBoxTaskType.inviteUser);
    expect([none.finishTimes, none.needFinishTimes, none.awardKeyNum]).toEqual([0, 0, 0]);
  });

  // `toMatchObject` checks only the fields listed, so a case names just what it is about. A field
  // listed as undefined is checked too, such as the progress of a one-step task.
  it.each([
    [
      'one step, not done',
      task('1', 0, 1),
      { progress: undefined, reward: '钥匙x1', done: false, button: '去' },
    ],
    [
      'three steps, one done',
      task('4', 1, 3),
      { progress: { finish: 1, need: 3 }, done: false, button: '去' },
    ],
    ['no reward', task('4', 0, 2, 0), { reward: undefined }],
    ['finished exactly', task('4', 3, 3), { done: true, button: '明日再来' }],
    ['finished beyond', task('4', 4, 3), { done: true, button: '明日再来' }],
    [
      'the empty task (0 of 0)',
      new TreasureBoxKeyTaskItem(),
      { done: true, button: '明日再来', reward: undefined },
    ],
  ])('%s', (_name, item, expected) => {
    expect(keyTaskRowLook(item, '去')).toMatchObject(expected);
  });
});

describe('the count stepper', () => {
  // The step functions return an outcome instead of changing a field: `set` carries the new text,
  // `toast` the message. The upper limit is the number of own keys, so 2 may become 3 with three
  // keys, but 3 may not become 4.
  it.each([
    ['minus at 1', stepDown('1'), { kind: 'toast', text: '不能再减少了' }],
    ['minus on an empty field', stepDown(''), { kind: 'toast', text: '不能再减少了' }],
    ['minus at 3', stepDown('3'), { kind: 'set', text: '2' }],
    ['plus below the own keys', stepUp('2', 3), { kind: 'set', text: '3' }],
    ['plus at the own keys', stepUp('3', 3), { kind: 'toast', text: '最多只能赠送3条钥匙' }],
    ['plus without keys', stepUp('1', 0), { kind: 'toast', text: '最多只能赠送0条钥匙' }],
  ])('%s', (_name, outcome, expected) => {
    expect(outcome).toEqual(expected);
  });

  // The columns are the text, the own keys and the replacement; undefined as a replacement leaves
  // the text alone. With the own keys not loaded there is no limit to apply, so "9" stays. The
  // limit wins over the minimum of 1: with no keys, "1" becomes "0".
  it.each([
    ['an empty field', '', 3, '1'],
    ['zero', '0', 3, '1'],
    ['above the loaded own keys', '9', 3, '3'],
    ['above the keys while they are not loaded', '9', undefined, undefined],
    ['within the keys', '2', 3, undefined],
    ['1 without keys, once loaded', '1', 0, '0'],
  ])('leaving %s', (_name, text, own, expected) => {
    expect(afterBlur(text, own)).toBe(expected);
  });

  it('reads only whole numbers and keeps only typed digits', () => {
    // Text that is not wholly digits counts as 0, so "1a" is not read as 1.
    expect([countOf('12'), countOf('1a'), countOf(''), countOf('-1')]).toEqual([12, 0, 0, 0]);
    expect(digitsOnly('1a2.3-')).toBe('123');
  });
});

describe('against the local gateway', () => {
  let gateway: GatewayHandle;
  let http: EasyHttpClient;
  let me: string;
  // Collects the messages the client reports, so a test can check the wording of a refusal.
  const errors: string[] = [];

  beforeAll(async () => {
    // Port 0 lets the system pick a free port. `control` is switched on because the tests read
    // recorded calls and force failures through it.
    gateway = await startGateway({ port: 0, control: true, log: () => {} });
    const user = await signInByPhone(gateway, gateway.settings.testAccount);
    http = new EasyHttpClient();
    http.init({
      ...clientOptionsOf(gateway, user),
      // A failure arrives either as plain text or as a reply object; both are reduced to their
      // message.
      onError: (failure) =>
        void errors.push(typeof failure === 'string' ? failure : (failure as HttpData<unknown>).msg),
    });
    me = user.uid;
  });

  afterAll(async () => {
    await gateway.close();
  });

  afterEach(() => {
    resetTreasureServices();
    // Emptied in place, because the client's `onError` holds this same array for the whole suite.
    errors.length = 0;
  });

  it('gives the count to each recipient in one call, and refuses with "钥匙数量不足" when short', async () => {
    treasureHarness({ http, uid: me });
    const services = treasureServices();
    const state = treasureState(gateway.world);
    // The gateway and its state are shared by the tests in this block, so each one that counts
    // keys sets its own start.
    state.keys[me] = { own: 5, other: 0 };
    // The count is per recipient: two recipients at 2 keys cost 4, which leaves 1 of the 5.
    expect(await sendTreasureKeys(['100002', '100003'], '2', services)).toBe(true);
    const body = gateway.control!.calls('/idl.TreasureBox/SendTreasureKey').at(-1)?.body;
    expect(body).toMatchObject({ sendUid: me, recvUids: ['100002', '100003'], keyNum: '2' });
    expect(state.keys[me]!.own).toBe(1);
    expect(state.keys['100002']!.other).toBe(2);

    // Two recipients at 1 key need 2, but only 1 is left. The refusal gives false, and the balance
    // check at the end shows that nothing was taken, not even for the first recipient.
    expect(await sendTreasureKeys(['100002', '100003'], '1', services)).toBe(false);
    expect(await sendTreasureKeys(['100002'], '', services)).toBe(false);
    // Other refusals keep the client's own text of the code.
    expect(errors).toEqual(['钥匙数量不足', '请求错误-1']);
    expect(state.keys[me]!.own).toBe(1);
  });

  it('builds the invitation from the link\u2019s "sid", and gives nothing when the link failed', async () => {
    treasureHarness({ http, uid: me });
    const services = treasureServices();
    // The site and the user are fixed here, so the "sid" in the expected address is the only part
    // that comes from the gateway.
    const source = {
      services,
      webBase: () => 'https://h5.example',
      me: () => ({ name: '林晓岚', headUrl: '/h.png' }),
    };
    const share = await getShareInfo(source);
    expect(share).toEqual({
      shareTitle: '来自林晓岚的召唤',
      shareContent: '宝箱开启需要你的助力，快来领取高额奖励吧~',
      shareImg: '/h.png',
      shareUrl: expect.stringMatching(/^https:\/\/h5\.example\/pull-new-down\/[0-9a-f]+$/),
    });
    // The same source is used again with a failing reply, so the undefined result can come only
    // from the refused request.
    gateway.control!.failNext('/idl.Share/AddAppShareInfo', { code: '-1' });
    expect(await getShareInfo(source)).toBeUndefined();
  });

  it('counts a day’s task steps and gives its own keys once, when the last step is done', async () => {
    const state = treasureState(gateway.world);
    state.keys[me] = { own: 0, other: 0 };
    // Four steps for a task that needs three: the count must stop at 3, and the single key must
    // not be given a second time by the extra step.
    for (let step = 0; step < 4; step++) countKeyTask(gateway.world, me, 'groupMessage');
    const reply = await http.request('/idl.TreasureBox/QryTreasureKeyTasks', {
      handleRes: (json) => TreasureBoxKeyTaskListEntity.fromJson(json).keyTasks,
    });
    const speak = getByType(reply.data!, TreasureBoxTaskType.sendGrpMsg);
    expect([speak.finishTimes, speak.needFinishTimes]).toEqual([3, 3]);
    expect(keyTaskRowLook(speak, '立即发言').button).toBe('明日再来');
    // Steps of the group message task must not count towards another task.
    expect(getByType(reply.data!, TreasureBoxTaskType.inviteUser).finishTimes).toBe(0);
    expect(state.keys[me]!.own).toBe(1);
  });

  it.each([
    ['https://h5.example/pull-new?sid=42', '42'],
    ['/pull-new?a=1', ''],
    ['', ''],
    ['http://[bad', ''],
  ])('reads the sid of %j', (url, sid) => {
    expect(shareSid(url)).toBe(sid);
  });
});
