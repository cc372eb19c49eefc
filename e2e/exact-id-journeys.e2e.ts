// Members, ranked users and an activity whose 64-bit ids pass 2^53, in the app against the local
// gateway. Past 2^53 a double rounds an odd id onto an even neighbour: a member page that ends at
// ...995 would ask for the next one after ...996, and a ranked ...993 would open ...992.
import type { Page } from '@playwright/test';
import { loadWorld, type World } from '../dev-gateway/world.ts';
import { openChat, openGroupInfo } from './chat-steps.ts';
import { expect, test } from './fixtures.ts';
import { expectToast } from './page-checks.ts';
import { signInByPhone } from './sign-in-steps.ts';

test.use({ viewport: { width: 375, height: 812 }, contextOptions: { reducedMotion: 'reduce' } });

const OWNER = '13800138007'; // 周可欣, owner of 城西羽毛球群 (5005)
const LIN = '13800138000'; // 林晓岚, 100001
const GID = '5005';
const RANKED = '9007199254740993'; // 2^53 + 1: the demo's 顾南枝, fourth on the charm board
const ROUNDED = '9007199254740992'; // what a double makes of it
const BREAKFAST = '早餐打卡挑战';
const PROJ = '9007199254740997';
const POST = '9007199254741001';
const SIGN_UP_GID = '9007199254741003';

interface SeedMember {
  uid: string;
  role: number;
  memId: string;
  chatForbidden?: number;
}
interface SeedGroup extends Record<string, unknown> {
  gid: string;
  members: SeedMember[];
}

function bigIdWorld(): World {
  const world = loadWorld('demo');
  // The neighbour a rounded id of the ranked user would name instead.
  world.users.push({ uid: ROUNDED, name: '邻号乙', headUrl: '', phone: '13900000002', userCode: '9900002' });

  // 城西羽毛球群, two members a page; three of them muted.
  const groups = world.groups as unknown as SeedGroup[];
  const badminton = groups.find((group) => group.gid === GID)!;
  badminton.members = [
    { uid: '100008', role: 2, memId: '9007199254740993' },
    { uid: '100007', role: 1, memId: '9007199254740995' },
    { uid: '100006', role: 0, memId: '9007199254740996', chatForbidden: 1 },
    { uid: '100001', role: 0, memId: '9007199254740998', chatForbidden: 1 },
    { uid: '100002', role: 0, memId: '9007199254740999' },
    { uid: '100003', role: 0, memId: '9007199254741001', chatForbidden: 1 },
  ];
  badminton.adminUids = ['100007'];

  // The breakfast challenge: its project, post, publisher and sign-up group all past 2^53.
  const project = (world.applyProjects as Record<string, unknown>[]).find(
    (entry) => entry.name === BREAKFAST,
  )!;
  const post = world.posts.find((entry) => entry.postId === project.postId)!;
  post.postId = POST;
  Object.assign(project, { projId: PROJ, postId: POST, publishUid: RANKED, applyGid: SIGN_UP_GID });
  const walk = groups.find((group) => group.gid === '5004')!;
  groups.push({
    ...walk,
    gid: SIGN_UP_GID,
    name: '早餐打卡群',
    grpCode: '880599',
    projId: PROJ,
    orgId: 0,
    members: [
      { uid: walk.members[0]!.uid, role: 2, memId: '9007199254741005' },
      { uid: '100001', role: 0, memId: '9007199254741007' },
    ],
  });
  return world;
}

test.use({ seed: bigIdWorld() });

test('a group whose memIds pass 2^53 lists every member across pages, lifts a mute and removes one', async ({
  page,
  gateway,
  saveScreenshot,
}) => {
  test.slow();
  (gateway.settings as unknown as Record<string, unknown>).memPageSize = 2;
  await signInByPhone(page, OWNER, gateway.settings.smsCode);
  const info = await openGroupInfo(page, GID);
  const grid = info.getByRole('region', { name: '群成员' });
  for (const name of ['周可欣', '孙书瑶', '赵天宇', '林晓岚', '陈子墨', '王雨桐']) {
    await expect(grid.getByRole('button', { name: new RegExp(name) })).toBeVisible();
  }
  await saveScreenshot('exact-ids-member-grid');
  const pages = gateway.control
    .calls('/idl.Group/QryGrpMem')
    .map((call) => String((call.body as Record<string, unknown>).fromMaxMemId));
  expect(pages).toContain('9007199254740995');
  expect(pages).not.toContain('9007199254740996');

  // The muted list pages by memId too: its second page holds 王雨桐 alone.
  await info.getByRole('button', { name: '禁言管理' }).click();
  const muted = page.locator('[data-route="/ChatGroupShutupListPage"]');
  for (const name of ['赵天宇', '林晓岚', '王雨桐']) {
    await expect(muted.getByRole('button', { name })).toBeVisible();
  }
  await muted.getByRole('button', { name: '王雨桐' }).getByRole('button', { name: '解除禁言' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(muted.getByRole('button', { name: '王雨桐' })).toHaveCount(0);
  await expect(muted.getByRole('button', { name: '赵天宇' })).toBeVisible();
  const members = () => gateway.world.groups.find((group) => group.gid === GID)!.members as SeedMember[];
  expect(members().find((member) => member.uid === '100003')!.chatForbidden).toBe(0);
  await saveScreenshot('exact-ids-muted-list');
  await muted.getByRole('button', { name: '返回' }).click();

  // Every member but the owner is offered for removal; 陈子墨 (...999) goes.
  await grid.getByRole('button', { name: '移出成员' }).click();
  const picker = page.locator('[data-route="/ChatUserEditManagerPage"]');
  await expect(picker.getByText('群聊成员(5)')).toBeVisible();
  await picker.getByRole('button', { name: /陈子墨/ }).click();
  await picker.getByRole('button', { name: '完成(1)' }).click();
  await expect(page.getByRole('dialog', { name: '提示' })).toContainText('是否要移出[陈子墨]成员');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(grid.getByRole('button', { name: /陈子墨/ })).toHaveCount(0);
  await expect(grid.getByRole('button', { name: /林晓岚/ })).toBeVisible();
  expect(members().map((member) => member.uid)).not.toContain('100002');
});

async function openBreakfast(page: Page) {
  await page.getByRole('button', { name: '活动', exact: true }).click();
  const list = page.getByRole('region', { name: '活动列表' }).filter({ visible: true });
  await list.getByRole('button', { name: `${BREAKFAST}详情` }).click();
  const detail = page.locator('[data-route="/ActivityDetailPage"]');
  await expect(detail.getByRole('heading', { name: BREAKFAST })).toBeVisible();
  return detail;
}

test('a ranked user and an activity past 2^53: the right home pages, the sign-up group and "活动" back', async ({
  page,
  gateway,
  saveScreenshot,
}) => {
  test.slow();
  await signInByPhone(page, LIN, gateway.settings.smsCode);

  // The charm board's fourth place opens her own home page, not her rounded neighbour's.
  await page.getByRole('group', { name: '排行榜' }).getByRole('button', { name: '魅力榜' }).click();
  const board = page.locator('[data-route="/RankPage"]');
  const day = board.getByRole('tabpanel', { name: '日榜' });
  await day.getByRole('button', { name: 'No.4 顾南枝' }).click();
  const home = page.locator('[data-route="/PersonHomePage"]');
  await expect(home.getByRole('heading', { name: '顾南枝' })).toBeVisible();
  await saveScreenshot('exact-ids-ranked-home');
  await page.goBack();
  await expect(home).toHaveCount(0);
  await page.goBack();
  await expect(board).toHaveCount(0);

  // The activity's publisher, sign-up and group chat.
  const detail = await openBreakfast(page);
  await detail
    .getByRole('button', { name: /顾南枝/ })
    .first()
    .click();
  await expect(home.getByRole('heading', { name: '顾南枝' })).toBeVisible();
  await page.goBack();
  await expect(home).toHaveCount(0);
  await detail.getByRole('toolbar', { name: '报名' }).getByRole('button', { name: '立即报名' }).click();
  await expectToast(page, '报名成功!');
  const project = (gateway.world.applyProjects as { projId: unknown; applicants?: string[] }[]).find(
    (entry) => String(entry.projId) === PROJ,
  )!;
  expect(project.applicants).toContain('100001');
  const groupDialog = page.getByRole('dialog', { name: '你已加入此活动的报名群' });
  await groupDialog.getByRole('button', { name: '进入群聊' }).click();
  const chat = page.locator('[data-route="/ChatPage"]');
  await expect(chat.getByTestId('chat-title')).toHaveText('早餐打卡群');
  await saveScreenshot('exact-ids-sign-up-group');
  await chat.getByRole('button', { name: '活动', exact: true }).click();
  await expect(chat).toHaveCount(0);
  await expect(detail).toHaveCount(1);
  await expect(detail.getByRole('heading', { name: BREAKFAST })).toBeVisible();
  await page.goBack();
  await expect(detail).toHaveCount(0);

  // Opened from the message tab, the group's "活动" asks for its project by the exact id.
  await openChat(page, SIGN_UP_GID);
  await expect(chat.getByTestId('chat-title')).toHaveText('早餐打卡群');
  await chat.getByRole('button', { name: '活动', exact: true }).click();
  await expect(detail.getByRole('heading', { name: BREAKFAST })).toBeVisible();
  const asked = gateway.control.calls('/idl.ApplyProject/QryApplyProjsByProjIds').at(-1)!.body as {
    projIds: unknown[];
  };
  expect((asked.projIds as unknown[]).map(String)).toEqual([PROJ]);
  await saveScreenshot('exact-ids-activity-back');
});
