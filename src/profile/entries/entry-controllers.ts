import { isSameBeijingDay, RequestInfo, StateRequestController, StorageUtil } from '../../framework/index.ts';
import { Controller, Rx, type Clock } from '../../platform/index.ts';
import { profileDataServices, type ProfileDataServices } from '../info/profile-data-services.ts';

export const GET_USER_AD_STAT_PATH = '/idl.Ad/GetUserAdStat';
/** Per signed-in uid, when the user last closed the chat page's ad entry. */
export const CHAT_AD_BOX = 'chat_ad';

/** Where the ad entry stands: the home tab's floating stack, or the chat page. */
export const AdEnterType = { home: 'home', chat: 'chat' } as const;
export type AdEnterType = (typeof AdEnterType)[keyof typeof AdEnterType];

/** The registry tag of the entry controller of one place ("AdEnterType.home"). */
export function adEnterTag(type: AdEnterType): string {
  return `AdEnterType.${type}`;
}

/** Today's league coins earned from ads, as the server sent them (a whole number as text). */
export class InviteAdEnterController extends StateRequestController<string> {
  /** Cleared when the user closes the entry. */
  readonly show = new Rx(true);
  readonly services: ProfileDataServices;

  constructor(services: ProfileDataServices = profileDataServices()) {
    super({ http: services.http, scheduler: services.scheduler, logger: services.logger });
    this.services = services;
  }

  getRequestInfo(): RequestInfo<string> {
    return new RequestInfo({
      url: GET_USER_AD_STAT_PATH,
      data: { uid: this.services.uid() },
      handleRes: (reply) => coinText(reply.awardGroupCoin),
    });
  }

  refresh(): void {
    void this.realRefreshData();
  }

  /** The user closed the entry. */
  hide(): void {
    this.show.value = false;
  }
}

function coinText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  return '';
}

/** The earned coins as a whole number; anything but decimal digits counts as 0. */
export function awardCoinCount(text: string): number {
  const trimmed = text.trim();
  return /^\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : 0;
}

const NEVER_CLOSED = () => new Date(2000, 0, 1, 0, 0).getTime();

/**
 * Whether the chat entry shows: not when it was closed today (the server's Beijing day) nor when the
 * stored close lies ahead of now (the clock was set back).
 */
export function chatAdVisible(closedAt: number | undefined, now: number): boolean {
  const closed = closedAt ?? NEVER_CLOSED();
  return !isSameBeijingDay(closed, now) && closed <= now;
}

/** The box "chat_ad" as the entry uses it; tests hand in a map. */
export interface ChatAdStore {
  read(uid: string): Promise<number | undefined>;
  write(uid: string, at: number): Promise<void>;
}

export const chatAdBox: ChatAdStore = {
  async read(uid) {
    const box = await StorageUtil.instance.getBox<string>(CHAT_AD_BOX);
    const stored = box.get(uid);
    const at = typeof stored === 'string' ? Date.parse(stored) : Number.NaN;
    return Number.isFinite(at) ? at : undefined;
  },
  async write(uid, at) {
    const box = await StorageUtil.instance.getBox<string>(CHAT_AD_BOX);
    await box.put(uid, new Date(at).toISOString());
  },
};

/** Decides the chat entry's visibility for today. */
export async function showChatEnter(
  uid: string,
  clock: Clock,
  store: ChatAdStore = chatAdBox,
): Promise<boolean> {
  try {
    return chatAdVisible(await store.read(uid), clock.now());
  } catch {
    // no storage: as if never closed
    return chatAdVisible(undefined, clock.now());
  }
}

/** The invite button's pictures. */
export class InviteController extends Controller {
  readonly bigImage = 'assets/images/btn_invitefriend.svg';
  readonly smallImage = 'assets/images/btn_invitefriend_small.svg';
}
