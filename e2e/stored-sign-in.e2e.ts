// The stored sign-in across a restart in Chromium, when another tab of the same site (a newer
// build) has taken the boxes' IndexedDB database to a higher version meanwhile.
import { expect, test } from './fixtures.ts';
import { signInByPhone, untilKeyMaterialStored } from './sign-in-steps.ts';

const BOXES = 'boxes';

test('a boxes database another tab has upgraded keeps the user signed in after a reload', async ({
  page,
  gateway,
  saveScreenshot,
}) => {
  await signInByPhone(page, gateway.settings.testAccount, gateway.settings.smsCode);
  await untilKeyMaterialStored(page);

  // Another page of the app's origin upgrades the database and adds a table of its own.
  const other = await page.context().newPage();
  await other.goto('/media/sample.jpg');
  const versions = await other.evaluate(async (name) => {
    const present = (await indexedDB.databases()).find((db) => db.name === name)?.version ?? 0;
    const upgraded = await new Promise<number>((resolve, reject) => {
      const request = indexedDB.open(name, present + 1);
      request.onupgradeneeded = () => request.result.createObjectStore('newerTable');
      request.onsuccess = () => {
        const version = request.result.version;
        request.result.close();
        resolve(version);
      };
      request.onerror = () => reject(request.error ?? new Error('not opened'));
      request.onblocked = () => reject(new Error('blocked by the open app'));
    });
    return { present, upgraded };
  }, BOXES);
  expect(versions.present).toBeGreaterThan(0);
  expect(versions.upgraded).toBe(versions.present + 1);
  await other.close();

  await page.reload();
  await expect(page.locator('[data-route="/MainPage"]')).toBeVisible();
  await expect(page.getByRole('main', { name: '登录' })).toHaveCount(0);
  // The database was neither deleted nor taken back: the newer build's table is still there.
  const tables = await page.evaluate(
    (name) =>
      new Promise<string[]>((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => {
          resolve([...request.result.objectStoreNames]);
          request.result.close();
        };
        request.onerror = () => reject(request.error ?? new Error('not opened'));
      }),
    BOXES,
  );
  expect(tables).toEqual(expect.arrayContaining(['entries', 'newerTable']));
  await saveScreenshot('stored-sign-in-after-upgrade');
});
