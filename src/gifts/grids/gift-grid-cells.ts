import { bagExpiryLabel, GiftListGiftInfos } from '../../model/index.ts';

/** A whole number from a price text; anything else counts 0. Prices are never floating point. */
export function wholeNumber(text: string, otherwise = 0): number {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : otherwise;
}

export function isDiscounted(gift: GiftListGiftInfos): boolean {
  return gift.discountInfo.discount >= 1;
}

/** The price a gift cell shows: the discounted one while a discount runs. */
export function giftPriceText(gift: GiftListGiftInfos): string {
  return String(wholeNumber(isDiscounted(gift) ? gift.discountInfo.discountValue : gift.value));
}

export interface CornerMark {
  text: string;
  kind: 'discount' | 'new' | 'lucky';
}

/** A running discount wins over the "new" and "lucky" tags. */
export function giftCornerMark(gift: GiftListGiftInfos): CornerMark | undefined {
  if (isDiscounted(gift)) return { text: `${gift.discountInfo.discount}折`, kind: 'discount' };
  if (gift.giftTag === 1) return { text: '新', kind: 'new' };
  if (gift.giftTag === 2) return { text: '幸运', kind: 'lucky' };
  return undefined;
}

/** The bag's count badge: none below 1, "99+" from 100. */
export function bagCountBadge(giftNum: number): string {
  if (giftNum < 1) return '';
  return giftNum < 100 ? String(giftNum) : '99+';
}

export { bagExpiryLabel };

/** The gift tab's cells: the running offer first, then the catalogue without it. */
export function giftDisplayList(
  catalogue: readonly GiftListGiftInfos[],
  offer: GiftListGiftInfos | undefined,
): GiftListGiftInfos[] {
  if (!offer || offer.id === '') return [...catalogue];
  return [offer, ...catalogue.filter((gift) => gift.id !== offer.id)];
}

/** An index inside the list, or 0 when it lies outside. */
export function indexInList(index: number, length: number): number {
  return index >= 0 && index < length ? index : 0;
}

/** The stamp picture's width for a height, from the length of its name. */
export function stampPictureWidth(name: string, height: number): number {
  return (height * ([...name].length * 20 + 40)) / 32;
}

export const GIFT_NUM_MAX = 9999;

export type GiftNumCheck = { kind: 'ok'; text: string } | { kind: 'refused'; toast: string };

/** The count dialog's confirm: the typed text goes on unchanged when it counts 1 to 9999. */
export function checkGiftNum(text: string): GiftNumCheck {
  const count = wholeNumber(text);
  if (count > GIFT_NUM_MAX) return { kind: 'refused', toast: '不能高于9999' };
  if (count >= 1) return { kind: 'ok', text };
  return { kind: 'refused', toast: '最少不能低于1' };
}

/** What the count field keeps of a typed text: digits only, at most five. */
export function giftNumInput(text: string): string {
  return text.replace(/\D/g, '').slice(0, 5);
}
