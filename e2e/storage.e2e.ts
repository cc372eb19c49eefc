// Start-up over damaged or unusable storage, in the browser's real storage: what the user sees and
// which rows of the local store remain.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { BOX_KEY_ENTRY, openPhonePage, requestCode, signOut, typeCode } from './sign-in-steps.ts';

const STORE_DATABASE = '/documents/objectbox';
const BOX_DATABASE = 'boxes';

/**
 * The marker rows in the local store's first table, after putting one there first when `put` is
 * set (as a cached row would sit there).
 */
function markerRows(page: Page, options: { put?: boolean } = {}): Promise<number> {
  return page.evaluate(
    ({ name, put }) =>
      new Promise<number>((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          const table = db.objectStoreNames[0];
          if (!table) return (db.close(), resolve(0));
          const store = db.transaction(table, 'readwrite').objectStore(table);
          if (put) store.put({ e2eMarker: 'kept' });
          const all = store.getAll();
          all.onsuccess = () => {
            db.close();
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

async function putMarkerRow(page: Page): Promise<void> {
  expect(await markerRows(page, { put: true })).toBe(1);
}

async function agree(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: '同意' }).click();
  await expect(page.getByRole('main', { name: '登录' })).toBeVisible();
}

test('a restart right after consent keeps the rows of the first run', async ({ page }) => {
  await agree(page);
  await putMarkerRow(page);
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
  await expect(page.getByText('退出成功')).toBeVisible();
  await page.reload();
  await expect(page.getByRole('main', { name: '登录' })).toBeVisible();
  expect(await markerRows(page)).toBe(1);
});

test('a damaged box-key entry starts signed out, but keeps the consent and the local store', async ({
  page,
}) => {
  await agree(page);
  await page.getByRole('button', { name: '跳过' }).click();
  await expect(page.locator('[data-route="/MainPage"]')).toBeVisible();
  await putMarkerRow(page);
  await page.evaluate((entry) => localStorage.setItem(entry, 'AAAA'), BOX_KEY_ENTRY);

  await page.reload();
  // no privacy page again, and the login record went with the old key
  await expect(page.getByRole('main', { name: '登录' })).toBeVisible();
  await expect(page.getByRole('heading', { name: '用户协议和隐私政策概要' })).toHaveCount(0);
  expect(await markerRows(page)).toBe(1);
});

test('databases that never open leave the app running on memory for the run', async ({ page }) => {
  await page.addInitScript(
    (refused) => {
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
