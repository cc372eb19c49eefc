// Lists in the pull-to-refresh frame share its one scroller: only the rows near the viewport are
// built, a short first page pages on through its footer, and a chat list stays at its bottom.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { serveDevPageForFile } from './dev-page.ts';
import { fixture } from '../dev-gateway/services/fixture.ts';
import { expectToast, heldUntilLetGo } from './page-checks.ts';

const served = serveDevPageForFile(test, 'e2e/list-page.html');

const builtRows = (page: Page) => page.locator('[role="listitem"]').count();

/** How far the frame is from showing the end of its content, in CSS pixels. */
const distanceToEnd = (page: Page) =>
  page
    .locator('.refresh-frame')
    .evaluate((frame) => frame.scrollHeight - frame.scrollTop - frame.clientHeight);

test('a 300-row list in the frame builds only the rows near the viewport', async ({
  page,
  saveScreenshot,
}) => {
  await page.goto(`${served.url}?case=long`);
  await expectToast(page, '第0行');
  expect(await builtRows(page)).toBeLessThan(40);
  await saveScreenshot('list-long');

  // The frame's header still pulls down over the list that scrolls with it.
  const box = (await page.locator('.refresh-frame').boundingBox())!;
  await page.mouse.move(box.x + 100, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(box.x + 100, box.y + 100, { steps: 4 });
  await page.mouse.move(box.x + 100, box.y + 200, { steps: 4 });
  await expectToast(page, '放手刷新');
  await page.mouse.up();
  await expectToast(page, '刷新完成');

  await page.locator('.refresh-frame').evaluate((frame) => frame.scrollTo({ top: frame.scrollHeight }));
  await expectToast(page, '第299行');
  expect(await builtRows(page)).toBeLessThan(40);
  await expect(page.getByText('第0行')).toHaveCount(0);
});

test('a first page shorter than the screen shows its footer and pages on to the end', async ({
  page,
  gateway,
  saveScreenshot,
}) => {
  gateway.register('Fixture', fixture);
  // The dev page calls its own origin; its gateway calls go on to this test's gateway. Page 2 is
  // held until the first page has been seen, since the footer in view asks for it at once.
  const page2 = heldUntilLetGo();
  let pageCalls = 0;
  await page.route('**/http2grpc/**', async (route) => {
    const url = new URL(route.request().url());
    if (url.pathname.endsWith('/idl.Fixture/Page') && ++pageCalls === 2) await page2.held;
    const response = await route.fetch({ url: new URL(url.pathname + url.search, gateway.url).href });
    await route.fulfill({ response });
  });
  await page.goto(`${served.url}?case=paged`);
  const list = page.getByRole('list');
  await expect(list.getByRole('listitem')).toHaveCount(3);
  await expect(page.getByText(/上拉加载更多|正在加载/)).toBeVisible();
  await saveScreenshot('list-short-page');
  page2.letGo();

  // The footer is in view, so page 2 loads without a scroll, then the empty page ends the list.
  await expect(list.getByRole('listitem')).toHaveCount(5);
  await expectToast(page, '- 被你发现了我的底线 -');
  const cursors = gateway.control
    .calls('/idl.Fixture/Page')
    .map((call) => (call.body as { startMaxId: string }).startMaxId);
  expect(cursors).toEqual(['', '9007199254799998', '9007199254799996']);
  await expect(list.getByRole('listitem')).toHaveText(['帖子0', '帖子1', '帖子2', '帖子3', '帖子4']);
  await saveScreenshot('list-short-end');
});

test('a reversed list opens at its bottom and stays there while older rows are prepended', async ({
  page,
  saveScreenshot,
}) => {
  await page.goto(`${served.url}?case=chat`);
  await expectToast(page, '消息1000');
  await expect.poll(() => distanceToEnd(page)).toBeLessThanOrEqual(1);
  expect(await builtRows(page)).toBeLessThan(30);

  for (const size of ['50', '70']) {
    await page.getByRole('button', { name: '加载更早的消息' }).click();
    await expect(page.getByRole('listitem').first()).toHaveAttribute('aria-setsize', size);
    await expectToast(page, '消息1000');
    await expect.poll(() => distanceToEnd(page)).toBeLessThanOrEqual(1);
  }
  await page.locator('.refresh-frame').evaluate((frame) => frame.scrollTo({ top: 0 }));
  await expectToast(page, '消息931');
  await saveScreenshot('list-chat');
});
