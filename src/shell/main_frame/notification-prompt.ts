import {
  DateUtil,
  liveControlBindings,
  type DateBox,
  type MessageNotificationServices,
} from '../../framework/index.ts';
import { log, type Unsubscribe } from '../../platform/index.ts';

/** The box of the messages tab's once-a-day prompt: per user id, when it was last shown. */
export const NOTIFICATION_PROMPT_BOX = 'notification_systemMsg';

// A user who never saw the prompt counts as having seen it long ago.
const NEVER_SHOWN = () => new Date(2000, 0, 1);

/** The banner's facts, with the notification dialog in place of the settings opener. */
export interface NotificationPromptServices extends Omit<MessageNotificationServices, 'openSettings'> {
  showDialog: () => void;
  /** The box that keeps the day per user; the messages tab's own by default. */
  box?: string;
}

export function defaultNotificationPromptServices(
  showDialog: () => void,
  box: string = NOTIFICATION_PROMPT_BOX,
): NotificationPromptServices {
  const bindings = liveControlBindings();
  return {
    box,
    openDateBox: bindings.openDateBox,
    getUid: bindings.getUid,
    permissions: bindings.permissions,
    lifecycle: bindings.lifecycle,
    clock: bindings.clock,
    showDialog,
  };
}

/**
 * The prompt to allow push notifications, shown at most once a day per user: the messages tab shows
 * it when the user comes back from the system or official messages, the composer after a post.
 */
export class NotificationPrompt {
  shouldShowPermissionDialog = false;
  isNotificationGranted = false;
  #dateBox: DateBox | undefined;
  readonly #services: NotificationPromptServices;

  constructor(services: NotificationPromptServices) {
    this.#services = services;
  }

  get dateBox(): DateBox {
    if (!this.#dateBox) throw new Error('NotificationPrompt.dateBox read before it was opened');
    return this.#dateBox;
  }

  /** Follows the lifecycle for the permission and decides whether today's prompt is due. */
  start(): Unsubscribe {
    const { lifecycle } = this.#services;
    const stop = lifecycle.subscribe(() => {
      if (lifecycle.value === 'resumed') void this.#askPermission();
    });
    void this.showNotificationDialog();
    return stop;
  }

  async showNotificationDialog(): Promise<void> {
    try {
      this.#dateBox = await this.#services.openDateBox(this.#services.box ?? NOTIFICATION_PROMPT_BOX);
      const stored = this.#dateBox.get(this.#services.getUid());
      const shown = stored instanceof Date && !Number.isNaN(stored.getTime()) ? stored : NEVER_SHOWN();
      const now = new Date(this.#services.clock.now());
      // A date after now (the clock was set back) keeps the prompt away until it has passed.
      this.shouldShowPermissionDialog = !DateUtil.isToday(shown.getTime(), now) && shown <= now;
    } catch (error) {
      log(`notification prompt: box unreadable ${String(error)}`);
    }
    await this.#askPermission();
  }

  async #askPermission(): Promise<void> {
    try {
      this.isNotificationGranted = (await this.#services.permissions.status('notification')) === 'granted';
    } catch (error) {
      log(`notification prompt: permission unknown ${String(error)}`);
    }
  }

  /** On return from "系统消息" or "栖岚官方", or after a post was published; true when it showed. */
  showPermissionDialog(): boolean {
    if (!this.shouldShowPermissionDialog || this.isNotificationGranted || !this.#dateBox) return false;
    this.#services.showDialog();
    const now = new Date(this.#services.clock.now());
    this.#dateBox
      .put(this.#services.getUid(), now)
      .catch((error: unknown) => log(`notification prompt: day not kept ${String(error)}`));
    this.shouldShowPermissionDialog = false;
    return true;
  }
}
