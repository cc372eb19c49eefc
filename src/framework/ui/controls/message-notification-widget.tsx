import { useEffect, useState } from 'react';
import {
  Rx,
  log,
  openNotificationSettings,
  type AppLifecycle,
  type Clock,
  type Permissions,
  type Unsubscribe,
  useValue,
} from '../../../platform/index.ts';
import { DateUtil } from '../../util/index.ts';
import { useAssetUrl } from '../assets.ts';
import { palette } from '../colours.ts';
import { u } from '../scale.ts';
import { liveControlBindings, type DateBox } from './live-bindings.ts';

/** The box holding, per user id, when that user last closed the banner. */
export const NOTIFICATION_BOX = 'notification_msg';

// A user who never closed the banner counts as having closed it long ago.
const NEVER_CLOSED = () => new Date(2000, 0, 1);

export interface MessageNotificationServices {
  openDateBox: (name: string) => Promise<DateBox>;
  getUid: () => string;
  permissions: Permissions;
  lifecycle: AppLifecycle;
  clock: Clock;
  /** Opens the app's notification settings (or the nearest the platform has). */
  openSettings: () => Promise<unknown>;
}

/**
 * The banner's state: shown while notifications are not allowed and the signed-in user has not
 * closed it today. The permission is asked again whenever the app comes back to the front.
 */
export class MessageNotificationState {
  readonly showPrompt = new Rx(false);
  readonly notificationGranted = new Rx(false);
  readonly #services: MessageNotificationServices;
  #box: Promise<DateBox> | undefined;

  constructor(services: MessageNotificationServices) {
    this.#services = services;
  }

  /** True while the banner is to be seen. */
  get visible(): boolean {
    return this.showPrompt.value && !this.notificationGranted.value;
  }

  /** Starts following the app's lifecycle and makes both checks; returns the stop. */
  start(): Unsubscribe {
    const { lifecycle } = this.#services;
    const stop = lifecycle.subscribe(() => this.didChangeAppLifecycleState(lifecycle.value));
    void this.isShowWidget();
    void this.setPermission();
    return stop;
  }

  didChangeAppLifecycleState(state: string): void {
    if (state === 'resumed') void this.setPermission();
  }

  async isShowWidget(): Promise<void> {
    try {
      const box = await this.#openBox();
      const stored = box.get(this.#services.getUid());
      const closed = stored instanceof Date && !Number.isNaN(stored.getTime()) ? stored : NEVER_CLOSED();
      const now = new Date(this.#services.clock.now());
      // A date after now (the clock was set back) hides the banner until it has passed.
      this.showPrompt.value = !(DateUtil.isToday(closed.getTime(), now) || closed.getTime() > now.getTime());
    } catch (error) {
      log(`notification prompt: box unreadable ${String(error)}`);
    }
  }

  async setPermission(): Promise<void> {
    try {
      this.notificationGranted.value =
        (await this.#services.permissions.status('notification')) === 'granted';
    } catch (error) {
      log(`notification prompt: permission unknown ${String(error)}`);
    }
  }

  /** "去开启": the banner stays until a later check finds the permission granted. */
  async openSettings(): Promise<void> {
    try {
      await this.#services.openSettings();
    } finally {
      await this.setPermission();
    }
  }

  /** The close icon: hidden for the rest of the day, for this user. */
  async close(): Promise<void> {
    this.showPrompt.value = false;
    const now = new Date(this.#services.clock.now());
    try {
      const box = await this.#openBox();
      await box.put(this.#services.getUid(), now);
    } catch (error) {
      log(`notification prompt: closing not kept ${String(error)}`);
    }
  }

  #openBox(): Promise<DateBox> {
    this.#box ??= this.#services.openDateBox(NOTIFICATION_BOX).catch((error: unknown) => {
      this.#box = undefined;
      throw error;
    });
    return this.#box;
  }
}

function defaultMessageNotificationServices(): MessageNotificationServices {
  const bindings = liveControlBindings();
  return {
    openDateBox: bindings.openDateBox,
    getUid: bindings.getUid,
    permissions: bindings.permissions,
    lifecycle: bindings.lifecycle,
    clock: bindings.clock,
    openSettings: () => openNotificationSettings(bindings.permissions),
  };
}

export interface MessageNotificationWidgetProps {
  /** Where the banner's facts come from; the app's own by default. */
  services?: MessageNotificationServices;
}

/** The invitation at the top of the messages tab to allow push notifications. */
export function MessageNotificationWidget({ services }: MessageNotificationWidgetProps) {
  const [state] = useState(
    () => new MessageNotificationState(services ?? defaultMessageNotificationServices()),
  );
  useEffect(() => state.start(), [state]);
  const showPrompt = useValue(state.showPrompt);
  const granted = useValue(state.notificationGranted);
  const promptPicture = useAssetUrl('assets/images/ic_allow_message.png');
  const closePicture = useAssetUrl('assets/images/ic_close_grey.svg');
  if (!showPrompt || granted) return null;

  return (
    <div
      role="region"
      aria-label="开启消息推送"
      style={{
        height: u(74),
        margin: `0 ${u(16)}`,
        borderRadius: u(8),
        background: 'linear-gradient(to right, #fdc02233, #FF8F1033)',
        display: 'flex',
        alignItems: 'center',
        overflow: 'hidden',
      }}
    >
      <img src={promptPicture} alt="" style={{ width: u(74), height: u(74), flex: 'none' }} />
      <span style={{ width: u(8), flex: 'none' }} />
      <div
        style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}
      >
        <span style={{ fontSize: u(14), fontWeight: 600, color: palette.black282828 }}>开启消息推送</span>
        <span style={{ fontSize: u(12), color: palette.grey999999 }}>不错过小伙伴的最新消息</span>
      </div>
      <span style={{ width: u(8), flex: 'none' }} />
      <button
        type="button"
        className="notification-prompt-open"
        onClick={() => void state.openSettings()}
        style={{
          width: u(60),
          height: u(32),
          borderRadius: u(16),
          background: palette.white,
          color: palette.mainYellow,
          fontSize: u(12),
        }}
      >
        去开启
      </button>
      <span style={{ width: u(8), flex: 'none' }} />
      <button
        type="button"
        className="notification-prompt-close"
        aria-label="关闭"
        onClick={() => void state.close()}
        style={{ width: u(20), height: u(20) }}
      >
        <img src={closePicture} alt="" style={{ width: '100%', height: '100%', display: 'block' }} />
      </button>
      <span style={{ width: u(8), flex: 'none' }} />
    </div>
  );
}
