// PC sign-in by QR code through Chromium's fake camera: the camera plays a picture of one code
// (a Y4M file written from a QR matrix), which the gateway first refuses as expired and, once the
// scanner's pause is over, accepts; "授权登录" then approves the desktop sign-in.
import { writeFileSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import QRCode from 'qrcode';
import { test as base, expect } from './fixtures.ts';
import { reachLoginPage, MESSAGE_TAB } from './sign-in-steps.ts';
import { approvedPcLogins, issuePcQrCode } from '../dev-gateway/services/pc-login.ts';
import { expectToast } from './page-checks.ts';

const PC_CODE = 'qilan-pc-login:7f3a9c';
const FRAME_PX = 480;

/** One grey-scale frame (4:2:0, neutral chroma) of `text` as a QR code on white. */
function qrY4m(text: string): Buffer {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const scale = Math.floor(FRAME_PX / (modules.size + 8));
  const offset = Math.floor((FRAME_PX - modules.size * scale) / 2);
  const luma = Buffer.alloc(FRAME_PX * FRAME_PX, 235);
  for (let y = 0; y < modules.size; y++)
    for (let x = 0; x < modules.size; x++) {
      if (!modules.get(y, x)) continue;
      for (let dy = 0; dy < scale; dy++)
        luma.fill(
          16,
          (offset + y * scale + dy) * FRAME_PX + offset + x * scale,
          (offset + y * scale + dy) * FRAME_PX + offset + (x + 1) * scale,
        );
    }
  const chroma = Buffer.alloc((FRAME_PX / 2) * (FRAME_PX / 2) * 2, 128);
  const header = Buffer.from(`YUV4MPEG2 W${FRAME_PX} H${FRAME_PX} F10:1 Ip A1:1 C420jpeg\nFRAME\n`);
  return Buffer.concat([header, luma, chroma]);
}

const test = base.extend<object, { cameraFile: string }>({
  cameraFile: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from this pattern
    async ({}, use) => {
      const file = path.join(mkdtempSync(path.join(tmpdir(), 'qr-camera-')), 'pc-code.y4m');
      writeFileSync(file, qrY4m(PC_CODE));
      await use(file);
    },
    { scope: 'worker' },
  ],
  launchOptions: [
    async ({ launchOptions, cameraFile }, use) => {
      await use({
        ...launchOptions,
        args: [
          ...(launchOptions.args ?? []),
          '--use-fake-device-for-media-stream',
          '--use-fake-ui-for-media-stream',
          `--use-file-for-fake-video-capture=${cameraFile}`,
        ],
      });
    },
    { scope: 'worker' },
  ],
});

test('a PC code refused as expired, then accepted after the pause, and the desktop sign-in approved', async ({
  page,
  gateway,
  saveScreenshot,
}) => {
  await page.context().grantPermissions(['camera']);
  issuePcQrCode(gateway.world, PC_CODE, { expired: true });
  await reachLoginPage(page);
  await page.getByRole('button', { name: '登陆', exact: true }).click();
  await expect(page.locator('[data-route="/MainPage"]')).toBeVisible();
  await page.getByRole('button', { name: MESSAGE_TAB }).click();
  await page.getByRole('button', { name: '我的' }).click();
  await page.getByRole('button', { name: '扫一扫' }).click();
  await expect(page.getByRole('main', { name: '扫一扫' })).toBeVisible();

  await expectToast(page, '二维码已失效，请重新获取');
  await saveScreenshot('pc-login-scanner');
  expect(gateway.control.calls('/idl.Login/ScanPcQRCode')).toHaveLength(1);
  issuePcQrCode(gateway.world, PC_CODE);

  // the same code is still in front of the camera: sent again only after the 3 s pause
  await expect(page.getByRole('button', { name: '授权登录' })).toBeVisible();
  const scans = gateway.control.calls('/idl.Login/ScanPcQRCode');
  expect(scans).toHaveLength(2);
  expect(scans[1]?.body).toMatchObject({ qrCode: PC_CODE });
  await expectToast(page, '您即将登录栖岚PC版');
  await saveScreenshot('pc-login-confirm');

  await page.getByRole('button', { name: '授权登录' }).click();
  await expectToast(page, '登陆成功');
  await expect(page.locator('[data-route="/TabMinePage"]')).toBeVisible();
  expect(approvedPcLogins(gateway.world)).toEqual([{ uid: '100001', qrCode: PC_CODE }]);
});
