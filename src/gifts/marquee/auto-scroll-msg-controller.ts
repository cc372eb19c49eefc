import type { JsonMap } from '../../framework/index.ts';
import { Controller, Rx } from '../../platform/index.ts';

export const MARQUEE_FIRST_MS = 5000;
export const MARQUEE_SLIDE_ACROSS_MS = 10_000;
export const MARQUEE_RETURN_MS = 500;
/** The strip ends this far beyond the left edge. */
const PAST_LEFT = 100;

/** One broadcast as the strip shows it; missing or mistyped keys take their defaults. */
export interface BroadcastItem {
  userName: string;
  grpName: string;
  giftName: string;
  giftNum: number;
  awardGroup: number;
}

export function broadcastItem(body: JsonMap | undefined): BroadcastItem {
  const text = (key: string) => (typeof body?.[key] === 'string' ? (body[key] as string) : '');
  const whole = (key: string) => {
    const value = body?.[key];
    return typeof value === 'number' && Number.isInteger(value) ? value : 0;
  };
  return {
    userName: text('UserName'),
    grpName: text('GrpName'),
    giftName: text('GiftName'),
    giftNum: whole('GiftNum'),
    awardGroup: whole('AwardGroup'),
  };
}

/** The strip's first part: who gave, and where. */
export function broadcastLead(item: BroadcastItem): string {
  return item.grpName !== ''
    ? `“${item.userName}”在“${item.grpName}”群聊中赠送了`
    : `“${item.userName}”赠送了`;
}

/**
 * The signed-in user's broadcast strip (tag = own uid): broadcasts queue while a chat page is open
 * and cross its top one at a time. The view's position transition ends drive it.
 */
export class AutoScrollMsgController extends Controller {
  readonly leftOffset: Rx<number>;
  readonly opacity = new Rx(1);
  duration = MARQUEE_FIRST_MS;
  sliding = true;
  showing = false;
  readonly queue: JsonMap[] = [];
  /** Grows at every change the view must draw. */
  readonly changes = new Rx(0);
  readonly #screenWidth: () => number;

  constructor(screenWidth: () => number = () => 375) {
    super();
    this.#screenWidth = screenWidth;
    this.leftOffset = new Rx(screenWidth());
  }

  /** The push router's entry (push type 18). */
  addMarquee(body: JsonMap): void {
    this.addBannerListItem(body);
  }

  addBannerListItem(body: JsonMap): void {
    this.queue.push(body);
    if (!this.showing) this.show();
    else this.changes.value += 1;
  }

  get head(): BroadcastItem {
    return broadcastItem(this.queue[0]);
  }

  show(): void {
    this.showing = true;
    this.sliding = true;
    this.duration = MARQUEE_SLIDE_ACROSS_MS;
    this.opacity.value = 1;
    this.leftOffset.value = -(this.#screenWidth() + PAST_LEFT);
    this.changes.value += 1;
  }

  hide(): void {
    this.sliding = false;
    this.duration = MARQUEE_RETURN_MS;
    this.opacity.value = 0;
    this.leftOffset.value = this.#screenWidth();
    this.changes.value += 1;
  }

  realEnd(): void {
    this.showing = false;
    this.queue.shift();
    if (this.queue.length > 0) this.show();
    else this.changes.value += 1;
  }

  /** The view's position transition ended. */
  onSlideEnd(): void {
    if (this.sliding) this.hide();
    else this.realEnd();
  }
}
