import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { openMessageTab, signInByPhone } from './sign-in-steps.ts';

// 城西羽毛球群 (5005) of the demo world: 周可欣 owns it, 孙书瑶 manages it, 赵天宇 is a member.
// 周可欣 also owns 山野摄影大群 (5007), where 山野群友03 and 山野群友04 are muted.
const OWNER = '13800138007';
const GID = '5005';

async function openInfo(page: Page, gid: string) {
  const messages = await openMessageTab(page);
  await messages.getByTestId(`conversation-${gid}`).click();
  const chat = page.getByRole('main', { name: '/ChatPage' });
  await expect(chat.getByTestId('chat-title')).toBeVisible();
  await chat.getByRole('button', { name: '更多' }).click();
  const info = page.getByRole('main', { name: '/GroupChatDetailPage' });
  await expect(info.getByRole('region', { name: '群组信息' })).toBeVisible();
  return info;
}

test('the owner appoints a manager and takes the role away again', async ({
  page,
  gateway,
  saveScreenshot,
}) => {
  test.slow();
  await signInByPhone(page, OWNER, gateway.settings.smsCode);
  const info = await openInfo(page, GID);
  await info.getByRole('button', { name: '群管理' }).click();
  const managers = page.getByRole('main', { name: '/ChatGroupManagerEditPage' });
  await expect(managers.getByText('管理员(1)')).toBeVisible();
  await expect(managers.getByRole('button', { name: '孙书瑶' })).toBeVisible();
  await saveScreenshot('group-managers');

  await managers.getByRole('button', { name: '添加' }).click();
  const picker = page.getByRole('main', { name: '/ChatUserEditManagerPage' });
  await expect(picker.getByText('群成员(1)')).toBeVisible();
  await picker.getByRole('button', { name: /赵天宇/ }).click();
  await picker.getByRole('button', { name: '完成(1)' }).click();
  await expect(picker).toHaveCount(0);
  await expect(managers.getByText('管理员(2)')).toBeVisible();
  await expect(managers.getByRole('button', { name: '赵天宇' })).toBeVisible();
  const role = (uid: string) =>
    gateway.world.groups.find((g) => g.gid === GID)!.members.find((m) => m.uid === uid)!.role;
  expect(role('100006')).toBe(1);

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
  const info = await openInfo(page, '5007');
  await info.getByRole('button', { name: '禁言管理' }).click();
  const muted = page.getByRole('main', { name: '/ChatGroupShutupListPage' });
  await expect(muted.getByRole('button', { name: '山野群友03' })).toBeVisible();
  await expect(muted.getByRole('button', { name: '山野群友04' })).toBeVisible();
  await saveScreenshot('group-muted-members');
  await muted.getByRole('button', { name: '山野群友03' }).getByRole('button', { name: '解除禁言' }).click();
  await expect(page.getByRole('dialog')).toContainText('是否确认解除禁言？');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(muted.getByRole('button', { name: '山野群友03' })).toHaveCount(0);
  await expect(muted.getByRole('button', { name: '山野群友04' })).toBeVisible();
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
  const info = await openInfo(page, GID);
  await info.getByRole('button', { name: /入群申请/ }).click();
  const approvals = page.getByRole('main', { name: '/GroupJoinCheckPage' });
  const waiting = approvals.getByRole('tabpanel', { name: '待审批' });
  const request = waiting.getByRole('article', { name: '王雨桐' });
  await expect(request).toContainText('住在城西，周末都有空');
  await expect(request).toContainText('2025-12-17 09:30:00');
  await saveScreenshot('group-join-requests');

  await request.getByRole('button', { name: '拒绝' }).click();
  await expect(page.getByRole('dialog')).toContainText('是否确定拒绝该用户的申请？');
  await page.getByRole('button', { name: '取消' }).click();
  await expect(request).toBeVisible();

  await request.getByRole('button', { name: '通过' }).click();
  await expect(waiting.getByText('无待审批申请')).toBeVisible();
  const members = gateway.world.groups.find((g) => g.gid === GID)!.members.map((m) => m.uid);
  expect(members).toContain('100003');

  await approvals.getByRole('tab', { name: '已审批' }).click();
  const decided = approvals.getByRole('tabpanel', { name: '已审批' });
  await expect(decided.getByRole('article', { name: '王雨桐' })).toContainText('已通过');
  await expect(decided.getByRole('article', { name: '张一鸣' })).toContainText('已拒绝');
  await saveScreenshot('group-join-decided');
});
