/*
 * Exercises the medal and dress-up calls against one gateway whose world lasts for the whole run,
 * checking replies and, for wallets and profiles, the world object itself. Seeded medals and items
 * each trigger a particular refusal code. What a test buys, wears or takes off stays that way for
 * the next ones, so the listings of seeded states have to come before the tests that change them.
 */
import { describe, expect, it } from 'vitest';
import { signedInGateway } from './gateway-client.test-support.ts';

const gateway = signedInGateway();
const { call } = gateway;

type Medal = { medal: { id: string }; status: number; expireTime: string };

async function medals(uid = '100001') {
  const { json } = await call('/idl.UserSuit/GetUserMedals', { uid });
  return json as { medals: Medal[]; latestMedal?: Medal };
}

const statusOf = (all: Medal[], id: string) => all.find((m) => m.medal.id === id)?.status;

describe('medals at the local gateway', () => {
  it("answers the catalogue with a user's own states and the latest earned medal", async () => {
    const mine = await medals();
    expect(mine.medals).toHaveLength(12);
    expect(mine.medals.filter((m) => m.status > 0)).toHaveLength(5);
    expect(mine.latestMedal).toMatchObject({ medal: { id: 'm05' }, status: 1 });
    // A seeded relative end became a real time.
    expect(mine.medals.find((m) => m.medal.id === 'm03')?.expireTime).toMatch(/^\d{14}$/);
    // This user holds no medal, so the latest medal falls back to the catalogue's first one, with
    // status 0.
    const stranger = await medals('100002');
    expect(stranger.medals.every((m) => m.status === 0)).toBe(true);
    expect(stranger.latestMedal?.status).toBe(0);
  });

  // The handler checks account, offer, ownership, stock, purchase limit and balance in that order,
  // and the first failure gives the code. A medal meant for "-3" must therefore be in stock, and
  // one meant for "-4" must pass everything before the balance.
  it('refuses purchases by stock, limit and balance, and a good one debits the wallet', async () => {
    const pay = async (medalId: string, uid = '100001') =>
      (await call('/idl.UserSuit/PayMedal', { uid, medalId })).json;
    expect(await pay('m06')).toMatchObject({ code: '-4' });
    expect(await pay('m08')).toMatchObject({ code: '-2' });
    expect(await pay('m09')).toMatchObject({ code: '-3' });
    expect(await pay('m11')).toMatchObject({ code: '-1' });
    expect(await pay('m07', '100002')).toMatchObject({ code: '-1' });
    // Looked up afresh at each call, because a purchase replaces the balance string in the wallet.
    // The medal costs 50, so "120" becomes "70".
    const prestige = () =>
      (gateway.gw.world.wallets as Record<string, Record<string, string>>)['100001']!.prestige;
    expect(prestige()).toBe('120');
    expect(await pay('m07')).toMatchObject({ code: '0' });
    expect(prestige()).toBe('70');
    expect(statusOf((await medals()).medals, 'm07')).toBe(1);
    // Ownership is checked before stock and limit, so a repeat purchase gives "-1" and not "-3".
    expect(await pay('m07')).toMatchObject({ code: '-1' });
  });

  it('wears at most three medals, refuses one not held and always takes one off', async () => {
    const equip = async (mid: string, status: number) =>
      (await call('/idl.UserSuit/EquipMedal', { uid: '100001', mid, status })).json;
    expect(await equip('m10', 2)).toMatchObject({ code: '-3' });
    expect(await equip('m03', 2)).toMatchObject({ code: '0' });
    // With m01, m02 and m03 worn, m05 would be the fourth. Taking m01 off below frees the place it
    // needs.
    expect(await equip('m05', 2)).toMatchObject({ code: '-4' });
    // Wearing one already worn is not a fourth.
    expect(await equip('m03', 2)).toMatchObject({ code: '0' });
    expect(await equip('m01', 1)).toMatchObject({ code: '0' });
    expect(await equip('m05', 2)).toMatchObject({ code: '0' });
    const all = (await medals()).medals;
    // The reply follows the catalogue's order, not the order in which the medals were put on.
    expect(all.filter((m) => m.status === 2).map((m) => m.medal.id)).toEqual(['m02', 'm03', 'm05']);
    // Without a status the body is malformed, which gives HTTP 400 instead of a refusal code.
    expect((await call('/idl.UserSuit/EquipMedal', { uid: '100001', mid: 'm01' })).status).toBe(400);
  });
});

describe('dress-up at the local gateway', () => {
  // Two avatar frames whose ids pass 2^53: as a double the champion's rounds onto the faded one.
  const CHAMPION = '9007199254741403';
  // Doubles above 2^53 are 2 apart, so the odd id ending in 403 lies midway between 402 and 404,
  // and the tie goes to 404, whose significand is even.
  const FADED = '9007199254741404';
  type Item = { status: number; num: number; expireTime: string; item: { id: string } };
  const pkg = async (type: number) =>
    ((await call('/idl.UserSuit/GetDecorationPkg', { uid: '100001', type })).json.items as Item[]) ?? [];
  const equip = async (id: string | number, status: number, type: number) =>
    (await call('/idl.UserSuit/EquipDecoration', { uid: '100001', id, status, type })).json;
  // Returns the live user of the world, so a test sees what a call changed and can also plant data
  // there.
  const me = () => gateway.gw.world.users.find((u) => u.uid === '100001')!;

  it("lists the caller's frames and bubbles apart", async () => {
    expect((await pkg(0)).map((i) => i.item.id)).toEqual(['501', '502', CHAMPION, FADED]);
    expect((await pkg(1)).map((i) => [i.item.id, i.status])).toEqual([
      ['301', 2],
      ['302', 1],
    ]);
  });

  it("lists another user's items when asked with that uid, and none for an unknown uid", async () => {
    const of = async (uid: string, type: number) =>
      ((await call('/idl.UserSuit/GetDecorationPkg', { uid, type })).json.items as Item[]).map(
        (i) => i.item.id,
      );
    expect(await of('100002', 0)).toEqual([CHAMPION]);
    expect(await of('100002', 1)).toEqual(['302']);
    // An unknown uid gets an empty list, not a refusal.
    expect(await of('999999', 0)).toEqual([]);
    // An empty uid counts as absent, and the caller's own package is answered.
    expect(await of('', 0)).toEqual(['501', '502', CHAMPION, FADED]);
  });

  it('wears one frame at a time, which becomes the profile pendant, and takes it off again', async () => {
    expect(await equip(501, 2, 0)).toMatchObject({ code: '0' });
    // Sent as the award pop-up sends it: a bare integer.
    const worn = await call(
      '/idl.UserSuit/EquipDecoration',
      `{"uid":"100001","id":${CHAMPION},"status":2,"type":0}`,
    );
    // The body went out as ready text because a JavaScript number would already have been rounded
    // to the faded frame's id, and wearing that one is refused with "-2".
    expect(worn.json).toMatchObject({ code: '0' });
    // Wearing the champion frame set every other owned frame back to status 1, including 501 from
    // the step before.
    expect((await pkg(0)).filter((i) => i.status === 2).map((i) => i.item.id)).toEqual([CHAMPION]);
    expect(me().pendantUrl).toContain('/media/frame/503.svg');
    expect(await equip(CHAMPION, 1, 0)).toMatchObject({ code: '0' });
    expect(me().pendantUrl).toBe('');
    expect(await equip(FADED, 2, 0)).toMatchObject({ code: '-2' });
    // Item 301 is owned, but as a bubble (type 1); asked for as type 0 it is not found among the
    // frames.
    expect(await equip('301', 2, 0)).toMatchObject({ code: '-3' });
  });

  it('a worn bubble is what the bubble query answers', async () => {
    expect(await equip('302', 2, 1)).toMatchObject({ code: '0' });
    const { json } = await call('/idl.UserSuit/GetBubbleEquipments', { uids: ['100001'] });
    expect(json.uid2Res).toMatchObject({ '100001': { id: 302, fontColor: '#8A3B4A' } });
    // The item's resource holds media paths that become absolute when the bubble is worn. The
    // pattern accepts any port.
    expect(String((json.uid2Res as Record<string, { imageLeft: string }>)['100001']!.imageLeft)).toMatch(
      /^http:\/\/127\.0\.0\.1:\d+\/media\/bubble\/peach-left\.svg/,
    );
    expect(await equip('302', 1, 1)).toMatchObject({ code: '0' });
    // Bubble 301, worn at the start, does not come back: wearing 302 had set it to merely owned,
    // so the user is now left out of the map.
    expect((await call('/idl.UserSuit/GetBubbleEquipments', { uids: ['100001'] })).json.uid2Res).toEqual({});
  });

  it('answers unannounced awards once', async () => {
    me().decorationPopup = [{ id: '1', did: 503, desc: '周榜冠军' }];
    // The first answer removes the planted list from the user, which is why the same call then
    // finds nothing.
    const first = await call('/idl.UserSuit/GetDecorationPopup', { uid: '100001', type: 0 });
    expect(first.json.items).toEqual([{ id: '1', did: 503, desc: '周榜冠军' }]);
    const again = await call('/idl.UserSuit/GetDecorationPopup', { uid: '100001', type: 0 });
    expect(again.json.items).toEqual([]);
  });
});
