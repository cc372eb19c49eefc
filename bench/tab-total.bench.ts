// How soon the message tab's total follows a push, in the built app in headless Chromium against the
// local gateway: another member writes in a group, and the page notes when the push frame arrives,
// when the conversation's row shows its new unread count and when the tab's total does (taken as
// the DOM changes). Row and total are timed on the same pushes, one push after another; medians.
// Run alone with `node bench/run.mjs tab-total`.
import { chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { startGateway } from '../dev-gateway/server.ts';
import { clientOptionsOf, signInByPhone } from '../dev-gateway/test-sign-in.ts';
import { findChromium } from '../scripts/ensure-browser.mjs';
import { figure, median } from './figures.mjs';
import { dist, root } from './first-screen-scripts.ts';

const PUSHES = 12;
const GID = '5001';
const PEER_PHONE = '13800138001';
// One frame at 60 Hz: row and total are drawn together.
const TARGET_TOTAL_AFTER_ROW_MS = 16.7;
// The refresh a push starts is one call to the gateway on loopback.
const TARGET_PUSH_TO_TOTAL_MS = 300;
const DAILY_PROMPTS = [
  ['签到', '关闭'],
  ['榜单奖励', '关闭'],
  ['宝箱', '关闭'],
  ['青少年模式', '我知道了'],
  ['限时折扣礼物', '关闭'],
] as const;

interface Marks {
  /** Arrival of each push frame. */
  frames: number[];
  /** Each text the row's unread count and the tab's total took, with the moment it showed. */
  row: { at: number; text: string }[];
  total: { at: number; text: string }[];
}

declare global {
  interface Window {
    __tabTotal?: Marks;
  }
}

// Notes push frames from the page's first script on, and the counts once the tab is shown.
const WATCH = `(() => {
  const marks = { frames: [], row: [], total: [] };
  window.__tabTotal = marks;
  const Native = WebSocket;
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', () => marks.frames.push(performance.now()));
    }
  };
  const note = (list, text) => {
    if (text !== undefined && list[list.length - 1]?.text !== text) list.push({ at: performance.now(), text });
  };
  const check = () => {
    const row = document.querySelector('[data-testid="conversation-${GID}"] [data-testid="unread-badge"]');
    const tab = [...document.querySelectorAll('button')].find((b) => /消息$/.test(b.textContent.trim()));
    note(marks.row, row?.textContent ?? undefined);
    note(marks.total, tab?.querySelector('[data-testid="count-badge"]')?.textContent ?? '');
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
})();`;

async function signIn(page: Page, origin: string, phone: string, code: string): Promise<void> {
  for (const [name, button] of DAILY_PROMPTS) {
    const prompt = page.getByRole('dialog', { name, exact: true });
    await page.addLocatorHandler(prompt, async () => {
      await prompt
        .getByRole('button', { name: button, exact: true })
        .click({ timeout: 2_000 })
        .catch(() => undefined);
    });
  }
  await page.goto(origin);
  await page.getByRole('button', { name: '同意' }).click();
  await page.getByRole('button', { name: '其他登录方式' }).click();
  await page.getByRole('button', { name: '手机号登录' }).click();
  await page.getByRole('textbox', { name: '请输入手机号' }).pressSequentially(phone);
  const ask = page.getByRole('button', { name: '获取验证码' });
  await ask.click();
  await page.getByRole('button', { name: '同意' }).click();
  await ask.click();
  await page.getByRole('textbox', { name: '验证码' }).pressSequentially(code);
  await page.locator('[data-route="/MainPage"]').waitFor();
  await page.getByRole('button', { name: /^[\d+]*\s*消息$/ }).click();
  await page.getByTestId(`conversation-${GID}`).waitFor();
}

await build({ root, logLevel: 'silent' });
const gateway = await startGateway({ port: 0, log: () => {}, control: true, staticDir: dist });
const browser = await chromium.launch({
  executablePath: findChromium() ?? '/usr/bin/chromium',
  headless: true,
});
try {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  await context.addInitScript(WATCH);
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`tab total page: ${error.message}`));
  const origin = new URL(gateway.gatewayBase).origin;
  await signIn(page, origin, gateway.settings.testAccount, gateway.settings.smsCode);
  // Settled: the start-up's merges and sorts are over when the row's count stays.
  await page.waitForFunction(() => (window.__tabTotal?.row.length ?? 0) > 0);

  const peer = await signInByPhone(gateway, PEER_PHONE);
  const options = clientOptionsOf(gateway, peer);
  const toRow: number[] = [];
  const toTotal: number[] = [];
  const totalAfterRow: number[] = [];
  for (let push = 0; push < PUSHES; push++) {
    const before = await page.evaluate(() => {
      const marks = window.__tabTotal!;
      return {
        frames: marks.frames.length,
        row: Number(marks.row[marks.row.length - 1]?.text ?? 0),
        total: Number(marks.total[marks.total.length - 1]?.text || 0),
      };
    });
    const reply = await fetch(`${options.baseUrl}/idl.Group/SendGrpMsg?u=${peer.uid}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', Token: peer.accessToken },
      body: JSON.stringify({
        uid: peer.uid,
        gid: GID,
        msgType: 1,
        content: `第${push}条`,
        localId: `b${push}`,
      }),
    });
    const { code } = (await reply.json()) as { code: string };
    if (code !== '0') throw new Error(`SendGrpMsg answered ${code}`);
    const wanted = { row: String(before.row + 1), total: String(before.total + 1) };
    const handle = await page.waitForFunction(
      ({ frames, wanted }) => {
        const marks = window.__tabTotal!;
        const row = marks.row.find((mark) => mark.text === wanted.row);
        const total = marks.total.find((mark) => mark.text === wanted.total);
        const frame = marks.frames[frames];
        return row && total && frame !== undefined && { frame, row: row.at, total: total.at };
      },
      { frames: before.frames, wanted },
      { timeout: 30_000 },
    );
    const at = (await handle.jsonValue()) as { frame: number; row: number; total: number };
    toRow.push(at.row - at.frame);
    toTotal.push(at.total - at.frame);
    totalAfterRow.push(at.total - at.row);
  }
  figure('tab_total.push_to_row', median(toRow), 'ms');
  figure('tab_total.push_to_total', median(toTotal), 'ms', TARGET_PUSH_TO_TOTAL_MS);
  figure('tab_total.total_after_row', median(totalAfterRow), 'ms', TARGET_TOTAL_AFTER_ROW_MS);
} finally {
  await browser.close();
  await gateway.close();
}
