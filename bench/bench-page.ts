// Bundles a benchmark's browser half (one module that sets a function on `window`) into one script,
// for a bench that runs it in headless Chromium.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import type { Rollup } from 'vite';
import type { Page } from 'playwright-core';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export async function bundleBenchPage(entry: string): Promise<string> {
  const output = await build({
    configFile: false,
    logLevel: 'silent',
    mode: 'production',
    root,
    // Library mode leaves this to the host; the page is its own host.
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: {
      write: false,
      target: 'es2022',
      lib: { entry, formats: ['es'], fileName: 'page' },
      // What the app fetches on demand (the gateway client's transport) is part of the one script.
      rolldownOptions: { output: { codeSplitting: false } },
    },
  });
  const results = (Array.isArray(output) ? output : [output]) as Rollup.RollupOutput[];
  const chunk = results
    .flatMap((result) => result.output)
    .find((item) => item.type === 'chunk' && item.isEntry);
  if (!chunk || chunk.type !== 'chunk') throw new Error(`the bench page ${entry} did not bundle`);
  return chunk.code;
}

/** A page of the origin that runs the bundled script; served through Playwright's routing. */
export function benchPageHtml(title: string, scriptPath: string): string {
  return `<!doctype html><meta charset="utf-8"><title>${title}</title><script type="module" src="${scriptPath}"></script>`;
}

/**
 * Serves the bundled script and its page at `${origin}/${name}` through Playwright's routing (no
 * server of its own, so the origin may be another one's, as the gateway's) and opens it.
 */
export async function openRoutedBenchPage(
  page: Page,
  origin: string,
  name: string,
  script: string,
): Promise<void> {
  page.on('pageerror', (error) => console.error(`${name} page: ${error.message}`));
  await page.route(`${origin}/${name}`, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html; charset=utf-8',
      body: benchPageHtml(name, `/${name}.js`),
    }),
  );
  await page.route(`${origin}/${name}.js`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/javascript; charset=utf-8', body: script }),
  );
  await page.goto(`${origin}/${name}`);
}
