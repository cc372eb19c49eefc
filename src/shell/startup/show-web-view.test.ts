/*
 * Checks when `showWebView` opens a page and when `toCardShop` reloads the wallet, using a fake
 * navigator that records the pushed page names.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from '../../platform/index.ts';
import { showWebView, toCardShop, WEB_VIEW_ROUTE } from './show-web-view.ts';

/**
 * `top` is the route the navigator reports throughout; a push does not change it.
 */
function services(top: string) {
  const pushed: string[] = [];
  let wallet = 0;
  return {
    pushed,
    wallets: () => wallet,
    given: {
      navigator: {
        currentName: top,
        push: async (page: Page) => {
          pushed.push(page.name);
          // Resolves at once, standing for a page that was opened and closed again, so the awaited
          // calls finish.
          return 'closed';
        },
      },
      page: (path: string): Page => ({ name: path, render: () => null }),
      refreshWallet: () => void (wallet += 1),
    },
  };
}

describe('the way into the in-app web page', () => {
  it.each([
    ['over another page', '/MainPage', true, true],
    ['over a web page', WEB_VIEW_ROUTE, true, false],
    ['over a web page without duplicate prevention', WEB_VIEW_ROUTE, false, true],
  ])('%s', async (_name, top, preventDuplicates, opens) => {
    const s = services(top);
    const opened = await showWebView('/rules?flag=report', { preventDuplicates }, s.given);
    expect(opened).toEqual(opens ? { opened: true, result: 'closed' } : { opened: false, result: undefined });
    expect(s.pushed).toEqual(opens ? ['/rules?flag=report'] : []);
  });

  it('reloads the wallet after the card shop closes, and not when the shop did not open', async () => {
    const opens = services('/PersonDetailPage');
    await toCardShop(opens.given);
    expect([opens.pushed, opens.wallets()]).toEqual([['/goodList?active=4'], 1]);
    // The card shop uses the default duplicate prevention, so a web page on top blocks it: nothing
    // is pushed and the wallet count stays 0.
    const blocked = services(WEB_VIEW_ROUTE);
    await toCardShop(blocked.given);
    expect([blocked.pushed, blocked.wallets()]).toEqual([[], 0]);
  });
});
