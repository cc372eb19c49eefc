// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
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
      store.open('dialog', () => <p>确认删除？</p>, { backDismiss: false });
      store.open('sheet', () => <p>选择其他登录方式</p>);
      store.toast('复制成功');
    });
    expect(screen.getAllByRole('dialog')).toHaveLength(2);
    expect(screen.getByRole('status').textContent).toBe('复制成功');

    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.queryByText('选择其他登录方式')).toBeNull();
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.getByText('确认删除？')).toBeTruthy();

    const mask = document.querySelector('.overlay-dialog .overlay-mask');
    fireEvent.click(mask!);
    expect(screen.queryByText('确认删除？')).toBeNull();

    act(() => time.advance(2000));
    expect(screen.queryByRole('status')).toBeNull();
  });
});
