// Cold start of the built app in headless Chromium, served by the local gateway: the time from
// navigation to an interactive first screen (the privacy page's "同意" button), on a first start
// (fresh browser profile: the key pair is made) and a later one (same profile, its key material
// stored, the HTTP cache cleared, reloaded), against a static page that fetches the same scripts
// from the same server and then shows the same button.
// Also the JavaScript, gzip-compressed (level 6), that the page had fetched when its first screen appeared.
// Ten interleaved runs (COLD_START_RUNS sets another number), medians. Run alone with
// `node bench/run.mjs cold-start`.
import { createHash } from 'node:crypto';
import type { BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';
import { figure, median } from './figures.mjs';
import { gzipBytes, root, scriptsArrivedBy, servedBuild } from './first-screen-scripts.ts';

const RUNS = Number(process.env.COLD_START_RUNS ?? 10);
const TARGET_RATIO = 3;
const TARGET_FIRST_SCREEN_JS_GZIP_KB = 150;
const FIRST_SCREEN_BUTTON = '同意';

// Marks the moment a button with the first screen's text is in the document.
const WATCH_FIRST_SCREEN = `(() => {
  const check = () => {
    if (window.__firstScreenAt !== undefined) return;
    for (const button of document.querySelectorAll('button')) {
      if (button.textContent.trim() === ${JSON.stringify(FIRST_SCREEN_BUTTON)}) {
        window.__firstScreenAt = performance.now();
        window.__firstScreenSeen?.();
        return;
      }
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
})();`;

declare global {
  interface Window {
    __firstScreenAt?: number;
    __firstScreenSeen?: () => void;
  }
}

interface Start {
  ms: number;
  /** Script paths fetched before the first screen appeared. */
  scripts: string[];
}

/**
 * Loads the page (`load` navigates) and answers its first screen. The page tells it through a
 * binding: polling would run the harness's own script in the page while it starts.
 */
async function firstScreen(page: Page, load: () => Promise<unknown>): Promise<Start> {
  const shown = new Promise<void>((resolve) => seen.set(page, resolve));
  await Promise.all([load(), shown]);
  return scriptsArrivedBy(page, '__firstScreenAt', 30_000);
}

const seen = new WeakMap<Page, () => void>();

async function watchedPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.exposeFunction('__firstScreenSeen', () => seen.get(page)?.());
  return page;
}

// The preference entry whose presence marks the key material complete (written last).
const BOX_KEY_ENTRY = createHash('md5').update('RANDOM_BOX_KEY').digest('hex');

await build({ root, logLevel: 'silent' });
const { origin, browser, close } = await servedBuild();

async function freshContext(): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  await context.addInitScript(WATCH_FIRST_SCREEN);
  return context;
}

/** A page of the same origin that fetches the given scripts (not running them) and shows the button. */
function baselineHtml(scripts: readonly string[]): string {
  return `<!doctype html><meta charset="utf-8"><title>baseline</title><body><script>
Promise.all(${JSON.stringify(scripts)}.map((u) => fetch(u).then((r) => r.arrayBuffer()))).then(() => {
  const b = document.createElement('button'); b.textContent = ${JSON.stringify(FIRST_SCREEN_BUTTON)}; document.body.append(b);
});</script></body>`;
}

try {
  const first: number[] = [];
  const later: number[] = [];
  const baseline: number[] = [];
  let scripts = new Set<string>();
  for (let run = 0; run < RUNS; run++) {
    const appContext = await freshContext();
    const app = await watchedPage(appContext);
    app.on('pageerror', (error) => console.error(`cold start: ${error.message}`));
    const start = await firstScreen(app, () => app.goto(origin));
    first.push(start.ms);
    scripts = new Set(start.scripts);
    // A later start: the key material the first start stored once its screen was up, nothing cached.
    await app.waitForFunction((key) => localStorage.getItem(key) !== null, BOX_KEY_ENTRY, {
      timeout: 30_000,
    });
    await (await appContext.newCDPSession(app)).send('Network.clearBrowserCache');
    later.push((await firstScreen(app, () => app.reload())).ms);
    await appContext.close();

    const baselineContext = await freshContext();
    const page = await watchedPage(baselineContext);
    const html = baselineHtml([...scripts]);
    await page.route(`${origin}/cold-start-baseline`, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: html }),
    );
    baseline.push((await firstScreen(page, () => page.goto(`${origin}/cold-start-baseline`))).ms);
    await baselineContext.close();
  }
  const base = median(baseline);
  figure('cold_start.first_start', median(first), 'ms');
  figure('cold_start.later_start', median(later), 'ms');
  figure('cold_start.static_baseline', base, 'ms');
  figure('cold_start.first_start.ratio', median(first) / base, 'x', TARGET_RATIO);
  figure('cold_start.later_start.ratio', median(later) / base, 'x', TARGET_RATIO);
  figure('cold_start.first_screen_js_files', scripts.size, 'files');
  figure('cold_start.first_screen_js.gzip', gzipBytes(scripts) / 1000, 'kB', TARGET_FIRST_SCREEN_JS_GZIP_KB);
} finally {
  await close();
}
