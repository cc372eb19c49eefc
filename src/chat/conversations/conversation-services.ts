import { defineSeams, EasyHttp, StorageUtil, type RequestSender } from '../../framework/index.ts';
import type { ChatGroupDetailItemEntity } from '../../model/index.ts';
import {
  browserClock,
  browserScheduler,
  controllerRegistry,
  log,
  pageNavigator,
  platform,
  webBackgroundRunner,
  type AppBadge,
  type BackgroundRunner,
  type Clock,
  type ControllerRegistry,
  type Scheduler,
  type Unsubscribe,
} from '../../platform/index.ts';
import { appPages, DialogUtils, findNeighbour, toast, UserUtil } from '../../shell/index.ts';
import { localStore, type Store } from '../../store/index.ts';
import { MemberInfoController } from '../profiles/member-info-controller.ts';
import { profileServices } from '../profiles/profile-services.ts';
import { ChatMessageController } from '../room/chat-message-controller.ts';
import { registeredLinkRestored, type MissedPushes } from '../socket/socket-controller.ts';
import type { NamedBoxes } from './conversation-controllers.ts';
import { mergeConversations, sortConversations } from './conversation-lists.ts';

/** The list jobs that run off the UI loop. */
export const LIST_JOBS = { mergeConversations, sortConversations };
export type ListJobName = keyof typeof LIST_JOBS;

/** Runs one list job on a background worker; the input and the answer are plain data. */
export type ListRunner = <K extends ListJobName>(
  job: K,
  input: Parameters<(typeof LIST_JOBS)[K]>[0],
) => Promise<ReturnType<(typeof LIST_JOBS)[K]>>;

/** Runs the job on the UI loop, after the caller has moved on: where no worker can be had. */
export const mainThreadListRunner: ListRunner = async (job, input) => {
  await Promise.resolve();
  const run = LIST_JOBS[job] as (value: typeof input) => ReturnType<(typeof LIST_JOBS)[typeof job]>;
  return run(input);
};

/**
 * Runs the job on a background worker of `run`; where no worker can start (or it fails), the same
 * job runs on the UI loop instead, so the list is never left unmerged or unsorted.
 */
export function backgroundListRunner(
  run: BackgroundRunner,
  log: (line: string) => void = () => {},
): ListRunner {
  return async (job, input) => {
    try {
      return await run(job, input);
    } catch (error) {
      log(`会话列表：后台任务 ${job} 未能运行，改在主线程：${String(error)}`);
      return mainThreadListRunner(job, input);
    }
  };
}

/** The message centre's unread total and its reload; the account controllers hand them in. */
export interface MessageCentre {
  total(): number;
  refresh(): void;
}

const messageCentre = defineSeams(
  'MessageCentre',
  (): MessageCentre => ({
    total: () => 0,
    refresh: () => findNeighbour('RecentUnReadInfoController')?.refresh(),
  }),
  { own: ['refresh'] },
);

/** The profile subsystem hands in the message centre's total; until then it counts 0. */
export function provideMessageCentre(centre: Partial<MessageCentre>): void {
  messageCentre.fill(centre);
}

export type { ConversationScroller } from '../../shell/index.ts';

/** Everything the conversation list reaches outside itself; tests hand in fakes. */
export interface ConversationServices {
  registry: ControllerRegistry;
  store: () => Store;
  http: RequestSender & Pick<typeof EasyHttp, 'request'>;
  user: { getUid(): string };
  clock: Clock;
  scheduler: Scheduler;
  boxes: NamedBoxes;
  preferences: {
    getBool(key: string, defValue: boolean): boolean;
    putBool(key: string, value: boolean): Promise<void>;
  };
  badge: AppBadge;
  lists: ListRunner;
  /** The name of the page on top. */
  currentRoute: () => string;
  messageCentre: () => MessageCentre;
  memberInfo: () => MemberInfoController;
  openChat: (conversation: ChatGroupDetailItemEntity) => void;
  closePages: (count: number) => void;
  toast: (text: string) => void;
  setLoadingError: (text: string) => void;
  log: (line: string) => void;
  /** Each time the push link is back after pushes may have been lost (see `SocketController`). */
  linkRestored: (listener: (missed: MissedPushes) => void) => Unsubscribe;
  /** Whether the conversation's chat is open: its room reads every message as it comes. */
  isRoomOpen: (gid: string) => boolean;
}

export function conversationServices(overrides: Partial<ConversationServices> = {}): ConversationServices {
  const registry = overrides.registry ?? controllerRegistry;
  return {
    registry,
    store: localStore,
    http: EasyHttp,
    user: UserUtil.instance,
    clock: browserClock,
    scheduler: browserScheduler,
    boxes: StorageUtil.instance,
    preferences: StorageUtil.instance,
    badge: platform.badge,
    lists: backgroundListRunner(webBackgroundRunner, log),
    currentRoute: () => pageNavigator.currentName,
    messageCentre: () => messageCentre.get(),
    memberInfo: () => new MemberInfoController(profileServices({ registry })),
    openChat: (conversation) =>
      void pageNavigator.push(
        appPages().chatPage({ gid: conversation.gid, chatGroupDetailItemEntity: conversation }),
      ),
    closePages: (count) => {
      for (let i = 0; i < count; i++) pageNavigator.pop();
    },
    toast: (text) => toast(text),
    setLoadingError: (text) => DialogUtils.setLoadingError(text),
    log,
    linkRestored: registeredLinkRestored(registry),
    isRoomOpen: (gid) => registry.isRegistered(ChatMessageController, gid),
    ...overrides,
  };
}
