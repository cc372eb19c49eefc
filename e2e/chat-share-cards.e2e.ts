// Share cards in a chat, in Chromium against the local gateway: the seeded group 周末分享群 (5012)
// holds a shared group of the viewer's, one of somebody else's, a tribe, two posts and activities
// before, during and after their sign-up.
import { expect, test } from './fixtures.ts';
import { expectDefaultAvatar } from './page-checks.ts';
import { openMessageTab, signInByPhone } from './sign-in-steps.ts';

// 赵天宇: a member of 周末分享群 and of 城西羽毛球群 (5005), not of 徒步小分队群 (5001).
const VIEWER = '13800138005';

test('shared groups, tribes, posts and activities show as cards that open their targets', async ({
  page,
  gateway,
  saveScreenshot,
}) => {
  await signInByPhone(page, VIEWER, gateway.settings.smsCode);
  const list = await openMessageTab(page);
  await list.getByTestId('conversation-5012').click();
  const chat = page.locator('[data-route="/ChatPage"]');
  await expect(chat.getByTestId('chat-title')).toContainText('周末分享群');

  // Activities: not started, open with its deadline in days, signed up, ended.
  await expect(chat.getByText('已结束', { exact: true })).toBeVisible();
  await expect(chat.getByText('已报名', { exact: true })).toBeVisible();
  const open = chat.getByRole('button', { name: '活动报名' });
  await expect(open).toBeVisible();
  await expect(chat.locator('.share-deadline').filter({ hasText: '报名截止时间' })).toContainText('天');
  await saveScreenshot('chat-share-activities');

  // Scrolled up: the shared posts, the tribe and the groups.
  await chat.getByText('即将开始', { exact: true }).scrollIntoViewIfNeeded();
  await expect(chat.getByText('即将开始', { exact: true })).toBeVisible();
  const linkBox = chat.getByRole('button', { name: '链接：九溪十八涧路线视频' });
  await linkBox.scrollIntoViewIfNeeded();
  // The link's small address is a video: the thumbnail carries the play mark.
  await expect(linkBox.locator('[data-thumb="video"]')).toBeVisible();
  // The shared HTML is drawn without its script.
  await expect(chat.getByText('早上8点')).toBeVisible();
  await expect(chat.getByText('alert(1)')).toHaveCount(0);
  await saveScreenshot('chat-share-posts');

  await chat.getByText('邀请你加入部落').scrollIntoViewIfNeeded();
  await expect(chat.getByTestId('share-tribe')).toContainText('徒步小分队');
  const member = chat.getByRole('button', { name: '推荐群聊：城西羽毛球群' });
  await member.scrollIntoViewIfNeeded();
  await expect(chat.getByRole('button', { name: '推荐群聊：徒步小分队群' })).toBeVisible();
  await saveScreenshot('chat-share-groups');

  // A group the viewer belongs to opens its chat.
  await member.click();
  await expect(page.locator('[data-route="/ChatPage"]').getByTestId('chat-title')).toContainText(
    '城西羽毛球群',
  );
});

test('a shared post whose author has a broken picture shows the default avatar', async ({
  page,
  gateway,
  saveScreenshot,
}) => {
  const message = gateway.world.messages['5012']!.find((m) => m.msgId === '955004')!;
  const post = JSON.parse(message.content as string) as { user: { headUrl: string } };
  post.user.headUrl = '/media/none/broken-avatar.png';
  message.content = JSON.stringify(post);
  await signInByPhone(page, VIEWER, gateway.settings.smsCode);
  const list = await openMessageTab(page);
  await list.getByTestId('conversation-5012').click();
  const chat = page.locator('[data-route="/ChatPage"]');
  const head = chat.getByRole('button', { name: /^帖子详情：/ }).first();
  await head.scrollIntoViewIfNeeded();
  await expectDefaultAvatar(head);
  await saveScreenshot('chat-share-post-default-avatar');
});
