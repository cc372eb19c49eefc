// Serves one page of e2e/ through Vite's dev server, for tests of controls that no screen shows
// yet. Each server keeps its own dependency cache and bundles the page's dependencies before it
// answers, so servers of tests running side by side never reload each other's pages.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer, type ViteDevServer } from 'vite';
import { signInTestAccount as signInAtGateway } from '../dev-gateway/test-sign-in.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface DevPage {
  url: string;
  close(): Promise<void>;
}

export interface DevPageOptions {
  /**
   * A local gateway whose calls and push socket the dev server passes on, so the page reaches it
   * at its own origin as the app reaches the gateway that serves it.
   */
  gatewayUrl?: string;
}

function gatewayProxy(target: string) {
  return {
    '/http2grpc/': { target },
    '/media/': { target },
    '/upload/': { target },
    // The push socket connects to the bare host.
    '^/$': { target, ws: true },
  };
}

export async function serveDevPage(page: string, options: DevPageOptions = {}): Promise<DevPage> {
  const cacheDir = mkdtempSync(path.join(tmpdir(), 'vite-e2e-'));
  const server: ViteDevServer = await createServer({
    root,
    cacheDir,
    logLevel: 'warn',
    optimizeDeps: { entries: [page] },
    server: {
      host: '127.0.0.1',
      port: 0,
      hmr: false,
      proxy: options.gatewayUrl ? gatewayProxy(options.gatewayUrl) : undefined,
    },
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
 * after the last; `url` is the page's address once it has started. `gatewayUrl` is read when the
 * server starts, so it may name a gateway that an earlier hook of the file started.
 */
export function serveDevPageForFile(
  test: FileHooks,
  page: string,
  options: { gatewayUrl?: () => string } = {},
): { readonly url: string } {
  let served: DevPage | undefined;
  test.beforeAll(async () => {
    served = await serveDevPage(page, { gatewayUrl: options.gatewayUrl?.() });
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

/** Signs the gateway's test account in over its own address: the access token and the user id. */
export async function signInTestAccount(gateway: {
  gatewayBase: string;
  settings: { testAccount: string };
}): Promise<{ token: string; uid: string }> {
  const user = await signInAtGateway(gateway);
  return { token: user.accessToken, uid: user.uid };
}
