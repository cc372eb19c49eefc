// Start-up over damaged or unusable storage, in the browser's real storage: what the user sees and
// which rows of the local store remain.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { chatInput, openChat, sendText } from './chat-steps.ts';
import { liesInside, scrollToNewest, expectToast } from './page-checks.ts';
import {
  BOX_KEY_ENTRY,
  openMessageTab,
  openPhonePage,
  requestCode,
  signInByPhone,
  signOut,
  typeCode,
} from './sign-in-steps.ts';

/**
 * The two IndexedDB databases of the app that these tests touch: the local store, which takes the
 * marker rows, and the boxes, which one test holds open. Two others refuse, delete or upgrade
 * both.
 */
const STORE_DATABASE = '/documents/objectbox';
const BOX_DATABASE = 'boxes';

/**
 * The marker rows in the local store's first table, after putting one there first when `put` is
 * set (as a cached row would sit there).
 */
function markerRows(page: Page, options: { put?: boolean } = {}): Promise<number> {
  // The callback runs inside the page and cannot see this module's constants, so the name and the
  // flag travel as its argument.
  return page.evaluate(
    ({ name, put }) =>
      new Promise<number>((resolve, reject) => {
        // Without a version the database opens as it stands, so this helper never upgrades the
        // app's schema. A database that does not exist is created empty and ends in the branch
        // without tables.
        const request = indexedDB.open(name);
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          // IndexedDB lists table names in sorted order, so the first one is the same on each call
          // as long as the set of tables does not change.
          const table = db.objectStoreNames[0];
          // No table means no rows: the connection is closed and the count is 0, which makes
          // putMarkerRow fail on its expected 1.
          if (!table) return (db.close(), resolve(0));
          // One transaction serves both the write and the read. Its requests run in the order they
          // were made, so getAll already sees the row just put.
          const store = db.transaction(table, 'readwrite').objectStore(table);
          // The row brings no key, so the table has to generate one.
          if (put) store.put({ e2eMarker: 'kept' });
          const all = store.getAll();
          all.onsuccess = () => {
            // An open connection left behind would hold up a later upgrade or deletion of this
            // database.
            db.close();
            // Rows the app stored itself lack the marker and do not count, whatever their number.
            resolve(
              (all.result as { e2eMarker?: string }[]).filter((row) => row.e2eMarker === 'kept').length,
            );
          };
          all.onerror = () => reject(all.error);
        };
      }),
    { name: STORE_DATABASE, put: options.put ?? false },
  );
}

/**
 * Exactly 1 means that the row went in and that no marker was there before, so a test calls this
 * once at most.
 */
async function putMarkerRow(page: Page): Promise<void> {
  expect(await markerRows(page, { put: true })).toBe(1);
}

/**
 * Returns as soon as the login page shows, without waiting for the key material to be stored.
 * Tests that need that entry have to wait for it themselves.
 */
async function agree(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: '同意' }).click();
  await expect(page.getByRole('main', { name: '登录' })).toBeVisible();
}

test('a restart right after consent keeps the rows of the first run', async ({ page }) => {
  await agree(page);
  await putMarkerRow(page);
  // Reloaded with no wait for the key material, so the second start may count as a first one
  // again. The marker row must outlast that too.
  await page.reload();
  await expect(page.getByRole('main', { name: '登录' })).toBeVisible();
  expect(await markerRows(page)).toBe(1);
});

test('a row of the local store survives logout and the next start', async ({ page, gateway }) => {
  await agree(page);
  await openPhonePage(page);
  await requestCode(page, gateway.settings.testAccount);
  await typeCode(page, gateway.settings.smsCode);
  await expect(page.locator('[data-route="/MainPage"]')).toBeVisible();
  await putMarkerRow(page);
  await signOut(page);
  // The reload waits for this toast, so the next start comes after a finished logout and not in
  // the middle of one.
  await expectToast(page, '退出成功');
  await page.reload();
  await expect(page.getByRole('main', { name: '登录' })).toBeVisible();
  expect(await markerRows(page)).toBe(1);
});

test('a damaged box-key entry starts signed out, but keeps the consent and the local store', async ({
  page,
}) => {
  await agree(page);
  // Skipping the login leads to the main page without an account.
  await page.getByRole('button', { name: '跳过' }).click();
  await expect(page.locator('[data-route="/MainPage"]')).toBeVisible();
  await putMarkerRow(page);
  // The entry stays present but no longer holds what the app wrote. That differs from a missing
  // entry, which is how a first start looks.
  await page.evaluate((entry) => localStorage.setItem(entry, 'AAAA'), BOX_KEY_ENTRY);

  await page.reload();
  // no privacy page again, and the login record went with the old key
  await expect(page.getByRole('main', { name: '登录' })).toBeVisible();
  // An absence is met at once on a blank page, so it is checked after the login page has appeared.
  await expect(page.getByRole('heading', { name: '用户协议和隐私政策概要' })).toHaveCount(0);
  expect(await markerRows(page)).toBe(1);
});

test('a first start shows the consent while the boxes database opens, and keeps a consent given meanwhile', async ({
  page,
  saveScreenshot,
}) => {
  // An older connection that ignores the request to close keeps the app's open blocked until released.
  await page.addInitScript((name) => {
    // Init scripts run on every load, the reload below included. Session storage outlasts a reload
    // in the same tab, so the mark keeps the second start from being held as well.
    if (sessionStorage.getItem('boxesHeld') !== null) return;
    sessionStorage.setItem('boxesHeld', '1');
    // Opened before the app's own scripts run, and with no versionchange handler, so nothing
    // closes this connection until openBoxes is called.
    const holder = indexedDB.open(name, 1);
    (window as unknown as { openBoxes: () => void }).openBoxes = () => holder.result.close();
  }, BOX_DATABASE);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '用户协议和隐私政策概要' })).toBeVisible();
  await saveScreenshot('storage-consent-database-held');
  await page.getByRole('button', { name: '同意' }).click();
  await expect(page.getByRole('main', { name: '登录' })).toBeVisible();

  // Released after the login page has shown, which proves that the consent was taken without the
  // boxes database.
  await page.evaluate(() => (window as unknown as { openBoxes: () => void }).openBoxes());
  const consentMark = 'deviceMark.showPrivacyPolicy';
  // The plain copy is written once the enciphered one is stored; only the enciphered one is left to tell.
  await page.waitForFunction(
    (entries) => entries.every((entry) => localStorage.getItem(entry) !== null),
    [BOX_KEY_ENTRY, consentMark],
  );
  // Removed once both entries have been seen. Any earlier, the app could still write the plain
  // copy afterwards, and the reload would prove nothing about the enciphered one.
  await page.evaluate((entry) => localStorage.removeItem(entry), consentMark);
  await page.reload();
  await expect(page.getByRole('main', { name: '登录' })).toBeVisible();
  await expect(page.getByRole('heading', { name: '用户协议和隐私政策概要' })).toHaveCount(0);
});

test('databases that never open leave the app running on memory for the run', async ({ page }) => {
  await page.addInitScript(
    (refused) => {
      // The native method is kept so that databases not on the refused list still open as usual.
      const open = IDBFactory.prototype.open;
      IDBFactory.prototype.open = function (this: IDBFactory, name: string, version?: number) {
        if (!refused.includes(name)) return open.call(this, name, version);
        const request = {
          error: new DOMException('refused by the test', 'UnknownError'),
          readyState: 'done',
          onerror: null as ((event: unknown) => void) | null,
          onsuccess: null,
          onupgradeneeded: null,
          onblocked: null,
          addEventListener() {},
          removeEventListener() {},
        };
        // Deferred because the caller assigns `onerror` after open() has returned. Called straight
        // away, it would still be null and the failure would go unheard.
        setTimeout(() =>
          request.onerror?.({ type: 'error', target: request, preventDefault() {}, stopPropagation() {} }),
        );
        return request as unknown as IDBOpenDBRequest;
      };
    },
    [BOX_DATABASE, STORE_DATABASE],
  );
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '用户协议和隐私政策概要' })).toBeVisible();
  await page.getByRole('button', { name: '同意' }).click();
  await expect(page.getByRole('main', { name: '登录' })).toBeVisible();
  await page.getByRole('button', { name: '跳过' }).click();
  await expect(page.locator('[data-route="/MainPage"]')).toBeVisible();
});

// What the browser does when the user clears the site's data, and what another tab of a newer build
// does when it upgrades the schema: the open connections are told to close, under the running app.
for (const [what, change] of [
  ['deleted', 'delete'],
  ['upgraded by another tab', 'upgrade'],
] as const) {
  // The loop makes two tests: `what` completes the title, while `change` picks the branch in the
  // page and the screenshot's name.
  test(`the databases ${what} while a chat is open: no page error, and the chat goes on`, async ({
    page,
    gateway,
    saveScreenshot,
  }) => {
    const errors: string[] = [];
    // Registered before the sign-in, so errors from the whole run are collected for the last
    // check.
    page.on('pageerror', (error) => errors.push(error.message));
    await signInByPhone(page, gateway.settings.testAccount, gateway.settings.smsCode);
    const chat = await openChat(page, '5001', chatInput);
    await page.evaluate(
      async ({ names, change }) => {
        // Being blocked does not settle this promise. If the app kept its connection open, the
        // deletion or upgrade would stay pending and the test would time out.
        const done = (request: IDBRequest) =>
          new Promise<void>((resolve, reject) => {
            request.onsuccess = () => resolve();
            request.onerror = () => reject(request.error);
          });
        // Going by the existing databases gives the current version and avoids creating one that
        // is not there.
        for (const { name, version } of await indexedDB.databases()) {
          if (!name || !names.includes(name)) continue;
          if (change === 'delete') await done(indexedDB.deleteDatabase(name));
          else {
            // One above the present version, for example 3 to 4, is enough to make the browser
            // tell the open connections to close. The handler changes no tables.
            const upgrade = indexedDB.open(name, (version ?? 1) + 1);
            upgrade.onupgradeneeded = () => undefined;
            await done(upgrade);
            // Closed so that the test's own connection does not stand in the app's way afterwards.
            upgrade.result.close();
          }
        }
      },
      { names: [STORE_DATABASE, BOX_DATABASE], change },
    );

    await sendText(chat, '清理之后还能发');
    // The gateway's record shows that the message really went out; the list checked below could
    // also show one that was never sent.
    await expect.poll(() => gateway.world.messages['5001']!.at(-1)?.content).toBe('清理之后还能发');
    const list = chat.getByRole('region', { name: '聊天消息' });
    await scrollToNewest(list);
    await expect.poll(() => liesInside(list.getByText('清理之后还能发'), list)).toBe(true);
    await saveScreenshot(`storage-closed-${change}`);
    await page.getByRole('button', { name: '返回' }).click();
    await expect((await openMessageTab(page)).getByTestId('conversation-5002')).toBeVisible();
    // A second chat, not open when the databases went, has to load without them as well.
    await openChat(page, '5002', chatInput);
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.locator('[data-route="/MainPage"]')).toBeVisible();
    expect(errors).toEqual([]);
  });
}
