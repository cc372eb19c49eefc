// The gift sheet's built-in animations as the sender sees them, in the app from its main page:
// 林晓岚 opens the group chat's gift sheet and gives a gift without an animation of its own, and its
// picture is thrown up the sheet and fades. Read from the screen's pixels, since the frames are
// drawn by a worker. The sheet with a lucky gift chosen also passes axe.
import type { Locator, Page } from '@playwright/test';
import type { World } from '../dev-gateway/world.ts';
import { loadWorld } from '../dev-gateway/world.ts';
import { openChat } from './chat-steps.ts';
import { expect, test } from './fixtures.ts';
import { axeViolations } from './page-checks.ts';
import { findColour, recordScreen, solidPicture, type Box, type Found } from './screen-pixels.ts';
import { signInByPhone } from './sign-in-steps.ts';

const GID = '5001';
/** The rose's picture: a colour no other part of the chat or the sheet shows. */
const ROSE_COLOUR = '#7B1FA2';
function throwWorld(): World {
  const world = loadWorld('demo');
  const gifts = world.gifts as { id: string; resource: { normalUrl: string } }[];
  gifts.find((gift) => gift.id === '2001')!.resource.normalUrl = solidPicture(ROSE_COLOUR);
  return world;
}
test.use({ seed: throwWorld() });

async function openGiftSheet(page: Page): Promise<Locator> {
  const chat = await openChat(page, GID);
  await chat.getByRole('button', { name: '礼物' }).click();
  const sheet = page.getByRole('dialog', { name: '礼物' });
  await expect(sheet.getByTestId('gift-sheet')).toBeVisible();
  return sheet;
}

/** Pixels of the picture that tell it is showing; a few stray ones of the sheet may match. */
const SHOWING_PIXELS = 100;

const boxOf = async (locator: Locator): Promise<Box> => (await locator.boundingBox())!;

test('a gift given in the chat is thrown up the sheet, fading, and leaves nothing behind', async ({
  page,
  gateway,
  saveScreenshot,
}) => {
  test.slow();
  await signInByPhone(page, gateway.settings.testAccount, gateway.settings.smsCode);
  const sheet = await openGiftSheet(page);
  await sheet.getByRole('button', { name: '赠送' }).click();
  const picker = page.getByRole('main', { name: '选择送礼对象' });
  await picker.getByRole('button', { name: '陈子墨' }).click();
  await picker.getByRole('button', { name: '确认(1)' }).click();
  await expect(sheet.getByTestId('gift-recipient-row')).toContainText('陈子墨');
  const rose = sheet.getByRole('button', { name: '玫瑰' });
  await rose.click();
  await expect(rose).toHaveAttribute('aria-pressed', 'true');

  // The rose's own cell shows the colour too; the throw is looked for everywhere else in its area.
  const area = await boxOf(sheet.getByTestId('gift-throw-pool'));
  const cell = await boxOf(rose);
  const screen = await recordScreen(page);
  const before = await screen.current();
  expect(findColour(before, ROSE_COLOUR, { area, except: [cell] })).toBeUndefined();

  await sheet.getByRole('button', { name: '赠送' }).click();
  // Until the picture has shown and gone again: the thrown gift, frame by frame as it was drawn.
  const seen: Found[] = [];
  let gone = false;
  await expect
    .poll(
      async () => {
        for (const pixels of screen.frames()) {
          const found = findColour(pixels, ROSE_COLOUR, {
            area,
            except: [cell],
            over: before,
            minOpacity: 0.15,
          });
          if (found && found.count > SHOWING_PIXELS) seen.push(found);
          else gone ||= seen.length > 0;
        }
        if (seen.length === 1) await saveScreenshot('gift-throw');
        return gone;
      },
      { timeout: 20_000 },
    )
    .toBe(true);
  await screen.stop();
  await expect.poll(() => gateway.control.calls('/idl.ForwardHash/SendGiftHash').length).toBe(1);

  // It flew up and to the left, shrinking and fading on the way. Its size is told by its pixels: a
  // stray pixel of the sheet that happens to match widens a bounding box, not the count.
  expect(seen.length).toBeGreaterThanOrEqual(3);
  const [first, last] = [seen[0]!, seen.at(-1)!];
  expect(first.centre.y - last.centre.y).toBeGreaterThan(40);
  expect(first.centre.x).toBeGreaterThan(last.centre.x);
  expect(last.count).toBeLessThan(first.count);
  expect(last.opacity).toBeLessThan(first.opacity);
  // The picture starts at the slot's 80 points (its own 120 would be 14,400 pixels), less what the
  // screen's right edge cuts off.
  expect(first.count).toBeGreaterThan(50 * 50);
  expect(first.count).toBeLessThanOrEqual(80 * 80);
});

test('the sheet with a lucky gift chosen has no critical or serious axe finding', async ({
  page,
  gateway,
  saveScreenshot,
}) => {
  await signInByPhone(page, gateway.settings.testAccount, gateway.settings.smsCode);
  const sheet = await openGiftSheet(page);
  // 爱心 is the catalogue's lucky gift: the banner over the sheet offers its page.
  await sheet.getByRole('button', { name: '爱心' }).click();
  const banner = sheet.getByRole('button', { name: '幸运礼物玩法' });
  await expect(banner).toBeVisible();
  await saveScreenshot('gift-sheet-lucky-banner');
  expect(await axeViolations(page, '.gift-sheet')).toEqual([]);
  await banner.click();
  await expect(sheet.getByRole('region', { name: '幸运礼物' })).toBeVisible();
  expect(await axeViolations(page, '.gift-sheet')).toEqual([]);
});
