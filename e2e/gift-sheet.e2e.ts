// The gift sheet in Chromium against the local gateway: a combo of three to two group members
// chosen in the picker, a stamp with a custom title, a bag count above the bag's refused, "余额不足"
// once the balance is gone, and a post gift from the post detail with its animation.
import type { Page } from '@playwright/test';
import type { World } from '../dev-gateway/world.ts';
import { serveDevPage } from './dev-page.ts';
import { expect, test as base } from './fixtures.ts';
import { signInByPhone } from './sign-in-steps.ts';
import { findColour, recordScreen, solidPicture, type Found } from './screen-pixels.ts';
import { squareWorld } from './square-world.ts';
import { expectToast } from './page-checks.ts';

type Wallets = Record<string, Record<string, string>>;
const ME = '100001';

const test = base.extend<{ sheetPage: string }>({
  sheetPage: async ({ gateway }, use) => {
    const served = await serveDevPage('e2e/gift-sheet-page.html', { gatewayUrl: gateway.url });
    const url = new URL(served.url);
    url.searchParams.set('account', gateway.settings.testAccount);
    await use(url.href);
    await served.close();
  },
});

async function openSheet(page: Page, url: string, opener: string) {
  await page.goto(url);
  await page.getByRole('button', { name: opener }).click();
  const sheet = page.getByRole('dialog', { name: '礼物' });
  await expect(sheet.getByTestId('gift-sheet')).toBeVisible();
  return sheet;
}

test('赠送 with nobody chosen opens the picker; two members then get a combo of three', async ({
  page,
  gateway,
  sheetPage,
  saveScreenshot,
}) => {
  test.slow();
  const wallets = gateway.world.wallets as Wallets;
  const sheet = await openSheet(page, sheetPage, '群聊送礼');
  await expect(sheet.getByRole('tab')).toHaveText(['礼物', '盖章', '背包']);
  await expect(sheet.getByTestId('gift-gold-coin')).toHaveText('8800');
  await expect(sheet.getByTestId('gift-group-coin')).toHaveText('36');
  await expect(sheet.getByTestId('gift-recipient-row')).toContainText('请选择送礼对象');
  await sheet.getByRole('button', { name: '玫瑰' }).click();
  await expect(sheet.getByRole('button', { name: '玫瑰' })).toHaveAttribute('aria-pressed', 'true');
  await expect(sheet.getByTestId('gift-wealth-texts')).toContainText(/需680升级|预计可\+1\.00/);
  await saveScreenshot('gift-sheet-group');

  await sheet.getByRole('button', { name: '赠送' }).click();
  const picker = page.getByRole('main', { name: '选择送礼对象' });
  await expect(picker).toBeVisible();
  expect(gateway.control.calls('/idl.ForwardHash/SendGiftHash')).toEqual([]);
  await picker.getByRole('button', { name: '陈子墨' }).click();
  await picker.getByRole('button', { name: '王雨桐' }).click();
  await picker.getByRole('button', { name: '确认(2)' }).click();
  await expect(picker).toHaveCount(0);
  await expect(sheet.getByTestId('gift-recipient-row')).toContainText('共2人');

  await sheet.getByRole('button', { name: '赠送' }).click();
  const combo = sheet.getByRole('button', { name: '连击' });
  await expect(combo).toBeVisible();
  await expect(sheet.getByRole('img', { name: '连击1' })).toBeVisible();
  await combo.click();
  await expect(sheet.getByRole('img', { name: '连击2' })).toBeVisible();
  await combo.click();
  await expect(sheet.getByRole('img', { name: '连击3' })).toBeVisible();
  await saveScreenshot('gift-sheet-combo');
  const sends = gateway.control.calls('/idl.ForwardHash/SendGiftHash').map((call) => call.body);
  expect(sends).toHaveLength(3);
  expect(new Set(sends.map((body) => (body as { hitId: string }).hitId)).size).toBe(1);
  expect(sends[0]).toMatchObject({
    recvUids: ['100002', '100003'],
    busiType: 1,
    busiId: '5001',
    giftId: '2001',
  });
  expect(wallets[ME]!.goldCoin).toBe('8740');
  const messages = gateway.world.messages['5001']!.filter((m) => m.msgType === 'GIFT_GRP_MSG_TYPE');
  expect(messages.map((m) => (JSON.parse(m.content) as { hitNum: number }).hitNum)).toEqual([1, 2, 3]);

  // With the balance gone the next send is refused; the series stays as it was.
  wallets[ME]!.goldCoin = '0';
  await combo.click();
  await expectToast(page, '余额不足');
  await expect(sheet.getByRole('img', { name: '连击3' })).toBeVisible();
});

test('a stamp with a custom title goes to the member chosen for stamps', async ({
  page,
  gateway,
  sheetPage,
  saveScreenshot,
}) => {
  const sheet = await openSheet(page, sheetPage, '群聊送礼');
  await sheet.getByRole('tab', { name: '盖章' }).click();
  await sheet.getByRole('button', { name: '自定义' }).click();
  await sheet.getByRole('button', { name: '赠送' }).click();
  const picker = page.getByRole('main', { name: '选择送礼对象' });
  await picker.getByRole('button', { name: '张一鸣' }).click();
  await picker.getByRole('button', { name: '确认(1)' }).click();
  await expect(sheet.getByTestId('gift-recipient-row')).toContainText('张一鸣');

  await sheet.getByRole('button', { name: '赠送' }).click();
  const stampSheet = page.getByRole('dialog', { name: '盖章' });
  await stampSheet.getByPlaceholder('最多4个字').fill('队长');
  await saveScreenshot('gift-sheet-stamp');
  await stampSheet.getByRole('button', { name: '赠送称号' }).click();
  await expectToast(page, '盖章成功');
  await expect(stampSheet).toHaveCount(0);
  expect(gateway.control.calls('/idl.Gift/SendBadge').map((call) => call.body)).toEqual([
    expect.objectContaining({
      recvUids: ['100004'],
      giftId: '3004',
      giftNum: '3',
      isCustom: 1,
      customName: '队长',
    }),
  ]);
  await expect(sheet.getByTestId('gift-gold-coin')).toHaveText('8770');
});

test('a bag count above the bag’s is refused before sending; one goes and the bag follows', async ({
  page,
  gateway,
  sheetPage,
}) => {
  const sheet = await openSheet(page, sheetPage, '单聊送礼');
  await expect(sheet.getByTestId('gift-recipient-row')).toHaveCount(0);
  await sheet.getByRole('tab', { name: '背包' }).click();
  await expect(sheet.getByRole('button', { name: '玫瑰' })).toContainText('3');
  // The bag reports its choice a moment after it shows; a count set before would be reset.
  await expect(sheet.getByTestId('gift-wealth-texts')).toContainText('0.10');
  await sheet.getByRole('button', { name: /^数量/ }).click();
  await sheet.getByRole('menu', { name: '礼物数量' }).getByText('10', { exact: true }).click();
  await expect(sheet.getByRole('button', { name: '数量10' })).toBeVisible();
  await sheet.getByRole('button', { name: '赠送' }).click();
  await expectToast(page, '超过背包内该礼物数量');
  expect(gateway.control.calls('/idl.Gift/SendBagGift')).toEqual([]);

  await sheet.getByRole('button', { name: /^数量/ }).click();
  await sheet.getByRole('menu', { name: '礼物数量' }).getByText('1', { exact: true }).click();
  await sheet.getByRole('button', { name: '赠送' }).click();
  await expect.poll(() => gateway.control.calls('/idl.Gift/SendBagGift').length).toBe(1);
  const bags = gateway.world.bags as Record<string, { giftNum: number }[]>;
  expect(bags[ME]![0]!.giftNum).toBe(2);
  await expect(sheet.getByRole('button', { name: '玫瑰' })).toContainText('2');
});

/** The rose's picture in the post world: a colour nothing else on the page shows. */
const ROSE_COLOUR = '#7B1FA2';
/** The count's colour in the post animation. */
const COUNT_COLOUR = '#FF435E';

/** The square with one post by 100002 that the test account can give to. */
function postWorld(): World {
  const world = squareWorld();
  const gifts = world.gifts as { id: string; resource: { normalUrl: string } }[];
  gifts.find((gift) => gift.id === '2001')!.resource.normalUrl = solidPicture(ROSE_COLOUR);
  const template = world.posts.find((post) => post.postId === '700001')!;
  world.posts = [
    {
      ...structuredClone(template),
      postId: '881002',
      uid: '100002',
      title: '送礼的帖子',
      createTime: '20251228120000',
      likeUids: [],
      mainContent: { ...(template.mainContent as object), images: [], textContent: '收礼帖的正文' },
      oi: { tribeId: '1', orgId: '1', areaId: '1', orgName: '广场' },
    },
    template,
  ];
  return world;
}

/** Where the post animation's count shows: under the right half of a picture centred at `centre`. */
function underRightOf(centre: { x: number; y: number }) {
  return { x: centre.x, y: centre.y + 80, width: 140, height: 70 };
}

base.describe('a post', () => {
  base.use({ seed: postWorld() });

  base(
    'gets a gift from its detail page: the animation plays, then the page reloads',
    async ({ page, gateway, saveScreenshot }) => {
      await signInByPhone(page, gateway.settings.testAccount, gateway.settings.smsCode);
      await page.getByRole('tabpanel', { name: '广场' }).getByText('收礼帖的正文').click();
      const detail = page.getByRole('article', { name: '送礼的帖子' });
      await detail.getByText('送个小星星帮Ta点亮一下吧').click();
      const sheet = page.getByRole('dialog', { name: '礼物' });
      await expect(sheet.getByRole('tab')).toHaveText(['礼物', '背包']);
      // The running offer comes first and is chosen.
      await expect(sheet.getByRole('button', { name: '浪漫摩天轮' })).toHaveAttribute('aria-pressed', 'true');
      await sheet.getByRole('button', { name: '玫瑰' }).click();
      await saveScreenshot('gift-sheet-post');
      const loads = gateway.control.calls('/idl.ForwardCompose/GetComposePost').length;
      // Frames that still show the sheet show the rose in its cell: they are left out.
      const cell = (await sheet.getByRole('button', { name: '玫瑰' }).boundingBox())!;
      const screen = await recordScreen(page);
      await sheet.getByRole('button', { name: '赠送' }).click();
      await expect(sheet).toHaveCount(0);
      const animation = page.getByRole('dialog', { name: '送礼动画' });
      await expect(animation.locator('canvas')).toBeVisible();
      // Frame by frame as drawn until the dialog closes: the picture and "+1" under it.
      const seen: { picture: Found; count: Found | undefined }[] = [];
      await expect
        .poll(
          async () => {
            for (const pixels of screen.frames()) {
              if (findColour(pixels, ROSE_COLOUR, { area: cell })) continue;
              const picture = findColour(pixels, ROSE_COLOUR);
              if (!picture || picture.count < 1000) continue;
              const count = findColour(pixels, COUNT_COLOUR, { area: underRightOf(picture.centre) });
              seen.push({ picture, count });
              // A screenshot taken now would be drawn at the device's scale into the recording.
              if (count && seen.filter((s) => s.count).length === 1)
                await saveScreenshot('gift-sheet-post-animation', pixels.png);
            }
            return animation.count();
          },
          { timeout: 15_000 },
        )
        .toBe(0);
      await screen.stop();
      // The picture grows in the middle of the screen, from the slot's 80 points to its 160.
      const viewport = page.viewportSize()!;
      for (const { picture } of seen) {
        expect(Math.abs(picture.centre.x - viewport.width / 2)).toBeLessThan(8);
        expect(Math.abs(picture.centre.y - viewport.height / 2)).toBeLessThan(8);
        expect(picture.count).toBeLessThanOrEqual(161 * 161);
      }
      expect(seen.at(-1)!.picture.count).toBeGreaterThan(seen[0]!.picture.count);
      expect(Math.max(...seen.map((s) => s.picture.count))).toBeGreaterThan(140 * 140);
      // The count, in its red, under the picture's right half: pixels of "+1" in bold.
      expect(Math.max(...seen.map((s) => s.count?.count ?? 0))).toBeGreaterThan(150);
      await expect
        .poll(() => gateway.control.calls('/idl.ForwardCompose/GetComposePost').length)
        .toBeGreaterThan(loads);
      expect(gateway.control.calls('/idl.ForwardHash/SendGiftHash').map((call) => call.body)).toEqual([
        expect.objectContaining({
          recvUids: ['100002'],
          busiType: 2,
          busiId: '881002',
          hitId: 1,
          giftNum: '1',
        }),
      ]);
    },
  );
});
