/*
 * Clicks the rendered buttons and judges them by what a page can observe: how often the callbacks
 * ran, the `aria-busy` attribute and the background colour. Where timing matters, the request or
 * guard is a promise from `deferred`, which leaves the button waiting until the test settles it.
 * `flush` then lets the button's awaited steps and the renders they cause finish before the next
 * check.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { SmartButtonWidget, JoinTribeButton } from './buttons.tsx';

// Unmounts what the test rendered; a leftover button would make the next `getByRole('button')`
// throw for finding two.
afterEach(cleanup);

/** A promise the test settles by hand. */
function deferred<T = void>() {
  // The `Promise` constructor runs its callback at once, so both variables are set before the
  // return; the `!` tells the type checker so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Awaiting an async `act`, even an empty one, lets settled promises run their continuations and
 * applies the state updates these make.
 */
const flush = () => act(async () => {});

describe('SmartButtonWidget', () => {
  it('starts its request once when tapped twice while it runs, and shows a spinner meanwhile', async () => {
    const request = deferred();
    const doRequest = vi.fn(() => request.promise);
    render(<SmartButtonWidget caption="提交" doRequest={doRequest} />);
    const button = screen.getByRole('button', { name: '提交' });
    fireEvent.click(button);
    // The button is not disabled while it loads, so this click still reaches the handler, where
    // the `busy` ref turns it away.
    fireEvent.click(button);
    await flush();
    fireEvent.click(button);
    expect(doRequest).toHaveBeenCalledTimes(1);
    expect(button.getAttribute('aria-busy')).toBe('true');

    request.resolve();
    await flush();
    // The attribute is left out when nothing loads, rather than set to "false", hence null.
    expect(button.getAttribute('aria-busy')).toBeNull();
    fireEvent.click(button);
    expect(doRequest).toHaveBeenCalledTimes(2);
  });

  it('asks its guard once for taps that come while the guard is still deciding', async () => {
    const guard = deferred<boolean>();
    const beforeRequest = vi.fn(() => guard.promise);
    const doRequest = vi.fn(async () => {});
    render(<SmartButtonWidget caption="提交" beforeRequest={beforeRequest} doRequest={doRequest} />);
    const button = screen.getByRole('button', { name: '提交' });
    fireEvent.click(button);
    // No spinner shows yet, because loading starts after the guard has answered; `busy`, set
    // before the guard is asked, has to stop this tap.
    fireEvent.click(button);
    guard.resolve(true);
    await flush();
    expect(beforeRequest).toHaveBeenCalledTimes(1);
    expect(doRequest).toHaveBeenCalledTimes(1);
  });

  // The guard must give exactly true. The cast gets undefined past the types, a value that a mere
  // comparison with false would let through.
  it.each([false, undefined as unknown as boolean])(
    'runs no request when its guard gives %s',
    async (answer) => {
      const doRequest = vi.fn(async () => {});
      render(<SmartButtonWidget caption="提交" beforeRequest={async () => answer} doRequest={doRequest} />);
      fireEvent.click(screen.getByRole('button'));
      await flush();
      expect(doRequest).not.toHaveBeenCalled();
    },
  );

  it('calls only onTap when it has both onTap and a request', () => {
    const onTap = vi.fn();
    const doRequest = vi.fn(async () => {});
    render(<SmartButtonWidget caption="好" onTap={onTap} doRequest={doRequest} />);
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(doRequest).not.toHaveBeenCalled();
  });

  it('is grey d8d8d8 and ignores taps when disabled, onTap included', () => {
    const onTap = vi.fn();
    render(<SmartButtonWidget caption="下一步" enable={false} onTap={onTap} />);
    const button = screen.getByRole('button');
    fireEvent.click(button);
    expect(onTap).not.toHaveBeenCalled();
    // Accepts the colour as written or as the DOM restates it: hexadecimal d8 is 13 × 16 + 8 =
    // 216.
    expect(button.style.backgroundColor.toLowerCase()).toMatch(/d8d8d8|rgb\(216, 216, 216\)/);
  });

  it('becomes usable again after its request fails, and reports the failure as uncaught', async () => {
    const failing = deferred();
    const doRequest = vi.fn(() => failing.promise);
    const reported = vi.fn();
    // The button prefers `reportError` and falls back to `console.error`, so the first is stubbed
    // to catch the failure and the second is watched to show that the fallback stayed unused.
    vi.stubGlobal('reportError', reported);
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<SmartButtonWidget caption="提交" doRequest={doRequest} />);
    const button = screen.getByRole('button', { name: '提交' });
    fireEvent.click(button);
    await flush();
    failing.reject(new Error('断网'));
    await flush();
    vi.unstubAllGlobals();
    expect(logged).not.toHaveBeenCalled();
    logged.mockRestore();
    expect(button.getAttribute('aria-busy')).toBeNull();
    // Errors are compared by content, not identity, so a new one with the same message matches.
    expect(reported).toHaveBeenCalledWith(new Error('断网'));
    fireEvent.click(button);
    expect(doRequest).toHaveBeenCalledTimes(2);
  });
});

describe('JoinTribeButton', () => {
  it('calls back only when enabled', () => {
    const onTap = vi.fn();
    const { rerender } = render(<JoinTribeButton height={48} enable={false} onTap={onTap} />);
    fireEvent.click(screen.getByRole('button', { name: '加入' }));
    // Same mounted button, now enabled; the single call in total shows that the earlier tap was
    // dropped.
    rerender(<JoinTribeButton height={48} enable onTap={onTap} />);
    fireEvent.click(screen.getByRole('button', { name: '加入' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
