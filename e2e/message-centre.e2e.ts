// The message centre's counts in Chromium against the local gateway: the shortcuts show the counts
// set at the gateway, and a type-2 push reloads them.
import { test, expect } from './fixtures.ts';
import { openMessageTab, signInByPhone } from './sign-in-steps.ts';
import { setMessageRecently } from '../dev-gateway/services/message-recently.ts';

const UID = '100001';

test('the message tab shows the kinds’ counts and reloads them on a push', async ({
  page,
  gateway,
  saveScreenshot,
}) => {
  setMessageRecently(gateway.world, UID, {
    '1': { count: '1', latest: { content: JSON.stringify({ title: '欢迎来到栖岚' }) } },
    '2': { count: '5' },
    '3': { count: '0' },
    '5': { count: '2' },
  });
  await page.setViewportSize({ width: 375, height: 812 });
  await signInByPhone(page, '13800138000', gateway.settings.smsCode);
  const tab = await openMessageTab(page);
  const likes = tab.getByRole('button', { name: /点赞/ });
  await expect(likes.getByTestId('count-badge')).toHaveText('5');
  await expect(tab.getByRole('button', { name: /评论和回复/ }).getByTestId('count-badge')).toHaveCount(0);
  await expect(tab.getByText('欢迎来到栖岚', { exact: true })).toBeVisible();
  await saveScreenshot('message-centre-counts');

  setMessageRecently(gateway.world, UID, { '2': { count: '8' } });
  gateway.control.pushMessage(UID, { type: 2, body: {} });
  await expect(likes.getByTestId('count-badge')).toHaveText('8');
  await expect(tab.getByRole('button', { name: /新增关注/ }).getByTestId('count-badge')).toHaveCount(0);
});
