// A follow state with fakes around it: toasts, confirms and invitations are recorded, the date
// box is kept in memory, and frames run on a fake clock.
import type { DateBox } from '../../framework/index.ts';
import {
  ControllerRegistry,
  countingCalls,
  FakePermissions,
  FakeTime,
  Rx,
  type LifecycleState,
} from '../../platform/index.ts';
import {
  configureFollowServices,
  NOTIFICATION_FOLLOW_BOX,
  type FollowServices,
} from './follow-info-controller.ts';

export const OWN = '100001';

export class MemoryBox implements DateBox {
  readonly values = new Map<string, Date>();
  get(key: string) {
    return this.values.get(key);
  }
  put(key: string, value: Date) {
    this.values.set(key, value);
    return Promise.resolve();
  }
}

export interface Harness {
  registry: ControllerRegistry;
  time: FakeTime;
  toasts: string[];
  confirms: { message: string; confirm: () => void }[];
  invites: number;
  box: MemoryBox;
  permissions: FakePermissions;
  lifecycle: Rx<LifecycleState>;
  /** Runs frames until every call has its reply and the work after it has run. */
  settle(): Promise<void>;
}

export function harness(http: FollowServices['http'], uid = OWN): Harness {
  const time = new FakeTime();
  const calls = countingCalls(http);
  const h: Harness = {
    registry: new ControllerRegistry({ nextFrame: (run) => time.nextFrame(run) }),
    time,
    toasts: [],
    confirms: [],
    invites: 0,
    box: new MemoryBox(),
    permissions: new FakePermissions(),
    lifecycle: new Rx<LifecycleState>('resumed'),
    settle: () => time.settle({ busy: () => calls.inFlight() > 0 }),
  };
  configureFollowServices({
    http: calls.http,
    getUid: () => uid,
    toast: (text) => h.toasts.push(text),
    confirm: (message, confirm) => h.confirms.push({ message, confirm }),
    openDateBox: (name) =>
      name === NOTIFICATION_FOLLOW_BOX ? Promise.resolve(h.box) : Promise.reject(new Error(name)),
    permissions: h.permissions,
    lifecycle: h.lifecycle,
    clock: time,
    scheduler: time,
    registry: h.registry,
    nextFrame: (run) => void time.nextFrame(run),
    showNotificationInvite: () => h.invites++,
  });
  return h;
}
