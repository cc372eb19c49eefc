import { UserChatController } from '../../chat/index.ts';
import { defineSeam, isJsonMap, type JsonMap } from '../../framework/index.ts';
import { ChatGiftItemEntity, ChatMessageItemEntity } from '../../model/index.ts';
import { Controller, Rx, type Cancel } from '../../platform/index.ts';
import { doIfControllerRegister } from '../../shell/index.ts';
import { giftServices, type GiftServices } from '../controllers/gift-services.ts';

export const GET_GRP_MSG_BY_MSG_ID_PATH = '/idl.Group/GetGrpMsgByMsgId';

export const BANNER_SLIDE_MS = 300;
export const BANNER_FADE_MS = 300;
export const BANNER_STAY_S = 3;
/** A hidden banner keeps its slot this long, while it fades out. */
export const BANNER_FREE_AFTER_MS = 1000;
export const PULSE_MS = 100;
export const PULSE_SCALE = 1.3;
const SHOWN_LEFT = 5;
const LUCKY_GIFT_TAG = 2;
const GIFT_MSG_TYPE = 12;
const AWARD_MSG_TYPE = 15;
/** How many handled message ids a conversation remembers, so a push routed twice shows once. */
export const HANDLED_IDS_KEPT = 200;

export type GiftBannerState = 'onHide' | 'onShow' | 'onDisplace';

export interface BannerDeps {
  services?: GiftServices;
  /** The screen width in design units; a hidden banner sits this far left. */
  screenWidth?: () => number;
}

/** The tag of one slot of a conversation: the gid, "_" and the slot number. */
export function slotTag(gid: string, slot: number): string {
  return `${gid}_${slot}`;
}

/**
 * One banner slot: slides in, pulses its combo count up to the gift's hitNum, stays three seconds
 * after its last movement and fades out, keeping the slot one more second.
 */
export class GiftBannerController extends Controller {
  readonly leftOffset: Rx<number>;
  readonly opacity = new Rx(1);
  readonly countShown = new Rx(0);
  /** The pulse's scale on screen: 1 at rest, 1.3 at its peak. */
  readonly pulseScale = new Rx(1);
  gift = new ChatGiftItemEntity();
  state: GiftBannerState = 'onHide';
  countdown = BANNER_STAY_S;
  settledCount = 0;
  closed = false;
  onHidden: (() => void) | undefined;
  readonly #services: GiftServices;
  readonly #screenWidth: () => number;
  #timer: Cancel | undefined;
  #pulse: Cancel | undefined;
  #pulseDir: 'forward' | 'reverse' | undefined;
  #free: Cancel | undefined;

  constructor(deps: BannerDeps = {}) {
    super();
    this.#services = deps.services ?? giftServices();
    this.#screenWidth = deps.screenWidth ?? (() => 375);
    this.leftOffset = new Rx(-this.#screenWidth());
  }

  get pulseRunning(): boolean {
    return this.#pulseDir !== undefined;
  }

  showGiftBanner(gift: ChatGiftItemEntity, onHidden: () => void): void {
    this.gift = gift;
    this.countShown.value = gift.hitNum;
    if (this.state !== 'onHide') return;
    this.#free?.();
    this.#free = undefined;
    this.state = 'onShow';
    this.opacity.value = 1;
    this.leftOffset.value = SHOWN_LEFT;
    this.onHidden = onHidden;
    this.animationControllerForward();
  }

  /** A later send of the combo shown: the count climbs to its hitNum, one pulse a step. */
  clickForHit(gift: ChatGiftItemEntity): void {
    this.gift = gift;
    if (this.settledCount >= gift.hitNum) return;
    if (this.pulseRunning) return;
    this.countShown.value = this.settledCount + 1;
    this.animationControllerForward();
  }

  hideGiftBanner(): void {
    this.opacity.value = 0;
    this.leftOffset.value = -this.#screenWidth();
    this.#free?.();
    this.#free = this.#services.scheduler.setTimeout(() => {
      this.#free = undefined;
      this.state = 'onHide';
      // The view lets go of the gift it drew.
      this.update();
      const hidden = this.onHidden;
      hidden?.();
    }, BANNER_FREE_AFTER_MS);
  }

  animationControllerForward(): void {
    this.countdown = BANNER_STAY_S;
    this.#runPulse('forward');
  }

  startTimer(onEnd: () => void): void {
    this.#timer?.();
    this.countdown = BANNER_STAY_S;
    this.#timer = this.#services.scheduler.setInterval(() => {
      this.countdown -= 1;
      if (this.countdown > 0) return;
      this.#timer?.();
      this.#timer = undefined;
      onEnd();
    }, 1000);
  }

  /** The view's position transition ended. */
  positionedAnimatedOnEnd(): void {
    if (this.leftOffset.value > 0) this.startTimer(() => this.hideGiftBanner());
  }

  /** The cell went away: pulses are ignored and the next tick hides the banner. */
  detachView(): void {
    this.closed = true;
    this.countdown = 1;
  }

  attachView(): void {
    this.closed = false;
  }

  override onClose(): void {
    this.countShown.value = 0;
    this.hideGiftBanner();
    this.#timer?.();
    this.#timer = undefined;
    this.#pulse?.();
    this.#pulse = undefined;
    this.#pulseDir = undefined;
  }

  #runPulse(direction: 'forward' | 'reverse'): void {
    this.#pulse?.();
    this.#pulseDir = direction;
    this.pulseScale.value = direction === 'forward' ? PULSE_SCALE : 1;
    this.#pulse = this.#services.scheduler.setTimeout(() => {
      this.#pulse = undefined;
      this.#pulseDir = undefined;
      if (direction === 'forward') this.#atPeak();
      else this.#atRest();
    }, PULSE_MS);
  }

  #atPeak(): void {
    if (this.closed) return;
    this.countdown = BANNER_STAY_S;
    this.#runPulse('reverse');
  }

  #atRest(): void {
    if (this.closed) return;
    this.settledCount = this.countShown.value;
    if (this.settledCount < this.gift.hitNum) {
      this.countShown.value = this.settledCount + 1;
      this.animationControllerForward();
    }
  }
}

/** What the banner list hands to the full-screen player. */
export type MotionPlayer = (url: string, onEnd: () => void) => void;

const motionPlayer = defineSeam<MotionPlayer>('MotionPlayer', (_url, onEnd) => onEnd());

/** The animation views hand in the player of the chat's full-screen animation dialog. */
export function provideMotionPlayer(player: MotionPlayer): void {
  motionPlayer.fill(player);
}

/**
 * The gifts of one open conversation (tag = gid): three banner slots fed from a queue, and the
 * queue of full-screen animations, played one at a time.
 */
export class GiftListBannerController extends Controller {
  readonly gid: string;
  pendingBanners: ChatGiftItemEntity[] = [];
  motionQueue: ChatGiftItemEntity[] = [];
  playing = false;
  slots: GiftBannerController[] = [];
  readonly #services: GiftServices;
  readonly #deps: BannerDeps;
  readonly #play: MotionPlayer | undefined;
  /** Message ids handled here, oldest first. */
  readonly #handled: string[] = [];

  constructor(gid: string, deps: BannerDeps & { play?: MotionPlayer } = {}) {
    super();
    this.gid = gid;
    this.#deps = deps;
    this.#services = deps.services ?? giftServices();
    this.#play = deps.play;
  }

  override onInit(): void {
    super.onInit();
    const { registry } = this.#services;
    this.slots = [1, 2, 3].map((slot) => {
      const tag = slotTag(this.gid, slot);
      if (!registry.isRegistered(GiftBannerController, tag)) {
        registry.lazyPut(GiftBannerController, () => new GiftBannerController(this.#deps), tag);
      }
      return registry.find(GiftBannerController, tag);
    });
  }

  /** The push router's entry: a gift (12) or lucky award (15) message of this conversation. */
  handleBody(body: JsonMap, kind: number): void {
    void this.handlerMsg(body, kind);
  }

  async handlerMsg(body: JsonMap, msgType: number): Promise<void> {
    if (!Object.hasOwn(body, 'Gid') || !Object.hasOwn(body, 'MsgId')) return;
    const gid = textOf(body.Gid);
    const msgId = textOf(body.MsgId);
    // A push routed twice (socket, then a notification tap) is shown and played once.
    if (msgId !== '' && this.#handled.includes(msgId)) return;
    this.#remember(msgId);
    const reply = await this.#services.http.request(GET_GRP_MSG_BY_MSG_ID_PATH, {
      data: { uid: this.#services.uid(), gid, msgId },
      publicMethod: false,
      checkDataEmpty: false,
    });
    if (reply.error.type !== 'None') {
      this.#forget(msgId);
      return;
    }
    const grpMsg = (reply.data as JsonMap | undefined)?.grpMsg;
    if (!isJsonMap(grpMsg)) return;
    const message = ChatMessageItemEntity.fromJson(grpMsg);
    if (!message.ok) return;
    const gift = ChatGiftItemEntity.fromContent(message.value.content);
    gift.msgType = msgType;
    if (msgType === AWARD_MSG_TYPE || (msgType === GIFT_MSG_TYPE && gift.giftTag !== LUCKY_GIFT_TAG)) {
      doIfControllerRegister(UserChatController, (chats) => chats.updateByGid(gid), {
        registry: this.#services.registry,
      });
    }
    this.addBannerListItem(gift);
    this.addMotionGiftItem(gift);
  }

  /** The unread gift messages the chat page hands over at opening: shown once, then emptied. */
  replayUnread(messages: ChatMessageItemEntity[]): void {
    for (const message of messages.splice(0)) {
      if (message.msgId !== '' && this.#handled.includes(message.msgId)) continue;
      this.#remember(message.msgId);
      const gift = ChatGiftItemEntity.fromContent(message.content);
      this.addBannerListItem(gift);
      this.addMotionGiftItem(gift);
    }
  }

  isGiftItemHit(shown: ChatGiftItemEntity, incoming: ChatGiftItemEntity): boolean {
    return (
      incoming.hitId !== '' &&
      incoming.hitId === shown.hitId &&
      incoming.sendUid === shown.sendUid &&
      incoming.giftId === shown.giftId &&
      incoming.giftNum === shown.giftNum
    );
  }

  addBannerListItem(gift: ChatGiftItemEntity): void {
    const match = this.slots.findLast(
      (slot) => slot.state === 'onShow' && this.isGiftItemHit(slot.gift, gift),
    );
    if (match) {
      if (match.gift.hitNum < gift.hitNum) match.clickForHit(gift);
      return;
    }
    this.pendingBanners.push(gift);
    this.showBanner();
  }

  showBanner(): void {
    if (this.pendingBanners.length === 0) return;
    const free = this.slots.find((slot) => slot.state === 'onHide');
    if (!free) return;
    const gift = this.pendingBanners.shift()!;
    free.showGiftBanner(gift, () => this.showBanner());
  }

  addMotionGiftItem(gift: ChatGiftItemEntity): void {
    if (gift.motionUrl === '') return;
    this.motionQueue.push(gift);
    if (!this.playing) this.playMotion();
  }

  playMotion(): void {
    const head = this.motionQueue[0];
    if (!head) return;
    this.playing = true;
    (this.#play ?? motionPlayer.get())(head.motionUrl, () => {
      this.playing = false;
      if (this.motionQueue.length > 0) this.motionQueue.shift();
      this.playMotion();
    });
  }

  override onClose(): void {
    this.pendingBanners = [];
    this.motionQueue = [];
    for (const slot of this.slots) slot.hideGiftBanner();
    super.onClose();
  }

  #remember(msgId: string): void {
    if (msgId === '') return;
    this.#handled.push(msgId);
    if (this.#handled.length > HANDLED_IDS_KEPT) this.#handled.shift();
  }

  #forget(msgId: string): void {
    const at = this.#handled.lastIndexOf(msgId);
    if (at >= 0) this.#handled.splice(at, 1);
  }
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  return '';
}
