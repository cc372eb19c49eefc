// The permission page over a fake platform: rows by platform, "去设置" until the system answers
// 300 ms after the rows are drawn, a fresh answer on every return to the foreground, and the
// clipboard switch stored as it is turned.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakePermissions, FakeTime, Rx, type LifecycleState } from '../../platform/index.ts';
import { SetPermissionView } from './set-permission-page.tsx';
import { PERMISSION_QUERY_DELAY_MS } from './set-permission-state.ts';

/**
 * Renders the page once with fakes for everything it asks of the platform, and returns the handles
 * a test needs to change answers and read results.
 */
function setUp(android: boolean) {
  const permissions = new FakePermissions();
  for (const kind of ['camera', 'photos', 'storage', 'microphone', 'calendar', 'phone'] as const)
    permissions.statuses.set(kind, 'denied');
  // One granted kind among denied ones lets a single query show both outcomes.
  permissions.statuses.set('photos', 'granted');
  const lifecycle = new Rx<LifecycleState>('resumed');
  const time = new FakeTime();
  // Filled by the fake switch in call order, so a test can check each write and not just the last
  // value.
  const stored: boolean[] = [];
  const rules: string[] = [];
  render(
    <SetPermissionView
      permissions={permissions}
      lifecycle={lifecycle}
      scheduler={time}
      android={android}
      openRule={(path) => rules.push(path)}
      clipboardSwitch={{ read: () => true, write: async (value) => void stored.push(value) }}
    />,
  );
  // Reads the text of a system row's button. The clipboard row has no such element, so asking for
  // it would give undefined.
  const state = (title: string) =>
    screen.getByRole('region', { name: title }).querySelector('.set-permission-state')?.textContent;
  // Advancing the clock fires the row's timer, but the answer arrives through promises. The two
  // awaited turns let those callbacks run inside `act`, so the new text is drawn before the test
  // looks.
  const settle = async (ms: number) => {
    await act(async () => {
      time.advance(ms);
      await Promise.resolve();
      await Promise.resolve();
    });
  };
  return { permissions, lifecycle, stored, rules, state, settle };
}

afterEach(cleanup);

describe('the permission page', () => {
  it.each([
    [true, ['相机', '相册', '内存卡存储', '麦克风', '日历', '电话']],
    [false, ['相机', '相册', '麦克风', '日历']],
  ])('android %s lists its rows in order', (android, names) => {
    setUp(android);
    // A labelled section has the role region, so this lists the blocks in page order, the
    // clipboard first.
    const titles = screen.getAllByRole('region').map((region) => region.getAttribute('aria-label'));
    expect(titles).toEqual(['允许栖岚读取剪切板', ...names.map((name) => `允许栖岚访问${name}权限`)]);
  });

  it('asks 300 ms after drawing, and again when the app comes back', async () => {
    const { permissions, lifecycle, state, settle } = setUp(false);
    expect(state('允许栖岚访问相册权限')).toBe('去设置');
    // One millisecond short, at 299 of 300, nothing may have been asked yet; the next step of 1
    // crosses the limit.
    await settle(PERMISSION_QUERY_DELAY_MS - 1);
    expect(state('允许栖岚访问相册权限')).toBe('去设置');
    await settle(1);
    expect([state('允许栖岚访问相册权限'), state('允许栖岚访问相机权限')]).toEqual(['已开启', '去设置']);

    // Changed after the first query, so the row can only learn of it by asking again.
    permissions.statuses.set('camera', 'granted');
    act(() => {
      lifecycle.value = 'paused';
    });
    act(() => {
      lifecycle.value = 'resumed';
    });
    // The return mounts new rows, which start unanswered although the permission is already
    // granted.
    expect(state('允许栖岚访问相机权限')).toBe('去设置');
    await settle(PERMISSION_QUERY_DELAY_MS);
    expect(state('允许栖岚访问相机权限')).toBe('已开启');

    // The button opens the system settings in the granted state too.
    fireEvent.click(screen.getByRole('button', { name: '允许栖岚访问相机权限 已开启' }));
    expect(permissions.settingsOpened).toBe(1);
  });

  it('a failed query leaves the row on "去设置"', async () => {
    const { permissions, state, settle } = setUp(false);
    // Replacing the method after rendering still works, because the row looks it up on the same
    // object when its timer fires.
    permissions.status = () => Promise.reject(new Error('no answer'));
    await settle(PERMISSION_QUERY_DELAY_MS);
    expect(state('允许栖岚访问相册权限')).toBe('去设置');
  });

  it('the clipboard switch stores each turn; the links open their rule pages', () => {
    const { stored, rules } = setUp(false);
    const clip = screen.getByRole('switch', { name: '允许栖岚读取剪切板' });
    fireEvent.click(clip);
    expect(clip.getAttribute('aria-checked')).toBe('false');
    fireEvent.click(clip);
    // The fake switch reads true at first, so two clicks store false and then true.
    expect(stored).toEqual([false, true]);
    fireEvent.click(screen.getByRole('button', { name: '剪切板读取规则' }));
    fireEvent.click(screen.getByRole('button', { name: '相机功能使用规则' }));
    expect(rules).toEqual(['/rules?flag=clipboard', '/rules?flag=cameraPermissions']);
  });
});
