// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { showMessageDialog } from '../../shell/index.ts';
import type { OverlayStore } from '../../platform/index.ts';
import { fakeAccountServices } from './account-fakes.test-support.ts';
import { AccountAppealPage, ConfirmWithdrawPage } from './withdraw-pages.tsx';

afterEach(cleanup);

/**
 * Accepts both spellings because a DOM may keep the hex form or rewrite it as rgb: ff, 68 and 7e
 * are 255, 104 and 126.
 */
const PRIMARY_PINK = /#ff687e|rgb\(255, 104, 126\)/i;

function messageDialog(): void {
  // The dialog's card as the overlay layer would draw it.
  const store = {
    open: (_kind: string, build: () => React.ReactNode) => {
      render(<>{build()}</>);
      return 1;
    },
  } as unknown as OverlayStore;
  showMessageDialog(
    <p>确定注销账号吗？</p>,
    () => {},
    () => {},
    store,
  );
}

describe('the account pages’ filled buttons are the theme’s primary pink', () => {
  // Functions rather than rendered results, so each case draws inside its own test and `cleanup`
  // removes it afterwards. The keys must match the second column of the table below.
  const shows: Record<string, () => void> = {
    cancellation: () => render(new ConfirmWithdrawPage(fakeAccountServices().services).render()),
    appeal: () => render(new AccountAppealPage(fakeAccountServices().services).render()),
    message: messageDialog,
  };
  it.each([
    ['the cancellation page', 'cancellation', '放弃'],
    ['the appeal page', 'appeal', '我知道了'],
    ['the message dialog', 'message', '取消'],
  ])('%s (%s): its %s button', (_, page, label) => {
    shows[page]!();
    expect(screen.getByRole('button', { name: label }).style.background).toMatch(PRIMARY_PINK);
  });
});
