/*
 * Checks when the prompt to switch on notifications shows and hides, first on the state class
 * alone and then through the rendered widget. Both draw their storage, user id, permission,
 * lifecycle and clock from a Device made afresh in each test. Its boxes are in-memory maps, so a
 * second state started on the same Device finds what an earlier one stored, which is how a restart
 * is played out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { beijingInstant } from '../../../framework/index.ts';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { FakePermissions, FakeTime, Rx, type LifecycleState } from '../../../platform/index.ts';
import type { DateBox } from './live-bindings.ts';
import {
  MessageNotificationState,
  MessageNotificationWidget,
  NOTIFICATION_BOX,
  type MessageNotificationServices,
} from './message-notification-widget.tsx';

// Unmounts what a test rendered; a prompt left in the document could otherwise be found by the
// next test's role queries.
afterEach(cleanup);

/** The device: its boxes survive a restart, its clock and permission are the test's. */
class Device {
  readonly boxes = new Map<string, Map<string, Date>>();
  readonly permissions = new FakePermissions();
  readonly lifecycle = new Rx<LifecycleState>('resumed');
  readonly time = new FakeTime(beijingInstant(2024, 3, 15, 9, 30).getTime());
  uid = '1001';

  constructor() {
    // Refused is the starting point, so a prompt that stays hidden in a test does so for another
    // reason, unless that test grants the permission.
    this.permissions.statuses.set('notification', 'denied');
  }

  services(openSettings: () => Promise<unknown> = async () => true): MessageNotificationServices {
    return {
      openDateBox: async (name) => {
        let box = this.boxes.get(name);
        if (!box) this.boxes.set(name, (box = new Map()));
        // The closures below need a constant: TypeScript does not keep the narrowing of a
        // reassigned `let` inside them.
        const held = box;
        const dates: DateBox = {
          get: (key) => held.get(key),
          put: async (key, value) => void held.set(key, value),
        };
        return dates;
      },
      // Read at each call, so a test can switch users by assigning `uid`.
      getUid: () => this.uid,
      permissions: this.permissions,
      lifecycle: this.lifecycle,
      clock: this.time,
      openSettings,
    };
  }

  /** The banner as a freshly started app decides it, once both checks are in. */
  async start(): Promise<MessageNotificationState> {
    const state = new MessageNotificationState(this.services());
    state.start();
    await settled();
    return state;
  }
}

// The box and the permission answer after a few promise turns; a macrotask is past them all.
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * An empty async act lets pending promise work and the React updates it causes finish.
 */
const flush = () => act(async () => {});

describe('MessageNotificationState', () => {
  it('shows while notifications are refused, and once closed stays hidden that day, also after a restart', async () => {
    const device = new Device();
    const first = await device.start();
    expect(first.visible).toBe(true);
    await first.close();
    expect(first.visible).toBe(false);
    expect(device.boxes.get(NOTIFICATION_BOX)?.get('1001')).toEqual(new Date(device.time.now()));

    device.time.advance(10 * 3_600_000); // 19:30 the same day
    expect((await device.start()).visible).toBe(false);

    // Only 15 hours after closing at 09:30, so the change of calendar day brings the prompt back,
    // not a full 24 hours.
    device.time.advance(5 * 3_600_000); // 00:30 the next day
    expect((await device.start()).visible).toBe(true);
  });

  it('hides when the permission is found granted on the return to the foreground', async () => {
    const device = new Device();
    const state = await device.start();
    device.lifecycle.value = 'paused';
    device.permissions.statuses.set('notification', 'granted');
    // The grant alone changes nothing; the prompt goes only once the lifecycle reports 'resumed'
    // again.
    expect(state.visible).toBe(true);
    device.lifecycle.value = 'resumed';
    await vi.waitFor(() => expect(state.visible).toBe(false));
  });

  it("keeps each user's day apart", async () => {
    const device = new Device();
    await (await device.start()).close();
    device.uid = '2002';
    expect((await device.start()).visible).toBe(true);
  });

  it('stays hidden while a stored day lies ahead of the clock (the clock was set back)', async () => {
    const device = new Device();
    // The clock stands at 15 March and the permission is refused, so the stored 20 March alone
    // keeps the prompt hidden.
    device.boxes.set(NOTIFICATION_BOX, new Map([['1001', beijingInstant(2024, 3, 20)]]));
    expect((await device.start()).showPrompt.value).toBe(false);
  });
});

describe('MessageNotificationWidget', () => {
  it('opens the settings and checks the permission again at once, and closes for the day', async () => {
    const device = new Device();
    const openSettings = vi.fn(async () => {
      device.permissions.statuses.set('notification', 'granted');
    });
    render(<MessageNotificationWidget services={device.services(openSettings)} />);
    await screen.findByRole('region', { name: '开启消息推送' });
    fireEvent.click(screen.getByRole('button', { name: '去开启' }));
    await vi.waitFor(() => expect(screen.queryByRole('region')).toBeNull());
    expect(openSettings).toHaveBeenCalledTimes(1);
  });

  it('hides at a tap on the close icon', async () => {
    const device = new Device();
    render(<MessageNotificationWidget services={device.services()} />);
    await screen.findByRole('region', { name: '开启消息推送' });
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    // Asserted before anything is awaited: hiding must not wait for storage. The flush then gives
    // the write time to land before the box is read.
    expect(screen.queryByRole('region')).toBeNull();
    await flush();
    expect(device.boxes.get(NOTIFICATION_BOX)?.has('1001')).toBe(true);
  });
});
