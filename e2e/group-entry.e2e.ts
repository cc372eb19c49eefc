// Finding, joining and starting conversations in Chromium against the local gateway: shared-group
// cards open a group by id, the search finds groups to apply to and to join, "发起聊天" starts a
// one-to-one chat and a new group with a picked icon, and gift messages pushed by the gateway
// show as sentences in the message tab and as notices in the chat.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import type { World, WorldMessage, WorldPost } from '../dev-gateway/world.ts';
import { expect, test } from './fixtures.ts';
import { axeViolations, expectDefaultAvatar, expectToast } from './page-checks.ts';
import { openMessageTab, signInByPhone } from './sign-in-steps.ts';
import { squareWorld } from './square-world.ts';

const PHONE = '13800138000';
const UID = '100001';

/** The square with two posts sharing a group, and 100003 following back, so two friends are mutual. */
function entryWorld(): World {
  // Builds on the square's world and needs post 700001 in it as a template. Each shared post is a
  // deep clone, so the two do not share nested objects, with its text, place and group link
  // replaced; the link travels as a JSON string in ctrlData.share_group, not as an object.
  const world = squareWorld();
  const template = world.posts.find((post) => post.postId === '700001')!;
  const shared = (postId: string, gid: string, name: string, time: string): WorldPost => ({
    ...structuredClone(template),
    postId,
    uid: '100002',
    title: `推荐${name}`,
    createTime: time,
    mainContent: { ...(template.mainContent as object), images: [], textContent: `一起来${name}` },
    oi: { tribeId: '1', orgId: '1', areaId: '1', orgName: '广场' },
    ctrlData: { share_group: JSON.stringify({ gid, name, icon: '' }) },
  });
  // Replaces the whole list instead of adding to it, so the feed holds no seeded posts besides
  // these two.
  world.posts = [
    shared('881001', '5001', '徒步小分队群', '20251228200000'),
    shared('881002', '5005', '城西羽毛球群', '20251228190000'),
  ];
  // With this pair 100003 joins 100004 as a mutual friend, which gives the two entries the chat
  // starter test counts.
  (world.follows as string[][]).push(['100001', '100003']);
  return world;
}

test.use({ seed: entryWorld() });

const chatPage = (page: Page) => page.locator('[data-route="/ChatPage"]');

/**
 * Waits for the field to take focus before returning, so a caller starts typing on a search page
 * that has finished opening.
 */
async function openSearch(page: Page) {
  const messages = await openMessageTab(page);
  await messages.getByRole('button', { name: '搜索发现群或用户' }).click();
  const search = page.getByRole('main', { name: '搜索发现群或用户' });
  await expect(search.getByRole('searchbox', { name: '搜索发现群或用户' })).toBeFocused();
  return search;
}

test('a shared group opens by id: a member lands in its chat, a stranger on its introduction and joins', async ({
  page,
  gateway,
  saveScreenshot,
}) => {
  test.slow();
  await signInByPhone(page, PHONE, gateway.settings.smsCode);
  const feed = page.getByRole('tabpanel', { name: '广场' });
  await feed.getByRole('button', { name: '推荐群聊：徒步小分队群' }).click();
  await expect(chatPage(page)).toBeVisible();
  // The group is looked up by id even though the post already carries its name, and the comparison
  // of the whole list also proves that one tap sent one request.
  expect(gateway.control.calls('/idl.Group/SearchGrpByGid').map((c) => c.body)).toEqual([
    { gid: '5001', uid: UID },
  ]);
  await chatPage(page).getByRole('button', { name: '返回' }).click();

  // Two quick taps: one lookup, one page.
  const card = feed.getByRole('button', { name: '推荐群聊：城西羽毛球群' });
  // Both clicks run inside one evaluate call, with no round trip to the test between them, so the
  // second lands before the page can handle an answer to the first.
  await card.evaluate((button: HTMLElement) => {
    button.click();
    button.click();
  });
  const intro = page.getByRole('main', { name: '群介绍' });
  await expect(intro.getByRole('heading', { name: '城西羽毛球群' })).toBeVisible();
  // One lookup from the first card and one from the double tap; a second tap that got through
  // would make it 3.
  expect(gateway.control.calls('/idl.Group/SearchGrpByGid')).toHaveLength(2);
  await expect(intro.getByText('每周六下午城西体育馆约球。')).toBeVisible();
  const managers = intro.getByRole('region', { name: '群管理员' });
  // A string given to toHaveText must match the whole text, including the ASCII opening bracket
  // and the full-width closing one. The 2 counts the owner together with the one manager.
  await expect(managers.getByRole('heading')).toHaveText('群管理员 (2）');
  await expect(managers.getByRole('button', { name: '周可欣' })).toContainText('群主');
  await expect(managers.getByRole('button', { name: '孙书瑶' })).toContainText('管理');
  // Waits for the web fonts, so the screenshot is not taken with fallback glyphs.
  await page.evaluate(() => document.fonts.ready);
  await saveScreenshot('group-introduction');

  await intro.getByRole('button', { name: '加入', exact: true }).click();
  await expectToast(page, '加入成功');
  await expect(chatPage(page)).toBeVisible();
  // Being shown the chat is not enough: the gateway itself must list the account as a member.
  expect(gateway.world.groups.find((g) => g.gid === '5005')!.members.some((m) => m.uid === UID)).toBe(true);
  // The chat took the introduction's place: back goes to the feed.
  await chatPage(page).getByRole('button', { name: '返回' }).click();
  await expect(feed).toBeVisible();
});

test('the search finds groups and users, applies with a reason to one group and joins another', async ({
  page,
  gateway,
  saveScreenshot,
}) => {
  test.slow();
  await signInByPhone(page, PHONE, gateway.settings.smsCode);
  const search = await openSearch(page);
  const field = search.getByRole('searchbox', { name: '搜索发现群或用户' });
  await field.fill('夜跑');
  const results = search.getByRole('list', { name: '搜索结果' });
  const row = results.getByRole('listitem').filter({ hasText: '夜跑打卡群' });
  await expect(row).toContainText('（880508）');
  await expect(row).toContainText('每晚八点西湖边夜跑，跑完打卡。');
  // The text is filled in one go, and the results on screen must have come from a single request.
  expect(gateway.control.calls('/idl.ForwardCompose/SearchGrpAndUser')).toHaveLength(1);
  await page.evaluate(() => document.fonts.ready);
  await saveScreenshot('group-search');

  await row.getByRole('button', { name: '申请夜跑打卡群' }).click();
  const dialog = page.getByRole('dialog', { name: '入群理由' });
  // Confirming without a reason is refused and leaves the dialog open, so the reason is typed into
  // the same dialog.
  await dialog.getByRole('button', { name: '确定' }).click();
  await expectToast(page, '请填写入群理由');
  await dialog.getByRole('textbox').fill('想一起夜跑');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expectToast(page, '申请成功');
  await expect(row.getByRole('button', { name: '已申请夜跑打卡群' })).toBeVisible();
  // The newest request is the last entry of the list; toMatchObject ignores whatever other fields
  // the gateway stores with it.
  expect(
    (gateway.world.joinRequests as { gid: string; uid: string; joinReason: string }[]).at(-1),
  ).toMatchObject({
    gid: '5008',
    uid: UID,
    joinReason: '想一起夜跑',
  });

  // A closed group has no function button; a user row reads its sign.
  await field.fill('咖啡');
  const closed = results.getByRole('listitem').filter({ hasText: '城南咖啡品鉴群' });
  await expect(closed).toContainText('快来加入我们吧～');
  // One button remains in the row, so the expected count is 1 and not 0; an apply or join button
  // would raise it to 2.
  await expect(closed.getByRole('button')).toHaveCount(1);
  await field.fill('苏念安');
  const user = results.getByRole('listitem').filter({ hasText: '苏念安' });
  await expect(user).toContainText('带着相机去看海，也爱在部落里分享旅途。');
  // The placeholder for an empty sign must not appear for a user who has written one.
  await expect(user).not.toContainText('此人很懒，什么都没填');

  await field.fill('羽毛球');
  const free = results.getByRole('listitem').filter({ hasText: '城西羽毛球群' });
  await free.getByRole('button', { name: '加入城西羽毛球群' }).click();
  await expectToast(page, '加入成功');
  await expect(chatPage(page)).toBeVisible();
  // Back from the chat returns to the search with its results still there, and the same row now
  // offers to enter the group instead of joining it.
  await chatPage(page).getByRole('button', { name: '返回' }).click();
  await expect(free.getByRole('button', { name: '进入城西羽毛球群' })).toBeVisible();

  // An emptied field shows nothing once the debounce has run.
  await field.fill('');
  await expect(results).toHaveCount(0);
});

test('"发起聊天" starts a one-to-one chat and creates a group of two friends with a picked icon', async ({
  page,
  gateway,
  saveScreenshot,
}) => {
  test.slow();
  await signInByPhone(page, PHONE, gateway.settings.smsCode);
  const messages = await openMessageTab(page);
  await messages.getByRole('button', { name: '发起聊天' }).click();
  const friends = page.getByRole('list', { name: '互关好友' });
  await expect(friends.getByRole('button')).toHaveCount(2);
  await expect(page.getByRole('button', { name: '已加入的群聊（2）' })).toBeVisible();
  // Matched by prefix because the label gains a count once somebody is picked. The message tab's
  // button has a name that begins the same way, so last() takes the later one in the document.
  const start = page.getByRole('button', { name: /^发起聊天/ }).last();
  await expect(start).toBeDisabled();
  await friends.getByRole('button', { name: '张一鸣' }).click();
  await expect(start).toHaveText('发起聊天（1）');
  await expect(page.locator('[data-route="/CreateChatPage"]')).toContainText('已加入的群聊（2）');
  expect(await axeViolations(page)).toEqual([]);
  await saveScreenshot('create-chat');
  await start.click();
  await expect(chatPage(page)).toBeVisible();
  const created = gateway.control.calls('/idl.Group/CreateGrp');
  // An array given to toMatchObject must agree in length, so this also proves that exactly one
  // chat was created. The members sent are the chosen friend alone, without the account that
  // creates the chat.
  expect(created.map((c) => c.body)).toMatchObject([{ isOneOne: '1', mems: [{ uid: '100004' }] }]);
  await chatPage(page).getByRole('button', { name: '返回' }).click();

  await messages.getByRole('button', { name: '发起聊天' }).click();
  await friends.getByRole('button', { name: '王雨桐' }).click();
  await friends.getByRole('button', { name: '张一鸣' }).click();
  await page.getByRole('button', { name: '发起聊天（2）' }).click();
  const name = page.getByRole('textbox', { name: '群名称' });
  // The suggested name joins the picked friends in the order they were tapped: 3 characters, the
  // separator and 3 more give the 7 of 7/16.
  await expect(name).toHaveValue('王雨桐、张一鸣');
  await expectToast(page, '7/16');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '选择群头像' }).click();
  const jpeg = readFileSync(new URL('../dev-gateway/media/sample.jpg', import.meta.url));
  await (await chooser).setFiles({ name: 'icon.jpg', mimeType: 'image/jpeg', buffer: jpeg });
  // The name is emptied on purpose: the request checked further down must still carry the two
  // friends' names, so a blank field falls back to the suggestion.
  await name.fill('');
  await expectToast(page, '0/16');
  await page.evaluate(() => document.fonts.ready);
  await saveScreenshot('create-group');
  // Waits until the gateway has received the picked picture, before the group that is to use it is
  // created.
  await expect.poll(() => gateway.control.uploads().length).toBeGreaterThan(0);
  // An upload still running is waited for; a second tap goes through.
  await expect(async () => {
    await page.getByRole('button', { name: '发起聊天', exact: true }).click();
    await expect(chatPage(page)).toBeVisible({ timeout: 5_000 });
  }).toPass();
  // The one-to-one chat made earlier in this test is the first call, so the group is the last one.
  const group = gateway.control.calls('/idl.Group/CreateGrp').at(-1)!.body as {
    name: string;
    icon: string;
    mems: { uid: string }[];
    isOneOne: string;
  };
  expect(group).toMatchObject({
    name: '王雨桐、张一鸣',
    isOneOne: '0',
    mems: [{ uid: '100003' }, { uid: '100004' }],
  });
  // An empty icon or the default one would mean that the picked picture never reached the request.
  expect(group.icon).not.toBe('');
  expect(group.icon).not.toContain('icon_group_default');
  // Back from the new chat is the message tab: both creating pages are gone.
  await chatPage(page).getByRole('button', { name: '返回' }).click();
  await expect(messages).toBeVisible();
});

test('gift, lucky-gift and stamp messages pushed by the gateway preview as sentences and show as notices', async ({
  page,
  gateway,
  saveScreenshot,
}) => {
  test.slow();
  await signInByPhone(page, PHONE, gateway.settings.smsCode);
  const messages = await openMessageTab(page);
  const row = messages.getByTestId('conversation-5001');
  await expect(row).toContainText('好的，早上8点九溪公交站见，记得带水。');
  // This is the gateway's own array, not a copy made here, so pushing to it changes what the
  // gateway holds for the chat.
  const log = gateway.world.messages['5001']!;
  // Stores a message and then announces it. The clone of the latest message supplies the fields
  // not set here, and content is stored as a JSON string. The order matters: the announcement
  // carries only ids and a type, so the text has to be in the log already when the app comes to
  // ask for it.
  const push = (msgId: string, uid: string, msgType: string, content: object, type: number) => {
    const last = log.at(-1)!;
    log.push({
      ...structuredClone(last),
      msgId,
      localId: msgId,
      uid,
      msgType,
      content: JSON.stringify(content),
      createTime: '20251228210000',
    } as WorldMessage);
    gateway.control.pushMessage(UID, { type: 4, body: { Gid: '5001', MsgId: msgId, Sts: 0, MsgType: type } });
  };
  // The fields that the gift and the lucky gift have in common; each push adds its own sender,
  // receivers and number.
  const rose = { giftId: '2001', giftName: '玫瑰', url: '/media/gift/g2001.svg?t=%E7%8E%AB', value: 10 };
  push(
    '990101',
    '100002',
    'GIFT_GRP_MSG_TYPE',
    { ...rose, sendUid: '100002', recvUids: ['100003', UID, '100004'], giftNum: 2 },
    12,
  );
  // The receivers are sent as 100003, the viewer and 100004, yet the preview puts the viewer first
  // as 你, names one other and leaves out the third. Each push is checked before the next, because
  // the row previews one message at a time.
  await expect(row).toContainText('“陈子墨”赠送你、“王雨桐” 玫瑰x2');
  push(
    '990102',
    '100003',
    'GIFT_AWARD_GRP_MSG_TYPE',
    { ...rose, sendUid: '100003', recvUids: [UID], giftNum: 1, awardMul: '10', awardGroupCoin: 100 },
    15,
  );
  // The +100 matches the awardGroupCoin of the message.
  await expect(row).toContainText('“王雨桐”送出玫瑰x1 获得了盟币+100');
  push(
    '990103',
    UID,
    'BADGE_MSG_TYPE',
    {
      giftId: '8101',
      giftName: '点赞',
      url: '',
      value: 10,
      sendUid: UID,
      recvUids: [UID],
      giftNum: 1,
      isCustom: 1,
      customName: '领队',
    },
    14,
  );
  // Sender and receiver are both the viewer, which leads to the wording about oneself, and the
  // quoted title is customName 领队, not giftName 点赞.
  await expect(row).toContainText('你成为了你自己的 "领队"');
  await page.evaluate(() => document.fonts.ready);
  await saveScreenshot('gift-previews');

  await row.click();
  const chat = chatPage(page);
  // The notice words the same message differently from the preview: it gives the total of 3
  // receivers after the two it names.
  await expect(chat.getByTestId('gift-tip')).toContainText('“陈子墨”送给你、“王雨桐”等3人');
  await expect(chat.getByTestId('lucky-gift-tip')).toContainText('“王雨桐”送出玫瑰x1 获得了');
  await expect(chat.getByTestId('lucky-gift-tip')).toContainText('x100');
  await expect(chat.getByTestId('stamp-tip')).toContainText('你成为了你自己的');
  // The computed style is compared, which browsers report in rgb form however the stylesheet
  // writes the colour.
  await expect(chat.getByTestId('gift-tip')).toHaveCSS('color', 'rgb(255, 67, 94)');
  await saveScreenshot('gift-notices');
});

test('people and groups without a usable picture show the default avatar in the chat starter, the search and an introduction', async ({
  page,
  gateway,
  saveScreenshot,
}) => {
  test.slow();
  // A path meant to fail when loaded. Together with the empty strings below it covers both ways a
  // picture can be unusable: an address that gives no image and no address at all.
  const BROKEN = '/media/none/broken-avatar.png';
  const user = (uid: string) => gateway.world.users.find((u) => u.uid === uid)!;
  // The users and groups are changed before signing in, so the app never gets to load the usable
  // pictures first.
  user('100003').headUrl = BROKEN;
  user('100004').headUrl = '';
  user('100007').headUrl = BROKEN;
  user('100010').headUrl = '';
  for (const group of gateway.world.groups) group.icon = BROKEN;
  await signInByPhone(page, PHONE, gateway.settings.smsCode);

  const feed = page.getByRole('tabpanel', { name: '广场' });
  await feed.getByRole('button', { name: '推荐群聊：城西羽毛球群' }).click();
  const intro = page.getByRole('main', { name: '群介绍' });
  await expectDefaultAvatar(
    intro.getByRole('region', { name: '群管理员' }).getByRole('button', { name: '孙书瑶' }),
  );
  await saveScreenshot('group-introduction-default-avatar');
  await page.getByRole('button', { name: '返回' }).click();

  const search = await openSearch(page);
  await search.getByRole('searchbox', { name: '搜索发现群或用户' }).fill('苏念安');
  const found = search.getByRole('list', { name: '搜索结果' }).getByRole('button', { name: '苏念安' });
  await expectDefaultAvatar(found);
  await saveScreenshot('group-search-default-avatar');
  // Leaves the search page, so that the message tab's own button can be reached next.
  await search.getByRole('button', { name: '取消' }).click();

  const messages = page.getByRole('region', { name: '消息', exact: true });
  await messages.getByRole('button', { name: '发起聊天' }).click();
  const friends = page.getByRole('list', { name: '互关好友' });
  // These two friends cover both cases side by side: 100003 has the broken address and 100004 the
  // empty one.
  await expectDefaultAvatar(friends.getByRole('button', { name: '王雨桐' }));
  await expectDefaultAvatar(friends.getByRole('button', { name: '张一鸣' }));
  await saveScreenshot('create-chat-default-avatars');
  await page.getByRole('button', { name: '已加入的群聊（2）' }).click();
  // Only the start of the name is matched, so further text in the row's name does not matter.
  await expectDefaultAvatar(page.getByRole('button', { name: /^徒步小分队群/ }));
  await saveScreenshot('joined-groups-default-avatars');
});
