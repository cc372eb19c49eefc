// The gift wall's merge of received kinds and the catalogue, against the local gateway.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startGateway, type GatewayHandle } from '../../../dev-gateway/server.ts';
import { receivedGifts } from '../../../dev-gateway/services/gift.ts';
import { clientOptionsOf, signInByPhone } from '../../../dev-gateway/test-sign-in.ts';
import { EasyHttpClient } from '../../framework/index.ts';
import { GET_GIFT_LIST_PATH } from '../controllers/gift-list-controller.ts';
import { giftWorld } from '../test-support.ts';
import { QRY_USER_RECV_GIFT_LIST_PATH, UserRecGiftListController } from './user-rec-gift-list-controller.ts';

/**
 * The gateway, the client and the signed-in uid are made once and shared by all the tests; each
 * test builds its own controller.
 */
let gateway: GatewayHandle;
let http: EasyHttpClient;
let me = '';
const OTHER = '100003';

beforeAll(async () => {
  // Port 0 lets the system pick a free port. The control handle is what later tests use to fail or
  // delay a call and to read the calls made.
  gateway = await startGateway({ port: 0, control: true, log: () => {} });
  const user = await signInByPhone(gateway, gateway.settings.testAccount);
  http = new EasyHttpClient();
  http.init(clientOptionsOf(gateway, user));
  me = user.uid;
});

afterAll(async () => {
  await gateway.close();
});

// Resets only the received gifts. The recorded calls are not cleared here, so the tests look at
// the last ones for a path.
beforeEach(() => {
  gateway.world.recvGifts = {};
});

/** Received kinds of OTHER, the first given the latest. */
function receive(...giftIds: string[]): void {
  const kinds = receivedGifts(gateway.world, OTHER);
  // Times fall by one from 1,000,000, so the order of the arguments is the order from latest to
  // earliest. The counts run 1, 2, 3 and so on.
  giftIds.forEach((giftId, at) => kinds.push({ giftId, count: at + 1, updateTime: 1_000_000 - at }));
}

/**
 * Loads nothing by itself: a test has to refresh first. The services are signed in as the test
 * account, while the wall belongs to another user unless a uid is given.
 */
async function wall(uid = OTHER) {
  const { services } = await giftWorld(http, me);
  return new UserRecGiftListController(uid, services);
}

/**
 * Writes each item as its id with + for lit and - for unlit, so one comparison covers order,
 * duplicates and state.
 */
const shown = (controller: UserRecGiftListController) =>
  controller.data.map((item) => `${item.giftId}${item.isOpen ? '+' : '-'}`);

/**
 * The gateway's ten gifts in its order. A first catalogue page brings eight of them, so the last
 * two need a load-more.
 */
const CATALOGUE = ['2001', '2002', '2003', '2004', '2005', '2006', '2007', '2008', '2009', '2010'];
/**
 * Ids from 9001 on lie outside the catalogue, so none of these kinds merges with a catalogue gift.
 */
const recvIds = (n: number) => Array.from({ length: n }, (_, i) => String(9001 + i));

describe('the gift wall', () => {
  it.each([
    ['nothing received: the whole catalogue, unlit', [], CATALOGUE.map((id) => `${id}-`), '0'],
    [
      'a received kind of the catalogue: once, lit, first',
      ['2003'],
      ['2003+', ...CATALOGUE.filter((id) => id !== '2003').map((id) => `${id}-`)],
      '1',
    ],
    [
      'a full received page: the catalogue page held back until the received list ends',
      recvIds(20),
      [...recvIds(20).map((id) => `${id}+`), ...CATALOGUE.map((id) => `${id}-`)],
      '20',
    ],
    [
      'more than a page received',
      recvIds(23),
      [...recvIds(23).map((id) => `${id}+`), ...CATALOGUE.map((id) => `${id}-`)],
      '23',
    ],
  ])('%s', async (_name, received, expected, count) => {
    receive(...received);
    const controller = await wall();
    await controller.realRefreshData();
    // More rounds than any row needs, so it also shows that asking past the end adds nothing. With
    // 20 kinds received, the first round finds the received list ended and shows the eight gifts
    // held back plus the last two.
    for (let i = 0; i < 4; i++) await controller.realLoadMoreData();
    expect(shown(controller)).toEqual(expected);
    expect(controller.recvGiftCount.value).toBe(count);
    expect(controller.allGiftCount.value).toBe('10');
  });

  it('holds the catalogue back after a full first received page', async () => {
    receive(...recvIds(20));
    const controller = await wall();
    await controller.realRefreshData();
    expect(shown(controller)).toEqual(recvIds(20).map((id) => `${id}+`));
    // A full page of 20 means that more received kinds may follow. The eight catalogue gifts
    // already fetched wait here, since showing them now would put unlit gifts ahead of lit ones.
    expect(controller.pendingGiftList).toHaveLength(8);
  });

  it('asks the catalogue as the signed-in user on another user’s wall, and the wall of the user named', async () => {
    const controller = await wall();
    await controller.realRefreshData();
    const calls = gateway.control!.calls();
    expect(calls.filter((c) => c.path.endsWith(QRY_USER_RECV_GIFT_LIST_PATH)).at(-1)!.body).toEqual({
      uid: OTHER,
      maxUpdateTime: '',
    });
    expect(calls.filter((c) => c.path.endsWith(GET_GIFT_LIST_PATH)).at(-1)!.body).toEqual({
      uid: me,
      giftType: 0,
      sortId: 0,
    });
  });

  it('keeps the larger counters when a refresh reports smaller ones', async () => {
    receive('2001', '2002');
    const controller = await wall();
    await controller.realRefreshData();
    expect(controller.recvGiftCount.value).toBe('2');
    // The server now reports 0 received. The counter only moves up and stays at 2, while the list
    // itself is replaced and shows no lit kind.
    gateway.world.recvGifts = {};
    await controller.realRefreshData();
    expect(controller.recvGiftCount.value).toBe('2');
    expect(shown(controller)).toEqual(CATALOGUE.slice(0, 8).map((id) => `${id}-`));
  });

  it('fails a refresh whose received list fails: the list stays, an empty one shows the error', async () => {
    receive('2001');
    const controller = await wall();
    gateway.control!.failNext(QRY_USER_RECV_GIFT_LIST_PATH, { code: '-1' });
    await controller.realRefreshData();
    expect(controller.viewState).toBe('error');
    expect(controller.data).toEqual([]);
    // The forced failure was used up by the call before, so this refresh succeeds and gives the
    // next failure a list to leave in place.
    await controller.realRefreshData();
    const before = shown(controller);
    gateway.control!.failNext(QRY_USER_RECV_GIFT_LIST_PATH, { code: '-1' });
    await controller.realRefreshData();
    expect(shown(controller)).toEqual(before);
    expect(controller.viewState).toBe('success');
  });

  it('asks a received page that failed on load-more again with the same cursor', async () => {
    receive(...recvIds(21));
    const controller = await wall();
    await controller.realRefreshData();
    // The refresh read 20 of the 21 kinds, so the cursor is the time of the twentieth, 1,000,000 -
    // 19 = 999981.
    const cursor = controller.maxUpdateTime;
    gateway.control!.failNext(QRY_USER_RECV_GIFT_LIST_PATH, { code: '-1' });
    await controller.realLoadMoreData();
    // Only a short page read without failure ends the received list. Had the failure ended it, the
    // 21st kind would never be asked for.
    expect(controller.hasMoreRecv).toBe(true);
    await controller.realLoadMoreData();
    const recvCalls = gateway.control!.calls().filter((c) => c.path.endsWith(QRY_USER_RECV_GIFT_LIST_PATH));
    // The last two calls are the failed one and its repeat; equal cursors show that the failure
    // did not move the position.
    expect(recvCalls.slice(-2).map((c) => (c.body as { maxUpdateTime: string }).maxUpdateTime)).toEqual([
      cursor,
      cursor,
    ]);
    expect(shown(controller).slice(0, 21)).toEqual(recvIds(21).map((id) => `${id}+`));
  });

  it('drops a load-more page asked before a refresh, and starts no load-more during one', async () => {
    receive('2001');
    const controller = await wall();
    await controller.realRefreshData();
    gateway.control!.failNext(GET_GIFT_LIST_PATH, { delayMs: 300 });
    // Left running on purpose. The single received kind ended that list at the refresh, so this
    // load-more goes straight to the catalogue and takes the delayed reply, which the refresh
    // below then overtakes.
    const late = controller.realLoadMoreData();
    await controller.realRefreshData();
    await late;
    // The eight gifts of the refresh alone, with 2001 lit and not repeated as unlit; 2009 and 2010
    // from the late page are missing.
    expect(shown(controller)).toEqual([
      '2001+',
      ...CATALOGUE.slice(0, 8)
        .filter((id) => id !== '2001')
        .map((id) => `${id}-`),
    ]);
    // The late page would have moved the cursor to 2010, and the next load-more would then have
    // skipped 2009 and 2010.
    expect(controller.sortId).toBe(2008);
  });
});
