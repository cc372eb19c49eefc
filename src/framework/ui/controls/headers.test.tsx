/*
 * Checks when the pinned header rebuilds its content and what the list footer shows in each
 * loading status. The first part counts renders of a child component, the second reads the status
 * text and looks for an svg.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { CustomSliverAppBarDelegate } from './tab-indicator.tsx';
import { ClassicFooter } from './classic-footer.tsx';

afterEach(cleanup);

describe('CustomSliverAppBarDelegate', () => {
  it('keeps its content for the same child object and rebuilds it for a new one', () => {
    let builds = 0;
    function Tabs({ label }: { label: string }) {
      builds++;
      return <span>{label}</span>;
    }
    // Kept in a variable so that the first two renders get the very same element. An element
    // written inline would be a new object each time, as in the last rerender, which raises the
    // count to 2.
    const tabs = <Tabs label="动态" />;
    const { rerender } = render(
      <CustomSliverAppBarDelegate minHeight={50} maxHeight={50}>
        {tabs}
      </CustomSliverAppBarDelegate>,
    );
    rerender(
      <CustomSliverAppBarDelegate minHeight={50} maxHeight={50}>
        {tabs}
      </CustomSliverAppBarDelegate>,
    );
    expect(builds).toBe(1);
    rerender(
      <CustomSliverAppBarDelegate minHeight={50} maxHeight={50}>
        <Tabs label="相册" />
      </CustomSliverAppBarDelegate>,
    );
    expect(builds).toBe(2);
    expect(screen.getByText('相册')).toBeTruthy();
  });
});

describe('ClassicFooter', () => {
  it.each([
    ['idle', '上拉加载更多', true],
    ['canLoading', '放手加载更多', true],
    ['loading', '正在加载', true],
    ['noMore', '- 被你发现了我的底线 -', false],
    ['failed', '加载失败', true],
  ] as const)('shows %s as %j, with an icon: %s', (status, text, icon) => {
    const { container } = render(<ClassicFooter status={status} />);
    expect(screen.getByRole('status').textContent).toBe(text);
    expect(container.querySelector('svg') !== null).toBe(icon);
  });
});
