// Smaller faults a user sees, each from the app's real main page against the local gateway.
import { openGroupInfo } from './chat-steps.ts';
import { expect, test } from './fixtures.ts';
import { openMessageTab, openPhonePage, reachLoginPage, signInByPhone } from './sign-in-steps.ts';

const OWNER = '13800138000'; // 林晓岚, owner of 徒步小分队群 (5001), where nobody is muted

test('禁言管理 with nobody muted shows its empty view with the load-more footer under it', async ({
  page,
  gateway,
}) => {
  await signInByPhone(page, OWNER, gateway.settings.smsCode);
  const info = await openGroupInfo(page, '5001');
  // The pattern is anchored at the start alone, so the entry is found whatever text follows the
  // title in its accessible name.
  await info.getByRole('button', { name: /^禁言管理/ }).click();
  const list = page.locator('[data-route="/ChatGroupShutupListPage"]');
  const empty = list.getByText('你还没有禁言任何用户');
  const footer = list.getByText('上拉加载更多');
  // Both texts are awaited before they are measured: boundingBox() gives null for an element that
  // is not visible, and the non-null marks below rely on getting real boxes.
  await expect(empty).toBeVisible();
  await expect(footer).toBeVisible();
  // The footer keeps its place under the empty view, inside the page.
  const [emptyBox, footerBox, pageBox] = await Promise.all([
    empty.boundingBox(),
    footer.boundingBox(),
    list.boundingBox(),
  ]);
  // Tops are compared first, then bottoms: a footer at y 700 with a height of 40 ends at 740,
  // which must not pass the page's own y plus height.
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
  // Taken by class and position, not by text, because the test overwrites the label further down
  // and a locator by its name would then stop matching.
  const first = targets.locator('.share-sheet-name').first();
  await expect(first).toBeVisible();
  // A label as wide as its cell allows.
  await first.evaluate((name) => (name.textContent = '一个名字很长很长的群聊'));
  // Measured after the text was replaced, so the box is that of the long label. A label centred on
  // a narrow first cell would grow to both sides, and its x would fall towards or below 0.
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
  // An img can be visible before its data has arrived, and `complete` is also true for one that
  // failed to load. A natural width above 0 tells a decoded picture from a broken one.
  await expect
    .poll(() => picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0))
    .toBe(true);
  const box = (await picture.boundingBox())!;
  // The product is 0 as soon as either side has collapsed, so one check covers both width and
  // height.
  expect(box.width * box.height).toBeGreaterThan(0);
  await saveScreenshot('rank-rules-picture');
});

test('登录遇到问题 holds its text and button within margins of 40', async ({ page, saveScreenshot }) => {
  // Set before the first navigation, so the app lays itself out at 375 from the start and does not
  // have to follow a resize.
  await page.setViewportSize({ width: 375, height: 812 });
  await reachLoginPage(page);
  await openPhonePage(page);
  await page.getByRole('button', { name: /登录遇到问题/ }).click();
  const appeal = page.getByRole('main', { name: '登录遇到问题' });
  const text = appeal.getByText(/^适用范围/);
  const button = appeal.getByRole('button', { name: '我知道了' });
  await expect(button).toBeVisible();
  // At the design width a unit is a pixel.
  for (const box of [await text.boundingBox(), await button.boundingBox()]) {
    // Left edge at 40 and right edge at 335, so the text and the button are both 295 wide.
    // Rounding absorbs fractions of a pixel from the layout.
    expect(Math.round(box!.x)).toBe(40);
    expect(Math.round(box!.x + box!.width)).toBe(375 - 40);
  }
  await expect(button).toHaveCSS('background-color', 'rgb(255, 104, 126)');
  await saveScreenshot('account-appeal');
});

test('"发起聊天" comes up from the bottom as a full-screen dialog, and goes back to the message tab', async ({
  page,
  gateway,
  saveScreenshot,
}) => {
  await signInByPhone(page, OWNER, gateway.settings.smsCode);
  const messages = await openMessageTab(page);
  await messages.getByRole('button', { name: '发起聊天' }).click();
  // Pages lower in the stack stay in the document with the hidden attribute. Leaving them out lets
  // the locator match one page, which the strict checks below need.
  const shown = page.locator('.navigator-page:not([hidden])');
  await expect(shown.getByRole('button', { name: /^发起聊天/ })).toBeVisible();
  // The computed animation name stands for as long as the style rule applies, so this does not
  // have to catch the animation while it runs.
  await expect(shown).toHaveCSS('animation-name', 'navigator-dialog-enter');
  const box = (await shown.boundingBox())!;
  const viewport = page.viewportSize()!;
  expect([Math.round(box.x), Math.round(box.y), Math.round(box.width)]).toEqual([0, 0, viewport.width]);
  await saveScreenshot('create-chat-dialog');
  await page.goBack();
  // The locator looks the list up afresh, so it serves again after the way back.
  await expect(messages).toBeVisible();
});

test('发现 draws its top picture behind the area tabs at the full width', async ({ page, gateway }) => {
  await signInByPhone(page, OWNER, gateway.settings.smsCode);
  const top = page.getByTestId('home-top-picture');
  await expect(top).toBeVisible();
  // Being visible does not prove that the picture loaded: `complete` is true after a failure too,
  // hence the natural width.
  await expect
    .poll(() => top.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0))
    .toBe(true);
  const box = (await top.boundingBox())!;
  expect([Math.round(box.x), Math.round(box.y), Math.round(box.width)]).toEqual([
    0,
    0,
    page.viewportSize()!.width,
  ]);
  const tabs = (await page.getByRole('tablist', { name: '版块' }).boundingBox())!;
  // The tabs must start above the picture's lower edge. With a picture from 0 to 200, tabs at 90
  // lie over it, while tabs at 200 would merely follow it.
  expect(tabs.y).toBeLessThan(box.y + box.height);
});
