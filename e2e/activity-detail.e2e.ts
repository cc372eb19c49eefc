// An activity's detail page in Chromium against the local gateway: from the "活动" tab to a card,
// real-name verification on the account pages' own page, a join that needs a bank card, joining
// an organisation (one under review, one at once), signing up, a second user's comment under
// "评论", and the customer-service chat.
import type { Page } from '@playwright/test';
import { acceptNextFaceCheck, verifyNameAs } from '../dev-gateway/services/name-auth.ts';
import { addReplyAs } from '../dev-gateway/services/post-replies.ts';
import { findOrg } from '../dev-gateway/services/tribe-world.ts';
import type { World } from '../dev-gateway/world.ts';
import { expect, test } from './fixtures.ts';
import { signInByPhone } from './sign-in-steps.ts';
import { expectDefaultAvatar, expectToast } from './page-checks.ts';

// The sign-up button pulses; without motion it holds still for the clicks.
test.use({ viewport: { width: 375, height: 812 }, contextOptions: { reducedMotion: 'reduce' } });

const VOLUNTEERS = '网络安全志愿者招募';
// The activity's post and project ids pass 2^53: a double would round each to an even neighbour.
const VOLUNTEERS_POST = '9007199254741203';
const VOLUNTEERS_PROJ = '9007199254741201';
const ME = '100001';

interface SeedActivity {
  /** A number, or the digits of an id past 2^53. */
  projId: number | string;
  applicants?: string[];
  coverImg?: string;
  applyGid?: number;
  orgIds?: string[];
}

function activity(world: World, projId: string): SeedActivity {
  return (world.applyProjects as SeedActivity[]).find((entry) => String(entry.projId) === projId)!;
}

/** The signed-in user belongs to neither organisation; the photographers review their applications. */
function leaveOrganisations(world: World): void {
  for (const orgId of ['2002', '2003']) {
    const org = findOrg(world, orgId)!;
    org.memberUids = (org.memberUids as string[]).filter((uid) => uid !== ME);
  }
  findOrg(world, '2002')!.joinAppType = 1;
}

async function openVolunteers(page: Page) {
  await signInByPhone(page, '13800138000', '246810');
  await page.getByRole('button', { name: '活动', exact: true }).click();
  const list = page.getByRole('region', { name: '活动列表' }).filter({ visible: true });
  await list.getByRole('button', { name: `${VOLUNTEERS}详情` }).click();
  const detail = page.locator('[data-route="/ActivityDetailPage"]');
  await expect(detail.getByRole('heading', { name: VOLUNTEERS })).toBeVisible();
  return { list, detail };
}

test('a user verifies, joins an organisation and signs up; the list card follows', async ({
  page,
  gateway,
  saveScreenshot,
}) => {
  leaveOrganisations(gateway.world);
  activity(gateway.world, VOLUNTEERS_PROJ).applyGid = 5002;
  const { list, detail } = await openVolunteers(page);
  await expect(detail.getByText('实名认证·摄影同好会·读书会')).toBeVisible();
  await expect(detail.getByRole('button', { name: /实名认证后才能参与报名/ })).toBeVisible();
  await expect(detail.getByRole('button', { name: /加入指定部落后，才能参与报名/ })).toBeVisible();
  await expect(detail.getByTestId('activity-top-bar')).toHaveAttribute('data-solid', 'false');
  await expect(detail.getByRole('toolbar', { name: '报名' }).locator('.scale-anim')).toHaveCount(1);
  await saveScreenshot('activity-detail');

  // The tribe step waits for the real-name step.
  await detail.getByRole('toolbar', { name: '报名' }).getByRole('button', { name: '立即报名' }).click();
  const sheet = page.getByRole('dialog', { name: '完成以下步骤即可报名哟～' });
  await expect(sheet.getByRole('group', { name: '实名认证' })).toBeVisible();
  await expect(sheet.getByRole('button', { name: '立即报名' })).toHaveCount(0);
  await saveScreenshot('activity-requirements-sheet');
  await sheet.getByRole('button', { name: '去加入' }).click();
  await expect(page.getByText('请先实名').first()).toBeVisible();

  // "去实名" opens the verification itself, which asks for consent first; its back button leaves
  // it with the step still open.
  await sheet.getByRole('button', { name: '去实名' }).click();
  const consent = page.getByRole('dialog', { name: '实名认证申请' });
  await expect(consent.getByText(/^您申请加入官方部落\/报名官方活动/)).toBeVisible();
  await consent.getByRole('button', { name: '同意', exact: true }).click();
  const form = page.getByRole('main', { name: '实名认证' });
  await expect(form.getByRole('textbox', { name: '真实姓名' })).toBeVisible();
  await saveScreenshot('activity-real-name-page');
  await form.getByRole('button', { name: '返回' }).click();
  await expect(form).toHaveCount(0);
  await expect(detail.getByRole('button', { name: /实名认证后才能参与报名/ })).toBeVisible();

  // Verified on the second visit: the success page's back returns to the activity and its sheet,
  // the step done.
  await sheet.getByRole('button', { name: '去实名' }).click();
  await consent.getByRole('button', { name: '同意', exact: true }).click();
  await form.getByRole('textbox', { name: '真实姓名' }).fill('林晓岚');
  await form.getByRole('textbox', { name: '身份证号' }).fill('110101199003071234');
  acceptNextFaceCheck(gateway.world);
  await form.getByRole('button', { name: '下一步' }).click();
  const verified = page.getByRole('main', { name: '实名认证成功' });
  await expect(verified.getByText('林晓岚')).toBeVisible();
  await verified.getByRole('button', { name: '返回' }).click();
  await expect(verified).toHaveCount(0);
  await expect(detail.getByRole('button', { name: /实名认证后才能参与报名/ })).toHaveCount(0);
  await expect(sheet.getByRole('group', { name: '实名认证' }).getByText('完成')).toBeVisible();
  await saveScreenshot('activity-real-name-done');

  // An organisation that reviews applications leaves the step open.
  await sheet.getByRole('button', { name: '去加入' }).click();
  const tribes = page.getByRole('dialog', { name: '选择您想加入的部落' });
  const join = tribes.getByRole('button', { name: '加入' });
  await expect(join).toBeDisabled();
  await tribes.getByRole('option', { name: '摄影同好会' }).click();
  await expect(tribes.getByRole('option', { name: '摄影同好会' })).toHaveAttribute('aria-selected', 'true');
  await saveScreenshot('activity-tribe-sheet');
  await join.click();
  await expectToast(page, '正在审核中');
  await expect(tribes.getByRole('option', { name: '摄影同好会' }).getByText('审核中')).toBeVisible();
  expect(gateway.control.calls('/idl.Sys/SubmitJoinApplication').at(-1)?.body).toMatchObject({
    tribeId: 6,
    orgId: 2002,
    appType: 0,
  });

  // One that admits at once finishes it.
  await tribes.getByRole('option', { name: '读书会' }).click();
  await join.click();
  await expect(tribes).toHaveCount(0);
  await expect(sheet.getByRole('group', { name: '加入指定部落' }).getByText('完成')).toBeVisible();
  await sheet.getByRole('button', { name: '立即报名' }).click();
  await expectToast(page, '报名成功!');
  await expect(sheet).toHaveCount(0);
  // The gateway signed her up for this very activity, asked for by every digit of its id.
  expect(activity(gateway.world, VOLUNTEERS_PROJ).applicants).toEqual([ME]);
  expect(gateway.control.calls('/idl.ApplyProject/UserApply').at(-1)?.body).toMatchObject({
    projId: VOLUNTEERS_PROJ,
  });
  const groupDialog = page.getByRole('dialog', { name: '你已加入此活动的报名群' });
  await expect(groupDialog.getByText('群内会通知后续培训、考试等重要通知，请务必留意群消息~')).toBeVisible();
  await saveScreenshot('activity-group-dialog');
  await groupDialog.getByRole('button', { name: '进入群聊' }).click();
  await expect(page.locator('[data-route="/ChatPage"]')).toBeVisible();
  // The back key closes a loading overlay first: going back is meant for the chat itself.
  await expect(page.locator('.loading-toast')).toHaveCount(0);
  await page.goBack();
  await expect(
    detail.getByRole('toolbar', { name: '报名' }).getByRole('button', { name: '已报名' }),
  ).toBeVisible();
  await expect(detail.getByTestId('sign-count')).toHaveText('1人');
  await expect(detail.getByRole('button', { name: '群聊' })).toBeVisible();

  await detail.getByRole('button', { name: '返回' }).click();
  await expect(
    list.getByRole('article', { name: VOLUNTEERS }).getByRole('button', { name: '已报名' }),
  ).toBeVisible();
});

test('a join refused for a missing bank card opens the card binding for the verified name; back returns', async ({
  page,
  gateway,
  saveScreenshot,
}) => {
  leaveOrganisations(gateway.world);
  verifyNameAs(gateway.world, ME, '林*岚');
  const { detail } = await openVolunteers(page);
  await detail.getByRole('toolbar', { name: '报名' }).getByRole('button', { name: '立即报名' }).click();
  const sheet = page.getByRole('dialog', { name: '完成以下步骤即可报名哟～' });
  await sheet.getByRole('button', { name: '去加入' }).click();
  const tribes = page.getByRole('dialog', { name: '选择您想加入的部落' });
  await tribes.getByRole('option', { name: '读书会' }).click();
  gateway.control.failNext('/idl.Sys/SubmitJoinApplication', { code: '-7' });
  await tribes.getByRole('button', { name: '加入' }).click();
  await expectToast(page, '请先绑定银行卡');

  const bank = page.locator('[data-route="/SelectedBankPage"]');
  await expect(bank.getByRole('heading', { name: '换绑银行卡' })).toBeVisible();
  await expect(bank.getByText('林*岚')).toBeVisible();
  await saveScreenshot('activity-bank-page');
  await bank.getByRole('button', { name: '返回' }).click();
  await expect(bank).toHaveCount(0);
  await expect(detail.getByRole('heading', { name: VOLUNTEERS })).toBeVisible();
});

test('the detail page shows a second user comment, a cover with its top bar, and customer service', async ({
  page,
  gateway,
  saveScreenshot,
}) => {
  activity(gateway.world, VOLUNTEERS_PROJ).coverImg = '/media/org/2002.svg?t=cover';
  addReplyAs(gateway.world, { postId: VOLUNTEERS_POST, uid: '100003', text: '第二位用户的报名问题' });
  // A description past a list's length: the card shows the post's whole detail copy.
  const post = gateway.world.posts.find((entry) => entry.postId === VOLUNTEERS_POST)!;
  const description = `${'巡查社区内容，发现不良信息及时举报。'.repeat(8)}每月评选优秀志愿者。`;
  (post.mainContent as { textContent: string }).textContent = description;
  const { detail } = await openVolunteers(page);
  await expect(detail.getByRole('region', { name: '活动详情' })).toContainText(description);
  const bar = detail.getByTestId('activity-top-bar');
  await expect(detail.getByRole('img', { name: '活动封面' })).toBeVisible();
  await expect(bar).toHaveAttribute('data-solid', 'false');
  await expect(bar).not.toContainText(VOLUNTEERS);

  const comments = detail.getByRole('tabpanel', { name: '评论' });
  const row = comments.getByText('第二位用户的报名问题');
  await expect(row).toBeVisible();
  // At code 0 the tip joins the pulsing button after 5 s.
  await expect(detail.getByRole('img', { name: '报名提示' })).toBeVisible({ timeout: 8000 });
  await saveScreenshot('activity-detail-cover');

  // Past the cover the bar turns solid with the name.
  await detail
    .locator('.refresh-frame')
    .first()
    .evaluate((element) => element.scrollTo(0, 400));
  await expect(bar).toHaveAttribute('data-solid', 'true');
  await expect(bar).toContainText(VOLUNTEERS);
  await saveScreenshot('activity-detail-cover-scrolled');

  await comments
    .getByRole('button', { name: /赞|点赞|like/i })
    .first()
    .click();
  await expect.poll(() => gateway.control.calls('/idl.Post/LikeReply').length).toBeGreaterThan(0);

  await detail.getByRole('button', { name: '客服' }).click();
  await expect(page.locator('[data-route="/ChatPage"]')).toBeVisible();
  expect(gateway.control.calls('/idl.Group/CreateGrp').at(-1)?.body).toMatchObject({
    mems: [{ uid: '100006' }],
    isOneOne: '1',
  });
});

test('a publisher with a broken picture shows the default avatar', async ({
  page,
  gateway,
  saveScreenshot,
}) => {
  (activity(gateway.world, VOLUNTEERS_PROJ) as SeedActivity & { publishUid?: string }).publishUid = '100007';
  gateway.world.users.find((user) => user.uid === '100007')!.headUrl = '/media/none/broken-avatar.png';
  const { detail } = await openVolunteers(page);
  const publisher = detail.getByRole('button', { name: '发布者孙书瑶' });
  await publisher.scrollIntoViewIfNeeded();
  await expectDefaultAvatar(publisher);
  await saveScreenshot('activity-detail-publisher-default-avatar');
});
