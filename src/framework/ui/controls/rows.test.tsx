/*
 * Pins down how list rows choose their right part and their accessible role, and how the pill
 * switch and the folding panel respond to taps. Components are rendered for real and examined
 * through roles, texts and the row's svg arrow. The document is emptied after each test, since the
 * same roles and names would otherwise be found twice.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { SmartRowWidget } from './smart-row-widget.tsx';
import { ExpansionPanelWidget, TabCheckWidget } from './tab-check-widget.tsx';

afterEach(cleanup);

describe('SmartRowWidget', () => {
  it('shows no right text when the left part takes the row', () => {
    render(<SmartRowWidget title="清空聊天记录" rightText="不会显示" isLeftWidgetMax />);
    expect(screen.queryByText('不会显示')).toBeNull();
  });

  // A builder that returns null counts as giving nothing, because the row picks its text with
  // `??`; an empty string from it would not fall back.
  it('falls back to the right text, with the arrow, when the icon builder gives nothing', () => {
    const { container } = render(
      <SmartRowWidget title="群聊名称" rightText="周末徒步" rightWidgetIncludeIconBuilder={() => null} />,
    );
    expect(screen.getByText('周末徒步')).toBeTruthy();
    // The arrow is the one svg this row draws, so finding an svg stands for finding the arrow.
    expect(container.querySelector('svg')).not.toBeNull();
  });

  it('replaces the right text and the arrow with a right view', () => {
    const { container } = render(
      <SmartRowWidget title="免打扰" rightText="x" rightWidgetBuilder={() => <i>开关</i>} />,
    );
    expect(screen.getByText('开关')).toBeTruthy();
    expect(screen.queryByText('x')).toBeNull();
    expect(container.querySelector('svg')).toBeNull();
  });

  it('is a focusable button named by its title when it acts', () => {
    const onTap = vi.fn();
    render(<SmartRowWidget title="关于我们" onTap={onTap} />);
    fireEvent.click(screen.getByRole('button', { name: '关于我们' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // A button role on the row would enclose the switch and hide it from assistive technology, so
  // here the row carries a bare click handler without role or tab stop.
  it('leaves the control to its right view: a tap on the row still acts, but it is no button', () => {
    const onTap = vi.fn();
    render(
      <SmartRowWidget
        title="动态"
        onTap={onTap}
        rightWidgetBuilder={() => <button type="button" role="switch" aria-checked aria-label="动态" />}
      />,
    );
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByRole('switch', { name: '动态' })).toBeTruthy();
    fireEvent.click(screen.getByText('动态'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('TabCheckWidget', () => {
  // The callback reads the checked cell from the page while it runs, so each pair holds the tapped
  // index and the selection still on show. Starting at 1, a tap on cell 1 records [1, '1'] and a
  // tap on cell 2 records [2, '1']; only afterwards is cell 2 checked.
  it('calls back before it selects, also for the cell already selected', () => {
    const seen: [number, string | null][] = [];
    render(
      <TabCheckWidget
        initialIndex={1}
        onChange={(index) =>
          seen.push([
            index,
            screen
              .getAllByRole('radio')
              .findIndex((r) => r.getAttribute('aria-checked') === 'true')
              .toString(),
          ])
        }
      />,
    );
    fireEvent.click(screen.getByRole('radio', { name: '未点亮' }));
    fireEvent.click(screen.getByRole('radio', { name: '已点亮' }));
    expect(seen).toEqual([
      [1, '1'],
      [2, '1'],
    ]);
    expect(screen.getByRole('radio', { name: '已点亮' }).getAttribute('aria-checked')).toBe('true');
  });
});

describe('ExpansionPanelWidget', () => {
  it('opens when first shown and folds its body away on a tap of the header', () => {
    render(<ExpansionPanelWidget title="个性化广告" bodyBuilder={() => <p>说明</p>} />);
    const header = screen.getByRole('button', { name: '个性化广告' });
    expect(header.getAttribute('aria-expanded')).toBe('true');
    fireEvent.click(header);
    // A folded body is taken out of the page, not merely hidden.
    expect(screen.queryByText('说明')).toBeNull();
    expect(header.getAttribute('aria-expanded')).toBe('false');
  });
});
