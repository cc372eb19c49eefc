// A hostile upload opened as a page in Chromium, in the browser of a signed-in user: another user
// puts a page with a script at an upload address, sent as HTML. Uploads live on an origin of their
// own and are never served as a page, so nothing of the app's origin (its key material among the
// preferences) can be read.
import type { GatewayHandle } from '../dev-gateway/server.ts';
import { signInByPhone as signInAtGateway } from '../dev-gateway/test-sign-in.ts';
import { expect, test } from './fixtures.ts';
import { signInByPhone, untilKeyMaterialStored } from './sign-in-steps.ts';

const ATTACKER_PHONE = '13800138010';
// Run as a page, it would name the opener's storage in its title.
const HOSTILE_PAGE =
  '<!doctype html><title>upload</title><script>document.title = "read " + localStorage.length</script>';

/** Another user's upload of `body` under a key with `suffix`, sent with the type `sentAs`. */
async function hostileUpload(gateway: GatewayHandle, suffix: string, sentAs: string): Promise<string> {
  const attacker = await signInAtGateway(gateway, ATTACKER_PHONE);
  const reply = await fetch(`${gateway.gatewayBase}/idl.Oss/CreateUploadUrls?u=${attacker.uid}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', Token: attacker.accessToken },
    body: JSON.stringify({ uid: attacker.uid, createUploadUrlInfos: [{ fileSuffix: suffix, objType: 0 }] }),
  });
  const { results } = (await reply.json()) as { results: { uploadUrl: string }[] };
  const url = results[0]!.uploadUrl;
  const put = await fetch(url, { method: 'PUT', body: HOSTILE_PAGE, headers: { 'content-type': sentAs } });
  expect(put.status).toBe(200);
  return url;
}

test('an uploaded page opened top-level cannot read the app origin’s storage', async ({
  page,
  gateway,
  saveScreenshot,
}) => {
  await signInByPhone(page, gateway.settings.testAccount, gateway.settings.smsCode);
  await untilKeyMaterialStored(page);
  const appOrigin = new URL(page.url()).origin;
  expect(await page.evaluate(() => localStorage.length)).toBeGreaterThan(0);

  // An HTML file is a download, never a page.
  const html = await hostileUpload(gateway, 'html', 'text/html');
  expect(new URL(html).origin).not.toBe(appOrigin);
  const tab = await page.context().newPage();
  const download = tab.waitForEvent('download');
  await tab.goto(html).catch(() => undefined);
  expect((await download).url()).toBe(html);
  expect(await tab.title()).not.toMatch(/^read/);

  // A "picture" whose body is a page, opened by its address on the app's origin: it is sent to the
  // uploads' origin, drawn as the picture it claims to be, in a sandbox without scripts or storage.
  const picture = await hostileUpload(gateway, 'png', 'text/html');
  const onAppOrigin = `${appOrigin}${new URL(picture).pathname}`;
  const response = await tab.goto(onAppOrigin);
  expect(response?.url()).toBe(picture);
  expect(response?.headers()['content-type']).toBe('image/png');
  expect(new URL(tab.url()).origin).not.toBe(appOrigin);
  expect(await tab.title()).not.toMatch(/^read/);
  const storage = await tab.evaluate(() => {
    try {
      return `read ${localStorage.length}`;
    } catch (error) {
      return (error as Error).name;
    }
  });
  expect(storage).toBe('SecurityError');
  await saveScreenshot('upload-origin-picture', await tab.screenshot());
  await tab.close();
});
