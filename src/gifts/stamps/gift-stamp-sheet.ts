import { takeGraphemes } from '../../framework/index.ts';
import type { ChatStampEntity, GiftListGiftInfos } from '../../model/index.ts';
import { Controller, Rx } from '../../platform/index.ts';
import { wholeNumber } from '../grids/gift-grid-cells.ts';

export const ShowGiftStampDialogType = { stampDefault: 'stampDefault', stampCustom: 'stampCustom' } as const;
export type ShowGiftStampDialogType = (typeof ShowGiftStampDialogType)[keyof typeof ShowGiftStampDialogType];

export const CUSTOM_STAMP_NAME = '自定义';
export const STAMP_MINUTES_START = 3;
export const STAMP_MINUTES_MIN = 1;
export const STAMP_MINUTES_MAX = 30;
export const CUSTOM_TITLE_MAX = 4;

export function stampDialogType(stamp: GiftListGiftInfos): ShowGiftStampDialogType {
  return stamp.name === CUSTOM_STAMP_NAME ? 'stampCustom' : 'stampDefault';
}

/** What a receiver's current stamp cost in all: its price per minute times its minutes. */
export function stampTotal(stamp: ChatStampEntity): number {
  return wholeNumber(stamp.value) * stamp.giftNum;
}

/** The confirm callback: the stamp's id, the minutes as text and the title exactly as typed. */
export type StampConfirm = (giftId: string, minutes: string, customTitle: string) => void;

/** The stamp sheet's state: minutes, title and the receiver's current stamp, while it is shown. */
export class GiftStampSheetController extends Controller {
  readonly type: ShowGiftStampDialogType;
  readonly minutes = new Rx(STAMP_MINUTES_START);
  readonly customTitle = new Rx('');
  /** The receiver's current stamp total as text; empty when none is known. */
  readonly currentTotal = new Rx('');
  readonly currentValueType = new Rx(-1);

  constructor(
    readonly stamp: GiftListGiftInfos,
    private readonly toast: (text: string) => void,
    private readonly onConfirm: StampConfirm,
  ) {
    super();
    this.type = stampDialogType(stamp);
  }

  /** The receiver's stamps as the open chat reports them: the first one counts. */
  showCurrentStamp(stamps: readonly ChatStampEntity[]): void {
    const first = stamps[0];
    if (!first) return;
    const total = stampTotal(first);
    if (total <= 0) return;
    this.currentTotal.value = String(total);
    this.currentValueType.value = first.valueType;
  }

  get isOverwrite(): boolean {
    return this.currentTotal.value !== '';
  }

  /** The price of the minutes chosen; a price that is no number counts 1 a minute. */
  get price(): number {
    return wholeNumber(this.stamp.value, 1) * this.minutes.value;
  }

  setTitle(text: string): void {
    this.customTitle.value = takeGraphemes(text, CUSTOM_TITLE_MAX);
  }

  minus(): void {
    if (this.minutes.value > STAMP_MINUTES_MIN) this.minutes.value -= 1;
    else this.toast('时间不可小于1分钟');
  }

  plus(): void {
    if (this.minutes.value < STAMP_MINUTES_MAX) this.minutes.value += 1;
    else this.toast('时间不可大于30分钟');
  }

  confirm(): void {
    const title = this.type === 'stampCustom' ? this.customTitle.value : '';
    if (this.type === 'stampCustom' && title.trim() === '') {
      this.toast('称号名称不能为空');
      return;
    }
    this.onConfirm(this.stamp.id, String(this.minutes.value), title);
  }
}
