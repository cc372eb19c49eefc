// The post management sheet in Chromium against the local gateway, asking the signed-in user's
// rights: a master of the square, and a member whose seeded rights hold for every tribe; and the
// card's inner controls, whose taps are their own.
import type { Page } from '@playwright/test';
import type { World, WorldPost } from '../dev-gateway/world.ts';
import { expect, test } from './fixtures.ts';
import { signInByPhone } from './sign-in-steps.ts';
import { squareWorld } from './square-world.ts';

const MASTER_PHONE = '13800138000'; // 100001, master of the square
const MEMBER_PHONE = '13800138001'; // 100002, a member

function permissionWorld(): World {
  const world = squareWorld();
  const template = world.posts.find((post) => post.postId === '700001')!;
  const post = (postId: string, uid: string, title: string): WorldPost => ({
    ...structuredClone(template),
    postId,
    uid,
    title,
    createTime: postId === '880001' ? '20251228100000' : '20251228090000',
    mainContent: { ...(template.mainContent as object), images: [], textContent: `${title}的正文` },
    oi: { tribeId: '1', orgId: '1', areaId: '1', orgName: '广场' },
  });
  world.posts = [post('880001', '100001', '组织长的帖子'), post('880002', '100002', '成员的帖子')];
  // Deleting and pinning in every tribe, whatever the organisation grants.
  world.userPerms = { '100002': { tribeId2PermList: { '0': { perms: ['del_post', 'top_post'] } } } };
  return world;
}

test.use({ seed: permissionWorld() });

async function sheetOf(page: Page, title: string) {
  const card = page.getByRole('tabpanel', { name: '广场' }).getByRole('article').filter({ hasText: title });
  await card.getByRole('button', { name: '更多' }).click();
  const sheet = page.getByRole('dialog', { name: '帖子管理' });
  await expect(sheet.getByRole('button').first()).toBeVisible();
  return sheet;
}

async function offered(page: Page, title: string): Promise<string[]> {
  const sheet = await sheetOf(page, title);
  const names = await sheet.getByRole('button').allInnerTexts();
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  return names.map((name) => name.trim()).filter((name) => name !== '' && name !== '取消');
}

test("the square's master may recommend, pin and delete, but never mark hot or best in the default tribe", async ({
  page,
  gateway,
  saveScreenshot,
}) => {
  await signInByPhone(page, MASTER_PHONE, gateway.settings.smsCode);
  await expect(page.getByRole('heading', { name: '成员的帖子' })).toBeVisible();
  const sheet = await sheetOf(page, '成员的帖子');
  await saveScreenshot('post-permissions-master');
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  // The square has one area, the post's own: nowhere to move it.
  expect(await offered(page, '成员的帖子')).toEqual(['推荐', '置顶', '删除', '举报']);
  expect(await offered(page, '组织长的帖子')).toEqual(['推荐', '置顶', '删除']);
  // The organisation's switches were fetched once for all the questions of the three sheets.
  expect(gateway.control.calls('/idl.Sys/GetOrgPostEnable')).toHaveLength(1);
});

test('a member whose rights hold in every tribe may pin and delete the master’s post, not recommend it', async ({
  page,
  gateway,
}) => {
  await signInByPhone(page, MEMBER_PHONE, gateway.settings.smsCode);
  await expect(page.getByRole('heading', { name: '组织长的帖子' })).toBeVisible();
  expect(await offered(page, '组织长的帖子')).toEqual(['置顶', '删除', '举报']);
  // Without the seeded rights the member would delete only the own post.
  expect(await offered(page, '成员的帖子')).toEqual(['置顶', '删除']);
});

/** The names of the pages on the stack, bottom first. */
const routeNames = (page: Page) =>
  page
    .locator('[data-route]')
    .evaluateAll((pages) => pages.map((element) => element.getAttribute('data-route') ?? ''));

test.describe('a second square tab', () => {
  // The square as the server sends it, 推荐 and 关注 sharing the area id "1"; "关注" on a card shows
  // outside the home area.
  function twoTabs(): World {
    const world = permissionWorld();
    world.tribes
      .find((tribe) => tribe.tribeId === '1')!
      .orgs[0]!.areas.push({
        areaId: '1',
        tribeId: '1',
        orgId: '1',
        name: '关注',
        areaType: '2',
      });
    // The master does not follow the member yet, so the card offers "关注".
    world.follows = (world.follows as string[][]).filter(
      ([own, other]) => !(own === '100001' && other === '100002'),
    );
    return world;
  }
  test.use({ seed: twoTabs() });

  test('an avatar or "关注" on a card acts alone, and back from the author lands on the feed', async ({
    page,
    gateway,
    saveScreenshot,
  }) => {
    await signInByPhone(page, MASTER_PHONE, gateway.settings.smsCode);
    await page.getByRole('tab', { name: '关注' }).click();
    const card = page
      .getByRole('tabpanel', { name: '关注' })
      .getByRole('article')
      .filter({ hasText: '成员的帖子' });
    await expect(card).toBeVisible();

    // "关注" follows the author and leaves the feed where it is.
    const follow = card.getByRole('button', { name: '关注', exact: true });
    await follow.click();
    await expect.poll(() => gateway.control.calls('/idl.ForwardHash/FollowUserHash').length).toBe(1);
    // A follow invites the viewer to turn notifications on; not now.
    await page.getByRole('button', { name: '关闭' }).click();
    await expect(card).toBeVisible();
    expect(await routeNames(page)).toEqual(['/MainPage']);

    await card.getByRole('button', { name: '头像' }).click();
    const home = page.locator('[data-route="/PersonHomePage"]');
    await expect(home).toBeVisible();
    // The avatar opened the author only: back lands on the feed, not on a post never opened.
    await expect.poll(() => routeNames(page)).toEqual(['/MainPage', '/PersonHomePage']);

    // From the author's list the post opens over his page.
    await home.getByRole('tab', { name: /^动态/ }).click();
    await home.getByRole('article').filter({ hasText: '成员的帖子' }).getByRole('heading').click();
    const detail = page.locator('[data-route="/PostDetailNewPage"]');
    await expect(detail.getByText('成员的帖子的正文')).toBeVisible();
    await expect.poll(() => routeNames(page)).toEqual(['/MainPage', '/PersonHomePage', '/PostDetailNewPage']);
    await saveScreenshot('post-detail-from-user-list');
  });
});
