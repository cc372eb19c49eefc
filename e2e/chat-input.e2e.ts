// The chat input bar in Chromium against the local gateway: two members of one group see each
// other's text, picture and voice within a second; mentions, the emoji board and the mute bars.
import { readFileSync } from 'node:fs';
import type { Locator } from '@playwright/test';
import { followMicrophone, holdToTalk, withFakeMicrophone } from './fake-microphone.ts';
import { test as base, expect } from './fixtures.ts';
import { axeViolations } from './page-checks.ts';
import { chatInput, openChat } from './chat-steps.ts';
import { signInByPhone } from './sign-in-steps.ts';

const test = withFakeMicrophone(base);

const PICTURE = readFileSync(new URL('../dev-gateway/media/sample.png', import.meta.url));
// 林晓岚 owns 徒步小分队群 (5001), where 陈子墨 is a manager and 王雨桐 and 张一鸣 are members.
const OWNER = '13800138000';
const MANAGER = '13800138001';

/** A chat is ready once its input shows, or the bar that stands in its place. */
const writable = (chat: Locator) => chatInput(chat).or(chat.getByRole('status'));

test('two members of a group see each other’s text, picture and voice within a second', async ({
  newPhone,
  page,
  gateway,
  saveScreenshot,
}) => {
  test.slow();
  await signInByPhone(page, OWNER, gateway.settings.smsCode);
  const owner = await openChat(page, '5001', writable);
  const other = await newPhone({ permissions: ['microphone'] });
  await followMicrophone(other);
  await signInByPhone(other, MANAGER, gateway.settings.smsCode);
  const manager = await openChat(other, '5001', writable);

  const log = () => gateway.world.messages['5001']!;
  const stored = (type: string) => expect.poll(() => log().at(-1)?.msgType, { timeout: 15_000 }).toBe(type);

  // Text: sent with the button, at the other side within a second of reaching the gateway.
  const field = owner.getByRole('textbox', { name: '输入消息' });
  await field.fill('周六七点出发，别迟到');
  await owner.getByRole('button', { name: '发送', exact: true }).click();
  await expect(field).toHaveValue('');
  await stored('TEXT_GRP_MSG_TYPE');
  await expect(manager.getByText('周六七点出发，别迟到')).toBeVisible({ timeout: 1_000 });

  // A picture picked from the file chooser.
  const pictures = manager.getByRole('button', { name: '图片', exact: true });
  const before = await pictures.count();
  const chooser = page.waitForEvent('filechooser');
  await owner.getByRole('button', { name: '发送图片' }).click();
  await (await chooser).setFiles({ name: '路线.png', mimeType: 'image/png', buffer: PICTURE });
  await stored('IMG_GRP_MSG_TYPE');
  await expect(pictures).toHaveCount(before + 1, { timeout: 1_000 });

  // Voice from the manager: hold to talk with the fake microphone.
  const voices = owner.getByRole('button', { name: /^语音 / });
  const voicesBefore = await voices.count();
  await manager.getByRole('button', { name: '语音' }).click();
  await holdToTalk(manager.getByRole('button', { name: '按住说话' }), 1.5);
  await stored('SELF_SEND_AUDIO_GRP_MSG_TYPE');
  // The voice reaches the owner once it is finished at the gateway.
  await expect
    .poll(() => gateway.control.calls('/idl.Group/UpdateAndSendAudioMsg').length, { timeout: 15_000 })
    .toBe(1);
  await expect(voices).toHaveCount(voicesBefore + 1, { timeout: 1_000 });
  await saveScreenshot('chat-input-after-media');
  await other.context().close();
});

test('after a picture is sent, the list glides to the newest message over about 300 ms', async ({
  page,
  gateway,
}) => {
  // A history longer than the screen, so there is somewhere to read back to.
  const log = gateway.world.messages['5001']!;
  const last = log.at(-1)!;
  for (let i = 1; i <= 40; i++) {
    // Message ids are 64-bit: counted on as bigints, kept as their digits.
    const id = String(BigInt(last.msgId) + BigInt(i));
    log.push({ ...structuredClone(last), msgId: id, localId: id, content: `第${i}条路线说明` });
  }
  await signInByPhone(page, OWNER, gateway.settings.smsCode);
  const chat = await openChat(page, '5001', writable);
  const list = chat.getByRole('region', { name: '聊天消息' });
  await expect(list.getByText('第40条路线说明')).toBeVisible();
  // The user reads further up; every frame's scroll position is noted from then on.
  await list.evaluate((region) => {
    const scroller = [region, ...region.querySelectorAll('*')].find(
      (el) => el.scrollHeight > el.clientHeight + 200 && getComputedStyle(el).overflowY !== 'visible',
    )!;
    scroller.scrollTop = scroller.scrollHeight - scroller.clientHeight - 900;
    const w = window as unknown as { frames: [number, number][]; scroller: Element };
    w.scroller = scroller;
    w.frames = [];
    const note = (at: number) => {
      w.frames.push([at, scroller.scrollTop]);
      requestAnimationFrame(note);
    };
    requestAnimationFrame(note);
  });
  const pictures = list.getByRole('button', { name: '图片', exact: true });
  const before = await pictures.count();
  const chooser = page.waitForEvent('filechooser');
  await chat.getByRole('button', { name: '发送图片' }).click();
  await (await chooser).setFiles({ name: '路线.png', mimeType: 'image/png', buffer: PICTURE });
  await expect(pictures).toHaveCount(before + 1);
  // Settled at the newest end.
  await expect
    .poll(() =>
      page.evaluate(() => {
        const w = window as unknown as { frames: [number, number][]; scroller: Element };
        const last = w.frames.slice(-10).map(([, top]) => top);
        const bottom = w.scroller.scrollHeight - w.scroller.clientHeight;
        return last.length === 10 && last.every((top) => Math.abs(top - bottom) < 2);
      }),
    )
    .toBe(true);
  // The glide: the run of frames moving down that covers the most ground. A busy machine may skip
  // a frame's move (two frames at one place), and a picture that finishes loading after the glide
  // may still move the list a step to keep the newest end in view.
  const glide = await page.evaluate(() => {
    const frames = (window as unknown as { frames: [number, number][] }).frames;
    let best = { distance: 0, start: 0, end: 0 };
    for (let start = 0; start < frames.length;) {
      let end = start;
      while (end + 1 < frames.length && frames[end + 1]![1] >= frames[end]![1]) end++;
      let first = start;
      while (first < end && frames[first + 1]![1] === frames[first]![1]) first++;
      let last = end;
      while (last > first && frames[last - 1]![1] === frames[last]![1]) last--;
      const distance = frames[last]![1] - frames[first]![1];
      if (distance > best.distance) best = { distance, start: first, end: last };
      start = end + 1;
    }
    const run = frames.slice(best.start, best.end + 1);
    const steps = run
      .slice(1)
      .map(([, top], i) => top - run[i]![1])
      .filter((step) => step > 0);
    // How far the glide has come at half its time, read between the two frames around that moment.
    // Any two frames of an ease-out curve lie above the straight line from its start to its end, so
    // however few frames a busy machine draws, the reading is past half, where a linear move's is half.
    const [t0, p0] = run[0]!;
    const [t1, p1] = run.at(-1)!;
    const middle = (t0 + t1) / 2;
    const after = run.findIndex(([at]) => at >= middle);
    const [ta, pa] = run[Math.max(after - 1, 0)]!;
    const [tb, pb] = run[after]!;
    const at = tb === ta ? pb : pa + ((pb - pa) * (middle - ta)) / (tb - ta);
    // The time to 90 % of the way: a picture that finishes loading late may add small steps at the end.
    const near = run.find(([, top]) => top - p0 >= 0.9 * (p1 - p0))!;
    return { ms: near[0] - t0, steps, halfway: (at - p0) / (p1 - p0) };
  });
  // 90 % of a 300 ms ease-out is about 240 ms in: no jump, and time-based, so a slow frame ends it
  // late by a frame or two.
  expect(glide.ms).toBeGreaterThan(150);
  expect(glide.ms).toBeLessThan(800);
  expect(glide.steps.length).toBeGreaterThan(4);
  expect(glide.halfway).toBeGreaterThan(0.5);
});

test('the owner mentions a member and everyone, and types emoji with a skin tone', async ({
  page,
  gateway,
  saveScreenshot,
}) => {
  test.slow();
  await signInByPhone(page, OWNER, gateway.settings.smsCode);
  const chat = await openChat(page, '5001', writable);
  const field = chat.getByRole('textbox', { name: '输入消息' });

  // "@" opens the sheet; the owner is offered everyone, and is not listed himself.
  await field.click();
  await field.pressSequentially('出发@');
  const sheet = page.getByRole('dialog', { name: '选择提醒的人' });
  await expect(sheet.getByRole('button', { name: '所有人' })).toBeVisible();
  await expect(sheet.getByRole('button', { name: /陈子墨/ })).toBeVisible();
  await expect(sheet.getByRole('button', { name: /林晓岚/ })).toHaveCount(0);
  await saveScreenshot('chat-input-mention-sheet');
  await sheet.getByRole('button', { name: /陈子墨/ }).click();
  await expect(sheet).toHaveCount(0);
  await expect(field).toHaveValue('出发@陈子墨 ');

  // One backspace takes the whole mention; the user is no longer mentioned.
  await field.press('Backspace');
  await expect(field).toHaveValue('出发');
  await field.pressSequentially('@');
  await sheet.getByRole('button', { name: /陈子墨/ }).click();
  await field.pressSequentially('@');
  await sheet.getByRole('button', { name: '所有人' }).click();
  await expect(field).toHaveValue('出发@陈子墨 @所有人 ');
  await chat.getByRole('button', { name: '发送', exact: true }).click();
  await expect(field).toHaveValue('');
  await expect
    .poll(() => gateway.control.calls('/idl.Group/SendGrpMsg').at(-1)?.body)
    .toMatchObject({ content: '出发@陈子墨 @所有人', atAll: true, atUids: ['100002'] });

  // Closing the sheet without a choice takes the typed "@" away again.
  await field.pressSequentially('@');
  await expect(sheet).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(field).toHaveValue('');

  // The emoji board: a tap types, a long press offers the tones, backspace takes a whole emoji.
  await chat.getByRole('button', { name: '表情' }).click();
  const board = chat.getByRole('group', { name: '表情' });
  await expect(board.getByRole('button', { name: '嘿嘿', exact: true })).toBeVisible();
  await board.getByRole('button', { name: '嘿嘿', exact: true }).click();
  await expect(field).toHaveValue('😀');
  const thumbs = board.getByRole('button', { name: '拇指向上', exact: true });
  await thumbs.scrollIntoViewIfNeeded();
  const box = await thumbs.boundingBox();
  if (!box) throw new Error('no thumbs up on the board');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  const tones = chat.getByRole('group', { name: '肤色' });
  await expect(tones.getByRole('button')).toHaveCount(6);
  await page.mouse.up();
  await saveScreenshot('chat-input-skin-tones');
  await tones.getByRole('button', { name: '拇指向上: 中等肤色' }).click();
  await expect(tones).toHaveCount(0);
  await expect(field).toHaveValue('😀👍🏽');
  await chat.getByRole('button', { name: '删除' }).click();
  await expect(field).toHaveValue('😀');
  await saveScreenshot('chat-input-emoji-board');
  expect(await page.evaluate(() => localStorage.getItem('emoji_version'))).toBe('2');

  expect(await axeViolations(page)).toEqual([]);
});

test('the mute bars: a muted manager keeps gifts, a member of a muted group sees only the bar', async ({
  newPhone,
  page,
  gateway,
  saveScreenshot,
}) => {
  test.slow();
  // 晨跑打卡群 (5011) is muted for everyone; its manager 张一鸣 is muted himself.
  await signInByPhone(page, '13800138003', gateway.settings.smsCode);
  const manager = await openChat(page, '5011', writable);
  await expect(manager.getByRole('status').filter({ hasText: '你已被禁言' })).toBeVisible();
  await expect(manager.getByRole('textbox', { name: '输入消息' })).toHaveCount(0);
  await expect(manager.getByRole('button', { name: '发送图片' })).toHaveAttribute('aria-disabled', 'true');
  await expect(manager.getByRole('button', { name: '礼物' })).toBeVisible();
  await expect(manager.getByRole('button', { name: '宝箱' })).toBeVisible();
  await saveScreenshot('chat-input-self-muted');

  const other = await newPhone({ permissions: ['microphone'] });
  await signInByPhone(other, '13800138005', gateway.settings.smsCode);
  const member = await openChat(other, '5011', writable);
  await expect(member.getByRole('status').filter({ hasText: '全员禁言' })).toBeVisible();
  await expect(member.getByRole('button', { name: '礼物' })).toHaveCount(0);
  await expect(member.getByRole('button', { name: '发送图片' })).toHaveCount(0);
  await other.screenshot({ path: 'e2e/screenshots/chat-input-all-muted.png' });
  await other.context().close();
});
