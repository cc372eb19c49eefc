// The chat as its members see it, in Chromium against the local gateway: 林晓岚 (the owner) and
// 陈子墨 (a manager) in 徒步小分队群, whose log holds thirty messages, both wearing dressed bubbles.
// The newest message stays in view, what is typed after "发送" stays, bubbles keep to their rows,
// an idle gift banner holds no text, and a finger drawn up past the newest end fetches what is newer.
import type { Locator, Page } from '@playwright/test';
import { signedInCaller } from '../dev-gateway/services/gateway-client.test-support.ts';
import { loadWorld, newMessage } from '../dev-gateway/world.ts';
import { chatInput, openChat } from './chat-steps.ts';
import { expect, test } from './fixtures.ts';
import { openMessageTab, signInByPhone } from './sign-in-steps.ts';

const OWNER = '13800138000';
const MANAGER = '13800138001';
const GID = '5001';
const SENDERS = ['100001', '100002', '100003', '100004'];

function world() {
  const seeded = loadWorld('demo');
  seeded.messages[GID] = Array.from({ length: 30 }, (_, i) =>
    newMessage({
      msgId: String(900001 + i),
      uid: SENDERS[i % SENDERS.length]!,
      msgType: 'TEXT_GRP_MSG_TYPE',
      content: `第${i + 1}条：周六九溪徒步，早上八点公交站集合`,
      createTime: `20251214${String(9 + Math.floor(i / 6)).padStart(2, '0')}${String((i % 6) * 10).padStart(2, '0')}00`,
    }),
  );
  // A long name and an avatar whose address answers nothing, for the message tab.
  const chen = seeded.users.find((user) => user.uid === '100002')!;
  chen.name = '陈子墨和他的周末徒步摄影小分队';
  chen.headUrl = '/media/avatar/gone.png';
  return seeded;
}

test.use({ seed: world() });

/** Where `row` stands against the list's visible box, in pixels (negative: outside). */
async function inView(list: Locator, row: Locator) {
  const [view, box] = await Promise.all([list.boundingBox(), row.boundingBox()]);
  if (!view || !box) return { above: -Infinity, below: -Infinity };
  return { above: box.y - view.y, below: view.y + view.height - (box.y + box.height) };
}

/** Waits until the message holding `text` lies wholly inside the visible list. */
async function expectShown(list: Locator, text: string) {
  const row = list.getByTestId(/^message-/).filter({ hasText: text });
  await expect
    .poll(async () => {
      const where = await inView(list, row);
      return where.above >= -1 && where.below >= -1;
    })
    .toBe(true);
}

async function openGroup(page: Page, phone: string, code: string) {
  await signInByPhone(page, phone, code);
  const chat = await openChat(page, GID, chatInput);
  return { chat, list: chat.getByRole('region', { name: '聊天消息' }), field: chatInput(chat) };
}

test('the newest message stays in view after opening, sending and receiving; typing after 发送 is kept', async ({
  page,
  newPhone,
  gateway,
  saveScreenshot,
}) => {
  test.slow();
  const owner = await openGroup(page, OWNER, gateway.settings.smsCode);
  await expectShown(owner.list, '第30条');
  await saveScreenshot('chat-view-open');

  // Bubbles keep to their rows, however wide their pictures' slices.
  const rows = owner.list.getByTestId(/^message-/).filter({ has: page.locator('[data-bubble="dressed"]') });
  await expect(rows.first()).toBeVisible();
  for (const row of await rows.all()) {
    const picture = await row.locator('.chat-bubble-image').boundingBox();
    const box = await row.boundingBox();
    expect(picture && box).toBeTruthy();
    expect(picture!.y).toBeGreaterThanOrEqual(box!.y - 1);
    expect(picture!.y + picture!.height).toBeLessThanOrEqual(box!.y + box!.height + 1);
  }

  // The voice toggle is drawn dark on the light field.
  const darkest = await owner.chat
    .getByRole('button', { name: '语音' })
    .locator('img')
    .evaluate((img: HTMLImageElement) => {
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const context = canvas.getContext('2d')!;
      context.drawImage(img, 0, 0);
      const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
      let least = 255 * 3;
      for (let i = 0; i < data.length; i += 4) {
        if (data[i + 3]! > 200) least = Math.min(least, data[i]! + data[i + 1]! + data[i + 2]!);
      }
      return least;
    });
  expect(darkest).toBeLessThan(3 * 80);

  // What is typed just after "发送" stays once the message shows as sent.
  await owner.field.fill('我先出发了');
  await owner.chat.getByRole('button', { name: '发送', exact: true }).click();
  await expect(owner.field).toHaveValue('');
  await owner.field.pressSequentially('下一条');
  const log = () => gateway.world.messages[GID]!;
  await expect.poll(() => log().at(-1)?.content).toBe('我先出发了');
  const sentId = log().at(-1)!.msgId;
  await expect(owner.list.getByTestId(`message-${sentId}`)).toContainText('我先出发了');
  await expect(owner.field).toHaveValue('下一条');
  await expectShown(owner.list, '我先出发了');

  // Another member's message lands at the bottom.
  const other = await newPhone();
  const manager = await openGroup(other, MANAGER, gateway.settings.smsCode);
  await expectShown(manager.list, '我先出发了');
  await manager.field.fill('收到，公交站见');
  await manager.chat.getByRole('button', { name: '发送', exact: true }).click();
  await expectShown(owner.list, '收到，公交站见');
  await expectShown(manager.list, '收到，公交站见');
  await saveScreenshot('chat-view-received');

  // Scrolled up, the jump button shows, and what arrives does not move the rows in view.
  const toBottom = owner.chat.getByRole('button', { name: '回到最新消息' });
  await expect(toBottom).toHaveCount(0);
  await owner.list.hover();
  await page.mouse.wheel(0, -400);
  await expect(toBottom).toBeVisible();
  const reading = owner.list.getByTestId(/^message-/).filter({ hasText: '第28条' });
  await expect(reading).toBeVisible();
  const before = await reading.boundingBox();
  const listed = () => owner.list.getByRole('listitem').first().getAttribute('aria-setsize').then(Number);
  const listedBefore = await listed();
  await manager.field.fill('我带了地图');
  await manager.chat.getByRole('button', { name: '发送', exact: true }).click();
  // Below the view it is not drawn yet; the list counts it.
  await expect.poll(listed).toBe(listedBefore + 1);
  expect(Math.abs((await reading.boundingBox())!.y - before!.y)).toBeLessThan(2);
  await expect(toBottom).toBeVisible();
  await toBottom.click();
  await expectShown(owner.list, '我带了地图');
  await expect(toBottom).toHaveCount(0);
});

test('an idle gift banner holds no text, before a gift and after its banner has gone', async ({
  page,
  gateway,
}) => {
  const { chat } = await openGroup(page, MANAGER, gateway.settings.smsCode);
  const banners = chat.getByRole('group', { name: '礼物横幅' });
  const strip = chat.getByTestId('gift-broadcast');
  await expect(banners).toBeAttached();
  await expect(banners).toHaveText('');
  await expect(strip).toHaveText('');

  const call = await signedInCaller(gateway);
  const sent = await call('/idl.ForwardHash/SendGiftHash', {
    uid: '100001',
    recvUids: ['100002'],
    busiType: 1,
    busiId: GID,
    giftId: '2001',
    hitId: 'view-1',
    giftNum: '1',
  });
  expect(sent.json.code).toBe('0');
  const slot = chat.getByTestId(`gift-banner-${GID}_1`);
  await expect(slot).toHaveAttribute('data-state', 'onShow');
  await expect(slot).toContainText('送给');
  // The banner stays three seconds, fades and frees its slot.
  await expect(slot).toHaveAttribute('data-state', 'onHide', { timeout: 15_000 });
  await expect(banners).toHaveText('');
});

test('the message tab keeps a conversation’s time on one line beside a long name; a lost avatar is the default one', async ({
  page,
  gateway,
  saveScreenshot,
}) => {
  await signInByPhone(page, OWNER, gateway.settings.smsCode);
  const tab = await openMessageTab(page);
  // The one-to-one chat with 陈子墨, whose last message is of 2025-12-15.
  const row = tab.getByTestId('conversation-5003');
  const time = row.getByText('2025年12月15日', { exact: true });
  await expect(time).toBeVisible();
  const box = (await time.boundingBox())!;
  expect(box.height).toBeLessThan(20);
  await expect(row).toContainText('陈子墨和他的');
  // The broken picture is never drawn; the default avatar is, once loaded.
  await expect
    .poll(() =>
      row.locator('img').evaluateAll((images: HTMLImageElement[]) =>
        images.map((img) => ({
          broken: img.complete && img.naturalWidth === 0,
          drawn: getComputedStyle(img).opacity !== '0' && getComputedStyle(img).display !== 'none',
          fallback: img.src.includes('ic_def_touxiang'),
        })),
      ),
    )
    .toEqual(
      expect.arrayContaining([
        { broken: true, drawn: false, fallback: false },
        { broken: false, drawn: true, fallback: true },
      ]),
    );
  await saveScreenshot('chat-view-message-tab');
});

/** A finger drag on the screen from one point to another, as a phone's touch screen sends it. */
async function fingerDrag(page: Page, x: number, fromY: number, toY: number, before?: () => Promise<void>) {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y }] });
  await touch('touchStart', fromY);
  const steps = 12;
  for (let i = 1; i <= steps; i++) await touch('touchMove', fromY + ((toY - fromY) * i) / steps);
  await before?.();
  await touch('touchEnd');
  await cdp.detach();
}

test('a finger drawn up past the newest end fetches the messages newer than the newest loaded one', async ({
  page,
  gateway,
  saveScreenshot,
}) => {
  const owner = await openGroup(page, OWNER, gateway.settings.smsCode);
  await expectShown(owner.list, '第30条');
  // A message the room has not heard of: no push brings it.
  gateway.world.messages[GID]!.push(
    newMessage({
      msgId: '900031',
      uid: '100002',
      msgType: 'TEXT_GRP_MSG_TYPE',
      content: '第31条：拉一下就看到我',
      createTime: '20251214150000',
    }),
  );
  const band = owner.chat.getByTestId('newest-loading');
  const box = (await owner.list.boundingBox())!;
  const x = box.x + box.width / 2;
  await fingerDrag(page, x, box.y + box.height - 60, box.y + box.height - 360, async () => {
    // Pulled past the band's height the spinner stands in a 60-high band at the bottom of the list.
    await expect(band).toBeVisible();
    const shown = (await band.boundingBox())!;
    expect(Math.round(shown.height)).toBe(60);
    expect(shown.y + shown.height).toBeLessThanOrEqual(box.y + box.height + 1);
    await saveScreenshot('chat-view-newest-pull');
  });
  await expectShown(owner.list, '第31条：拉一下就看到我');
  // Once completed the band goes.
  await expect(band).toHaveCount(0);

  // A drag downwards from the newest end scrolls to older messages instead.
  // Only the message list's requests count: the app's other calls go on meanwhile.
  const listPulls = () => gateway.control.calls('/idl.Group/QryGrpMsgList').length;
  const pulls = listPulls();
  await fingerDrag(page, x, box.y + 100, box.y + 400);
  await expect(owner.chat.getByRole('button', { name: '回到最新消息' })).toBeVisible();
  expect(listPulls()).toBe(pulls);
});
