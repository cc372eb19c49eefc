// The member card of an organisation's post authors, on a development page that registers the
// organisation's detail controller and lists its posts, in Chromium against the local gateway.
import type { Page } from '@playwright/test';
import { loadWorld, type World } from '../dev-gateway/world.ts';
import { serveDevPage } from './dev-page.ts';
import { expect, test as base } from './fixtures.ts';
import { expectToast } from './page-checks.ts';

const MASTER_PHONE = '13800138000'; // 100001 林晓岚, master of 徒步小分队
const ADMIN_PHONE = '13800138001'; // 100002 陈子墨, its administrator

/** The demo world with a post of the plain member 王雨桐 and one of the master in the first area. */
function memberWorld(): World {
  const world = loadWorld('demo');
  // Everything but the overridden fields comes from demo post 700001, so that post has to stay in
  // the demo world; the assertion hides its absence from the type checker.
  const template = world.posts.find((post) => post.postId === '700001')!;
  // The overrides follow the spread and so win over the template's values. The area becomes 3001
  // because that is the area the development page asks for.
  const post = (postId: string, uid: string, title: string, createTime: string) => ({
    ...structuredClone(template),
    postId,
    uid,
    title,
    createTime,
    oi: { ...template.oi, areaId: '3001' },
  });
  // Placed ahead of the demo posts and dated in descending order, 20 December 2026 before 19
  // December, so position and createTime agree.
  world.posts = [
    post('880001', '100003', '王雨桐的徒步照片', '20261220120000'),
    post('880002', '100001', '组织长的集合通知', '20261219120000'),
    ...world.posts,
  ];
  return world;
}

/**
 * Each test that asks for pageUrl gets its own served page, bound to that test's gateway. The code
 * after use() runs when the test has ended, so the server stays up for the whole test.
 */
const test = base.extend<{ pageUrl: string }>({
  pageUrl: async ({ gateway }, use) => {
    const served = await serveDevPage('e2e/member-card-page.html', { gatewayUrl: gateway.url });
    await use(served.url);
    await served.close();
  },
});

// memberWorld() is evaluated once when this file loads, not once per test.
test.use({ seed: memberWorld(), viewport: { width: 375, height: 812 } });

/**
 * The page shows 加载中 until sign-in, controller and posts are done, so the first visible article
 * marks the end of the whole start-up.
 */
async function openPosts(page: Page, url: string, phone: string): Promise<void> {
  await page.goto(`${url}?phone=${phone}`);
  await expect(page.getByRole('main', { name: '部落帖子' }).getByRole('article').first()).toBeVisible();
}

function postOf(page: Page, title: string) {
  return page.getByRole('article').filter({ hasText: title });
}

/**
 * The title selects the post and the name its author button. Without exact, names match by
 * substring, so "王雨桐" would also match a button named after the title "王雨桐的徒步照片". The returned
 * locator is looked up afresh at each use, so it can also prove that the card has gone.
 */
async function openCard(page: Page, title: string, author: string) {
  await postOf(page, title).getByRole('button', { name: author, exact: true }).click();
  const card = page.getByRole('region', { name: '成员资料' });
  await expect(card.getByRole('heading', { name: author })).toBeVisible();
  return card;
}

// The steps build on each other through the gateway's state: the ban changes what the next sheet
// offers, and the removal with its blacklist tick is what makes the last sheet offer 解除拉黑. They
// cannot be reordered or split without setting that state up again.
test('the master bans a member, removes her onto the blacklist and lifts it again', async ({
  page,
  pageUrl,
  saveScreenshot,
}) => {
  await openPosts(page, pageUrl, MASTER_PHONE);
  let card = await openCard(page, '王雨桐的徒步照片', '王雨桐');
  await expect(card.getByRole('button', { name: '管理' })).toBeVisible();
  await expect(card.getByText('此人很懒，什么都没留下')).toBeVisible();
  await saveScreenshot('member-card');

  await card.getByRole('button', { name: '管理' }).click();
  // This locator serves all three openings of the sheet, since it finds whichever one is currently
  // shown.
  const sheet = page.getByRole('region', { name: '管理', exact: true });
  await expect(sheet.getByRole('button', { name: '封禁(禁止发帖)' })).toBeVisible();
  await expect(sheet.getByRole('button', { name: '移出部落' })).toBeVisible();
  await saveScreenshot('member-card-manage-sheet');
  await sheet.getByRole('button', { name: '封禁(禁止发帖)' }).click();
  await expectToast(page, '是否确定封禁该成员？封禁后Ta不可以在本部落发帖');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('已封禁').first()).toBeVisible();
  // Confirming the ban closes the card as well as the sheet. The next step therefore starts from
  // the post again and gets a card with the new state.
  await expect(page.getByRole('region', { name: '成员资料' })).toHaveCount(0);

  card = await openCard(page, '王雨桐的徒步照片', '王雨桐');
  await card.getByRole('button', { name: '管理' }).click();
  await expect(sheet.getByRole('button', { name: '取消封禁(恢复发帖)' })).toBeVisible();
  await sheet.getByRole('button', { name: '移出部落' }).click();
  const removal = page.getByRole('dialog', { name: '移除成员' });
  await expect(removal.getByText('是否确认移除该成员?')).toBeVisible();
  await removal.getByRole('checkbox', { name: '同时拉黑Ta(不允许再次加入)' }).click();
  // Waits until the tick has registered before confirming; a removal without it would leave nobody
  // on the blacklist for the last part of the test.
  await expect(removal.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
  await saveScreenshot('member-card-remove-dialog');
  await removal.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('已移出').first()).toBeVisible();
  await expect(page.getByRole('region', { name: '成员资料' })).toHaveCount(0);

  // No longer a member but on the blacklist: "管理" offers lifting it.
  card = await openCard(page, '王雨桐的徒步照片', '王雨桐');
  await card.getByRole('button', { name: '管理' }).click();
  await sheet.getByRole('button', { name: '解除拉黑' }).click();
  await expectToast(page, 'Ta曾犯过错，你确定允许Ta可以重新申请加入你们的部落了吗?');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(sheet).toHaveCount(0);
  // She is now neither a member nor blacklisted, so nothing is left to manage and the button goes.
  await expect(card.getByRole('button', { name: '管理' })).toHaveCount(0);
});

test('"私聊" opens the one-to-one chat with the member', async ({ page, pageUrl }) => {
  await openPosts(page, pageUrl, MASTER_PHONE);
  // Uses a post from the demo world itself rather than one added by memberWorld.
  const card = await openCard(page, '周末龙井山徒步记录', '陈子墨');
  await expect(card.getByText('管理员')).toBeVisible();
  await card.getByRole('button', { name: '私聊' }).click();
  await expect(page.locator('[data-route="/ChatPage"]')).toBeVisible();
});

test('an administrator tapping the master lands on the home page', async ({ page, pageUrl, gateway }) => {
  // The development page signs in with the gateway's test account.
  gateway.settings.testAccount = ADMIN_PHONE;
  // Signing in is part of the page's loading, so the test account has to be switched before this
  // call.
  await openPosts(page, pageUrl, ADMIN_PHONE);
  // The tap is written out because openCard waits for a member card, and here none may appear.
  await postOf(page, '组织长的集合通知').getByRole('button', { name: '林晓岚', exact: true }).click();
  await expect(page.locator('[data-route="/PersonHomePage"]')).toBeVisible();
  await expect(page.getByRole('region', { name: '成员资料' })).toHaveCount(0);
});
