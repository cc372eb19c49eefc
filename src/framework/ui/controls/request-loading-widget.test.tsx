/*
 * Exercises the request button with promises the test settles by hand. One test checks that a
 * disabled button never starts the request; the parameterised one holds a request open, looks for
 * the spinner, then resolves or rejects it and expects the button back either way.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { RequestLoadingWidget } from './request-loading-widget.tsx';

afterEach(cleanup);

describe('RequestLoadingWidget', () => {
  it('ignores taps while disabled', () => {
    const doRequest = vi.fn(async () => {});
    render(<RequestLoadingWidget doRequest={doRequest} enable={false} child="重新发送" />);
    fireEvent.click(screen.getByRole('button', { name: '重新发送' }));
    expect(doRequest).not.toHaveBeenCalled();
  });

  it.each([
    ['completes', (release: { resolve: () => void; reject: () => void }) => release.resolve()],
    ['fails', (release: { resolve: () => void; reject: () => void }) => release.reject()],
  ])('shows the spinner instead of the button until the request %s', async (_, finish) => {
    // The promise executor runs during the tap, so these no-op functions are replaced by the real
    // ones only after the click.
    let release = { resolve: () => {}, reject: () => {} };
    const doRequest = vi.fn(
      () =>
        new Promise<void>((resolve, reject) => {
          release = { resolve, reject: () => reject(new Error('offline')) };
        }),
    );
    render(<RequestLoadingWidget doRequest={doRequest} enable child="提交" />);
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    expect(screen.queryByRole('button', { name: '提交' })).toBeNull();
    expect(screen.getByRole('img', { name: '加载中' })).toBeTruthy();
    // The widget resets its loading state in promise callbacks, so an async act is needed to let
    // them run and re-render.
    await act(async () => finish(release));
    expect(screen.getByRole('button', { name: '提交' })).toBeTruthy();
    expect(doRequest).toHaveBeenCalledTimes(1);
  });
});
