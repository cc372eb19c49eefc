// Sharing in Chromium against the local gateway: a post shared from the square to a recent group
// chat with a note reaches the other member; "更多" lists the mutual follows, searchable, shares to
// one (the one-to-one chat is made first) and sends "捎句话"; copying the link and reporting.
import type { Browser, Page } from '@playwright/test';
import type { World } from '../dev-gateway/world.ts';
import { closeDailyPrompts, expect, test } from './fixtures.ts';
import { axeViolations, expectToast } from './page-checks.ts';
import { squareWorld } from './square-world.ts';
import { openMessageTab, signInByPhone } from './sign-in-steps.ts';

const A_PHONE = '13800138000'; // 林晓岚 100001
const B_PHONE = '13800138001'; // 陈子墨 100002, in 徒步小分队群 (5001) with her

/**
 * Builds the starting data: the square's world cut down to one known post, with more mutual
 * follows for the first user. The tests rely on its ids, its text and the number of follows, so
 * changes here reach their expectations.
 */
function shareWorld(): World {
  const world = squareWorld();
  // The template must be picked before the list is replaced. The clone keeps the new post from
  // sharing nested objects with it.
  const template = world.posts.find((post) => post.postId === '700001')!;
  // With a single post in the feed, its text and the first share button can only belong to it. The
  // images are emptied, so it is a post of text alone.
  world.posts = [
    {
      ...structuredClone(template),
      postId: '880001',
      uid: '100003',
      title: '湖边的清晨',
      visibility: 3,
      mainContent: { ...(template.mainContent as object), images: [], textContent: '湖边的清晨，雾还没散。' },
      oi: { tribeId: '1', orgId: '1', areaId: '1', orgName: '广场' },
    },
  ];
  // Two more mutual follows, so the recent row fills and "更多" shows.
  const follows = world.follows as string[][];
  // Each pair goes one way, so a mutual follow takes two: 100001 to 100006 and back, then the same
  // with 100007. Together with the one already in the world that makes the three listed under
  // "更多".
  follows.push(['100001', '100006'], ['100006', '100001'], ['100001', '100007'], ['100007', '100001']);
  return world;
}

test.use({ seed: shareWorld() });

/**
 * Opens a page in a browser context of its own, with separate cookies and storage, so a second
 * user can be signed in beside the first. The daily prompts are closed by hand, as this page does
 * not come from the page fixture. The caller has to close the context.
 */
async function phone(browser: Browser, baseURL: string): Promise<Page> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  await closeDailyPrompts(page);
  return page;
}

// The sheet's recent row is the loaded conversation list: the messages tab shows it first.
async function openShareSheet(page: Page) {
  const tab = await openMessageTab(page);
  // Moving on before this conversation shows could open the sheet with its recent row still empty.
  await expect(tab.getByTestId('conversation-5001')).toBeVisible();
  await page.getByRole('button', { name: '发现', exact: true }).click();
  const feed = page.getByRole('tabpanel', { name: '广场' });
  // The post's text must be on screen before the share button is clicked, so the feed has loaded.
  await expect(feed.getByText('湖边的清晨，雾还没散。')).toBeVisible();
  await feed.getByRole('button', { name: '分享' }).first().click();
  const sheet = page.getByRole('group', { name: '分享至好友' });
  await expect(sheet.getByRole('heading', { name: '分享至好友' })).toBeVisible();
  return sheet;
}

test('a post shared to a recent group chat with a note reaches the other member', async ({
  page,
  browser,
  gateway,
  saveScreenshot,
}) => {
  test.slow();
  await signInByPhone(page, A_PHONE, gateway.settings.smsCode);
  const sheet = await openShareSheet(page);
  const recent = sheet.getByRole('group', { name: '最近聊天' });
  await expect(recent.getByRole('button', { name: '徒步小分队群' })).toBeVisible();
  await expect(recent.getByRole('button', { name: '更多' })).toBeVisible();
  await expect(sheet.getByRole('button', { name: '复制链接' })).toBeVisible();
  await expect(sheet.getByRole('button', { name: '举报' })).toBeVisible();
  await saveScreenshot('share-sheet');
  // Limited to the sheet, so the page behind it does not count towards the result.
  expect(await axeViolations(page, '.share-sheet')).toEqual([]);

  // Choosing a chat does not send anything yet. It brings up the note field, which goes away when
  // the chat is deselected, and sending waits for "发送".
  await recent.getByRole('button', { name: '徒步小分队群' }).click();
  await sheet.getByRole('textbox', { name: '和Ta说点什么' }).fill('一起看看');
  // Deselected and chosen again, the words written stay.
  await recent.getByRole('button', { name: '徒步小分队群' }).click();
  await expect(sheet.getByRole('textbox', { name: '和Ta说点什么' })).toHaveCount(0);
  await recent.getByRole('button', { name: '徒步小分队群' }).click();
  await expect(sheet.getByRole('textbox', { name: '和Ta说点什么' })).toHaveValue('一起看看');
  await saveScreenshot('share-sheet-selected');
  await sheet.getByRole('button', { name: '发送' }).click();
  await expectToast(page, '分享成功');
  await expect(sheet).toHaveCount(0);

  // The note is stored as a separate text message after the post, so the last two messages are
  // compared in that order. The post's content is compared as a string: the id must be the number
  // 880001 inside the JSON, with no extra spaces. Polling allows for messages that arrive after
  // the sheet has closed.
  await expect
    .poll(() => gateway.world.messages['5001']!.slice(-2).map((m) => [m.msgType, m.content]))
    .toEqual([
      ['SHARE_POST_GRP_MSG_TYPE', '{"postId":880001}'],
      ['TEXT_GRP_MSG_TYPE', '一起看看'],
    ]);

  // The other member signs in only after the sending, so the message reaches this page through the
  // conversation list it loads.
  const b = await phone(browser, gateway.url);
  await signInByPhone(b, B_PHONE, gateway.settings.smsCode);
  const tab = await openMessageTab(b);
  // The row shows the note and not the post, because the note was sent last.
  await expect(tab.getByTestId('conversation-5001')).toContainText('一起看看');
  await b.context().close();
});

test('"更多" lists the mutual follows, shares to one, then sends a note', async ({
  page,
  gateway,
  saveScreenshot,
}) => {
  test.slow();
  await signInByPhone(page, A_PHONE, gateway.settings.smsCode);
  const sheet = await openShareSheet(page);
  await sheet.getByRole('button', { name: '更多' }).click();
  const list = page.getByRole('group', { name: '分享到聊天' });
  const follows = list.getByRole('list', { name: '互相关注' });
  // Three entries: the two mutual follows added by the seed and the one the world already had.
  await expect(follows.getByRole('listitem')).toHaveCount(3);
  await saveScreenshot('share-chat-list');
  expect(await axeViolations(page, '.share-list')).toEqual([]);

  const search = list.getByRole('textbox', { name: '搜索' });
  await search.fill('没有这个人');
  await expect(list.getByText('暂无结果')).toBeVisible();
  await search.fill('张一鸣');
  await expect(follows.getByRole('listitem')).toHaveCount(1);
  // Emptying the field must bring the full list back, or the row used next might be missing for
  // the wrong reason.
  await search.fill('');
  await expect(follows.getByRole('listitem')).toHaveCount(3);

  // Counted beforehand, so the later checks measure only the chats made by this share, whatever
  // happened earlier.
  const before = gateway.control.calls('/idl.Group/CreateGrp').length;
  await follows.getByRole('button', { name: '分享：张一鸣' }).click();
  // After the share the same person's button turns from "分享" into "捎句话", which is how the row
  // shows that it is done.
  await expect(follows.getByRole('button', { name: '捎句话：张一鸣' })).toBeVisible();
  expect(gateway.control.calls('/idl.Group/CreateGrp')).toHaveLength(before + 1);
  // Searched after the share, because that is what creates the chat. It is recognised by its
  // one-to-one mark and by having both users as members.
  const chat = gateway.world.groups.find(
    (g) =>
      g.isOneOne === '1' &&
      g.members.some((m) => m.uid === '100001') &&
      g.members.some((m) => m.uid === '100004'),
  )!;
  // The new chat may have no message list yet. The optional chaining then gives undefined and the
  // poll simply tries again.
  await expect.poll(() => gateway.world.messages[chat.gid]?.at(-1)?.content).toBe('{"postId":880001}');

  await follows.getByRole('button', { name: '捎句话：张一鸣' }).click();
  const dialog = page.getByRole('group', { name: '给 张一鸣 捎句话' });
  await dialog.getByRole('textbox', { name: '发消息' }).fill('早上好');
  await saveScreenshot('share-leave-message');
  await dialog.getByRole('button', { name: '发送' }).click();
  await expectToast(page, '消息已发送');
  await expect.poll(() => gateway.world.messages[chat.gid]?.at(-1)?.content).toBe('早上好');
  // the note found the chat it had made: no second one
  expect(gateway.control.calls('/idl.Group/CreateGrp')).toHaveLength(before + 1);

  // The same list switches from people to joined groups in place, so the lookups stay inside it.
  await list.getByRole('button', { name: '分享到群聊' }).click();
  await expect(list.getByRole('heading', { name: '已加入的群聊' })).toBeVisible();
  const groups = list.getByRole('list', { name: '已加入的群聊' });
  await expect(groups.getByRole('button', { name: '分享：徒步小分队群' })).toBeVisible();
  await expect(groups.getByRole('img', { name: '部落群' }).first()).toBeVisible();
});

test('the link is copied, the post reported, and the system share offered where the browser has one', async ({
  page,
  gateway,
}) => {
  // Reading the clipboard from a script needs permission in Chromium, and the test reads it back
  // below.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  // Init scripts run before the page's own scripts on every load, so this has to be added before
  // signing in. Each load starts with a fresh, empty list.
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    Object.assign(window, { __shared: shared });
    // A property set on navigator itself takes the place of a built-in share, if there is one.
    // Being async, it returns a promise that resolves like a completed share, so no system window
    // opens and the data is only recorded.
    Object.defineProperty(navigator, 'share', { value: async (data: unknown) => void shared.push(data) });
  });
  await signInByPhone(page, A_PHONE, gateway.settings.smsCode);
  let sheet = await openShareSheet(page);
  await sheet.getByRole('button', { name: '复制链接' }).click();
  await expectToast(page, '已复制');
  // Only the end of the address is matched, which leaves the host free while fixing the post id
  // and the type.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(
    /\/shareDetail\?postId=880001&type=post$/,
  );

  sheet = await openShareSheet(page);
  await sheet.getByRole('button', { name: '举报' }).click();
  await page.getByRole('button', { name: '欺诈广告' }).click();
  await expectToast(page, '举报成功');
  // The report carries the post's id as a string and the chosen reason as its text. Other reports
  // in the list would not disturb this check.
  expect(gateway.world.reports).toContainEqual(
    expect.objectContaining({ busiId: '880001', reportContent: '欺诈广告', reportType: 0 }),
  );
  // Reporting leaves the sheet open, unlike sending, and the system share below is clicked in that
  // same sheet.
  await expect(sheet).toBeVisible();

  await sheet.getByRole('button', { name: '系统分享' }).click();
  await expect(sheet).toHaveCount(0);
  // The list lives on the page's window, so it is read back through evaluate. Exactly one share is
  // expected, with a title naming the post's author and the post's text as its text.
  const shared = await page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared);
  expect(shared).toEqual([
    expect.objectContaining({ title: '来自 王雨桐 的动态', text: '湖边的清晨，雾还没散。' }),
  ]);
});
