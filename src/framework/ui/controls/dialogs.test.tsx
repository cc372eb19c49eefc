/*
 * Checks the option sheet and the two message dialogs through what a user sees and clicks. Order
 * matters in several cases, so the callbacks push into one shared `calls` array whose final
 * content is compared as a whole. The notification cases replace the registered settings opener,
 * which outlives a single test; the last case therefore puts a harmless one back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { SelectedBottomSheetWidget, type SelectedBottomOption } from './selected-bottom-sheet-widget.tsx';
import { NormalTitleMessageDialog, NotificationMessageDialogWidget } from './dialogs.tsx';
import { setNotificationSettingsOpener } from './registrations.ts';

afterEach(cleanup);

/**
 * The text of each button in document order. `getAllByRole` throws when there is none, so an empty
 * sheet fails here and does not give an empty list.
 */
function rowTexts(): string[] {
  return screen.getAllByRole('button').map((button) => button.textContent ?? '');
}

describe('SelectedBottomSheetWidget', () => {
  // `onClose` only records here, so the sheet stays rendered after the first click and the second
  // option can be clicked as well. The indexes 0 and 1 are the positions in `options`.
  it('closes the sheet before it calls an option back with the option’s index', () => {
    const calls: string[] = [];
    const onClose = () => calls.push('close');
    const options: SelectedBottomOption[] = [
      { title: '保存草稿', onTap: (index) => calls.push(`保存草稿 ${index}`) },
      { title: '不保存', onTap: (index) => calls.push(`不保存 ${index}`) },
    ];
    render(<SelectedBottomSheetWidget options={options} title="是否保存草稿？" onClose={onClose} />);
    fireEvent.click(screen.getByRole('button', { name: '保存草稿' }));
    fireEvent.click(screen.getByRole('button', { name: '不保存' }));
    expect(calls).toEqual(['close', '保存草稿 0', 'close', '不保存 1']);
  });

  it('only closes on "取消"', () => {
    const onClose = vi.fn();
    const onTap = vi.fn();
    render(<SelectedBottomSheetWidget options={[{ title: '举报', onTap }]} onClose={onClose} />);
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
  });

  // Title and options are passed along with the header on purpose: their absence shows that the
  // header takes their place and is not merely added above them.
  it('shows only the header view, the band and "取消" when a header is given', () => {
    render(
      <SelectedBottomSheetWidget
        header={<p>自定义头部</p>}
        title="标题"
        options={[{ title: '拉黑', onTap: () => {} }]}
        onClose={() => {}}
      />,
    );
    expect(screen.getByText('自定义头部')).toBeTruthy();
    expect(screen.queryByText('标题')).toBeNull();
    expect(rowTexts()).toEqual(['取消']);
  });

  // A title is given in both cases, so the test also fixes that a title without options is not
  // drawn.
  it.each([
    ['missing', undefined],
    ['empty', []],
  ])('has only the band and "取消" when the option list is %s', (_, options) => {
    const { container } = render(
      <SelectedBottomSheetWidget options={options} title="标题" onClose={() => {}} />,
    );
    expect(rowTexts()).toEqual(['取消']);
    expect(screen.queryByText('标题')).toBeNull();
    expect(container.querySelectorAll('.sheet-divider')).toHaveLength(0);
  });

  it('shows neither the title nor its divider for an empty title', () => {
    const { container } = render(
      <SelectedBottomSheetWidget
        options={[{ title: '复制', onTap: () => {} }]}
        title=""
        onClose={() => {}}
      />,
    );
    // One divider, under the only option row.
    expect(container.querySelectorAll('.sheet-divider')).toHaveLength(1);
  });

  it('lets an option’s own style replace the row’s default colour', () => {
    render(
      <SelectedBottomSheetWidget
        options={[{ title: '删除', onTap: () => {}, textStyle: { color: '#FF435E' } }]}
        onClose={() => {}}
      />,
    );
    const row = screen.getByRole('button', { name: '删除' });
    // A DOM may give the colour back as written or as rgb, so both spellings pass: FF, 43 and 5E
    // are 255, 67 and 94.
    expect(row.style.color.toLowerCase()).toMatch(/ff435e|rgb\(255, 67, 94\)/);
  });
});

describe('NormalTitleMessageDialog', () => {
  // The builder returns a plain span, so any button found would have to come from the default bar.
  it('shows no "取消"/"确定" bar when a bottom builder is given', () => {
    render(
      <NormalTitleMessageDialog
        title="提示"
        message="确定退出吗？"
        normalText="取消"
        colorText="确定"
        bottomBuilder={() => <span>我知道了</span>}
      />,
    );
    expect(screen.getByText('我知道了')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('leaves no trace of a blank title or message', () => {
    const { container } = render(
      <NormalTitleMessageDialog title="  " message="" normalText="取消" colorText="确定" />,
    );
    const dialog = container.firstElementChild as HTMLElement;
    // Only the button bar is left.
    expect(dialog.childElementCount).toBe(1);
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['取消', '确定']);
  });
});

describe('NotificationMessageDialogWidget', () => {
  // The first click gives "settings" and then "close", the second adds a lone "close"; a swapped
  // order in the first handler would change the list.
  it('opens the notification settings and then closes; the close icon only closes', () => {
    const calls: string[] = [];
    setNotificationSettingsOpener(() => calls.push('settings'));
    render(<NotificationMessageDialogWidget onClose={() => calls.push('close')} />);
    fireEvent.click(screen.getByRole('button', { name: '前往设置' }));
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(calls).toEqual(['settings', 'close', 'close']);
  });

  // The button's handler calls `onClose` after the opener with no try around it, so this passes
  // only while `openNotificationSettings` keeps the opener's error to itself.
  it('still closes when the settings cannot be opened', () => {
    setNotificationSettingsOpener(() => {
      throw new Error('不支持');
    });
    const onClose = vi.fn();
    render(<NotificationMessageDialogWidget onClose={onClose} />);
    fireEvent.click(screen.getByRole('button', { name: '前往设置' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    setNotificationSettingsOpener(() => {});
  });
});
