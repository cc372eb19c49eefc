// What a first start's browser really fetches before its first screen: headless Chromium in a fresh
// context opens the built app served by the local gateway and notes the moment the consent dialog's
// heading is visible; every script whose response had arrived by then counts, gzip-compressed at
// level 6 as a server would send it. Shared by the first-screen budget check and the benches.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startGateway } from '../dev-gateway/server.ts';
import { findChromium } from '../scripts/ensure-browser.mjs';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const dist = path.join(root, 'dist');

/** The consent dialog's heading on a first start. */
export const CONSENT_HEADING = '用户协议和隐私政策概要';

// Marks the first moment a heading with the consent dialog's text is in the document and drawn
// (checked on every change to the document and every frame, so a style that reveals it counts).
const WATCH_CONSENT = `(() => {
  const wanted = ${JSON.stringify(CONSENT_HEADING)};
  const check = () => {
    if (window.__consentAt !== undefined) return true;
    for (const heading of document.querySelectorAll('h1, h2, h3, [role="heading"]')) {
      if (heading.textContent.trim() !== wanted) continue;
      if (heading.checkVisibility && !heading.checkVisibility({ visibilityProperty: true })) continue;
      window.__consentAt = performance.now();
      return true;
    }
    return false;
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
  const frame = () => { if (!check()) requestAnimationFrame(frame); };
  requestAnimationFrame(frame);
})();`;

declare global {
  interface Window {
    __consentAt?: number;
  }
}

export interface FirstScreen {
  /** Milliseconds from navigation to the heading being visible. */
  ms: number;
  /** Script paths whose responses arrived before that. */
  scripts: string[];
}

/** A fresh context (no cache, no storage) at a phone's size that watches for the consent dialog. */
export async function consentContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  await context.addInitScript(WATCH_CONSENT);
  return context;
}

/** The local gateway serving the build in dist/, and headless Chromium to open it with. */
export async function servedBuild(): Promise<{ origin: string; browser: Browser; close(): Promise<void> }> {
  const gateway = await startGateway({ port: 0, log: () => {}, staticDir: dist });
  const browser = await chromium.launch({
    executablePath: findChromium() ?? '/usr/bin/chromium',
    headless: true,
  });
  return {
    origin: new URL(gateway.gatewayBase).origin,
    browser,
    close: async () => {
      await browser.close();
      await gateway.close();
    },
  };
}

/**
 * Waits until the page's init script has set `window[mark]` to a moment, and answers that moment with
 * the scripts whose responses had arrived by then.
 */
export async function scriptsArrivedBy(page: Page, mark: string, timeout = 60_000): Promise<FirstScreen> {
  await page.waitForFunction(
    (name) => (window as unknown as Record<string, unknown>)[name] !== undefined,
    mark,
    {
      timeout,
    },
  );
  return page.evaluate((name) => {
    const at = (window as unknown as Record<string, number>)[name] ?? 0;
    const scripts = performance
      .getEntriesByType('resource')
      .filter((entry) => (entry as PerformanceResourceTiming).responseEnd <= at)
      .map((entry) => new URL(entry.name).pathname)
      .filter((pathname) => pathname.endsWith('.js') || pathname.endsWith('.mjs'));
    return { ms: at, scripts: [...new Set(scripts)] };
  }, mark);
}

/** Waits for the consent heading on a page of a `consentContext` and answers what had arrived. */
export function consentShown(page: Page, timeout = 60_000): Promise<FirstScreen> {
  return scriptsArrivedBy(page, '__consentAt', timeout);
}

/** One first start in a fresh context: opens `origin` and answers what the consent dialog waited for. */
export async function firstStart(browser: Browser, origin: string): Promise<FirstScreen> {
  const context = await consentContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(origin);
    return await consentShown(page);
  } finally {
    await context.close();
  }
}

/** The scripts' total size in bytes, gzip level 6, read from the build. */
export function gzipBytes(scripts: Iterable<string>): number {
  let total = 0;
  for (const script of scripts) {
    total += gzipSync(readFileSync(path.join(dist, script.replace(/^\//, ''))), { level: 6 }).length;
  }
  return total;
}

/** The scripts' total size in bytes as built. */
export function rawBytes(scripts: Iterable<string>): number {
  let total = 0;
  for (const script of scripts) total += readFileSync(path.join(dist, script.replace(/^\//, ''))).length;
  return total;
}
