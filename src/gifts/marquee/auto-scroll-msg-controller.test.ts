/*
 * Checks the broadcast strip's cycle and its reading of loosely typed push bodies, without a view.
 * The test stands in for the view by calling onSlideEnd where a position transition would have
 * ended. Two such calls complete one broadcast: the first hides the strip and sends it back, the
 * second drops the shown item and starts the next.
 */
import { describe, expect, it } from 'vitest';
import {
  AutoScrollMsgController,
  broadcastItem,
  broadcastLead,
  MARQUEE_RETURN_MS,
  MARQUEE_SLIDE_ACROSS_MS,
} from './auto-scroll-msg-controller.ts';

describe('the broadcast marquee', () => {
  it('crosses in 10 s to past the left edge, hides at once, returns in 0.5 s, then shows the next', () => {
    // At a width of 375 the strip rests at 375 and crosses to -(375 + 100) = -475.
    const strip = new AutoScrollMsgController(() => 375);
    expect(strip.leftOffset.value).toBe(375);
    // The first item starts the crossing at once; the next two only join the queue.
    strip.addBannerListItem({ UserName: '甲', GiftName: '玫瑰', GiftNum: 1, AwardGroup: 5 });
    strip.addBannerListItem({ UserName: '乙' });
    strip.addBannerListItem({ UserName: '丙' });
    const seen: string[] = [];
    for (let i = 0; i < 3; i++) {
      // The shown item stays at the head of the queue during both the crossing and the return, so
      // it can be read here.
      seen.push(strip.head.userName);
      expect([strip.duration, strip.leftOffset.value, strip.opacity.value]).toEqual([
        MARQUEE_SLIDE_ACROSS_MS,
        -475,
        1,
      ]);
      strip.onSlideEnd();
      expect([strip.duration, strip.leftOffset.value, strip.opacity.value]).toEqual([
        MARQUEE_RETURN_MS,
        375,
        0,
      ]);
      strip.onSlideEnd();
    }
    expect(seen).toEqual(['甲', '乙', '丙']);
    // The third realEnd finds the queue empty, so no new crossing starts.
    expect(strip.showing).toBe(false);
    expect(strip.queue).toEqual([]);
  });

  it.each([
    [
      { UserName: '甲', GrpName: '读书会', GiftName: '玫瑰', GiftNum: 2, AwardGroup: 9 },
      '“甲”在“读书会”群聊中赠送了',
      2,
      9,
    ],
    [{ UserName: '甲', GrpName: '' }, '“甲”赠送了', 0, 0],
    [{ UserName: 5, GiftNum: '3', AwardGroup: 1.5 }, '“”赠送了', 0, 0],
  ])('reads %j leniently', (body, lead, giftNum, awardGroup) => {
    // In the last row the number 5 is no string and gives an empty name, while the text '3' and
    // the fraction 1.5 both fall back to 0.
    const item = broadcastItem(body);
    expect([broadcastLead(item), item.giftNum, item.awardGroup]).toEqual([lead, giftNum, awardGroup]);
  });
});
