/*
 * Checks the demo seed from two sides: how its relative times turn into China-time digits, and
 * whether its chat bubble pictures fit the numbers seeded with them. The first group needs no
 * server: it runs the conversion against a fixed moment, then loads the seed on the real clock and
 * bounds its end times. The second starts one gateway for the group, reads bubble records from a
 * separately loaded world, and fetches their pictures over HTTP.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startGateway, type GatewayHandle } from './server.ts';
import { chinaTimeDigits, loadWorld, settleRelativeTimes } from './world.ts';

// 2025-06-01 12:00:00 in China.
const NOW = Date.UTC(2025, 5, 1, 4, 0, 0);

describe('the seed’s relative times', () => {
  it.each([
    ['now+7d', '20250608120000'],
    ['now-2h', '20250601100000'],
    ['now+2d6h30m', '20250603183000'],
    ['now+90s', '20250601120130'],
    // anything else stays as written
    ['now', 'now'],
    ['now+7w', 'now+7w'],
    ['20991231235959', '20991231235959'],
  ])('reads %s as %s', (written, settled) => {
    // The text sits inside a record in a list, so the walk through nested values is tested too.
    // For "now+2d6h30m", 54.5 hours after noon on 1 June gives 18:30 on 3 June; "w" is no known
    // unit, so "now+7w" stays.
    expect(settleRelativeTimes({ list: [{ at: written }] }, NOW)).toEqual({ list: [{ at: settled }] });
  });

  it('end the demo’s offers, bag items and dress-up items days or weeks after it is loaded', () => {
    const loadedAt = Date.now();
    const world = loadWorld('demo');
    const offers = (world.discountGifts as { discountInfo: { discountEndTime: string } }[]).map(
      (gift) => gift.discountInfo.discountEndTime,
    );
    const bags = Object.values(world.bags as Record<string, { expireTime: string }[]>).flat();
    const suit = world.userSuit as { packages: Record<string, { expireTime: string }[]> };
    const packages = Object.values(suit.packages).flat();
    const ends: string[] = [
      ...offers,
      ...bags.map((item) => item.expireTime),
      ...packages.map((p) => p.expireTime),
    ];
    expect(ends.length).toBeGreaterThan(5);
    // Both bounds are 14 digits with the year first, so comparing them as text orders them by
    // time.
    const soonest = chinaTimeDigits(loadedAt - 60_000);
    const latest = chinaTimeDigits(loadedAt + 100 * 86_400_000);
    // Items seeded as long expired may stay so; none runs for decades.
    for (const end of ends) expect(end < latest).toBe(true);
    expect(offers.every((end) => end > soonest)).toBe(true);
    expect(bags.every((item) => item.expireTime > soonest)).toBe(true);
  });
});

describe('the seeded chat bubbles', () => {
  let gw: GatewayHandle;
  beforeAll(async () => {
    gw = await startGateway({ control: true, log: () => {} });
  });
  afterAll(async () => {
    await gw.close();
  });

  // The client draws two picture pixels a unit and pads a bubble's content by at least 20 units.
  const PIXELS_PER_UNIT = 2;
  const LEAST_PADDING = 20;

  it('have pictures whose borders around the seeded centre stay within a bubble’s padding', async () => {
    const world = loadWorld('demo');
    const worn = world.users.flatMap((user) => (user.bubble ? [user.bubble] : []));
    const suit = world.userSuit as { decorations: { type: number; resource: string }[] };
    const sold = suit.decorations
      .filter((item) => item.type === 1)
      .map((item) => JSON.parse(item.resource) as Record<string, unknown>);
    const bubbles = [...worn, ...sold];
    // Without this, an empty list would skip the loop and pass.
    expect(bubbles.length).toBeGreaterThan(3);
    for (const bubble of bubbles) {
      const { left, top, width, height } = bubble as Record<'left' | 'top' | 'width' | 'height', number>;
      for (const image of [bubble.imageLeft, bubble.imageRight] as string[]) {
        const svg = await (await fetch(`${gw.url}${image}`)).text();
        const size = /<svg[^>]* width="(\d+)" height="(\d+)"/.exec(svg);
        expect(size, image).not.toBeNull();
        const [pictureWidth, pictureHeight] = [Number(size![1]), Number(size![2])];
        // Left, top, right and bottom, in picture pixels. An 80 by 60 picture with a 12 by 8
        // centre at 34, 26 gives 34, 26, 34 and 26, which is 17 and 13 units.
        const borders = [left, top, pictureWidth - left - width, pictureHeight - top - height];
        for (const border of borders) {
          expect(border, image).toBeGreaterThan(0);
          expect(border / PIXELS_PER_UNIT, image).toBeLessThanOrEqual(LEAST_PADDING);
        }
        // A picture, not a label: no text drawn on it.
        expect(svg).not.toContain('<text');
      }
    }
  });
});
