// Gifts everyone in an open chat sees, in Chromium against the local gateway: while 陈子墨 (B) has
// the group open, 林晓岚 (A, the test account, giving through the gateway) sends a combo, two
// animated gifts and a lucky gift; B sees the banners, both animations in turn and the broadcasts.
// A second context then shows B's gift wall with A's gifts lit.
import type { World } from '../dev-gateway/world.ts';
import { broadcastBody, setNextLuckyAward } from '../dev-gateway/services/gift.ts';
import { loadWorld } from '../dev-gateway/world.ts';
import { serveDevPage } from './dev-page.ts';
import { expect, test } from './fixtures.ts';
import { giftsToChenZimo } from './gift-steps.ts';
import { difference, findColour, recordScreen, type Found } from './screen-pixels.ts';
import { openMessageTab, signInByPhone } from './sign-in-steps.ts';

const B_PHONE = '13800138001';
/** The sparks of the local gateway's motion file. */
const SPARK_COLOUR = '#FF6699';
/** Close enough for a spark, not for the edges of the chat's red and pink texts and avatars. */
const SPARK_TOLERANCE = 12;
const GID = '5001';

function bannerWorld(): World {
  const world = loadWorld('demo');
  for (const gift of world.gifts as { id: string; resource: { motionUrl: string } }[]) {
    if (gift.id === '2004' || gift.id === '2005') gift.resource.motionUrl = '/media/gift_motion.svga';
  }
  return world;
}

test.use({ seed: bannerWorld() });

test('B sees A’s combo, both animations in turn, a lucky award and the broadcasts; B’s wall lights them', async ({
  page,
  browser,
  gateway,
  saveScreenshot,
}) => {
  test.slow();
  const svgaGets: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('gift_motion.svga')) svgaGets.push(request.url());
  });
  await signInByPhone(page, B_PHONE, gateway.settings.smsCode);
  await openMessageTab(page);
  await page.getByTestId(`conversation-${GID}`).click();
  const chat = page.locator('[data-route="/ChatPage"]');
  await expect(chat.getByTestId('chat-title')).toBeVisible();
  await expect(chat.getByLabel('礼物横幅')).toBeAttached();

  const give = await giftsToChenZimo(gateway, GID);
  // A combo of three: one banner counting up to 3.
  for (let i = 0; i < 3; i++) expect((await give('2001', 'combo-1')).json.code).toBe('0');
  const first = chat.getByTestId(`gift-banner-${GID}_1`);
  await expect(first.getByLabel('x3')).toBeVisible();
  await expect(chat.getByTestId(`gift-banner-${GID}_2`)).toHaveAttribute('data-state', 'onHide');
  await saveScreenshot('gift-banner-combo');

  // Two animated gifts: their animations play one after the other, then the dialog is gone.
  const screen = await recordScreen(page);
  const before = await screen.current();
  await give('2004', 'motion-1');
  await give('2005', 'motion-2');
  const animation = page.getByRole('dialog', { name: '礼物动画' });
  await expect(animation.locator('canvas')).toBeVisible();
  const barrier = page.locator('.overlay-dialog:has(.gift-svga-full) > .overlay-mask');
  await expect(barrier).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
  // The ring of sparks is drawn round the middle of the screen, over a chat that is not dimmed: the
  // barrier is transparent, so the title bar stays as it was. Sparks begin nearly opaque.
  const viewport = page.viewportSize()!;
  // The title's right half: its left holds the unread count of the other chats, which moves.
  const title = { x: viewport.width / 2, y: 0, width: viewport.width / 2, height: 50 };
  // The gifts' banners are pink too.
  const banners = await Promise.all(
    [1, 2, 3].map(async (slot) => (await chat.getByTestId(`gift-banner-${GID}_${slot}`).boundingBox())!),
  );
  let sparks: Found | undefined;
  let during = before;
  await expect
    .poll(
      () => {
        for (const pixels of screen.frames()) {
          const found = findColour(pixels, SPARK_COLOUR, { except: banners, tolerance: SPARK_TOLERANCE });
          if ((found?.count ?? 0) > (sparks?.count ?? 0)) [sparks, during] = [found, pixels];
        }
        return sparks?.count ?? 0;
      },
      { timeout: 20_000 },
    )
    .toBeGreaterThan(800);
  await screen.stop();
  await saveScreenshot('gift-banner-animation');
  // Nearly all of them lie on the ring, 120 points round the middle (under the banners, unseen).
  const middle = { x: viewport.width / 2, y: viewport.height / 2 };
  const onRing = findColour(during, SPARK_COLOUR, {
    except: banners,
    tolerance: SPARK_TOLERANCE,
    only: (x, y) => Math.abs(Math.hypot(x - middle.x, y - middle.y) - 120) <= 15,
  });
  expect(onRing!.count).toBeGreaterThan(0.9 * sparks!.count);
  expect(difference(before, during, title)).toBeLessThan(2);
  await expect(animation).toHaveCount(0, { timeout: 20_000 });
  expect(svgaGets).toHaveLength(1);

  // A lucky gift: its award banner and the broadcast crossing the top.
  setNextLuckyAward(gateway.world, { awardMul: '60', awardGroupCoin: 520 });
  await give('2003', 'lucky-1');
  await expect(chat.getByText(/送出爱心x1得到奖励，返盟币/).first()).toBeVisible();
  const strip = chat.getByTestId('gift-broadcast');
  await expect(strip).toContainText('“林晓岚”在“徒步小分队群”群聊中赠送了');
  await expect(strip).toContainText('520');
  await saveScreenshot('gift-banner-lucky');

  // A broadcast pushed by the server on its own comes next.
  gateway.control.pushMessage('100002', {
    type: 18,
    body: broadcastBody({ userName: '王雨桐', giftName: '城堡', giftNum: 2, awardGroup: 888 }),
  });
  await expect(strip).toContainText('“王雨桐”赠送了', { timeout: 20_000 });
  await expect(strip).toContainText('城堡x2');

  // B's wall, in a second context signed in as A: A's gifts to B lit, first.
  const served = await serveDevPage('e2e/gift-wall-page.html', { gatewayUrl: gateway.url });
  try {
    const other = await browser.newContext({ viewport: { width: 375, height: 812 } });
    const wallPage = await other.newPage();
    const url = new URL(served.url);
    url.searchParams.set('account', gateway.settings.testAccount);
    url.searchParams.set('uid', '100002');
    await wallPage.goto(url.href);
    const card = wallPage.getByRole('button', { name: '礼物墙' });
    await expect(card).toContainText('收到的礼物4/10');
    await card.click();
    const wall = wallPage.getByRole('list', { name: '礼物' });
    await expect(wall.getByRole('button').first()).toHaveAttribute('data-lit', 'true');
    const lit = await wall.locator('[data-lit="true"]').allTextContents();
    expect(lit).toHaveLength(4);
    await expect(wall.getByRole('button', { name: '玫瑰' })).toContainText('x3');
    await expect(wall.getByRole('button', { name: '城堡' })).toContainText('未点亮');
    await wallPage.screenshot({ path: 'e2e/screenshots/gift-wall-page.png', fullPage: true });
    await wall.getByRole('button', { name: '城堡' }).click();
    await expect(wallPage.getByRole('dialog', { name: '城堡' })).toContainText('1314金币');
    await other.close();
  } finally {
    await served.close();
  }
});
