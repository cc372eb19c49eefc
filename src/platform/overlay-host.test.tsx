// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { FakeTime } from './fake-time.ts';
import { OverlayHost } from './overlay-host.tsx';
import { OverlayStore } from './overlay-store.ts';

describe('OverlayHost', () => {
  it('renders dialogs, sheets and toasts, and closes on mask tap and Escape as allowed', () => {
    const time = new FakeTime();
    const store = new OverlayStore(time);
    render(<OverlayHost store={store} />);

    act(() => {
      // `backDismiss: false` leaves `maskDismiss` at its default of true for a dialog, so the mask
      // tap below still closes it.
      store.open('dialog', () => <p>确认删除？</p>, { backDismiss: false });
      store.open('sheet', () => <p>选择其他登录方式</p>);
      store.toast('复制成功');
    });
    expect(screen.getAllByRole('dialog')).toHaveLength(2);
    expect(screen.getByRole('status').textContent).toBe('复制成功');

    // The sheet is the newest dialog or sheet, so Escape closes it first; the toast opened later
    // does not count.
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.queryByText('选择其他登录方式')).toBeNull();
    // The dialog takes this Escape but refuses to close.
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.getByText('确认删除？')).toBeTruthy();

    const mask = document.querySelector('.overlay-dialog .overlay-mask');
    fireEvent.click(mask!);
    expect(screen.queryByText('确认删除？')).toBeNull();

    // The timer's close notifies React, so advancing the clock belongs inside `act`.
    act(() => time.advance(2000));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('keeps an entry that asks for it drawn, hidden, with its state while a page covers it', () => {
    const store = new OverlayStore(new FakeTime());
    // Page ids with the top one last. Both sheets below open while this is [1], so both belong to
    // page 1.
    let stack = [1];
    store.followRoutes({ top: () => stack.at(-1), onStack: (id) => stack.includes(id) });
    // The count lives in component state, so a return to 0 shows that the component was unmounted
    // in between.
    function Counter() {
      const [taps, setTaps] = useState(0);
      return (
        <button type="button" onClick={() => setTaps(taps + 1)}>
          {`点了${taps}次`}
        </button>
      );
    }
    render(<OverlayHost store={store} />);
    act(() => {
      store.open('sheet', () => <Counter />, { label: '宝箱页', keepMounted: true });
      store.open('sheet', () => <Counter />, { label: '选项' });
    });
    for (const button of screen.getAllByRole('button')) fireEvent.click(button);
    const cover = (next: number[]) =>
      act(() => {
        // The stack has to change before `routesChanged`, which notifies at once and makes the
        // host read the new top page.
        stack = next;
        store.routesChanged();
      });
    cover([1, 2]);
    // Covered, the kept sheet is still there but out of sight and out of reach; the other is gone.
    expect(screen.queryAllByRole('dialog')).toHaveLength(0);
    expect(screen.getByText('点了1次').closest('.overlay-layer')?.hasAttribute('hidden')).toBe(true);
    cover([1]);
    // The kept sheet still has its one tap, while the other was mounted afresh and starts again
    // from 0.
    expect(screen.getByRole('dialog', { name: '宝箱页' }).textContent).toBe('点了1次');
    expect(screen.getByRole('dialog', { name: '选项' }).textContent).toBe('点了0次');
  });
});
