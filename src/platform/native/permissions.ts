export type PermissionKind =
  | 'calendar'
  | 'camera'
  | 'microphone'
  | 'phone'
  | 'photos'
  | 'storage'
  | 'notification'
  | 'manageExternalStorage'
  | 'installPackages'
  | 'clipboard';

/** The permission codes the app's explanation table is keyed by. */
export const PERMISSION_CODES: Readonly<Record<number, PermissionKind>> = {
  0: 'calendar',
  1: 'camera',
  7: 'microphone',
  8: 'phone',
  9: 'photos',
  15: 'storage',
  17: 'notification',
  22: 'manageExternalStorage',
  24: 'installPackages',
};

export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

export interface Permissions {
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /** Asks the user where the platform lets the app ask; answers the status afterwards. */
  request(kind: PermissionKind): Promise<PermissionStatus>;
  /** Opens the app's page in the system settings; false where there is none (the web). */
  openAppSettings(): Promise<boolean>;
}

type QueryState = 'granted' | 'denied' | 'prompt';

export interface WebPermissionApis {
  query?: (name: string) => Promise<QueryState>;
  getUserMedia?: (constraints: MediaStreamConstraints) => Promise<MediaStream>;
  notification?: {
    readonly permission: NotificationPermission;
    requestPermission(): Promise<NotificationPermission>;
  };
}

function browserApis(): WebPermissionApis {
  const nav = globalThis.navigator;
  const Notification = globalThis.Notification;
  return {
    query: nav?.permissions
      ? async (name) => (await nav.permissions.query({ name: name as PermissionName })).state
      : undefined,
    getUserMedia: nav?.mediaDevices ? (c) => nav.mediaDevices.getUserMedia(c) : undefined,
    notification: Notification
      ? {
          get permission() {
            return Notification.permission;
          },
          requestPermission: () => Notification.requestPermission(),
        }
      : undefined,
  };
}

// A browser that has blocked a permission never prompts again: that is the permanent refusal.
const FROM_QUERY: Record<QueryState, PermissionStatus> = {
  granted: 'granted',
  prompt: 'denied',
  denied: 'permanentlyDenied',
};

const FROM_NOTIFICATION: Record<NotificationPermission, PermissionStatus> = {
  granted: 'granted',
  default: 'denied',
  denied: 'permanentlyDenied',
};

/**
 * Camera, microphone, notifications and clipboard map onto the browser's permissions; storage,
 * photos, calendar and the Android-only kinds have no browser counterpart and count as granted.
 */
export class WebPermissions implements Permissions {
  readonly #apis: () => WebPermissionApis;

  constructor(apis: () => WebPermissionApis = browserApis) {
    this.#apis = apis;
  }

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    const apis = this.#apis();
    switch (kind) {
      case 'camera':
      case 'microphone':
        return this.#query(apis, kind, 'denied');
      case 'clipboard':
        // browsers without this permission gate the clipboard on a user gesture instead
        return this.#query(apis, 'clipboard-read', 'granted');
      case 'notification':
        return apis.notification ? FROM_NOTIFICATION[apis.notification.permission] : 'permanentlyDenied';
      default:
        return 'granted';
    }
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    const before = await this.status(kind);
    if (before !== 'denied') return before;
    const apis = this.#apis();
    if (kind === 'notification' && apis.notification) {
      return FROM_NOTIFICATION[await apis.notification.requestPermission()];
    }
    if ((kind === 'camera' || kind === 'microphone') && apis.getUserMedia) {
      try {
        const stream = await apis.getUserMedia(kind === 'camera' ? { video: true } : { audio: true });
        for (const track of stream.getTracks()) track.stop();
        return 'granted';
      } catch {
        // refused now, or no such device: the status tells whether the browser will ask again
        const after = await this.status(kind);
        return after === 'granted' ? 'denied' : after;
      }
    }
    return before;
  }

  async openAppSettings(): Promise<boolean> {
    return false;
  }

  async #query(apis: WebPermissionApis, name: string, unknown: PermissionStatus): Promise<PermissionStatus> {
    if (!apis.query) return unknown;
    try {
      return FROM_QUERY[await apis.query(name)];
    } catch {
      // the browser does not know this permission name
      return unknown;
    }
  }
}

export class FakePermissions implements Permissions {
  readonly statuses = new Map<PermissionKind, PermissionStatus>();
  /** What a request turns each kind into; unset kinds keep their status. */
  readonly answers = new Map<PermissionKind, PermissionStatus>();
  readonly requested: PermissionKind[] = [];
  settingsOpened = 0;

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    return this.statuses.get(kind) ?? 'granted';
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    this.requested.push(kind);
    const answer = this.answers.get(kind) ?? (await this.status(kind));
    this.statuses.set(kind, answer);
    return answer;
  }

  async openAppSettings(): Promise<boolean> {
    this.settingsOpened++;
    return false;
  }
}
