// Two users follow each other in Chromium through the local gateway: A follows B from a post card,
// B follows back from the fan list, A sees "互关" and unfollows after the confirm, and B's fan
// list no longer shows A.
import { test as base, expect } from './fixtures.ts';
import { serveDevPage } from './dev-page.ts';
import { expectToast } from './page-checks.ts';

const B_PHONE = '13800138004'; // 刘思琪, uid 100005, author of post 700006

const test = base.extend<{ followPage: string }>({
  followPage: async ({ gateway }, use) => {
    const served = await serveDevPage('e2e/follow-page.html', { gatewayUrl: gateway.url });
    await use(served.url);
    await served.close();
  },
});

test("A follows B from a post card, B follows back, A unfollows and leaves B's fans", async ({
  newPhone,
  followPage,
}) => {
  test.slow();
  const a = await newPhone();
  const b = await newPhone();

  await a.goto(`${followPage}?view=post&postId=700006`);
  const card = a.locator('article').first();
  await card.getByRole('button', { name: '关注', exact: true }).click();
  await expectToast(a, '关注成功');
  // The post look offers following only: it goes once A follows.
  await expect(card.getByRole('button', { name: '关注', exact: true })).toHaveCount(0);
  await a.screenshot({ path: 'e2e/screenshots/follow-post-card.png', fullPage: true });

  await b.goto(`${followPage}?phone=${B_PHONE}&view=fans`);
  const fans = b.getByRole('main', { name: '粉丝列表' });
  const rowA = fans.getByRole('group', { name: '林晓岚' });
  await rowA.getByRole('button', { name: '回粉' }).click();
  await expect(rowA.getByRole('button', { name: '互关' })).toBeVisible();
  await b.screenshot({ path: 'e2e/screenshots/follow-fan-list.png', fullPage: true });

  await a.goto(`${followPage}?view=follows`);
  const follows = a.getByRole('main', { name: '我的关注' });
  const rowB = follows.getByRole('group', { name: '刘思琪' });
  await rowB.getByRole('button', { name: '互关' }).click();
  const confirm = a.getByRole('dialog');
  await expect(confirm.getByText('是否取消关注？')).toBeVisible();
  await a.screenshot({ path: 'e2e/screenshots/follow-unfollow-confirm.png', fullPage: true });
  await confirm.getByRole('button', { name: '是' }).click();
  await expectToast(a, '取消关注成功');
  await expect(rowB.getByRole('button', { name: '回粉' })).toBeVisible();

  await b.reload();
  await expect(b.getByRole('main', { name: '粉丝列表' })).toBeVisible();
  await expect(b.getByRole('group', { name: '林晓岚' })).toHaveCount(0);
  await b.screenshot({ path: 'e2e/screenshots/follow-fan-list-after.png', fullPage: true });
  await a.context().close();
  await b.context().close();
});
