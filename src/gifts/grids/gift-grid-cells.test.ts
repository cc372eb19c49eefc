/*
 * Pins down the pure functions behind the gift grids and the count dialog, without rendering
 * anything. Gifts are real model objects made by a small builder, and the tables pair an input
 * with the text or outcome expected for it.
 */
import { describe, expect, it } from 'vitest';
import { GiftListGiftInfos } from '../../model/index.ts';
import {
  bagCountBadge,
  bagExpiryLabel,
  checkGiftNum,
  giftCornerMark,
  giftDisplayList,
  giftNumInput,
  giftPriceText,
  indexInList,
} from './gift-grid-cells.ts';

/**
 * The defaults give a plain gift priced 10 with no tag and no discount, so a row sets only the
 * fields it is about.
 */
function gift(
  id: string,
  fields: { value?: string; giftTag?: number; discount?: number; discountValue?: string } = {},
) {
  const g = new GiftListGiftInfos();
  g.id = id;
  g.value = fields.value ?? '10';
  g.giftTag = fields.giftTag ?? 0;
  g.discountInfo.discount = fields.discount ?? 0;
  g.discountInfo.discountValue = fields.discountValue ?? '';
  return g;
}

describe('gift cells', () => {
  // In the last row the discount is 0, below the limit of 1, so discountValue is ignored: the
  // price stays 10 and the tag 新 shows.
  it.each([
    ['a plain price', gift('1', { value: '520' }), '520', undefined],
    ['a price that is no number', gift('1', { value: 'abc' }), '0', undefined],
    ['a decimal price', gift('1', { value: '9.9' }), '0', undefined],
    ['new', gift('1', { giftTag: 1 }), '10', '新'],
    ['lucky', gift('1', { giftTag: 2 }), '10', '幸运'],
    ['a discount over a tag', gift('1', { giftTag: 2, discount: 8, discountValue: '8' }), '8', '8折'],
    ['a discount below 1', gift('1', { discount: 0, discountValue: '1', giftTag: 1 }), '10', '新'],
  ])('%s', (_, cell, price, mark) => {
    expect(giftPriceText(cell)).toBe(price);
    expect(giftCornerMark(cell)?.text).toBe(mark);
  });

  // A fresh GiftListGiftInfos has an empty id and counts as no offer, which leaves the catalogue
  // as it is.
  it('puts an offer missing from the catalogue first and never repeats one that is in it', () => {
    const catalogue = [gift('a'), gift('b')];
    expect(giftDisplayList(catalogue, gift('x')).map((g) => g.id)).toEqual(['x', 'a', 'b']);
    expect(giftDisplayList(catalogue, gift('b')).map((g) => g.id)).toEqual(['b', 'a']);
    expect(giftDisplayList(catalogue, new GiftListGiftInfos()).map((g) => g.id)).toEqual(['a', 'b']);
    // a second showing starts again from the catalogue
    const again = giftDisplayList(catalogue, gift('b'));
    expect(giftDisplayList(catalogue, again[0]).map((g) => g.id)).toEqual(['b', 'a']);
  });

  it.each([
    [0, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('shows the bag count %i as "%s"', (count, badge) => expect(bagCountBadge(count)).toBe(badge));

  // The fourteen-digit and eight-digit forms give the same label, since the time of day is not
  // shown.
  it.each([
    ['20240105120000', '2024/01/05过期'],
    ['20240105', '2024/01/05过期'],
    ['20990101000000', ''],
    ['', ''],
  ])('shows the expiry %s as "%s"', (time, label) => expect(bagExpiryLabel(time)).toBe(label));

  it('falls back to the first cell when the index lies outside the list', () => {
    // In a list of 2 the last valid index is 1, so 2 is already outside.
    expect([indexInList(2, 2), indexInList(-1, 2), indexInList(1, 2)]).toEqual([0, 0, 1]);
  });
});

describe('count dialog', () => {
  // 0012 passes because it counts 12, yet its zeros stay in the result.
  it.each([
    ['0', { kind: 'refused', toast: '最少不能低于1' }],
    ['10000', { kind: 'refused', toast: '不能高于9999' }],
    ['0012', { kind: 'ok', text: '0012' }],
    ['9999', { kind: 'ok', text: '9999' }],
    ['1', { kind: 'ok', text: '1' }],
  ])('confirms %s as %o', (text, outcome) => expect(checkGiftNum(text)).toEqual(outcome));

  it('keeps digits only, five at most', () => {
    expect(giftNumInput('12a3-456789')).toBe('12345');
  });
});
