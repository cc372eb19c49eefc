// The message tab's rows follow every push: in the first seconds after a fresh sign-in, through a
// burst of texts sent at once, and with the count of a chat that was open while a burst came in.
import type { Page } from '@playwright/test';
import type { GatewayHandle } from '../dev-gateway/server.ts';
import { signInByPhone as signInAtGateway } from '../dev-gateway/test-sign-in.ts';
import { openChat } from './chat-steps.ts';
import { expect, test } from './fixtures.ts';
import { heldUntilLetGo, liesInside, recordWorkerJobs } from './page-checks.ts';
import { MESSAGE_TAB, openMessageTab, signInByPhone } from './sign-in-steps.ts';

// 林晓岚 (100001) reads; 陈子墨 (100002) writes into 徒步小分队群 (5001, 2 unread for her) and
// into their one-to-one chat (5003, 1 unread).
const READER = { phone: '13800138000', uid: '100001' };
const WRITER = '13800138001';
const SEED_UNREAD: Record<string, number> = { '5001': 2, '5003': 1 };
const SEND_PATH = '/idl.Group/SendGrpMsg';
const LIST_PATH = '/idl.Group/QryUserGrpListV2';

/** The writer's other device, calling the gateway straight: each text is answered before the next. */
async function writerDevice(gateway: GatewayHandle) {
  const user = await signInAtGateway(gateway, WRITER);
  let localId = 0;
  return async (gid: string, texts: readonly string[]) => {
    for (const content of texts) {
      const reply = await fetch(`${gateway.gatewayBase}${SEND_PATH}?u=${user.uid}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', Token: user.accessToken },
        body: JSON.stringify({ uid: user.uid, gid, msgType: 1, content, localId: String(++localId) }),
      });
      expect(((await reply.json()) as { code: string }).code).toBe('0');
    }
  };
}

const numbered = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, i) => `${prefix}${i + 1}条`);

/** The pushes the reader's app has acknowledged on its push link. */
const acknowledged = (gateway: GatewayHandle) =>
  gateway.control.socketFrames().filter((received) => received.uid === READER.uid).length;

/**
 * Records inside the page, as the DOM changes, the number n of every `<prefix>n条` the row shows,
 * each time it changes.
 */
async function sampleRow(page: Page, gid: string, prefix: string): Promise<() => Promise<number[]>> {
  await page.evaluate(
    ({ gid, prefix }) => {
      const shown: number[] = [];
      Object.assign(window, { __rowNumbers: shown });
      const pattern = new RegExp(`${prefix}(\\d+)条`);
      new MutationObserver(() => {
        const row = document.querySelector(`[data-testid="conversation-${gid}"]`);
        const found = pattern.exec(row?.textContent ?? '');
        if (found && shown.at(-1) !== Number(found[1])) shown.push(Number(found[1]));
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    },
    { gid, prefix },
  );
  return () => page.evaluate(() => (window as unknown as { __rowNumbers: number[] }).__rowNumbers);
}

/**
 * Holds the answers to the page's row refreshes: the gateway answers each call when it comes (so
 * each carries the state of its moment), the page gets the answers only once they are let go,
 * all together.
 */
async function holdRefreshAnswers(page: Page) {
  const gate = heldUntilLetGo();
  let asked = 0;
  await page.route('**/idl.Group/BatchQryGrps?*', async (route) => {
    asked++;
    const response = await route.fetch();
    await gate.held;
    await route.fulfill({ response });
  });
  return { asked: () => asked, letGo: () => gate.letGo() };
}

const tabBadge = (page: Page) => page.getByRole('button', { name: MESSAGE_TAB }).getByTestId('count-badge');

for (const { kind, gid } of [
  { kind: 'group', gid: '5001' },
  { kind: 'one-to-one chat', gid: '5003' },
]) {
  test(`a fresh sign-in: texts into a ${kind} that come as the list first shows reach its row and count`, async ({
    page,
    gateway,
    saveScreenshot,
  }) => {
    const send = await writerDevice(gateway);
    // A busy phone: the background worker that merges the first page is slow to start, and the
    // pushes come while that merge waits.
    const worker = heldUntilLetGo();
    await page.route(/background-worker/, async (route) => {
      await worker.held;
      await route.continue();
    });
    await signInByPhone(page, READER.phone, gateway.settings.smsCode);
    const messages = await openMessageTab(page);
    await gateway.control.waitForSocketPing(READER.uid);
    await expect
      .poll(() =>
        gateway.control.calls(LIST_PATH).some((call) => call.uid === READER.uid && call.status === 200),
      )
      .toBe(true);
    const texts = numbered('刚登录就收到第', 3);
    await send(gid, texts);
    await expect.poll(() => acknowledged(gateway)).toBe(3);
    worker.letGo();

    const row = messages.getByTestId(`conversation-${gid}`);
    await expect(row).toContainText(texts[2]!);
    await expect(row.getByTestId('unread-badge')).toHaveText(String(SEED_UNREAD[gid]! + 3));
    expect(await liesInside(row, messages)).toBe(true);
    await saveScreenshot(`list-follows-pushes-first-seconds-${gid}`);
  });
}

test('25 texts sent at once: the row shows the 25th within 3 s and never goes back', async ({
  page,
  gateway,
  saveScreenshot,
}) => {
  const send = await writerDevice(gateway);
  const jobs = await recordWorkerJobs(page);
  await signInByPhone(page, READER.phone, gateway.settings.smsCode);
  const messages = await openMessageTab(page);
  const row = messages.getByTestId('conversation-5001');
  await expect(row.getByTestId('unread-badge')).toHaveText('2');
  await gateway.control.waitForSocketPing(READER.uid);
  const shown = await sampleRow(page, '5001', '连发第');
  // The answers of the refreshes the pushes start reach the page together, as on a slow network.
  const refreshes = await holdRefreshAnswers(page);

  await send('5001', numbered('连发第', 25));
  await expect.poll(() => acknowledged(gateway)).toBe(25);
  const before = (await jobs()).length;
  refreshes.letGo();
  await expect(row).toContainText('连发第25条', { timeout: 3_000 });
  await expect(row.getByTestId('unread-badge')).toHaveText('27');
  await expect(tabBadge(page)).toHaveText('28');
  // The list has settled: the answers were merged and the list sorted after the last merge.
  await expect
    .poll(async () => {
      const since = (await jobs()).slice(before);
      return since.includes('mergeConversations') && since.at(-1) === 'sortConversations';
    })
    .toBe(true);
  await expect(row).toContainText('连发第25条');
  // Every text the row showed came after the one before it.
  const seen = await shown();
  expect(seen.at(-1)).toBe(25);
  expect(seen).toEqual([...seen].sort((a, b) => a - b));
  expect(await liesInside(row, messages)).toBe(true);
  await saveScreenshot('list-follows-pushes-burst');
});

test('a long burst into the open chat: its row and the tab total say 0 after leaving it', async ({
  page,
  gateway,
  saveScreenshot,
}) => {
  test.slow();
  const send = await writerDevice(gateway);
  await signInByPhone(page, READER.phone, gateway.settings.smsCode);
  const messages = await openMessageTab(page);
  const row = messages.getByTestId('conversation-5001');
  await expect(row.getByTestId('unread-badge')).toHaveText('2');
  await expect(tabBadge(page)).toHaveText('3');
  await gateway.control.waitForSocketPing(READER.uid);

  const chat = await openChat(page, '5001');
  const texts = numbered('开着聊天第', 60);
  const refreshes = await holdRefreshAnswers(page);
  await send('5001', texts.slice(0, 30));
  // The push link drops and comes back mid-burst: every row is refreshed, and that refresh's
  // answer (counting the burst so far as unread) lands only after the chat has been read and left.
  const asked = refreshes.asked();
  gateway.control.dropSockets();
  await expect.poll(() => refreshes.asked()).toBeGreaterThan(asked);
  await send('5001', texts.slice(30));
  await expect(chat.getByText(texts.at(-1)!, { exact: true })).toBeVisible();
  // The room has marked the newest read at the gateway.
  const newest = gateway.world.messages['5001']!.at(-1)!.msgId;
  await expect
    .poll(() =>
      gateway.control
        .calls('/idl.Group/UpdateReadMsg')
        .some((call) => (call.body as { msgId?: unknown }).msgId === newest),
    )
    .toBe(true);

  await chat.getByRole('button', { name: '返回' }).click();
  const answered = page.waitForResponse('**/idl.Group/BatchQryGrps?*');
  refreshes.letGo();
  await answered;
  // A text into the one-to-one chat afterwards: once its row shows it, the late answer was taken in.
  await send('5003', ['读完群聊之后的一条']);
  const other = messages.getByTestId('conversation-5003');
  await expect(other).toContainText('读完群聊之后的一条');
  await expect(other.getByTestId('unread-badge')).toHaveText('2');
  await expect(row).toContainText(texts.at(-1)!);
  await expect(row.getByTestId('unread-badge')).toBeHidden();
  await expect(tabBadge(page)).toHaveText('2');
  expect(await liesInside(row, messages)).toBe(true);
  await saveScreenshot('list-follows-pushes-open-chat');
});

test('a pull at the end after the list ran out loads again from the stored cursor, its footer only while loading', async ({
  page,
  gateway,
  saveScreenshot,
}) => {
  await signInByPhone(page, READER.phone, gateway.settings.smsCode);
  const messages = await openMessageTab(page);
  await expect(messages.getByTestId(/^conversation-/)).toHaveCount(3);
  const fromCursor = () =>
    gateway.control.calls(LIST_PATH).filter(
      // The reader's membership of 徒步小分队群, past 2^53 (recorded as its text).
      (call) =>
        call.uid === READER.uid && (call.body as { fromMemId?: unknown }).fromMemId === '9007199254741101',
    );
  // The start-up pages until a page past the cursor comes back empty: the list has run out.
  await expect.poll(() => fromCursor().some((call) => call.status === 200)).toBe(true);
  await expect(messages.getByText('正在加载')).toHaveCount(0);

  /** Drags the list up from near its bottom, where no row is (the mouse's last drag selected no text). */
  const pullUp = async () => {
    await page.evaluate(() => getSelection()?.removeAllRanges());
    const box = (await messages.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height - 20;
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let step = 1; step <= 8; step++) await page.mouse.move(x, y - step * 15);
    await page.mouse.up();
  };
  for (let pull = 1; pull <= 2; pull++) {
    const before = fromCursor().length;
    const reply = heldUntilLetGo();
    gateway.control.failNext(LIST_PATH, { until: reply.held });
    await pullUp();
    const footer = messages.getByText('正在加载', { exact: true });
    await expect(footer).toBeVisible();
    expect(await liesInside(footer, messages)).toBe(true);
    if (pull === 1) await saveScreenshot('list-follows-pushes-pull-loading');
    reply.letGo();
    await expect.poll(() => fromCursor().length).toBe(before + 1);
    await expect(footer).toHaveCount(0);
    await expect(messages.getByText('- 被你发现了我的底线 -')).toHaveCount(0);
  }
  await expect(messages.getByTestId(/^conversation-/)).toHaveCount(3);
});
