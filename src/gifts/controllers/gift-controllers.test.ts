// The catalogue, the bag and the remembered recipients against the local gateway and a box store
// on fake-indexeddb.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startGateway, type GatewayHandle } from '../../../dev-gateway/server.ts';
import { clientOptionsOf, signInByPhone } from '../../../dev-gateway/test-sign-in.ts';
import { EasyHttpClient, type JsonMap } from '../../framework/index.ts';
import { GiftListGiftInfos } from '../../model/index.ts';
import { giftWorld } from '../test-support.ts';
import { GiftBagListController, GiftListController } from './gift-list-controller.ts';
import { PresentGiftController, RECENT_GIFT_BOX } from './present-gift-controller.ts';

/**
 * One gateway and one signed-in client serve every test here, so a test that swaps part of
 * `gateway.world` has to put it back itself.
 */
let gateway: GatewayHandle;
let http: EasyHttpClient;
let me = '';

beforeAll(async () => {
  gateway = await startGateway({ port: 0, control: true, log: () => {} });
  const user = await signInByPhone(gateway, gateway.settings.testAccount);
  http = new EasyHttpClient();
  http.init(clientOptionsOf(gateway, user));
  me = user.uid;
});

afterAll(async () => {
  await gateway.close();
});

/**
 * Reads the newest recorded call whose path ends with the method name. It needs at least one such
 * call, and a load that sent nothing would show the body of the call before it.
 */
function lastBody(method: string): JsonMap {
  const calls = gateway.control!.calls().filter((call) => call.path.endsWith(method));
  return calls.at(-1)!.body as JsonMap;
}

describe('the gift catalogue', () => {
  it('pages by the id of the last gift held, from 0 after a refresh', async () => {
    const { services } = await giftWorld(http, me);
    const list = new GiftListController(0, { services });
    await list.realRefreshData();
    expect(lastBody('GetGiftList')).toEqual({ uid: me, giftType: 0, busiType: 1, sortId: 0 });
    expect(list.data.map((gift) => gift.id)).toEqual([
      '2001',
      '2002',
      '2003',
      '2004',
      '2005',
      '2006',
      '2007',
      '2008',
    ]);
    // The cursor is taken from the list just before sending: the last of the eight held gifts is
    // '2008', which goes out as the number 2008.
    await list.realLoadMoreData();
    expect(lastBody('GetGiftList').sortId).toBe(2008);
    expect(list.data.map((gift) => gift.id).slice(8)).toEqual(['2009', '2010']);
    // The cursor is now 2010, the last id held, and the reply brings nothing further, which ends
    // the footer.
    await list.realLoadMoreData();
    expect(list.refreshController.footerStatus.value).toBe('noMore');
    // The list still holds ten gifts here, but a refresh clears the cursor instead of reading the
    // list. It sends 0, and its reply replaces the ten with the first eight.
    await list.realRefreshData();
    expect(lastBody('GetGiftList').sortId).toBe(0);
    expect(list.data).toHaveLength(8);
  });

  it('sends 0 for a last id that is no number, and its own kind and business', async () => {
    const { services } = await giftWorld(http, me);
    const stamps = new GiftListController(1, { busiType: 2, services });
    await stamps.realRefreshData();
    expect(stamps.data.map((stamp) => stamp.name)).toContain('自定义');
    const odd = new GiftListGiftInfos();
    odd.id = 'abc';
    // Only the last item decides the cursor, so the odd gift has to stand at the end. 'abc' does
    // not parse as a whole number, and `cursorNumber` turns that into 0.
    stamps.data = [...stamps.data, odd];
    await stamps.realLoadMoreData();
    expect(lastBody('GetGiftList')).toMatchObject({ giftType: 1, busiType: 2, sortId: 0 });
  });

  it('takes success_empty for an empty catalogue and error for an empty bag', async () => {
    const { services } = await giftWorld(http, '100003');
    const saved = gateway.world.gifts;
    gateway.world.gifts = [];
    const list = new GiftListController(0, { services });
    await list.realRefreshData();
    // Put back before the expectation, so that a failed one does not leave the later tests an
    // empty catalogue.
    gateway.world.gifts = saved;
    expect(list.viewState).toBe('success_empty');

    const bags = gateway.world.bags as Record<string, unknown>;
    const kept = bags['100001'];
    bags['100001'] = [];
    // The two controllers differ in `checkDataEmpty`: the catalogue sets it and reports an empty
    // reply as success_empty, while the bag leaves it off and ends in the error view.
    const bag = new GiftBagListController(services);
    await bag.realRefreshData();
    bags['100001'] = kept;
    expect(lastBody('GetBagList')).toEqual({ uid: '100003' });
    expect(bag.viewState).toBe('error');
  });

  it('loads the bag whole', async () => {
    const { services } = await giftWorld(http, me);
    const bag = new GiftBagListController(services);
    await bag.realRefreshData();
    expect(bag.viewState).toBe('success');
    expect(bag.data.map((item) => [item.name, item.giftNum])).toEqual([['玫瑰', 3]]);
  });

  it('takes a load-more of the bag as the whole bag again, never doubling it', async () => {
    const { services } = await giftWorld(http, me);
    const bag = new GiftBagListController(services);
    await bag.realRefreshData();
    // Each successful load-more reply is passed on as a refresh, so it replaces the list.
    // Appending it would show 玫瑰 twice after this call.
    await bag.loadMoreData();
    await bag.loadMoreData();
    expect(bag.data.map((item) => [item.name, item.giftNum])).toEqual([['玫瑰', 3]]);
  });
});

describe('the remembered recipients', () => {
  const alice = { uid: '100002', name: '陈子墨', headUrl: 'a.png' };
  const bob = { uid: '100003', name: '王一', headUrl: 'b.png' };

  async function started(world: Awaited<ReturnType<typeof giftWorld>>, gid: string) {
    const controller = new PresentGiftController(gid, world.services);
    // `onInit` is what starts opening the box and replaces `ready`. Before it, `ready` is an
    // already settled promise, and awaiting it would wait for nothing.
    controller.onInit();
    await controller.ready;
    return controller;
  }

  it('finds a group’s recipients again after a restart, without the signed-in user', async () => {
    const world = await giftWorld(http, me);
    const first = await started(world, 'g1');
    // The signed-in user is saved like the others; the filter sits in `getGiftUser`, so the entry
    // drops out on loading, not on writing.
    first.addItem({ uid: me, name: '我', headUrl: '' });
    first.addItem(alice);
    first.addItem(bob);
    // `addItem` starts its write without handing back the promise. This extra save gives the test
    // a write to await before the restart.
    await first.saveGiftUser();
    await world.restart();
    const again = await started(world, 'g1');
    expect(again.selectList.value).toEqual([alice, bob]);
    expect(again.uidList.value).toEqual(['100002', '100003']);
  });

  it('removes the later of two equal recipients and saves even when the uid is absent', async () => {
    const world = await giftWorld(http, me);
    const controller = await started(world, 'g2');
    controller.addItem(alice);
    controller.addItem(bob);
    controller.addItem({ ...alice, name: '第二次' });
    // The uids are now 100002, 100003, 100002. The search runs from the end and removes index 2,
    // so the first entry keeps its name.
    controller.removeItem(alice);
    expect(controller.selectList.value.map((item) => item.name)).toEqual(['陈子墨', '王一']);
    controller.removeItemAtIndex(0);
    // The uid is not in the list, so the index is -1 and nothing is removed.
    controller.removeItem({ uid: '999', name: '', headUrl: '' });
    expect(controller.uidList.value).toEqual(['100003']);
    controller.removeAll();
    await controller.saveGiftUser();
    const box = await world.services.openBox(RECENT_GIFT_BOX);
    // Clearing writes an empty list under the key and does not delete the key.
    expect(box.get('g2')).toBe('[]');
  });

  it('keeps a preselection made before the box was open, and writes it once open', async () => {
    const world = await giftWorld(http, me);
    const saved = await started(world, 'g3');
    saved.addItem(alice);
    await saved.saveGiftUser();
    // Holds back the opening of boxes, so the changes below meet a controller that has no box yet.
    const release = world.holdBoxes();
    const early = new PresentGiftController('g3', world.services);
    early.onInit();
    // With no box, the save only marks that a change was made. On opening, that mark makes the
    // controller write its own list and skip loading, so alice does not come back.
    early.removeAll();
    early.addItem(bob);
    release();
    await early.ready;
    // `ready` does not wait for the write it starts, hence a second save that can be awaited.
    await early.saveGiftUser();
    expect(early.selectList.value).toEqual([bob]);
    const box = await world.services.openBox(RECENT_GIFT_BOX);
    // Matching by object allows for further fields in the saved JSON, yet the array length must
    // agree, so a leftover alice would fail here.
    expect(JSON.parse(box.get('g3') as string)).toMatchObject([
      { uid: '100003', name: '王一', headUrl: 'b.png' },
    ]);
  });

  it('loads an unreadable entry as no recipients', async () => {
    const world = await giftWorld(http, me);
    const box = await world.services.openBox(RECENT_GIFT_BOX);
    await box.put('g4', '{not json');
    // An error thrown while reading the entry would reject `ready`, because the handler in
    // `onInit` covers only a failed opening. Getting past this line already shows that the bad
    // text was taken quietly.
    const controller = await started(world, 'g4');
    expect(controller.selectList.value).toEqual([]);
  });
});
