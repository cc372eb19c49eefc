// Publishing in Chromium against the local gateway: a draft kept across a reload, nine pictures
// with a failed upload resent from its tile, the new post on top of the square and liked from a
// second browser, a link post, a refused banned word, and the activity composer's second step.
import { readFileSync } from 'node:fs';
import type { BrowserContext, Page } from '@playwright/test';
import { startGateway, type GatewayHandle } from '../dev-gateway/server.ts';
import { closeDailyPrompts, DIST_DIR, expect, test } from './fixtures.ts';
import { serveDevPageForFile } from './dev-page.ts';
import { axeViolations, expectToast, fingerSwipe } from './page-checks.ts';
import { signInByPhone } from './sign-in-steps.ts';

const AUTHOR = '13800138000'; // 100001, a member of the square
const READER = '13800138001'; // 100002

/**
 * Assigned in beforeAll, so it may be read only inside hooks, tests and functions called from
 * them.
 */
let gw: GatewayHandle;
test.beforeAll(async () => {
  // Port 0 asks for a free port, which is why addresses are taken from gw.url. The built app in
  // DIST_DIR is served too, because the reader in the second test uses the app and not the dev
  // page.
  gw = await startGateway({ port: 0, control: true, staticDir: DIST_DIR, log: () => {} });
});
test.afterAll(async () => {
  await gw.close();
});
/**
 * The gateway's address is passed as a function because gw is still unset when this line runs.
 */
const served = serveDevPageForFile(test, 'e2e/publish-page.html', { gatewayUrl: () => gw.url });

// The link test writes to the clipboard from page code, which needs these permissions.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });
// One gateway for the file: each test starts from what the one before published.
test.describe.configure({ mode: 'serial', timeout: 120_000 });

/**
 * Resolved against this module's own location, so the working directory of the run doesn't matter.
 */
const media = (name: string) => readFileSync(new URL(`../dev-gateway/media/${name}`, import.meta.url));

/**
 * The button belongs to the home page, which is shown only after a successful sign-in, so seeing
 * it means the account is signed in.
 */
async function open(page: Page, account = AUTHOR): Promise<void> {
  await page.goto(`${served.url}?account=${account}`);
  await expect(page.getByRole('button', { name: '发帖', exact: true })).toBeVisible();
}

/**
 * Opens the composer and waits for its body text box. The tests below take the absence of that
 * text box as the sign that the composer has closed.
 */
async function compose(page: Page): Promise<void> {
  await page.getByRole('button', { name: '发帖', exact: true }).click();
  await expect(
    page.locator('[data-route="/PublishPostPage"]').getByRole('textbox', { name: '帖子正文' }),
  ).toBeVisible();
}

test('a draft left with "保存草稿" comes back after a reload', async ({ page, saveScreenshot }) => {
  await open(page);
  await compose(page);
  await page.getByRole('textbox', { name: '帖子标题' }).fill('周末去爬山');
  await page.getByRole('textbox', { name: '帖子正文' }).fill('有没有一起的？');
  await saveScreenshot('publish-composer');
  expect(await axeViolations(page)).toEqual([]);
  await page.getByRole('button', { name: '关闭' }).click();
  await page.getByRole('button', { name: '保存草稿' }).click();
  await expectToast(page, '保存成功');
  // The composer must be gone before the reload, so that the text found afterwards comes from the
  // saved draft.
  await expect(page.getByRole('textbox', { name: '帖子正文' })).toHaveCount(0);

  await page.reload();
  await expect(page.getByRole('button', { name: '发帖', exact: true })).toBeVisible();
  await compose(page);
  await expect(page.getByRole('textbox', { name: '帖子标题' })).toHaveValue('周末去爬山');
  await expect(page.getByRole('textbox', { name: '帖子正文' })).toHaveValue('有没有一起的？');
  // leaving without saving drops it
  await page.getByRole('button', { name: '关闭' }).click();
  // This composer was filled from the draft, so the empty body on the next opening shows that the
  // stored draft went too, not just the text on screen.
  await page.getByRole('button', { name: '不保存' }).click();
  await compose(page);
  await expect(page.getByRole('textbox', { name: '帖子正文' })).toHaveValue('');
});

test('nine pictures, one failed upload resent from its tile, top the square and are liked by another user', async ({
  page,
  browser,
  saveScreenshot,
}) => {
  await open(page);
  await compose(page);
  await page.getByRole('textbox', { name: '帖子标题' }).fill('九张照片');
  await page.getByRole('textbox', { name: '帖子正文' }).fill('西湖一日游');
  // Armed before the files are chosen, because uploads start on choosing, not on publishing: the
  // retry button is expected before 发布 is pressed. One of the nine tiles should fail.
  gw.control.failUpload(5, { status: 500 });
  const jpeg = media('sample.jpg');
  // Nine names, 照片1.jpg to 照片9.jpg, over the same image bytes.
  const files = Array.from({ length: 9 }, (_, i) => ({
    name: `照片${i + 1}.jpg`,
    mimeType: 'image/jpeg',
    buffer: jpeg,
  }));
  // The wait starts before the click and isn't awaited here: awaiting it first would block the
  // click, and starting it afterwards could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '图片' }).click();
  await (await chooser).setFiles(files);
  // The anchors and the digits match the picture tiles only by their full name, such as 查看第1项 or
  // 查看第9项.
  const tiles = page.getByRole('button', { name: /^查看第\d+项$/ });
  await expect(tiles).toHaveCount(9);
  const retry = page.getByRole('button', { name: '重新上传' });
  await expect(retry).toHaveCount(1);
  // pictures leave no room for a video or a link
  await expect(page.getByRole('button', { name: '视频' })).toHaveAttribute('aria-disabled', 'true');
  await expect(page.getByRole('button', { name: '链接' })).toHaveAttribute('aria-disabled', 'true');

  // With one upload failed, publishing is refused with a toast. The retry button used next shows
  // that the composer stayed open.
  await page.getByRole('button', { name: '发布' }).click();
  await expectToast(page, '请等待图片上传完毕');
  await saveScreenshot('publish-failed-upload');
  // Counted before the retry, so the difference of 1 below stands for the resent picture, whatever
  // number the first round left.
  const putsBefore = gw.control.uploads().length;
  await retry.click();
  await expect(retry).toHaveCount(0);
  await expect.poll(() => gw.control.uploads().length - putsBefore).toBe(1);

  await page.getByRole('button', { name: '发布' }).click();
  await expect(page.getByRole('textbox', { name: '帖子正文' })).toHaveCount(0);
  // The new post has to be the first article, not merely somewhere in the feed.
  const firstCard = page.getByRole('article').first();
  await expect(firstCard).toContainText('九张照片');
  await saveScreenshot('publish-feed');

  // the reader signs in to the app itself
  const other: BrowserContext = await browser.newContext({
    baseURL: gw.url,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
  });
  const reader = await other.newPage();
  // the reader's daily greetings (a ranking reward, the sign-in card) are closed as they come
  await closeDailyPrompts(reader);
  await signInByPhone(reader, READER, gw.settings.smsCode);
  const readerCard = reader.getByRole('article').filter({ hasText: '九张照片' });
  // The exact match is needed because names match by substring otherwise, and 取消点赞 contains 点赞.
  // After the click the button takes that longer name and shows the count 1.
  await readerCard.getByRole('button', { name: '点赞', exact: true }).click();
  await expect(readerCard.getByRole('button', { name: '取消点赞' })).toContainText('1');
  await other.close();

  // The author's page was loaded before the like, so it is reloaded to fetch the count from the
  // gateway.
  await page.reload();
  await expect(page.getByRole('article').filter({ hasText: '九张照片' }).getByTestId('like-num')).toHaveText(
    '1',
  );
});

test('a link post from the clipboard; a banned word keeps the page and its text', async ({
  page,
  saveScreenshot,
}) => {
  await open(page);
  // The clipboard is filled before the composer opens. The address is also typed into the sheet
  // below, so the rest of the test holds whether or not the sheet took it from the clipboard.
  await page.evaluate(() => navigator.clipboard.writeText('https://v.example.com/watch?id=7'));
  await compose(page);
  await page.getByRole('button', { name: '链接' }).click();
  const sheet = page.getByRole('region', { name: '添加链接' }).or(page.getByLabel('添加链接'));
  await expect(sheet.getByRole('textbox', { name: '链接' })).toBeVisible();
  await sheet.getByRole('textbox', { name: '链接' }).fill('https://v.example.com/watch?id=7');
  await sheet.getByRole('button', { name: '添加' }).click();
  await expect(page.getByRole('button', { name: /链接：来自 v.example.com 的分享/ })).toBeVisible();
  // The rule from the picture test in the other direction: once a link is attached, pictures can't
  // be added.
  await expect(page.getByRole('button', { name: '图片' })).toHaveAttribute('aria-disabled', 'true');
  await saveScreenshot('publish-link');

  await page.getByRole('textbox', { name: '帖子正文' }).fill('这段视频有违禁词');
  await page.getByRole('button', { name: '发布' }).click();
  await expectToast(page, '含有违禁词，请重新编辑');
  // The refusal must leave the typed text in place, so the author can correct it instead of
  // starting again.
  await expect(page.getByRole('textbox', { name: '帖子正文' })).toHaveValue('这段视频有违禁词');

  await page.getByRole('textbox', { name: '帖子正文' }).fill('这段视频很好看');
  await page.getByRole('button', { name: '发布' }).click();
  await expect(page.getByRole('textbox', { name: '帖子正文' })).toHaveCount(0);
  await expect(page.getByRole('article').first()).toContainText('这段视频很好看');
});

test('the activity composer goes on to the sign-up settings, then to the hot activities', async ({
  page,
  saveScreenshot,
}) => {
  await open(page);
  await page.getByRole('button', { name: '发布活动' }).click();
  await expect(page.getByRole('textbox', { name: '帖子正文' })).toBeVisible();
  // An activity post offers no choice of where to post.
  await expect(page.getByRole('button', { name: /发帖位置/ })).toHaveCount(0);
  await page.getByRole('textbox', { name: '帖子标题' }).fill('读书分享会');
  await page.getByRole('textbox', { name: '帖子正文' }).fill('每人带一本书');
  await page.getByRole('button', { name: '发布' }).click();
  await expect(page.getByRole('heading', { name: '设置报名信息' })).toBeVisible();

  // The same button name as on the step before, but this press belongs to the sign-up settings,
  // which refuse an empty deadline.
  await page.getByRole('button', { name: '发布' }).click();
  await expectToast(page, '请填写报名截止日期');
  // Presses the button that carries the hint, sets the hour if one is given and confirms; without
  // an hour the time the picker offers is kept. nth counts from zero, so 1 takes the second button
  // with that hint.
  const pick = async (hint: string, nth = 0, hour?: string) => {
    await page.getByRole('button', { name: hint }).nth(nth).click();
    const picker = page.getByLabel('选择时间');
    if (hour) await picker.getByRole('combobox', { name: '时' }).selectOption(hour);
    await picker.getByRole('button', { name: '确定' }).click();
  };
  await pick('请输入报名结束时间');
  await pick('请输入开始时间', 1);
  // Hour 23 puts this end time late in the day, while the start time above keeps what the picker
  // offered.
  await pick('请输入结束时间', 1, '23');
  await pick('请输入活动结束时间', 0, '23');
  await saveScreenshot('publish-enlist');
  await page.getByRole('button', { name: '发布' }).click();
  await expect(page.getByRole('heading', { name: '热门活动' })).toBeVisible();
  await expect(page.getByRole('tab', { name: '活动' })).toBeVisible();
  await expectToast(page, '读书分享会');
  await saveScreenshot('publish-activities');

  // A finger swipe pages to the next area's tab and back.
  const first = page.getByRole('tabpanel', { name: '活动' });
  await fingerSwipe(first, 'left');
  await expect(page.getByRole('tab', { name: '讨论' })).toHaveAttribute('aria-selected', 'true');
  const second = page.getByRole('tabpanel', { name: '讨论' });
  // The tab can be marked as selected while its panel is still sliding. Waiting for the left edge
  // to reach 0 lets the screenshot and the swipe back start from a settled panel.
  await expect.poll(() => second.evaluate((panel) => Math.round(panel.getBoundingClientRect().x))).toBe(0);
  // The swipe must also make the new tab ask for its own posts. String() lets the area id match
  // whether it was recorded as a number or as text.
  await expect
    .poll(() =>
      gw.control
        .calls('/idl.ForwardCompose/GetPostPage')
        .some((c) => String((c.body as { areaId?: unknown }).areaId) === '272'),
    )
    .toBe(true);
  await saveScreenshot('hot-activities-swiped');
  await fingerSwipe(second, 'right');
  await expect(page.getByRole('tab', { name: '活动' })).toHaveAttribute('aria-selected', 'true');
});
