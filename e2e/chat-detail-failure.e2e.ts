// A conversation tapped on the message tab whose detail ("/idl.Group/QryGrp") fails: the chat stays
// drawn from its row (title, list, input), and a message another member sends meanwhile shows.
import type { Page, Request } from '@playwright/test';
import type { FailSpec } from '../dev-gateway/server.ts';
import type { World, WorldPost } from '../dev-gateway/world.ts';
import { chatInput, expectInNewest, openChat, sendText } from './chat-steps.ts';
import { expect, test } from './fixtures.ts';
import { heldUntilLetGo, liesInside } from './page-checks.ts';
import { openMessageTab, signInByPhone, signInPair } from './sign-in-steps.ts';
import { squareWorld } from './square-world.ts';

// 林晓岚 and 陈子墨 are both in 徒步小分队群 (5001).
const READER_PHONE = '13800138000';
/**
 * Both phones talk to the same gateway, so this uid picks the reader's detail calls and socket
 * pings out from the writer's.
 */
const READER_UID = '100001';
const WRITER_PHONE = '13800138001';
const GID = '5001';
const TITLE = '徒步小分队群';
const DETAIL_PATH = '/idl.Group/QryGrp';

/**
 * Compares only the end of the path, so a query string or a prefix before the service name does
 * not hide the request.
 */
const isDetail = (request: Request) => new URL(request.url()).pathname.endsWith(DETAIL_PATH);

interface Fault {
  name: string;
  spec: (release: Promise<void>) => FailSpec;
  /** Resolves once the reader's page has seen the detail fail. */
  failed: (page: Page) => Promise<unknown>;
}

/**
 * The position in this list matters: it becomes the screenshot's suffix, 0 for the 500 and 1 for
 * the held reply.
 */
const FAULTS: Fault[] = [
  {
    name: 'a 500',
    // This fault needs no release, so the promise handed to `spec` is ignored and the later
    // `letGo` changes nothing.
    spec: () => ({ status: 500 }),
    failed: (page) =>
      page.waitForResponse((response) => isDetail(response.request()) && response.status() === 500),
  },
  {
    name: 'a reply held past the time-out',
    spec: (release) => ({ until: release }),
    // An HTTP error status still counts as a response for Playwright, whereas a request the page
    // gives up on has none and fires `requestfailed`. The 30 s bound must stay above the app's own
    // time-out, or this wait would end first.
    failed: (page) => page.waitForEvent('requestfailed', { predicate: isDetail, timeout: 30_000 }),
  },
];

for (const fault of FAULTS) {
  test(`a tapped conversation whose detail meets ${fault.name} keeps its title, list and input and shows a message sent meanwhile`, async ({
    page,
    newPhone,
    gateway,
    saveScreenshot,
  }) => {
    // Triples the test's time-out, since the wait for the held reply may take up to 30 s by
    // itself.
    test.slow();
    const writer = await signInPair(page, newPhone, gateway.settings.smsCode, READER_PHONE, WRITER_PHONE);
    // The writer's chat has its own detail by now: the fault below is the reader's.
    const written = await openChat(writer, GID, chatInput);
    const messages = await openMessageTab(page);

    const { held, letGo } = heldUntilLetGo();
    // Armed before the tap, because the fault meets the next call to this path. `held` stays
    // pending until `letGo` is called.
    gateway.control.failNext(DETAIL_PATH, fault.spec(held));
    // Started before the tap and awaited after it: Playwright reports only events that come after
    // a wait began, so a quick failure would otherwise be missed.
    const failed = fault.failed(page);
    await messages.getByTestId(`conversation-${GID}`).click();
    await failed;
    // Must follow the failure. Let go earlier, the held detail would be answered in time and the
    // chat would load as usual.
    letGo();

    const chat = page.locator('[data-route="/ChatPage"]');
    const list = chat.getByRole('region', { name: '聊天消息' });
    await expect(chat.getByTestId('chat-title')).toHaveText(TITLE);
    await expect(list).toBeVisible();
    await expect(chatInput(chat)).toBeVisible();
    // An element can count as visible while it lies off the screen, so its place is checked as
    // well.
    expect(await liesInside(chatInput(chat), page.locator('body'))).toBe(true);

    const text = `详情失败后的新消息（${fault.name}）`;
    // Sent from the writer's phone, so the reader's list can get it only through the gateway,
    // although the detail failed.
    await sendText(written, text);
    await expectInNewest(list, text);
    await expect(chat.getByTestId('chat-title')).toHaveText(TITLE);
    await saveScreenshot(`chat-detail-failure-${FAULTS.indexOf(fault)}`);
  });
}

test('a conversation whose network drops just after it opened shows, once the link is back, what was sent meanwhile', async ({
  page,
  newPhone,
  gateway,
  saveScreenshot,
}) => {
  test.slow();
  const writer = await signInPair(page, newPhone, gateway.settings.smsCode, READER_PHONE, WRITER_PHONE);
  const written = await openChat(writer, GID, chatInput);
  const messages = await openMessageTab(page);
  // The reader's push link has to be up before the test cuts it; otherwise the drop below might
  // find no link to cut.
  await gateway.control.waitForSocketPing(READER_UID);

  // The detail's reply is held, so the network drops while it is under way.
  const { held, letGo } = heldUntilLetGo();
  gateway.control.failNext(DETAIL_PATH, { until: held });
  const failed = page.waitForEvent('requestfailed', { predicate: isDetail, timeout: 30_000 });
  await messages.getByTestId(`conversation-${GID}`).click();
  // The title shows while the detail's reply is still held, so it cannot come from that reply.
  await expect(page.locator('[data-route="/ChatPage"]').getByTestId('chat-title')).toHaveText(TITLE);
  await expect
    .poll(() => gateway.control.calls(DETAIL_PATH).filter((c) => c.uid === READER_UID))
    .toHaveLength(1);
  // Offline comes first, so that the page cannot simply reconnect once the gateway has dropped its
  // sockets.
  await page.context().setOffline(true);
  gateway.control.dropSockets();
  await failed;
  letGo();
  const text = '断网时发来的消息';
  await sendText(written, text);
  // The text must be in the gateway's log before the reader is back online. Otherwise it could
  // arrive as an ordinary push, and nothing would have to be caught up.
  await expect.poll(() => gateway.world.messages[GID]!.map((m) => m.content)).toContain(text);
  await page.context().setOffline(false);

  const chat = page.locator('[data-route="/ChatPage"]');
  const list = chat.getByRole('region', { name: '聊天消息' });
  await expect(chat.getByTestId('chat-title')).toHaveText(TITLE);
  await expect(chatInput(chat)).toBeVisible();
  await gateway.control.waitForSocketPing(READER_UID, 60_000);
  await expectInNewest(list, text);
  await expect(chat.getByTestId('chat-title')).toHaveText(TITLE);
  await saveScreenshot('chat-detail-failure-offline');
});

/** The square with a post sharing 徒步小分队群, which opens the chat by its id alone. */
function sharedGroupWorld(): World {
  const world = squareWorld();
  // Post 700001 lends every field not set below, so it has to exist in the square's world. The
  // deep clone keeps the new post apart from it.
  const template = world.posts.find((post) => post.postId === '700001')!;
  const shared: WorldPost = {
    ...structuredClone(template),
    postId: '881001',
    uid: '100002',
    title: '推荐徒步小分队群',
    createTime: '20251228200000',
    mainContent: { ...(template.mainContent as object), images: [], textContent: '一起来徒步' },
    oi: { tribeId: '1', orgId: '1', areaId: '1', orgName: '广场' },
    ctrlData: { share_group: JSON.stringify({ gid: GID, name: TITLE, icon: '' }) },
  };
  // With a single post on the square, the share card's button is the only one of its name.
  world.posts = [shared];
  return world;
}

test.describe('a chat nothing is known of', () => {
  // Holds for this describe block only; the tests above keep their own world.
  test.use({ seed: sharedGroupWorld() });

  test('shows the error view when its detail fails, and its retry draws the chat', async ({
    page,
    gateway,
    saveScreenshot,
  }) => {
    test.slow();
    // The conversation list never loaded: the chat opened by id has no row to draw from.
    gateway.control.failNext('/idl.Group/QryUserGrpListV2', { status: 500 });
    await signInByPhone(page, READER_PHONE, gateway.settings.smsCode);
    // One fault fails one call: the tap uses it up, and the retry below gets the real detail.
    gateway.control.failNext(DETAIL_PATH, { status: 500 });
    const failed = page.waitForResponse(
      (response) => isDetail(response.request()) && response.status() === 500,
    );
    await page
      .getByRole('tabpanel', { name: '广场' })
      .getByRole('button', { name: `推荐群聊：${TITLE}` })
      .click();
    await failed;
    const chat = page.locator('[data-route="/ChatPage"]');
    const retry = chat.getByRole('button', { name: '重新加载' });
    await expect(retry).toBeVisible();
    expect(await liesInside(retry, page.locator('body'))).toBe(true);
    await saveScreenshot('chat-detail-failure-unknown');
    await retry.click();
    await expect(chat.getByTestId('chat-title')).toHaveText(TITLE);
    await expect(chatInput(chat)).toBeVisible();
    await expect(retry).toHaveCount(0);
  });
});
