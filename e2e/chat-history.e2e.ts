// The chat history of 日出摄影群 (5010), whose seeded log holds pictures and videos of every period
// and texts with "日出": the keyword search with a late older reply, a result in context, the
// viewer from a chat picture, the media grid's selection and one member's messages.
import type { Locator, Page } from '@playwright/test';
import { test as base, expect } from './fixtures.ts';
import { axeViolations } from './page-checks.ts';
import { serveDevPage } from './dev-page.ts';

const GID = '5010';
const OWNER = '13800138007';

/**
 * Serves the dev page against this test's own gateway. What follows `use` is the teardown, which
 * Playwright also runs after a failed test, so the page's server is closed either way.
 */
const test = base.extend<{ historyPage: string }>({
  historyPage: async ({ gateway }, use) => {
    // The dev page signs in through the test account.
    gateway.settings.testAccount = OWNER;
    const served = await serveDevPage('e2e/chat-history-page.html', { gatewayUrl: gateway.url });
    await use(served.url);
    await served.close();
  },
});
// Applies to the tests of this file; opening the chat alone may take up to 30 s of it.
test.setTimeout(90_000);

/**
 * The page signs in and pushes the chat by itself, so there is nothing to click. The 30 s cover
 * the page's load, the sign-in and the start of the chat controller, which all come before the
 * message list.
 */
async function openChat(page: Page, url: string) {
  await page.goto(`${url}?gid=${GID}&phone=${OWNER}`);
  const chat = page.locator('[data-route="/ChatPage"]');
  await expect(chat.getByRole('region', { name: '聊天消息' })).toBeVisible({ timeout: 30_000 });
  return chat;
}

/**
 * Goes through the chat first, because the search page is pushed over it. It returns once the hint
 * of the still empty search shows.
 */
async function openSearch(page: Page, url: string) {
  await openChat(page, url);
  await page.getByRole('button', { name: '查找聊天记录' }).click();
  const search = page.locator('[data-route="/ChatMessageRecordWidget"]');
  await expect(search.getByText('- 快速搜索聊天内容 -')).toBeVisible();
  return search;
}

/**
 * Drags from the middle of `target`, which must be on screen to have a box. The way is split into
 * eight moves, so 250 px go in steps of 31.25 px and the page sees a gesture instead of one jump.
 * In the viewer a positive `dx` turns to the older record, a negative one to the newer.
 */
async function drag(target: Locator, dx: number, dy = 0) {
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const page = target.page();
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 8; step++) await page.mouse.move(x + (dx * step) / 8, y + (dy * step) / 8);
  await page.mouse.up();
}

test('searching shows the hits highlighted, a late older reply changes nothing, and a result opens in context', async ({
  page,
  gateway,
  historyPage,
  saveScreenshot,
}) => {
  const search = await openSearch(page, historyPage);
  await expect(search.getByRole('searchbox', { name: '搜索' })).toBeFocused();
  expect(await axeViolations(page, 'main[data-route="/ChatMessageRecordWidget"]')).toEqual([]);
  await saveScreenshot('chat-history-search-hint');

  // The search for "日" is answered late, after the one for "日出".
  let answerOlder!: () => void;
  // Holds the next search only. A Promise runs its executor at once, so `answerOlder` is set
  // before this call is made.
  gateway.control.failNext('/idl.Group/SearchChatRecord', {
    until: new Promise<void>((go) => (answerOlder = go)),
  });
  const field = search.getByRole('searchbox', { name: '搜索' });
  await field.fill('日');
  // The search for "日" must have reached the gateway before the field changes. Otherwise the hold
  // could land on "日出", or "日" might never be sent.
  await expect.poll(() => gateway.control.calls('/idl.Group/SearchChatRecord').length).toBe(1);
  await field.fill('日出');
  const results = search.getByRole('list', { name: '搜索结果' });
  await expect(results.getByRole('button').first()).toBeVisible();
  // Both searches use one path, so the posted key tells their replies apart. The wait starts
  // before the release, so the reply cannot slip past it.
  const olderReply = page.waitForResponse(
    (response) =>
      response.url().includes('/idl.Group/SearchChatRecord') &&
      (response.request().postDataJSON() as { searchKey?: string }).searchKey === '日',
  );
  answerOlder();
  // A response is reported before its body is complete; `finished` waits for the rest.
  await (await olderReply).finished();
  // The page has taken the late reply in and drawn what it made of it.
  await page.evaluate(
    () => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))),
  );
  // Two searches; a later call of "日出" is its next page (from 30), which the footer in view asked for.
  const calls = gateway.control
    .calls('/idl.Group/SearchChatRecord')
    .map((c) => c.body as Record<string, string>);
  expect(calls.filter((c) => c.from === '0').map((c) => c.searchKey)).toEqual(['日', '日出']);
  expect(calls.filter((c) => c.from !== '0').every((c) => c.searchKey === '日出')).toBe(true);
  // Every highlighted run is the word, and every row has one.
  const rows = results.getByRole('button');
  const count = await rows.count();
  expect(count).toBeGreaterThan(3);
  // The count is above three here, so four to six rows are looked at, which keeps the loop short
  // on a long list.
  for (let i = 0; i < Math.min(count, 6); i++) {
    const hits = await rows.nth(i).locator('[data-hit]').allTextContents();
    expect(hits.length).toBeGreaterThan(0);
    for (const hit of hits) expect(hit === '日出' || hit.trim() === '日出').toBe(true);
  }
  // The name ends right after "：日出", which picks the message whose whole text is the keyword.
  const whole = search.getByRole('button', { name: /：日出$/ });
  await expect(whole.locator('[data-hit]')).toHaveText('日出');
  await saveScreenshot('chat-history-search-results');

  // A result opens the context view at it, highlighted, first in the list.
  const msgId = ((await whole.getAttribute('data-testid')) ?? '').replace('record-', '');
  // The id had to be read while the result list was still in front. The context page uses it
  // again: `record-<id>` here is `record-message-<id>` there.
  await whole.click();
  const context = page.locator('[data-route="/FindChatRecordPage"]');
  await expect(context.getByText('查找聊天记录')).toBeVisible();
  const found = context.getByTestId(`record-message-${msgId}`);
  await expect(found).toBeVisible();
  await expect(found.getByTestId('record-highlight')).toBeVisible();
  const first = context.locator('[data-testid^="record-message-"]').first();
  await expect(first).toHaveAttribute('data-testid', `record-message-${msgId}`);
  // The first page starts just before the found message, towards newer ones.
  const pages = gateway.control
    .calls('/idl.Group/QryGrpMsgList')
    .map((c) => c.body as Record<string, unknown>);
  // The log may also hold the chat page's own history calls, so one matching body is looked for,
  // wherever it stands. For a found id of 9001 it carries 9000.
  expect(pages).toContainEqual(expect.objectContaining({ fromMsgId: Number(msgId) - 1, isReverse: false }));
  await saveScreenshot('chat-history-context');
  // The highlight goes away by itself, which is why it is checked and photographed before this
  // wait.
  await expect(found.getByTestId('record-highlight')).toHaveCount(0, { timeout: 6000 });
});

test('a chat picture opens the viewer at it; a double tap zooms; pulling past the first loads older media', async ({
  page,
  gateway,
  historyPage,
  saveScreenshot,
}) => {
  // Set before the chat opens, so its first history page brings four messages and the viewer
  // starts with four slides.
  gateway.settings.msgPageSize = 4;
  const chat = await openChat(page, historyPage);
  const picture = chat.getByRole('button', { name: '图片', exact: true }).last();
  await expect(picture).toBeVisible();
  await picture.click();
  const viewer = page.locator('[data-route="/ChatMediaRecordDetailPage"]');
  const current = viewer.locator('[data-current]');
  await expect(current).toBeVisible();
  await expect(viewer.getByRole('group')).toHaveCount(4);
  const target = await current.getAttribute('data-testid');
  // Slides run from oldest to newest. The tapped picture was the last in the chat, so it has to be
  // the last slide too.
  expect(await viewer.getByRole('group').last().getAttribute('data-testid')).toBe(target);
  await expect(viewer.getByRole('button', { name: '保存' })).toBeVisible();
  await saveScreenshot('chat-history-viewer');

  // Double tap: twice the initial scale, then back.
  const zoomable = current.getByTestId('zoomable');
  // The picture has loaded and been fitted to the screen: the starting scale is its own.
  await expect(zoomable.getByRole('img', { name: '图片' })).toHaveAttribute('style', /width: [\d.]+px/);
  const initial = Number(await zoomable.getAttribute('data-initial-scale'));
  await zoomable.dblclick();
  // The attribute is written with three decimals: a starting scale of 0.5 must read "1.000" after
  // the double tap.
  await expect(zoomable).toHaveAttribute('data-scale', (initial * 2).toFixed(3));
  await zoomable.dblclick();
  await expect(zoomable).toHaveAttribute('data-scale', initial.toFixed(3));

  // Back to the oldest loaded record, then past it.
  for (let i = 0; i < 3; i++) {
    // Three drags lead from slide 3 to slide 0. Each turn waits until another slide is current, so
    // the next drag does not begin on the old one.
    const before = await viewer.locator('[data-current]').getAttribute('data-testid');
    await drag(viewer.locator('[data-current]'), 250);
    await expect(viewer.locator('[data-current]')).not.toHaveAttribute('data-testid', before!);
  }
  const oldest = await viewer.locator('[data-current]').getAttribute('data-testid');
  // The fourth drag starts on slide 0, where nothing older is loaded yet, and brings four more: 4
  // + 4 = 8.
  await drag(viewer.locator('[data-current]'), 250);
  await expect(viewer.getByRole('group')).toHaveCount(8);
  // 800 ms later the pager shows the record just before the one that was on screen.
  const records = await viewer
    .getByRole('group')
    .evaluateAll((slides) => slides.map((s) => s.getAttribute('data-testid')));
  // The former slide 0 now stands at index 4 behind the four older ones, so the pager should show
  // index 3.
  const expected = records[records.indexOf(oldest) - 1];
  await expect(viewer.locator('[data-current]')).toHaveAttribute('data-testid', expected!);
  // The last history call is the one the pull made. It asks backwards, for media only, from the
  // oldest record the viewer had.
  const older = gateway.control.calls('/idl.Group/QryGrpMsgList').at(-1)!.body as Record<string, unknown>;
  expect(older).toMatchObject({
    isReverse: true,
    onlyMultiMedia: true,
    fromMsgId: Number(oldest!.replace('viewer-', '')),
  });
});

test('the media grid lists the periods, selects up to ten and refuses the eleventh', async ({
  page,
  historyPage,
  saveScreenshot,
}) => {
  const search = await openSearch(page, historyPage);
  await search.getByRole('button', { name: '图片及视频' }).click();
  const category = page.locator('[data-route="/ChatRecordClassificationPage"]');
  await expect(category.getByRole('tab', { name: '图片/视频' })).toHaveAttribute('aria-selected', 'true');
  const grid = category.getByRole('region', { name: '图片及视频' });
  await expect(grid.locator('[data-testid^="tile-"]')).toHaveCount(28);
  const now = new Date();
  // No month has 40 days, so this date always falls in an earlier month than today. In a year
  // without a leap day, 5 March gives 24 January and a region named like "2026-1", with no leading
  // zero; `getMonth` counts from 0, hence the + 1.
  const monthAgo = new Date(now.getTime() - 40 * 86_400_000);
  await expect(
    grid.getByRole('region', { name: `${monthAgo.getFullYear()}-${monthAgo.getMonth() + 1}` }),
  ).toBeAttached();
  await saveScreenshot('chat-history-grid');

  await category.getByRole('button', { name: '选择' }).click();
  // The pattern needs "选择" at the start and a space after it, which leaves out both the "选择"
  // button and the marks already set, named "取消选择 …".
  const marks = grid.getByRole('button', { name: /^选择 / });
  // A ticked mark changes its name and drops out of `marks`, so `first()` finds the next free tile
  // on every turn.
  for (let i = 0; i < 10; i++) await marks.first().click();
  await expect(grid.getByRole('button', { name: /^取消选择 / })).toHaveCount(10);
  await marks.first().click();
  await expect(page.getByText('最多选10张')).toBeVisible();
  // The refused eleventh tap must neither add a mark nor push out an earlier one.
  await expect(grid.getByRole('button', { name: /^取消选择 / })).toHaveCount(10);
  await grid
    .getByRole('button', { name: /^取消选择 / })
    .first()
    .click();
  await expect(grid.getByRole('button', { name: /^取消选择 / })).toHaveCount(9);
  await saveScreenshot('chat-history-grid-selecting');
  await category.getByRole('button', { name: '分享' }).click();
  await expect(
    page.getByRole('dialog', { name: '分享至好友' }).getByRole('group', { name: '最近聊天' }),
  ).toBeVisible();
});

test('one member’s messages come by day and open in context', async ({
  page,
  historyPage,
  saveScreenshot,
}) => {
  const search = await openSearch(page, historyPage);
  await search.getByRole('button', { name: '按群成员搜索' }).click();
  const category = page.locator('[data-route="/ChatRecordClassificationPage"]');
  const members = category.getByRole('tabpanel', { name: '按群成员搜索' });
  await expect(members.getByText('群主、管理员（3人）')).toBeVisible();
  await expect(members.getByText('其他成员（6人）')).toBeVisible();
  await expect(members.getByRole('button', { name: '追光者' })).toBeVisible();
  // Selecting belongs to the media tab; the button must not show among the members.
  await expect(category.getByRole('button', { name: '选择' })).toHaveCount(0);
  await saveScreenshot('chat-history-members');

  // Digits work as well as names here: this number keeps 山风 and filters out 青岚.
  await members.getByRole('searchbox', { name: '搜索' }).fill('8830001');
  await expect(members.getByRole('button', { name: /山风/ })).toBeVisible();
  await expect(members.getByRole('button', { name: /青岚/ })).toHaveCount(0);
  await members.getByRole('button', { name: /山风/ }).click();
  const detail = page.locator('[data-route="/ChatRecordMemberDetailPage"]');
  await expect(
    detail
      .getByText('山风的发言')
      .or(detail.getByRole('heading', { name: '山风的发言' }))
      .first(),
  ).toBeVisible();
  const days = detail.getByRole('region');
  // `count` reads the page at once without waiting, so the first day has to be on screen before
  // the days are counted.
  await expect(days.first()).toBeVisible();
  expect(await days.count()).toBeGreaterThan(2);
  await expect(detail.getByText('[图片]').first()).toBeVisible();
  await saveScreenshot('chat-history-member-messages');
  await detail.getByText('我带广角镜头').click();
  await expect(page.locator('[data-route="/FindChatRecordPage"]').getByText('我带广角镜头')).toBeVisible();
});

test('the viewer plays only the video on screen and lets it go once the user turns away', async ({
  page,
  gateway,
  historyPage,
  saveScreenshot,
}) => {
  // With pages of four, the viewer's first load holds exactly the four slides this test turns
  // through.
  gateway.settings.msgPageSize = 4;
  const chat = await openChat(page, historyPage);
  // Every start of playback is noted with whether its page was the one on screen.
  await page.evaluate(() => {
    // The list lives on `window`, where the last step reads it back. It is set up before the
    // viewer opens, so no start of playback is missed; a reload would lose it.
    const w = window as unknown as { plays: boolean[] };
    w.plays = [];
    // Media events do not bubble, so the listener on the document hears them only in the capture
    // phase, which the `true` at the end asks for.
    document.addEventListener(
      'play',
      (event) => {
        const slide = (event.target as Element).closest('[aria-roledescription="slide"]');
        // Notes true only if the player's slide is the current one at that moment; a player
        // outside any slide counts as false.
        w.plays.push(slide?.hasAttribute('data-current') ?? false);
      },
      true,
    );
  });
  await chat.getByRole('button', { name: '图片', exact: true }).last().click();
  const viewer = page.locator('[data-route="/ChatMediaRecordDetailPage"]');
  const slides = viewer.getByRole('group');
  await expect(slides).toHaveCount(4);
  // Oldest first: a picture, the video, then the two newest pictures; the newest is on screen.
  const videoSlide = slides.nth(1);
  await expect(slides.nth(3)).toHaveAttribute('data-current', '');
  await drag(viewer.locator('[data-current]'), 250);
  await expect(slides.nth(2)).toHaveAttribute('data-current', '');
  // The video beside the page on screen waits on its thumbnail, with no player behind it.
  await expect(videoSlide.getByRole('img', { name: '视频封面' })).toBeAttached();
  await expect(videoSlide.locator('video')).toHaveCount(0);

  await drag(viewer.locator('[data-current]'), 250);
  await expect(videoSlide).toHaveAttribute('data-current', '');
  const player = videoSlide.locator('video');
  // `paused` turns false as soon as playback is asked for, so the time must have moved as well
  // before the video counts as playing.
  await expect
    .poll(() => player.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0))
    .toBe(true);
  await saveScreenshot('chat-history-viewer-video');

  // Dragging left turns back to the newer picture at index 2, and the video's slide must give up
  // its player for the thumbnail again.
  await drag(viewer.locator('[data-current]'), -250);
  await expect(slides.nth(2)).toHaveAttribute('data-current', '');
  await expect(videoSlide.locator('video')).toHaveCount(0);
  await expect(videoSlide.getByRole('img', { name: '视频封面' })).toBeAttached();
  // A single start on a slide off the screen would have left a false here. An empty list would
  // pass as well, but the poll above has already seen the video play.
  expect(await page.evaluate(() => (window as unknown as { plays: boolean[] }).plays)).not.toContain(false);
});
