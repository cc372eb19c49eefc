import { pageNavigator, type Page } from '../../platform/index.ts';
import { findNeighbour } from '../neighbours.ts';
import { UserUtil } from '../user/user-util.ts';
import { appPages } from './app-pages.tsx';

/** The route of the in-app web page. */
export const WEB_VIEW_ROUTE = '/CustomWebView';

/** The shop's tab of cards (rename and make-up cards). */
const CARD_SHOP_PATH = '/goodList?active=4';

export interface ShowWebViewServices {
  navigator: { readonly currentName: string; push(page: Page): Promise<unknown> };
  page: (path: string) => Page;
  refreshWallet: () => void;
}

function defaults(): ShowWebViewServices {
  return {
    navigator: pageNavigator,
    page: (path) => appPages().webPage(path),
    refreshWallet: () =>
      findNeighbour('UserWalletController', { tag: UserUtil.instance.getUid() })?.refresh(),
  };
}

export interface WebViewOpened {
  /** False when another web page was on top and nothing opened. */
  opened: boolean;
  /** What the page was closed with. */
  result: unknown;
}

/**
 * The one way into the in-app web page by path: with `preventDuplicates` (the default) nothing
 * opens over a web page already on top. Completes when the page closes.
 */
export async function showWebView(
  path: string,
  { preventDuplicates = true }: { preventDuplicates?: boolean } = {},
  services: Partial<ShowWebViewServices> = {},
): Promise<WebViewOpened> {
  const s = { ...defaults(), ...services };
  if (preventDuplicates && s.navigator.currentName === WEB_VIEW_ROUTE)
    return { opened: false, result: undefined };
  const result = await s.navigator.push(s.page(path));
  return { opened: true, result };
}

/**
 * The card shop: coins may have been spent there, so the own wallet reloads once the page has
 * closed (not when it did not open).
 */
export async function toCardShop(services: Partial<ShowWebViewServices> = {}): Promise<WebViewOpened> {
  const opened = await showWebView(CARD_SHOP_PATH, {}, services);
  if (opened.opened) (services.refreshWallet ?? defaults().refreshWallet)();
  return opened;
}
