// The steps of signing in that several end-to-end tests take.
import { createHash } from 'node:crypto';
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures.ts';

/** The preference a first start writes last, once its key pair seals the box key. */
export const BOX_KEY_ENTRY = createHash('md5').update('RANDOM_BOX_KEY').digest('hex');

/**
 * Waits until a first start has stored its key material. A restart before then is a first start
 * again, which drops what the boxes held (a guest's sign-in among them).
 */
export async function untilKeyMaterialStored(page: Page) {
  await page.waitForFunction((entry) => localStorage.getItem(entry) !== null, BOX_KEY_ENTRY);
}

/** A first start: consent on the privacy page, then the launch page hands over to the login page. */
export async function reachLoginPage(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: '同意' }).click();
  await expect(page.getByRole('main', { name: '登录' })).toBeVisible();
}

export async function openPhonePage(page: Page) {
  await page.getByRole('button', { name: '其他登录方式' }).click();
  await expect(page.getByRole('region', { name: '选择其他登录方式' })).toBeVisible();
  await page.getByRole('button', { name: '手机号登录' }).click();
  await expect(page.getByRole('main', { name: '手机号登录' })).toBeVisible();
}

/** Types the number, agrees on the first tap and asks for the code on the second. */
export async function requestCode(page: Page, digits: string) {
  const field = page.getByRole('textbox', { name: '请输入手机号' });
  await field.pressSequentially(digits);
  const button = page.getByRole('button', { name: '获取验证码' });
  await expect(button).toBeEnabled();
  await button.click();
  await page.getByRole('button', { name: '同意' }).click();
  await button.click();
  await expect(page.getByRole('main', { name: '输入验证码' })).toBeVisible();
}

export async function typeCode(page: Page, code: string) {
  await page.getByRole('textbox', { name: '验证码' }).pressSequentially(code);
}

/** A first start through the phone sign-in to the main page. */
export async function signInByPhone(page: Page, phone: string, code: string) {
  await reachLoginPage(page);
  await openPhonePage(page);
  await requestCode(page, phone);
  await typeCode(page, code);
  await expect(page.locator('[data-route="/MainPage"]')).toBeVisible();
}

/** From the message tab's person icon to the settings behind the mine page's menu button. */
export async function openMineSettings(page: Page) {
  await page.getByRole('button', { name: '我的' }).click();
  await page.locator('[data-route="/TabMinePage"]').getByRole('button', { name: '设置' }).click();
  await expect(page.locator('[data-route="/MineSettingPage"]')).toBeVisible();
}

/** The main frame's way out: the mine page's settings from the message tab, then "退出登录". */
export async function signOut(page: Page) {
  await page.getByRole('button', { name: MESSAGE_TAB }).click();
  await openMineSettings(page);
  await page.getByRole('button', { name: '退出登录' }).click();
  await expect(page.getByRole('main', { name: '登录' })).toBeVisible();
}

/** Signs in with the test account and opens "账号与安全" from the mine page's settings. */
export async function openAccountPage(page: Page) {
  await reachLoginPage(page);
  await page.getByRole('button', { name: '登陆', exact: true }).click();
  await expect(page.locator('[data-route="/MainPage"]')).toBeVisible();
  await page.getByRole('button', { name: MESSAGE_TAB }).click();
  await openMineSettings(page);
  await page.getByRole('button', { name: '账号与安全' }).click();
  await expect(page.locator('[data-route="/AccountSafePage"]')).toBeVisible();
}

// The tab's name follows its unread badge.
export const MESSAGE_TAB = /^[\d+]*\s*消息$/;

/** From the main page to the message tab; gives the tab's list. */
export async function openMessageTab(page: Page) {
  await expect(page.locator('[data-route="/MainPage"]')).toBeVisible();
  await page.getByRole('button', { name: MESSAGE_TAB }).click();
  return page.getByRole('region', { name: '消息', exact: true });
}

/** The mine page from the main frame, once its profile heading shows. */
export async function openMine(page: Page): Promise<Locator> {
  await openMessageTab(page);
  await page.getByRole('button', { name: '我的' }).click();
  const mine = page.locator('[data-route="/TabMinePage"]');
  await expect(mine.getByRole('heading', { level: 1 })).toBeVisible();
  return mine;
}

/** Two people meeting: one signed in on `page`, the other on a phone of their own, which is returned. */
export async function signInPair(
  page: Page,
  newPhone: () => Promise<Page>,
  smsCode: string,
  phone: string,
  otherPhone: string,
): Promise<Page> {
  await signInByPhone(page, phone, smsCode);
  const other = await newPhone();
  await signInByPhone(other, otherPhone, smsCode);
  return other;
}
