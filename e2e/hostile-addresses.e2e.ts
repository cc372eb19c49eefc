// Addresses that are no web addresses, in the app from its main page against the local gateway: a
// post whose link, organisation picture and HTML name "javascript:" addresses offers no link in the
// feed or on its page, and a chat's shared group and gift load no such picture.
import type { Page } from '@playwright/test';
import { newMessage } from '../dev-gateway/world.ts';
import { expect, test } from './fixtures.ts';
import { openMessageTab, signInByPhone } from './sign-in-steps.ts';

const VIEWER = '13800138005'; // 赵天宇 (100006), a member of 周末分享群 (5012)
const SCRIPT = 'javascript:alert(document.domain)';

/** Every link, picture, frame and media source in the page that is a "javascript:" address. */
function scriptAddresses(page: Page) {
  return page.locator(
    ['src', 'href', 'poster']
      .map((name) => `[${name}^="javascript" i], [${name}^=" javascript" i]`)
      .join(', '),
  );
}

test('"javascript:" addresses become no link and no picture in posts and chats', async ({
  page,
  gateway,
  saveScreenshot,
}) => {
  const world = gateway.world;
  // 《人间草木》读后 (700008) heads the square's feed, under its organisation's picture.
  const post = world.posts.find((entry) => entry.postId === '700008')!;
  post.mainContent = {
    ...(post.mainContent as object),
    linkText: '点此领取奖励',
    linkUrl: SCRIPT,
    linkImg: { url: SCRIPT, smallUrl: SCRIPT },
  };
  post.oi = { ...post.oi, imgUrl: SCRIPT };
  // The next, 读《三体》 (700007), is HTML with such a link and picture.
  const html = world.posts.find((entry) => entry.postId === '700007')!;
  html.mainContent = {
    ...(html.mainContent as object),
    htmlContent: `<p>看<a href="${SCRIPT}">这里</a><img src="${SCRIPT}" alt="图"></p>`,
  };
  const log = world.messages['5012']!;
  const group = log.find((message) => message.msgId === '955001')!;
  group.content = JSON.stringify({ ...JSON.parse(group.content), icon: SCRIPT });
  log.push(
    newMessage({
      msgId: '955010',
      uid: '100007',
      msgType: 'GIFT_GRP_MSG_TYPE',
      createTime: log.at(-1)!.createTime,
      content: JSON.stringify({
        giftId: '2001',
        giftName: '玫瑰',
        url: SCRIPT,
        smallUrl: SCRIPT,
        value: 10,
        sendUid: '100007',
        recvUids: ['100006'],
        giftNum: 1,
        hitNum: 1,
        hitId: 'h-script',
        msgType: 12,
      }),
    }),
  );
  await signInByPhone(page, VIEWER, gateway.settings.smsCode);

  const feed = page.getByRole('tabpanel', { name: '推荐' });
  const card = feed.locator('article[data-post-id="700008"]');
  await expect(card.locator('[data-header="org"]')).toBeVisible();
  await expect(feed.locator('article[data-post-id="700007"]').getByText('这里')).toBeVisible();
  await saveScreenshot('script-addresses-feed', await page.screenshot());
  await expect(card.getByRole('button', { name: /^链接：/ })).toHaveCount(0);
  await expect(feed.getByRole('link', { name: '这里' })).toHaveCount(0);
  await expect(scriptAddresses(page)).toHaveCount(0);

  await card.getByRole('heading').click();
  const detail = page.locator('[data-route="/PostDetailNewPage"]');
  await expect(detail.getByRole('heading', { name: '《人间草木》读后' })).toBeVisible();
  await expect(detail.getByRole('button', { name: /^链接：/ })).toHaveCount(0);
  await expect(scriptAddresses(page)).toHaveCount(0);
  await page.goBack();

  await (await openMessageTab(page)).getByTestId('conversation-5012').click();
  const chat = page.locator('[data-route="/ChatPage"]');
  await expect(chat.getByText('“孙书瑶”送给你')).toBeVisible();
  await expect(scriptAddresses(page)).toHaveCount(0);
  // Scrolled up, step by step as the list draws older rows, to the shared groups.
  for (const step of [
    chat.getByText('即将开始', { exact: true }),
    chat.getByRole('button', { name: '链接：九溪十八涧路线视频' }),
    chat.getByText('邀请你加入部落'),
  ]) {
    await step.scrollIntoViewIfNeeded();
  }
  const shared = chat.getByRole('button', { name: '推荐群聊：城西羽毛球群' });
  await shared.scrollIntoViewIfNeeded();
  await expect(shared).toBeVisible();
  await saveScreenshot('script-addresses-chat', await page.screenshot());
  await expect(scriptAddresses(page)).toHaveCount(0);
});
