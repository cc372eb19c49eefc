// "添加至表情" of the chat media share: every chosen picture becomes its own sticker.
import { expect, test } from './fixtures.ts';
import { openGroupInfo } from './chat-steps.ts';
import { signInByPhone } from './sign-in-steps.ts';

const OWNER = '13800138007'; // 周可欣, in 日出摄影群 (5010), whose log holds pictures
const GID = '5010';

test('two pictures shared to "添加至表情" are added as two stickers, each with its own small copy', async ({
  page,
  gateway,
  saveScreenshot,
}) => {
  test.slow();
  // Each picture's full address differs from its small one, so a mixed-up pair shows.
  for (const message of gateway.world.messages[GID]!) {
    if (message.msgType !== 'IMG_GRP_MSG_TYPE') continue;
    const media = JSON.parse(message.content) as { url: string };
    message.content = JSON.stringify({ ...media, url: `${media.url}&full=1` });
  }
  await signInByPhone(page, OWNER, gateway.settings.smsCode);
  const info = await openGroupInfo(page, GID);
  await info.getByText('查找聊天记录', { exact: true }).click();
  const search = page.locator('[data-route="/ChatMessageRecordWidget"]');
  await search.getByRole('button', { name: '图片及视频' }).click();
  const category = page.locator('[data-route="/ChatRecordClassificationPage"]');
  const grid = category.getByRole('region', { name: '图片及视频' });
  const pictures = grid.getByRole('button', { name: /^查看图片 / });
  // Waits for the second picture, since the labels of the first two are read next.
  await expect(pictures.nth(1)).toBeVisible();
  // The message id is what remains of the label once its prefix is removed. The ids find the tiles
  // and the selection buttons below.
  const ids = await Promise.all(
    [0, 1].map(async (n) => (await pictures.nth(n).getAttribute('aria-label'))!.replace('查看图片 ', '')),
  );
  // The addresses the grid really displays are noted as the small copies, in the same order as the
  // ids.
  const smalls = await Promise.all(
    ids.map((id) => grid.getByTestId(`tile-${id}`).locator('img').getAttribute('src')),
  );
  await category.getByRole('button', { name: '选择' }).click();
  // Clicked one after another and not in parallel, because the order of choosing is checked in the
  // request.
  for (const id of ids) await grid.getByRole('button', { name: `选择 ${id}` }).click();
  await category.getByRole('button', { name: '分享' }).click();
  const sheet = page.getByRole('dialog', { name: '分享至好友' });
  await saveScreenshot('share-stickers-sheet');
  await sheet.getByRole('button', { name: '添加至表情' }).click();
  await expect(sheet).toHaveCount(0);

  // Both pictures travel in one request, so exactly one call is expected, holding two entries.
  await expect.poll(() => gateway.control.calls('/idl.User/CreateUserEmojis').length).toBe(1);
  const body = gateway.control.calls('/idl.User/CreateUserEmojis')[0]!.body as {
    emojiImages: { emojiUrl: string; smallEmojiUrl: string }[];
  };
  expect(body.emojiImages).toHaveLength(2);
  const pairs = body.emojiImages.map((image) => [image.emojiUrl, image.smallEmojiUrl]);
  // Each sticker pairs a picture with its own small copy, in the chosen order.
  expect(pairs.map(([, small]) => small)).toEqual(smalls);
  // The setup added "&full=1" only to the full address. Joining the first picture's full address
  // to the second's small one would therefore fail, even with both lists complete.
  for (const [full, small] of pairs) expect(full).toBe(`${small}&full=1`);
});
