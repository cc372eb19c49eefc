// From the tap on "同意" to the sign-in page on a first start: the built app served by the local
// gateway in headless Chromium, each round in a fresh context (the key pair is made, the store opens),
// against a static page of the same origin whose "同意" swaps the dialog for a sign-in screen. The
// time runs from the click event's time stamp (the tap itself, not when the page got round to it) to the "登录" page being drawn. Sides interleaved, medians; the app's
// figure has a target of 1 s. Run alone with `node bench/run.mjs consent-login`.
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { figure, median } from './figures.mjs';
import { consentContext, consentShown, root, servedBuild } from './first-screen-scripts.ts';

const ROUNDS = 7;
const TARGET_MS = 1_000;

// Notes the click on "同意" and the first frame in which the sign-in page is visible.
const WATCH_TAP = `(() => {
  document.addEventListener('click', (event) => {
    const button = event.target instanceof Element ? event.target.closest('button') : null;
    // The event's own time: when the tap came, however long the page took to handle it.
    if (button && button.textContent.trim() === '同意' && window.__tapAt === undefined) window.__tapAt = event.timeStamp;
  }, true);
  const check = () => {
    if (window.__tapAt === undefined || window.__loginAt !== undefined) return;
    const launch = document.querySelector('main[aria-label="启动页"]');
    if (window.__launchAt === undefined && launch && launch.checkVisibility()) window.__launchAt = performance.now();
    const login = document.querySelector('main[aria-label="登录"]');
    if (login && login.checkVisibility({ visibilityProperty: true })) window.__loginAt = performance.now();
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
  const frame = () => { check(); if (window.__loginAt === undefined) requestAnimationFrame(frame); };
  requestAnimationFrame(frame);
})();`;

declare global {
  interface Window {
    __tapAt?: number;
    __loginAt?: number;
    __launchAt?: number;
  }
}

/** The same two screens, drawn by a page that does nothing else. */
const STATIC_PAGE = `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>static</title><body><div role="dialog"><h1>用户协议和隐私政策概要</h1><p>请阅读并同意。</p>
<button>不同意</button><button id="agree">同意</button></div><script>
document.getElementById('agree').addEventListener('click', () => {
  document.body.innerHTML = '<main aria-label="登录"><h1>登录</h1><button>本机号码一键登录</button></main>';
});</script></body>`;

interface Tap {
  /** From the tap to the sign-in page. */
  total: number;
  /** Of that, from the launch page (the app's) to the sign-in page. */
  fromLaunch: number;
}

async function tapToLogin(page: Page): Promise<Tap> {
  await consentShown(page);
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await page.waitForFunction(() => window.__loginAt !== undefined, undefined, { timeout: 30_000 });
  return page.evaluate(() => ({
    total: (window.__loginAt ?? 0) - (window.__tapAt ?? 0),
    fromLaunch: (window.__loginAt ?? 0) - (window.__launchAt ?? window.__tapAt ?? 0),
  }));
}

await build({ root, logLevel: 'silent' });
const { origin, browser, close } = await servedBuild();

try {
  const app: Tap[] = [];
  const baseline: Tap[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const appContext = await consentContext(browser);
    await appContext.addInitScript(WATCH_TAP);
    const appPage = await appContext.newPage();
    appPage.on('pageerror', (error) => console.error(`consent to login: ${error.message}`));
    await appPage.goto(origin);
    app.push(await tapToLogin(appPage));
    await appContext.close();

    const staticContext = await consentContext(browser);
    await staticContext.addInitScript(WATCH_TAP);
    const staticPage = await staticContext.newPage();
    await staticPage.route(`${origin}/consent-login-static`, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: STATIC_PAGE }),
    );
    await staticPage.goto(`${origin}/consent-login-static`);
    baseline.push(await tapToLogin(staticPage));
    await staticContext.close();
  }
  const totals = (taps: Tap[]) => taps.map((tap) => Math.round(tap.total));
  console.error(
    `consent to login: app ${totals(app).join(', ')} ms; static ${totals(baseline).join(', ')} ms`,
  );
  figure('consent_login.static_page', median(baseline.map((tap) => tap.total)), 'ms');
  // The launch page's share: it shows its picture for two ticks of a one-second timer before it leaves.
  figure('consent_login.app.launch_page', median(app.map((tap) => tap.fromLaunch)), 'ms');
  figure('consent_login.app', median(app.map((tap) => tap.total)), 'ms', TARGET_MS);
} finally {
  await close();
}
