// Custom stickers in Chromium against the local gateway: the sticker tab of the chat's emoji board
// locks what the group's size does not allow, a sticker sent by one member reaches the other within
// a second, and the management page adds, moves to the front and deletes stickers.
import { readFileSync } from 'node:fs';
import { expect, test } from './fixtures.ts';
import { chatInput, openChat } from './chat-steps.ts';
import { signInByPhone } from './sign-in-steps.ts';

const PICTURE = readFileSync(new URL('../dev-gateway/media/sample.png', import.meta.url));

test('a sticker reaches the other member; locked ones answer with a toast; the page manages them', async ({
  newPhone,
  page,
  gateway,
  saveScreenshot,
}) => {
  test.slow();
  await signInByPhone(page, '13800138000', gateway.settings.smsCode);
  const owner = await openChat(page, '5001', chatInput);
  const other = await newPhone();
  await signInByPhone(other, '13800138001', gateway.settings.smsCode);
  const manager = await openChat(other, '5001', chatInput);

  await owner.getByRole('button', { name: '表情', exact: true }).click();
  await owner.getByRole('tab', { name: '收藏的表情' }).click();
  const grid = owner.getByRole('list', { name: '我的表情' });
  // 徒步小分队群 has four members: three stickers may be sent.
  await expect(grid.getByRole('button', { name: '表情3', exact: true })).toBeVisible();
  await expect(grid.getByRole('button', { name: '表情4（未解锁）' })).toBeVisible();
  await saveScreenshot('chat-stickers-tab');
  await grid.getByRole('button', { name: '表情5（未解锁）' }).click();
  await expect(page.getByRole('status').filter({ hasText: '群成员未达标准，表情包数量受限' })).toBeVisible();

  const pictures = manager.getByRole('button', { name: '图片', exact: true });
  const before = await pictures.count();
  await grid.getByRole('button', { name: '表情1', exact: true }).click();
  await expect
    .poll(() => gateway.world.messages['5001']!.at(-1)?.msgType, { timeout: 15_000 })
    .toBe('IMG_GRP_MSG_TYPE');
  expect(JSON.parse(gateway.world.messages['5001']!.at(-1)!.content)).toMatchObject({
    url: expect.stringContaining('/media/emoji/1.svg'),
    smallUrl: expect.stringContaining('/media/emoji/1.svg'),
  });
  await expect(pictures).toHaveCount(before + 1, { timeout: 1_000 });
  await other.context().close();

  // The management page: the count of the first page, then edit mode.
  await grid.getByRole('button', { name: '添加表情' }).click();
  const manage = page.getByRole('dialog', { name: '添加单个表情' });
  await expect(manage.getByRole('heading')).toHaveText('添加单个表情（45) ');
  await manage.getByRole('button', { name: '整理' }).click();
  // A full first page: pulling up to its end asks for the rest from the 40th sticker's time.
  await manage.getByRole('button', { name: '表情40', exact: true }).scrollIntoViewIfNeeded();
  await expect(manage.getByRole('button', { name: '表情45', exact: true })).toBeAttached();
  expect(gateway.control.calls('/idl.User/QryUserEmojis').at(-1)?.body).toMatchObject({
    maxUpdateTime: '20251201000040',
  });
  await manage.getByRole('button', { name: '表情1', exact: true }).scrollIntoViewIfNeeded();
  await expect(manage.getByRole('button', { name: '删除' })).toHaveAttribute('aria-disabled', 'true');
  await manage.getByRole('button', { name: '表情3', exact: true }).click();
  await manage.getByRole('button', { name: '表情2', exact: true }).click();
  await expect(manage.getByRole('button', { name: '删除（2）' })).toBeVisible();
  await saveScreenshot('chat-stickers-manage');
  await manage.getByRole('button', { name: '移到最前面' }).click();
  const ids = () =>
    (gateway.world.userEmojis as Record<string, { id: string }[]>)['100001']!.map((e) => e.id);
  await expect.poll(() => ids().slice(0, 4)).toEqual(['3', '2', '1', '4']);
  await expect(manage.getByRole('button', { name: '删除' })).toHaveAttribute('aria-disabled', 'true');

  // Delete the first two after confirming.
  await manage.getByRole('button', { name: '表情1', exact: true }).click();
  await manage.getByRole('button', { name: '表情2', exact: true }).click();
  await manage.getByRole('button', { name: '删除（2）' }).click();
  await page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '删除' }).click();
  await expect(manage.getByRole('heading')).toHaveText('添加单个表情（43) ');
  expect(ids().slice(0, 2)).toEqual(['1', '4']);

  // Add one from the device: uploaded, then listed first.
  await manage.getByRole('button', { name: '完成' }).click();
  const chooser = page.waitForEvent('filechooser');
  await manage.getByRole('button', { name: '添加表情' }).click();
  await (await chooser).setFiles({ name: '笑脸.png', mimeType: 'image/png', buffer: PICTURE });
  await expect(manage.getByRole('heading')).toHaveText('添加单个表情（44) ', { timeout: 15_000 });
  expect(ids()).toHaveLength(44);
});
