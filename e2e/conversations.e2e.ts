/*
 * Checks the message tab's conversation list: where its merging and sorting run, what it requests
 * and shows after a reload and a push, and how soon the tab's total follows a row. Two sign-ins
 * are in play: signInOnPage drives the page of the account under watch, while signInByPhone gives
 * a second member a token without any page. That member's messages are sent by fetch from the test
 * process, so the watched page can learn of them only through the gateway.
 */
import { clientOptionsOf, signInByPhone } from '../dev-gateway/test-sign-in.ts';
import { expect, test } from './fixtures.ts';
import { recordWorkerJobs } from './page-checks.ts';
import {
  MESSAGE_TAB,
  openMessageTab,
  openPhonePage,
  reachLoginPage,
  requestCode,
  signInByPhone as signInOnPage,
  typeCode,
} from './sign-in-steps.ts';

const LIST_PATH = '/idl.Group/QryUserGrpListV2';

test('the conversation list is merged and sorted on a background worker', async ({ page, gateway }) => {
  // Recording starts before the sign-in, so jobs posted while the app loads are not missed.
  const jobs = await recordWorkerJobs(page);
  await signInOnPage(page, gateway.settings.testAccount, gateway.settings.smsCode);
  const rows = (await openMessageTab(page)).getByTestId(/^conversation-/);
  await expect(rows).toHaveCount(3);
  await expect(rows.nth(0)).toContainText('徒步小分队群');
  // Polled because the rows can be seen before both names are read back; other jobs and any order
  // are accepted.
  await expect.poll(jobs).toEqual(expect.arrayContaining(['mergeConversations', 'sortConversations']));
});

test('the message tab lists the conversations from the gateway, then from the store, and follows a push', async ({
  page,
  gateway,
  saveScreenshot,
}) => {
  await reachLoginPage(page);
  await openPhonePage(page);
  await requestCode(page, gateway.settings.testAccount);
  await typeCode(page, gateway.settings.smsCode);
  let messages = await openMessageTab(page);

  // Pinned first, then newest first; a one-to-one chat carries its peer's name.
  const rows = messages.getByTestId(/^conversation-/);
  await expect(rows).toHaveCount(3);
  await expect(rows.nth(0)).toContainText('徒步小分队群');
  await expect(rows.nth(1)).toContainText('读书会交流群');
  await expect(rows.nth(2)).toContainText('陈子墨');
  await expect(rows.nth(0)).toContainText('好的，早上8点九溪公交站见，记得带水。');
  await expect(page.getByRole('button', { name: MESSAGE_TAB }).getByTestId('count-badge')).toHaveText('3');
  await saveScreenshot('conversations-first-start');

  // A reload shows the stored rows and only asks for what joined past the stored cursor.
  const before = gateway.control.calls(LIST_PATH).length;
  await page.reload();
  messages = await openMessageTab(page);
  await expect(messages.getByTestId(/^conversation-/)).toHaveCount(3);
  // Drops the calls made before the reload, so only the restarted page's requests are judged.
  const asked = gateway.control.calls(LIST_PATH).slice(before);
  expect(asked.length).toBeGreaterThan(0);
  // The set folds repeated requests together, so every one of them must carry this same cursor.
  // Read as a plain JavaScript number it would round to 9007199254741100, one less, which the
  // comparison as text would catch.
  expect(new Set(asked.map((call) => (call.body as { fromMemId: unknown }).fromMemId))).toEqual(
    // 林晓岚's membership of 徒步小分队群, past 2^53: the gateway records such an integer as its text.
    new Set(['9007199254741101']),
  );

  // Another member writes in the group: the push refreshes the row and the unread count.
  const peer = await signInByPhone(gateway, '13800138001');
  const options = clientOptionsOf(gateway, peer);
  const reply = await fetch(`${options.baseUrl}/idl.Group/SendGrpMsg?u=${peer.uid}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', Token: peer.accessToken },
    body: JSON.stringify({
      uid: peer.uid,
      gid: '5001',
      msgType: 1,
      content: '周六见\n记得带伞',
      localId: '1',
    }),
  });
  // The gateway's own result code is checked here, so a refused message fails at this point and
  // not later as a missing push.
  expect(((await reply.json()) as { code: string }).code).toBe('0');
  const first = messages.getByTestId('conversation-5001');
  await expect(first).toContainText('周六见');
  // The message has two lines; the row's preview may show only the first.
  await expect(first).not.toContainText('记得带伞');
  await expect(first).toContainText('3');
  // One message adds one to the total: 3 before the push, 4 after it.
  await expect(page.getByRole('button', { name: MESSAGE_TAB }).getByTestId('count-badge')).toHaveText('4');
  await saveScreenshot('conversations-after-push');
  // An empty page ends the pull-up: the short list does not keep asking.
  expect(gateway.control.calls(LIST_PATH).length - before).toBeLessThanOrEqual(4);
});

test("the tab's total counts another member's message within 300 ms of the row showing it", async ({
  page,
  gateway,
  saveScreenshot,
}) => {
  await signInOnPage(page, gateway.settings.testAccount, gateway.settings.smsCode);
  const messages = await openMessageTab(page);
  const row = messages.getByTestId('conversation-5001');
  const tab = page.getByRole('button', { name: MESSAGE_TAB });
  // Both starting values are pinned first, because the observer below waits for exactly one more
  // of each: 3 on the row and 4 on the tab.
  await expect(row.getByTestId('unread-badge')).toHaveText('2');
  await expect(tab.getByTestId('count-badge')).toHaveText('3');

  // Inside the page: the moment each count first shows its new value, taken as the DOM changes.
  await tab.evaluate((button) => {
    const marks: { row?: number; total?: number } = {};
    // The observer and the later wait share this one object through window; the observer fills it
    // in and the wait reads it.
    Object.assign(window, { __countMarks: marks });
    const text = (root: Element | null, badge: string) =>
      root?.querySelector(`[data-testid="${badge}"]`)?.textContent;
    // One time is taken per batch of changes, so a row and a total updated together differ by 0.
    // characterData is watched too, since a count may change inside an existing text node.
    new MutationObserver(() => {
      const now = performance.now();
      // Looked up again on each change, because the list may replace the row's element.
      const listed = document.querySelector('[data-testid="conversation-5001"]');
      // Only the first sighting is kept; later changes to the page must not move the mark.
      if (marks.row === undefined && text(listed, 'unread-badge') === '3') marks.row = now;
      if (marks.total === undefined && text(button, 'count-badge') === '4') marks.total = now;
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });

  const peer = await signInByPhone(gateway, '13800138001');
  const options = clientOptionsOf(gateway, peer);
  const reply = await fetch(`${options.baseUrl}/idl.Group/SendGrpMsg?u=${peer.uid}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', Token: peer.accessToken },
    body: JSON.stringify({ uid: peer.uid, gid: '5001', msgType: 1, content: '周日也去', localId: '2' }),
  });
  expect(((await reply.json()) as { code: string }).code).toBe('0');

  const marks = await page
    .waitForFunction(() => {
      // Gives false until both marks exist, then the object itself, which ends the wait and is
      // copied out by jsonValue.
      const seen = (window as unknown as { __countMarks: { row?: number; total?: number } }).__countMarks;
      return seen.row !== undefined && seen.total !== undefined && seen;
    })
    .then((handle) => handle.jsonValue() as Promise<{ row: number; total: number }>);
  // A row marked at 5000 ms and a total at 5240 ms differ by 240 and pass; a total at 5400 ms
  // would fail. A total shown before the row gives a negative number and passes.
  expect(marks.total - marks.row).toBeLessThanOrEqual(300);
  await expect(row).toContainText('周日也去');
  const box = await row.boundingBox();
  const list = await messages.boundingBox();
  // A missing box yields null, which is not true and fails as well. The row must lie wholly
  // between the list's top and bottom edges.
  expect(box && list && box.y >= list.y && box.y + box.height <= list.y + list.height).toBe(true);
  await saveScreenshot('conversations-total-with-row');
});
