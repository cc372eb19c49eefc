import { RequestInfo, StateRequestController } from '../../framework/index.ts';
import { UserChatController } from '../../chat/index.ts';
import {
  NotificationCategory,
  notificationCategoryItem,
  notificationPreview,
  RecentUnReadInfoEntity,
  RecentUnReadInfoItem,
  RecentUnReadMessageInfo,
  unreadTotal,
} from '../../model/index.ts';
import { Rx, type Cancel } from '../../platform/index.ts';
import { profileDataServices, type ProfileDataServices } from '../info/profile-data-services.ts';

export const QRY_USER_MESSAGE_RECENTLY_PATH = '/idl.User/QryUserMessageRecently';
/** The message centre's counts are asked again this often while signed in. */
export const UNREAD_REFRESH_MS = 300_000;
/** The conversation list recomputes the total once the new counts are in place. */
const TOTAL_UPDATE_DELAY_MS = 1;
const KINDS = [1, 2, 3, 4, 5] as const;

/**
 * The unread counts, latest notifications and push states of the message centre's five kinds
 * ("1" system, "2" likes, "3" comments, "4" official, "5" followers), for the message tab and the
 * application's unread total.
 */
export class RecentUnReadInfoController extends StateRequestController<RecentUnReadInfoEntity> {
  /** The push state of kinds 1 to 5, from the latest reply or the settings page. */
  readonly pushStates: ReadonlyMap<number, Rx<number>> = new Map(KINDS.map((kind) => [kind, new Rx(0)]));
  readonly services: ProfileDataServices;
  #timer: Cancel | undefined;

  constructor(services: ProfileDataServices = profileDataServices()) {
    super({ http: services.http, scheduler: services.scheduler, logger: services.logger });
    this.services = services;
  }

  // Loads at once without the busy view, then every five minutes.
  override onReady(): void {
    this.isReady = true;
    void this.realRefreshData();
    this.#timer ??= this.services.scheduler.setInterval(() => void this.realRefreshData(), UNREAD_REFRESH_MS);
  }

  override onClose(): void {
    this.#timer?.();
    this.#timer = undefined;
    super.onClose();
  }

  getRequestInfo(): RequestInfo<RecentUnReadInfoEntity> {
    return new RequestInfo({
      url: QRY_USER_MESSAGE_RECENTLY_PATH,
      data: { uid: this.services.uid() },
      handleRes: (reply) => {
        const entity = RecentUnReadInfoEntity.fromJson(reply);
        for (const item of entity.userMessageItemWithUnReadCounts)
          this.setMessagePushState(item.msgType, item.pushMsgSts);
        return entity;
      },
      onSuccess: () => {
        this.services.scheduler.setTimeout(() => {
          const registry = this.services.registry;
          registry.findIfRegistered(UserChatController)?.updateUnReadNum();
        }, TOTAL_UPDATE_DELAY_MS);
      },
    });
  }

  /** The push router's and the conversation list's reload. */
  refresh(): void {
    void this.realRefreshData();
  }

  get isSuccess(): boolean {
    return this.viewState === 'success';
  }

  subscribe(listener: () => void): () => void {
    return this.notifier.subscribe(listener);
  }

  /** Sets a kind's push state; a change is told to the controller's subscribers (the mute icons). */
  setMessagePushState(kind: number, state: number): void {
    const value = this.pushStates.get(kind);
    if (!value || value.value === state) return;
    value.value = state;
    this.update();
  }

  getMessagePushState(kind: number): number {
    return this.pushStates.get(kind)?.value ?? 0;
  }

  getRecentUnReadInfoItem(kind: string): RecentUnReadInfoItem {
    if (!this.isSuccess) return new RecentUnReadInfoItem();
    return notificationCategoryItem(this.data, kind as NotificationCategory);
  }

  /** Kinds whose notifications are on add their counts; nothing while not loaded. */
  getTotalUnRead(): number {
    return this.isSuccess ? unreadTotal(this.data) : 0;
  }

  getUnReadNum(kind: string): string {
    return this.getRecentUnReadInfoItem(kind).count;
  }

  getRecentUnReadMessageInfo(kind: string): RecentUnReadMessageInfo {
    return this.getRecentUnReadInfoItem(kind).userMessageItem;
  }

  getContent(content: string): string {
    return notificationPreview(content);
  }

  /** 0 for a kind the reply left out, though such a kind counts as push state 4 in the total. */
  getPushMsgSts(kind: string): number {
    if (!this.isSuccess) return 0;
    const found = this.data.userMessageItemWithUnReadCounts.find(
      (item) => item.userMessageItem.msgType === kind,
    );
    return found ? found.pushMsgSts : 0;
  }
}

/** The preview line under a kind: "[图片]" before its title, or else its outline; other text as it is. */
export const getContent = notificationPreview;

/** The badge text of a count: "99+" above 99; undefined (no badge) below 1 or for no number. */
export function unreadBadgeText(count: string): string | undefined {
  const value = /^\s*\d+\s*$/.test(count) ? Number(count) : 0;
  if (value < 1) return undefined;
  return value > 99 ? '99+' : count;
}
