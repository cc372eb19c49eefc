// The profile and member cache in Chromium, over the browser's IndexedDB: a profile view, a group
// member and two bubbles load from the local gateway; after a reload the member and the bubbles come
// from the store without a call, and the profile shows before its one reload from the server.
import { test as base, expect } from './fixtures.ts';
import { serveDevPage } from './dev-page.ts';

const test = base.extend<{ profilesPage: string }>({
  profilesPage: async ({ gateway }, use) => {
    const served = await serveDevPage('e2e/profiles-page.html', { gatewayUrl: gateway.url });
    await use(served.url);
    await served.close();
  },
});

const MEMBERS = '/idl.Group/QryGrpMemByUids';
const BUBBLES = '/idl.UserSuit/GetBubbleEquipments';

test('profiles, members and bubbles show, and survive a reload without asking again', async ({
  page,
  gateway,
  profilesPage,
  saveScreenshot,
}) => {
  const control = gateway.control;
  await page.goto(profilesPage);
  const profile = page.getByRole('region', { name: '用户资料' });
  await expect(profile.getByText('陈子墨（财富2级 · 魅力3级）')).toBeVisible();
  await expect(profile.getByText('小岚岚0')).toBeVisible();
  const member = page.getByRole('region', { name: '群成员' });
  // Her memId passes 2^53, and her neighbour's rounds onto it as a double: the page shows it whole.
  await expect(member.getByText('王雨桐 · 成员号 9007199254741104 · 财富3级')).toBeVisible();
  const bubbles = page.getByRole('region', { name: '聊天气泡' });
  await expect(bubbles.getByText('陈子墨：佩戴气泡')).toBeVisible();
  await expect(bubbles.getByText('张一鸣：未佩戴气泡')).toBeVisible();
  await saveScreenshot('profiles');
  // React's strict mode asks twice at first; a bubble's two first requests may both reach the gateway.
  const members = control.calls(MEMBERS).length;
  const bubbleCalls = control.calls(BUBBLES).length;
  expect(members).toBe(1);
  expect(bubbleCalls).toBeGreaterThanOrEqual(2);

  await page.reload();
  await expect(member.getByText('王雨桐 · 成员号 9007199254741104 · 财富3级')).toBeVisible();
  await expect(bubbles.getByText('陈子墨：佩戴气泡')).toBeVisible();
  await expect(bubbles.getByText('张一鸣：未佩戴气泡')).toBeVisible();
  await expect(profile.getByText('陈子墨（财富2级 · 魅力3级）')).toBeVisible();
  expect(control.calls(MEMBERS)).toHaveLength(members);
  expect(control.calls(BUBBLES)).toHaveLength(bubbleCalls);
});
