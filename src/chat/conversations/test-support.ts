// Tests of the conversation list: its services over a fresh in-memory IndexedDB, memory boxes, a
// fake clock and a gateway client that is either a scripted fake or a client of a local gateway.
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import {
  AesBoxCipher,
  BoxStore,
  HttpData,
  HttpError,
  type Box,
  type JsonMap,
  type RequestInfo,
  type RequestOptions,
} from '../../framework/index.ts';
import type { ChatGroupDetailItemEntity } from '../../model/index.ts';
import {
  browserSecureRandom,
  ControllerRegistry,
  countingCalls,
  FakeAppBadge,
  FakeTime,
} from '../../platform/index.ts';
import { openStore, type Store } from '../../store/index.ts';
import { MemberInfoController } from '../profiles/member-info-controller.ts';
import { profileServices } from '../profiles/profile-services.ts';
import { CacheController } from './conversation-controllers.ts';
import {
  conversationServices,
  mainThreadListRunner,
  type ConversationServices,
} from './conversation-services.ts';
import { UserChatController } from './user-chat-controller.ts';

export interface RecordedCall {
  path: string;
  body: JsonMap;
}

/** Answers a method with a reply map ("code" "0" unless it says otherwise). */
export type FakeHandler = (body: JsonMap) => JsonMap | Promise<JsonMap>;

/**
 * A gateway client that answers from handlers, converts replies as the real one does and records
 * every call; a call may be held until the test releases it.
 */
export class FakeHttp {
  readonly calls: RecordedCall[] = [];
  readonly handlers = new Map<string, FakeHandler>();
  #held: (() => void)[] | undefined;

  on(path: string, handler: FakeHandler): this {
    this.handlers.set(path, handler);
    return this;
  }

  /** Holds every later call until `release`, until `resume`. */
  hold(): void {
    this.#held = [];
  }

  /** Lets the calls held so far go on; later ones are held again. */
  release(): void {
    const held = this.#held?.splice(0) ?? [];
    for (const go of held) go();
  }

  resume(): void {
    this.release();
    this.#held = undefined;
  }

  callsOf(path: string): RecordedCall[] {
    return this.calls.filter((call) => call.path === path);
  }

  requestByRequestInfo<T>(info: RequestInfo<T>): Promise<HttpData<T>> {
    return this.request(info.url, {
      data: info.data,
      handleRes: info.handleRes,
      checkDataEmpty: info.checkDataEmpty,
      onSuccess: info.onSuccess,
      onError: info.onError,
      onFinish: info.onFinish,
    });
  }

  async request<T>(path: string, options: RequestOptions<T> = {}): Promise<HttpData<T>> {
    const body = JSON.parse(
      JSON.stringify(options.data ?? {}, (_, v: unknown) => (typeof v === 'bigint' ? Number(v) : v)),
    ) as JsonMap;
    this.calls.push({ path, body });
    if (this.#held) await new Promise<void>((resolve) => this.#held?.push(resolve));
    const handler = this.handlers.get(path);
    const reply: JsonMap = handler ? await handler(body) : { code: '-1', msg: `no handler for ${path}` };
    const code = typeof reply.code === 'string' ? reply.code : '0';
    const result = new HttpData<T>(code, '', path);
    if (code !== '0') {
      result.msg = typeof reply.msg === 'string' ? reply.msg : '';
      result.error = HttpError.codeError(code, { msg: result.msg });
      options.onError?.(result);
      options.onFinish?.(result);
      return result;
    }
    result.success = true;
    result.data = options.handleRes ? (options.handleRes as (r: JsonMap) => T)(reply) : (reply as T);
    const empty = Array.isArray(result.data) && result.data.length === 0;
    if ((options.checkDataEmpty ?? true) && empty) {
      result.error = HttpError.successButEmptyDataError(result.data);
    } else options.onSuccess?.(result);
    options.onFinish?.(result);
    return result;
  }
}

export interface ChatListWorld {
  services: ConversationServices;
  registry: ControllerRegistry;
  time: FakeTime;
  badge: FakeAppBadge;
  preferences: Map<string, boolean>;
  lines: string[];
  opened: ChatGroupDetailItemEntity[];
  store(): Store;
  boxes: BoxStore;
  box<T>(name: string): Promise<Box<T>>;
  /** A conversation list as the main bindings make it: registered, started and ready. */
  start(overrides?: Partial<ConversationServices>): UserChatController;
  /** Deletes the list and reopens the store, as a restart of the app would. */
  restart(): Promise<void>;
  /** Lets stored work, replies and timers of `ms` run, a second at a time. */
  run(ms?: number): Promise<void>;
  /**
   * Lets stored work, replies and timers run until `check` passes; the clock moves 500 ms after each
   * failed look, but never while a call is waiting for its reply.
   */
  runUntil<T>(check: () => T | Promise<T>): Promise<T>;
}

export async function chatListWorld(
  http: ConversationServices['http'],
  uid: string,
  options: { route?: () => string; name?: string } = {},
): Promise<ChatListWorld> {
  const name = options.name ?? '/conversations';
  const environment = { indexedDB: new IDBFactory(), IDBKeyRange, log: () => {} };
  let store = await openStore(name, environment);
  const cipher = new AesBoxCipher(browserSecureRandom(32), browserSecureRandom);
  const makeBoxes = async () => {
    const made = new BoxStore({
      indexedDb: { indexedDB: environment.indexedDB, IDBKeyRange },
      databaseName: 'boxes',
      log: () => {},
    });
    await made.init();
    return made;
  };
  let boxes = await makeBoxes();
  const time = new FakeTime(Date.UTC(2025, 11, 20, 2));
  const registry = new ControllerRegistry({ nextFrame: (run) => time.nextFrame(run) });
  const badge = new FakeAppBadge();
  const preferences = new Map<string, boolean>();
  const lines: string[] = [];
  const opened: ChatGroupDetailItemEntity[] = [];
  const calls = countingCalls(http);
  const namedBoxes = { getBox: <T>(box: string) => boxes.openBox<T>(box, cipher) };
  const services = conversationServices({
    registry,
    store: () => store,
    http: calls.http,
    user: { getUid: () => uid },
    clock: time,
    scheduler: time,
    boxes: namedBoxes,
    preferences: {
      getBool: (key, defValue) => preferences.get(key) ?? defValue,
      putBool: async (key, value) => void preferences.set(key, value),
    },
    badge,
    lists: mainThreadListRunner,
    currentRoute: options.route ?? (() => '/MainPage'),
    messageCentre: () => ({ total: () => 0, refresh: () => {} }),
    memberInfo: () =>
      new MemberInfoController(
        profileServices({ registry, store: () => store, clock: time, scheduler: time, log: () => {} }),
      ),
    openChat: (conversation) => opened.push(conversation),
    closePages: () => {},
    toast: (text) => lines.push(`toast ${text}`),
    setLoadingError: (text) => lines.push(`error ${text}`),
    log: (line) => lines.push(line),
  });
  const run = async (ms = 0) => {
    for (let elapsed = 0; ; elapsed += 1_000) {
      for (let round = 0; round < 10; round++) {
        time.frame();
        await new Promise((resolve) => setTimeout(resolve, 2));
      }
      if (elapsed >= ms) return;
      time.advance(Math.min(1_000, ms - elapsed));
    }
  };
  return {
    services,
    registry,
    time,
    badge,
    preferences,
    lines,
    opened,
    store: () => store,
    get boxes() {
      return boxes;
    },
    box: (box) => namedBoxes.getBox(box),
    start(overrides = {}) {
      if (!registry.isRegistered(CacheController)) {
        registry.put(new CacheController(namedBoxes), { permanent: true });
      }
      const list = new UserChatController({ ...services, ...overrides });
      registry.put(list, { type: UserChatController });
      return list;
    },
    async restart() {
      await run();
      registry.delete(UserChatController);
      store.close();
      store = await openStore(name, environment);
      boxes = await makeBoxes();
      registry.delete(CacheController, '', { force: true });
    },
    run,
    runUntil: (check) => time.until(check, { stepMs: 500, mayAdvance: () => calls.inFlight() === 0 }),
  };
}
