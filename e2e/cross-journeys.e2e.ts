// Journeys that cross subsystems, in the app as the browser starts it (from the real main page),
// against the local gateway: blocking from a one-to-one chat's sheet, links in chat texts and in a
// shared post through the link warning, a new avatar on the mine page and the level badges of
// another member's message and person card.
import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { loadWorld, type WorldMessage } from '../dev-gateway/world.ts';
import { chatInput, openChat, sendText } from './chat-steps.ts';
import { expect, test } from './fixtures.ts';
import { openMessageTab, signInByPhone } from './sign-in-steps.ts';
import { expectToast } from './page-checks.ts';

const XIAOLAN = '13800138000'; // 林晓岚, uid 100001: 徒步小分队群 (5001) and the one-to-one 5003 with 陈子墨
const ZIMO = '13800138001'; // 陈子墨, uid 100002: wealth level 2, charm level 3
const TIANYU = '13800138005'; // 赵天宇, uid 100006: a member of 周末分享群 (5012)

// A text of 孙书瑶's in 周末分享群 whose last word the server marked as a link (characters 3 to 27).
const LINK_TEXT = '看这个 https://example.org/trail';
const world = loadWorld('demo');
world.messages['5012']!.push({
  ...structuredClone(world.messages['5012']![0]!),
  msgId: '955010',
  localId: '955010',
  uid: '100007',
  msgType: 'TEXT_GRP_MSG_TYPE',
  content: LINK_TEXT,
  createTime: '20251218110000',
  specWords: [{ specType: 2, start: 4, end: LINK_TEXT.length }],
} as WorldMessage);
test.use({ seed: world });

/** Waits until `inner` lies wholly inside `outer` (or the viewport): seen where it is, not merely attached. */
async function expectShownInside(inner: Locator, outer?: Locator) {
  const page = inner.page();
  await expect
    .poll(async () => {
      const box = await inner.boundingBox();
      const frame = outer
        ? await outer.boundingBox()
        : { x: 0, y: 0, width: page.viewportSize()!.width, height: page.viewportSize()!.height };
      if (!box || !frame) return false;
      return (
        box.width > 0 &&
        box.height > 0 &&
        box.x >= frame.x - 0.5 &&
        box.y >= frame.y - 0.5 &&
        box.x + box.width <= frame.x + frame.width + 0.5 &&
        box.y + box.height <= frame.y + frame.height + 0.5
      );
    })
    .toBe(true);
}

/** The route names on the navigator's stack, bottom first: each stacked page's outermost landmark. */
const routeNames = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('.navigator-page')].map(
      (stacked) => stacked.querySelector('[data-route]')?.getAttribute('data-route') ?? '',
    ),
  );

test('blocking the peer from the one-to-one sheet turns its row into "解除黑名单", which unblocks', async ({
  page,
  gateway,
  saveScreenshot,
}) => {
  await signInByPhone(page, XIAOLAN, gateway.settings.smsCode);
  const chat = await openChat(page, '5003');
  const sheet = page.getByRole('dialog', { name: '聊天设置' });
  await chat.getByRole('button', { name: '更多' }).click();
  await sheet.getByRole('button', { name: '拉黑', exact: true }).click();
  await expect(sheet).toHaveCount(0);
  await page.getByRole('button', { name: '确定' }).click();
  await expectToast(page, '已拉入黑名单');

  await chat.getByRole('button', { name: '更多' }).click();
  const unblock = sheet.getByRole('button', { name: '解除黑名单', exact: true });
  await expectShownInside(unblock);
  await saveScreenshot('journey-one-one-blocked');
  await unblock.click();
  await expectToast(page, '是否确认从黑名单中移除？');
  await page.getByRole('button', { name: '确定' }).click();
  await expectToast(page, '已解除');
  expect(gateway.control.calls('/idl.ForwardHash/UnFollowUserHash').at(-1)?.body).toMatchObject({
    fuid: '100002',
    followType: 1,
  });
  await chat.getByRole('button', { name: '更多' }).click();
  await expectShownInside(sheet.getByRole('button', { name: '拉黑', exact: true }));
});

test('a link in a chat text and in a shared post opens the link warning alone, and back returns to the chat', async ({
  page,
  gateway,
  saveScreenshot,
}) => {
  await signInByPhone(page, TIANYU, gateway.settings.smsCode);
  const chat = await openChat(page, '5012');
  const list = chat.getByRole('region', { name: '聊天消息' });
  const warning = page.locator('[data-route="/SafeLinkWebViewPage"]');

  const textLink = chat.getByRole('link', { name: 'https://example.org/trail' });
  await expectShownInside(textLink, list);
  await textLink.click();
  await expect(warning.getByText('将要访问')).toBeVisible();
  await expect(warning.getByText('https://example.org/trail')).toBeVisible();
  await expect(warning.getByRole('button', { name: '继续访问' })).toBeVisible();
  await expect.poll(() => routeNames(page)).toEqual(['/MainPage', '/ChatPage', '/SafeLinkWebViewPage']);
  await page.goBack();
  await expect(chat.getByTestId('chat-title')).toBeVisible();

  // The shared post's body opens its detail on a tap; its link opens only the link.
  const postLink = chat.getByRole('link', { name: '这里' });
  await postLink.scrollIntoViewIfNeeded();
  await expectShownInside(postLink, list);
  await postLink.click();
  await expect(warning.getByText('https://example.com/route')).toBeVisible();
  await saveScreenshot('journey-safe-link-warning');
  await expect.poll(() => routeNames(page)).toEqual(['/MainPage', '/ChatPage', '/SafeLinkWebViewPage']);
  expect(gateway.control.calls('/idl.Post/GetShareUrl').at(-1)?.body).toMatchObject({
    content: 'https://example.com/route',
  });
  await page.goBack();
  await expect(chat.getByTestId('chat-title')).toBeVisible();
  await expect.poll(() => routeNames(page)).toEqual(['/MainPage', '/ChatPage']);
});

const jpeg = readFileSync(new URL('../dev-gateway/media/sample.jpg', import.meta.url));

test('a new avatar picked on the avatar page shows, loaded, on the mine page', async ({
  page,
  gateway,
  saveScreenshot,
}) => {
  const ownHead = () => gateway.world.users.find((user) => user.uid === '100001')!.headUrl;
  const before = ownHead();
  await signInByPhone(page, XIAOLAN, gateway.settings.smsCode);
  await openMessageTab(page);
  await page.getByRole('button', { name: '我的' }).click();
  const mine = page.locator('[data-route="/TabMinePage"]');
  await mine.getByRole('region', { name: '照片墙' }).getByRole('button', { name: '头像' }).first().click();
  const face = page.locator('[data-route="/EditFacePage"]');
  const chooser = page.waitForEvent('filechooser');
  await face.getByRole('button', { name: '修改头像' }).click();
  await (await chooser).setFiles({ name: '头像.jpg', mimeType: 'image/jpeg', buffer: jpeg });
  await expect(mine).toBeVisible();
  await expect.poll(ownHead).not.toBe(before);

  // The avatar over the photo wall shows the saved address, loaded: a broken one would leave the
  // default picture in its place.
  const avatar = mine.locator(`.mine-avatar img[src="${ownHead()}"]`).first();
  await expectShownInside(avatar);
  await expect
    .poll(() => avatar.evaluate((img: HTMLImageElement) => (img.complete ? img.naturalWidth : 0)))
    .toBeGreaterThan(0);
  await saveScreenshot('journey-new-avatar');
});

test('another member’s message shows the wealth and charm badges in its name row', async ({
  page,
  newPhone,
  gateway,
  saveScreenshot,
}) => {
  await signInByPhone(page, XIAOLAN, gateway.settings.smsCode);
  const chat = await openChat(page, '5001', chatInput);
  const other = await newPhone();
  await signInByPhone(other, ZIMO, gateway.settings.smsCode);
  const sender = await openChat(other, '5001', chatInput);
  await sendText(sender, '周六的路线我来带');

  const list = chat.getByRole('region', { name: '聊天消息' });
  const row = list
    .locator('[data-testid^="message-"]')
    .filter({ hasText: '周六的路线我来带' })
    .getByTestId('name-row');
  // The chat opened at its first unread message; the new one is further down.
  await row.scrollIntoViewIfNeeded();
  await expect(row).toContainText('陈子墨');
  const wealth = row.getByText('财富2级');
  const charm = row.getByText('魅力3级');
  await expectShownInside(wealth, list);
  await expectShownInside(charm, list);
  await saveScreenshot('journey-level-badges');

  // The person card leads with the experience badge.
  await list
    .locator('[data-testid^="message-"]')
    .filter({ hasText: '周六的路线我来带' })
    .getByRole('button', { name: '陈子墨的头像' })
    .click();
  const card = page.locator('.person-card');
  await expect(card.getByTestId('person-card-name')).toHaveText('陈子墨');
  for (const badge of [
    card.getByRole('img', { name: '经验等级4' }),
    card.getByText('财富2级'),
    card.getByText('魅力3级'),
  ])
    await expectShownInside(badge, card);
  await saveScreenshot('journey-person-card-badges');
});
