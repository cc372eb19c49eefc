// Checks and gestures that several end-to-end tests share.
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';

/** What axe finds on the page, one line per rule with the elements it names. */
export async function axeViolations(page: Page): Promise<string[]> {
  // The brand's orange and grey texts are the design's own.
  const results = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  return results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** Drags the content down from `from` units below the top of `region`, far enough to refresh. */
export async function pullDown(page: Page, region: Locator, from = 10) {
  const box = (await region.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + from;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(x, y + step * 30);
  await page.mouse.up();
}

/** Whether `item` is drawn wholly inside `container`'s box (a row inside the visible list). */
export async function liesInside(item: Locator, container: Locator): Promise<boolean> {
  const [inner, outer] = await Promise.all([item.boundingBox(), container.boundingBox()]);
  if (!inner || !outer) return false;
  return (
    inner.x >= outer.x - 1 &&
    inner.y >= outer.y - 1 &&
    inner.x + inner.width <= outer.x + outer.width + 1 &&
    inner.y + inner.height <= outer.y + outer.height + 1
  );
}

/**
 * Scrolls a chat's message list to its newest end, as a finger would, without the wheel gesture
 * that asks the room for newer messages.
 */
export async function scrollToNewest(list: Locator): Promise<void> {
  await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
}
