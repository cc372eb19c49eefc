/*
 * Checks the delayed, fading and turning wrappers without waiting in real time. The delay runs on
 * a FakeTime handed down through UiSchedulerProvider, so the test moves the clock itself. The fade
 * and the turn are read from the class name and inline styles of the rendered element, not from a
 * running animation.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { FakeTime } from '../../platform/index.ts';
import { UiSchedulerProvider } from './ui-scheduler.tsx';
import { FutureLoadWidget, OpacityTransition, ToggleRotate } from './transitions.tsx';

afterEach(cleanup);

describe('FutureLoadWidget', () => {
  it('shows nothing for the first 300 ms, then its child for good', () => {
    const time = new FakeTime();
    const page = (text: string) => (
      <UiSchedulerProvider scheduler={time}>
        <FutureLoadWidget>
          <p>{text}</p>
        </FutureLoadWidget>
      </UiSchedulerProvider>
    );
    const { rerender } = render(page('个人主页'));
    // 299 ms is one short of FUTURE_LOAD_DELAY_MS, and the 1 ms below completes it. The timer sets
    // state, so act applies the re-render before the page is read.
    act(() => time.advance(299));
    expect(screen.queryByText('个人主页')).toBeNull();
    act(() => time.advance(1));
    expect(screen.getByText('个人主页')).toBeTruthy();
    // The tree has the same shape, so the widget keeps its state and needs no second wait.
    rerender(page('个人主页 2'));
    expect(screen.getByText('个人主页 2')).toBeTruthy();
  });
});

describe('OpacityTransition', () => {
  it('fades in over its duration from half opacity', () => {
    const { container } = render(<OpacityTransition durationMs={500}>项</OpacityTransition>);
    const fade = container.firstElementChild as HTMLElement;
    expect(fade.className).toBe('smart-fade-in');
    expect(fade.style.animationDuration).toBe('500ms');
  });
});

describe('ToggleRotate', () => {
  const angle = (container: HTMLElement) => (container.firstElementChild as HTMLElement).style.transform;

  it('starts at the begin angle whatever its flag, and turns only when the flag changes', () => {
    const arrow = (flag: boolean) => (
      <ToggleRotate beginAngle={0} endAngle={180} durationMs={200} flag={flag}>
        ▾
      </ToggleRotate>
    );
    // The first true is only stored; false leaves atEnd false, and the second true sets it, which
    // gives 180deg.
    const { container, rerender } = render(arrow(true));
    expect(angle(container)).toBe('rotate(0deg)');
    rerender(arrow(false));
    expect(angle(container)).toBe('rotate(0deg)');
    rerender(arrow(true));
    expect(angle(container)).toBe('rotate(180deg)');
    expect((container.firstElementChild as HTMLElement).style.transitionDuration).toBe('200ms');
  });
});
