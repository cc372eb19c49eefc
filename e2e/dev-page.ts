// Serves one page of e2e/ through Vite's dev server, for tests of controls that no screen shows
// yet. Each server keeps its own dependency cache and bundles the page's dependencies before it
// answers, so servers of tests running side by side never reload each other's pages.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer, type ViteDevServer } from 'vite';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

interface DevPage {
  url: string;
  close(): Promise<void>;
}

/** Paths the dev server hands on to another server (a local gateway), by path prefix. */
export type DevPageProxy = Record<string, string>;

async function serveDevPage(page: string, proxy?: DevPageProxy): Promise<DevPage> {
  const cacheDir = mkdtempSync(path.join(tmpdir(), 'vite-e2e-'));
  const server: ViteDevServer = await createServer({
    root,
    cacheDir,
    logLevel: 'warn',
    optimizeDeps: { entries: [page] },
    server: { host: '127.0.0.1', port: 0, hmr: false, proxy },
  });
  await server.listen();
  const base = server.resolvedUrls?.local[0];
  if (!base) throw new Error('the dev server gave no address');
  return {
    url: new URL(page, base).href,
    async close() {
      await server.close();
      rmSync(cacheDir, { recursive: true, force: true });
    },
  };
}

/** The file-level hooks of a Playwright test object. */
interface FileHooks {
  beforeAll(run: () => Promise<void>): void;
  afterAll(run: () => Promise<void>): void;
}

/**
 * Serves `page` for the tests of one file: the server starts before the first test and closes
 * after the last; `url` is the page's address once it has started. `proxy` is read when the server
 * starts, so it may name a server that an earlier hook of the file started.
 */
export function serveDevPageForFile(
  test: FileHooks,
  page: string,
  options: { proxy?: () => DevPageProxy } = {},
): { readonly url: string } {
  let served: DevPage | undefined;
  test.beforeAll(async () => {
    served = await serveDevPage(page, options.proxy?.());
  });
  test.afterAll(async () => {
    await served?.close();
  });
  return {
    get url() {
      if (!served) throw new Error(`${page} is served only while the file's tests run`);
      return served.url;
    },
  };
}
