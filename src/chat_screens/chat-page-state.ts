import {
  ChatGroupDetailController,
  ChatMessageController,
  detailFromConversation,
  UserChatController,
  UserManagerController,
  type RoomServices,
} from '../chat/index.ts';
import {
  JsonUtils,
  MAIN_ROUTE_NAME,
  PublicController,
  routeObserver,
  UserUtil,
  type ChatPageOptions,
} from '../shell/index.ts';
import { liveControlBindings } from '../framework/index.ts';
import {
  ChatGroupDetailItemEntity,
  ChatMessageType,
  getChatMessageByStr,
  type ChatMessageItemEntity,
} from '../model/index.ts';
import {
  browserClock,
  browserScheduler,
  browserVoicePlayer,
  controllerRegistry,
  privateFileResolver,
  pageNavigator,
  platform,
  Rx,
  webImageCache,
  webKeyboardVisibility,
  type AppLifecycle,
  type AudioRecorder,
  type Cancel,
  type Clock,
  type ControllerRegistry,
  type ImageCache,
  type KeyboardVisibility,
  type Route,
  type RouteAware,
  type PrivateFiles,
  type Scheduler,
  type VoicePlayer,
} from '../platform/index.ts';
import { ChatListState } from './list/chat-list-state.ts';
import { chatScreenNeighbours, type ChatMemberList } from './chat-screen-neighbours.tsx';
import { lendChatInputFocus } from './input/chat-input-focus.ts';

/** The wait before the page focuses the input or opens the gift sheet, and before a resume marks read. */
export const OPEN_ACTION_DELAY_MS = 500;
export const RESUME_READ_DELAY_MS = 500;
export const KEYBOARD_SCROLL_MS = 300;

export type { ChatPageOptions } from '../shell/index.ts';

/** Everything the page reaches outside itself; tests hand in fakes. */
export interface ChatPageServices {
  registry: ControllerRegistry;
  scheduler: Scheduler;
  /** The clock the list's animated moves are timed by. */
  clock: Clock;
  keyboard: KeyboardVisibility;
  imageCache: ImageCache;
  lifecycle: AppLifecycle;
  routeObserver: { subscribe(page: RouteAware, route: Route): void; unsubscribe(page: RouteAware): void };
  createRecorder: () => AudioRecorder;
  /** The page's one voice player for voice messages. */
  createVoicePlayer: () => VoicePlayer;
  /** Kept local files of one's own unsent media. */
  files: Pick<PrivateFiles, 'isPrivatePath' | 'read'>;
  /** The name of the route the page opens over. */
  previousRouteName: () => string;
  /** The signed-in user's id. */
  uid: () => string;
  /** What a detail the page makes itself is made with, beyond the registry. */
  detailServices: Partial<RoomServices>;
}

export function chatPageServices(overrides: Partial<ChatPageServices> = {}): ChatPageServices {
  return {
    registry: controllerRegistry,
    scheduler: browserScheduler,
    clock: browserClock,
    keyboard: webKeyboardVisibility(),
    imageCache: webImageCache(),
    lifecycle: platform.lifecycle,
    routeObserver,
    createRecorder: () => liveControlBindings().createRecorder(),
    createVoicePlayer: () => browserVoicePlayer(privateFileResolver(platform.privateFiles)),
    files: platform.privateFiles,
    previousRouteName: () => pageNavigator.currentName,
    uid: () => UserUtil.instance.getUid(),
    detailServices: {},
    ...overrides,
  };
}

/** A follow controller as the page asks it to reload. */
interface Reloadable {
  refreshData?: () => unknown;
}

const MEDIA_KINDS: ReadonlySet<ChatMessageType> = new Set([
  ChatMessageType.image,
  ChatMessageType.video,
  ChatMessageType.sysVideo,
]);

/** A one-to-one chat's other user; group chats carry "" or "0". */
function isPeer(uid: string): boolean {
  return uid !== '' && uid !== '0';
}

/** The small pictures of the loaded media messages, the ones the page frees when it closes. */
export function smallPicturesOf(messages: readonly ChatMessageItemEntity[]): string[] {
  const urls: string[] = [];
  for (const message of messages) {
    if (!MEDIA_KINDS.has(getChatMessageByStr(message.msgType))) continue;
    const content = JsonUtils.getJsonNotNull<Record<string, unknown>>(message.content, {});
    const small = content.smallUrl;
    if (typeof small === 'string' && small !== '') urls.push(small);
  }
  return urls;
}

/**
 * The chat page's own state: it finds or makes the conversation's detail, room and member
 * controllers, follows the keyboard, the app's lifecycle and the pages pushed over it, and
 * frees all of that again when it closes.
 */
export class ChatPageState implements RouteAware {
  readonly gid: string;
  readonly entity: ChatGroupDetailItemEntity;
  readonly isFromTribe: boolean;
  readonly shouldShowKeyBoard: boolean;
  readonly shouldShowGift: boolean;
  readonly isFromMessageTab: boolean;
  /** Whether the page was opened with the conversation's record or the list holds its row. */
  readonly isKnown: boolean;
  readonly services: ChatPageServices;
  readonly isShowEmoji = new Rx(false);
  readonly isShowVoice = new Rx(false);
  readonly isMultiSelect = new Rx(false);
  readonly isShowAdEnter = new Rx(true);
  /** True between set-up and close. */
  readonly started = new Rx(false);
  detail!: ChatGroupDetailController;
  followInfoController: object | undefined;
  recorder: AudioRecorder | undefined;
  voicePlayer: VoicePlayer | undefined;
  /** The message list's bookkeeping, for as long as the page lives. */
  readonly list: ChatListState;
  /** Puts the caret in the input. */
  focusInput: () => void = () => this.list.draft.focusNode.requestFocus();
  /** Whether the input holds the focus. */
  hasInputFocus: () => boolean = () => this.list.draft.focusNode.hasFocus.value;
  readonly #stops: Cancel[] = [];
  #keyboardStop: Cancel | undefined;
  #lifecycleStop: Cancel | undefined;

  constructor(options: ChatPageOptions, services: Partial<ChatPageServices> = {}) {
    this.services = chatPageServices(services);
    const given = options.gid ?? '';
    const known = options.chatGroupDetailItemEntity ?? this.#listedEntity(given);
    this.isKnown = known !== undefined;
    this.entity = known ?? new ChatGroupDetailItemEntity();
    if (!options.chatGroupDetailItemEntity && this.entity.gid === '') {
      if (given !== '') this.entity.gid = given;
      this.entity.isOneOne = options.isOneOne ?? '0';
    }
    this.gid = this.entity.gid;
    this.isFromTribe = options.isFromTribe ?? false;
    this.list = new ChatListState(this.services.scheduler, this.services.uid, this.services.clock);
    this.shouldShowKeyBoard = options.shouldShowKeyBoard ?? false;
    this.shouldShowGift = options.shouldShowGift ?? false;
    const registry = this.services.registry;
    this.isFromMessageTab =
      this.services.previousRouteName() === MAIN_ROUTE_NAME &&
      registry.isRegistered(PublicController) &&
      registry.find(PublicController).tabKey.value === 'message';
  }

  // A row of the message tab opens the page with the row's record, so its gifts are not lost.
  #listedEntity(gid: string): ChatGroupDetailItemEntity | undefined {
    const registry = this.services.registry;
    if (gid === '' || !registry.isRegistered(UserChatController)) return undefined;
    return registry.find(UserChatController).data.find((row) => row.gid === gid);
  }

  get registry(): ControllerRegistry {
    return this.services.registry;
  }

  /** The room controller when registered (it starts when first found). */
  get room(): ChatMessageController | undefined {
    return this.registry.findIfRegistered(ChatMessageController, this.gid);
  }

  get members(): ChatMemberList | undefined {
    const type = chatScreenNeighbours().memberList.type;
    return this.registry.findIfRegistered(type, this.gid);
  }

  /** Sets the page up once, in the order the rest of the chat relies on. */
  setUp(route?: Route): void {
    if (this.started.value) return;
    const { registry, scheduler } = this.services;
    const gid = this.gid;
    if (registry.isRegistered(ChatGroupDetailController, gid)) {
      this.detail = registry.find(ChatGroupDetailController, gid);
    } else {
      // Registering starts it, and its start is the detail's first load. A known conversation
      // draws from its record meanwhile, and goes on doing so when that load fails.
      const made = { registry, ...this.services.detailServices };
      const detail = this.isKnown
        ? ChatGroupDetailController.seeded(gid, detailFromConversation(this.entity), made)
        : new ChatGroupDetailController(gid, made);
      this.detail = registry.put(detail, { tag: gid });
    }
    // A detail still loading, or drawn from a record without the peer, sets up the follow
    // controller once the peer is known.
    const peer = this.detail.isLoaded ? this.detail.data.peerUid : '';
    if (isPeer(peer)) this.initFollowInfoController(peer);
    else this.#followWhenLoaded();
    if (!registry.isRegistered(ChatMessageController, gid)) {
      registry.lazyPut(ChatMessageController, () => new ChatMessageController(gid), gid);
    }
    const members = chatScreenNeighbours().memberList;
    if (!registry.isRegistered(members.type, gid))
      registry.lazyPut(members.type, () => members.create(gid), gid);
    this.#keyboardStop = this.services.keyboard.onChange((visible) => {
      if (!visible) return;
      scheduler.nextFrame(() => {
        this.list.scrollToNewest(KEYBOARD_SCROLL_MS);
        this.isShowEmoji.value = false;
      });
    });
    this.#lifecycleStop = this.services.lifecycle.subscribe(() => {
      if (this.services.lifecycle.value === 'resumed') this.#onResumed();
    });
    if (route) this.services.routeObserver.subscribe(this, route);
    this.recorder = this.services.createRecorder();
    this.voicePlayer = this.services.createVoicePlayer();
    // A treasure-box sheet over this chat puts the caret here for its "立即发言".
    this.#stops.push(lendChatInputFocus(gid, () => this.focusInput()));
    this.#stops.push(
      scheduler.setTimeout(() => {
        if (this.shouldShowKeyBoard) this.focusInput();
        else if (this.shouldShowGift) this.detail.showGiftDialog();
      }, OPEN_ACTION_DELAY_MS),
    );
    this.started.value = true;
  }

  #followWhenLoaded(): void {
    const detail = this.detail;
    const stop = detail.notifier.subscribe(() => {
      if (!detail.isLoaded || !isPeer(detail.data.peerUid)) return;
      stop();
      this.initFollowInfoController(detail.data.peerUid);
    });
    this.#stops.push(stop);
  }

  #onResumed(): void {
    this.#stops.push(
      this.services.scheduler.setTimeout(() => {
        const newest = this.room?.messages[0];
        if (newest) void this.room?.updateMsg(newest);
      }, RESUME_READ_DELAY_MS),
    );
  }

  initFollowInfoController(peerUid: string): void {
    if (!isPeer(peerUid)) return;
    const registry = this.registry;
    if (!registry.isRegistered(UserManagerController)) return;
    const follow = registry.find(UserManagerController).getFollowInfoController(peerUid) as
      Reloadable | undefined;
    if (!follow) return;
    void follow.refreshData?.();
    this.followInfoController = follow;
  }

  /** Another page was pushed over the chat. */
  didPushNext(): void {
    this.stopCurrentVoiceMsgPlay();
  }

  stopCurrentVoiceMsgPlay(): void {
    const playing = this.room?.playingVoiceItem as { playing?: Rx<boolean> } | undefined;
    if (playing?.playing?.value === true) {
      playing.playing.value = false;
      void this.voicePlayer?.stop();
    }
  }

  /** A mention, reply or re-edit of the list puts the caret in the input. */
  focusInputFromList(): void {
    this.focusInput();
    this.isShowAdEnter.value = false;
  }

  /** The input bar hides the floating entry while its emoji board is open. */
  setAdEnterShown(shown: boolean): void {
    this.isShowAdEnter.value = shown;
  }

  closeExpressionBoard(): void {
    if (this.isShowEmoji.value) this.isShowEmoji.value = false;
  }

  /** A tap or drag on the message list. */
  onListTouched(): void {
    this.isShowAdEnter.value = true;
    this.closeExpressionBoard();
  }

  /** Closes in this order: observers, the keyboard and recorder, the detail and members, the room. */
  close(): void {
    const { registry, imageCache } = this.services;
    const gid = this.gid;
    for (const stop of this.#stops.splice(0)) stop();
    this.services.routeObserver.unsubscribe(this);
    this.#lifecycleStop?.();
    this.#keyboardStop?.();
    this.recorder?.release();
    this.voicePlayer?.release();
    this.voicePlayer = undefined;
    const memberType = chatScreenNeighbours().memberList.type;
    if (registry.isRegistered(memberType, gid)) registry.delete(memberType, gid, { force: true });
    if (registry.isRegistered(ChatGroupDetailController, gid)) {
      registry.delete(ChatGroupDetailController, gid, { force: true });
    }
    if (registry.isRegistered(ChatMessageController, gid)) {
      // An unstarted room holds no messages; looking at it would start it.
      if (registry.isStarted(ChatMessageController, gid)) {
        for (const url of smallPicturesOf(registry.find(ChatMessageController, gid).messages))
          imageCache.evict(url);
      }
      registry.delete(ChatMessageController, gid, { force: true });
    }
    this.started.value = false;
  }
}
