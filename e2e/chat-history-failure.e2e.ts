// A chat whose first history page ("/idl.Group/QryGrpMsgList") fails after a reload, with nothing
// of the room in memory: it does not pass for an empty chat (no bare area, no peer card). It asks
// again by itself, and while nothing is known it shows the list's error view with "重新加载".
import type { Page, Request } from '@playwright/test';
import type { FailSpec } from '../dev-gateway/server.ts';
import { chatInput } from './chat-steps.ts';
import { expect, test } from './fixtures.ts';
import { heldUntilLetGo, liesInside } from './page-checks.ts';
import { openMessageTab, signInByPhone } from './sign-in-steps.ts';

const PHONE = '13800138000';
const HISTORY_PATH = '/idl.Group/QryGrpMsgList';
// 徒步小分队群 (5001), and the one-to-one chat with 陈子墨 (5003), each with its newest message.
const GROUP = { gid: '5001', newest: '好的，早上8点九溪公交站见，记得带水。' };
const ONE_ONE = { gid: '5003', newest: '好嘞，那周六见！' };

const isHistory = (request: Request) => new URL(request.url()).pathname.endsWith(HISTORY_PATH);

interface Fault {
  name: string;
  spec: (release: Promise<void>) => FailSpec;
  /** Resolves once the page has seen the history fail. */
  failed: (page: Page) => Promise<unknown>;
}

const answered = (page: Page, status: number) =>
  page.waitForResponse((response) => isHistory(response.request()) && response.status() === status);

const FAULTS: Fault[] = [
  { name: 'a 500', spec: () => ({ status: 500 }), failed: (page) => answered(page, 500) },
  {
    name: 'truncated JSON',
    spec: () => ({ body: '{"code":"0","msgs":[{"msgId":"9000' }),
    failed: (page) => answered(page, 200),
  },
  { name: 'code "-1"', spec: () => ({ code: '-1' }), failed: (page) => answered(page, 200) },
  {
    name: 'no answer before the time-out',
    spec: (release) => ({ until: release }),
    failed: (page) => page.waitForEvent('requestfailed', { predicate: isHistory, timeout: 30_000 }),
  },
];

/** Signs in and reloads: the room's history is asked for anew when the chat opens. */
async function freshStart(page: Page, smsCode: string) {
  await signInByPhone(page, PHONE, smsCode);
  await page.reload();
  return openMessageTab(page);
}

for (const fault of FAULTS) {
  test(`a chat whose first history page meets ${fault.name} shows its messages within seconds`, async ({
    page,
    gateway,
    saveScreenshot,
  }) => {
    test.slow();
    const messages = await freshStart(page, gateway.settings.smsCode);
    const { held, letGo } = heldUntilLetGo();
    gateway.control.failNext(HISTORY_PATH, fault.spec(held));
    const failed = fault.failed(page);
    await messages.getByTestId(`conversation-${GROUP.gid}`).click();
    await failed;
    letGo();

    const chat = page.locator('[data-route="/ChatPage"]');
    const list = chat.getByRole('region', { name: '聊天消息' });
    const newest = list.getByText(GROUP.newest, { exact: true });
    await expect(newest).toBeVisible({ timeout: 5_000 });
    expect(await liesInside(newest, list)).toBe(true);
    await expect(chatInput(chat)).toBeVisible();
    await saveScreenshot(`chat-history-failure-${FAULTS.indexOf(fault)}`);
  });
}

test('a one-to-one chat whose history keeps failing shows the error view, not the peer card, and 重新加载 shows its messages', async ({
  page,
  gateway,
  saveScreenshot,
}) => {
  test.slow();
  const messages = await freshStart(page, gateway.settings.smsCode);
  // The first page and the two asks after it fail; the next ask would come seconds later.
  for (let i = 0; i < 3; i++) gateway.control.failNext(HISTORY_PATH, { status: 500 });
  await messages.getByTestId(`conversation-${ONE_ONE.gid}`).click();

  const chat = page.locator('[data-route="/ChatPage"]');
  const list = chat.getByRole('region', { name: '聊天消息' });
  const retry = list.getByRole('button', { name: '重新加载' });
  await expect
    .poll(() => gateway.control.calls(HISTORY_PATH).filter((call) => call.status === 500).length)
    .toBe(3);
  await expect(retry).toBeVisible();
  await expect(list.getByText('加载失败', { exact: true })).toBeVisible();
  // No card of a chat never used.
  await expect(list.getByLabel('陈子墨的主页')).toHaveCount(0);
  await saveScreenshot('chat-history-failure-error-view');

  await retry.click();
  const newest = list.getByText(ONE_ONE.newest, { exact: true });
  await expect(newest).toBeVisible();
  expect(await liesInside(newest, list)).toBe(true);
  await expect(retry).toHaveCount(0);
});
