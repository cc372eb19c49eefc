/*
 * Drives the gift sheet's controller through a rig with a fake clock, scripted HTTP replies and
 * recording ports, then checks what was sent, toasted, refreshed and shown. The groups of tests
 * follow a send from start to end: the combo series and its hitId, the request bodies, refused
 * sends, the refreshes after a reply, and the set-up and release at opening and closing. The last
 * group checks the pure rules for balances, wealth texts, counts and presets. Time moves only when
 * a test advances the clock, and replies to a path are used up in the order they were queued.
 */
import { describe, expect, it } from 'vitest';
import { HttpData } from '../../framework/index.ts';
import { GiftBagListBagGiftInfos, UserScoreListUsis } from '../../model/index.ts';
import { GiftBagListController, GET_GIFT_LIST_PATH } from '../controllers/gift-list-controller.ts';
import { PresentGiftController, RECENT_GIFT_BOX } from '../controllers/present-gift-controller.ts';
import { PresentStampGiftController } from '../stamps/present-stamp-gift-controller.ts';
import {
  SEND_BADGE_PATH,
  SEND_BAG_GIFT_PATH,
  SEND_GIFT_HASH_PATH,
  type GiftDialogController,
} from './gift-dialog-controller.ts';
import {
  countMenuEntries,
  getRechargeValue,
  sendFailureText,
  typedCount,
  wealthTexts,
} from './gift-sheet-rules.ts';
import { gift, ME, settle, sheetRig, type SheetRig } from './sheet-test-support.ts';

const GID = '5001';
const member = (uid: string) => ({ uid, name: `成员${uid}`, headUrl: '' });

/**
 * giftNum is how many the bag holds, not how many are sent. Without a motionUrl the item counts as
 * a plain one.
 */
function bagItem(id: string, giftNum: number, motionUrl = ''): GiftBagListBagGiftInfos {
  const item = Object.assign(new GiftBagListBagGiftInfos(), { id, name: `背包${id}`, giftNum, value: '10' });
  item.resource.normalUrl = `/media/bag/${id}.svg`;
  item.resource.motionUrl = motionUrl;
  return item;
}

/** A group sheet with two recipients chosen and a plain gift selected. */
async function groupSheet(rig: SheetRig): Promise<GiftDialogController> {
  // The store loads its saved recipients asynchronously. Waiting for that before adding keeps the
  // two members in a known order, 100002 then 100003.
  const sheet = rig.open({ type: 'chatGroup', gid: GID });
  await sheet.giftStore.ready;
  sheet.giftStore.addItem(member('100002'));
  sheet.giftStore.addItem(member('100003'));
  sheet.onGiftSelected(gift('2001'), 0);
  return sheet;
}

describe('the combo series', () => {
  it('shares one hitId over three sends, counts them and ends ten ticks after the last', async () => {
    const rig = await sheetRig();
    const sheet = await groupSheet(rig);
    const { time } = rig.world;
    // Each wait of 4 s is shorter than the ten ticks of a series, so the next send still falls
    // inside it.
    for (let i = 0; i < 3; i++) {
      await sheet.presentBtnClick();
      time.advance(4000);
    }
    const hitIds = rig.http.sent(SEND_GIFT_HASH_PATH).map((body) => body.hitId);
    // A set of size 1 means that the three bodies carried the same id.
    expect(new Set(hitIds).size).toBe(1);
    expect(sheet.comboCount.value).toBe(3);
    expect(sheet.comboShown.value).toBe(true);
    // One throw per send, not per recipient: two members are chosen, yet three sends give three
    // throws.
    expect(rig.ports.throws).toEqual([
      '/media/gift/2001.svg',
      '/media/gift/2001.svg',
      '/media/gift/2001.svg',
    ]);
    // 4 s passed since the third success: four ticks of ten.
    expect(sheet.comboProgress.value).toBeCloseTo(0.4);
    // The 4 s already passed plus these 6 s make ten seconds since the third success, which is the
    // end of the series.
    time.advance(6000);
    expect(sheet.comboShown.value).toBe(false);
    expect(sheet.comboCount.value).toBe(0);
    // The id is replaced when the series ends, not at the next send, so the sheet already holds
    // the one the next series will use.
    expect(sheet.hitId).not.toBe(hitIds[0]);
    time.advance(1);
    await sheet.presentBtnClick();
    expect(rig.http.sent(SEND_GIFT_HASH_PATH).at(-1)!.hitId).toBe(sheet.hitId);
    // The new series starts again at 1 instead of going on to 4.
    expect(sheet.comboCount.value).toBe(1);
  });

  // Each entry is one action that changes what is sent or to whom. Some choose something other
  // than the current value and others merely open the picker; the series has to end in either
  // case.
  it.each<[string, (sheet: GiftDialogController) => void]>([
    ['a tab change', (sheet) => sheet.setTab('背包')],
    ['a gift selection', (sheet) => sheet.onGiftSelected(gift('2002'), 1)],
    ['a stamp selection', (sheet) => sheet.onStampSelected(gift('3001'))],
    ['a bag selection', (sheet) => sheet.onBagItemSelected(bagItem('2001', 3))],
    ['a count from the menu', (sheet) => sheet.chooseCount({ count: '66', name: '一切顺利' })],
    ['a typed count', (sheet) => sheet.setTypedCount('12')],
    ['a tap on the recipient row', (sheet) => sheet.openRecipientPicker()],
    ['removing a recipient', (sheet) => sheet.removeRecipientAt(0)],
  ])('ends the series on %s: new hitId, combo hidden', async (_name, event) => {
    const rig = await sheetRig();
    const sheet = await groupSheet(rig);
    // A single successful send is enough to show the combo, so there is a running series for the
    // event to end.
    await sheet.presentBtnClick();
    const first = rig.http.sent(SEND_GIFT_HASH_PATH)[0]!.hitId;
    expect(sheet.comboShown.value).toBe(true);
    rig.world.time.advance(500);
    event(sheet);
    expect(sheet.comboShown.value).toBe(false);
    expect(sheet.comboCount.value).toBe(0);
    expect(sheet.hitId).not.toBe(first);
    // No tick is left running: ten seconds later nothing changes the new id.
    const taken = sheet.hitId;
    // Twenty seconds is twice the length of a series. A timer surviving the event would run out in
    // that time and replace the id once more.
    rig.world.time.advance(20_000);
    expect(sheet.hitId).toBe(taken);
  });

  it('gives an animated gift a new hitId at every send, no combo, no throw, and holds sending 1 s', async () => {
    const rig = await sheetRig();
    const sheet = await groupSheet(rig);
    // The third argument gives the gift an animation address, which the plain gifts of the other
    // tests leave out. That address is what moves the send onto the path without a combo.
    sheet.onGiftSelected(gift('2099', {}, '/media/gift/2099.svga'), 0);
    await sheet.presentBtnClick();
    // Within the second after the reply a tap sends nothing.
    rig.world.time.advance(999);
    // At 999 ms the hold is still on, so this tap resolves without a request and the count of sent
    // bodies stays at 1.
    await sheet.presentBtnClick();
    expect(rig.http.sent(SEND_GIFT_HASH_PATH)).toHaveLength(1);
    // This completes 1000 ms, and the hold is over at exactly that moment.
    rig.world.time.advance(1);
    await sheet.presentBtnClick();
    const sent = rig.http.sent(SEND_GIFT_HASH_PATH);
    expect(sent).toHaveLength(2);
    expect(sent[0]!.hitId).not.toBe(sent[1]!.hitId);
    expect(sheet.comboShown.value).toBe(false);
    expect(sheet.comboCount.value).toBe(0);
    expect(rig.ports.throws).toEqual([]);
  });
});

describe('the sends', () => {
  // Each row gives a name, a function that prepares the sheet, the expected path and the expected
  // body. A gift body written without hitId is compared with the id the sheet holds, since that id
  // differs from run to run.
  it.each<[string, (rig: SheetRig) => Promise<GiftDialogController>, string, Record<string, unknown>]>([
    [
      'a gift to a group',
      async (rig) => groupSheet(rig),
      SEND_GIFT_HASH_PATH,
      { uid: ME, recvUids: ['100002', '100003'], busiType: 1, busiId: GID, giftId: '2001', giftNum: '1' },
    ],
    [
      'a gift to a one-to-one chat',
      async (rig) => {
        const sheet = rig.open({ type: 'chatOneOne', gid: '5003', recvUid: '100002' });
        sheet.onGiftSelected(gift('2004'), 3);
        // Leading zeros are dropped on the way, so 0012 is sent as the string 12.
        sheet.setTypedCount('0012');
        return sheet;
      },
      SEND_GIFT_HASH_PATH,
      { uid: ME, recvUids: ['100002'], busiType: 1, busiId: '5003', giftId: '2004', giftNum: '12' },
    ],
    [
      'a gift to a post',
      async (rig) => {
        // For a post the business id is the post's id and busiType is 2. The hitId is the fixed
        // number 1, not the sheet's series id.
        const sheet = rig.open({ type: 'postInfo', postId: '700001', recvUid: '100002' });
        sheet.onGiftSelected(gift('2001'), 0);
        return sheet;
      },
      SEND_GIFT_HASH_PATH,
      {
        uid: ME,
        recvUids: ['100002'],
        busiType: 2,
        busiId: '700001',
        giftId: '2001',
        hitId: 1,
        giftNum: '1',
      },
    ],
    [
      'a bag item to a group',
      async (rig) => {
        // The helper also leaves a plain gift 2001 selected. The body must still name 2005,
        // because the bag tab is in front when the button is pressed.
        const sheet = await groupSheet(rig);
        sheet.setTab('背包');
        sheet.onBagItemSelected(bagItem('2005', 5));
        sheet.chooseCount({ count: '1', name: '一心一意' });
        return sheet;
      },
      SEND_BAG_GIFT_PATH,
      { uid: ME, recvUids: ['100002', '100003'], busiType: 1, busiId: GID, giftId: '2005', giftNum: '1' },
    ],
    [
      'a bag item to a post',
      async (rig) => {
        const sheet = rig.open({ type: 'postList', postId: '700002', recvUid: '100003' });
        sheet.setTab('背包');
        // No count is chosen here, so the body shows the starting count of 1 even though the bag
        // holds 5.
        sheet.onBagItemSelected(bagItem('2005', 5));
        return sheet;
      },
      SEND_BAG_GIFT_PATH,
      { uid: ME, recvUids: ['100003'], busiType: 2, busiId: '700002', giftId: '2005', giftNum: '1' },
    ],
  ])('%s sends its body', async (_name, make, path, body) => {
    const rig = await sheetRig();
    const sheet = await make(rig);
    await sheet.presentBtnClick();
    const sent = rig.http.sent(path);
    expect(sent).toHaveLength(1);
    // Bag bodies are compared as they stand, so a hitId with a value in one of them would fail the
    // test.
    expect(sent[0]).toEqual(
      path === SEND_GIFT_HASH_PATH && !('hitId' in body) ? { ...body, hitId: sheet.hitId } : body,
    );
  });

  it('sends each chosen member once, in the order chosen', async () => {
    const rig = await sheetRig();
    const sheet = await groupSheet(rig);
    // Member 100002 is already chosen. Adding it again must neither repeat it nor move it behind
    // 100003.
    sheet.giftStore.addItem(member('100002'));
    await sheet.presentBtnClick();
    expect(rig.http.sent(SEND_GIFT_HASH_PATH)[0]!.recvUids).toEqual(['100002', '100003']);
  });

  it.each([
    ['gift', 'presentForChat'],
    ['bag item', 'presentForBagGift'],
    ['stamp', 'stampFlow'],
  ] as const)(
    'a %s to a group with nobody chosen opens the picker and sends nothing',
    async (_kind, flow) => {
      const rig = await sheetRig();
      const sheet = rig.open({ type: 'chatGroup', gid: GID });
      await sheet.giftStore.ready;
      // A gift and a bag item are both selected, so for those two flows the missing recipient is
      // the one thing left to stop the send.
      sheet.onGiftSelected(gift('2001'), 0);
      sheet.onBagItemSelected(bagItem('2005', 5));
      // The flow is called directly and not through the button, so the tab in front plays no part.
      await sheet[flow]();
      expect(rig.ports.pickers).toEqual([{ gid: GID, isStamp: flow === 'stampFlow' }]);
      // Other requests, such as loading the catalogue, may have been made. Filtering on Send in
      // the path leaves just those that would give something away.
      expect(rig.http.calls.filter((call) => call.path.includes('Send'))).toEqual([]);
    },
  );

  it('refuses a bag count above what the bag holds, on chats and posts alike, before sending', async () => {
    const rig = await sheetRig();
    const chat = rig.open({ type: 'chatOneOne', gid: '5003', recvUid: '100002' });
    chat.onBagItemSelected(bagItem('2005', 3));
    // Five is more than the three held. The typed count is accepted as it is, and the refusal
    // comes when sending.
    chat.setTypedCount('5');
    await chat.presentForBagGift();
    const post = rig.open({ type: 'postInfo', postId: '700001', recvUid: '100002' });
    // Nothing chosen holds 0: any count is too many.
    await post.presentForPostBagGift();
    // One toast comes from the chat and one from the post, where the starting count of 1 exceeds a
    // holding of 0.
    expect(rig.world.toasts).toEqual(['超过背包内该礼物数量', '超过背包内该礼物数量']);
    expect(rig.http.sent(SEND_BAG_GIFT_PATH)).toEqual([]);
  });

  it('sends the first gift of the shown list when none is chosen, and an empty id for an empty catalogue', async () => {
    const rig = await sheetRig();
    const empty = rig.open({ type: 'chatOneOne', gid: '5003', recvUid: '100002' });
    await empty.presentForChat();
    expect(rig.http.sent(SEND_GIFT_HASH_PATH)[0]!.giftId).toBe('');
    // Closing releases what the first opening registered, so the second sheet does not start from
    // the same stores.
    empty.close();
    const sheet = rig.open({ type: 'chatOneOne', gid: '5003', recvUid: '100002' });
    sheet.catalogue.data = [gift('2001'), gift('2002')];
    // Gift 2901 is in the display list but not in data. Its id in the request shows that the
    // default comes from the list on screen.
    sheet.catalogue.setDisplayList([gift('2901'), gift('2001'), gift('2002')]);
    await sheet.presentForChat();
    expect(rig.http.sent(SEND_GIFT_HASH_PATH)[1]!.giftId).toBe('2901');
  });

  it('sends nothing on a second tap while a send is in flight', async () => {
    const rig = await sheetRig();
    const sheet = await groupSheet(rig);
    rig.http.hold();
    // Left without await on purpose of the order: the reply is held back, so this send is still
    // open when the second tap comes.
    const first = sheet.presentBtnClick();
    // This await must finish while the reply is held. If the second tap waited for the first send,
    // release would never be reached.
    await sheet.presentBtnClick();
    rig.http.release();
    await first;
    expect(rig.http.sent(SEND_GIFT_HASH_PATH)).toHaveLength(1);
    // Once the first reply is in, the button works again and the total goes to 2.
    await sheet.presentBtnClick();
    expect(rig.http.sent(SEND_GIFT_HASH_PATH)).toHaveLength(2);
  });

  it('calls a post’s onSuccess with the reply only once the post animation ends; the sheet closes', async () => {
    const rig = await sheetRig();
    const replies: unknown[] = [];
    const sheet = rig.open({
      type: 'postInfo',
      postId: '700001',
      recvUid: '100002',
      // Records the reply code, so the list shows both whether the callback ran and with which
      // reply.
      onSuccess: (reply) => replies.push(reply.code),
    });
    sheet.onGiftSelected(gift('2003'), 2);
    sheet.setTypedCount('3');
    await sheet.presentBtnClick();
    // The sheet closes as soon as the send succeeds, before the animation has ended and before
    // onSuccess is called.
    expect(rig.ports.closed).toBe(1);
    expect(rig.ports.postAnimations.map(({ countText, url }) => ({ countText, url }))).toEqual([
      { countText: '3', url: '/media/gift/2003.svg' },
    ]);
    expect(replies).toEqual([]);
    // Ends the animation by hand, which is the point where the callback is allowed to run.
    rig.ports.postAnimations[0]!.end();
    expect(replies).toEqual(['0']);
    // Without onSuccess the sheet stays and nothing plays.
    const plain = rig.open({ type: 'postInfo', postId: '700001', recvUid: '100002' });
    await plain.presentBtnClick();
    // Both totals carry over from the first sheet, so unchanged values mean that the second send
    // closed and played nothing.
    expect(rig.ports.closed).toBe(1);
    expect(rig.ports.postAnimations).toHaveLength(1);
  });

  it('sends a stamp from its sheet, custom or not, and closes that sheet on every reply', async () => {
    const rig = await sheetRig();
    const sheet = rig.open({ type: 'chatGroup', gid: GID });
    await sheet.stampStore.ready;
    sheet.setTab('盖章');
    // Stamps have a recipient store of their own; a member added to giftStore would not count
    // here.
    sheet.stampStore.addItem(member('100003'));
    sheet.onStampSelected(gift('3004', { name: '自定义' }));
    // Queues two replies: the first stamp is refused with -5, the second is accepted.
    rig.http.answer(SEND_BADGE_PATH, { code: '-5' }, { code: '0' });
    // On the stamp tab the button just opens the stamp sheet. The request goes out after that
    // sheet is confirmed.
    await sheet.presentBtnClick();
    expect(rig.ports.stampSheets.map((entry) => entry.recvUid)).toEqual(['100003']);
    rig.ports.stampSheets[0]!.confirm('3004', '3', '球王');
    // Confirming starts the send without returning it, so stampSend is awaited to reach the reply.
    await sheet.stampSend;
    await sheet.presentBtnClick();
    // The gift selected is still 3004, but the body follows the id, count and name confirmed here:
    // 3001, 5 and no custom name, which gives isCustom 0.
    rig.ports.stampSheets[1]!.confirm('3001', '5', '');
    await sheet.stampSend;
    expect(rig.http.sent(SEND_BADGE_PATH)).toEqual([
      {
        uid: ME,
        recvUids: ['100003'],
        busiType: 1,
        busiId: GID,
        giftId: '3004',
        giftNum: '3',
        isCustom: 1,
        customName: '球王',
      },
      {
        uid: ME,
        recvUids: ['100003'],
        busiType: 1,
        busiId: GID,
        giftId: '3001',
        giftNum: '5',
        isCustom: 0,
        customName: '',
      },
    ]);
    // Each stamp sheet is closed exactly once, after the refusal as well as after the success.
    expect(rig.ports.stampSheets.map((entry) => entry.closed)).toEqual([1, 1]);
    expect(rig.world.toasts).toEqual(['含有敏感词', '盖章成功']);
    // Two replies give one entry: the conversation is updated for the accepted stamp but not for
    // the refused one.
    expect(rig.ports.updated).toEqual([GID]);
  });
});

describe('failures', () => {
  it('keep the selection, count, recipients and combo, toasting the code’s message', async () => {
    const rig = await sheetRig();
    const sheet = await groupSheet(rig);
    await sheet.presentBtnClick();
    // Choosing a count ends the first series, so the next send opens a new one and the combo
    // stands at 1 before the failures.
    sheet.chooseCount({ count: '10', name: '十全十美' });
    await sheet.presentBtnClick();
    const hitId = sheet.hitId;
    // Code -4 has a text of its own, while -9 has none and is appended to the general one.
    rig.http.answer(SEND_GIFT_HASH_PATH, { code: '-4' }, { code: '-9' });
    await sheet.presentBtnClick();
    await sheet.presentBtnClick();
    expect(rig.world.toasts).toEqual(['余额不足', '送礼失败-9']);
    // Neither refused send is counted, nor does it end the series. This is the number of sends;
    // the quantity per send is the 10 checked below.
    expect(sheet.comboCount.value).toBe(1);
    expect(sheet.comboShown.value).toBe(true);
    expect(sheet.hitId).toBe(hitId);
    expect(sheet.count.value).toBe(10);
    expect(sheet.selectedGift.value.id).toBe('2001');
    expect(sheet.giftStore.uidList.value).toEqual(['100002', '100003']);
    // The flag must be cleared after a refusal too, otherwise the button would stay blocked.
    expect(sheet.sending).toBe(false);
  });

  it('a bag item short at the server refreshes the bag', async () => {
    const rig = await sheetRig();
    const sheet = rig.open({ type: 'postInfo', postId: '700001', recvUid: '100002' });
    const bag = sheet.bagController();
    let refreshed = 0;
    // Replaces the method on this one instance to count refreshes without a request. The promise
    // keeps the result usable for a caller that awaits it.
    bag.realRefreshData = () => {
      refreshed += 1;
      return Promise.resolve(HttpData.defaultValue());
    };
    sheet.onBagItemSelected(bagItem('2005', 5));
    rig.http.answer(SEND_BAG_GIFT_PATH, { code: '-4' }, { code: '-2' });
    await sheet.presentForPostBagGift();
    await sheet.presentForPostBagGift();
    expect(rig.world.toasts).toEqual(['背包内该礼物数量不足', '礼物不能够送给自己']);
    // Two refusals but one refresh: -4 says that the bag holds less than the sheet believed, while
    // -2 says nothing about its contents.
    expect(refreshed).toBe(1);
  });

  // The same code can mean different things per kind: -4 is a low balance for gifts and stamps but
  // a short bag for bag items, and -5 has a text for stamps only. A code without a text is
  // appended to the general message, and an empty code leaves that message bare.
  it.each([
    ['gift', '-2', '礼物不能够送给自己'],
    ['gift', '-3', '礼物不存在'],
    ['gift', '-4', '余额不足'],
    ['gift', '-5', '送礼失败-5'],
    ['gift', '', '送礼失败'],
    ['bag', '-2', '礼物不能够送给自己'],
    ['bag', '-3', '礼物不存在'],
    ['bag', '-4', '背包内该礼物数量不足'],
    ['bag', '-6', '送礼失败-6'],
    ['stamp', '-2', '盖章不能够送给自己'],
    ['stamp', '-3', '盖章不存在'],
    ['stamp', '-4', '余额不足'],
    ['stamp', '-5', '含有敏感词'],
    ['stamp', '-6', '含有特殊字符'],
    ['stamp', '-9', '盖章失败-9'],
  ] as const)('a %s refused with "%s" toasts %s', (kind, code, text) => {
    expect(sendFailureText(kind, code)).toBe(text);
  });
});

describe('refreshes after a reply', () => {
  it('follow each flow: wallet and score for gifts, bag and conversation for bag items', async () => {
    const rig = await sheetRig();
    const sheet = await groupSheet(rig);
    const bag = sheet.bagController();
    let bagRefreshed = 0;
    bag.realRefreshData = () => {
      bagRefreshed += 1;
      return Promise.resolve(HttpData.defaultValue());
    };
    await sheet.presentBtnClick();
    // The order is wallet, score, bag, conversation. A paid gift touches the first two and leaves
    // the bag and the conversation alone.
    expect([rig.wallet.refreshed, rig.score.refreshed, bagRefreshed, rig.ports.updated.length]).toEqual([
      1, 1, 0, 0,
    ]);
    sheet.setTab('背包');
    sheet.onBagItemSelected(bagItem('2005', 5));
    await sheet.presentBtnClick();
    // The totals run on from the gift send: the wallet stays at 1 because a bag item costs no
    // balance, the score goes from 1 to 2, and the bag and the conversation get their first
    // refresh.
    expect([rig.wallet.refreshed, rig.score.refreshed, bagRefreshed, rig.ports.updated]).toEqual([
      1,
      2,
      1,
      [GID],
    ]);
  });
});

describe('opening', () => {
  it('puts a preselected member over the saved recipients, even when the box opens later', async () => {
    const rig = await sheetRig();
    const box = await rig.world.services.openBox(RECENT_GIFT_BOX);
    // Seeds a saved recipient other than the preselected one, so the test can tell which of them
    // wins.
    await box.put(GID, JSON.stringify([{ uid: '100004', name: '张一鸣', headUrl: '' }]));
    // Boxes asked for from now on stay pending until release, so the sheet opens before its saved
    // recipients can be read. A late load must not bring 100004 back.
    const release = rig.world.holdBoxes();
    const sheet = rig.open({ type: 'chatGroup', gid: GID, selectUserModel: member('100002') });
    release();
    await sheet.giftStore.ready;
    await sheet.stampStore.ready;
    expect(sheet.giftStore.uidList.value).toEqual(['100002']);
    expect(sheet.stampStore.uidList.value).toEqual(['100002']);
    // The stored value is replaced as well, so the next opening would read 100002 and no longer
    // 100004.
    expect(JSON.parse(String(box.get(GID))).map((user: { uid: string }) => user.uid)).toEqual(['100002']);
  });

  it('registers its stores and catalogue for the opening and releases them at the close; the score stays', async () => {
    const rig = await sheetRig();
    const { registry } = rig.world;
    const sheet = rig.open({ type: 'chatGroup', gid: GID });
    // Asking for the bag controller is what this test does to have one registered. It is keyed by
    // the user's uid and not by the group.
    sheet.bagController();
    expect(registry.isRegistered(PresentGiftController, GID)).toBe(true);
    expect(registry.isRegistered(PresentStampGiftController, GID)).toBe(true);
    expect(registry.isRegistered(GiftBagListController, ME)).toBe(true);
    sheet.close();
    expect(registry.isRegistered(PresentGiftController, GID)).toBe(false);
    expect(registry.isRegistered(PresentStampGiftController, GID)).toBe(false);
    expect(registry.isRegistered(GiftBagListController, ME)).toBe(false);
    // The first opening registers the score without calling its refresh, and closing the sheet
    // does not refresh it either.
    expect(rig.score.refreshed).toBe(0);
    // A second opening finds the score registered and refreshes it.
    rig.open({ type: 'postInfo', postId: '700001', recvUid: '100002' });
    expect(rig.score.refreshed).toBe(1);
    // Right after opening no gift list for posts has been requested yet; the load waits for the
    // clock.
    expect(rig.http.calls.some((call) => call.path === GET_GIFT_LIST_PATH && call.body.busiType === 2)).toBe(
      false,
    );
    // A frame and then a second have to pass before the list is loaded. Settling afterwards lets
    // the pending promises run, so the request is recorded before it is checked.
    rig.world.time.frame();
    rig.world.time.advance(1000);
    await settle();
    expect(rig.http.sent(GET_GIFT_LIST_PATH).at(-1)).toMatchObject({ busiType: 2 });
  });

  it('gives the tabs of each target and sets count 1 on a tab change', async () => {
    const rig = await sheetRig();
    // Of the three targets opened here the group is the one with a stamp tab.
    expect(rig.open({ type: 'chatGroup', gid: GID }).tabs).toEqual(['礼物', '盖章', '背包']);
    expect(rig.open({ type: 'chatOneOne', gid: '5003', recvUid: '100002' }).tabs).toEqual(['礼物', '背包']);
    const post = rig.open({ type: 'postList', postId: '700001', recvUid: '100002' });
    expect(post.tabs).toEqual(['礼物', '背包']);
    // Moves the count away from 1 first, so that the 1 after the tab change is a real reset.
    post.setTypedCount('7');
    post.setTab('背包');
    expect(post.count.value).toBe(1);
  });

  it('offers the lucky presets for a lucky gift chosen on the gift tab, whatever tab is in front', async () => {
    const rig = await sheetRig();
    const sheet = rig.open({ type: 'chatGroup', gid: GID });
    // A giftTag of 2 marks the gift as lucky and, without a discount, also gives banner 2.
    sheet.onGiftSelected(gift('2003', { giftTag: 2 }), 2);
    expect(sheet.topBanner.value).toBe(2);
    sheet.setTab('背包');
    sheet.onBagItemSelected(bagItem('2005', 5));
    // The bag item selected last does not change the menu: it still follows the gift chosen on the
    // gift tab.
    expect(sheet.countMenu().map((entry) => entry.count)).toEqual([
      '自定义数量',
      '999',
      '188',
      '99',
      '10',
      '1',
    ]);
    const discounted = gift('2003', { giftTag: 2 });
    // The tag is still 2, but the discount takes precedence and the banner becomes 1.
    discounted.discountInfo.discount = 8;
    sheet.onGiftSelected(discounted, 0);
    expect(sheet.topBanner.value).toBe(1);
  });
});

describe('the sheet’s rules', () => {
  // Values below 10000 are written in full. From there on the value is divided by 10000 and
  // rounded to one decimal: 123456 is 12.3456 and gives 12.3, while 99999 is 9.9999 and rounds up
  // to 10.0.
  it.each([
    [0, '0'],
    [9999, '9999'],
    [10000, '1.0万'],
    [123456, '12.3万'],
    [99_999, '10.0万'],
    [12_340_000, '1234.0万'],
  ])('writes the balance %d as %s', (value, text) => {
    expect(getRechargeValue(value)).toBe(text);
  });

  // The wealth entry has scoreType 1 and is placed second, behind one with a score of 1 of 9.
  // Reading the first entry instead of searching by type would give wrong numbers.
  const scores = (score: string, maxScore: string) => {
    const entry = Object.assign(new UserScoreListUsis(), { scoreType: 1, score, maxScore });
    const other = Object.assign(new UserScoreListUsis(), { scoreType: 0, score: '1', maxScore: '9' });
    return [other, entry];
  };
  // After the name come the scores, unit price, count, wealth rate and recipients. The estimate is
  // price times count times recipients divided by the rate: 10 × 3 × 2 / 100 = 0.60. With 50 of 80
  // points, 30 are needed and progress is 0.625. A rate or price of 0 leaves the estimate empty, a
  // maxScore of 0 gives progress 0, and a score above the maximum is capped at 1.
  it.each([
    [
      'below the top',
      scores('50', '80'),
      10,
      3,
      100,
      2,
      { needed: '需30升级', estimate: '0.60', progress: 0.625 },
    ],
    ['at the top', scores('80', '80'), 10, 3, 100, 2, { needed: '', estimate: '0.60', progress: 1 }],
    [
      'a wealth rate of 0',
      scores('50', '80'),
      10,
      3,
      0,
      1,
      { needed: '需30升级', estimate: '', progress: 0.625 },
    ],
    ['no price', scores('50', '80'), 0, 1, 10, 1, { needed: '需30升级', estimate: '', progress: 0.625 }],
    ['maxScore 0', scores('5', '0'), 10, 1, 10, 1, { needed: '', estimate: '1.00', progress: 0 }],
    ['score above maxScore', scores('90', '80'), 10, 1, 10, 1, { needed: '', estimate: '1.00', progress: 1 }],
    ['no wealth entry', [], 10, 1, 10, 1, { needed: '', estimate: '1.00', progress: 0 }],
  ])('wealth texts %s', (_name, list, unitPrice, count, wealthRate, recipients, expected) => {
    expect(wealthTexts({ scores: list, unitPrice, count, wealthRate, recipients })).toEqual(expected);
  });

  // Leading zeros are ignored, and empty text, letters and 0 become 1, so a count read from these
  // inputs is at least 1.
  it.each([
    ['0012', 12],
    ['1', 1],
    ['', 1],
    ['abc', 1],
    ['0', 1],
  ])('reads the typed count %s as %d', (text, count) => {
    expect(typedCount(text)).toBe(count);
  });

  it('offers the plain presets for any gift that is not lucky', () => {
    // Tag 0 stands for the gifts that are not lucky. The custom entry comes first and has no name,
    // so its joined text is the count alone; the presets follow from largest to smallest.
    expect(countMenuEntries(0).map((entry) => `${entry.count}${entry.name}`)).toEqual([
      '自定义数量',
      '1314一生一世',
      '520我爱你',
      '188要抱抱',
      '66一切顺利',
      '30想你',
      '10十全十美',
      '1一心一意',
    ]);
  });
});
