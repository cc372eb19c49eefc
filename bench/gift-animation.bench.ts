// The chat page while gifts play, in headless Chromium against the local gateway serving the built
// app: 陈子墨 has the group open while the gateway pushes about ten messages a second into it. On the
// measured side the stream's first ten messages are gifts with full-screen animations, which the
// animation queue plays back to back, each from the animation file cache (a warm-up pass fetched
// them first); on the baseline side the same stream carries the same ten gifts without animations
// (banners only), for as long. The sides alternate within one run. Printed are the 95th percentile of the gaps between
// animation frames on both sides (target at most 16 ms), their ratio (target at most 2) and the most
// GETs of any one animation address over the whole run (target 1). Vsync and the frame-rate limit
// are off and a pixel moves every frame, so the gaps show the page's own work rather than 60 Hz
// pacing.
// Run alone with `node bench/run.mjs gift-animation`.
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { build } from 'vite';
import { startGateway } from '../dev-gateway/server.ts';
import { nextMsgId } from '../dev-gateway/services/group-chat.ts';
import { chinaTimeDigits } from '../dev-gateway/world.ts';
import { loadWorld, newMessage, type World } from '../dev-gateway/world.ts';
import { findChromium } from '../scripts/ensure-browser.mjs';
import { figure, median } from './figures.mjs';

const ROUNDS = 3;
const ANIMATIONS = 10;
const STREAM_EVERY_MS = 100;
const PHASE_TIMEOUT_MS = 90_000;
/** With nothing showing this long, the queue has nothing left to play. */
const QUIET_END_MS = 5_000;
const TARGET_P95_MS = 16;
const TARGET_RATIO = 2;
const TARGET_GETS_PER_ADDRESS = 1;

const GID = '5001';
const VIEWER_UID = '100002';
const VIEWER_PHONE = '13800138001';
const GIVER_UID = '100001';
const TALKER_UID = '100003';
const MOTION_FILE = '/media/gift_motion.svga';
/** Ten addresses of the one motion file: the cache keeps each apart. */
const MOTION_ADDRESSES = Array.from({ length: ANIMATIONS }, (_, i) => `${MOTION_FILE}?v=${i + 1}`);
const ANIMATION_BUTTON = 'button.gift-svga-full[aria-label="礼物动画"]';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.join(root, 'dist');

// Frame gaps while recording, and the animation dialogs opened so far (each a new element) and
// showing now. The page tells when a side is over, so neither side is polled from outside: a poll
// (a query of the whole document every few milliseconds) would be work on one side only.
const WATCH_PAGE = `(() => {
  const bench = { gaps: [], recording: false, last: undefined, opened: 0, seen: new WeakSet(), live: new Set() };
  window.__giftBench = bench;
  // A frame with nothing new to draw comes at the display's 60 Hz pace, frame-rate limit or not;
  // a pixel moved every frame keeps each one drawn, so a gap is the page's own work.
  let pacer;
  let step = 0;
  const tick = (now) => {
    if (!bench.recording) return;
    if (bench.last !== undefined) bench.gaps.push(now - bench.last);
    bench.last = now;
    step = 1 - step;
    pacer.style.transform = 'translateX(' + step + 'px)';
    requestAnimationFrame(tick);
  };
  bench.start = () => {
    pacer ??= document.createElement('div');
    pacer.style.cssText =
      'position:fixed;left:0;top:0;width:1px;height:1px;pointer-events:none;z-index:2147483647;background:rgba(0,0,0,0.01)';
    document.body.append(pacer);
    bench.gaps = [];
    bench.last = undefined;
    bench.recording = true;
    requestAnimationFrame(tick);
  };
  bench.stop = () => {
    bench.recording = false;
    pacer?.remove();
    return bench.gaps;
  };
  const count = (node) => {
    if (!(node instanceof Element)) return;
    const found = node.matches(${JSON.stringify(ANIMATION_BUTTON)}) ? [node] : node.querySelectorAll(${JSON.stringify(ANIMATION_BUTTON)});
    for (const button of found) {
      if (bench.seen.has(button)) continue;
      bench.seen.add(button);
      bench.live.add(button);
      bench.opened += 1;
    }
  };
  new MutationObserver((records) => {
    for (const record of records) for (const node of record.addedNodes) count(node);
    for (const button of bench.live) if (!button.isConnected) bench.live.delete(button);
  }).observe(document, { childList: true, subtree: true });
  const CHECK_MS = 50;
  // Until "played" more have opened and none shows, or none has shown for "quietMs".
  bench.untilPlayed = (played, quietMs, timeoutMs) => new Promise((resolve) => {
    const before = bench.opened;
    const start = performance.now();
    let quietSince = start;
    const timer = setInterval(() => {
      const now = performance.now();
      const done = bench.opened - before;
      if (bench.live.size > 0) quietSince = now;
      else if (done >= played || now - quietSince > quietMs || now - start > timeoutMs) {
        clearInterval(timer);
        resolve({ played: done, ms: now - start, timedOut: now - start > timeoutMs });
      }
    }, CHECK_MS);
  });
  // The baseline's wait, with the same timer beating.
  bench.untilElapsed = (ms) => new Promise((resolve) => {
    const start = performance.now();
    const before = bench.opened;
    const timer = setInterval(() => {
      if (performance.now() - start < ms) return;
      clearInterval(timer);
      resolve({ opened: bench.opened - before });
    }, CHECK_MS);
  });
})();`;

interface BenchWindow {
  __giftBench: {
    start(): void;
    stop(): number[];
    untilPlayed(
      played: number,
      quietMs: number,
      timeoutMs: number,
    ): Promise<{ played: number; ms: number; timedOut: boolean }>;
    untilElapsed(ms: number): Promise<{ opened: number }>;
  };
}

// The page's main-thread time by kind, from the browser's own counters (seconds since it opened).
const WORK_METRICS = ['TaskDuration', 'ScriptDuration', 'RecalcStyleDuration', 'LayoutDuration'] as const;
type Work = Record<(typeof WORK_METRICS)[number], number>;

async function work(cdp: CDPSession): Promise<Work> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  const value = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
  return Object.fromEntries(WORK_METRICS.map((name) => [name, value(name)])) as Work;
}

/** Main-thread milliseconds per second of the phase, by kind, between two readings. */
function workRate(before: Work, after: Work, ms: number): string {
  return WORK_METRICS.map((name) => {
    const perSecond = ((after[name] - before[name]) * 1000 * 1000) / ms;
    return `${name.replace('Duration', '')} ${perSecond.toFixed(0)}`;
  }).join(', ');
}

function p95(gaps: readonly number[]): number {
  const sorted = [...gaps].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? 0;
}

await build({ root, logLevel: 'silent' });
const gateway = await startGateway({
  port: 0,
  seed: loadWorld('demo'),
  control: true,
  staticDir: dist,
  log: () => {},
});
const browser = await chromium.launch({
  executablePath: findChromium() ?? '/usr/bin/chromium',
  headless: true,
  args: ['--disable-gpu-vsync', '--disable-frame-rate-limit'],
});

// The stream: one message every 100 ms, gifts first while any wait, text otherwise.
const waitingGifts: { motionUrl: string; hitId: string }[] = [];
let pushed = 0;
let sequence = 0;
let lastText = 0;
function pushNext(world: World): void {
  const gift = waitingGifts.shift();
  const msgId = nextMsgId(world);
  const createTime = chinaTimeDigits(new Date());
  sequence += 1;
  const message = gift
    ? newMessage({
        msgId,
        uid: GIVER_UID,
        msgType: 'GIFT_GRP_MSG_TYPE',
        createTime,
        content: JSON.stringify({
          giftId: '2006',
          giftName: '皇冠',
          url: `${gateway.url}/media/gift/g2006.svg`,
          smallUrl: `${gateway.url}/media/gift/g2006.svg`,
          motionUrl: gift.motionUrl,
          value: 520,
          sendUid: GIVER_UID,
          recvUids: [VIEWER_UID],
          giftNum: '1',
          hitNum: 1,
          hitId: gift.hitId,
          isCustom: 0,
          customName: '',
          giftTag: 0,
          awardMul: '',
          awardGroupCoin: 0,
          msgType: 12,
        }),
      })
    : newMessage({
        msgId,
        uid: TALKER_UID,
        msgType: 'TEXT_GRP_MSG_TYPE',
        createTime,
        content: `第${sequence}条：今天的路线走到半山腰了，大家注意补水`,
      });
  if (!gift) lastText = sequence;
  (world.messages[GID] ??= []).push(message);
  gateway.control.pushMessage(VIEWER_UID, {
    type: 4,
    body: { Gid: GID, MsgId: msgId, Sts: 0, MsgType: gift ? 12 : 1 },
  });
  pushed += 1;
}

async function signInAndOpenChat(page: Page): Promise<void> {
  for (const [dialog, button] of [
    ['签到', '关闭'],
    ['榜单奖励', '关闭'],
    ['宝箱', '关闭'],
    ['青少年模式', '我知道了'],
  ] as const) {
    const prompt = page.getByRole('dialog', { name: dialog, exact: true });
    await page.addLocatorHandler(prompt, () =>
      prompt.getByRole('button', { name: button, exact: true }).click(),
    );
  }
  await page.goto(gateway.url);
  await page.getByRole('button', { name: '同意' }).click();
  await page.getByRole('button', { name: '其他登录方式' }).click();
  await page.getByRole('button', { name: '手机号登录' }).click();
  await page.getByRole('textbox', { name: '请输入手机号' }).pressSequentially(VIEWER_PHONE);
  const ask = page.getByRole('button', { name: '获取验证码' });
  await ask.click();
  await page.getByRole('button', { name: '同意' }).click();
  await ask.click();
  await page.getByRole('textbox', { name: '验证码' }).pressSequentially(gateway.settings.smsCode);
  await page.locator('[data-route="/MainPage"]').waitFor();
  await page.getByRole('button', { name: /^[\d+]*\s*消息$/ }).click();
  await page.getByTestId(`conversation-${GID}`).click();
  const chat = page.locator('[data-route="/ChatPage"]');
  await chat.getByTestId('chat-title').waitFor();
  await chat.getByLabel('礼物横幅').waitFor({ state: 'attached' });
}

/**
 * Ten animated gifts: the frame gaps until the queue has played them all (or, should one never
 * come, until no animation has shown for a while), how long it took and how many played.
 */
async function animationPhase(
  page: Page,
  round: string,
): Promise<{ gaps: number[]; ms: number; played: number }> {
  await page.evaluate(() => (window as unknown as BenchWindow).__giftBench.start());
  for (const [i, motionUrl] of MOTION_ADDRESSES.entries()) {
    waitingGifts.push({ motionUrl: `${gateway.url}${motionUrl}`, hitId: `${round}-motion-${i}` });
  }
  const { played, ms, timedOut } = await page.evaluate(
    ([count, quiet, timeout]) =>
      (window as unknown as BenchWindow).__giftBench.untilPlayed(count, quiet, timeout),
    [ANIMATIONS, QUIET_END_MS, PHASE_TIMEOUT_MS] as const,
  );
  const gaps = await page.evaluate(() => (window as unknown as BenchWindow).__giftBench.stop());
  if (timedOut) throw new Error(`the animations of ${round} did not end`);
  if (played < ANIMATIONS) {
    // A push lost while the socket reconnects never reaches the queue: the links tell.
    const links = gateway.control.socketLinks().filter((link) => link.uid === VIEWER_UID).length;
    const asked = gateway.control.calls('/idl.Group/GetGrpMsgByMsgId').slice(-ANIMATIONS * 2);
    console.error(
      `gift animation bench: ${round} played ${played} of ${ANIMATIONS}; socket links so far ${links}; ` +
        `last gift look-ups ${JSON.stringify(asked.map((call) => [call.status, call.body]))}`,
    );
  }
  return { gaps, ms, played };
}

/** The same ten gifts without animations, in the same stream, for `ms`. */
async function baselinePhase(page: Page, round: string, ms: number): Promise<number[]> {
  await page.evaluate(() => (window as unknown as BenchWindow).__giftBench.start());
  for (let i = 0; i < ANIMATIONS; i++) waitingGifts.push({ motionUrl: '', hitId: `${round}-plain-${i}` });
  const { opened } = await page.evaluate(
    (wait) => (window as unknown as BenchWindow).__giftBench.untilElapsed(wait),
    ms,
  );
  const gaps = await page.evaluate(() => (window as unknown as BenchWindow).__giftBench.stop());
  if (opened > 0) console.error(`gift animation bench: an animation showed on ${round}`);
  return gaps;
}

let stream: ReturnType<typeof setInterval> | undefined;
try {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  await context.addInitScript(WATCH_PAGE);
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`gift animation bench page: ${error.message}`));
  const gets = new Map<string, number>();
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (request.method() === 'GET' && url.pathname === MOTION_FILE) {
      gets.set(url.href, (gets.get(url.href) ?? 0) + 1);
    }
  });
  await signInAndOpenChat(page);
  await gateway.control.waitForSocket(VIEWER_UID);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');

  const world = gateway.world;
  stream = setInterval(() => pushNext(world), STREAM_EVERY_MS);
  const streamStart = performance.now();
  // A warm-up pass: the files are fetched and kept, and the page has settled into the stream.
  await animationPhase(page, 'warm-up');

  const animated: number[] = [];
  const plain: number[] = [];
  const frames: number[] = [];
  const queueMs: number[] = [];
  const played: number[] = [];
  const workRates: string[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const before = await work(cdp);
    const run = await animationPhase(page, `round-${round}`);
    const between = await work(cdp);
    animated.push(p95(run.gaps));
    frames.push(run.gaps.length);
    queueMs.push(run.ms);
    played.push(run.played);
    plain.push(p95(await baselinePhase(page, `round-${round}`, run.ms)));
    const after = await work(cdp);
    workRates.push(
      `round ${round}: animations ${workRate(before, between, run.ms)}; baseline ${workRate(between, after, run.ms)}`,
    );
  }
  const rate = (pushed * 1000) / (performance.now() - streamStart);
  clearInterval(stream);
  stream = undefined;
  // The figures mean something only where the stream reached the open chat. The list may have
  // stayed where it was while the stream grew below it: it is scrolled to its newest end, whose rows
  // the virtualiser then puts in the document.
  await page
    .waitForFunction(
      (text) => {
        const area = document.querySelector('[data-testid="chat-message-area"]');
        for (const element of area?.querySelectorAll('*') ?? []) {
          if (element.scrollHeight > element.clientHeight + 1) element.scrollTop = element.scrollHeight;
        }
        return area?.textContent?.includes(text) ?? false;
      },
      `第${lastText}条：`,
      { timeout: 10_000, polling: 200 },
    )
    .catch(async () => {
      const shot = path.join(os.tmpdir(), 'gift-animation-bench-end.png');
      await page.screenshot({ path: shot });
      throw new Error(`the chat page never showed message ${lastText} of the stream (see ${shot})`);
    });

  // Each round's pair, for a reader judging how much the machine moved between them.
  const pairs = animated.map((ms, i) => `${ms.toFixed(1)}/${(plain[i] ?? 0).toFixed(1)} ms`);
  console.error(`gift animation bench: p95 per round, animations/baseline: ${pairs.join(', ')}`);
  // Where the main thread's time went: a side's ms of work per second, by kind.
  for (const line of workRates) console.error(`gift animation bench: main thread ms/s, ${line}`);
  const animatedP95 = median(animated);
  const plainP95 = median(plain);
  const addresses = MOTION_ADDRESSES.map((address) => gets.get(`${gateway.url}${address}`) ?? 0);
  figure('gift_animation.frame_p95_animations', animatedP95, 'ms', TARGET_P95_MS);
  figure('gift_animation.frame_p95_baseline', plainP95, 'ms');
  figure('gift_animation.frame_p95_ratio', plainP95 > 0 ? animatedP95 / plainP95 : 0, 'x', TARGET_RATIO);
  figure('gift_animation.gets_per_address_max', Math.max(...addresses), 'gets', TARGET_GETS_PER_ADDRESS);
  figure('gift_animation.addresses_fetched', addresses.filter((n) => n > 0).length, 'addresses');
  figure('gift_animation.played_per_queue_min', Math.min(...played), 'animations');
  figure('gift_animation.queue_ms', median(queueMs), 'ms');
  figure('gift_animation.frames_per_queue', median(frames), 'frames');
  figure('gift_animation.stream_rate', rate, 'messages/s');
} finally {
  if (stream) clearInterval(stream);
  await browser.close();
  await gateway.close();
}
