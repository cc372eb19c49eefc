// Limited fields count user-perceived characters: an emoji is one, never two UTF-16 units.
import { expect, test } from './fixtures.ts';
import { openGroupInfo } from './chat-steps.ts';
import { signInByPhone } from './sign-in-steps.ts';

/**
 * One rename is followed from the field to the gateway's stored group, so the limit is checked in
 * what is typed, shown and saved.
 */
const OWNER = '13800138007'; // 周可欣, owner of 城西羽毛球群 (5005)
const GID = '5005';
const EMOJI = '🏸';

test('"修改群聊名称" takes 16 emoji, counts them as 16 and refuses a 17th', async ({
  page,
  gateway,
  saveScreenshot,
}) => {
  await signInByPhone(page, OWNER, gateway.settings.smsCode);
  const info = await openGroupInfo(page, GID);
  await info.getByRole('button', { name: '群聊名称' }).click();
  const dialog = page.getByRole('dialog', { name: '修改群聊名称' });
  const field = dialog.getByRole('textbox');
  // Each emoji is two UTF-16 units, so 17 make 34. A limit of 16 units would keep only 8 of them,
  // not the 16 expected here.
  await field.fill(EMOJI.repeat(17));
  await expect(field).toHaveValue(EMOJI.repeat(16));
  await expect(dialog.getByText('16/16')).toBeVisible();
  await field.press('End');
  // The caret is at the end, so a plain one-unit character is refused at the limit too.
  await page.keyboard.type('羽');
  await expect(field).toHaveValue(EMOJI.repeat(16));
  await saveScreenshot('text-limits-group-name');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(info.getByRole('button', { name: '群聊名称' })).toContainText(EMOJI.repeat(16));
  expect(gateway.world.groups.find((group) => group.gid === GID)!.name).toBe(EMOJI.repeat(16));
});
