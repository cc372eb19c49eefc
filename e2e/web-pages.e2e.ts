import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { reachLoginPage } from './sign-in-steps.ts';

async function signIn(page: Page) {
  await reachLoginPage(page);
  await page.getByRole('button', { name: '登陆', exact: true }).click();
  await expect(page.getByRole('main', { name: '/MainPage' })).toBeVisible();
}

/** The web page on top and the H5 page in its frame. */
function shownWebPage(page: Page) {
  const shown = page.locator('.navigator-page:not([hidden])');
  return { screen: shown.getByRole('main', { name: '/CustomWebView' }), frame: shown.frameLocator('iframe') };
}

async function openLikes(page: Page) {
  await signIn(page);
  await page.getByRole('button', { name: /^消息/ }).click();
  await page.getByRole('button', { name: /^点赞/ }).click();
  const web = shownWebPage(page);
  await expect(web.screen.getByRole('heading', { name: '点赞' })).toBeVisible();
  return web;
}

test('the likes list opens inside the app, sets its title over the bridge and steps back through two pages', async ({
  page,
  saveScreenshot,
}) => {
  const web = await openLikes(page);
  await expect(web.frame.getByRole('heading', { name: '点赞' })).toBeVisible();
  await saveScreenshot('web-page-praise');
  await web.frame.getByRole('link', { name: '下一页' }).click();
  await expect(web.screen.getByRole('heading', { name: '第二页' })).toBeVisible();
  await web.frame.getByRole('link', { name: '第三页' }).click();
  await expect(web.screen.getByRole('heading', { name: '第三页' })).toBeVisible();

  const back = web.screen.getByRole('button', { name: '返回' });
  await back.click();
  await expect(web.frame.getByRole('heading', { name: '第二页' })).toBeVisible();
  await back.click();
  await expect(web.frame.getByRole('heading', { name: '点赞' })).toBeVisible();
  await back.click();
  await expect(page.getByRole('main', { name: '/MainPage' })).toBeVisible();
});
