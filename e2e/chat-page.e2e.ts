import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import {
  openMessageTab,
  openPhonePage,
  reachLoginPage,
  requestCode,
  signInByPhone,
  typeCode,
} from './sign-in-steps.ts';

// 周可欣 of the demo world: owner of an ordinary group with a new notice and a join request, member
// of an activity group she muted, and in a one-to-one chat with 孙书瑶.
const ACCOUNT = '13800138007';

async function openChat(page: Page, gid: string) {
  await page.getByTestId(`conversation-${gid}`).click();
  const chat = page.locator('[data-route="/ChatPage"]');
  await expect(chat.getByTestId('chat-title')).toBeVisible();
  return chat;
}

async function leave(page: Page) {
  await page.locator('[data-route="/ChatPage"]').getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('region', { name: '消息', exact: true })).toBeVisible();
}

test('the chat page opens from the message tab with its header, notice bar and activity badge', async ({
  page,
  gateway,
  saveScreenshot,
}) => {
  await reachLoginPage(page);
  await openPhonePage(page);
  await requestCode(page, ACCOUNT);
  await typeCode(page, gateway.settings.smsCode);
  await openMessageTab(page);

  // An ordinary group she owns: count, join-request dot and the new notice.
  let chat = await openChat(page, '5005');
  await expect(chat.getByTestId('chat-title')).toHaveText('城西羽毛球群');
  await expect(chat.getByTestId('chat-member-count')).toHaveText('（3）');
  await expect(chat.getByTestId('join-request-dot')).toBeVisible();
  await expect(chat.getByRole('button', { name: '活动' })).toHaveCount(0);
  const bar = chat.getByRole('button', { name: '群公告' });
  await expect(bar).toContainText('本周六下午两点城西体育馆');
  await expect(bar.locator('script')).toHaveCount(0);
  await saveScreenshot('chat-page-group-notice');

  // A tap opens the notice and acknowledges it at the gateway; the bar goes.
  await bar.click();
  const notice = page.locator('[data-route="/PostDetailNewPage"]');
  await expect(notice.getByText('公告详情')).toBeVisible();
  await expect(notice.getByText(/记得带拍子/)).toBeVisible();
  await expect(notice.getByText('公告不见了')).toHaveCount(0);
  await expect
    .poll(() => gateway.control.calls('/idl.Group/UpdGrpMem').map((call) => call.body))
    .toContainEqual(
      expect.objectContaining({ gid: '5005', chgLastAckNoticeId: true, lastAckNoticeId: '700901' }),
    );
  await page.goBack();
  chat = page.locator('[data-route="/ChatPage"]');
  await expect(chat.getByTestId('chat-title')).toHaveText('城西羽毛球群');
  await expect(chat.getByRole('button', { name: '群公告' })).toHaveCount(0);
  await saveScreenshot('chat-page-notice-acknowledged');

  // Leave and come back: the notice stays acknowledged, the page loads its detail again.
  const detailsBefore = gateway.control.calls('/idl.Group/QryGrp').length;
  await leave(page);
  chat = await openChat(page, '5005');
  await expect(chat.getByTestId('chat-member-count')).toHaveText('（3）');
  await expect(chat.getByRole('button', { name: '群公告' })).toHaveCount(0);
  // The page draws from the row at once; its detail request follows.
  await expect.poll(() => gateway.control.calls('/idl.Group/QryGrp').length).toBeGreaterThan(detailsBefore);
  await leave(page);

  // The muted activity group: mute icon and the activity badge, which opens the activity's post.
  chat = await openChat(page, '5004');
  await expect(chat.getByTestId('chat-title')).toHaveText('九溪徒步活动群');
  await expect(chat.getByRole('img', { name: '消息免打扰' })).toBeVisible();
  await expect(chat.getByTestId('join-request-dot')).toHaveCount(0);
  await saveScreenshot('chat-page-activity-group');
  await chat.getByRole('button', { name: '活动' }).click();
  await expect(page.locator('[data-route="/ActivityDetailPage"]')).toBeVisible();
  expect(gateway.control.calls('/idl.ApplyProject/QryApplyProjsByProjIds').map((call) => call.body)).toEqual([
    expect.objectContaining({ projIds: [7001] }),
  ]);
  await page.goBack();
  await leave(page);

  // The one-to-one chat: named after the peer, no count, no badge, the peer's card.
  chat = await openChat(page, '5006');
  await expect(chat.getByTestId('chat-title')).toHaveText('孙书瑶');
  await expect(chat.getByTestId('chat-member-count')).toHaveCount(0);
  await expect(chat.getByRole('button', { name: '活动' })).toHaveCount(0);
  const card = chat.getByRole('button', { name: '孙书瑶的主页' });
  await expect(card).toContainText('喜欢诗和远方。');
  await expect(card).toContainText('岁');
  await saveScreenshot('chat-page-one-to-one');
  await leave(page);
});

test('in a chat of two messages the input bar rests on the bottom edge', async ({ page, gateway }) => {
  await reachLoginPage(page);
  await openPhonePage(page);
  await requestCode(page, ACCOUNT);
  await typeCode(page, gateway.settings.smsCode);
  await openMessageTab(page);
  // 城西羽毛球群 holds two messages.
  const chat = await openChat(page, '5005');
  const input = chat.getByRole('textbox', { name: '输入消息' });
  await expect(input).toBeVisible();
  const viewport = page.viewportSize()!;
  // The tool row under the input is the bar's last line: its bottom is the screen's bottom.
  const bottom = await chat
    .locator('.chat-page-body')
    .evaluate((body) => body.lastElementChild!.getBoundingClientRect().bottom);
  expect(Math.abs(bottom - viewport.height)).toBeLessThanOrEqual(1);
  await page.screenshot({ path: '/tmp/chat-two-messages.png' });

  // Each level pill's icon ends before the first glyph of its name ("财富7级", "魅力6级", …).
  const pills = chat.locator('.level-pill');
  await expect(pills.first().locator('.level-pill-icon img')).toBeVisible();
  for (const pill of await pills.all()) {
    const { iconRight, textLeft } = await pill.evaluate(async (element) => {
      const icon = element.querySelector('.level-pill-icon img') as HTMLImageElement;
      await icon.decode();
      const range = document.createRange();
      range.selectNodeContents(element.querySelector('.level-pill-body')!);
      return { iconRight: icon.getBoundingClientRect().right, textLeft: range.getBoundingClientRect().left };
    });
    expect(iconRight).toBeLessThanOrEqual(textLeft + 0.5);
  }
  await pills.first().locator('..').screenshot({ path: '/tmp/chat-level-pills.png' });
});

test('a tapped conversation draws its chat in the first frame after the tap', async ({ page, gateway }) => {
  await signInByPhone(page, ACCOUNT, gateway.settings.smsCode);
  const tab = await openMessageTab(page);
  const row = tab.getByTestId('conversation-5005');
  await expect(row).toBeVisible();
  // The chat page's code has come while the main page is up.
  await expect
    .poll(() =>
      page.evaluate(() =>
        performance.getEntriesByType('resource').some((entry) => /\/chat-page-[^/]*\.js$/.test(entry.name)),
      ),
    )
    .toBe(true);
  // What the first frame after the tap holds, noted in the page itself.
  await row.evaluate((element) => {
    element.addEventListener(
      'click',
      () =>
        requestAnimationFrame(() => {
          const title = document.querySelector('[data-route="/ChatPage"] [data-testid="chat-title"]');
          (window as unknown as { firstFrame: string }).firstFrame = title?.textContent ?? '';
        }),
      { once: true },
    );
  });
  await row.click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { firstFrame?: string }).firstFrame))
    .toContain('城西羽毛球群');
});
