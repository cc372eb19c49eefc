// A user's home page and the treasure-box sheet in Chromium against the local gateway, with two
// users: 林晓岚 (A) opens 陈子墨's (B) page from their one-to-one chat, follows B, and B's own page
// counts the fan; B's hidden posts turn A's "动态" into the placeholder after a pull; "聊一聊"
// returns to the chat beneath. A asks B for keys from the sheet, B gives two from the request in
// the chat, and A opens a box with them.
import { test, expect } from './fixtures.ts';
import { openChat } from './chat-steps.ts';
import { pullDown, expectToast } from './page-checks.ts';
import { signInByPhone } from './sign-in-steps.ts';
import { followedBy } from '../dev-gateway/services/forward-hash.ts';
import { treasureState } from '../dev-gateway/services/treasure-box.ts';

const A_PHONE = '13800138000'; // 林晓岚, uid 100001
const B_PHONE = '13800138001'; // 陈子墨, uid 100002
const ONE_ONE = '5003';

test("A opens B's home page from their chat, follows B, sees B's posts go hidden and goes back to the chat", async ({
  newPhone,
  page,
  gateway,
  saveScreenshot,
}) => {
  test.slow();
  followedBy(gateway.world, '100001').delete('100002');
  await page.setViewportSize({ width: 375, height: 812 });
  await signInByPhone(page, A_PHONE, gateway.settings.smsCode);
  const chat = await openChat(page, ONE_ONE);
  await chat.getByRole('button', { name: '陈子墨的头像' }).first().click();

  const home = page.locator('[data-route="/PersonHomePage"]');
  await expect(home.getByRole('heading', { name: '陈子墨' })).toBeVisible();
  await expect(home.getByRole('tab', { name: '资料' })).toHaveAttribute('aria-selected', 'true');
  await expect(home.getByText('个人信息')).toBeVisible();
  await expect(home.getByRole('button', { name: '更多' })).toBeVisible();
  const follow = home.getByRole('button', { name: '关注', exact: true });
  await expect(follow).toBeVisible();
  await saveScreenshot('person-home-other');

  await home.getByRole('tab', { name: /^动态/ }).click();
  await expect(home.getByText('主人有点害羞，不展示动态哟～')).toHaveCount(0);
  await saveScreenshot('person-home-posts');

  await follow.click();
  const invite = page.getByRole('dialog', { name: '开启通知' });
  await invite.getByRole('button', { name: '关闭' }).click();
  await expect(home.getByRole('button', { name: '已关注' })).toBeVisible();
  expect(followedBy(gateway.world, '100001').has('100002')).toBe(true);

  // B's own page counts A among the fans, and shows neither the bar nor the menu.
  const b = await newPhone();
  await signInByPhone(b, B_PHONE, gateway.settings.smsCode);
  const bChat = await openChat(b, ONE_ONE);
  await bChat.getByRole('button', { name: '陈子墨的头像' }).first().click();
  const own = b.locator('[data-route="/PersonHomePage"]');
  // The own page's counters load as it opens.
  await expect(own.getByRole('button', { name: '1粉丝' })).toBeVisible();
  await expect(own.getByRole('button', { name: '1关注' })).toBeVisible();
  await expect(own.getByRole('button', { name: '聊一聊' })).toHaveCount(0);
  await expect(own.getByRole('button', { name: '更多' })).toHaveCount(0);
  await b.screenshot({ path: 'e2e/screenshots/person-home-own.png' });

  // B hides the posts: after a pull A's "动态" shows the placeholder.
  (gateway.world.userSettings as Record<string, Record<string, number>>)['100002']!.showDynamic = 2;
  await pullDown(page, home.getByRole('heading', { name: '陈子墨' }), 20);
  await expect(home.getByText('主人有点害羞，不展示动态哟～')).toBeVisible();
  await saveScreenshot('person-home-hidden-posts');

  // The chat lies right under the page: "聊一聊" goes back to it.
  await home.getByRole('button', { name: '聊一聊' }).click();
  const back = page.locator('[data-route="/ChatPage"]');
  await expect(back.getByTestId('chat-title')).toHaveText('陈子墨');
  await expect(back.getByText('好嘞，那周六见！')).toBeVisible();
  await expect(home).toHaveCount(0);
  await b.context().close();
});

test('A asks B for keys from the sheet, B gives two from the request, A opens a box', async ({
  newPhone,
  page,
  gateway,
  saveScreenshot,
}) => {
  test.slow();
  const state = treasureState(gateway.world);
  state.keys['100002'] = { own: 5, other: 0 };
  state.nextAwards.push([
    { awardInfoType: 0, id: '11', name: '玫瑰', value: '3', imgUrl: '/media/sample.png', validityHour: '' },
  ]);
  await page.setViewportSize({ width: 375, height: 812 });
  await signInByPhone(page, A_PHONE, gateway.settings.smsCode);

  // A asks B from the main frame's entry: the ask page lists the followed users.
  await page.getByRole('button', { name: '宝箱', exact: true }).click();
  const sheet = page.getByRole('dialog', { name: '宝箱页' });
  await expect(sheet.getByRole('tab', { name: '开宝箱' })).toHaveAttribute('aria-selected', 'true');
  await saveScreenshot('treasure-sheet-open');
  await sheet.getByRole('button', { name: '索要钥匙' }).click();
  const ask = sheet.getByRole('region', { name: '' }).or(sheet.locator('.treasure-second-page'));
  await expect(ask.getByRole('group', { name: '陈子墨' })).toBeVisible();
  await ask.getByRole('group', { name: '陈子墨' }).getByRole('button', { name: '私聊获取' }).click();
  await expect(ask.getByRole('group', { name: '陈子墨' }).getByRole('button', { name: /:/ })).toBeVisible();
  await saveScreenshot('treasure-sheet-asked');

  // B gives two keys from the request in the chat.
  const b = await newPhone();
  await signInByPhone(b, B_PHONE, gateway.settings.smsCode);
  const bChat = await openChat(b, ONE_ONE);
  // The request draws its key picture beside the button.
  const request = bChat.locator('.chat-key-request').last();
  await expect
    .poll(() => request.locator('img[src*="pic_key"]').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  await b.screenshot({ path: 'e2e/screenshots/chat-key-request.png' });
  await bChat.getByRole('button', { name: '立即赠送' }).last().click();
  const bSheet = b.getByRole('dialog', { name: '宝箱页' });
  const send = bSheet.getByRole('region', { name: '送钥匙' });
  await expect(bSheet.getByRole('tab', { name: '送钥匙' })).toHaveAttribute('aria-selected', 'true');
  await expect(send.getByRole('button', { name: '赠送对象1人' })).toBeVisible();
  await expect(send.getByText('x5')).toBeVisible();
  await send.getByRole('button', { name: '增加' }).click();
  await expect(send.getByRole('textbox', { name: '钥匙数量' })).toHaveValue('2');
  await b.screenshot({ path: 'e2e/screenshots/treasure-send-keys.png' });
  await send.getByRole('button', { name: '立即赠送' }).click();
  await expectToast(b, '赠送成功');
  await expect(send.getByText('x3')).toBeVisible();
  await expect(send.getByRole('button', { name: '选择赠送对象' })).toBeVisible();
  expect(gateway.control.calls('/idl.TreasureBox/SendTreasureKey').map((call) => call.body)).toEqual([
    expect.objectContaining({ sendUid: '100002', recvUids: ['100001'], keyNum: '2' }),
  ]);
  await b.context().close();

  // A's sheet, opened again, has the two keys: an opening shows its awards and its record.
  await page.getByRole('button', { name: '返回' }).first().click();
  await page.mouse.click(187, 100);
  await expect(sheet).toHaveCount(0);
  await page.getByRole('button', { name: '宝箱', exact: true }).click();
  await expect(sheet.getByText('别人送的钥匙: 2')).toBeVisible();
  await sheet.getByRole('button', { name: '立即开宝箱' }).click();
  await expect(sheet.getByRole('heading', { name: '恭喜开宝箱获得' })).toBeVisible();
  await expect(sheet.getByText('玫瑰x3').first()).toBeVisible();
  await saveScreenshot('treasure-sheet-result');
  await sheet.getByRole('button', { name: '继续开宝箱' }).click();
  await sheet.getByRole('button', { name: '开箱记录' }).click();
  await expect(sheet.getByRole('region', { name: '开箱记录' }).getByText('礼物-玫瑰')).toBeVisible();
  await saveScreenshot('treasure-sheet-records');
});

test('the big avatar covers none of the medals over the photo', async ({ page, gateway }) => {
  await page.setViewportSize({ width: 375, height: 812 });
  await signInByPhone(page, B_PHONE, gateway.settings.smsCode);
  const chat = await openChat(page, ONE_ONE);
  await chat.getByRole('button', { name: '林晓岚的头像' }).first().click();
  const home = page.locator('[data-route="/PersonHomePage"]');
  await expect(home.getByRole('heading', { name: '林晓岚' })).toBeVisible();
  const medals = home.getByRole('region', { name: '照片' }).getByLabel('勋章').getByRole('img');
  await expect(medals.first()).toBeVisible();
  const avatar = (await home.locator('.person-home-big-avatar').boundingBox())!;
  // The grid drops in: its place is settled once its animation has finished.
  await home
    .locator('.drop-anim-child')
    .first()
    .evaluate((grid) => Promise.all(grid.getAnimations().map((animation) => animation.finished)));
  for (const medal of await medals.all()) {
    const box = (await medal.boundingBox())!;
    const overlaps =
      box.x < avatar.x + avatar.width &&
      avatar.x < box.x + box.width &&
      box.y < avatar.y + avatar.height &&
      avatar.y < box.y + box.height;
    expect(overlaps, `medal at ${box.x},${box.y}`).toBe(false);
  }
  await page.screenshot({ path: '/tmp/person-home-medals.png' });
});
