// Asking for keys in Chromium against the local gateway: the test account asks a followed user,
// which creates their one-to-one chat and sends the key request; the asked user, signed in in a
// second browser, finds the new chat with it unread in the conversation list, while the asker's button counts down. Over a
// group the page lists the group and its members, the asker's own row left out.
import path from 'node:path';
import { test as base, expect, SCREENSHOT_DIR } from './fixtures.ts';
import { serveDevPage } from './dev-page.ts';
import { openMessageTab, signInByPhone } from './sign-in-steps.ts';

const test = base.extend<{ askPage: string }>({
  askPage: async ({ gateway }, use) => {
    const served = await serveDevPage('e2e/ask-key-page.html', { gatewayUrl: gateway.url });
    await use(served.url);
    await served.close();
  },
});

const SEND_PATH = '/idl.Group/SendGrpMsg';

test('a key request reaches the asked user’s one-to-one chat and the asker’s button counts down', async ({
  page,
  browser,
  gateway,
  askPage,
  saveScreenshot,
}) => {
  test.slow();
  // 1 h 2 min 5 s, so the hours show.
  gateway.settings.keyAskCoolDownMs = 3_725_000;
  const asker = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN' });
  const a = await asker.newPage();
  await a.goto(askPage);

  const page0 = a.locator('section').filter({ has: a.getByRole('heading', { name: '向好友索取' }) });
  await expect(page0.getByRole('heading', { name: '向好友索取' })).toBeVisible();
  const groups = page0.getByRole('region', { name: '群聊' });
  await expect(groups.getByRole('group', { name: '徒步小分队群' })).toContainText('群成员: 4人');
  await expect(groups.getByRole('group', { name: '读书会交流群' })).toBeVisible();
  // The one-to-one chat is no group row, and two groups leave "更多群聊" out.
  await expect(groups.getByRole('group')).toHaveCount(2);
  await expect(page0.getByRole('button', { name: '更多群聊' })).toHaveCount(0);
  await expect(page0.getByText('已关注', { exact: true })).toBeVisible();
  const peer = page0.getByRole('group', { name: '陈子墨' });
  await expect(page0.getByRole('group', { name: '张一鸣' })).toBeVisible();
  await a.screenshot({ path: path.join(SCREENSHOT_DIR, 'ask-key-overview.png') });

  await peer.getByRole('button', { name: '私聊获取' }).click();
  const counting = peer.getByRole('button', { name: /^01:02:0\d$/ });
  await expect(counting).toBeDisabled();
  const first = await counting.textContent();
  await expect(peer.getByRole('button')).not.toHaveText(first ?? '');
  await expect(peer.getByRole('button')).toHaveText(/^01:0[12]:\d\d$/);
  await a.screenshot({ path: path.join(SCREENSHOT_DIR, 'ask-key-counting.png') });
  const sent = gateway.control.calls(SEND_PATH);
  expect(sent).toHaveLength(1);
  expect(sent[0]!.body).toMatchObject({ msgType: 17, content: '', atAll: false });

  await signInByPhone(page, '13800138001', gateway.settings.smsCode);
  const messages = await openMessageTab(page);
  // The new one-to-one chat carries the asker's name and the request as its preview and one unread message.
  const chat = messages.getByTestId(`conversation-${String((sent[0]!.body as { gid?: unknown }).gid)}`);
  await expect(chat).toContainText('林晓岚');
  await expect(chat).toHaveText(/^林晓岚\d\d:\d\d\[亲，可以给我点钥匙吗？\]1$/);
  await saveScreenshot('ask-key-received');
  await asker.close();
});

test('over a group the page lists the group and its members, and asking the group counts down', async ({
  browser,
  askPage,
}) => {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN' });
  const a = await context.newPage();
  await a.goto(`${askPage}?gid=5001`);
  const region = a.locator('section').filter({ has: a.getByRole('heading', { name: '向好友索取' }) });
  const group = region.getByRole('group', { name: '徒步小分队群' });
  await expect(group).toContainText('群成员: 4人');
  await expect(region.getByText('群成员', { exact: true })).toBeVisible();
  await expect(region.getByRole('group', { name: '陈子墨' })).toBeVisible();
  await expect(region.getByRole('group', { name: '王雨桐' })).toBeVisible();
  // The asker's own row ("领队" in this group) takes no space.
  await expect(region.getByRole('group', { name: '领队' })).toHaveCount(0);
  await expect(region.getByRole('group', { name: '林晓岚' })).toHaveCount(0);

  await group.getByRole('button', { name: '群聊索取' }).click();
  await expect(group.getByRole('button', { name: /^(00:59:\d\d|01:00:00)$/ })).toBeDisabled();
  await a.screenshot({ path: path.join(SCREENSHOT_DIR, 'ask-key-group.png') });
  await context.close();
});
