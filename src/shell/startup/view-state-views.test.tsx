// @vitest-environment happy-dom
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ViewError, type AnyStateRequestController } from '../../framework/index.ts';
import { viewStateBuilders } from './view-state-views.tsx';

/**
 * Only the two members the error view reads are stubbed, hence the cast through unknown; the spy
 * lets a test count retries.
 */
function controllerWith(error: ViewError) {
  return {
    viewError: error,
    doWhenError: vi.fn(async () => undefined),
  } as unknown as AnyStateRequestController & {
    doWhenError: ReturnType<typeof vi.fn>;
  };
}

describe('the app-wide view-state views', () => {
  it('shows "暂无数据" for an empty reply, without a retry', () => {
    // The type alone selects the empty view, which has a fixed text, so this msg differs from the
    // text asserted below and never shows.
    const controller = controllerWith(new ViewError({ type: 'SuccessButEmptyDataError', msg: '数据为空' }));
    render(<>{viewStateBuilders().errorBuilder(controller)}</>);
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows the error’s message and reloads on "重新加载"', () => {
    const controller = controllerWith(new ViewError({ type: 'NetWorkError', msg: '网络异常，请检查网络' }));
    render(<>{viewStateBuilders().errorBuilder(controller)}</>);
    expect(screen.getByText('网络异常，请检查网络')).toBeTruthy();
    // The click runs the button's onRetry, which calls doWhenError once; the spy resolves at once,
    // so nothing reloads here.
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(controller.doWhenError).toHaveBeenCalledOnce();
  });
});
