// The profile editing page and the school pages in Chromium against the local gateway: each row
// saves at once and shows the new value after the reload, the avatar tile uploads by PUT, the
// school search saves a university and the year wheel an admission year.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import type { World } from '../dev-gateway/world.ts';
import { expect, test as base } from './fixtures.ts';
import { axeViolations, backPastLoading, expectToast, heldUntilLetGo } from './page-checks.ts';
import { serveDevPage } from './dev-page.ts';

/**
 * The uid the tests look up in the gateway's world and expect in the update bodies, so it has to
 * be the user the dev page signs in.
 */
const OWN = '100001';

/**
 * Gives a test its own served copy of the dev page, tied to that test's gateway. What follows
 * `use` runs once the test is over, so the server lives exactly as long as the test needs it.
 */
const test = base.extend<{ devPage: string }>({
  devPage: async ({ gateway }, use) => {
    const served = await serveDevPage('e2e/profile-editing-page.html', { gatewayUrl: gateway.url });
    await use(served.url);
    await served.close();
  },
});
test.use({ viewport: { width: 375, height: 812 } });
// Each test compiles its pages in a dev server of its own: slow on a busy machine.
test.describe.configure({ timeout: 90_000 });

const jpeg = readFileSync(new URL('../dev-gateway/media/sample.jpg', import.meta.url));

/**
 * Playwright's click waits for the button, so this also waits for the sign-in, after which the dev
 * page puts its home on screen.
 */
async function open(page: Page, url: string, entry: string): Promise<void> {
  await page.goto(url);
  await page.getByRole('button', { name: entry, exact: true }).click();
}

/**
 * Looks the user up at each call, so a read after a save sees the present record. Tests also write
 * through the result to set up a state before the page opens.
 */
const me = (world: World) => world.users.find((user) => user.uid === OWN)!;
/**
 * A user without extendInfo reads as an empty object, so a missing field fails its assertion as
 * undefined instead of throwing.
 */
const extendOf = (world: World) => (me(world).extendInfo ?? {}) as Record<string, unknown>;

/**
 * The pattern is tied to the start only, because the button's name goes on with the row's value,
 * which changes during the tests. The title goes into the pattern unescaped, so it must hold no
 * regular expression signs.
 */
const row = (page: Page, title: string) =>
  page.locator('[data-route="/PersonDetailPage"]').getByRole('button', { name: new RegExp(`^${title}`) });

async function pick(page: Page, sheet: string, option: string): Promise<void> {
  const dialog = page.getByRole('dialog', { name: sheet });
  await dialog.getByRole('option', { name: option, exact: true }).click();
  // Confirming takes whatever is selected at that moment, so the choice has to be marked as
  // selected before the confirm button is pressed.
  await expect(dialog.getByRole('option', { name: option, exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await dialog.getByRole('button', { name: '确定' }).click();
}

test('the editing page saves each row at once and shows the new value after the reload', async ({
  page,
  gateway,
  devPage,
  saveScreenshot,
}) => {
  await open(page, devPage, '打开编辑资料');
  // These three waits show that the stored profile has loaded, and they fix the starting values
  // that the steps below count from.
  await expect(row(page, '昵称')).toContainText('林晓岚');
  await expect(row(page, '性别')).toContainText('女');
  await expect(row(page, '生日')).toContainText('1990-01-10');
  await saveScreenshot('editing-person-detail');
  expect(await axeViolations(page)).toEqual([]);
  // A function rather than a list, so that each use reads the calls made up to then and `at(-1)`
  // is the latest save.
  const updates = () => gateway.control.calls('/idl.User/UpdateUser').map((call) => call.body);

  // sex: the dialog starts at the stored choice; the other one is saved
  await row(page, '性别').click();
  const sexDialog = page.getByRole('dialog', { name: '请选择性别' });
  await expect(sexDialog.getByRole('button', { name: '女生' })).toHaveAttribute('aria-pressed', 'true');
  await sexDialog.getByRole('button', { name: '男生' }).click();
  await saveScreenshot('editing-sex-dialog');
  await sexDialog.getByRole('button', { name: '确定' }).click();
  // The row is awaited first because the check of the world below it is a single read with no
  // retry. The choice 男生 is stored as the number 1.
  await expect(row(page, '性别')).toContainText('男');
  expect(me(gateway.world).sex).toBe(1);

  // birthday: five years on from the stored one
  await row(page, '生日').click();
  // The first listbox holds the years. Five steps down take 1990 to 1995 while month and day stay
  // as stored, which gives 1995-01-10.
  const years = page.getByRole('dialog', { name: '请选择' }).getByRole('listbox').first();
  await years.focus();
  for (let i = 0; i < 5; i += 1) await years.press('ArrowDown');
  await page.getByRole('dialog', { name: '请选择' }).getByRole('button', { name: '确定' }).click();
  await expect(row(page, '生日')).toContainText('1995-01-10');
  // The whole body is compared, so a save that sent other profile fields along would fail here.
  // The date travels as eight digits, without the dashes the row shows.
  expect(updates().at(-1)).toEqual({ birthday: '19950110', uid: OWN });

  // constellation and profession from their lists
  await row(page, '星座').click();
  await pick(page, '请选择星座', '狮子座');
  await expect(row(page, '星座')).toContainText('狮子座');
  await row(page, '行业').click();
  await pick(page, '请选择行业', '学生');
  await expect(row(page, '行业')).toContainText('学生');
  expect(updates().at(-1)).toEqual({ extendInfo: { profession: '学生' }, uid: OWN });

  // hometown: province, city and district joined
  await row(page, '家乡').click();
  // The birthday dialog has this same name, so it must be gone by now or the locator would match
  // two dialogs.
  const region = page.getByRole('dialog', { name: '请选择' });
  await region.getByRole('option', { name: '浙江省', exact: true }).click();
  await region.getByRole('option', { name: '杭州市', exact: true }).click();
  await region.getByRole('option', { name: '西湖区', exact: true }).click();
  await region.getByRole('button', { name: '确定' }).click();
  await expect(row(page, '家乡')).toContainText('浙江省-杭州市-西湖区');
  expect(extendOf(gateway.world).homeTown).toBe('浙江省-杭州市-西湖区');

  // sign: a blank one is refused and the dialog stays; trailing spaces are dropped, leading kept
  const main = page.locator('[data-route="/PersonDetailPage"]');
  await main.getByRole('button', { name: '修改个性签名' }).click();
  const signDialog = page.getByRole('dialog', { name: '修改个性签名' });
  await signDialog.getByRole('textbox').fill('   ');
  await signDialog.getByRole('button', { name: '确定' }).click();
  await expectToast(page, '内容不能为空');
  await signDialog.getByRole('textbox').fill('  周末爱徒步  ');
  await signDialog.getByRole('button', { name: '确定' }).click();
  // The text match evens out white space, so it can't tell whether the leading spaces were kept.
  // The exact comparison with the stored value below does that.
  await expect(main.getByRole('button', { name: '修改个性签名' })).toContainText('周末爱徒步');
  expect(extendOf(gateway.world).individualSign).toBe('  周末爱徒步');
  expect(updates().at(-1)).toEqual({
    extendInfo: { saveIndividualSign: true, individualSign: '  周末爱徒步' },
    uid: OWN,
  });
});

test('the avatar tile uploads a new picture by PUT and saves its address', async ({
  page,
  gateway,
  devPage,
}) => {
  await open(page, devPage, '打开编辑资料');
  const main = page.locator('[data-route="/PersonDetailPage"]');
  await expect(row(page, '昵称')).toContainText('林晓岚');
  const putsBefore = gateway.control.uploads().length;
  const tile = main.getByRole('list', { name: '照片墙' }).getByRole('button', { name: '头像', exact: true });
  // The wait for the chooser has to start before the tap that opens it, or the event could be
  // missed. It is not awaited here, since nothing would then get to the tap.
  const chooser = page.waitForEvent('filechooser');
  await tile.click();
  await (await chooser).setFiles({ name: '新头像.jpg', mimeType: 'image/jpeg', buffer: jpeg });
  await expectToast(page, '上传成功');
  await expect.poll(() => gateway.control.uploads().length).toBeGreaterThan(putsBefore);
  // The save of the address may come after the PUT, so this polls until the stored address is no
  // longer the one the user started with.
  await expect.poll(() => me(gateway.world).headUrl).not.toContain('/media/avatar/100001');
  const saved = me(gateway.world).headUrl;
  // Only the last part of the address is compared, so the picture may be shown under another host
  // or path than the stored one.
  await expect(tile.locator('img')).toHaveAttribute('src', new RegExp(saved.split('/').pop()!));
});

test('the school search saves a university and the wheel an admission year', async ({
  page,
  gateway,
  devPage,
  saveScreenshot,
}) => {
  await open(page, devPage, '打开编辑资料');
  await row(page, '学校').click();
  const info = page.locator('[data-route="/SetSchoolPage"]');
  await expect(info.getByRole('button', { name: '学校 选择学校' })).toBeVisible();
  await expect(info.getByRole('button', { name: '入学年份 选填' })).toBeVisible();
  expect(await axeViolations(page)).toEqual([]);
  await info.getByRole('button', { name: '学校 选择学校' }).click();

  const search = page.locator('[data-route="/SelectedSchoolPage"]');
  const list = search.getByRole('list', { name: '学校列表' });
  // This name lacks 师范, so its presence now and its absence after the search show that the list
  // was really replaced.
  await expect(list.getByRole('button', { name: /北京大学/ })).toBeVisible();
  await search.getByRole('button', { name: '搜索' }).click();
  await expectToast(page, '请输入搜索内容');
  await search.getByRole('textbox', { name: '学校名称' }).fill('师范');
  await search.getByRole('textbox', { name: '学校名称' }).press('Enter');
  // Reading all the texts does not wait for anything, so the old list has to be gone first.
  // Otherwise the loop below could check names from before the search.
  await expect(list.getByRole('button', { name: /北京大学/ })).toHaveCount(0);
  const found = await list.getByRole('button').allInnerTexts();
  // An empty list would also pass the check before this one and the loop after it, so at least one
  // result is required.
  expect(found.length).toBeGreaterThan(0);
  for (const name of found) expect(name).toContain('师范');
  await saveScreenshot('editing-school-search');
  expect(await axeViolations(page)).toEqual([]);
  await list.getByRole('button', { name: /北京师范大学/ }).click();

  await expect(info.getByRole('button', { name: '学校 北京师范大学' })).toBeVisible();
  expect(extendOf(gateway.world).school).toBe('北京师范大学');
  await info.getByRole('button', { name: '入学年份 选填' }).click();
  const wheel = page.getByRole('dialog', { name: '入学年份' }).getByRole('listbox');
  // The starting year is read from the wheel, so the test does not depend on the year it runs in.
  // With 2024年 selected the digits give 2024, two steps up give 2022, and the saved date is
  // 20220101.
  const thisYear = Number(
    await wheel
      .getByRole('option', { selected: true })
      .innerText()
      .then((t) => t.replace(/\D/g, '')),
  );
  await wheel.focus();
  await wheel.press('ArrowUp');
  await wheel.press('ArrowUp');
  await page.getByRole('dialog', { name: '入学年份' }).getByRole('button', { name: '确定' }).click();
  await expect(info.getByRole('button', { name: `入学年份 ${thisYear - 2}年` })).toBeVisible();
  expect(extendOf(gateway.world).admissionDate).toBe(`${thisYear - 2}0101`);
  await saveScreenshot('editing-school-info');

  await backPastLoading(page);
  await expect(row(page, '学校')).toContainText('北京师范大学');
});

test('the nickname row opens a free change with the cards plus one, and the new name shows after', async ({
  page,
  gateway,
  devPage,
}) => {
  // The bag's answer is held past the tap: the row waits for the card before it counts.
  const bag = heldUntilLetGo();
  // Set before the page opens, so that the hold is in place for the first question about the bag.
  // The answer is let go only after the row has been tapped.
  gateway.control.failNext('/idl.Gift/QryBagGift', { until: bag.held });
  await open(page, devPage, '打开编辑资料');
  await expect(row(page, '昵称')).toContainText('林晓岚');
  await row(page, '昵称').click();
  bag.letGo();
  const rename = page.locator('[data-route="/ChangeUserNamePage"]');
  // The free change counts as one, so a count of 2 means that the one card in the held answer was
  // included.
  await expect(rename.getByText('当前可修改次数2')).toBeVisible();
  await rename.getByRole('textbox', { name: '昵称' }).fill('晓岚新名');
  await rename.getByRole('button', { name: '保存' }).click();
  await expect(row(page, '昵称')).toContainText('晓岚新名');
  expect(me(gateway.world).name).toBe('晓岚新名');
});

test('without free changes or cards the nickname row sends to the card shop and recounts after', async ({
  page,
  gateway,
  devPage,
}) => {
  // The free change and the card are both taken away before the page opens, so its first count
  // already comes to zero.
  me(gateway.world).canChgName = false;
  // Creates the bag record when the world has none and keeps it there, so that writes through the
  // result reach the gateway's own data.
  const cards = () => (gateway.world.bagCards ??= {}) as Record<string, Record<string, number>>;
  cards()[OWN] = { '1': 0 };
  await open(page, devPage, '打开编辑资料');
  await expect(row(page, '昵称')).toContainText('林晓岚');
  const counts = () => gateway.control.calls('/idl.Gift/QryBagGift').length;
  // Waits for the count made on opening, so that `before` includes it. A late first question could
  // otherwise pass for the recount after the return.
  await expect.poll(counts).toBeGreaterThan(0);
  const before = counts();
  await row(page, '昵称').click();
  const tip = page.getByRole('dialog', { name: '改名卡不足' });
  await expect(tip.getByText('您的改名次数余额为0，请前往藏宝阁-道具特权进行兑换改名卡')).toBeVisible();
  await tip.getByRole('button', { name: '去兑换' }).click();
  // The editing page must be covered before the cards are added and the browser goes back, or the
  // step back could start from the wrong page.
  await expect(page.locator('[data-route="/PersonDetailPage"]')).toBeHidden();
  cards()[OWN] = { '1': 2 };
  await page.goBack();
  // Coming back has to ask for the bag again. A tap before that would still work with zero cards
  // and bring up the same tip.
  await expect.poll(counts).toBeGreaterThan(before);
  await row(page, '昵称').click();
  // The free change is still off, so here the 2 is made up of cards alone.
  await expect(page.locator('[data-route="/ChangeUserNamePage"]').getByText('当前可修改次数2')).toBeVisible();
});

test('the tag chips open the tag page, and a tag added there shows on the editing page', async ({
  page,
  devPage,
}) => {
  await open(page, devPage, '打开编辑资料');
  const tags = page.locator('[data-route="/PersonDetailPage"]').getByRole('region', { name: '个性标签' });
  await expect(tags.getByText('徒步')).toBeVisible();
  await expect(tags.getByText('摄影')).toBeVisible();
  await tags.getByRole('button', { name: '添加我的标签' }).click();
  const tagPage = page.locator('[data-route="/SetUserTagsPage"]');
  await tagPage.getByRole('tabpanel', { name: '兴趣' }).getByRole('button', { name: '添加标签读书' }).click();
  // The add button giving way to a delete button shows that the tag was taken, so the page is not
  // left too early.
  await expect(tagPage.getByRole('button', { name: '删除标签读书' })).toBeVisible();
  await tagPage.getByRole('button', { name: '返回' }).click();
  await expect(tags.getByText('读书')).toBeVisible();
});

test('a voice signature is removed from its edit sheet after the confirm', async ({
  page,
  gateway,
  devPage,
}) => {
  const stored = me(gateway.world);
  // Puts a voice signature of 9 seconds straight into the stored profile, so nothing has to be
  // recorded. The spread keeps the other extended fields, and it must happen before the page loads
  // the profile.
  stored.extendInfo = { ...stored.extendInfo, audioUrl: '/media/sample.m4a', audioDuration: 9 };
  await open(page, devPage, '打开编辑资料');
  const voice = page.locator('[data-route="/PersonDetailPage"]').getByRole('region', { name: '语音签名' });
  await expect(voice.getByRole('button', { name: '播放声音' })).toBeVisible();
  await voice.getByRole('button', { name: /编辑/ }).click();
  await page.getByRole('button', { name: '删除语音' }).click();
  const confirm = page.getByRole('dialog', { name: '提示' });
  await expect(confirm.getByText('是否确定删除语音签名？')).toBeVisible();
  await confirm.getByRole('button', { name: '确定' }).click();
  await expect(voice.getByRole('button', { name: /去录制/ })).toBeVisible();
  // Removal is an ordinary profile update: the address is emptied, the length set to 0, and
  // `saveAudio` sent along. It is read only after the row offers recording again, when the call
  // has been made.
  expect(gateway.control.calls('/idl.User/UpdateUser').at(-1)!.body).toEqual({
    extendInfo: { audioUrl: '', audioDuration: 0, saveAudio: true },
    uid: OWN,
  });
});
