// Following a post's author from the feed card: the post's own page then offers no "关注" either.
import type { World } from '../dev-gateway/world.ts';
import { expect, test } from './fixtures.ts';
import { expectToast } from './page-checks.ts';
import { squareWorld } from './square-world.ts';
import { signInByPhone } from './sign-in-steps.ts';

const VIEWER_PHONE = '13800138000'; // 100001

/** A square of two tabs (cards outside the first, the home area, carry "关注") and 100005's post (whom 100001 does not follow). */
function followWorld(): World {
  const world = squareWorld();
  world.tribes
    .find((tribe) => tribe.tribeId === '1')!
    .orgs[0]!.areas.push({ areaId: '1', tribeId: '1', orgId: '1', name: '最新', areaType: '2' });
  const template = world.posts.find((post) => post.postId === '700001')!;
  world.posts = [
    {
      ...structuredClone(template),
      postId: '882001',
      uid: '100005',
      title: '作者的帖子',
      createTime: '20251228120000',
      mainContent: { ...(template.mainContent as object), images: [], textContent: '作者的帖子的正文' },
      oi: { tribeId: '1', orgId: '1', areaId: '1', orgName: '广场' },
    },
  ];
  return world;
}

test.use({ seed: followWorld(), viewport: { width: 375, height: 812 } });

test('after "关注" on a card the post’s page shows the author followed', async ({
  page,
  gateway,
  saveScreenshot,
}) => {
  await signInByPhone(page, VIEWER_PHONE, gateway.settings.smsCode);
  await page.getByRole('tab', { name: '最新' }).click();
  const card = page
    .getByRole('tabpanel', { name: '最新' })
    .getByRole('article')
    .filter({ hasText: '作者的帖子' });
  await card.getByRole('button', { name: '关注', exact: true }).click();
  await expectToast(page, '关注成功');
  // Following invites the viewer to turn notifications on; not now.
  await page.getByRole('button', { name: '关闭' }).click();
  await expect(card.getByRole('button', { name: '关注', exact: true })).toHaveCount(0);

  await card.getByText('作者的帖子的正文').click();
  const detail = page.locator('[data-route="/PostDetailNewPage"]');
  await expect(detail.getByText('作者的帖子的正文')).toBeVisible();
  // The page's own load has answered: the gift prompt is drawn from it.
  await expect(detail.getByText('送个小星星帮Ta点亮一下吧')).toBeVisible();
  await saveScreenshot('post-detail-followed-author');
  await expect(detail.getByRole('button', { name: '关注', exact: true })).toHaveCount(0);
  await expect(detail.getByRole('button', { name: '回粉', exact: true })).toHaveCount(0);

  // Back on the feed the card still shows the author followed.
  await page.goBack();
  await expect(card).toBeVisible();
  await expect(card.getByRole('button', { name: '关注', exact: true })).toHaveCount(0);
});
