// A level-up push in the app: the dialog opens 3 s later (on Playwright's clock), reads the level,
// and its close icon closes it.
import { expect, test } from './fixtures.ts';
import { openPhonePage, reachLoginPage, requestCode, typeCode } from './sign-in-steps.ts';

const UID = '100001';

test('a level-up push opens its dialog 3 s later, not before', async ({ page, gateway, saveScreenshot }) => {
  await page.clock.install();
  let framesIn = 0;
  page.on('websocket', (socket) => socket.on('framereceived', () => framesIn++));
  await reachLoginPage(page);
  await openPhonePage(page);
  await requestCode(page, gateway.settings.testAccount);
  await typeCode(page, gateway.settings.smsCode);
  await expect(page.locator('[data-route="/MainPage"]')).toBeVisible();
  await gateway.control.waitForSocketPing(UID);

  // The clock stands still from here: only the test moves it.
  await page.clock.pauseAt(Date.now() + 60_000);
  const before = framesIn;
  const pushed = gateway.control.pushMessage(UID, {
    type: 16,
    body: { Name: '魅力6级', Url: `${gateway.url}/media/level/charm-6.svg?t=魅`, ScoreType: 2 },
  });
  expect(pushed).toBeGreaterThan(0);
  await expect.poll(() => framesIn).toBeGreaterThan(before);
  // A round trip through the page: the pushed frame's handler has run.
  await page.evaluate(() => 0);

  const dialog = page.getByRole('dialog', { name: '等级提升' });
  await page.clock.runFor(2_999);
  await expect(dialog).toHaveCount(0);
  await page.clock.runFor(1);
  await expect(dialog.getByText('财富等级升至魅力6级')).toBeVisible();
  await expect(dialog.getByRole('button', { name: '查看等级说明' })).toBeVisible();
  await saveScreenshot('upgrade-tips');

  await dialog.getByRole('button', { name: '关闭' }).click();
  await expect(dialog).toHaveCount(0);
});
