/*
 * Holds the state behind the gift sheet and carries out its sends. Choices of tab, gift, bag item,
 * stamp or count are written to Rx values and end the running combo, and presentBtnClick then
 * picks a send from the current tab and the kind of target. The sends share one sending flag,
 * taken before the request and released after the reply, so a second send returns early in
 * between. Controllers are looked up in the registry first and created only when absent; close
 * releases the ones recorded as created here. Anything on screen or outside the sheet is reached
 * through the ports.
 */
import { UserChatController, UserScoreController } from '../../chat/index.ts';
import { defineSeam, type HttpData, type JsonMap, type ViewState } from '../../framework/index.ts';
import { GiftBagListBagGiftInfos, GiftListGiftInfos, type UserScoreListUsis } from '../../model/index.ts';
import { Rx, type Cancel, type Controller, type ControllerType } from '../../platform/index.ts';
import { doIfControllerRegister } from '../../shell/index.ts';
import { GiftBagListController, GiftListController } from '../controllers/gift-list-controller.ts';
import { giftServices, type GiftServices } from '../controllers/gift-services.ts';
import { PresentGiftController, type SelectUserItemModel } from '../controllers/present-gift-controller.ts';
import { findDiscountController, type GiftDisCountController } from '../discount/gift-discount-controller.ts';
import { wholeNumber } from '../grids/gift-grid-cells.ts';
import type { StampConfirm } from '../stamps/gift-stamp-sheet.ts';
import { PresentStampGiftController } from '../stamps/present-stamp-gift-controller.ts';
import {
  BAG_COUNT_EXCEEDED,
  BAG_TAB,
  busiTypeOf,
  countMenuEntries,
  CUSTOM_COUNT,
  GIFT_TAB,
  initTabData,
  isPostTarget,
  sendFailureText,
  ShowGiftDialogType,
  STAMP_SENT,
  STAMP_TAB,
  typedCount,
  type CountMenuEntry,
} from './gift-sheet-rules.ts';

/**
 * Chat and post sends share this path and the bag path: busiType 1 goes with a gid as busiId,
 * busiType 2 with a postId.
 */
export const SEND_GIFT_HASH_PATH = '/idl.ForwardHash/SendGiftHash';
export const SEND_BAG_GIFT_PATH = '/idl.Gift/SendBagGift';
export const SEND_BADGE_PATH = '/idl.Gift/SendBadge';

/** The combo window: ten ticks of one second after each successful send. */
export const COMBO_TICKS = 10;
export const COMBO_TICK_MS = 1000;
/** An animated gift to a chat keeps the sheet from sending again this long after its reply. */
export const ANIMATED_SEND_HOLD_MS = 1000;
/**
 * Applies until a gift or stamp is selected, and for bag items, whose selection puts this value
 * back.
 */
const DEFAULT_WEALTH_RATE = 100;

/** The signed-in user's wallet as the balance row reads it; the profile hands in its controller. */
export interface GiftWallet extends Controller {
  readonly viewState: ViewState;
  readonly data: { goldCoin: string; groupCoin: string };
  realRefreshData(): Promise<unknown>;
}

/**
 * The type serves as the registry key together with the user's uid; create runs only when nothing
 * is registered under that pair.
 */
export interface GiftWalletBinding {
  type: ControllerType<GiftWallet>;
  create: (uid: string) => GiftWallet;
}

/**
 * Holds undefined until a binding is provided. The sheet then has no wallet controller and its
 * wallet refresh returns at once.
 */
const walletBinding = defineSeam<GiftWalletBinding | undefined>('GiftWallet', undefined);

/** The profile's wallet controller, handed in at start-up (the profile comes after gifts). */
export function provideGiftWallet(binding: GiftWalletBinding | undefined): void {
  if (binding) walletBinding.fill(binding);
  else walletBinding.reset();
}

/** The signed-in user's score entries as the wealth row reads them. */
export interface GiftScore extends Controller {
  readonly viewState: ViewState;
  readonly data: readonly UserScoreListUsis[];
  realRefreshData(): Promise<unknown>;
}

export interface GiftScoreBinding {
  type: ControllerType<GiftScore>;
  create: (uid: string) => GiftScore;
}

/**
 * Used when the caller passes no score binding of its own.
 */
const chatScore: GiftScoreBinding = {
  type: UserScoreController,
  create: (uid) => new UserScoreController(uid),
};

/** What the sheet opens and plays outside itself; the sheet's view hands in the real ones. */
export interface GiftSheetPorts {
  openPicker(gid: string, isStamp: boolean): void;
  /** The stamp sheet for the first recipient; its handle closes it. */
  openStampSheet(
    gid: string,
    recvUid: string,
    stamp: GiftListGiftInfos,
    onConfirm: StampConfirm,
  ): { close(): void } | undefined;
  openCountDialog(onConfirm: (text: string) => void): void;
  playThrow(url: string): void;
  playPostAnimation(onEnd: () => void, countText: string, url: string): void;
  closeSheet(): void;
  /** The conversation list's refresh of one conversation, when the list is registered. */
  updateByGid?(gid: string): void;
}

export interface GiftDialogArgs {
  type: ShowGiftDialogType;
  gid?: string;
  postId?: string;
  recvUid?: string;
  /** Post targets: called with the send's reply once the post animation has ended. */
  onSuccess?: (reply: HttpData<unknown>) => void;
  /** chatGroup: the member chosen as the only recipient. */
  selectUserModel?: SelectUserItemModel;
}

export interface GiftDialogDeps {
  services?: GiftServices;
  ports: GiftSheetPorts;
  score?: GiftScoreBinding;
  wallet?: GiftWalletBinding;
}

/**
 * One opening of the gift sheet: the tab, the selection and count, the recipients of the target,
 * the combo series and the sending flag, and the five sends. Built afresh at every opening and
 * closed with the sheet.
 */
export class GiftDialogController {
  readonly type: ShowGiftDialogType;
  readonly gid: string;
  readonly postId: string;
  readonly recvUid: string;
  readonly onSuccess: ((reply: HttpData<unknown>) => void) | undefined;
  readonly tabs: readonly string[];
  readonly currentTab: Rx<string>;
  /**
   * Goes back to 1 when the tab changes or a gift or bag item is selected. A stamp selection
   * leaves it alone, because a stamp send takes its number from the stamp sheet's confirm.
   */
  readonly count = new Rx(1);
  readonly comboShown = new Rx(false);
  readonly comboProgress = new Rx(0);
  comboTicksLeft = 0;
  readonly comboCount = new Rx(0);
  /**
   * Identifies a combo series to the server: sends of a gift without animation reuse it while the
   * series lasts. It starts empty and is filled from the clock by the first reset or the first
   * chat send.
   */
  hitId = '';
  readonly selectedGift = new Rx(new GiftListGiftInfos());
  readonly selectedBagItem = new Rx(new GiftBagListBagGiftInfos());
  readonly selectedStamp = new Rx(new GiftListGiftInfos());
  readonly unitPrice = new Rx(0);
  readonly wealthRate = new Rx(DEFAULT_WEALTH_RATE);
  readonly selectedGiftIndex = new Rx(0);
  readonly selectedStampIndex = new Rx(0);
  /** 0 none, 1 the discount offer, 2 the lucky gift. */
  readonly topBanner = new Rx(0);
  /**
   * One lock for all five sends, so a bag send also waits for a pending gift or stamp send. It
   * must be set before the first await, or two quick taps would both pass the check.
   */
  sending = false;
  readonly luckyPageShown = new Rx(false);
  /** Grows at each pulse of the combo button and count. */
  readonly pulse = new Rx(0);

  readonly giftStore: PresentGiftController;
  readonly stampStore: PresentStampGiftController;
  readonly catalogue: GiftListController;
  readonly score: GiftScore;
  readonly discount: GiftDisCountController;
  wallet: GiftWallet | undefined;
  readonly services: GiftServices;
  readonly #ports: GiftSheetPorts;
  readonly #scoreBinding: GiftScoreBinding;
  readonly #walletBinding: GiftWalletBinding | undefined;
  #bag: GiftBagListController | undefined;
  /** Registrations this opening made, released when it closes. */
  readonly #made: { type: ControllerType<unknown>; tag: string }[] = [];
  #timer: Cancel | undefined;
  /**
   * Pending delayed releases of the sending flag, kept so that close can cancel them.
   */
  readonly #holds = new Set<Cancel>();
  #closed = false;

  /**
   * Prepares the stores, the catalogue, the score and the discount at once, while the bag waits
   * for bagController. Missing ids become empty strings, so the sends can pass them on without
   * checks.
   */
  constructor(args: GiftDialogArgs, deps: GiftDialogDeps) {
    this.services = deps.services ?? giftServices();
    this.#ports = deps.ports;
    this.#scoreBinding = deps.score ?? chatScore;
    this.#walletBinding = deps.wallet ?? walletBinding.get();
    this.type = args.type;
    this.gid = args.gid ?? '';
    this.postId = args.postId ?? '';
    this.recvUid = args.recvUid ?? '';
    this.onSuccess = args.onSuccess;
    const uid = this.services.uid();
    const services = this.services;

    this.tabs = initTabData(this.type);
    this.giftStore = this.#findOrMake(PresentGiftController, this.gid, () => {
      return new PresentGiftController(this.gid, services);
    });
    this.stampStore = this.#findOrMake(PresentStampGiftController, this.gid, () => {
      return new PresentStampGiftController(this.gid, services);
    });
    // Relies on initTabData giving at least one tab, since the first one becomes current.
    this.currentTab = new Rx(this.tabs[0]!);
    const model = args.selectUserModel;
    if (this.type === ShowGiftDialogType.chatGroup && model) {
      // Written over whatever is saved; a store whose box opens later keeps this and saves it.
      for (const store of [this.giftStore, this.stampStore]) {
        store.removeAll();
        // Each store gets its own shallow copy, so the two stores and the caller don't share one
        // object.
        store.addItem({ ...model });
      }
    }
    const busiType = busiTypeOf(this.type);
    // The busiType reaches only a catalogue created here; one already registered under this uid is
    // used as it is.
    this.catalogue = this.#findOrMake(GiftListController, uid, () => {
      return new GiftListController(0, { busiType, services });
    });
    const registry = services.registry;
    const scoreType = this.#scoreBinding.type;
    // The score doesn't go through #findOrMake: a found one is refreshed at once, and a created
    // one is not recorded in #made, so it stays registered after the sheet closes.
    if (registry.isRegistered(scoreType, uid)) {
      this.score = registry.find(scoreType, uid);
      void this.score.realRefreshData();
    } else {
      this.score = registry.put(this.#scoreBinding.create(uid), { tag: uid, type: scoreType });
    }
    const wallet = this.#walletBinding;
    if (wallet) this.wallet = this.#findOrMake(wallet.type, uid, () => wallet.create(uid));
    this.discount = findDiscountController(services);
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  /** The bag, found or made when its tab is first shown; a found one starts on its first item. */
  bagController(): GiftBagListController {
    // Later calls return the same bag, so selectAt(0) runs at most once per opening and doesn't
    // undo a choice the user has made since.
    if (this.#bag) return this.#bag;
    const uid = this.services.uid();
    const registry = this.services.registry;
    if (registry.isRegistered(GiftBagListController, uid)) {
      this.#bag = registry.find(GiftBagListController, uid);
      this.#bag.selectAt(0);
    } else {
      this.#bag = this.#findOrMake(
        GiftBagListController,
        uid,
        () => new GiftBagListController(this.services),
      );
    }
    return this.#bag;
  }

  // ── Tabs, selection and count ──

  setTab(title: string): void {
    // Choosing the tab already in front must change nothing, otherwise it would reset the count
    // and break a running combo.
    if (!this.tabs.includes(title) || title === this.currentTab.value) return;
    this.currentTab.value = title;
    this.count.value = 1;
    this.resetContinuousClick();
  }

  onGiftSelected(gift: GiftListGiftInfos, index: number): void {
    this.count.value = 1;
    // Has to be set before resetContinuousClick, which reads the selected gift's id to decide
    // whether to clear the combo values.
    this.selectedGift.value = gift;
    this.unitPrice.value = wholeNumber(gift.value);
    this.wealthRate.value = gift.wealthRate;
    this.selectedGiftIndex.value = index;
    this.topBanner.value = bannerOf(gift);
    this.resetContinuousClick();
  }

  onStampSelected(stamp: GiftListGiftInfos): void {
    this.selectedStamp.value = stamp;
    this.unitPrice.value = wholeNumber(stamp.value);
    this.wealthRate.value = stamp.wealthRate;
    this.topBanner.value = bannerOf(stamp);
    this.resetContinuousClick();
  }

  onBagItemSelected(item: GiftBagListBagGiftInfos): void {
    this.count.value = 1;
    this.selectedBagItem.value = item;
    this.unitPrice.value = wholeNumber(item.value);
    // Bag items take the default rate and show no banner, so both values left by an earlier gift
    // are overwritten.
    this.wealthRate.value = DEFAULT_WEALTH_RATE;
    this.topBanner.value = 0;
    this.resetContinuousClick();
  }

  /** The count menu follows the gift tab's choice whatever tab is in front. */
  countMenu(): readonly CountMenuEntry[] {
    return countMenuEntries(this.selectedGift.value.giftTag);
  }

  chooseCount(entry: CountMenuEntry): void {
    if (entry.count === CUSTOM_COUNT) {
      // The count and the combo stay as they are until the dialog confirms; a cancelled dialog
      // therefore changes nothing here.
      this.#ports.openCountDialog((text) => this.setTypedCount(text));
      return;
    }
    this.count.value = typedCount(entry.count);
    this.resetContinuousClick();
  }

  setTypedCount(text: string): void {
    this.count.value = typedCount(text);
    this.resetContinuousClick();
  }

  // ── Recipients ──

  /** The store of the recipient row: stamps on the stamp tab, gifts otherwise. */
  rowStore(): PresentGiftController {
    return this.currentTab.value === STAMP_TAB ? this.stampStore : this.giftStore;
  }

  openRecipientPicker(): void {
    this.#ports.openPicker(this.gid, this.currentTab.value === STAMP_TAB);
    this.resetContinuousClick();
  }

  removeAllRecipients(): void {
    this.rowStore().removeAll();
    this.resetContinuousClick();
  }

  removeRecipientAt(index: number): void {
    this.giftStore.removeItemAtIndex(index);
    this.resetContinuousClick();
  }

  /** Who a gift or bag item goes to: the chosen members of a group, else the one recipient. */
  recipientUids(): string[] {
    if (this.type !== ShowGiftDialogType.chatGroup) return [this.recvUid];
    // A member listed twice is sent to once: 100002, 100002, 100003 gives two uids, in the order
    // they were first added.
    return unique(this.giftStore.uidList.value);
  }

  stampRecipientUids(): string[] {
    return unique(this.stampStore.uidList.value);
  }

  /** How many the wealth estimate counts: one for a stamp, else the gift recipients (at least 1). */
  estimateRecipients(): number {
    if (this.currentTab.value === STAMP_TAB) return 1;
    // Empty uids don't count, and the floor of 1 lets a group with nobody chosen still show the
    // estimate for one recipient.
    return Math.max(1, this.recipientUids().filter((uid) => uid !== '').length);
  }

  // ── Combo series ──

  resetContinuousClick(): void {
    this.closeTimer();
    if (this.selectedGift.value.id !== '') {
      this.comboShown.value = false;
      this.comboCount.value = 0;
    }
    this.hitId = this.#now();
  }

  startTimer(): void {
    // Each successful send restarts the full window, and the old interval must go first or two
    // would count down together.
    this.closeTimer();
    this.comboTicksLeft = COMBO_TICKS;
    this.comboProgress.value = 0;
    this.comboShown.value = true;
    this.#timer = this.services.scheduler.setInterval(() => {
      this.comboTicksLeft -= 1;
      // Progress runs from 0 to 1: after three ticks 7 are left, giving 1 - 7 / 10 = 0.3. The
      // tenth tick reaches 1 and ends the series, which also cancels this interval from inside its
      // own callback.
      this.comboProgress.value = 1 - this.comboTicksLeft / COMBO_TICKS;
      if (this.comboTicksLeft < 1) this.resetContinuousClick();
    }, COMBO_TICK_MS);
  }

  closeTimer(): void {
    this.#timer?.();
    this.#timer = undefined;
  }

  // ── Giving ──

  presentBtnClick(): Promise<void> {
    // Post targets have their own gift and bag sends, without combo; the stamp flow is the same
    // for both kinds of target.
    const post = isPostTarget(this.type);
    switch (this.currentTab.value) {
      case GIFT_TAB:
        return post ? this.presentForPost() : this.presentForChat();
      case BAG_TAB:
        return post ? this.presentForPostBagGift() : this.presentForBagGift();
      default:
        return this.stampFlow();
    }
  }

  async presentForChat(): Promise<void> {
    const recvUids = this.recipientUids();
    // Checked before the lock, so the picker opens for an empty group even while another send is
    // pending.
    if (this.#needsRecipients(recvUids)) return;
    if (this.sending) return;
    this.sending = true;
    // Read once before the request, so a selection made while waiting can't change which picture
    // is thrown or how long the lock holds.
    const gift = this.selectedGift.value;
    const animated = gift.resource.motionUrl !== '';
    // An animated gift takes a new hitId for each send because it never joins a combo. Other gifts
    // take one here only when no series is running and none has been set yet.
    if ((this.comboCount.value <= 0 && this.hitId === '') || animated) this.hitId = this.#now();
    const reply = await this.#send(SEND_GIFT_HASH_PATH, {
      uid: this.services.uid(),
      recvUids,
      busiType: 1,
      busiId: this.gid,
      giftId: this.#giftIdToSend(),
      hitId: this.hitId,
      giftNum: String(this.count.value),
    });
    this.#clearSending(animated ? ANIMATED_SEND_HOLD_MS : 0);
    // Balance and score are reloaded after a failed reply too, since this comes before the success
    // check.
    this.#refreshWallet();
    this.#refreshScore();
    if (!reply.success) {
      this.services.toast(sendFailureText('gift', reply.code));
      return;
    }
    // An animated gift is shown by the chat itself, from the gift's push.
    if (animated || this.#closed) return;
    this.#ports.playThrow(gift.resource.normalUrl);
    // Three successes within the window give 3. A failed send returns earlier and leaves the count
    // and the running timer untouched. The return on a closed sheet matters here as well: a timer
    // started after close would have nothing to cancel it.
    this.comboCount.value += 1;
    this.startTimer();
    this.pulse.value += 1;
  }

  async presentForPost(): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    const gift = this.selectedGift.value;
    // Captured before the request because the animation shows this number after the reply, when
    // the user may have changed the count.
    const count = this.count.value;
    const reply = await this.#send(SEND_GIFT_HASH_PATH, {
      uid: this.services.uid(),
      recvUids: [this.recvUid],
      busiType: 2,
      busiId: this.postId,
      giftId: this.#giftIdToSend(),
      hitId: 1,
      giftNum: String(count),
    });
    this.sending = false;
    this.#refreshWallet();
    this.#refreshScore();
    if (!reply.success) {
      this.services.toast(sendFailureText('gift', reply.code));
      return;
    }
    this.#afterPostSend(reply, count, gift.resource.normalUrl);
  }

  async presentForBagGift(): Promise<void> {
    const recvUids = this.recipientUids();
    if (this.#needsRecipients(recvUids)) return;
    const item = this.selectedBagItem.value;
    // An item with none left is refused without a message; asking for more than is owned shows a
    // toast. With 3 owned, a count of 10 stops here and 3 goes through.
    if (item.giftNum === 0) return;
    if (this.count.value > item.giftNum) {
      this.services.toast(BAG_COUNT_EXCEEDED);
      return;
    }
    if (this.sending) return;
    this.sending = true;
    const animated = item.resource.motionUrl !== '';
    const reply = await this.#send(SEND_BAG_GIFT_PATH, {
      uid: this.services.uid(),
      recvUids,
      busiType: 1,
      busiId: this.gid,
      giftId: item.id,
      giftNum: String(this.count.value),
    });
    this.#clearSending(animated ? ANIMATED_SEND_HOLD_MS : 0);
    // Reloaded whether the send worked or not, so the number left follows the server.
    this.#refreshBag();
    this.#refreshScore();
    if (!reply.success) {
      this.services.toast(sendFailureText('bag', reply.code));
      return;
    }
    if (animated) return;
    // The throw needs an open sheet, but the conversation is updated even if the sheet closed
    // while the request ran.
    if (!this.#closed) this.#ports.playThrow(item.resource.normalUrl);
    this.#updateConversation();
  }

  async presentForPostBagGift(): Promise<void> {
    const item = this.selectedBagItem.value;
    // Nothing chosen holds 0, so this refuses before anything is sent.
    if (this.count.value > item.giftNum) {
      this.services.toast(BAG_COUNT_EXCEEDED);
      return;
    }
    if (this.sending) return;
    this.sending = true;
    const count = this.count.value;
    const reply = await this.#send(SEND_BAG_GIFT_PATH, {
      uid: this.services.uid(),
      recvUids: [this.recvUid],
      busiType: 2,
      busiId: this.postId,
      giftId: item.id,
      giftNum: String(count),
    });
    this.sending = false;
    if (!reply.success) {
      // Only this code reloads the bag; other failures just show their text.
      if (reply.code === '-4') this.#refreshBag();
      this.services.toast(sendFailureText('bag', reply.code));
      return;
    }
    this.#afterPostSend(reply, count, item.resource.normalUrl);
    this.#refreshScore();
  }

  /** The send the stamp sheet's confirm started; tests await it. */
  stampSend: Promise<void> | undefined;

  /** "赠送" on the stamp tab: the picker while nobody is chosen, else the stamp sheet. */
  stampFlow(): Promise<void> {
    const recvUids = this.stampRecipientUids();
    if (recvUids.length === 0) {
      this.#ports.openPicker(this.gid, true);
      return Promise.resolve();
    }
    // Declared before the call because the confirm callback closes the sheet through this
    // variable, which holds the handle only once openStampSheet has returned. If no handle came
    // back, there is nothing to close.
    let sheet: { close(): void } | undefined = undefined;
    sheet = this.#ports.openStampSheet(
      this.gid,
      recvUids[0]!,
      this.selectedStamp.value,
      (giftId, giftNum, name) => {
        this.stampSend = this.sendStamp(giftId, giftNum, name, () => sheet?.close());
      },
    );
    return Promise.resolve();
  }

  async sendStamp(
    giftId: string,
    giftNum: string,
    customName: string,
    closeSheet?: () => void,
  ): Promise<void> {
    // Returns without closing the stamp sheet, so a confirm during another send leaves it open.
    if (this.sending) return;
    this.sending = true;
    const reply = await this.#send(SEND_BADGE_PATH, {
      uid: this.services.uid(),
      recvUids: this.stampRecipientUids(),
      busiType: 1,
      busiId: this.gid,
      giftId,
      giftNum,
      isCustom: customName !== '' ? 1 : 0,
      customName,
    });
    // The stamp sheet closes on success and on failure alike, before the toast appears.
    closeSheet?.();
    this.sending = false;
    if (!reply.success) {
      this.services.toast(sendFailureText('stamp', reply.code));
      return;
    }
    this.services.toast(STAMP_SENT);
    this.#refreshWallet();
    this.#refreshScore();
    this.#updateConversation();
  }

  // ── Lucky page ──

  showLuckyPage(shown: boolean): void {
    this.luckyPageShown.value = shown;
  }

  /** The sheet went away: the combo ends and what this opening registered is released. */
  close(): void {
    if (this.#closed) return;
    this.#closed = true;
    this.closeTimer();
    // Cancelled holds can no longer release the sending flag, so it is cleared by hand just below.
    for (const cancel of this.#holds) cancel();
    this.#holds.clear();
    this.sending = false;
    const registry = this.services.registry;
    // Goes from the last created to the first. Controllers found already registered aren't in the
    // list and stay for their other users.
    for (const { type, tag } of this.#made.reverse()) registry.delete(type, tag);
    this.#made.length = 0;
  }

  /**
   * Without an onSuccess callback nothing happens and the sheet stays open. With one, the sheet
   * closes first, the animation plays, and the callback gets the reply only when it ends.
   */
  #afterPostSend(reply: HttpData<unknown>, count: number, url: string): void {
    const onSuccess = this.onSuccess;
    if (!onSuccess) return;
    this.#ports.closeSheet();
    this.#ports.playPostAnimation(() => onSuccess(reply), String(count), url);
  }

  /**
   * Returns true when the send must stop, having opened the gift picker instead. Only groups can
   * lack a recipient here, as other targets use the one recvUid.
   */
  #needsRecipients(recvUids: readonly string[]): boolean {
    if (this.type !== ShowGiftDialogType.chatGroup || recvUids.length > 0) return false;
    this.#ports.openPicker(this.gid, false);
    return true;
  }

  /**
   * Lets the user send without selecting first: the first gift of the displayed list is used, or
   * the first of the whole catalogue if that list is empty.
   */
  #giftIdToSend(): string {
    const id = this.selectedGift.value.id;
    if (id !== '') return id;
    if (this.catalogue.data.length === 0) return '';
    return this.catalogue.displayList[0]?.id ?? this.catalogue.data[0]!.id;
  }

  #send(url: string, data: JsonMap): Promise<HttpData<unknown>> {
    return this.services.http.request(url, { data, publicMethod: false, checkDataEmpty: false });
  }

  #clearSending(afterMs: number): void {
    // After close the flag is released at once, because a hold scheduled now would come too late
    // for close to cancel.
    if (afterMs <= 0 || this.#closed) {
      this.sending = false;
      return;
    }
    const cancel = this.services.scheduler.setTimeout(() => {
      this.#holds.delete(cancel);
      this.sending = false;
    }, afterMs);
    this.#holds.add(cancel);
  }

  #refreshWallet(): void {
    const binding = this.#walletBinding;
    if (!binding) return;
    const { registry } = this.services;
    doIfControllerRegister(binding.type, (wallet) => void wallet.realRefreshData(), {
      tag: this.services.uid(),
      registry,
    });
  }

  #refreshScore(): void {
    const { registry } = this.services;
    doIfControllerRegister(this.#scoreBinding.type, (score) => void score.realRefreshData(), {
      tag: this.services.uid(),
      registry,
    });
  }

  #refreshBag(): void {
    doIfControllerRegister(GiftBagListController, (bag) => void bag.realRefreshData(), {
      tag: this.services.uid(),
      registry: this.services.registry,
    });
  }

  #updateConversation(): void {
    // The port wins when the view supplies it; otherwise the registered chat controller does the
    // update.
    if (this.#ports.updateByGid) {
      this.#ports.updateByGid(this.gid);
      return;
    }
    doIfControllerRegister(UserChatController, (chats) => chats.updateByGid(this.gid), {
      registry: this.services.registry,
    });
  }

  #now(): string {
    return String(this.services.clock.now());
  }

  /**
   * Creates a controller only when the type and tag aren't registered, and records just those for
   * close to delete. Recording a found one would take it away from whoever registered it.
   */
  #findOrMake<T extends object>(type: ControllerType<T>, tag: string, make: () => T): T {
    const registry = this.services.registry;
    if (registry.isRegistered(type, tag)) return registry.find(type, tag);
    this.#made.push({ type, tag });
    return registry.put(make(), { tag, type });
  }
}

/**
 * The discount is tested first, so a lucky gift (giftTag 2) with a discount of 1 or more shows the
 * discount offer, not the lucky banner.
 */
function bannerOf(gift: GiftListGiftInfos): number {
  if (gift.discountInfo.discount >= 1) return 1;
  return gift.giftTag === 2 ? 2 : 0;
}

function unique(uids: readonly string[]): string[] {
  return [...new Set(uids)];
}
