// A user's gift wall card is loaded afresh on a later visit to the home page: the figures of the
// first visit do not outlive it.
import { expect, test } from './fixtures.ts';
import { openChat } from './chat-steps.ts';
import { signInByPhone } from './sign-in-steps.ts';
import { receivedGifts } from '../dev-gateway/services/gift.ts';

const PHONE = '13800138000'; // 林晓岚, with 陈子墨 (100002) in 徒步小分队群 (5001)
const CHEN = '100002';

test('a second visit to a home page shows the gift wall as it is now', async ({ page, gateway }) => {
  await signInByPhone(page, PHONE, gateway.settings.smsCode);
  const chat = await openChat(page, '5001');
  const home = page.locator('[data-route="/PersonHomePage"]');
  const card = home.getByRole('button', { name: '礼物墙' });
  const visit = async () => {
    await chat.getByRole('button', { name: '陈子墨的头像' }).first().click();
    await page.getByRole('button', { name: '个人主页' }).click();
    await expect(home.getByRole('heading', { name: '陈子墨' })).toBeVisible();
  };
  await visit();
  const kinds = receivedGifts(gateway.world, CHEN);
  await expect(card).toContainText(`收到的礼物${kinds.length}/`);
  await home.getByRole('button', { name: '返回' }).first().click();
  await expect(home).toHaveCount(0);
  // The person card waits over the chat; it is closed too.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('button', { name: '个人主页' })).toHaveCount(0);

  // Meanwhile someone gives him a kind he had not had.
  const had = new Set(kinds.map((kind) => kind.giftId));
  const fresh = (gateway.world.gifts as { id: string }[]).find((gift) => !had.has(gift.id))!;
  kinds.push({ giftId: fresh.id, count: 1, updateTime: Date.now() });
  await visit();
  await expect(card).toContainText(`收到的礼物${kinds.length}/`);
});
