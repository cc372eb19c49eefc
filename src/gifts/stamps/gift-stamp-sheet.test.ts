/*
 * Checks the stamp sheet's state and rules with no view drawn: the controller gets a made-up stamp
 * and two recording callbacks, and the tests read back its values, the toasts and what was sent.
 */
import { describe, expect, it } from 'vitest';
import { ChatStampEntity, GiftListGiftInfos } from '../../model/index.ts';
import { GiftStampSheetController } from './gift-stamp-sheet.ts';

/**
 * The name picks the kind of sheet: '自定义' makes a custom one, any other name a default one. Both
 * arrays fill as the sheet runs, so they can be read after each step.
 */
function sheetFor(name: string, value: string) {
  const stamp = new GiftListGiftInfos();
  stamp.id = 's1';
  stamp.name = name;
  stamp.value = value;
  const toasts: string[] = [];
  const sent: [string, string, string][] = [];
  const sheet = new GiftStampSheetController(
    stamp,
    (t) => toasts.push(t),
    (...args) => sent.push(args),
  );
  return { sheet, toasts, sent };
}

function held(value: string, giftNum: number, valueType = 3): ChatStampEntity {
  const stamp = new ChatStampEntity();
  stamp.value = value;
  stamp.giftNum = giftNum;
  stamp.valueType = valueType;
  return stamp;
}

describe('GiftStampSheetController', () => {
  it('prices minutes 1 to 30 from 3, refusing to step past either end', () => {
    const { sheet, toasts } = sheetFor('大佬', '2');
    expect(sheet.price).toBe(6);
    // From 3 minutes, 27 taps reach 30 and the last three only toast; the price is then 30 * 2 =
    // 60. Going down, 29 taps reach 1 and the thirtieth is refused.
    for (let i = 0; i < 30; i++) sheet.plus();
    expect([sheet.minutes.value, sheet.price, toasts.at(-1)]).toEqual([30, 60, '时间不可大于30分钟']);
    for (let i = 0; i < 30; i++) sheet.minus();
    expect([sheet.minutes.value, toasts.at(-1)]).toEqual([1, '时间不可小于1分钟']);
  });

  it('prices a stamp whose value is no number at one a minute', () => {
    expect(sheetFor('大佬', 'free').sheet.price).toBe(3);
  });

  // A total is price times minutes, 5 * 10 = 50; 'abc' counts as 0, and a total of 0 is treated
  // like no stamp.
  it.each([
    ['a held stamp', [held('5', 10)], '50', true],
    ['a held stamp of no value', [held('abc', 10)], '', false],
    ['no stamp', [], '', false],
  ])('shows the overwrite total for %s', (_, stamps, total, overwrite) => {
    const { sheet } = sheetFor('大佬', '2');
    sheet.showCurrentStamp(stamps);
    expect([sheet.currentTotal.value, sheet.isOverwrite]).toEqual([total, overwrite]);
  });

  it('refuses a blank custom title and sends any other as typed, four characters at most', () => {
    const { sheet, toasts, sent } = sheetFor('自定义', '1');
    sheet.setTitle('   ');
    sheet.confirm();
    expect([toasts, sent]).toEqual([['称号名称不能为空'], []]);
    // The leading space is one of the four characters and is kept: trimming only serves the blank
    // check.
    sheet.setTitle(' 王者荣耀');
    sheet.confirm();
    expect(sent).toEqual([['s1', '3', ' 王者荣']]);
    // An emoji is one of the four, never half of one.
    sheet.setTitle('👍🏻🎉👨‍👩‍👧🔥✨');
    sheet.confirm();
    expect(sent.at(-1)).toEqual(['s1', '3', '👍🏻🎉👨‍👩‍👧🔥']);
  });

  it('sends a default stamp without a title', () => {
    const { sheet, sent } = sheetFor('大佬', '2');
    sheet.setTitle('ignored');
    sheet.confirm();
    expect(sent).toEqual([['s1', '3', '']]);
  });
});
