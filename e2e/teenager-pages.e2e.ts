// The teenager pages as a guest meets them from the main page: the invitation, the explanation page
// over the main frame, and the teenager frame's bottom bar, each picture drawn.
import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { reachLoginPage } from './sign-in-steps.ts';

// Both tests reach the invitation through the same helper, then part ways: one opens the
// explanation page and goes back to the main page, the other sets a password and enters the
// teenager frame. Pictures are judged by loading them, since a visible element can still have a
// broken image. The time zone set here matches the +08:00 offset of the clock installed below, so
// the page's local time reads 10:00 on any machine.
test.use({ closePrompts: false, timezoneId: 'Asia/Shanghai' });

/** The picture an <img> or a masked icon draws has loaded with a size: not a blank or broken one. */
async function expectPictureDrawn(picture: Locator): Promise<void> {
  await expect(picture).toBeVisible();
  await expect
    .poll(() =>
      picture.evaluate(async (element) => {
        const style = getComputedStyle(element);
        // Takes the address out of a mask such as `url("/a.svg")`, giving `/a.svg`. A mask of
        // `none` does not match, so an unmasked span ends with no source and counts as 0.
        const masked = /url\("?([^")]+)"?\)/.exec(style.maskImage || style.webkitMaskImage || '');
        const src = element instanceof HTMLImageElement ? element.currentSrc : masked?.[1];
        if (!src || element.dataset.missingPicture) return 0;
        // A CSS mask exposes no natural size, so the same address is loaded into a fresh image
        // that does.
        const image = new Image();
        image.src = src;
        // A failed decode is swallowed, leaving a natural size of 0, so the poll tries again
        // instead of ending on the rejection.
        await image.decode().catch(() => undefined);
        return image.naturalWidth * image.naturalHeight;
      }),
    )
    .toBeGreaterThan(0);
}

async function toInvitation(page: import('@playwright/test').Page) {
  // Daytime, so that no night block stands in the way.
  await page.clock.install({ time: new Date('2024-03-06T10:00:00+08:00') });
  // The clock has to be in place before this step, or the app could start on the machine's real
  // time.
  await reachLoginPage(page);
  await page.getByRole('button', { name: '跳过' }).click();
  // The treasure dialog is closed first; the invitation is looked for only after it.
  await page.getByRole('dialog', { name: '宝箱' }).getByRole('button', { name: '关闭' }).click();
  const invitation = page.getByRole('dialog', { name: '青少年模式' });
  await expect(invitation.getByRole('button', { name: '进入青少年模式 >' })).toBeVisible();
  return invitation;
}

test('the invitation opens the explanation page over the main frame, and 返回 comes back', async ({
  page,
  saveScreenshot,
}) => {
  const invitation = await toInvitation(page);
  await expectPictureDrawn(invitation.locator('img').first());
  // "我知道了" in the theme's primary pink.
  await expect(invitation.getByRole('button', { name: '我知道了' })).toHaveCSS(
    'background-color',
    'rgb(255, 104, 126)',
  );
  await saveScreenshot('teenager-invitation');
  await invitation.getByRole('button', { name: '进入青少年模式 >' }).click();

  const open = page.getByRole('main', { name: '青少年模式' });
  await expect(open.getByRole('button', { name: '开启青少年模式' })).toBeVisible();
  const icons = open.locator('img');
  // `all()` does not wait for elements, so the count is settled before the loop; otherwise it
  // could pass over an empty list.
  await expect(icons).toHaveCount(3);
  for (const icon of await icons.all()) await expectPictureDrawn(icon);
  await saveScreenshot('teenager-open-page');

  await open.getByRole('button', { name: '返回' }).click();
  await expect(open).toHaveCount(0);
  await expect(page.locator('[data-route="/MainPage"]')).toBeVisible();
  await expect(page.getByRole('navigation', { name: '主导航' })).toBeInViewport();
});

test('the teenager frame’s bottom bar draws each tab’s picture, normal and selected', async ({
  page,
  saveScreenshot,
}) => {
  const invitation = await toInvitation(page);
  await invitation.getByRole('button', { name: '进入青少年模式 >' }).click();
  await page.getByRole('button', { name: '开启青少年模式' }).click();
  await page.getByRole('textbox', { name: '请输入密码' }).pressSequentially('1234');
  // No button is pressed after the fourth matching digit: the frame has to appear from the typing
  // alone.
  await page.getByRole('textbox', { name: '请输入确认密码' }).pressSequentially('1234');
  const frame = page.locator('[data-route="/TeenagersMainPage"]');
  const bar = frame.getByRole('navigation', { name: '底部导航' });
  await expect(bar).toBeVisible();

  const home = bar.getByRole('button', { name: '首页' });
  const mine = bar.getByRole('button', { name: '我的' });
  await expectPictureDrawn(home.locator('span'));
  await expectPictureDrawn(mine.locator('span'));
  await saveScreenshot('teenager-frame-bar');
  await mine.click();
  await expect(mine).toHaveAttribute('aria-pressed', 'true');
  // Both are checked again because the tap changes which tab is selected.
  await expectPictureDrawn(home.locator('span'));
  await expectPictureDrawn(mine.locator('span'));
});
