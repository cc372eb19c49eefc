// What an opener hands the page it opens, from the real main page: an activity's sign-up group
// goes back to the activity, the key tasks open their chats with the caret or the gift sheet, the
// person card draws its round follow control, and the fan list invites to notifications once.
import type { Locator, Page } from '@playwright/test';
import { followedBy } from '../dev-gateway/services/forward-hash.ts';
import { findUser, type World } from '../dev-gateway/world.ts';
import { chatInput, openChat } from './chat-steps.ts';
import { expect, test } from './fixtures.ts';
import { expectToast } from './page-checks.ts';
import { openMessageTab, signInByPhone } from './sign-in-steps.ts';

// The sign-up button pulses; without motion it holds still for the clicks.
test.use({ viewport: { width: 375, height: 812 }, contextOptions: { reducedMotion: 'reduce' } });

const LIN = '13800138000'; // 林晓岚, 100001
const BREAKFAST = '早餐打卡挑战';

interface SeedGroup {
  gid: string;
  projId: number;
  members: { uid: string; role: number; memId: string }[];
}

/** 九溪徒步活动群 (5004) becomes the breakfast challenge's sign-up group, with 林晓岚 in it. */
function breakfastGroup(world: World): void {
  const group = (world.groups as unknown as SeedGroup[]).find((entry) => entry.gid === '5004')!;
  group.projId = 7002;
  group.members.push({ uid: '100001', role: 0, memId: '50040003' });
  const project = (world.applyProjects as { projId: number; applyGid?: number }[]).find(
    (entry) => entry.projId === 7002,
  )!;
  project.applyGid = 5004;
}

const route = (page: Page, name: string) => page.locator(`[data-route="/${name}"]`);

test('an activity’s sign-up group opened by "进入群聊": its "活动" goes back to the activity', async ({
  page,
  gateway,
  saveScreenshot,
}) => {
  breakfastGroup(gateway.world);
  await signInByPhone(page, LIN, gateway.settings.smsCode);
  await page.getByRole('button', { name: '活动', exact: true }).click();
  const list = page.getByRole('region', { name: '活动列表' }).filter({ visible: true });
  await list.getByRole('button', { name: `${BREAKFAST}详情` }).click();
  const detail = route(page, 'ActivityDetailPage');
  await expect(detail.getByRole('heading', { name: BREAKFAST })).toBeVisible();

  await detail.getByRole('toolbar', { name: '报名' }).getByRole('button', { name: '立即报名' }).click();
  await expectToast(page, '报名成功!');
  const groupDialog = page.getByRole('dialog', { name: '你已加入此活动的报名群' });
  await groupDialog.getByRole('button', { name: '进入群聊' }).click();
  const chat = route(page, 'ChatPage');
  await expect(chat.getByTestId('chat-title')).toHaveText('九溪徒步活动群');
  await saveScreenshot('opener-activity-group-chat');

  await chat.getByRole('button', { name: '活动', exact: true }).click();
  await expect(chat).toHaveCount(0);
  // The one activity page, not a second one stacked over the chat.
  await expect(detail).toHaveCount(1);
  await expect(detail.getByRole('heading', { name: BREAKFAST })).toBeVisible();
  await expect(
    detail.getByRole('toolbar', { name: '报名' }).getByRole('button', { name: '已报名' }),
  ).toBeVisible();
  expect(gateway.control.calls('/idl.ApplyProject/QryApplyProjs')).toEqual([]);
});

/** From the main page's treasure box: "送钥匙", then "点击获取" shows the key tasks. */
async function openKeyTasks(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: '宝箱', exact: true }).click();
  const sheet = page.getByRole('dialog', { name: '宝箱页' });
  await sheet.getByRole('tab', { name: '送钥匙' }).click();
  await sheet.getByRole('button', { name: '点击获取' }).click();
  await expect(sheet.getByRole('heading', { name: '获得钥匙' })).toBeVisible();
  return sheet;
}

/** Fails unless the chat's input holds the caret. */
async function expectCaretIn(chat: Locator) {
  const input = chatInput(chat);
  await expect(input).toBeVisible();
  await expect(input).toBeFocused();
}

const KEY_TASKS = [
  // "给任意用户赠送礼物": a followed user's one-to-one chat, with the gift sheet.
  { task: '给任意用户赠送礼物', heading: '选择送礼对象', row: '陈子墨', button: '去送礼', gifts: true },
  // "和关注用户私信": the same chat, the caret in its input.
  { task: '和关注用户私信', heading: '选择私聊对象', row: '陈子墨', button: '去私聊', gifts: false },
  // "在群聊内发言3条": a group's chat, the caret in its input.
  { task: '在群聊内发言3条', heading: '选择群聊', row: '徒步小分队群', button: '去发言', gifts: false },
];

for (const { task, heading, row, button, gifts } of KEY_TASKS) {
  test(`the key task "${task}" opens its chat by "${button}" ${gifts ? 'with the gift sheet' : 'with the caret in the input'}`, async ({
    page,
    gateway,
    saveScreenshot,
  }) => {
    await signInByPhone(page, LIN, gateway.settings.smsCode);
    await openMessageTab(page);
    const sheet = await openKeyTasks(page);
    await sheet.getByRole('group', { name: task }).getByRole('button').click();
    await expect(sheet.getByRole('heading', { name: heading })).toBeVisible();
    await sheet.getByRole('group', { name: row }).getByRole('button', { name: button }).click();
    const chat = route(page, 'ChatPage');
    await expect(chat.getByTestId('chat-title')).toHaveText(row);
    const sheetOfGifts = page.getByRole('dialog', { name: '礼物' });
    if (gifts) {
      await expect(sheetOfGifts).toBeVisible();
    } else {
      await expectCaretIn(chat);
      await expect(sheetOfGifts).toHaveCount(0);
    }
    await saveScreenshot(`opener-key-task-${button}`);
  });
}

test('the person card draws its follow control round, beside "送礼" and "私聊"', async ({
  page,
  gateway,
  saveScreenshot,
}) => {
  // 孙书瑶 (100008) owns 城西羽毛球群 (5005), where 赵天宇 (100006) writes; neither follows the other.
  await signInByPhone(page, '13800138007', gateway.settings.smsCode);
  const chat = await openChat(page, '5005');
  await chat.getByRole('button', { name: '赵天宇的头像' }).first().click();
  const card = page.getByRole('dialog', { name: '个人名片' });
  const follow = card.getByRole('button', { name: '关注', exact: true });
  const gift = card.getByRole('button', { name: '送礼' });
  const talk = card.getByRole('button', { name: '私聊' });
  await expect(follow).toBeVisible();
  await expect(talk).toBeVisible();
  await saveScreenshot('opener-person-card-follow');
  // One row of three columns alike: a round picture over its caption.
  const [followBox, giftBox, talkBox] = await Promise.all([
    follow.boundingBox(),
    gift.boundingBox(),
    talk.boundingBox(),
  ]);
  expect(Math.abs(followBox!.y - giftBox!.y)).toBeLessThan(2);
  expect(Math.abs(followBox!.height - giftBox!.height)).toBeLessThan(4);
  expect(followBox!.x + followBox!.width).toBeLessThanOrEqual(giftBox!.x);
  expect(giftBox!.x + giftBox!.width).toBeLessThanOrEqual(talkBox!.x);

  await follow.click();
  await expectToast(page, '关注成功');
  await expect(card.getByRole('button', { name: '已关注', exact: true })).toBeVisible();
  expect(followedBy(gateway.world, '100008').has('100006')).toBe(true);
});

test('the person card’s "个人主页" loads the profile first: a user the server no longer knows opens no page', async ({
  page,
  gateway,
}) => {
  await signInByPhone(page, '13800138007', gateway.settings.smsCode);
  const chat = await openChat(page, '5005');
  // 赵天宇's account is closed while the chat is open: the server answers him without a user code.
  findUser(gateway.world, '100006')!.userCode = '';
  await chat.getByRole('button', { name: '赵天宇的头像' }).first().click();
  const card = page.getByRole('dialog', { name: '个人名片' });
  await card.getByRole('button', { name: '个人主页' }).click();
  await expectToast(page, '该用户不存在');
  await expect(card).toHaveCount(0);
  await expect(route(page, 'PersonHomePage')).toHaveCount(0);
  await expect(chat.getByTestId('chat-title')).toBeVisible();
});

test('a found user’s row draws the list look from the relation the search brought', async ({
  page,
  gateway,
}) => {
  await signInByPhone(page, LIN, gateway.settings.smsCode);
  const messages = await openMessageTab(page);
  await messages.getByRole('button', { name: '搜索发现群或用户' }).click();
  const search = page.getByRole('main', { name: '搜索发现群或用户' });
  // 张一鸣 (100004) and 林晓岚 follow each other.
  await search.getByRole('searchbox', { name: '搜索发现群或用户' }).fill('张一鸣');
  const row = search
    .getByRole('list', { name: '搜索结果' })
    .getByRole('listitem')
    .filter({ hasText: '张一鸣' });
  const mutual = row.getByRole('button', { name: '互关', exact: true });
  await expect(mutual).toBeVisible();
  const box = (await mutual.boundingBox())!;
  expect([Math.round(box.width), Math.round(box.height)]).toEqual([66, 28]);
  // The search's reply carried the relation: nobody asked for it again.
  const asked = gateway.control
    .calls('/idl.Follow/QryFollowInfo')
    .filter((call) => String((call.body as { qryUid?: unknown }).qryUid) === '100004');
  expect(asked).toEqual([]);
});

test('following back two fans shows the notification invitation once', async ({ page, gateway }) => {
  // 林晓岚's fans: 李雨桐 (100003) of the seed, and 王浩然 (100005); she follows neither.
  followedBy(gateway.world, '100005').add('100001');
  await signInByPhone(page, LIN, gateway.settings.smsCode);
  await openMessageTab(page);
  await page.getByRole('button', { name: '我的' }).click();
  await route(page, 'TabMinePage').getByRole('button', { name: '3粉丝' }).click();
  const fans = page.getByRole('main', { name: '粉丝列表' });
  const backs = fans.getByRole('button', { name: '回粉', exact: true });
  await expect(backs).toHaveCount(2);

  await backs.first().click();
  const invite = page.getByRole('dialog', { name: '开启通知' });
  await expect(invite).toBeVisible();
  await invite.getByRole('button', { name: '关闭' }).click();
  await expect(invite).toHaveCount(0);
  await expect(backs).toHaveCount(1);

  await backs.first().click();
  await expect(backs).toHaveCount(0);
  await expect(fans.getByRole('button', { name: '互关', exact: true })).toHaveCount(3);
  await expect(invite).toHaveCount(0);
  expect(gateway.control.calls('/idl.ForwardHash/FollowUserHash')).toHaveLength(2);
});
