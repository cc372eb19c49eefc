// Checks and gestures that several end-to-end tests share.
import AxeBuilder from '@axe-core/playwright';
import { expect, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { Colours } from '../src/framework/ui/colours.ts';

// The app's own palette: contrast findings between two of its colours are the brand's design
// (white on #FF8F10 and #FF687E, grey #AAAAAA on white) and are allowed, as are the pairs below,
// which the screens' designs fix (mostly a brand colour on its own light tint). Any other colour
// pair, and every other rule, is a finding.
const DESIGN_PAIRS = new Set([
  '#ff7000 on #fff4e7', // orange chips on their tint: relation rows, activity states
  '#ff8f10 on #fff4e7', // the composer's orange chips on their tint
  '#ff861f on #fff3e9', // the profile's tag chips
  '#aaaaaa on #fff4e8', // the sign-in card's days to come
  '#ffffff on #ffcb91', // the sign-in card's signed strip
  '#999999 on #eeeeee', // the unselected feedback kinds
  '#ffffff on #f44336', // the unread badge
  '#3d7eff on #ffffff', // the permission page's link texts
  '#808080 on #ffffff', // the web pages' secondary lines
]);
const PALETTE = new Set(
  Object.values(Colours).flatMap((colour) => (typeof colour === 'string' ? [colour.toLowerCase()] : [])),
);

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

function brandContrast(node: { any: { data?: unknown }[] }): boolean {
  const data = node.any.find((check) => check.data)?.data as ContrastData | undefined;
  if (!data?.fgColor || !data.bgColor) return false;
  return (
    (PALETTE.has(data.fgColor) && PALETTE.has(data.bgColor)) ||
    DESIGN_PAIRS.has(`${data.fgColor} on ${data.bgColor}`)
  );
}

/**
 * What axe finds on the page (or inside `include`), every rule on: one line per rule with the
 * elements it names, leaving out only the palette's own contrast pairs.
 */
export async function axeViolations(page: Page, include?: string): Promise<string[]> {
  let builder = new AxeBuilder({ page });
  if (include) builder = builder.include(include);
  const results = await builder.analyze();
  return results.violations.flatMap((v) => {
    const nodes = v.id === 'color-contrast' ? v.nodes.filter((node) => !brandContrast(node)) : v.nodes;
    if (nodes.length === 0) return [];
    const colours =
      v.id === 'color-contrast'
        ? nodes.map((node) => {
            const data = node.any.find((check) => check.data)?.data as ContrastData | undefined;
            return `${node.target.join(' ')} (${data?.fgColor} on ${data?.bgColor})`;
          })
        : nodes.map((node) => node.target.join(' '));
    return [`${v.id}: ${colours.join(', ')}`];
  });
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

interface ToastWindow {
  __toastsShown: string[];
}

/**
 * Notes the text of every toast the context's pages show, and of the loading overlay as its text
 * changes (a success shows there for 0.8 s), as they appear: a check polling a busy machine's
 * screen can miss them.
 */
export async function watchToasts(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const TOASTS = '.overlay-toast, .loading-toast';
    const shown: string[] = [];
    (window as unknown as ToastWindow).__toastsShown = shown;
    const note = (node: Node | null) => {
      const element = node instanceof Element ? node : node?.parentElement;
      if (!element) return;
      const inside = element.closest(TOASTS);
      for (const toast of inside ? [inside] : element.querySelectorAll(TOASTS)) {
        const text = toast.textContent ?? '';
        if (text !== '' && shown.at(-1) !== text) shown.push(text);
      }
    };
    new MutationObserver((records) => {
      for (const record of records) {
        if (record.type === 'characterData') note(record.target);
        else for (const added of record.addedNodes) note(added);
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

/**
 * Waits until `page` has shown `text` in a toast or the loading overlay (whether or not it is still
 * there), or shows it on the screen now (some messages are a dialog's or a page's text). Each
 * showing counts once.
 */
export async function expectToast(page: Page, text: string): Promise<void> {
  await expect
    .poll(
      async () => {
        // A showing is taken once: the same text checked again waits for its next showing.
        const taken = await page.evaluate((text) => {
          const shown = (window as unknown as ToastWindow).__toastsShown ?? [];
          const at = shown.findIndex((seen) => seen.includes(text));
          if (at >= 0) shown.splice(0, at + 1);
          return at >= 0;
        }, text);
        return taken || (await page.getByText(text).first().isVisible());
      },
      { message: `"${text}" shown` },
    )
    .toBe(true);
}

/**
 * The back key once the loading overlay has gone: while it shows (a success stays there for
 * 0.8 s) it takes the key and the page stays.
 */
export async function backPastLoading(page: Page): Promise<void> {
  await expect(page.getByRole('alert').and(page.locator('[aria-busy="true"]'))).toHaveCount(0);
  await page.goBack();
}

/** A promise that settles when the test says so: what a held reply or upload waits on. */
export function heldUntilLetGo(): { held: Promise<void>; letGo: () => void } {
  let letGo = (): void => undefined;
  const held = new Promise<void>((resolve) => (letGo = resolve));
  return { held, letGo };
}

/** `place` draws the default avatar, loaded, and no broken picture. */
export async function expectDefaultAvatar(place: Locator): Promise<void> {
  await expect
    .poll(() =>
      place.locator('img').evaluateAll((images: HTMLImageElement[]) => {
        const drawn = images.filter(
          (img) => getComputedStyle(img).display !== 'none' && getComputedStyle(img).opacity !== '0',
        );
        return {
          fallback: drawn.some((img) => img.src.includes('ic_def_touxiang') && img.naturalWidth > 0),
          broken: drawn.filter((img) => img.complete && img.naturalWidth === 0).length,
        };
      }),
    )
    .toEqual({ fallback: true, broken: 0 });
}

/**
 * A finger swipe across `area` at its middle height, from 80 % of its width to 20 % ("left") or
 * back ("right"), as a phone's touch screen sends it.
 */
export async function fingerSwipe(area: Locator, direction: 'left' | 'right'): Promise<void> {
  const page = area.page();
  const box = (await area.boundingBox())!;
  const y = box.y + box.height / 2;
  const [from, to] = direction === 'left' ? [0.8, 0.2] : [0.2, 0.8];
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', share?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: share === undefined ? [] : [{ x: box.x + box.width * share, y }],
    });
  await touch('touchStart', from);
  const steps = 12;
  for (let i = 1; i <= steps; i++) await touch('touchMove', from + ((to - from) * i) / steps);
  await touch('touchEnd');
  await cdp.detach();
}

/** The jobs the page hands its background worker, by name, in order. */
export async function recordWorkerJobs(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const jobs: string[] = [];
    Object.assign(window, { __workerJobs: jobs });
    const post = Worker.prototype.postMessage;
    Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: never[]) {
      const job = (message as { job?: unknown } | null)?.job;
      if (typeof job === 'string') jobs.push(job);
      return post.call(this, message, ...rest);
    } as typeof Worker.prototype.postMessage;
  });
  return () => page.evaluate(() => (window as unknown as { __workerJobs: string[] }).__workerJobs);
}
