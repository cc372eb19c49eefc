// The chat engine's dev page for a signed-in user, served per test with that test's gateway behind
// the dev server's proxy. Tests of the chat engine take `chatEngine` and open its `url`.
import { test as base } from './fixtures.ts';
import { serveDevPage } from './dev-page.ts';

export interface ChatEnginePage {
  /** The page, signing in with the gateway's test account. */
  url: string;
  /** The page's origin, which its push socket sends. */
  origin: string;
}

export const test = base.extend<{ chatEngine: ChatEnginePage }>({
  chatEngine: async ({ gateway }, use) => {
    const served = await serveDevPage('e2e/chat-engine-page.html', { gatewayUrl: gateway.url });
    const url = new URL(served.url);
    url.searchParams.set('account', gateway.settings.testAccount);
    await use({ url: url.href, origin: url.origin });
    await served.close();
  },
});

export { expect } from './fixtures.ts';
