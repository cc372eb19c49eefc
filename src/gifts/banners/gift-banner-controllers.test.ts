/*
 * Exercises the banner slots, the full-screen animation queue and the push entry of a
 * conversation's gift list against a scripted HTTP client and a clock moved by hand. Each test
 * builds its own rig, feeds gifts into the list controller and reads the outcome from its three
 * slot controllers. With no view mounted, the tests report the end of the slide themselves, and
 * until that happens no stay countdown runs. Animations are only recorded, so one counts as
 * playing until a test calls its end callback.
 */
import { describe, expect, it } from 'vitest';
import type { EasyHttpClient } from '../../framework/index.ts';
import { ChatGiftItemEntity, ChatMessageItemEntity } from '../../model/index.ts';
import { giftWorld } from '../test-support.ts';
import { ScriptedHttp, settle } from '../sheet/sheet-test-support.ts';
import {
  GET_GRP_MSG_BY_MSG_ID_PATH,
  GiftBannerController,
  GiftListBannerController,
  slotTag,
} from './gift-banner-controllers.ts';

const GID = '5001';

/**
 * Two calls that differ only in `hitNum` count as one combo, because sender, gift, count per send
 * and `hitId` all match by default. Tests that need separate banners must change one of those.
 */
function gift(fields: Partial<ChatGiftItemEntity> = {}): ChatGiftItemEntity {
  return Object.assign(
    new ChatGiftItemEntity(),
    { giftId: '2001', sendUid: '100002', giftNum: 1, hitNum: 1, hitId: 'h1', msgType: 12 },
    fields,
  );
}

async function rig() {
  const http = new ScriptedHttp();
  const world = await giftWorld(http as unknown as EasyHttpClient, '100001');
  const played: { url: string; end: () => void }[] = [];
  const list = new GiftListBannerController(GID, {
    services: world.services,
    // Keeps the end callback instead of calling it, so the list stays in its playing state until
    // the test decides otherwise.
    play: (url, end) => played.push({ url, end }),
  });
  // Putting the list runs its `onInit`, which registers the three slots with these same services.
  // The lookups on the next line depend on that order.
  world.registry.put(list, { tag: GID });
  const slots = [1, 2, 3].map((n) => world.registry.find(GiftBannerController, slotTag(GID, n)));
  // The view's slide ends: a shown banner starts its stay once it has slid in.
  const slid = () => {
    for (const slot of slots) slot.positionedAnimatedOnEnd();
  };
  return { http, world, list, slots, played, slid, time: world.time };
}

describe('banner slots', () => {
  it('fills slots 1, 2, 3 and gives the fourth gift the first slot freed, 1 s after its hide', async () => {
    const { list, slots, slid, time } = await rig();
    // Distinct `hitId` values keep the four gifts from merging; three take slots and "d" waits in
    // the queue.
    for (const id of ['a', 'b', 'c', 'd']) list.addBannerListItem(gift({ hitId: id, giftId: id }));
    expect(slots.map((slot) => slot.gift.giftId)).toEqual(['a', 'b', 'c']);
    expect(list.pendingBanners.map((g) => g.giftId)).toEqual(['d']);
    // One pulse is 100 ms out and 100 ms back, so 200 ms brings the count to rest before the slide
    // ends.
    time.advance(200);
    slid();
    time.advance(3000);
    // All three hide after their stay; the slot stays taken while it fades.
    expect(slots.map((slot) => slot.opacity.value)).toEqual([0, 0, 0]);
    expect(slots[0]!.gift.giftId).toBe('a');
    // Slot 1 frees first and takes "d"; slots 2 and 3 then ask for a gift too and find the queue
    // empty.
    time.advance(1000);
    expect(slots[0]!.gift.giftId).toBe('d');
    expect(slots[0]!.state).toBe('onShow');
    expect(list.pendingBanners).toEqual([]);
  });

  it('counts a rising combo up one pulse at a time, and stays 3 s after the last pulse', async () => {
    const { list, slots, slid, time } = await rig();
    list.addBannerListItem(gift({ hitNum: 1 }));
    time.advance(200);
    slid();
    list.addBannerListItem(gift({ hitNum: 2 }));
    // Arrives while the pulse to 2 is running, so it only replaces the slot's gift. The count goes
    // on to 3 when that pulse comes to rest.
    list.addBannerListItem(gift({ hitNum: 3 }));
    const slot = slots[0]!;
    expect(slots[1]!.state).toBe('onHide');
    expect(slot.countShown.value).toBe(2);
    time.advance(200);
    expect(slot.countShown.value).toBe(3);
    time.advance(200);
    expect(slot.settledCount).toBe(3);
    // The pulses restarted the countdown; the banner is still up 2.5 s after the last one.
    time.advance(2500);
    expect(slot.opacity.value).toBe(1);
    // Pulses reset the countdown but not the interval, whose ticks stay on whole seconds from the
    // slide's end. Here 2.9 s have passed and two ticks took the countdown from 3 to 1; the third
    // tick hides the banner.
    time.advance(1000);
    expect(slot.opacity.value).toBe(0);
  });

  it.each([
    ['a repeated push (hitNum not above the shown one)', gift({ hitNum: 1 }), 1, 0],
    ['an empty hitId', gift({ hitId: '', hitNum: 2 }), 1, 1],
    ['another sender', gift({ sendUid: '100003', hitNum: 2 }), 1, 1],
    ['another count per send', gift({ giftNum: 10, hitNum: 2 }), 1, 1],
  ])('does not merge %s', async (_name, incoming, shownCount, extraBanners) => {
    const { list, slots } = await rig();
    // The first gift borrows the row's `hitId`, so in the empty-id row both ids are equal and only
    // the check for an empty id keeps them apart.
    list.addBannerListItem(gift({ hitId: incoming.hitId, hitNum: 1 }));
    list.addBannerListItem(incoming);
    expect(slots[0]!.countShown.value).toBe(shownCount);
    expect(slots.filter((slot) => slot.state === 'onShow')).toHaveLength(1 + extraBanners);
  });

  it('updates a fading banner without showing it again', async () => {
    const { list, slots, slid, time } = await rig();
    list.addBannerListItem(gift({ hitNum: 1 }));
    time.advance(200);
    slid();
    time.advance(3000);
    expect(slots[0]!.opacity.value).toBe(0);
    // The slot is still 'onShow' during the second after its hide, so the combo matches it and
    // takes no other slot.
    list.addBannerListItem(gift({ hitNum: 2 }));
    expect(slots[0]!.gift.hitNum).toBe(2);
    expect(slots[0]!.opacity.value).toBe(0);
    expect(slots[1]!.state).toBe('onHide');
  });

  it('hides at the next tick once its cell went away', async () => {
    const { list, slots, slid, time } = await rig();
    list.addBannerListItem(gift());
    time.advance(200);
    slid();
    // Sets the countdown to 1, so a single tick is enough where an attached banner would need
    // three.
    slots[0]!.detachView();
    time.advance(1000);
    expect(slots[0]!.opacity.value).toBe(0);
  });
});

describe('the motion queue', () => {
  it('plays animated gifts one after another, advancing only on the end callback', async () => {
    const { list, played } = await rig();
    list.addMotionGiftItem(gift({ motionUrl: '/m/1.svga' }));
    // A gift without an animation address never enters the queue, so it cannot hold up the next
    // one.
    list.addMotionGiftItem(gift({ motionUrl: '' }));
    list.addMotionGiftItem(gift({ motionUrl: '/m/2.svga' }));
    expect(played.map((p) => p.url)).toEqual(['/m/1.svga']);
    // The playing gift stays at the head of the queue until its end callback removes it and starts
    // the next.
    played[0]!.end();
    expect(played.map((p) => p.url)).toEqual(['/m/1.svga', '/m/2.svga']);
    played[1]!.end();
    expect(list.playing).toBe(false);
    expect(list.motionQueue).toEqual([]);
  });

  it('empties both queues at the close but leaves the playing flag', async () => {
    const { list, world } = await rig();
    list.addMotionGiftItem(gift({ motionUrl: '/m/1.svga' }));
    list.addMotionGiftItem(gift({ motionUrl: '/m/2.svga' }));
    for (const id of ['a', 'b', 'c', 'd']) list.addBannerListItem(gift({ hitId: id }));
    world.registry.delete(GiftListBannerController, GID);
    expect(list.motionQueue).toEqual([]);
    expect(list.pendingBanners).toEqual([]);
    // Only the end callback clears the flag, and the recorded one was not called.
    expect(list.playing).toBe(true);
  });
});

describe('gift pushes', () => {
  // The gift travels as a JSON string inside the message, and `fields` override its defaults.
  const content = (fields: Record<string, unknown>) => ({
    grpMsg: {
      msgId: '9',
      uid: '100002',
      msgType: 'GIFT_GRP_MSG_TYPE',
      content: JSON.stringify({ giftId: '2001', hitId: 'h', hitNum: 1, ...fields }),
      createTime: '20260101120000',
      localId: '9',
      specWords: [],
      sts: 0,
      opUid: '',
      replyMsgId: '',
      replyUid: '',
      replyMsgType: '',
      replyContent: '',
      atUids: [],
      atAll: false,
      msgErrorStr: '',
    },
  });

  it('fetches the message, shows its banner once however often the push comes, and ignores bodies without ids', async () => {
    const { list, http, slots } = await rig();
    http.answer(GET_GRP_MSG_BY_MSG_ID_PATH, { code: '0', data: content({ motionUrl: '/m.svga' }) });
    await list.handlerMsg({ Gid: GID, MsgId: '9' }, 12);
    // The id is remembered before the request goes out, so this second push stops before fetching.
    await list.handlerMsg({ Gid: GID, MsgId: '9' }, 12);
    await list.handlerMsg({ Gid: GID }, 12);
    await settle();
    expect(http.sent(GET_GRP_MSG_BY_MSG_ID_PATH)).toEqual([{ uid: '100001', gid: GID, msgId: '9' }]);
    expect(slots[0]!.gift.giftId).toBe('2001');
    expect(slots[0]!.gift.msgType).toBe(12);
    expect(list.motionQueue).toHaveLength(1);
  });

  it('shows nothing for a fetch that fails, and may fetch it again later', async () => {
    const { list, http, slots } = await rig();
    http.answer(GET_GRP_MSG_BY_MSG_ID_PATH, { code: '-1' }, { code: '0', data: content({}) });
    await list.handlerMsg({ Gid: GID, MsgId: '9' }, 15);
    expect(slots[0]!.state).toBe('onHide');
    // The failed fetch dropped the id from the handled ones; otherwise this push would be ignored
    // as a repeat.
    await list.handlerMsg({ Gid: GID, MsgId: '9' }, 15);
    expect(slots[0]!.gift.msgType).toBe(15);
  });

  it('replays the unread gifts handed over at opening once', async () => {
    const { list, slots } = await rig();
    const message = Object.assign(new ChatMessageItemEntity(), {
      msgId: '7',
      content: JSON.stringify({ giftId: '2005', hitId: 'u' }),
    });
    const unread = [message];
    list.replayUnread(unread);
    list.replayUnread(unread);
    // The caller's own array is emptied in place, which leaves the second call nothing to replay.
    expect(unread).toEqual([]);
    expect(slots.filter((slot) => slot.state === 'onShow').map((slot) => slot.gift.giftId)).toEqual(['2005']);
  });
});
