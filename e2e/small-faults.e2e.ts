// Smaller faults a user sees, each from the app's real main page against the local gateway.
import { openGroupInfo } from './chat-steps.ts';
import { expect, test } from './fixtures.ts';
import { signInByPhone } from './sign-in-steps.ts';

const OWNER = '13800138000'; // 林晓岚, owner of 徒步小分队群 (5001), where nobody is muted

test('禁言管理 with nobody muted shows its empty view with the load-more footer under it', async ({
  page,
  gateway,
}) => {
  await signInByPhone(page, OWNER, gateway.settings.smsCode);
  const info = await openGroupInfo(page, '5001');
  await info.getByRole('button', { name: /^禁言管理/ }).click();
  const list = page.locator('[data-route="/ChatGroupShutupListPage"]');
  const empty = list.getByText('你还没有禁言任何用户');
  const footer = list.getByText('上拉加载更多');
  await expect(empty).toBeVisible();
  await expect(footer).toBeVisible();
  // The footer keeps its place under the empty view, inside the page.
  const [emptyBox, footerBox, pageBox] = await Promise.all([
    empty.boundingBox(),
    footer.boundingBox(),
    list.boundingBox(),
  ]);
  expect(footerBox!.y).toBeGreaterThan(emptyBox!.y);
  expect(footerBox!.y + footerBox!.height).toBeLessThanOrEqual(pageBox!.y + pageBox!.height);
  await page.screenshot({ path: '/tmp/shutup-empty.png' });
});

test('the share sheet keeps its first target’s label off the screen’s left edge', async ({
  page,
  gateway,
}) => {
  // 周可欣, owner of the ordinary group 城西羽毛球群 (5005), which can be shared.
  await signInByPhone(page, '13800138007', gateway.settings.smsCode);
  const info = await openGroupInfo(page, '5005');
  await info.getByRole('button', { name: '分享群聊' }).click();
  const targets = page.getByRole('dialog', { name: '分享至好友' }).getByRole('group', { name: '最近聊天' });
  const first = targets.locator('.share-sheet-name').first();
  await expect(first).toBeVisible();
  // A label as wide as its cell allows.
  await first.evaluate((name) => (name.textContent = '一个名字很长很长的群聊'));
  const box = (await first.boundingBox())!;
  expect(box.x).toBeGreaterThanOrEqual(8);
  await page.screenshot({ path: '/tmp/share-sheet.png' });
});

test('the wealth board’s rules dialog draws its picture', async ({ page, gateway, saveScreenshot }) => {
  await signInByPhone(page, OWNER, gateway.settings.smsCode);
  await page.getByRole('group', { name: '排行榜' }).getByRole('button', { name: '财富榜' }).click();
  const board = page.locator('[data-route="/RankPage"]');
  await board.getByRole('button', { name: '规则' }).click();
  const rules = page.getByRole('dialog', { name: '财富榜' });
  const picture = rules.locator('.power-image img');
  await expect(picture).toBeVisible();
  await expect
    .poll(() => picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0))
    .toBe(true);
  const box = (await picture.boundingBox())!;
  expect(box.width * box.height).toBeGreaterThan(0);
  await saveScreenshot('rank-rules-picture');
});
