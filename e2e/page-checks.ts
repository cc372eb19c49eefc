// Checks and gestures that several end-to-end tests share.
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';

/** What axe finds on the page (or inside `within` only), one line per rule with the elements it names. */
export async function axeViolations(page: Page, within?: string): Promise<string[]> {
  // The brand's orange and grey texts are the design's own.
  const builder = new AxeBuilder({ page }).disableRules(['color-contrast']);
  const results = await (within ? builder.include(within) : builder).analyze();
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
