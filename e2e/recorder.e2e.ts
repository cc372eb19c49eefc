// Records with Chromium's fake microphone through the hold-to-talk button, served by Vite's dev
// server, and checks the WAV file it hands over.
import { expect, test as base } from './fixtures.ts';
import { serveDevPageForFile } from './dev-page.ts';
import { followMicrophone, holdToTalk, withFakeMicrophone } from './fake-microphone.ts';

const test = withFakeMicrophone(base);

const served = serveDevPageForFile(test, 'e2e/recorder-page.html');

test('holding the button records a 16-bit PCM WAV file that is handed over on release', async ({
  page,
  context,
  saveScreenshot,
}) => {
  await context.grantPermissions(['microphone'], { origin: new URL(served.url).origin });
  await followMicrophone(page);
  await page.goto(served.url);
  const button = page.getByRole('button', { name: '按住说话' });
  await expect(button).toBeVisible();

  // The hold itself: a second and a half of speaking.
  await holdToTalk(button, 1.5, async () => {
    await expect(page.getByTestId('send-voice-overlay').getByRole('status')).toHaveText('松手发送,上滑取消');
    await expect(page.getByRole('button', { name: '松开结束' })).toBeVisible();
    await saveScreenshot('recorder-holding');
  });

  const report = page.locator('output');
  await expect(report).toHaveText(/^WAV /);
  const text = (await report.textContent()) ?? '';
  const match = /^WAV (\d+) Hz, (\d+) ch, (\d+) bit, ([\d.]+) s, reported ([\d.]+) s, peak (\d+)$/.exec(text);
  expect(match, text).not.toBeNull();
  const [, rate, channels, bits, seconds, reported, peak] = match!.map(Number);
  expect(rate).toBeGreaterThanOrEqual(8_000);
  expect(channels).toBe(1);
  expect(bits).toBe(16);
  expect(seconds).toBeGreaterThan(1);
  expect(seconds).toBeLessThan(5);
  expect(Math.abs(seconds! - reported!)).toBeLessThan(0.01);
  // The fake microphone beeps: the file holds sound, not silence.
  expect(peak).toBeGreaterThan(0);
  await expect(page.getByRole('button', { name: '按住说话' })).toBeVisible();
});
