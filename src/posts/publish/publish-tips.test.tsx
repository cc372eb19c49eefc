// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Rx } from '../../platform/index.ts';
import type { PublishPostController } from './publish-post-controller.ts';
import { Tips } from './publish-post-page.tsx';

// Unmounts the tree after a test, so that getByRole in another test cannot find a leftover button.
afterEach(cleanup);

describe('the link tip', () => {
  it('leads with a link icon before " 发现新链接，" and the orange "点击插入"', () => {
    // A bare object with three observables stands in for the controller; the cast goes through
    // unknown because it lacks the other members.
    const controller = {
      isShowFirstLinkTip: new Rx(false),
      isShowLinkTips: new Rx(true),
      enableLink: new Rx(true),
    } as unknown as PublishPostController;
    render(<Tips controller={controller} />);
    const tip = screen.getByRole('button');
    expect(tip.firstElementChild?.getAttribute('data-icon')).toBe('link');
    // Text of nested elements is joined here, so the icon must contribute none.
    expect(tip.textContent).toBe(' 发现新链接，点击插入');
  });
});
