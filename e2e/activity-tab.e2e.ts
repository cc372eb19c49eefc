// The "活动" tab of the main frame: the guard count, the two ranking cards and the activity cards
// with their sign-up buttons, in Chromium against the local gateway.
import { expect, test } from './fixtures.ts';
import { signInByPhone } from './sign-in-steps.ts';
import { expectToast, fingerSwipe } from './page-checks.ts';

test.use({ viewport: { width: 375, height: 812 } });

test('the activity tab lists the activities with the state of each sign-up button', async ({
  page,
  gateway,
  saveScreenshot,
}) => {
  // The strict comparison with the number 7002 passes over activities whose project id is held as
  // a string of digits, so the cast to a number holds for the one entry that is found.
  const breakfast = (gateway.world.applyProjects as { projId: number; applicants: string[] }[]).find(
    (activity) => activity.projId === 7002,
  )!;
  // Adding the user's id before sign-in makes the list's first load carry the sign-up, so the card
  // shows 已报名 without a click.
  breakfast.applicants.push('100001');
  await signInByPhone(page, gateway.settings.testAccount, gateway.settings.smsCode);
  await page.getByRole('button', { name: '活动', exact: true }).click();

  // Playwright refuses to act on a locator that matches several elements; the filter keeps the
  // match to the region on display.
  const list = page.getByRole('region', { name: '活动列表' }).filter({ visible: true });
  await expect(list.getByRole('article', { name: '网络安全志愿者招募' })).toBeVisible();
  const guard = page.getByTestId('guard-count').filter({ visible: true });
  await expect(guard).toHaveText('12860');
  // Each place has rolled to its digit: the cell in view in each place, read from the left.
  const shownDigits = () =>
    guard.evaluate((element) =>
      [...element.querySelectorAll('.digit-counter-place')]
        .map((place) => {
          // A cell counts as shown when its top edge lies within 1 px of its place's top. While a
          // place is between two digits no cell may match, and it then reads as "?".
          const frame = place.getBoundingClientRect();
          const cell = [...place.querySelectorAll('.digit-counter-cell')].find((candidate) => {
            const box = candidate.getBoundingClientRect();
            return Math.abs(box.top - frame.top) < 1;
          });
          return cell?.getAttribute('data-shown') ?? '?';
        })
        .reverse()
        .join(''),
    );
  // Polled because a single reading could catch the digits in mid-roll; the text check above does
  // not look at their position.
  await expect.poll(shownDigits).toBe('12860');
  await expect(list.getByRole('button', { name: '收益排行榜' })).toBeVisible();
  await expect(list.getByRole('button', { name: '净网达人榜' })).toBeVisible();
  await expect(
    list.getByRole('article', { name: '早餐打卡挑战' }).getByRole('button', { name: '已报名' }),
  ).toBeVisible();
  await expect(
    list.getByRole('article', { name: '九溪十八涧轻徒步' }).getByRole('button', { name: '已结束' }),
  ).toBeVisible();
  // A salary of 15 characters or more is cut.
  await expect(list.getByText('每小时20盟币，另有月度奖励与...')).toBeVisible();
  await saveScreenshot('activity-tab');

  await list.getByRole('article', { name: '春季观鸟活动' }).getByRole('button', { name: '未开始' }).click();
  await expectToast(page, '报名未开始');
  await expect(list.getByText(/报名时间：/)).toBeVisible();

  // On the card this button opens the detail page; the sign-up itself is not sent from here.
  await list
    .getByRole('article', { name: '网络安全志愿者招募' })
    .getByRole('button', { name: '立即报名' })
    .click();
  await expect(page.locator('[data-route="/ActivityDetailPage"]')).toBeVisible();
  await page.goBack();
  await list.getByRole('button', { name: '早餐打卡挑战详情' }).click();
  await expect(page.locator('[data-route="/ActivityDetailPage"]')).toBeVisible();
  await page.goBack();

  // The tab's banner opens the volunteers' activity by its post id, which passes 2^53.
  const banner = page.getByRole('region', { name: '横幅' }).filter({ visible: true });
  await banner.getByRole('button', { name: '横幅 1' }).click();
  const detail = page.locator('[data-route="/ActivityDetailPage"]');
  await expect(detail.getByRole('heading', { name: '网络安全志愿者招募' })).toBeVisible();
  // The id must arrive as a string: as a double, 9007199254741203 would become 9007199254741204.
  // The last call is read because the earlier detail visits may have made the same request.
  expect(gateway.control.calls('/idl.ForwardCompose/GetComposePost').at(-1)?.body).toMatchObject({
    postId: '9007199254741203',
  });
  await saveScreenshot('activity-tab-banner');
});

test('on the talent board a finger swipe pages the time tabs, and one on the time row the outer tabs', async ({
  page,
  gateway,
}) => {
  await signInByPhone(page, gateway.settings.testAccount, gateway.settings.smsCode);
  await page.getByRole('button', { name: '活动', exact: true }).click();
  const list = page.getByRole('region', { name: '活动列表' }).filter({ visible: true });
  await list.getByRole('button', { name: '净网达人榜' }).click();
  const board = page.locator('[data-route="/RankPage"]');
  const patrol = board.getByRole('tabpanel', { name: '巡查榜' });
  const day = patrol.getByRole('tabpanel', { name: '日榜' });
  // Either the podium or the user's own rank proves the board has loaded; when both are there,
  // first() avoids an ambiguous match.
  await expect(
    day
      .getByTestId('podium-1')
      .or(day.getByRole('region', { name: '我的排名' }))
      .first(),
  ).toBeVisible();
  await fingerSwipe(day, 'left');
  await expect(patrol.getByRole('tab', { name: '周榜' })).toHaveAttribute('aria-selected', 'true');
  // The outer tab stays.
  await expect(board.getByRole('tab', { name: '巡查榜' })).toHaveAttribute('aria-selected', 'true');
  // The tab can be marked selected while its panel is still sliding. Waiting for a left edge of 0
  // lets the next swipe start from a settled page.
  await expect
    .poll(() =>
      patrol
        .getByRole('tabpanel', { name: '周榜' })
        .evaluate((panel) => Math.round(panel.getBoundingClientRect().x)),
    )
    .toBe(0);

  // The same leftward gesture, begun on the row of time tabs, moves the outer tabs from 巡查榜 to
  // 房管榜.
  await fingerSwipe(patrol.getByRole('tablist', { name: '时间' }), 'left');
  await expect(board.getByRole('tab', { name: '房管榜' })).toHaveAttribute('aria-selected', 'true');
});
