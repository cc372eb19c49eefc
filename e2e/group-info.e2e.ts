/*
 * Drives the group information page, and the member, remark, nickname and options screens near it,
 * through a browser while a local gateway plays the server. A test signs in by phone, opens a chat
 * or the group's page, acts through roles and visible text, then checks the result both on screen
 * and in the gateway. There, `gateway.world` holds the stored groups and members, while
 * `gateway.control` lists the calls received and can make the next one fail. Where two users
 * matter, `newPhone` supplies a second signed-in page whose context is closed at the end.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test } from './fixtures.ts';
import { axeViolations, backPastLoading, expectToast } from './page-checks.ts';
import { openChat, openGroupInfo } from './chat-steps.ts';
import { signInByPhone } from './sign-in-steps.ts';

// 城西羽毛球群 (5005) of the demo world: 周可欣 owns it, 孙书瑶 manages it, 赵天宇 is a member.
const OWNER = '13800138007';
const MANAGER = '13800138006';
const MEMBER = '13800138005';
const GID = '5005';
/**
 * The same user as MEMBER, by uid: the phone number signs in, while the uid finds the member in
 * the stored group and picks this user's calls out of the gateway's record.
 */
const MEMBER_UID = '100006';

/**
 * Resolved from this module's own address, so the picture is found whatever directory the run
 * starts in. It is read at load time, and a missing file would stop the tests here before they
 * start.
 */
const PNG = readFileSync(
  path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'dev-gateway', 'media', 'sample.png'),
);

/**
 * The owner sees all seven titles; a plain member sees 消息免打扰 alone. The member check filters that
 * title out by its exact text, so a renamed row must be changed in both places.
 */
const MANAGEMENT_ROWS = ['全员禁言', '群管理', '禁言管理', '消息免打扰', '人工审核', '入群申请', '退群通知'];

test('the owner and a member each see their own rows of the group information page', async ({
  newPhone,
  page,
  gateway,
  saveScreenshot,
}) => {
  test.slow();
  await signInByPhone(page, OWNER, gateway.settings.smsCode);
  const info = await openGroupInfo(page, GID);
  const management = info.getByRole('region', { name: '群组管理' });
  // `exact` keeps a title from also matching longer text that contains it; two matches would fail
  // the assertion, because a visibility check accepts a single element.
  for (const row of MANAGEMENT_ROWS) await expect(management.getByText(row, { exact: true })).toBeVisible();
  // 王雨桐's request to join (7005) waits for an answer.
  await expect(management.getByTestId('join-request-count')).toHaveText('1');
  await expect(info.getByRole('button', { name: '分享群聊' })).toBeVisible();
  await expect(info.getByRole('button', { name: '退出群聊' })).toBeVisible();
  await expect(info.getByTestId('group-notice-preview')).toContainText('本周六下午两点城西体育馆');
  // Checked after the notice text has appeared, so a count of zero speaks of a filled preview and
  // not of one still loading.
  await expect(info.getByTestId('group-notice-preview').locator('script')).toHaveCount(0);
  await saveScreenshot('group-info-owner');
  expect(await axeViolations(page, 'main[data-route="/GroupChatDetailPage"]')).toEqual([]);
  // The share opens the one share sheet; the history row opens the group's search.
  await info.getByRole('button', { name: '分享群聊' }).click();
  await expect(page.getByRole('heading', { name: '分享至好友' })).toBeVisible();
  await page.keyboard.press('Escape');
  // Waits for the sheet to be gone before the next click, which an open sheet could otherwise
  // intercept.
  await expect(page.getByRole('heading', { name: '分享至好友' })).toHaveCount(0);
  await info.getByText('查找聊天记录', { exact: true }).click();
  await expect(page.locator('[data-route="/ChatMessageRecordWidget"]')).toBeVisible();

  const member = await newPhone();
  await signInByPhone(member, MEMBER, gateway.settings.smsCode);
  const seen = await openGroupInfo(member, GID);
  const rows = seen.getByRole('region', { name: '群组管理' });
  // The one row a member keeps is awaited first. The absence checks that follow would pass at once
  // on a section that has not been drawn yet.
  await expect(rows.getByRole('switch', { name: '消息免打扰' })).toBeVisible();
  for (const row of MANAGEMENT_ROWS.filter((title) => title !== '消息免打扰'))
    await expect(rows.getByText(row, { exact: true })).toHaveCount(0);
  // A member reads the name and cannot change the icon.
  await seen.getByRole('button', { name: '群聊名称' }).click();
  const readOnly = member.getByRole('dialog', { name: '群聊名称' });
  await expect(readOnly).toContainText('城西羽毛球群');
  await member.screenshot({ path: 'e2e/screenshots/group-info-member-name.png' });
  await member.keyboard.press('Escape');
  await expect(readOnly).toHaveCount(0);
  await expect(seen.getByRole('button', { name: '群聊头像' })).toHaveCount(0);
  await member.screenshot({ path: 'e2e/screenshots/group-info-member.png', fullPage: true });
  await member.context().close();
});

test('the owner renames the group, changes its avatar, switches settings, copies the number and sets a remark', async ({
  page,
  context,
  gateway,
  saveScreenshot,
}) => {
  test.slow();
  // Without these permissions the page could not read the clipboard back, which is how the copied
  // group number is checked further down.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signInByPhone(page, OWNER, gateway.settings.smsCode);
  const info = await openGroupInfo(page, GID);

  // A blank name is refused and the dialog stays; a new one is sent.
  await info.getByRole('button', { name: '群聊名称' }).click();
  const nameDialog = page.getByRole('dialog', { name: '修改群聊名称' });
  const field = nameDialog.getByRole('textbox');
  // Three spaces make the field non-empty yet blank, so this covers the trimmed case and not just
  // an empty string.
  await field.fill('   ');
  await nameDialog.getByRole('button', { name: '确定' }).click();
  await expectToast(page, '内容不能为空');
  await expect(nameDialog).toBeVisible();
  await field.fill('城西羽毛球俱乐部');
  await saveScreenshot('group-info-name-dialog');
  await nameDialog.getByRole('button', { name: '确定' }).click();
  await expect(info.getByRole('button', { name: '群聊名称' })).toContainText('城西羽毛球俱乐部');
  // A plain `expect` reads the stored group once without retrying, so it stands after the
  // assertion that waits for the new name on the page.
  expect(gateway.world.groups.find((g) => g.gid === GID)!.name).toBe('城西羽毛球俱乐部');

  // The avatar dialog uploads the picked picture and sets its small copy as the icon.
  await info.getByRole('button', { name: '群聊头像' }).click();
  const avatarDialog = page.getByRole('dialog', { name: '设置群头像' });
  // The wait starts before the click and is awaited only afterwards. Started after the click, it
  // could miss the chooser event and hang.
  const chooser = page.waitForEvent('filechooser');
  await avatarDialog.getByRole('button', { name: '更换群头像' }).click();
  await (await chooser).setFiles({ name: 'icon.png', mimeType: 'image/png', buffer: PNG });
  await expect.poll(() => gateway.control.uploads().length).toBeGreaterThan(0);
  // The click and the check that the dialog closed are retried as a pair, since one press may come
  // before the dialog can accept it. The 5-second limits end a failed attempt early enough for
  // another to follow.
  await expect(async () => {
    await avatarDialog.getByRole('button', { name: '确定' }).click({ timeout: 5000 });
    await expect(avatarDialog).toHaveCount(0, { timeout: 5000 });
  }).toPass();
  await expect
    .poll(() => String(gateway.world.groups.find((g) => g.gid === GID)!.icon))
    .toContain('/upload/');

  // Switches send their change at once.
  const management = info.getByRole('region', { name: '群组管理' });
  // The stored flag runs opposite to the switch: turning 全员禁言 on sets `chatable` to 0 while
  // `aria-checked` becomes true.
  await management.getByRole('switch', { name: '全员禁言' }).click();
  await expect.poll(() => gateway.world.groups.find((g) => g.gid === GID)!.chatable).toBe(0);
  await expect(management.getByRole('switch', { name: '全员禁言' })).toHaveAttribute('aria-checked', 'true');
  await management.getByRole('switch', { name: '消息免打扰' }).click();
  // This switch is checked by the request it sends. On means `recvNotify: 0`, with `chgRecvNotify:
  // true` beside it; `objectContaining` lets the body carry other fields too.
  await expect
    .poll(() => gateway.control.calls('/idl.Group/UpdGrpMem').map((call) => call.body))
    .toContainEqual(expect.objectContaining({ gid: GID, chgRecvNotify: true, recvNotify: 0 }));
  await management.getByRole('switch', { name: '退群通知' }).click();
  await expect.poll(() => gateway.world.groups.find((g) => g.gid === GID)!.exitNotice).toBe(1);

  await info.getByRole('button', { name: '复制群号' }).click();
  await expectToast(page, '已复制');
  // The number offered for copying is 880505, not the gid 5005 that the calls and test ids use.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('880505');
  await saveScreenshot('group-info-changed');

  // The remark: "填入" then "完成" would remove it; a remark of its own shows in the message tab.
  await info.getByRole('button', { name: '群聊备注' }).click();
  const remark = page.locator('[data-route="/EditChatRemarkPage"]');
  await expect(remark.getByTestId('remark-count')).toHaveText('0/16');
  await expect(remark.getByRole('button', { name: '完成' })).toBeDisabled();
  await remark.getByRole('textbox', { name: '群聊备注' }).fill('周六球局🏸');
  // The counter takes the emoji as one character: four Chinese characters plus one emoji give 5. A
  // plain string `length` would give 6, because the emoji takes two UTF-16 units.
  await expect(remark.getByTestId('remark-count')).toHaveText('5/16');
  await saveScreenshot('group-remark-page');
  await remark.getByRole('button', { name: '完成' }).click();
  await expect(info.getByRole('button', { name: '群聊备注' })).toContainText('周六球局🏸');
  // Two moves back lead from the information page to the message list, where the conversation must
  // carry the remark in its row.
  await backPastLoading(page);
  await page.goBack();
  const messages = page.getByRole('region', { name: '消息', exact: true });
  await expect(messages.getByTestId(`conversation-${GID}`)).toContainText('周六球局🏸');
});

test('a nickname is seen by the other user in the chat', async ({ newPhone, page, gateway }) => {
  test.slow();
  const manager = await newPhone();
  await signInByPhone(manager, MANAGER, gateway.settings.smsCode);
  const own = await openGroupInfo(manager, GID);
  await own.getByRole('button', { name: '我的本群昵称' }).click();
  const nickname = manager.locator('[data-route="/EditChatMemNamePage"]');
  await expect(nickname.getByRole('heading', { name: '我的本群昵称' })).toBeVisible();
  await nickname.getByRole('textbox', { name: '我的本群昵称' }).fill('球场队长');
  await expect(nickname.getByTestId('nickname-count')).toHaveText('4/15');
  await manager.screenshot({ path: 'e2e/screenshots/group-nickname-page.png' });
  await nickname.getByRole('button', { name: '完成' }).click();
  // Waiting for the saved nickname here fixes the order: the owner signs in and opens the chat
  // only afterwards, so the chat is loaded with the nickname already set.
  await expect(own.getByRole('button', { name: '我的本群昵称' })).toContainText('球场队长');

  await page.bringToFront();
  await signInByPhone(page, OWNER, gateway.settings.smsCode);
  const chat = await openChat(page, GID);
  await expect(chat.getByText('球场队长')).toBeVisible();
  await manager.context().close();
});

test('a member muted from the person card is told at once', async ({
  newPhone,
  page,
  gateway,
  saveScreenshot,
}) => {
  test.slow();
  await signInByPhone(page, OWNER, gateway.settings.smsCode);
  const chat = await openChat(page, GID);

  // The owner mutes the plain member from his card.
  await chat.getByRole('button', { name: '赵天宇的头像' }).click();
  const card = page.getByRole('dialog', { name: '个人名片' });
  await expect(card.getByTestId('person-card-name')).toHaveText('赵天宇');
  await expect(card.getByTestId('person-card-sign')).toBeVisible();
  await saveScreenshot('person-card');
  const member = await newPhone();
  await signInByPhone(member, MEMBER, gateway.settings.smsCode);
  await openChat(member, GID);
  // Only the page in front draws frames.
  await page.bringToFront();
  // Counted after the member's chat is open and just before the mute, so the calls made by opening
  // it do not satisfy the later check. With 2 calls here, for example, the poll needs at least 3.
  const refetchesBefore = gateway.control
    .calls('/idl.Group/BatchQryGrps')
    .filter((c) => c.uid === MEMBER_UID).length;
  await card.getByRole('button', { name: '管理' }).click();
  const sheet = page.getByRole('dialog', { name: '成员管理' });
  await sheet.getByRole('button', { name: '禁言' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expectToast(page, '禁言成功');
  const target = gateway.world.groups.find((g) => g.gid === GID)!.members.find((m) => m.uid === MEMBER_UID)!;
  expect(target.chatForbidden).toBe(1);
  // The member's app hears of it at once and reloads the conversation.
  await expect
    .poll(() => gateway.control.calls('/idl.Group/BatchQryGrps').filter((c) => c.uid === MEMBER_UID).length)
    .toBeGreaterThan(refetchesBefore);

  // Opened again, the card offers to unmute him and shows the mute mark.
  await chat.getByRole('button', { name: '赵天宇的头像' }).click();
  // `card` is a locator, looked up afresh at each use, so the one made before the mute also finds
  // the reopened dialog. The same holds for `sheet` below.
  await expect(card.getByRole('img', { name: '已禁言' })).toBeVisible();
  await card.getByRole('button', { name: '管理' }).click();
  await expect(sheet.getByRole('button', { name: '解除禁言' })).toBeVisible();
  await member.context().close();
});

test('leaving the group closes its pages and drops the conversation, also when the server says "-2"', async ({
  newPhone,
  page,
  gateway,
}) => {
  test.slow();
  await signInByPhone(page, MEMBER, gateway.settings.smsCode);
  let info = await openGroupInfo(page, GID);
  await info.getByRole('button', { name: '退出群聊' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  const messages = page.getByRole('region', { name: '消息', exact: true });
  // The message tab must be visible before the conversation's absence means anything; on a page
  // still changing, a count of zero would pass too early.
  await expect(messages).toBeVisible();
  await expect(messages.getByTestId(`conversation-${GID}`)).toHaveCount(0);
  expect(gateway.world.groups.find((g) => g.gid === GID)!.members.map((m) => m.uid)).not.toContain(
    MEMBER_UID,
  );

  const manager = await newPhone();
  await signInByPhone(manager, MANAGER, gateway.settings.smsCode);
  info = await openGroupInfo(manager, GID);
  await manager.bringToFront();
  // Set after the first user has left and before the manager confirms, so the failure falls on the
  // manager's request. The checks below expect the same outcome as a successful exit: back on the
  // message tab with the conversation gone.
  gateway.control.failNext('/idl.Group/ExitGrp', { code: '-2' });
  await info.getByRole('button', { name: '退出群聊' }).click();
  await manager.getByRole('button', { name: '确定' }).click();
  const left = manager.getByRole('region', { name: '消息', exact: true });
  await expect(left).toBeVisible();
  await expect(left.getByTestId(`conversation-${GID}`)).toHaveCount(0);
  await manager.context().close();
});

test('a one-to-one chat’s more button opens its options sheet, whose rows close it before they act', async ({
  page,
  gateway,
  saveScreenshot,
}) => {
  await signInByPhone(page, OWNER, gateway.settings.smsCode);
  const chat = await openChat(page, '5006');
  await chat.getByRole('button', { name: '更多' }).click();
  const sheet = page.getByRole('dialog', { name: '聊天设置' });
  // `exact` matters here because role names match by substring: 取消 would also match 取消关注, giving
  // two buttons when the user is already followed.
  for (const row of ['免打扰', '举报', '拉黑', '取消'])
    await expect(sheet.getByRole('button', { name: row, exact: true })).toBeVisible();
  // Either label is accepted, so the test does not depend on whether the owner already follows
  // this user.
  await expect(sheet.getByRole('button', { name: /^(关注|取消关注)$/ })).toBeVisible();
  await saveScreenshot('one-one-options-sheet');
  await sheet.getByRole('button', { name: '免打扰', exact: true }).click();
  await expect(sheet).toHaveCount(0);
  await expect(chat.getByRole('img', { name: '消息免打扰' })).toBeVisible();
  expect(gateway.control.calls('/idl.Group/UpdGrpMem').map((call) => call.body)).toContainEqual(
    expect.objectContaining({ gid: '5006', chgRecvNotify: true, recvNotify: 0 }),
  );
  await chat.getByRole('button', { name: '更多' }).click();
  // The row's label now names the reverse action, which shows the reopened sheet reads the changed
  // setting.
  await expect(sheet.getByRole('button', { name: '取消免打扰' })).toBeVisible();
  await sheet.getByRole('button', { name: '举报' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByRole('main', { name: '举报用户' })).toBeVisible();
});

test('the owner adds a member by user code and removes him through the member picker', async ({
  page,
  gateway,
  saveScreenshot,
}) => {
  test.slow();
  await signInByPhone(page, OWNER, gateway.settings.smsCode);
  const info = await openGroupInfo(page, GID);
  const grid = info.getByRole('region', { name: '群成员' });
  await expect(grid.getByRole('button', { name: /孙书瑶/ })).toBeVisible();
  await expect(grid.getByRole('button', { name: '添加成员' })).toBeVisible();
  await expect(grid.getByRole('button', { name: '移出成员' })).toBeVisible();

  await grid.getByRole('button', { name: '添加成员' }).click();
  const add = page.locator('[data-route="/ChatGroupAddMemberPage"]');
  const code = add.getByRole('textbox', { name: '栖岚号' });
  await code.fill('0000000');
  await code.press('Enter');
  await expectToast(page, '没有该用户');
  await code.fill('8800001');
  await code.press('Enter');
  const found = add.getByRole('button', { name: /林晓岚/ });
  await expect(found).toBeVisible();
  // Finding a user does not select them: 完成 stays disabled until the result itself is clicked.
  await expect(add.getByRole('button', { name: '完成' })).toBeDisabled();
  await found.click();
  await saveScreenshot('group-add-member');
  await add.getByRole('button', { name: '完成' }).click();
  await expect(grid.getByRole('button', { name: /林晓岚/ })).toBeVisible();
  expect(gateway.world.groups.find((g) => g.gid === GID)!.members.map((m) => m.uid)).toContain('100001');

  await grid.getByRole('button', { name: '移出成员' }).click();
  const picker = page.locator('[data-route="/ChatUserEditManagerPage"]');
  // The owner is left out of the picker, as the next check confirms, so the manager, the plain
  // member and the newcomer make three.
  await expect(picker.getByText('群聊成员(3)')).toBeVisible();
  await expect(picker.getByRole('button', { name: /周可欣/ })).toHaveCount(0);
  const search = picker.getByRole('textbox', { name: '搜索' });
  await search.fill('晓岚');
  await expect(picker.getByRole('button', { name: /孙书瑶/ })).toHaveCount(0);
  // Cleared, everyone is back; the same text typed again lists its matches again.
  await search.fill('');
  await expect(picker.getByRole('button', { name: /孙书瑶/ })).toBeVisible();
  await search.fill('晓岚');
  await expect(picker.getByRole('button', { name: /孙书瑶/ })).toHaveCount(0);
  await expect(picker.getByRole('button', { name: /林晓岚/ })).toBeVisible();
  await picker.getByRole('button', { name: /林晓岚/ }).click();
  await saveScreenshot('group-member-picker');
  // The number in the button's label counts the picked members, so matching it also proves that
  // exactly one is selected before the removal.
  await picker.getByRole('button', { name: '完成(1)' }).click();
  await expect(page.getByRole('dialog', { name: '提示' })).toContainText('是否要移出[林晓岚]成员');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(info.getByRole('region', { name: '群组信息' })).toBeVisible();
  await expect(grid.getByRole('button', { name: /林晓岚/ })).toHaveCount(0);
  expect(gateway.world.groups.find((g) => g.gid === GID)!.members.map((m) => m.uid)).not.toContain('100001');
});

test('"查看更多群成员" lists every member of a large group, searched by name', async ({
  page,
  gateway,
  saveScreenshot,
}) => {
  test.slow();
  await signInByPhone(page, OWNER, gateway.settings.smsCode);
  const info = await openGroupInfo(page, '5007');
  const grid = info.getByRole('region', { name: '群成员' });
  // The owner's grid: 13 members, the add tile and the remove tile.
  await expect(grid.getByRole('group', { name: '群成员列表' }).getByRole('button')).toHaveCount(15);
  await info.getByRole('button', { name: /查看更多群成员/ }).click();
  const all = page.locator('[data-route="/ChatGroupAllMemberPage"]');
  // Both pages have a region named 群成员, so this one is looked up inside the full list's own route
  // and not in the whole page.
  const list = all.getByRole('region', { name: '群成员' });
  await expect(list.getByRole('button', { name: /旧时光/ })).toBeVisible();
  await expect(list.getByRole('button', { name: /^摄影领队 群主/ })).toBeVisible();
  // The list builds the rows near its viewport only.
  expect(await list.getByRole('listitem').count()).toBeLessThan(45);
  await saveScreenshot('group-all-members');
  // The search without a match comes first, so the single row found afterwards must come from a
  // new search and cannot be left over from the full list.
  await all.getByRole('textbox', { name: '搜索' }).fill('没有这个人');
  await expect(all.getByText('暂无结果')).toBeVisible();
  await all.getByRole('textbox', { name: '搜索' }).fill('旧时光');
  await expect(all.getByRole('button', { name: /旧时光/ })).toHaveCount(1);
});
