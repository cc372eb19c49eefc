import type { Locator } from '@playwright/test';
import { loadWorld, type WorldMessage } from '../dev-gateway/world.ts';
import kinds from './chat-list-messages.json' with { type: 'json' };
import { expect, test } from './fixtures.ts';
import { openMessageTab, openPhonePage, reachLoginPage, requestCode, typeCode } from './sign-in-steps.ts';

// 周可欣 owns 山野摄影大群 (5007); its history here holds every kind of message. She has read it
// up to 970030, and a message above the first screen mentions her.
const ACCOUNT = '13800138007';
const world = loadWorld('demo');
world.messages['5007'] = structuredClone(kinds) as WorldMessage[];
world.readMarks = { '5007-100008': '970030' };
for (const message of world.messages['5007'] ?? []) {
  if (message.msgId === '970036') message.atUids = ['100008'];
}
test.use({ seed: world });
test.setTimeout(120_000);

/**
 * Scrolls the list by steps (up for older) until the message is drawn, then brings it into view.
 * Each step waits for the frame that draws the rows of the new position; at an end of the list it
 * waits for the page that loads there instead.
 */
async function reveal(list: Locator, message: Locator, older = true) {
  const listed = () => list.getByRole('listitem').first().getAttribute('aria-setsize');
  for (let step = 0; step < 80 && !(await message.isVisible()); step++) {
    if ((await message.count()) > 0) {
      await message.scrollIntoViewIfNeeded({ timeout: 1000 }).catch(() => {});
      continue;
    }
    const size = await listed();
    const moved = await list.evaluate(async (element, up) => {
      const before = element.scrollTop;
      element.scrollTop += up ? -200 : 200;
      await new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn)));
      return element.scrollTop !== before;
    }, older);
    if (!moved) {
      await expect
        .poll(async () => (await message.count()) > 0 || (await listed()) !== size, {
          message: 'the list is at its end and no page comes to bring the message',
        })
        .toBe(true);
    }
  }
  await expect(message).toBeVisible();
}

test('the seeded chat pages both ways, jumps through a quote and the tip, and plays a voice', async ({
  page,
  gateway,
  saveScreenshot,
}) => {
  await reachLoginPage(page);
  await openPhonePage(page);
  await requestCode(page, ACCOUNT);
  await typeCode(page, gateway.settings.smsCode);
  await openMessageTab(page);
  await page.getByTestId('conversation-5007').click();
  const chat = page.locator('[data-route="/ChatPage"]');
  const list = chat.getByRole('region', { name: '聊天消息' });

  // The newest page, newest at the bottom, with the mention tip.
  await expect(chat.getByTestId('message-970053')).toBeVisible();
  await expect(chat.getByTestId('message-970053')).toContainText('收到，群主辛苦了！');
  const tip = chat.getByRole('button', { name: '有人@我' });
  await expect(tip).toBeVisible();
  await saveScreenshot('chat-list-newest');

  // Mentions behind an emoji and a link: the right characters are coloured.
  const mention = chat.getByTestId('message-970047');
  await reveal(list, mention);
  await expect(mention.locator('[data-mention]').first()).toHaveText('@周可欣');
  await expect(mention.getByRole('link')).toHaveText('www.example.com/photo');

  // The tip jumps to the newest mention not yet seen and shades it: 970047, just above the first
  // screen when the list stands at its newest end, then 970036 further up.
  const shaded = list.getByRole('listitem').filter({ has: page.getByTestId('list-highlight') });
  await tip.click();
  await expect(shaded.getByTestId(/^message-9700(36|47)$/)).toBeVisible();
  if ((await shaded.getByTestId('message-970047').count()) > 0) {
    await expect(list.getByTestId('list-highlight')).toHaveCount(0);
    await tip.click();
  }
  await expect(shaded.getByTestId('message-970036')).toBeVisible();

  // Scrolling to the oldest loaded message loads the page before it.
  const pages = () =>
    gateway.control
      .calls('/idl.Group/QryGrpMsgList')
      .filter((call) => (call.body as { isReverse?: boolean }).isReverse === true).length;
  const before = pages();
  const listed = () => list.getByRole('listitem').first().getAttribute('aria-setsize').then(Number);
  const listedBefore = await listed();
  // the message at the top of the view stays where it is while the older page goes in above it
  const topRow = await list.evaluate((element) => {
    element.scrollTop = 0;
    element.dispatchEvent(new Event('scroll'));
    const top = element.getBoundingClientRect().top;
    const rows = [...element.querySelectorAll<HTMLElement>('[data-testid^="message-"]')];
    const first = rows.find((row) => row.getBoundingClientRect().bottom > top + 1);
    return { id: first?.dataset.testid ?? '', y: first?.getBoundingClientRect().top ?? NaN };
  });
  await expect.poll(pages).toBeGreaterThan(before);
  await expect.poll(listed).toBeGreaterThan(listedBefore);
  const yAfter = (await chat.getByTestId(topRow.id).boundingBox())?.y ?? NaN;
  expect(Math.abs(yAfter - topRow.y)).toBeLessThan(4);
  await reveal(list, chat.getByTestId('message-970020'));
  await saveScreenshot('chat-list-older-page');

  // Recall lines, with the sender's own re-edit link only on her own text.
  await reveal(list, chat.getByTestId('message-970033'), false);
  await expect(chat.getByTestId('message-970033')).toContainText('你撤回了一条消息');
  await expect(chat.getByTestId('message-970033').getByRole('button', { name: '重新编辑' })).toBeVisible();
  await reveal(list, chat.getByTestId('message-970034'), false);
  await expect(chat.getByTestId('message-970034')).toContainText('撤回了一条消息');
  await expect(chat.getByTestId('message-970034').getByRole('img')).toHaveCount(0);

  // Back at the newest end; the quote of the first message jumps into history not loaded.
  await list.evaluate((element) => {
    element.scrollTop = element.scrollHeight;
  });
  const quote = chat.getByTestId('message-970050').getByRole('button', { name: '引用消息' });
  await reveal(list, quote, false);
  await expect(quote).toContainText('欢迎来到山野摄影大群');
  await quote.click();
  await expect(chat.getByTestId('message-970001')).toBeVisible();
  await expect(chat.getByTestId('message-970001')).toContainText('欢迎来到山野摄影大群');
  await expect(list.getByTestId('list-highlight')).toHaveCount(1);
  await saveScreenshot('chat-list-jumped-to-quote');

  // Voice messages of seconds and minutes; one plays at a time and stops at its end.
  const short = chat.getByRole('button', { name: '语音 7"' });
  await reveal(list, short, false);
  await short.click();
  await expect(short.getByTestId('voice-playing')).toBeVisible();
  await saveScreenshot('chat-list-voice-playing');
  // a seven-second voice plays in real time: its end is waited for with room for a busy machine
  await expect(short.getByTestId('voice-idle')).toBeVisible({ timeout: 20_000 });
  await reveal(list, chat.getByRole('button', { name: `语音 1'5"` }), false);
  await reveal(list, chat.getByRole('button', { name: `语音 2'5"` }), false);

  // Video covers sized by their shape: a wide one low, a tall one capped.
  await reveal(list, chat.getByTestId('message-970020'), false);
  const wide = chat.getByTestId('message-970019').getByTestId('chat-video');
  const tall = chat.getByTestId('message-970020').getByTestId('chat-video');
  await expect.poll(async () => (await wide.boundingBox())?.height ?? 0).toBeLessThan(90);
  await expect.poll(async () => (await tall.boundingBox())?.height ?? 0).toBeGreaterThan(170);
  await saveScreenshot('chat-list-kinds');

  // The jump button goes back to the newest page.
  const toBottom = chat.getByRole('button', { name: '回到最新消息' });
  await expect(toBottom).toBeVisible();
  await toBottom.click();
  await expect(chat.getByTestId('message-970053')).toBeVisible();
  await expect(toBottom).toHaveCount(0);
});
