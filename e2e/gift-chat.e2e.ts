// A gift in a group chat, two phones on the local gateway: 林晓岚 gives 陈子墨 a rose from the gift
// sheet of her open chat and sees her own gift there at once; 陈子墨, whose chat was closed, sees
// the gift's banner replayed when he opens it.
import type { Locator } from '@playwright/test';
import { openChat } from './chat-steps.ts';
import { expect, test } from './fixtures.ts';
import { openMessageTab, signInByPhone } from './sign-in-steps.ts';

const GIVER_PHONE = '13800138000';
const TAKER_PHONE = '13800138001';
const GID = '5001';

/** The element, after a swipe to the newest end of the list, lies wholly inside the list's box. */
async function expectAtNewest(element: Locator, list: Locator) {
  await expect(element).toBeAttached();
  await list.evaluate((scroller) => {
    scroller.scrollTop = scroller.scrollHeight;
    scroller.dispatchEvent(new Event('scroll'));
  });
  await expect(element).toBeVisible();
  const box = (await element.boundingBox())!;
  const area = (await list.boundingBox())!;
  expect(box.y).toBeGreaterThanOrEqual(area.y - 1);
  expect(box.y + box.height).toBeLessThanOrEqual(area.y + area.height + 1);
}

test('the giver sees her gift in her open chat; the taker, away meanwhile, gets its banner on opening', async ({
  page,
  newPhone,
  gateway,
  saveScreenshot,
}) => {
  test.slow();
  const taker = await newPhone();
  await signInByPhone(taker, TAKER_PHONE, gateway.settings.smsCode);
  const takerList = await openMessageTab(taker);
  await expect(takerList.getByTestId(`conversation-${GID}`)).toBeVisible();

  await signInByPhone(page, GIVER_PHONE, gateway.settings.smsCode);
  const chat = await openChat(page, GID);
  await chat.getByRole('button', { name: '礼物' }).click();
  const sheet = page.getByRole('dialog', { name: '礼物' });
  await sheet.getByRole('button', { name: '玫瑰' }).click();
  await sheet.getByRole('button', { name: '赠送' }).click();
  const picker = page.getByRole('main', { name: '选择送礼对象' });
  await picker.getByRole('button', { name: '陈子墨' }).click();
  await picker.getByRole('button', { name: '确认(1)' }).click();
  await sheet.getByRole('button', { name: '赠送' }).click();
  await expect(sheet.getByRole('img', { name: '连击1' })).toBeVisible();

  // The gift's banner over her messages, and her own gift in the list once the sheet is closed.
  const banner = chat.getByTestId(`gift-banner-${GID}_1`);
  await expect(banner).toHaveAttribute('data-state', 'onShow');
  await expect(banner).toContainText('送给 陈子墨');
  await saveScreenshot('gift-chat-giver-sheet');
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  const tip = chat.getByTestId('gift-tip').last();
  await expect(tip).toContainText('我送给“陈子墨”');
  await expectAtNewest(tip, chat.getByRole('region', { name: '聊天消息' }));
  await saveScreenshot('gift-chat-giver');

  // The taker was on his message list; the gift comes with his conversation and plays on opening.
  await takerList.getByTestId(`conversation-${GID}`).click();
  const takerChat = taker.locator('[data-route="/ChatPage"]');
  const replayed = takerChat.getByTestId(`gift-banner-${GID}_1`);
  await expect(replayed).toHaveAttribute('data-state', 'onShow');
  await expect(replayed).toContainText('林晓岚');
  await expect(replayed).toContainText('送给 陈子墨');
  const takerTip = takerChat.getByTestId('gift-tip').last();
  await expect(takerTip).toContainText('“林晓岚”送给你');
  await expectAtNewest(takerTip, takerChat.getByRole('region', { name: '聊天消息' }));
  await taker.screenshot({ path: 'e2e/screenshots/gift-chat-taker.png' });
});
