// The built app refuses to be framed, as the local gateway serves it: a page that frames it gets a
// refused frame (even on the app's own origin), while the app opens on its own as ever.
import { expect, test } from './fixtures.ts';

test('a page that frames the app gets a refused frame; the app opens on its own', async ({
  page,
  gateway,
}) => {
  // Chromium keeps other loopback ports out of frames by itself, so the framing page stands on the
  // app's own origin, where only the app's headers can refuse it.
  const framer = `${gateway.url}/framer.html`;
  await page.route(framer, (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: `<!doctype html><title>外站</title><iframe title="栖岚" src="${gateway.url}/"></iframe>`,
    }),
  );
  const refused = page.waitForEvent('console', (message) =>
    message
      .text()
      .includes(`violates the following Content Security Policy directive: "frame-ancestors 'none'"`),
  );
  await page.goto(framer);
  await refused;
  const frame = page.frames().find((entry) => entry !== page.mainFrame())!;
  await expect.poll(() => frame.url()).toBe('chrome-error://chromewebdata/');
  await expect(page.frameLocator('iframe').getByRole('button', { name: '同意' })).toHaveCount(0);

  await page.goto('/');
  await expect(page.getByRole('button', { name: '同意' })).toBeVisible();
});
