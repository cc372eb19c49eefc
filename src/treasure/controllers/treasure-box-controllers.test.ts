// The treasure-box controllers, the cool-down timers and the opening against the local gateway.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startGateway, type GatewayHandle } from '../../../dev-gateway/server.ts';
import { treasureState } from '../../../dev-gateway/services/treasure-box.ts';
import { clientOptionsOf, signInTestAccount } from '../../../dev-gateway/test-sign-in.ts';
import { EasyHttpClient } from '../../framework/index.ts';
import { Controller } from '../../platform/index.ts';
import { TreasureBoxItem } from '../data/treasure-box-entities.ts';
import { openErrorText, openTreasureBox, provideTreasureWallet, type TreasureWallet } from './open-box.ts';
import {
  OpenBoxRecordController,
  TreasureBoxKeyTaskController,
  TreasureBoxListController,
  UserTreasureBoxKeyController,
} from './treasure-box-controllers.ts';
import { TreasureBoxGetKeyTimeController } from './treasure-box-get-key-time-controller.ts';
import { treasureHarness, type TreasureHarness, type TreasureRig } from './test-support.ts';
import { resetTreasureServices, treasureServices } from './treasure-services.ts';

/**
 * The gateway, the client and the signed-in user are shared by the whole file, while `h` is
 * rebuilt for each test. Whatever a test leaves in the gateway's world is therefore seen by the
 * next one unless beforeEach resets it.
 */
let rig: TreasureRig & { gateway: GatewayHandle };
let h: TreasureHarness;
beforeAll(async () => {
  const gateway = await startGateway({ port: 0, control: true, log: () => {} });
  const user = await signInTestAccount(gateway);
  const http = new EasyHttpClient();
  http.init(clientOptionsOf(gateway, user));
  rig = { gateway, http, uid: user.uid };
});
afterAll(async () => {
  await rig.gateway.close();
});
// The harness comes first because it configures the shared services, and controllers read those
// when constructed. Logs, keys, queued awards and cool-downs start empty each time; the box tiers
// are not reset here, so a test that changes them has to put them back.
beforeEach(() => {
  h = treasureHarness(rig);
  const state = treasureState(rig.gateway.world);
  state.logs.length = 0;
  state.keys = {};
  state.nextAwards = [];
  state.coolDowns = {};
});
afterEach(() => resetTreasureServices());

/**
 * Registers under the type and tag that the code under test looks up. The controller argument has
 * to be built inside a test, after beforeEach, because its constructor takes the services
 * configured at that moment.
 */
function put<T extends object>(controller: T, type: abstract new (...args: never[]) => T, tag = ''): T {
  h.registry.put(controller, { type: type as never, tag });
  return controller;
}

const COOL_DOWN_PATH = '/idl.Group/QrySendTreasureKeyRecord';
/**
 * Distinct ids matter here: a batch is stored under its first id, so ids('u', 250) gives batches
 * keyed u0, u100 and u200.
 */
const ids = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => `${prefix}${i}`);

describe('key cool-downs', () => {
  // Each expected pair is [group ids, user ids] of one request. With 150 groups and 30 users there
  // are two group batches and one user batch, so the second request carries the last 50 groups and
  // no users.
  it.each([
    [
      '250 users',
      [],
      ids('u', 250),
      [
        [0, 100],
        [0, 100],
        [0, 50],
      ],
    ],
    [
      '150 groups and 30 users',
      ids('g', 150),
      ids('u', 30),
      [
        [100, 30],
        [50, 0],
      ],
    ],
    ['exactly 100', ids('g', 100), [], [[100, 0]]],
    [
      '101',
      [],
      ids('u', 101),
      [
        [0, 100],
        [0, 1],
      ],
    ],
    ['only empty ids', ['', ''], [''], []],
  ] as const)('batches %s paired by index', async (_, gids, uids, calls) => {
    // The gateway's record of calls spans the whole file, so only those after this count belong to
    // the case.
    const before = rig.gateway.control.calls(COOL_DOWN_PATH).length;
    const timers = put(new TreasureBoxGetKeyTimeController(), TreasureBoxGetKeyTimeController);
    timers.refreshOverTime(gids, uids);
    await h.settle();
    const sent = rig.gateway.control
      .calls(COOL_DOWN_PATH)
      .slice(before)
      .map((call) => {
        const body = call.body as { qryGids: string[]; qryUids: string[] };
        return [body.qryGids.length, body.qryUids.length];
      });
    expect(sent).toEqual(calls);
    // The batch maps are emptied once the requests have started; a batch left behind would be sent
    // again by the next refresh.
    expect(timers.gidBatches.size + timers.uidBatches.size).toBe(0);
  });

  it('takes the seconds the reply gives, 0 for ids it leaves out or cannot read, and counts down to 0', async () => {
    treasureState(rig.gateway.world).coolDowns[rig.uid] = { 'A-gid': Date.now() + 75_000 };
    // Code '0' makes this scripted reply a success. One map arrives as an object and the other as
    // JSON text, and both have to be read; B is missing, and "abc" fails the whole-number pattern.
    rig.gateway.control.failNext(COOL_DOWN_PATH, {
      code: '0',
      body: { code: '0', gid2TimeSec: { A: '75', C: 'abc' }, uid2TimeSec: '{"u1":"12"}' },
    });
    const timers = put(new TreasureBoxGetKeyTimeController(), TreasureBoxGetKeyTimeController);
    timers.refreshOverTime(['A', 'B', 'C'], ['u1']);
    await h.settle();
    expect([timers.secondsLeft('A-gid'), timers.secondsLeft('B-gid'), timers.secondsLeft('C-gid')]).toEqual([
      75, 0, 0,
    ]);
    // secondsLeft also answers 0 for an unknown key, so only this check shows that B was stored.
    // Being stored is what makes an id known to a later unforced refresh.
    expect(timers.overTimeMap.value.has('B-gid')).toBe(true);
    expect(timers.secondsLeft('u1-uid')).toBe(12);
    // The interval only queues the decrement for the next frame, so every second needs both an
    // advance and a frame. A reaches 0 after 75 rounds, and the last five show that it does not go
    // below.
    for (let tick = 0; tick < 80; tick++) {
      h.time.advance(1000);
      h.time.frame();
    }
    expect(timers.secondsLeft('A-gid')).toBe(0);
    // Removing the controller has to close it, since onClose is what cancels the one-second
    // interval.
    h.registry.delete(TreasureBoxGetKeyTimeController);
    expect(h.time.pendingTimers).toBe(0);
  });

  it('asks only for unknown ids when not forced, and for all of them when the filter fails', async () => {
    const timers = put(new TreasureBoxGetKeyTimeController(), TreasureBoxGetKeyTimeController);
    // This forced refresh makes A and u1 known, whatever seconds the gateway gives them.
    timers.refreshOverTime(['A'], ['u1']);
    await h.settle();
    const before = rig.gateway.control.calls(COOL_DOWN_PATH).length;

    timers.refreshOverTime(['A', 'B'], ['u1'], { shouldForceUpdate: false });
    await h.settle();
    // The filter job stays open until the test finishes it, and the refresh holds its lock
    // meanwhile, so no request can have gone out yet.
    expect(h.runner.jobs).toHaveLength(1);
    h.runner.jobs[0]!.finish();
    h.runner.jobs.length = 0;
    await h.settle();
    const filtered = rig.gateway.control.calls(COOL_DOWN_PATH).slice(before);
    expect(filtered.map((c) => c.body)).toMatchObject([{ qryGids: ['B'], qryUids: [] }]);

    // B became known through the previous reply, so a working filter would now leave nothing to
    // ask. The request expected below can only come from the fallback to the full lists.
    timers.refreshOverTime(['A', 'B'], ['u1'], { shouldForceUpdate: false });
    await h.settle();
    h.runner.jobs[0]!.fail();
    await h.settle();
    expect(
      rig.gateway.control
        .calls(COOL_DOWN_PATH)
        .slice(before + 1)
        .map((c) => c.body),
    ).toMatchObject([{ qryGids: ['A', 'B'], qryUids: ['u1'] }]);
  });

  it('sends nothing when every id is known and the update is not forced', async () => {
    const timers = put(new TreasureBoxGetKeyTimeController(), TreasureBoxGetKeyTimeController);
    timers.refreshOverTime(['A'], []);
    await h.settle();
    const before = rig.gateway.control.calls(COOL_DOWN_PATH).length;
    timers.refreshOverTime(['A'], [], { shouldForceUpdate: false });
    await h.settle();
    // The filter hands back two empty lists, and the refresh returns before it makes any batch.
    h.runner.finishAll();
    await h.settle();
    expect(rig.gateway.control.calls(COOL_DOWN_PATH)).toHaveLength(before);
  });
});

describe('treasure-box controllers', () => {
  it('selects the first tier after the frame, and keeps the all-defaults box for an empty list', async () => {
    const list = put(new TreasureBoxListController(), TreasureBoxListController);
    await h.settle();
    expect(list.data.map((b) => b.boxId)).toEqual(['1', '2', '3']);
    // Identity, not equality: the selected box is the very object held in the list.
    expect(list.selectedBox.value).toBe(list.data[0]);

    const boxes = treasureState(rig.gateway.world).boxes;
    treasureState(rig.gateway.world).boxes = [];
    const empty = new TreasureBoxListController();
    h.registry.delete(TreasureBoxListController);
    put(empty, TreasureBoxListController);
    await h.settle();
    // Without a first box onSuccess writes nothing, so the initial TreasureBoxItem stays selected.
    expect(empty.selectedBox.value.boxId).toBe('');
    treasureState(rig.gateway.world).boxes = boxes;
  });

  it('pages the records from "0" by the last record\'s id, and ends on an empty page', async () => {
    const state = treasureState(rig.gateway.world);
    // The ids run from 860 to 884 and pages come newest first. The first page holds 884 down to
    // 865, the second 864 down to 860, and the third, asked from 860, is empty.
    for (let i = 0; i < 25; i++) {
      state.logs.push({
        id: String(860 + i),
        uid: rig.uid,
        boxId: '1',
        boxType: 1,
        createTime: '',
        awardInfos: [],
      });
    }
    const records = put(new OpenBoxRecordController(), OpenBoxRecordController);
    await h.settle();
    expect(records.data).toHaveLength(20);
    expect(records.data.at(-1)!.id).toBe('865');
    await records.realLoadMoreData();
    expect(records.data).toHaveLength(25);
    await records.realLoadMoreData();
    expect(records.refreshController.footerStatus.value).toBe('noMore');
    const sent = rig.gateway.control
      .calls('/idl.TreasureBox/QryTreasureBoxLogs')
      .slice(-3)
      .map((c) => c.body);
    expect(sent).toMatchObject([{ startMaxId: '0' }, { startMaxId: '865' }, { startMaxId: '860' }]);
  });

  it('reloads the key counts after the key tasks load, only when they are registered', async () => {
    // No key controller is registered during this first load, so the lookup in onSuccess finds
    // nothing and the load must still succeed.
    const tasks = put(new TreasureBoxKeyTaskController(), TreasureBoxKeyTaskController);
    await h.settle();
    expect(tasks.data.length).toBeGreaterThan(0);
    const keys = put(new UserTreasureBoxKeyController(), UserTreasureBoxKeyController);
    await h.settle();
    // Counted after the key controller's own first load, so the one extra call comes from the
    // tasks' refresh.
    const before = rig.gateway.control.calls('/idl.TreasureBox/QryTreasureKey').length;
    tasks.refresh();
    await h.settle();
    expect(rig.gateway.control.calls('/idl.TreasureBox/QryTreasureKey')).toHaveLength(before + 1);
    expect(keys.otherKeyNum).toBe(0);
  });
});

/**
 * Opening a box does not read this balance; the fake only counts how often a reload is asked for.
 */
class FakeWallet extends Controller implements TreasureWallet {
  readonly viewState = 'success' as const;
  readonly hasData = true;
  readonly data = { groupCoin: '0' };
  reloads = 0;
  realRefreshData(): Promise<void> {
    this.reloads++;
    return Promise.resolve();
  }
}

describe('opening a box', () => {
  // The opening sends nothing but boxId, so the other fields can keep their defaults.
  const box = (boxId: string) => TreasureBoxItem.fromJson({ boxId });

  it('answers the awards, reloads the keys, and the wallet only after an experience award', async () => {
    provideTreasureWallet({ type: FakeWallet, create: () => new FakeWallet() });
    const state = treasureState(rig.gateway.world);
    state.keys[rig.uid] = { own: 10, other: 2 };
    // One award list per opening, used in order: the first must leave the wallet alone, the second
    // must reload it.
    state.nextAwards.push(
      [{ awardInfoType: 0, id: '1', name: '玫瑰', value: '1', imgUrl: '', validityHour: '' }],
      [{ awardInfoType: 3, id: '2', name: '经验', value: '50', imgUrl: '', validityHour: '' }],
    );
    const keys = put(new UserTreasureBoxKeyController(), UserTreasureBoxKeyController);
    // The tag has to be the user's uid, because openTreasureBox looks the wallet up by type and
    // getUid().
    const wallet = put(new FakeWallet(), FakeWallet, rig.uid);
    await h.settle();
    expect(keys.otherKeyNum).toBe(2);

    const gifts = await openTreasureBox(box('1'));
    // openTreasureBox starts the reloads without awaiting them, so the counts are only current
    // after settling.
    await h.settle();
    expect(gifts?.map((a) => a.name)).toEqual(['玫瑰']);
    expect([keys.otherKeyNum, wallet.reloads]).toEqual([1, 0]);

    const exp = await openTreasureBox(box('1'));
    await h.settle();
    expect(exp?.map((a) => a.name)).toEqual(['经验']);
    expect([keys.otherKeyNum, wallet.reloads]).toEqual([0, 1]);
  });

  it.each([
    ['-4', '盟币不足'],
    ['-3', '钥匙不足'],
    ['-2', '宝箱不存在'],
  ])('shows code %s as "%s", and any other failure with its own message', async (code, text) => {
    rig.gateway.control.failNext('/idl.TreasureBox/OpenTreasureBox', { code, body: { code } });
    // The request is sent directly because openTreasureBox answers just undefined on failure,
    // which would hide the message.
    const result = await treasureServices().http.request('/idl.TreasureBox/OpenTreasureBox', {
      data: { boxId: '1' },
      publicMethod: false,
      errorMsg: openErrorText,
    });
    expect(result.error.msg).toBe(text);
    // Code -9 is not in the table of opening errors, so openErrorText falls back to the result's
    // own message. The call without errorMsg supplies the text to compare with.
    const failOther = () =>
      rig.gateway.control.failNext('/idl.TreasureBox/OpenTreasureBox', { code: '-9', body: { code: '-9' } });
    failOther();
    const plain = await treasureServices().http.request('/idl.TreasureBox/OpenTreasureBox', {
      data: { boxId: '1' },
      publicMethod: false,
    });
    failOther();
    const other = await treasureServices().http.request('/idl.TreasureBox/OpenTreasureBox', {
      data: { boxId: '1' },
      publicMethod: false,
      errorMsg: openErrorText,
    });
    expect(other.error.msg).toBe(plain.error.msg);
  });

  it('refuses at the gateway what the keys or the 盟币 do not cover, and changes nothing', async () => {
    const state = treasureState(rig.gateway.world);
    state.keys[rig.uid] = { own: 10, other: 3 };
    expect(await openTreasureBox(box('3'))).toBeUndefined(); // 1500 盟币 against 36
    // The gateway's tiers are 1, 2 and 3, so this box does not exist.
    expect(await openTreasureBox(box('9'))).toBeUndefined();
    expect(state.keys[rig.uid]!.other).toBe(3);
    expect(state.logs).toHaveLength(0);
  });
});
