export interface LocalNotification {
  /** A notification with the same id replaces the one shown. */
  id: number;
  title: string;
  body: string;
  /** Handed back to the tap handler. */
  payload: string;
  /** How an Android build files and draws it; the web shows every notification alike. */
  android?: AndroidNotificationDetails;
}

export interface AndroidNotificationDetails {
  channelId: string;
  channelName: string;
  /** A resource name such as "@mipmap/ic_launcher", for the small and the large icon. */
  icon: string;
}

export interface LocalNotifications {
  /** Sets the handler of taps; the app routes the payload. */
  init(onTap: (payload: string) => void): Promise<void>;
  /** False when notifications may not be shown (no permission, no support). */
  show(notification: LocalNotification): Promise<boolean>;
  cancelAll(): Promise<void>;
}

type NotificationApi = {
  readonly permission: NotificationPermission;
  new (title: string, options?: NotificationOptions): Notification;
};

/**
 * Web Notifications. Showing never asks for permission (the permission check does that), so a
 * push that arrives without it is not shown.
 */
export class WebLocalNotifications implements LocalNotifications {
  #onTap: (payload: string) => void = () => {};
  readonly #shown = new Map<number, Notification>();
  readonly #api: () => NotificationApi | undefined;
  readonly #focus: () => void;

  constructor(options: { api?: () => NotificationApi | undefined; focus?: () => void } = {}) {
    this.#api = options.api ?? (() => globalThis.Notification as NotificationApi | undefined);
    this.#focus = options.focus ?? (() => globalThis.focus?.());
  }

  async init(onTap: (payload: string) => void): Promise<void> {
    this.#onTap = onTap;
  }

  async show({ id, title, body, payload }: LocalNotification): Promise<boolean> {
    const Api = this.#api();
    if (!Api || Api.permission !== 'granted') return false;
    this.#shown.get(id)?.close();
    const shown = new Api(title, { body, tag: `lumo-${id}`, data: payload });
    shown.onclick = () => {
      this.#focus();
      shown.close();
      this.#shown.delete(id);
      this.#onTap(payload);
    };
    shown.onclose = () => {
      if (this.#shown.get(id) === shown) this.#shown.delete(id);
    };
    this.#shown.set(id, shown);
    return true;
  }

  async cancelAll(): Promise<void> {
    for (const shown of this.#shown.values()) shown.close();
    this.#shown.clear();
  }
}

export class FakeLocalNotifications implements LocalNotifications {
  shown: LocalNotification[] = [];
  allowed = true;
  #onTap: (payload: string) => void = () => {};

  async init(onTap: (payload: string) => void): Promise<void> {
    this.#onTap = onTap;
  }

  async show(notification: LocalNotification): Promise<boolean> {
    if (!this.allowed) return false;
    this.shown = [...this.shown.filter((n) => n.id !== notification.id), notification];
    return true;
  }

  async cancelAll(): Promise<void> {
    this.shown = [];
  }

  /** The user taps the notification with this id. */
  tap(id: number): void {
    const notification = this.shown.find((n) => n.id === id);
    if (!notification) return;
    this.shown = this.shown.filter((n) => n !== notification);
    this.#onTap(notification.payload);
  }
}
