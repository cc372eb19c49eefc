// Opening a treasure box in Chromium against the local gateway: recent openings, tiers with their
// prices and the keys row; an opening slides to its awards; the records page lists it; a refusal
// "-4" shows "盟币不足" and a box the wallet cannot pay is refused without a call.
import { test as base, expect } from './fixtures.ts';
import { serveDevPage } from './dev-page.ts';
import { treasureState } from '../dev-gateway/services/treasure-box.ts';
import { expectToast } from './page-checks.ts';

/**
 * Each test sets the gateway's treasure state first, then opens the served page, so the first load
 * already sees the keys, prices and logs it expects. The page is served per test against that
 * test's own gateway, and the server is closed once `use` returns after the test body. The three
 * tests differ in who decides: an accepted opening and a "-4" each make one call, while a price
 * above the wallet's balance makes none.
 */
const test = base.extend<{ treasurePage: string }>({
  treasurePage: async ({ gateway }, use) => {
    const served = await serveDevPage('e2e/treasure-page.html', { gatewayUrl: gateway.url });
    await use(served.url);
    await served.close();
  },
});

const OPEN_PATH = '/idl.TreasureBox/OpenTreasureBox';

test('opens a box with keys received from others, then lists it among the records', async ({
  page,
  gateway,
  treasurePage,
  saveScreenshot,
}) => {
  test.slow();
  const state = treasureState(gateway.world);
  state.keys['100001'] = { own: 10, other: 3 };
  // An earlier opening by another user. Its value 1, name and 24 hours become the line
  // "陈子墨开宝箱抽中1个星光头饰x24小时" on the open tab.
  state.logs.push({
    id: '1',
    uid: '100002',
    boxId: '2',
    boxType: 2,
    createTime: '20240105083015',
    userName: '陈子墨',
    awardInfos: [
      {
        awardInfoType: 1,
        id: '7',
        name: '星光头饰',
        value: '1',
        imgUrl: '/media/sample.png',
        validityHour: '24',
      },
    ],
  });
  // Id 1 is taken by the log above, so the next opening is recorded under 2.
  state.nextLogId = 2;
  // Fixes the awards of the next opening, one for each wording checked later: value 3 gives
  // "玫瑰x3", 48 hours give both "x48小时" and "有效期2天" (48 / 24), and the last one shows its value as
  // "经验值50".
  state.nextAwards.push([
    { awardInfoType: 0, id: '11', name: '玫瑰', value: '3', imgUrl: '/media/sample.png', validityHour: '' },
    { awardInfoType: 2, id: '12', name: '云朵', value: '1', imgUrl: '/media/sample.png', validityHour: '48' },
    { awardInfoType: 3, id: '13', name: '经验', value: '50', imgUrl: '', validityHour: '' },
  ]);

  await page.goto(treasurePage);
  const tab = page.getByRole('region', { name: '开宝箱' });
  await expect(tab.getByText('陈子墨开宝箱抽中1个星光头饰x24小时')).toBeVisible();
  // The exact match keeps out longer prices that begin the same way, such as "消耗1钥匙+500盟币".
  await expect(tab.getByText('消耗1钥匙', { exact: true }).first()).toBeVisible();
  await expect(tab.getByText('消耗3钥匙+1.5k盟币').first()).toBeVisible();
  await expect(tab.getByText('别人送的钥匙: 3')).toBeVisible();
  const open = tab.getByRole('button', { name: '立即开宝箱' });
  await expect(open).toBeEnabled();
  await saveScreenshot('treasure-open-tab');

  await open.click();
  const result = page.getByRole('region', { name: '开箱结果' });
  await expect(result.getByRole('heading', { name: '恭喜开宝箱获得' })).toBeVisible();
  await expect(result.getByText('玫瑰x3').first()).toBeVisible();
  await expect(result.getByText('在礼物-背包中查看使用').first()).toBeVisible();
  await expect(result.getByRole('button', { name: '继续开宝箱' })).toBeVisible();
  // The opening costs one key and takes it from those received: 3 becomes 2, although the account
  // has 10 of its own.
  await expect(result.getByText('别人送的钥匙: 2')).toBeVisible();
  await saveScreenshot('treasure-result');
  expect(gateway.control.calls(OPEN_PATH)).toHaveLength(1);

  // Goes back to the open tab first, because the records icon is drawn only there.
  await result.getByRole('button', { name: '继续开宝箱' }).click();
  await page.getByRole('button', { name: '开箱记录' }).click();
  const records = page.getByRole('region', { name: '开箱记录' });
  await expect(records.getByText('礼物-玫瑰')).toBeVisible();
  await expect(records.getByText('发言气泡-云朵x48小时')).toBeVisible();
  await expect(records.getByText('有效期2天')).toBeVisible();
  await expect(records.getByText('经验值50')).toBeVisible();
  await expect(records.getByText('初级宝箱')).toBeVisible();
  await saveScreenshot('treasure-records');
  const logCall = gateway.control.calls('/idl.TreasureBox/QryTreasureBoxLogs')[0]!;
  // The first query starts from the string '0'; a number 0 would fail this comparison.
  expect((logCall.body as { startMaxId: unknown }).startMaxId).toBe('0');
});

test('a "-4" from the server shows "盟币不足" and leaves the keys', async ({
  page,
  gateway,
  treasurePage,
  saveScreenshot,
}) => {
  treasureState(gateway.world).keys['100001'] = { own: 0, other: 5 };
  await page.goto(treasurePage);
  const tab = page.getByRole('region', { name: '开宝箱' });
  await expect(tab.getByText('别人送的钥匙: 5')).toBeVisible();
  // The refusal is set only after the page has shown its keys, and before the tap that meets it.
  gateway.control.failNext(OPEN_PATH, { code: '-4', body: { code: '-4' } });
  await tab.getByRole('button', { name: '立即开宝箱' }).click();
  await expectToast(page, '盟币不足');
  await saveScreenshot('treasure-refused');
  await expect(tab.getByText('别人送的钥匙: 5')).toBeVisible();
  await expect(page.getByRole('region', { name: '开箱结果' })).toHaveCount(0);
  // One call shows that the refusal came from the gateway and not from a check in the page.
  expect(gateway.control.calls(OPEN_PATH)).toHaveLength(1);
});

test('a box the loaded wallet cannot pay is refused without a call; no keys, no opening', async ({
  page,
  gateway,
  treasurePage,
}) => {
  const state = treasureState(gateway.world);
  state.boxes[0]!.needGroupCoin = '500'; // the test account holds 36 盟币
  // One received key covers the key part of the price, so the 500 coins against 36 are the only
  // thing left to refuse.
  state.keys['100001'] = { own: 10, other: 1 };
  await page.goto(treasurePage);
  const tab = page.getByRole('region', { name: '开宝箱' });
  await expect(tab.getByText('消耗1钥匙+500盟币').first()).toBeVisible();
  // Until the wallet has loaded the server decides, so the tap waits for it.
  await page.waitForFunction(() => (window as { walletLoaded?: () => boolean }).walletLoaded?.() === true);
  await tab.getByRole('button', { name: '立即开宝箱' }).click();
  await expectToast(page, '盟币不足');
  // Read after the toast, when the tap has already been answered, so a count of 0 means the page
  // refused by itself.
  expect(gateway.control.calls(OPEN_PATH)).toHaveLength(0);
});
