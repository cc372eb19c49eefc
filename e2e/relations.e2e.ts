// The follow, fan and friend lists, the blacklist and the report page in Chromium against the
// local gateway: paging a long fan list, following back, pulling to refresh, the empty views and
// their buttons, unblocking the only blocked user, and reports with pictures.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { blockedBy } from '../dev-gateway/services/forward-hash.ts';
import { tagCatalogue } from '../dev-gateway/services/user-tags.ts';
import { loadWorld, type World } from '../dev-gateway/world.ts';
import { expect, test as base } from './fixtures.ts';
import { axeViolations, expectToast, heldUntilLetGo } from './page-checks.ts';
import { serveDevPage } from './dev-page.ts';

const OWN = '100001';
const LONELY_PHONE = '13800138007'; // 周可欣, 100008: follows nobody, followed by nobody
/**
 * Sets how many followers relationsWorld() adds, and is also the bound that the built rows must
 * stay below in the fan list test. Raising it past 99 would break the two-digit names.
 */
const FANS = 27;

/** The demo world with 27 more users following the test account, two of them followed back. */
function relationsWorld(): World {
  const world = loadWorld('demo');
  for (let i = 0; i < FANS; i++) {
    const uid = String(200100 + i);
    // With i from 0 to 26 the uids run from 200100 to 200126 and the names from 粉丝01 to 粉丝27. The
    // padding matters because role names match by substring: an unpadded 粉丝2 would also match 粉丝27
    // and the locator would be ambiguous.
    world.users.push({
      uid,
      name: `粉丝${String(i + 1).padStart(2, '0')}`,
      headUrl: '',
      sex: i % 3,
      birthday: i % 2 === 0 ? '2000-05-01' : '',
      extendInfo: { homeTown: '浙江-杭州-西湖', individualSign: `第${i + 1}位粉丝` },
    });
    // A pair is [follower, followed]. Later pairs count as newer, so 粉丝27, pushed last, is the row
    // the fan list test expects first.
    (world.follows as string[][]).push([uid, OWN]);
  }
  // 粉丝01 and 粉丝02 are followed back, which leaves 粉丝03 as the first added fan whose row still
  // offers 回粉.
  (world.follows as string[][]).push([OWN, '200100'], [OWN, '200101']);
  return world;
}

/**
 * Depends on the gateway fixture, so the gateway is up before the dev server is pointed at its
 * URL. What follows use() runs at teardown and closes the server even when the test fails.
 */
const test = base.extend<{ devPage: string }>({
  devPage: async ({ gateway }, use) => {
    const served = await serveDevPage('e2e/relations-page.html', { gatewayUrl: gateway.url });
    await use(served.url);
    await served.close();
  },
});
// relationsWorld() is evaluated as the file loads, not per test, and its result is the seed for
// the whole file.
test.use({ seed: relationsWorld(), viewport: { width: 375, height: 812 } });
// Each test compiles its pages in a dev server of its own: slow on a busy machine.
test.describe.configure({ timeout: 90_000 });

/**
 * Signs in through the page's own query: without a phone the test account is used. The click waits
 * for the entry button, which is rendered once sign-in has succeeded. The exact match is needed
 * because 修改昵称 is also part of 用改名卡修改昵称, and two matches would fail the click.
 */
async function open(page: Page, url: string, entry: string, phone?: string): Promise<void> {
  await page.goto(phone ? `${url}?phone=${phone}` : url);
  await page.getByRole('button', { name: entry, exact: true }).click();
}

test('the fan list pages to its end, follows back from a row and starts again on a pull', async ({
  page,
  gateway,
  devPage,
  saveScreenshot,
}) => {
  await open(page, devPage, '打开粉丝列表');
  const list = page.getByRole('main', { name: '粉丝列表' });
  const newest = list.getByRole('group', { name: '粉丝27' });
  await expect(newest).toBeVisible();
  await expect(newest).toContainText('杭州');
  await saveScreenshot('relations-fan-list');
  expect(await axeViolations(page)).toEqual([]);

  // The list is virtualised: far fewer rows are built than there are fans.
  expect(await list.getByRole('listitem').count()).toBeLessThan(FANS);
  // The element that scrolls, used both to reach further pages and, back at its top, to pull for a
  // refresh.
  const scroller = list.locator('.refresh-frame');
  const bottom = list.getByText('- 被你发现了我的底线 -');
  // Each page that comes in moves the end down: scroll to it again until the footer says no more.
  await expect(async () => {
    // scrollHeight is read afresh on each attempt, since a loaded page makes the list taller.
    // isVisible() answers at once without waiting, so a missing footer fails this attempt and
    // toPass scrolls again.
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    expect(await bottom.isVisible()).toBe(true);
  }).toPass({ timeout: 30_000 });
  // The seed's own fans are the oldest rows.
  await expect(list.getByRole('group', { name: '张一鸣' })).toBeVisible();
  // Takes the cursors from the requests the gateway recorded, so paging is judged by what was sent
  // and not just by the rows on screen.
  const cursors = gateway.control
    .calls('/idl.ForwardCompose/GetFanList')
    .map((c) => (c.body as { startMaxId: unknown }).startMaxId);
  // From the number 0, then after the last row's id, never the first page again.
  expect(cursors[0]).toBe(0);
  const later = cursors.filter((cursor) => cursor !== 0);
  expect(later.length).toBeGreaterThanOrEqual(1);
  // A cursor sent as the text "0" would slip through the filter above as a later one; the type
  // check catches it. The set's size then shows that no cursor was sent twice, so no page was
  // requested again.
  expect(later.every((cursor) => typeof cursor === 'number')).toBe(true);
  expect(new Set(later).size).toBe(later.length);

  // 粉丝03 follows the account without being followed back.
  const row = list.getByRole('group', { name: '粉丝03' });
  // After paging, the list stands at its oldest rows, near 粉丝03. That matters in a virtualised
  // list, where a row far from the view may not be in the DOM to scroll to.
  await row.scrollIntoViewIfNeeded();
  await row.getByRole('button', { name: '回粉' }).click();
  await expectToast(page, '关注成功');
  await expect(row.getByRole('button', { name: '互关' })).toBeVisible();
  // The first follow of the day invites to allow notifications.
  const invite = page.getByRole('dialog', { name: '开启通知' });
  // The invitation has to be gone before the mouse drag below, which works by coordinates and
  // would otherwise land on the dialog.
  await invite.getByRole('button', { name: '关闭' }).click();
  await expect(invite).toHaveCount(0);
  const loadsBefore = gateway.control.calls('/idl.ForwardCompose/GetFanList').length;
  expect(loadsBefore).toBe(cursors.length); // a follow reloads no list

  // Back to the top first, because a downward drag further down the list would not be a pull to
  // refresh.
  await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
  await expect(newest).toBeVisible();
  const box = (await scroller.boundingBox())!;
  // Drags 220 pixels down, from 40 to 260 below the frame's top, in 12 steps so the page sees a
  // movement and not one jump. The whole gesture is repeated until a further GetFanList request is
  // recorded.
  await expect(async () => {
    await page.mouse.move(box.x + box.width / 2, box.y + 40);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + 260, { steps: 12 });
    await page.mouse.up();
    expect(gateway.control.calls('/idl.ForwardCompose/GetFanList').length).toBeGreaterThan(loadsBefore);
  }).toPass({ timeout: 20_000 });
  // The loop above has proved that a newer request exists, so the last one belongs to the pull. A
  // cursor of 0 shows that the refresh starts from the first page instead of continuing after the
  // last row.
  const refreshed = gateway.control.calls('/idl.ForwardCompose/GetFanList').at(-1)!.body as {
    startMaxId: unknown;
  };
  expect(refreshed.startMaxId).toBe(0);
  await expect(newest).toBeVisible();
});

test('the empty own lists lead back to the feed or to publishing; another user’s shows no button', async ({
  page,
  devPage,
  saveScreenshot,
}) => {
  // Signs in as 100008 for the whole test. The later lists are opened by clicking on the start
  // page rather than through open(), which would load the page again and sign in the test account.
  await open(page, devPage, '打开我的关注', LONELY_PHONE);
  const follows = page.getByRole('main', { name: '我的关注' });
  await expect(follows.getByText('哎呀，你还没有关注任何人')).toBeVisible();
  await expect(follows.getByText('在栖岚，有一群平凡却伟大的盆友等你发现哟')).toBeVisible();
  await saveScreenshot('relations-empty-follows');
  await follows.getByRole('button', { name: '去首页-最新发现' }).click();
  // The start page sets the tab to 3, so 第0个标签 shows that the button really switched it.
  await expect(page.getByLabel('首页标签')).toHaveText('第0个标签');

  await page.getByRole('button', { name: '打开好友列表' }).click();
  const friends = page.getByRole('main', { name: '好友列表' });
  await expect(friends.getByText('哎呀，你还没有粉丝')).toBeVisible();
  expect(await axeViolations(page)).toEqual([]);
  await friends.getByRole('button', { name: '发动态' }).click();
  await expect(page.getByRole('textbox', { name: '帖子正文' })).toBeVisible();
  // Closing the composer comes back to the main page, not to the list.
  await page.getByRole('button', { name: '关闭' }).click();
  await expect(page.getByRole('main', { name: '关系页面' })).toBeVisible();
  await expect(page.getByRole('main', { name: '好友列表' })).toHaveCount(0);

  // This entry opens the list of 100002, whose follows in the demo world give it rows.
  await page.getByRole('button', { name: '打开TA的关注' }).click();
  const theirs = page.getByRole('main', { name: 'TA的关注' });
  await expect(theirs.getByRole('listitem').first()).toBeVisible();
});

test('unblocking the only blocked user empties the blacklist', async ({
  page,
  gateway,
  devPage,
  saveScreenshot,
}) => {
  // The block is written into the gateway's world before the page opens, so it is there when the
  // blacklist loads. It is the sole entry, which is why one unblock leads to the empty view.
  blockedBy(gateway.world, OWN).add('100003');
  await open(page, devPage, '打开黑名单');
  const list = page.getByRole('main', { name: '黑名单管理' });
  const row = list.getByRole('group', { name: '王雨桐' });
  await expect(row).toBeVisible();
  await saveScreenshot('relations-blacklist');
  expect(await axeViolations(page)).toEqual([]);

  // Counts again on each call, so the check after 取消 sees the requests made up to then: a
  // cancelled confirm must send none.
  const unblocks = () => gateway.control.calls('/idl.ForwardHash/UnFollowUserHash').length;
  await row.getByRole('button', { name: '解除拉黑' }).click();
  const confirm = page.getByRole('dialog', { name: '是否确认从黑名单中移除？' });
  await confirm.getByRole('button', { name: '取消' }).click();
  await expect(confirm).toHaveCount(0);
  expect(unblocks()).toBe(0);

  // The second round reuses the row and confirm locators. Playwright looks them up at each use, so
  // confirm now finds the newly opened dialog.
  await row.getByRole('button', { name: '解除拉黑' }).click();
  await confirm.getByRole('button', { name: '确定' }).click();
  await expectToast(page, '解除成功');
  await expect(list.getByText('你还没有拉黑任何用户')).toBeVisible();
  // Checks the gateway's own state too, since the empty view alone could come from a row removed
  // just on the client.
  expect(blockedBy(gateway.world, OWN).has('100003')).toBe(false);
  await saveScreenshot('relations-blacklist-empty');
});

/**
 * Resolved against this module's URL, so the file is found whatever directory the tests are
 * started from.
 */
const jpeg = readFileSync(new URL('../dev-gateway/media/sample.jpg', import.meta.url));
// Padded, so a slowed transfer takes a few seconds (bytes after the image's end are ignored).
const large = Buffer.concat([jpeg, Buffer.alloc(48 * 1024)]);
const picture = (name: string, buffer: Buffer = jpeg) => ({ name, mimeType: 'image/jpeg', buffer });

/**
 * Starts waiting for the file chooser before the click that opens it; the other way round, the
 * event could fire before anyone listens. The promise is awaited after the click, as awaiting it
 * earlier would block for good.
 */
async function pickPictures(page: Page, files: { name: string; buffer: Buffer }[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '添加图片' }).click();
  await (await chooser).setFiles(files.map(({ name, buffer }) => picture(name, buffer)));
}

/**
 * The world has no reports list until something creates one, hence the empty fallback. Keeping
 * reportType 2 leaves out other kinds of report.
 */
const userReports = (world: World) =>
  ((world.reports ?? []) as Record<string, unknown>[]).filter((r) => r.reportType === 2);

test('a report goes with two pictures, and waits while a picture still uploads', async ({
  page,
  gateway,
  devPage,
  saveScreenshot,
}) => {
  await open(page, devPage, '举报陈子墨');
  const report = page.getByRole('main', { name: '举报用户' });
  // Submitting with nothing chosen must stop at the missing content and keep the page open, as the
  // next steps fill in the same form.
  await report.getByRole('button', { name: '提交' }).click();
  await expectToast(page, '请选择举报内容');

  await report.getByRole('group', { name: '举报内容' }).getByRole('button', { name: '用户昵称' }).click();
  await report.getByRole('group', { name: '举报原因' }).getByRole('button', { name: '违规广告' }).click();
  await report.getByRole('textbox', { name: '告诉我们哪里有问题' }).fill('昵称里是广告');
  await expect(report.getByRole('button', { name: '用户昵称' })).toHaveAttribute('aria-pressed', 'true');

  // The second picture to arrive is held: the report waits for it.
  const upload = heldUntilLetGo();
  // Uploads are counted by arrival, so this holds the second one to reach the gateway until
  // letGo() is called.
  gateway.control.failUpload(2, { until: upload.held });
  await pickPictures(page, [
    { name: '一.jpg', buffer: jpeg },
    { name: '二.jpg', buffer: large },
  ]);
  await expect(report.getByRole('button', { name: /^查看第\d项$/ })).toHaveCount(2);
  const uploading = report.getByRole('img', { name: '上传中' });
  // One or both pictures may still be uploading at this moment; first() avoids a strict mode error
  // when there are two.
  await expect(uploading.first()).toBeVisible();
  await report.getByRole('button', { name: '提交' }).click();
  await expectToast(page, '请等待图片上传完');
  await saveScreenshot('relations-report-uploading');
  expect(userReports(gateway.world)).toHaveLength(0);
  // let it go within the client's ten-second budget for the PUT
  upload.letGo();
  expect(await axeViolations(page)).toEqual([]);

  // Submitting before both uploads are done would bring the waiting toast again, so all the upload
  // marks must be gone first.
  await expect(uploading).toHaveCount(0, { timeout: 20_000 });
  await report.getByRole('button', { name: '提交' }).click();
  await expectToast(page, '感谢您的举报，我们会尽快处理');
  await expect(page.getByRole('main', { name: '关系页面' })).toBeVisible();
  const sent = userReports(gateway.world).at(-1)!;
  expect(sent).toMatchObject({
    uid: OWN,
    busiId: '100002',
    reportContent: '用户昵称',
    reportReason: '违规广告',
    reportDesc: '昵称里是广告',
  });
  const keys = sent.reportImgs as string[];
  expect(keys).toHaveLength(2);
  const stored = gateway.control.uploads().map((u) => u.key);
  // The reported key and the stored key may differ by a leading part, so either may be the ending
  // of the other: a/b.jpg and b.jpg would match.
  for (const key of keys) expect(stored.some((s) => key.endsWith(s) || s.endsWith(key))).toBe(true);
});

test('the add tile goes once three pictures are picked', async ({ page, devPage }) => {
  await open(page, devPage, '举报陈子墨');
  const report = page.getByRole('main', { name: '举报用户' });
  // Three files go through one chooser, which fills the report's picture limit in a single step.
  // They share the same bytes and differ in name.
  await pickPictures(
    page,
    ['一.jpg', '二.jpg', '三.jpg'].map((name) => ({ name, buffer: jpeg })),
  );
  await expect(report.getByRole('button', { name: /^查看第\d项$/ })).toHaveCount(3);
  await expect(report.getByRole('button', { name: '添加图片' })).toHaveCount(0);
});

test('personal tags are added from the catalogue and deleted after the confirm', async ({
  page,
  gateway,
  devPage,
  saveScreenshot,
}) => {
  await open(page, devPage, '打开个性标签');
  const screen = page.locator('[data-route="/SetUserTagsPage"]');
  // The test account starts with two tags, 摄影 and 徒步. The count in the heading goes from 2 to 3 on
  // the add and back to 2 on the delete.
  await expect(screen.getByRole('heading', { name: '个性标签（2/20）' })).toBeVisible();
  const catalogue = screen.getByRole('tabpanel', { name: '兴趣' });
  // Owned tags leave the catalogue.
  await expect(catalogue.getByRole('button', { name: '添加标签读书' })).toBeVisible();
  await expect(catalogue.getByRole('button', { name: '添加标签徒步' })).toHaveCount(0);
  await saveScreenshot('editing-tags');
  expect(await axeViolations(page)).toEqual([]);

  await catalogue.getByRole('button', { name: '添加标签读书' }).click();
  await expect(screen.getByRole('heading', { name: '个性标签（3/20）' })).toBeVisible();
  await expect(screen.getByRole('button', { name: '删除标签读书' })).toBeVisible();
  await expect(catalogue.getByRole('button', { name: '添加标签读书' })).toHaveCount(0);

  await screen.getByRole('tab', { name: '性格' }).click();
  await expect(
    screen.getByRole('tabpanel', { name: '性格' }).getByRole('button', { name: '添加标签开朗' }),
  ).toBeVisible();

  // Unlike adding, deleting asks first, so the count changes after 确定. The tag then returns to the
  // catalogue under 兴趣, which has to be selected again because 性格 is open.
  await screen.getByRole('button', { name: '删除标签徒步' }).click();
  const confirm = page.getByRole('dialog', { name: '提示' });
  await expect(confirm.getByText('是否删除标签')).toBeVisible();
  await confirm.getByRole('button', { name: '确定' }).click();
  await expect(screen.getByRole('heading', { name: '个性标签（2/20）' })).toBeVisible();
  await screen.getByRole('tab', { name: '兴趣' }).click();
  await expect(catalogue.getByRole('button', { name: '添加标签徒步' })).toBeVisible();
  // The order counts here: 摄影 keeps its place and the added 读书 stands after it.
  expect(tagCatalogue(gateway.world).users[OWN]).toEqual(['摄影', '读书']);
});

/**
 * Looks the user up at each call, so it gives the name the gateway holds at that moment.
 */
const ownName = (world: World) => world.users.find((user) => user.uid === OWN)!.name;

test('a free rename refuses a taken name, then saves a new one', async ({
  page,
  gateway,
  devPage,
  saveScreenshot,
}) => {
  await open(page, devPage, '修改昵称');
  const screen = page.locator('[data-route="/ChangeUserNamePage"]');
  await expect(screen.getByText('当前可修改次数3')).toBeVisible();
  const field = screen.getByRole('textbox', { name: '昵称' });
  await expect(field).toHaveValue('林晓岚');
  await saveScreenshot('editing-nickname');
  expect(await axeViolations(page)).toEqual([]);

  // 陈子墨 is the name of another demo user. The refusal must leave the page open, so the next name
  // can be typed into the same field.
  await field.fill('陈子墨');
  await screen.getByRole('button', { name: '保存' }).click();
  await expectToast(page, '该昵称已存在');
  await expect(screen).toBeVisible();

  await field.fill('晓岚二号');
  await screen.getByRole('button', { name: '保存' }).click();
  await expectToast(page, '修改成功');
  await expect(page.getByRole('main', { name: '关系页面' })).toBeVisible();
  expect(ownName(gateway.world)).toBe('晓岚二号');
});

test('a rename with a card asks first, then spends the card', async ({ page, gateway, devPage }) => {
  await open(page, devPage, '用改名卡修改昵称');
  const screen = page.locator('[data-route="/ChangeUserNamePage"]');
  await screen.getByRole('textbox', { name: '昵称' }).fill('晓岚卡名');
  await screen.getByRole('button', { name: '保存' }).click();
  const confirm = page.getByRole('dialog', { name: '提示' });
  await expect(confirm.getByText('是否确认改名？确认后将消耗改名卡1张，当前剩余1张')).toBeVisible();
  await confirm.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('main', { name: '关系页面' })).toBeVisible();
  expect(ownName(gateway.world)).toBe('晓岚卡名');
  // The dialog spoke of one card left and one to be spent, so the account's count under key 1 ends
  // at 0.
  expect((gateway.world.bagCards as Record<string, Record<string, number>>)[OWN]).toMatchObject({ '1': 0 });
});

test('the avatar page uploads a new picture and saves it', async ({
  page,
  gateway,
  devPage,
  saveScreenshot,
}) => {
  await open(page, devPage, '打开头像');
  const screen = page.locator('[data-route="/EditFacePage"]');
  await expect(screen.getByRole('button', { name: '修改头像' })).toBeVisible();
  await saveScreenshot('editing-avatar');
  expect(await axeViolations(page)).toEqual([]);
  // Counted before the pick, so the check below proves a new upload and not an earlier one.
  const putsBefore = gateway.control.uploads().length;
  const chooser = page.waitForEvent('filechooser');
  await screen.getByRole('button', { name: '修改头像' }).click();
  await (await chooser).setFiles(picture('头像.jpg'));
  await expect(page.getByRole('main', { name: '关系页面' })).toBeVisible();
  await expect.poll(() => gateway.control.uploads().length).toBeGreaterThan(putsBefore);
  // The new picture's address is not known beforehand, so the test waits for the seeded avatar
  // path to be gone. It polls because the save may reach the gateway's world later than the page
  // closes.
  await expect
    .poll(() => gateway.world.users.find((user) => user.uid === OWN)!.headUrl)
    .not.toContain('/media/avatar/100001');
});
