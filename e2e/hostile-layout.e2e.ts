// Layout under hostile content, in the app from its main page against the local gateway: a gift of
// 99999999999 keeps its banner on the screen with the combo counter right, a group name of 300
// characters keeps the group information page's name row to one line, and a post title of one
// 3,000-letter word wraps inside its card.
import type { Locator, Page } from '@playwright/test';
import type { WorldMessage } from '../dev-gateway/world.ts';
import { openChat, openGroupInfo } from './chat-steps.ts';
import { expect, test } from './fixtures.ts';
import { liesInside } from './page-checks.ts';
import { openMessageTab, signInByPhone } from './sign-in-steps.ts';

const PHONE = '13800138000'; // 林晓岚, uid 100001, owner of 徒步小分队群 (5001)
const UID = '100001';
const GID = '5001';

test('a gift of 99999999999 keeps its banner on the screen and its counter', async ({ page, gateway }) => {
  await signInByPhone(page, PHONE, gateway.settings.smsCode);
  const chat = await openChat(page, GID);
  await expect(chat.getByLabel('礼物横幅')).toBeAttached();
  const log = gateway.world.messages[GID]!;
  const msgId = String(BigInt(log.at(-1)!.msgId) + 1n);
  const content = {
    giftId: '2001',
    giftName: '玫瑰',
    url: '/media/gift/g2001.svg?t=%E7%8E%AB',
    value: 10,
    sendUid: '100002',
    recvUids: [UID],
    giftNum: 99999999999,
    hitNum: 99999999999,
    hitId: 'h1',
    msgType: 12,
  };
  log.push({
    ...structuredClone(log.at(-1)!),
    msgId,
    localId: msgId,
    uid: '100002',
    msgType: 'GIFT_GRP_MSG_TYPE',
    content: JSON.stringify(content),
  } as WorldMessage);
  gateway.control.pushMessage(UID, { type: 4, body: { Gid: GID, MsgId: msgId, Sts: 0, MsgType: 12 } });

  const banner = chat.getByTestId(/^gift-banner-/).filter({ has: page.locator('.gift-banner-pill') });
  const count = banner.locator('.gift-banner-count');
  await expect(count).toHaveAttribute('aria-label', '99999999999个 x99999999999');
  // Once slid in, both lines of the count end inside the screen, and so does the pill.
  const viewport = page.viewportSize()!;
  const pill = banner.locator('.gift-banner-pill');
  await expect.poll(async () => (await pill.boundingBox())!.x).toBeGreaterThanOrEqual(0);
  await expect.poll(() => liesInside(pill, chat)).toBe(true);
  await page.screenshot({ path: '/tmp/gift-banner-long-count.png' });
  for (const line of await count.locator('.gift-banner-digits').all()) {
    const box = (await line.boundingBox())!;
    expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
  }
});

test('a group name of 300 characters stays inside the 群聊名称 row', async ({ page, gateway }) => {
  const name = '长'.repeat(150) + 'Ｎ'.repeat(50) + 'n'.repeat(100);
  gateway.world.groups.find((g) => g.gid === GID)!.name = name;
  await signInByPhone(page, PHONE, gateway.settings.smsCode);
  const info = await openGroupInfo(page, GID);
  const card = info.getByRole('region', { name: '群组信息' });
  const row = card.getByRole('button', { name: /^群聊名称/ });
  await expect(row).toBeVisible();
  await page.screenshot({ path: '/tmp/group-info-long-name.png' });
  const viewport = page.viewportSize()!;
  const text = row.locator('.group-detail-right-text');
  expect(await liesInside(text, row)).toBe(true);
  expect(await liesInside(row, card)).toBe(true);
  const box = (await card.boundingBox())!;
  expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
});

/** Whether the box lies between the screen's left and right edges. */
async function withinScreenWidth(item: Locator, page: Page): Promise<boolean> {
  const box = (await item.boundingBox())!;
  return box.x >= 0 && box.x + box.width <= page.viewportSize()!.width + 1;
}

/** The left and right edges of the text drawn in an element, wherever it runs. */
function textEdges(element: Locator): Promise<{ left: number; right: number }> {
  return element.evaluate((node) => {
    const range = document.createRange();
    range.selectNodeContents(node);
    const { left, right } = range.getBoundingClientRect();
    return { left, right };
  });
}

/** Whether an element's text stands between the left and right edges of `container`. */
async function textInside(element: Locator, container: Locator): Promise<boolean> {
  const [text, box] = await Promise.all([textEdges(element), container.boundingBox()]);
  return text.left >= box!.x - 1 && text.right <= box!.x + box!.width + 1;
}

test('a post title of one 3,000-letter word wraps in the feed and on its page, and is cut in a chat', async ({
  page,
  gateway,
  saveScreenshot,
}) => {
  const word = 'abcdefghijklmnopqrstuvwxyz'.repeat(116).slice(0, 3000);
  // 《人间草木》读后 (700008) heads the square's feed; 周末分享群 (5012) holds a shared copy of 700001.
  gateway.world.posts.find((post) => post.postId === '700008')!.title = word;
  const shared = gateway.world.messages['5012']!.find((message) => message.msgId === '955004')!;
  shared.content = JSON.stringify({ ...JSON.parse(shared.content), title: word });
  await signInByPhone(page, '13800138005', gateway.settings.smsCode); // 赵天宇, a member of 5012

  const card = page.getByRole('tabpanel', { name: '推荐' }).locator('article[data-post-id="700008"]');
  const title = card.getByRole('heading');
  await expect(title).toHaveText(word);
  await saveScreenshot('post-long-title-feed', await page.screenshot());
  expect(await withinScreenWidth(card, page)).toBe(true);
  expect(await textInside(title, card)).toBe(true);

  await title.click();
  const detail = page.locator('[data-route="/PostDetailNewPage"]').getByRole('article');
  const detailTitle = detail.getByRole('heading');
  await expect(detailTitle).toHaveText(word);
  await saveScreenshot('post-long-title-detail', await page.screenshot());
  expect(await withinScreenWidth(detail, page)).toBe(true);
  expect(await textInside(detailTitle, detail)).toBe(true);
  await page.goBack();

  await (await openMessageTab(page)).getByTestId('conversation-5012').click();
  const chat = page.locator('[data-route="/ChatPage"]');
  // Scrolled up past the activities to the shared posts.
  await chat.getByText('即将开始', { exact: true }).scrollIntoViewIfNeeded();
  const bubble = chat.locator('.share-bubble').filter({ hasText: word.slice(0, 40) });
  await bubble.scrollIntoViewIfNeeded();
  await expect(bubble).toBeVisible();
  await saveScreenshot('post-long-title-chat', await page.screenshot());
  expect(await withinScreenWidth(bubble, page)).toBe(true);
  expect(await bubble.evaluate((element) => getComputedStyle(element).overflow)).toBe('hidden');
});
