/*
 * Drives the group management pages as the group's owner and compares what they show with the
 * state the gateway holds. Each test signs in by phone, opens the group's info page and branches
 * from there to managers, mutes, join requests or notices. The order inside a test matters: it
 * first waits for the page to show the change, then reads gateway.world once, because such a plain
 * read does not retry. The notice test also brings in a second phone to see the result as a
 * member, and uses slideOpen to reach the buttons behind a row.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { openGroupInfo } from './chat-steps.ts';
import { openMessageTab, signInByPhone } from './sign-in-steps.ts';
import { expectToast } from './page-checks.ts';

// 城西羽毛球群 (5005) of the demo world: 周可欣 owns it, 孙书瑶 manages it, 赵天宇 is a member.
// 周可欣 also owns 山野摄影大群 (5007), where 小鹿斑比 and 阿杰 are muted.
const OWNER = '13800138007';
const MEMBER = '13800138005';
const GID = '5005';

/**
 * Resolved from this module's own location, so the picture is found whatever directory the run
 * starts in.
 */
const PNG = readFileSync(
  path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'dev-gateway', 'media', 'sample.png'),
);

test('the owner appoints a manager and takes the role away again', async ({
  page,
  gateway,
  saveScreenshot,
}) => {
  test.slow();
  await signInByPhone(page, OWNER, gateway.settings.smsCode);
  const info = await openGroupInfo(page, GID);
  await info.getByRole('button', { name: '群管理' }).click();
  const managers = page.locator('[data-route="/ChatGroupManagerEditPage"]');
  await expect(managers.getByText('管理员(1)')).toBeVisible();
  await expect(managers.getByRole('button', { name: '孙书瑶' })).toBeVisible();
  await saveScreenshot('group-managers');

  await managers.getByRole('button', { name: '添加' }).click();
  const picker = page.locator('[data-route="/ChatUserEditManagerPage"]');
  // Only the plain member is on offer here: the owner and the present manager are left out, hence
  // the count of 1.
  await expect(picker.getByText('群成员(1)')).toBeVisible();
  await picker.getByRole('button', { name: /赵天宇/ }).click();
  await picker.getByRole('button', { name: '完成(1)' }).click();
  await expect(picker).toHaveCount(0);
  await expect(managers.getByText('管理员(2)')).toBeVisible();
  await expect(managers.getByRole('button', { name: '赵天宇' })).toBeVisible();
  // Looks the member up in the gateway's world on every call, so one helper serves before and
  // after a change; a missing group or member makes it throw instead of returning a value.
  const role = (uid: string) =>
    gateway.world.groups.find((g) => g.gid === GID)!.members.find((m) => m.uid === uid)!.role;
  expect(role('100006')).toBe(1);

  // Removal goes through the same picker route, now listing the two managers, and unlike the
  // appointment it ends in a confirmation dialog.
  await managers.getByRole('button', { name: '删除' }).click();
  await expect(picker.getByText('管理员(2)')).toBeVisible();
  await picker.getByRole('button', { name: /赵天宇/ }).click();
  await saveScreenshot('group-manager-picker');
  await picker.getByRole('button', { name: '完成(1)' }).click();
  await expect(page.getByRole('dialog', { name: '提示' })).toContainText('是否确认删除[赵天宇]的群管理权限');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(managers.getByText('管理员(1)')).toBeVisible();
  await expect(managers.getByRole('button', { name: '赵天宇' })).toHaveCount(0);
  expect(role('100006')).toBe(0);
});

test('the owner lifts a mute from the muted-members page', async ({ page, gateway, saveScreenshot }) => {
  test.slow();
  await signInByPhone(page, OWNER, gateway.settings.smsCode);
  const info = await openGroupInfo(page, '5007');
  await info.getByRole('button', { name: '禁言管理' }).click();
  const muted = page.locator('[data-route="/ChatGroupShutupListPage"]');
  await expect(muted.getByRole('button', { name: '小鹿斑比' })).toBeVisible();
  await expect(muted.getByRole('button', { name: '阿杰' })).toBeVisible();
  await saveScreenshot('group-muted-members');
  // The row is itself a button that holds the unmute button, so the inner lookup is scoped to this
  // member's row; the other muted member has to stay listed.
  await muted.getByRole('button', { name: '小鹿斑比' }).getByRole('button', { name: '解除禁言' }).click();
  await expect(page.getByRole('dialog')).toContainText('是否确认解除禁言？');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(muted.getByRole('button', { name: '小鹿斑比' })).toHaveCount(0);
  await expect(muted.getByRole('button', { name: '阿杰' })).toBeVisible();
  const member = gateway.world.groups.find((g) => g.gid === '5007')!.members.find((m) => m.uid === '300003')!;
  expect(member.chatForbidden).toBe(0);
});

test('the owner approves a waiting join request and finds it among the decided ones', async ({
  page,
  gateway,
  saveScreenshot,
}) => {
  test.slow();
  await signInByPhone(page, OWNER, gateway.settings.smsCode);
  const info = await openGroupInfo(page, GID);
  await info.getByRole('button', { name: /入群申请/ }).click();
  const approvals = page.locator('[data-route="/GroupJoinCheckPage"]');
  const waiting = approvals.getByRole('tabpanel', { name: '待审批' });
  const request = waiting.getByRole('article', { name: '王雨桐' });
  await expect(request).toContainText('住在城西，周末都有空');
  await expect(request).toContainText('2025-12-17 09:30:00');
  await saveScreenshot('group-join-requests');

  // Refusing and then cancelling must leave the request waiting, since the approval below acts on
  // the same article.
  await request.getByRole('button', { name: '拒绝' }).click();
  await expect(page.getByRole('dialog')).toContainText('是否确定拒绝该用户的申请？');
  await page.getByRole('button', { name: '取消' }).click();
  await expect(request).toBeVisible();

  await request.getByRole('button', { name: '通过' }).click();
  await expect(waiting.getByText('无待审批申请')).toBeVisible();
  // Read only after the waiting list has emptied, because this is a single look at the world and
  // not a retrying assertion.
  const members = gateway.world.groups.find((g) => g.gid === GID)!.members.map((m) => m.uid);
  expect(members).toContain('100003');

  await approvals.getByRole('tab', { name: '已审批' }).click();
  const decided = approvals.getByRole('tabpanel', { name: '已审批' });
  await expect(decided.getByRole('article', { name: '王雨桐' })).toContainText('已通过');
  // The test never touches this request: its refusal comes with the seeded world and shows that
  // the tab holds both outcomes.
  await expect(decided.getByRole('article', { name: '张一鸣' })).toContainText('已拒绝');
  await saveScreenshot('group-join-decided');
});

test('the owner publishes a notice with a picture that a member sees in the notice bar, and pins, unpins and deletes notices', async ({
  newPhone,
  page,
  gateway,
  saveScreenshot,
}) => {
  test.slow();
  await signInByPhone(page, OWNER, gateway.settings.smsCode);
  const info = await openGroupInfo(page, GID);
  await info.getByRole('button', { name: '群公告' }).click();
  const list = page.locator('[data-route="/ChatNoticeListPage"]');
  // A locator is resolved afresh at each use, so this one still finds the older notice after the
  // new one is added and the list is reordered.
  const old = list.getByRole('button', { name: /本周六下午两点/ });
  await expect(old).toBeVisible();

  await list.getByRole('button', { name: '新建群公告' }).click();
  const publish = page.locator('[data-route="/ChatNoticePublishPage"]');
  // Publishing without text is refused with a toast and the page stays open, so the same form is
  // filled in next.
  await publish.getByRole('button', { name: '发布' }).click();
  await expectToast(page, '请输入群公告内容');
  await publish.getByRole('textbox', { name: '公告内容' }).fill('周日改到下午三点，记得带水');
  // Eight characters before the comma, the comma itself and four after it make 13.
  await expect(publish.getByText('13/1000')).toBeVisible();
  // The wait starts before the tap; started afterwards, it could miss a chooser that opens at
  // once.
  const chooser = page.waitForEvent('filechooser');
  await publish.getByRole('button', { name: '添加图片' }).click();
  await (await chooser).setFiles({ name: 'notice.png', mimeType: 'image/png', buffer: PNG });
  await expect(publish.getByRole('button', { name: '删除图片' })).toBeVisible();
  await expect.poll(() => gateway.control.uploads().length).toBeGreaterThan(0);
  await saveScreenshot('group-notice-publish');
  // Taps until the page closes, giving each attempt five seconds. The visibility check keeps a
  // later attempt from tapping a button that has already gone with its page.
  await expect(async () => {
    if (await publish.isVisible()) await publish.getByRole('button', { name: '发布' }).click();
    await expect(publish).toHaveCount(0, { timeout: 5000 });
  }).toPass();
  const fresh = list.getByRole('button', { name: /周日改到下午三点/ });
  await expect(fresh).toBeVisible();
  const made = (gateway.world.groupNotices as { mainContent: { images: unknown[] } }[]).at(-1)!;
  expect(made.mainContent.images).toHaveLength(1);

  // The member opens the chat afterwards and finds the newest notice in its notice bar.
  const member = await newPhone();
  await signInByPhone(member, MEMBER, gateway.settings.smsCode);
  const messages = await openMessageTab(member);
  await messages.getByTestId(`conversation-${GID}`).click();
  const chat = member.locator('[data-route="/ChatPage"]');
  // Names match by substring unless exact is set, so without it the chat's 群公告消息 buttons would
  // match as well as the notice bar.
  await expect(chat.getByRole('button', { name: '群公告', exact: true })).toContainText('周日改到下午三点');
  // The notice is also a message of the chat.
  await expect(chat.getByRole('button', { name: '群公告消息' }).last()).toContainText('周日改到下午三点');
  await member.context().close();

  // Slide the older notice open and pin it: it moves up with the badge.
  await slideOpen(page, old);
  // Exact again, because 取消置顶 contains 置顶.
  await list.getByRole('button', { name: '置顶', exact: true }).click();
  await expect(old).toContainText('置顶');
  await expect(list.getByRole('listitem').first()).toContainText('本周六下午两点');
  await saveScreenshot('group-notice-list');
  // The success toast covers the page for a moment.
  await expect(page.getByText('置顶成功')).toHaveCount(0);
  await slideOpen(page, old);
  await list.getByRole('button', { name: '取消置顶' }).click();
  await expect(old).not.toContainText('置顶');
  await expect(page.getByText('取消置顶成功')).toHaveCount(0);

  await slideOpen(page, fresh);
  // The button is looked up inside the new notice's own list item, so the older notice's delete
  // button cannot be the one tapped.
  await list
    .getByRole('listitem')
    .filter({ hasText: '周日改到' })
    .getByRole('button', { name: '删除' })
    .click();
  await expect(fresh).toHaveCount(0);
  await expect(old).toBeVisible();
  // One seeded notice plus the published one, minus the deleted one, leaves 1.
  expect((gateway.world.groupNotices as unknown[]).length).toBe(1);
});

/**
 * Drags a row to the left with the mouse to uncover its buttons. The pointer goes down 10px inside
 * the right edge and travels 210px in two legs of eight steps, so the page receives a run of move
 * events and not a single jump. For a row at x 0, 390 wide, that is 380 to 270 to 170, at
 * mid-height throughout. The row must be visible, since a missing bounding box makes this throw.
 */
async function slideOpen(page: Page, row: ReturnType<Page['getByRole']>) {
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 10, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 120, y, { steps: 8 });
  await page.mouse.move(box.x + box.width - 220, y, { steps: 8 });
  await page.mouse.up();
}
