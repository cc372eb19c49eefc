// Giving at the local gateway: debits by currency, the refusal codes, the group's gift and stamp
// messages with their combo counts, the recipients' tallies and the stamps read back.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startGateway, type GatewayHandle } from '../server.ts';
import { signedInCaller, type GatewayReply } from './gateway-client.test-support.ts';
import { receivedGifts, setNextLuckyAward } from './gift.ts';
import { treasureState } from './treasure-box.ts';

/**
 * One gateway serves all the tests below, so wallets, bags, messages and tallies carry over from
 * one to the next. Tests that check a balance therefore set it first.
 */
let gw: GatewayHandle;
let call: (method: string, body: unknown) => Promise<GatewayReply>;
const ME = '100001';
// The test account is in group 5001 with 100002, 100003 and 100004; post 700001 is 100002's.
const GID = '5001';

type Wallets = Record<string, Record<string, string>>;
/**
 * Looks up the live wallet in the gateway's world, so assigning to a field changes what the next
 * gift can spend. Amounts are held as text.
 */
const wallet = () => (gw.world.wallets as Wallets)[ME]!;

beforeAll(async () => {
  gw = await startGateway({ control: true, log: () => {} });
  call = await signedInCaller(gw);
});

afterAll(async () => {
  await gw.close();
});

/**
 * Fields given by a test are spread last and replace these defaults, which send two gifts to each
 * of two recipients.
 */
const gift = (fields: Record<string, unknown> = {}) =>
  call('/idl.ForwardHash/SendGiftHash', {
    uid: ME,
    recvUids: ['100002', '100003'],
    busiType: 1,
    busiId: GID,
    giftId: '2001',
    hitId: '1700000000000',
    giftNum: '2',
    ...fields,
  });

/**
 * Reads the newest entry of the group's log and parses its content as JSON, so it suits gift,
 * stamp and award messages but would throw on plain chat text.
 */
function lastMessage() {
  const log = gw.world.messages[GID]!;
  const message = log.at(-1)!;
  return { ...message, body: JSON.parse(message.content) as Record<string, unknown> };
}

describe('giving gifts at the local gateway', () => {
  it('debits the price times count and recipients, posts the gift with its combo count and tallies it', async () => {
    wallet().goldCoin = '1000';
    expect((await gift()).json.code).toBe('0');
    // Two gifts for each of two recipients make four at 10 coins, so 1000 falls by 40.
    expect(wallet().goldCoin).toBe('960');
    expect(lastMessage()).toMatchObject({
      uid: ME,
      msgType: 'GIFT_GRP_MSG_TYPE',
      body: {
        giftId: '2001',
        giftNum: 2,
        hitNum: 1,
        hitId: '1700000000000',
        recvUids: ['100002', '100003'],
        msgType: 12,
      },
    });
    // The same hitId continues the combo and raises hitNum to 2; the different hitId after it
    // starts again at 1.
    await gift();
    expect(lastMessage().body.hitNum).toBe(2);
    await gift({ hitId: '1700000000999' });
    expect(lastMessage().body.hitNum).toBe(1);
    // Three sends of two gifts each give 100003 a tally of 6. The tally takes the full count for
    // each recipient, and an earlier test giving this gift to 100003 would break the number.
    expect(receivedGifts(gw.world, '100003').find((kind) => kind.giftId === '2001')?.count).toBe(6);
  });

  it.each([
    ['oneself among the recipients', { recvUids: ['100002', ME] }, '-2'],
    ['an unknown gift', { giftId: '9999' }, '-3'],
    ['too little to pay', { giftId: '2010', giftNum: '99' }, '-4'],
    ['a recipient outside the group', { recvUids: ['100008'] }, '-1'],
    ['someone else as the giver', { uid: '100002', recvUids: ['100003'] }, '-1'],
    ['a count of 0', { giftNum: '0' }, '-1'],
  ])('refuses %s with %s and takes nothing', async (_name, fields, code) => {
    // The balance is reset for each row, so a changed balance or a longer log can only come from
    // the refused call itself.
    wallet().goldCoin = '1000';
    const before = gw.world.messages[GID]!.length;
    expect((await gift(fields)).json.code).toBe(code);
    expect(wallet().goldCoin).toBe('1000');
    expect(gw.world.messages[GID]!.length).toBe(before);
  });

  it('gives to a post’s author only, without a chat message', async () => {
    wallet().goldCoin = '100';
    const post = { busiType: 2, busiId: '700001', hitId: 1, giftNum: '1' };
    // 100003 did not write the post and is refused. The author's gift then costs 10, and 90 left
    // of 100 also shows that the refusal took nothing.
    expect((await gift({ ...post, recvUids: ['100003'] })).json.code).toBe('-1');
    expect((await gift({ ...post, recvUids: ['100002'] })).json.code).toBe('0');
    expect(wallet().goldCoin).toBe('90');
  });

  it('gives bag items from the caller’s own bag and refuses more than it holds', async () => {
    const bags = gw.world.bags as Record<string, { id: string; giftNum: number }[]>;
    // Keeps only the first bag entry, copied with a count of 3, so the limits below do not depend
    // on the seeded number. That entry has to be gift 2001, the one sent.
    bags[ME] = [{ ...bags[ME]![0]!, giftNum: 3 }];
    const bag = (giftNum: string) =>
      call('/idl.Gift/SendBagGift', {
        uid: ME,
        recvUids: ['100002'],
        busiType: 1,
        busiId: GID,
        giftId: '2001',
        giftNum,
      });
    expect((await bag('4')).json.code).toBe('-4');
    expect((await bag('2')).json.code).toBe('0');
    // Asking for 4 of 3 is refused and leaves the bag as it was; giving 2 then leaves 1.
    expect(bags[ME]![0]!.giftNum).toBe(1);
    expect(lastMessage().body).toMatchObject({ giftId: '2001', giftNum: 2, hitId: '' });
  });

  it('sets a stamp on each recipient, refusing banned words and special characters', async () => {
    wallet().goldCoin = '1000';
    const stamp = (fields: Record<string, unknown>) =>
      call('/idl.Gift/SendBadge', {
        uid: ME,
        recvUids: ['100004'],
        busiType: 1,
        busiId: GID,
        giftId: '3004',
        giftNum: '3',
        isCustom: 1,
        customName: '队长',
        ...fields,
      });
    // Each refusal has its own code: -5 for a banned word, -6 for a special character, -2 for
    // stamping oneself and -3 for a gift id that is not a stamp.
    expect((await stamp({ customName: '违禁词' })).json.code).toBe('-5');
    expect((await stamp({ customName: '队长!' })).json.code).toBe('-6');
    expect((await stamp({ recvUids: [ME] })).json.code).toBe('-2');
    expect((await stamp({ giftId: '2001' })).json.code).toBe('-3');
    expect((await stamp({})).json.code).toBe('0');
    // Three stamps at 10 coins for one recipient cost 30. The four refused calls before it took
    // nothing, or less than 970 would be left.
    expect(wallet().goldCoin).toBe('970');
    expect(lastMessage()).toMatchObject({
      msgType: 'BADGE_MSG_TYPE',
      body: { customName: '队长', isCustom: 1, msgType: 14 },
    });
    const read = await call('/idl.Gift/QryRecvBadge', { busiId: GID, recvUids: ['100004'] });
    expect(read.json.badges).toEqual([
      expect.objectContaining({ recvUid: '100004', customName: '队长', giftNum: 3 }),
    ]);
    // The same request that just succeeded now fails for lack of coins alone.
    wallet().goldCoin = '0';
    expect((await stamp({})).json.code).toBe('-4');
  });

  it('answers a lucky gift with an award message and credits the 盟币 won', async () => {
    wallet().goldCoin = '1000';
    wallet().groupCoin = '36';
    // Fixes the outcome of the next lucky gift, which would otherwise not be known to the test.
    setNextLuckyAward(gw.world, { awardMul: '60', awardGroupCoin: 520 });
    expect((await gift({ giftId: '2003', recvUids: ['100002'], giftNum: '1' })).json.code).toBe('0');
    const log = gw.world.messages[GID]!;
    // One send adds two messages, the gift first and its award after it, so the gift is now second
    // from the end.
    expect(log.at(-2)!.msgType).toBe('GIFT_GRP_MSG_TYPE');
    expect(lastMessage()).toMatchObject({
      msgType: 'GIFT_AWARD_GRP_MSG_TYPE',
      body: { giftId: '2003', awardMul: '60', awardGroupCoin: 520, msgType: 15 },
    });
    // The credit is awardGroupCoin as it stands, 36 + 520 = 556; awardMul is only reported and
    // does not multiply it again.
    expect(wallet().groupCoin).toBe('556');
  });
});

describe('the key task of giving at the local gateway', () => {
  // Finds the task by its displayed name, so renaming it in the task data makes this return
  // undefined and the checks below fail.
  const giftTask = async () => {
    const reply = await call('/idl.TreasureBox/QryTreasureKeyTasks', { uid: ME });
    return (reply.json.keyTasks as Record<string, unknown>[]).find(
      (task) => task.taskName === '给任意用户赠送礼物',
    );
  };

  // The rows hold functions because the table is built before beforeAll has started the gateway;
  // the bag and the call are only touched once the test runs.
  it.each([
    ['a catalogue gift', () => gift()],
    [
      'a bag item',
      () => {
        const bags = gw.world.bags as Record<string, { id: string; giftNum: number }[]>;
        // Leaves exactly one item to give, and the request takes its giftId from that entry.
        bags[ME] = [{ ...bags[ME]![0]!, giftNum: 1 }];
        return call('/idl.Gift/SendBagGift', {
          uid: ME,
          recvUids: ['100002'],
          busiType: 1,
          busiId: GID,
          giftId: bags[ME][0]!.id,
          giftNum: '1',
        });
      },
    ],
  ])('counts %s given, and gives the task’s key once', async (_name, give) => {
    // Progress and keys are cleared in the live state, since the first row has already finished
    // the task and earned its key by the time the second one starts.
    const state = treasureState(gw.world);
    state.taskProgress = {};
    state.keys[ME] = { own: 0, other: 0 };
    wallet().goldCoin = '1000';
    expect(await giftTask()).toMatchObject({ finishTimes: 0, awardSts: 0 });
    expect((await give()).json.code).toBe('0');
    expect(await giftTask()).toMatchObject({ finishTimes: 1, needFinishTimes: 1, awardSts: 1 });
    expect(state.keys[ME]!.own).toBe(1);
    // A refused gift counts nothing, and a later one adds no key.
    expect((await gift({ giftId: '9999' })).json.code).toBe('-3');
    expect((await gift()).json.code).toBe('0');
    // The task needs one gift and is finished by the first, so the accepted second gift leaves the
    // key count at 1.
    expect(state.keys[ME]!.own).toBe(1);
  });
});

describe('the received-gift wall at the local gateway', () => {
  it('pages a user’s kinds, latest first, 20 a page after the update-time cursor, with the count', async () => {
    // The entries are pushed straight into the list the gateway reads, which spares 25 sends. The
    // total of 25 holds only while no other test gives 100005 a gift.
    const kinds = receivedGifts(gw.world, '100005');
    for (let i = 0; i < 25; i++) kinds.push({ giftId: String(9100 + i), count: 1, updateTime: 5000 + i });
    const first = await call('/idl.Gift/QryUserRecvGiftList', { uid: '100005', maxUpdateTime: '' });
    const page = first.json.userRecvGiftInfos as { giftId: string; updateTime: string }[];
    expect(first.json.count).toBe('25');
    expect(page).toHaveLength(20);
    // Ids 9100 to 9124 have update times 5000 to 5024, so the latest is 9124 and the first page of
    // 20 ends at 9105. The count in the reply covers the whole list, not the page.
    expect(page[0]!.giftId).toBe('9124');
    // The cursor is the last row's time, 5005, and only strictly older rows follow: 9104 down to
    // 9100, with 9105 not repeated.
    const next = await call('/idl.Gift/QryUserRecvGiftList', {
      uid: '100005',
      maxUpdateTime: page.at(-1)!.updateTime,
    });
    expect((next.json.userRecvGiftInfos as { giftId: string }[]).map((kind) => kind.giftId)).toEqual([
      '9104',
      '9103',
      '9102',
      '9101',
      '9100',
    ]);
  });
});
