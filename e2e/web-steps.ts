// Steps in the app's web page that several end-to-end tests take.
import type { FrameLocator, Page } from '@playwright/test';

/** The web page on top and the H5 page in its frame. */
export function shownWebPage(page: Page) {
  const shown = page.locator('.navigator-page:not([hidden])');
  return { screen: shown.locator('[data-route="/CustomWebView"]'), frame: shown.frameLocator('iframe') };
}

/**
 * Leads the framed H5 page elsewhere as its own links do (it replaces the page, adding no history
 * entry): the way to the H5 site's test pages, which none of its own pages link to.
 */
export async function leadFrameTo(frame: FrameLocator, url: string): Promise<void> {
  await frame.locator('body').evaluate((_body, target) => location.replace(target), url);
}
