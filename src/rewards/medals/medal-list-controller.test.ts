// The medal list against the local gateway: the split, the latest medal, the worn pictures handed
// to the chat card's holder, and both actions with their refusals.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startGateway, type GatewayHandle } from '../../../dev-gateway/server.ts';
import { clientOptionsOf, signInByPhone } from '../../../dev-gateway/test-sign-in.ts';
import { EasyHttpClient } from '../../framework/index.ts';
import { UserShowMedalsController } from '../../profile/index.ts';
import { fakeRewardsServices } from '../test-support.ts';
import { MedalListController, MedalTab } from './medal-list-controller.ts';

/**
 * One gateway and one signed-in user serve every test here, so a change a test makes on the
 * gateway is still there for the tests after it; both describe blocks depend on their order.
 */
interface RewardsRig {
  gateway: GatewayHandle;
  uid: string;
  http: EasyHttpClient;
  /** "start 加载中", "success 兑换成功", "error 余额不足", … */
  journal: string[];
  /**
   * Stops the gateway; the rig holds nothing else that it closes.
   */
  close(): Promise<void>;
}

/**
 * Port 0 lets the system pick a free port, so the address differs from run to run. The control
 * option goes with the `gateway.control!` reads below, which list calls and inject failures.
 */
async function startRewardsRig(): Promise<RewardsRig> {
  const gateway = await startGateway({ port: 0, control: true, log: () => {} });
  const user = await signInByPhone(gateway, gateway.settings.testAccount);
  const journal: string[] = [];
  const http = new EasyHttpClient();
  // The three handlers come after the spread, so they win over handlers of the same name in the
  // shared client options.
  http.init({
    ...clientOptionsOf(gateway, user),
    onStart: (text) => journal.push(`start ${text}`),
    onSuccess: (text) => journal.push(`success ${text}`),
    // A failure arrives either as plain text or as an object with `error.msg`; both become the
    // same kind of journal line, so tests compare one string form.
    onError: (failure) => journal.push(`error ${typeof failure === 'string' ? failure : failure.error.msg}`),
  });
  return { gateway, uid: user.uid, http, journal, close: () => gateway.close() };
}

/**
 * Assigned in `beforeAll`, so it may be read inside tests and helpers called from them, but not
 * while the describe bodies are being collected.
 */
let rig: RewardsRig;

beforeAll(async () => {
  rig = await startRewardsRig();
});

afterAll(async () => {
  await rig.close();
});

/**
 * Keeps the order of the medals, so `toEqual` on the result checks order as well as membership.
 */
const ids = (medals: readonly { medal: { id: string } }[]) => medals.map((m) => m.medal.id);
/**
 * Matches the end of the path, so 'PayMedal' finds '/idl.UserSuit/PayMedal'. The record spans the
 * whole rig, which is why tests look at the last call or at a difference in length.
 */
const calls = (method: string) => rig.gateway.control!.calls().filter((c) => c.path.endsWith(method));

describe('the medal list', () => {
  it('splits the reply into not lit, lit and worn in reply order, and fills the grid by filter', async () => {
    const { services } = fakeRewardsServices(rig);
    const controller = new MedalListController({ services });
    await controller.realRefreshData();
    // Worn medals count as lit too: 7 not lit and 5 lit make the 12, while m01 and m02 stand in
    // both the lit and the worn list.
    expect(ids(controller.allMedals)).toHaveLength(12);
    expect(ids(controller.litMedals)).toEqual(['m01', 'm02', 'm03', 'm04', 'm05']);
    expect(ids(controller.wornMedals)).toEqual(['m01', 'm02']);
    expect(ids(controller.unlitMedals)).toEqual(['m06', 'm07', 'm08', 'm09', 'm10', 'm11', 'm12']);
    expect(controller.wornCount).toBe(2);
    expect(controller.latestMedal?.medal.id).toBe('m05');
    // Index 3 is no filter and gives an empty caption.
    expect([0, 1, 2, 3].map((i) => controller.getTabStr(i))).toEqual(['全部12', '未点亮7', '已点亮5', '']);
    // The last pair uses an unknown index, 7, which must empty the grid rather than keep the
    // previous filter's medals.
    for (const [tab, expected] of [
      [MedalTab.unlit, controller.unlitMedals],
      [MedalTab.lit, controller.litMedals],
      [MedalTab.all, controller.allMedals],
      [7, []],
    ] as const) {
      controller.changeTab(tab);
      expect(ids(controller.data)).toEqual(ids(expected));
    }
    // The controller was built without a uid, so this shows the fallback to the signed-in user's
    // id.
    expect(calls('GetUserMedals').at(-1)?.body).toMatchObject({ uid: rig.uid });
  });

  it('keeps the latest medal when a reply names one not lit, and none on a first such reply', async () => {
    const { services } = fakeRewardsServices(rig);
    const other = new MedalListController({ uid: '100002', services });
    await other.realRefreshData();
    expect(other.latestMedal).toBeUndefined();
    // The gateway answers from this object, so writing to it changes the next reply. The cast only
    // describes the part used here.
    const suit = rig.gateway.world.userSuit as { userMedals: Record<string, unknown[]> };
    suit.userMedals['100002'] = [{ medalId: 'm10', status: 1, expireTime: '', createTime: '20240101000000' }];
    await other.realRefreshData();
    expect(other.latestMedal?.medal.id).toBe('m10');
    suit.userMedals['100002'] = [];
    await other.realRefreshData();
    // The lists are replaced by each reply, but `latestMedal` is written only for a medal above
    // status 0, so m10 outlives the reply that emptied `litMedals`.
    expect(other.latestMedal?.medal.id).toBe('m10');
    expect(other.litMedals).toEqual([]);
  });

  it('hands the worn medals to the holder of the same uid only', async () => {
    const { services } = fakeRewardsServices(rig);
    const mine = new UserShowMedalsController();
    const theirs = new UserShowMedalsController();
    // Holders are registered under the owner's uid, the same tag the controller looks up after a
    // reply.
    services.registry.put(mine, { tag: rig.uid });
    services.registry.put(theirs, { tag: '100003' });
    await new MedalListController({ uid: rig.uid, services }).realRefreshData();
    // Only the path is compared, because the host part carries the port picked at start.
    expect(mine.medals.map((m) => m.medal.imageSmall)).toEqual([
      expect.stringContaining('/media/medal/m01-small.svg'),
      expect.stringContaining('/media/medal/m02-small.svg'),
    ]);
    expect(theirs.medals).toEqual([]);
  });

  it("pictures every medal above status 0 in reply order for the profile cards, whatever the wall's filter", async () => {
    const { services } = fakeRewardsServices(rig);
    const controller = new MedalListController({ services });
    // Before the first reply `allMedals` is empty, so there are no pictures and no error.
    expect(controller.pictures()).toEqual([]);
    await controller.realRefreshData();
    const lit = ['m01', 'm02', 'm03', 'm04', 'm05'].map((id) =>
      expect.stringContaining(`/media/medal/${id}.svg`),
    );
    expect(controller.pictures()).toEqual(lit);
    // Selecting a filter refills `data`, while `pictures()` reads `allMedals` and so must not
    // change.
    controller.selectTab(MedalTab.unlit);
    expect(controller.pictures()).toEqual(lit);
    // The reply's order (the catalogue's), not the order the user's records come in.
    const suit = rig.gateway.world.userSuit as {
      userMedals: Record<string, { medalId: string; status: number }[]>;
    };
    // m02 has status 0 and drops out; m07 stands before m03 here but after it in the expected
    // pictures.
    suit.userMedals['100004'] = [
      { medalId: 'm07', status: 2 },
      { medalId: 'm02', status: 0 },
      { medalId: 'm03', status: 1 },
    ];
    const other = new MedalListController({ uid: '100004', services });
    await other.realRefreshData();
    expect(other.pictures()).toEqual([
      expect.stringContaining('/media/medal/m03.svg'),
      expect.stringContaining('/media/medal/m07.svg'),
    ]);
  });

  it('leaves everything as it was after a failed load', async () => {
    const { services } = fakeRewardsServices(rig);
    const controller = new MedalListController({ services });
    await controller.realRefreshData();
    // Affects the next call to this path only. The lists are assigned solely while a reply is
    // taken in, so the failed one must not get that far.
    rig.gateway.control!.failNext('/idl.UserSuit/GetUserMedals', { status: 500 });
    await controller.realRefreshData();
    expect(controller.allMedals).toHaveLength(12);
    expect(controller.wornCount).toBe(2);
  });
});

describe('exchanging and wearing', () => {
  it('shows the purchase refusals by code and calls back only after a purchase', async () => {
    const { services } = fakeRewardsServices(rig);
    const controller = new MedalListController({ services });
    const done: string[] = [];
    for (const id of ['m06', 'm08', 'm09', 'm07']) {
      // Cleared for each medal, so the final journal check sees the last purchase alone; m07
      // therefore has to stay at the end of the list.
      rig.journal.length = 0;
      await controller.exChangeMedal(id, () => done.push(id));
      expect(rig.journal[0]).toBe('start 加载中');
      expect(calls('PayMedal').at(-1)?.body).toMatchObject({ uid: rig.uid, medalId: id });
    }
    expect(done).toEqual(['m07']);
    expect(rig.journal).toEqual(['start 加载中', 'success 兑换成功']);
  });

  it('refuses a fourth medal without a request, still takes one off, and maps the refusals', async () => {
    const { services, toasts } = fakeRewardsServices(rig);
    const controller = new MedalListController({ services });
    await controller.realRefreshData();
    const done: string[] = [];
    // Two medals are worn at this point, so the limit check lets the third through.
    await controller.wearMedal('m03', 2, () => done.push('m03'));
    expect(rig.journal.at(-1)).toBe('success 穿戴成功');
    // The count follows replies only: until the reload the old count lets a request through.
    expect(controller.wornCount).toBe(2);
    await controller.realRefreshData();
    expect(controller.wornCount).toBe(3);
    // Comparing the number of calls before and after proves that the refusal came from the
    // controller and not from the gateway.
    const before = calls('EquipMedal').length;
    await controller.wearMedal('m05', 2, () => done.push('m05'));
    expect(toasts).toEqual(['勋章佩戴数已达上限']);
    expect(calls('EquipMedal')).toHaveLength(before);
    // Taking off skips the limit check, so it works with three medals worn.
    await controller.wearMedal('m03', 1, () => done.push('off'));
    expect(calls('EquipMedal').at(-1)?.body).toMatchObject({ mid: 'm03', status: 1 });
    expect(rig.journal.at(-1)).toBe('success 取消穿戴成功');
    // Brings `wornCount` back to 2. Without this reload the next wear would stop at the local
    // limit and never reach the gateway's refusal.
    await controller.realRefreshData();
    await controller.wearMedal('m10', 2, () => done.push('m10'));
    expect(rig.journal.at(-1)).toBe('error 没有该勋章');
    // Neither the local refusal of m05 nor the gateway's refusal of m10 ran its callback.
    expect(done).toEqual(['m03', 'off']);
  });

  it('shows the server’s fourth-medal refusal when the count was stale', async () => {
    const { services } = fakeRewardsServices(rig);
    const controller = new MedalListController({ services });
    await controller.realRefreshData();
    // No reload follows, so `wornCount` stays 2 although three are worn; the request for m05 goes
    // out and the gateway's code is turned into the limit text.
    await controller.wearMedal('m03', 2, () => {});
    await controller.wearMedal('m05', 2, () => {});
    expect(rig.journal.at(-1)).toBe('error 勋章佩戴数已达上限');
    // Takes m03 off again, leaving the shared gateway with the two worn medals it had before.
    await controller.wearMedal('m03', 1, () => {});
  });
});
