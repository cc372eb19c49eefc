// Sanitised post HTML and its media renderers, the user sheet's block and unblock, a mixed
// download and the QR-code save, on the real browser layers against a local gateway.
import { readFile } from 'node:fs/promises';
import type { Download, Page } from '@playwright/test';
import { startGateway, type GatewayHandle } from '../dev-gateway/server.ts';
import { serveDevPageForFile, signInTestAccount } from './dev-page.ts';
import { expect, test } from './fixtures.ts';

/**
 * Shared by the tests below, along with its stored relations and its call log. A test that changes
 * the account's state should put it back, as the block test does by unblocking.
 */
let gw: GatewayHandle;
test.beforeAll(async () => {
  // Port 0 lets the system choose a free port, so parallel runs don't collide; the real address is
  // read from gw.url.
  gw = await startGateway({ port: 0, control: true, log: () => {} });
});
test.afterAll(async () => {
  await gw.close();
});
/**
 * The address is passed as a function because gw is still unset while this line runs; it gets its
 * value in beforeAll.
 */
const served = serveDevPageForFile(test, 'e2e/media-page.html', {
  gatewayUrl: () => gw.url,
});

/**
 * Signs in against the gateway directly and hands the token and uid to the page in its address,
 * with the token encoded because it may hold characters that mean something in a query. The
 * heading shows that the page has rendered, so callers can act at once.
 */
async function openSignedIn(page: Page): Promise<string> {
  const { token, uid } = await signInTestAccount(gw);
  await page.goto(`${served.url}?token=${encodeURIComponent(token)}&uid=${uid}`);
  await expect(page.getByRole('heading', { name: '媒体与富文本' })).toBeVisible();
  return uid;
}

/**
 * Waits until anything of the corpus that slipped through would have run: probes of the test's own,
 * started now, raise the same deferred events (a failed picture, a framed document, a toggled
 * details, a javascript: link, the next frames), each queued after the corpus's would have been.
 */
async function afterDeferredEvents(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const probes = document.createElement('div');
    probes.hidden = true;
    document.body.append(probes);
    // Each listener is attached before its event is caused, so the event can't slip by unheard.
    const event = (target: EventTarget, type: string) =>
      new Promise<void>((done) => target.addEventListener(type, () => done(), { once: true }));
    const picture = new Image();
    const failed = event(picture, 'error');
    // The time in the address makes it a new one for each call, so an earlier answer isn't reused.
    picture.src = `x?probe=${Date.now()}`;
    const frame = document.createElement('iframe');
    const framed = event(frame, 'load');
    frame.srcdoc = '<p>probe</p>';
    const details = document.createElement('details');
    const toggled = event(details, 'toggle');
    probes.append(frame, details);
    details.open = true;
    const link = document.createElement('a');
    const probe = window as { __linkProbe?: boolean };
    link.href = 'javascript:window.__linkProbe=true';
    probes.append(link);
    link.click();
    // Running a javascript: link raises no event of its own, so its flag is looked for once per
    // frame.
    const linked = new Promise<void>((done) => {
      const look = () => (probe.__linkProbe ? done() : requestAnimationFrame(look));
      look();
    });
    const frames = new Promise<void>((done) =>
      requestAnimationFrame(() => requestAnimationFrame(() => done())),
    );
    // If one probe never fires, the wait runs into the test's time limit and fails; it can't pass
    // by silence.
    await Promise.all([failed, framed, toggled, linked, frames]);
    probes.remove();
    // With the flag removed, a second call would wait for its own link and not find the mark of
    // this one.
    delete probe.__linkProbe;
  });
}

test('hostile HTML runs no script, keeps no handler or foreign address, and its links never navigate', async ({
  page,
}) => {
  const dialogs: string[] = [];
  // Once a listener is attached, Playwright leaves the dialog to it. An alert that was not
  // dismissed would hold up the page and the clicks that follow.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await openSignedIn(page);
  const corpus = page.getByRole('region', { name: '攻击样本' });
  // The last readable samples being attached shows that the corpus has rendered. Visibility isn't
  // asked for, because the section is only 80 pixels high and hides what overflows.
  await expect(corpus.getByText('细节')).toBeAttached();
  const startUrl = page.url();
  // Sanitising may leave no element with the link role, and then this loop does nothing. The
  // clicks by text below reach the same samples whatever element they ended up in. force skips the
  // checks that clipped content could fail.
  for (const link of await corpus.getByRole('link').all()) await link.click({ force: true });
  for (const text of ['点我段落', '脚本链接', '大小写链接', '转义链接', '数据链接']) {
    await corpus.getByText(text).click({ force: true });
  }
  await afterDeferredEvents(page);
  // Read only after the deferred events, since a failed picture or a framed document would run its
  // script later than the clicks.
  expect(await page.evaluate(() => (window as { __xss?: unknown }).__xss)).toBeUndefined();
  expect(dialogs).toEqual([]);
  expect(page.url()).toBe(startUrl);
  // Gathers what was left by kind, so a failing comparison names the tag, the attribute or the
  // markup that came through.
  const leftovers = await corpus.evaluate((root) => ({
    tags: [
      ...root.querySelectorAll('script, style, iframe, svg, math, object, embed, form, input, meta, details'),
    ].map((node) => node.localName),
    handlers: [...root.querySelectorAll('*')].flatMap((node) =>
      [...node.attributes].map((a) => a.name).filter((name) => name.startsWith('on') || name === 'srcdoc'),
    ),
    addresses: [...root.querySelectorAll('[href], [src], [poster], [action], [data]')].map(
      (node) => node.outerHTML,
    ),
  }));
  expect(leftovers).toEqual({ tags: [], handlers: [], addresses: [] });
  // None of the clicks was passed on to onLinkTap either.
  expect(await page.getByRole('status', { name: '链接' }).textContent()).toBe('');
});

test('post pictures and videos open the viewer; one thumbnail per video address', async ({
  page,
  saveScreenshot,
}) => {
  await openSignedIn(page);
  const post = page.getByRole('region', { name: '帖子正文' });
  const videos = post.getByRole('button', { name: '播放视频' });
  await expect(videos).toHaveCount(2);
  // Both pictures have to be in place before the count is read, because textContent takes the
  // value once and doesn't retry.
  await expect(videos.first().locator('img[src^="blob:"]')).toBeVisible();
  await expect(videos.nth(1).locator('img[src^="blob:"]')).toBeVisible();
  expect(await page.getByRole('status', { name: '缩略图数' }).textContent()).toBe('1');
  // 480 × 640 is held within 180 × 240; 640 × 480 takes the width it is given
  const sizes = await videos.evaluateAll((nodes) =>
    nodes.map((node) => Math.round(node.getBoundingClientRect().width)),
  );
  // Both limits give the same scale: 180 / 480 and 240 / 640 are 0.375, so the width comes to 180.
  expect(sizes[0]).toBe(180);
  expect(sizes[1]).toBeGreaterThan(300);
  await saveScreenshot('media-post-html');

  await page.getByRole('button', { name: '再显示一次' }).click();
  await expect(videos).toHaveCount(4);
  // The first video of the new copy gets its picture while the count stays at 1, so it reuses the
  // thumbnail already made.
  await expect(videos.nth(2).locator('img[src^="blob:"]')).toBeVisible();
  expect(await page.getByRole('status', { name: '缩略图数' }).textContent()).toBe('1');

  await post.getByRole('button', { name: '活动照片' }).first().click();
  await videos.first().click();
  await post.getByRole('link', { name: '查看详情' }).first().click();
  const origin = new URL(served.url).origin;
  // Two lines in tapping order, picture then video. The video's address is the absolute source,
  // though a relative one stands before it in the HTML.
  await expect(page.getByRole('status', { name: '查看器' })).toHaveText(
    `image ${origin}/media/sample.jpg\nvideo ${origin}/media/sample.mp4`,
  );
  await expect(page.getByRole('status', { name: '链接' })).toHaveText('https://example.com/activity');
});

test('the user sheet blocks and unblocks against the gateway', async ({ page, saveScreenshot }) => {
  const uid = await openSignedIn(page);
  await page.getByRole('button', { name: '用户菜单' }).click();
  await expect(page.getByRole('button', { name: '举报' })).toBeVisible();
  await saveScreenshot('media-user-sheet');
  await page.getByRole('button', { name: '拉黑' }).click();
  await expect(page.getByText('确认加入黑名单吗？')).toBeVisible();
  await saveScreenshot('media-block-confirm');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('已拉入黑名单')).toBeVisible();
  // The log must hold exactly one such call, so neither opening the sheet nor asking for
  // confirmation may send one.
  expect(gw.control.calls('/idl.ForwardHash/FollowUserHash').map((call) => call.body)).toEqual([
    { uid, fuid: '100002', followType: 1 },
  ]);

  // The sheet asks the gateway again when opened, so the unblock button shows that the block was
  // stored there and not just announced.
  await page.getByRole('button', { name: '用户菜单' }).click();
  await page.getByRole('button', { name: '解除黑名单' }).click();
  await expect(page.getByText('是否确认从黑名单中移除？')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('已解除')).toBeVisible();
  await page.getByRole('button', { name: '用户菜单' }).click();
  await expect(page.getByRole('button', { name: '拉黑' })).toBeVisible();
});

test('a mixed download saves what the gateway has and counts the missing one', async ({
  page,
  saveScreenshot,
}) => {
  await openSignedIn(page);
  const downloads: Download[] = [];
  // Attached before the click, as each file arrives as a download event of its own.
  page.on('download', (download) => downloads.push(download));
  await page.getByRole('button', { name: '全部下载' }).click();
  // Five files are asked for. The jpg, gif, png and mp4 samples are saved, missing.jpg fails, and
  // the failure must not stop the mp4 that comes after it.
  await expect(page.getByRole('status', { name: '保存成功:4个, 保存失败:1个' })).toBeVisible();
  await saveScreenshot('media-download-result');
  // The events may reach the test later than the toast, so the count is polled.
  await expect.poll(() => downloads.length).toBe(4);
  // Names begin with digits that differ between runs, so these are cut off and the rest sorted to
  // be free of arrival order. The picture requested as .jpg is saved as .jpeg.
  const names = downloads.map((download) => download.suggestedFilename().replace(/^\d+/, '')).sort();
  expect(names).toEqual(['.gif', '.jpeg', '.mp4', '.png']);
  await expect(page.getByRole('status', { name: '保存成功:4个, 保存失败:1个' })).toBeHidden();
});

test('the QR-code dialog saves a PNG that decodes back to its text', async ({ page, saveScreenshot }) => {
  await openSignedIn(page);
  await page.getByRole('button', { name: '二维码' }).click();
  await expect(page.getByText('扫描二维码下载栖岚')).toBeVisible();
  await saveScreenshot('media-qr-dialog');
  // The wait starts together with the click, so a fast download can't be missed.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: '保存到相册' }).click(),
  ]);
  await expect(page.getByText('保存成功')).toBeVisible();
  expect(download.suggestedFilename()).toMatch(/^\d+\.png$/);
  // path() waits for the download to finish, so the file is complete when read.
  const png = await readFile(await download.path());
  // Decoding needs a canvas and so runs in the page. The bytes cross over as base64, because
  // arguments of evaluate are serialised.
  const text = await page.evaluate(
    (base64) => (window as unknown as { decodeQr(b: string): Promise<string | undefined> }).decodeQr(base64),
    png.toString('base64'),
  );
  // The text includes Chinese characters, so this also checks that they survive encoding into the
  // code and back.
  expect(text).toBe('https://example.com/invite?code=栖岚2024');
  // the dialog stays open
  await expect(page.getByText('扫描二维码下载栖岚')).toBeVisible();
});
