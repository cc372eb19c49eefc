// Tests of the member list: its services over a fresh in-memory IndexedDB, memory boxes, a fake
// clock, a background runner on the page (or a held one) and a gateway client, fake or real.
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { AesBoxCipher, BoxStore, type Box } from '../../framework/index.ts';
import {
  BACKGROUND_JOBS,
  browserSecureRandom,
  ControllerRegistry,
  countingCalls,
  FakeTime,
  type BackgroundRunner,
} from '../../platform/index.ts';
import { openStore, type Store } from '../../store/index.ts';
import { MemberInfoController } from '../profiles/member-info-controller.ts';
import { profileServices } from '../profiles/profile-services.ts';
import type { RoomHttp } from '../room/room-services.ts';
import { ChatSearchMemberController } from './chat-search-member-controller.ts';
import type { MemberListServices } from './member-list-services.ts';

/** Runs each job on the page, after the caller has moved on, as a worker would answer. */
export const pageRunner: BackgroundRunner = async (job, input) => {
  await Promise.resolve();
  const run = BACKGROUND_JOBS[job] as (
    value: typeof input,
  ) => ReturnType<(typeof BACKGROUND_JOBS)[typeof job]>;
  return structuredClone(run(structuredClone(input)));
};

export interface MemberListWorld {
  registry: ControllerRegistry;
  time: FakeTime;
  lines: string[];
  memberInfo: MemberInfoController;
  services: Partial<MemberListServices>;
  store(): Store;
  box<T>(name: string): Promise<Box<T>>;
  /**
   * A member list registered under the gid as the chat page does, once `ready` passes: by default
   * once its first load has an outcome (merged, empty or failed).
   */
  open(
    gid: string,
    overrides?: Partial<MemberListServices>,
    ready?: (list: ChatSearchMemberController) => unknown,
  ): Promise<ChatSearchMemberController>;
  /** Closes the list of the gid as the chat page does. */
  close(gid: string): void;
  /** Moves the clock `ms` on, 100 ms at a time, letting stored work and replies run a little at each. */
  run(ms?: number): Promise<void>;
  /** Lets stored work and replies run, the clock standing still, until `check` passes. */
  until<T>(check: () => T | Promise<T>): Promise<T>;
  /**
   * Lets stored work, replies and timers run until `check` passes; the clock moves 100 ms after each
   * failed look, but never while a call of the list is waiting for its reply.
   */
  runUntil<T>(check: () => T | Promise<T>): Promise<T>;
}

export async function memberListWorld(
  http: RoomHttp,
  uid: string,
  options: { background?: BackgroundRunner } = {},
): Promise<MemberListWorld> {
  const environment = { indexedDB: new IDBFactory(), IDBKeyRange, log: () => {} };
  const store = await openStore('/members', environment);
  const boxStore = new BoxStore({
    indexedDb: { indexedDB: environment.indexedDB, IDBKeyRange },
    databaseName: 'boxes',
    log: () => {},
  });
  await boxStore.init();
  const cipher = new AesBoxCipher(browserSecureRandom(32), browserSecureRandom);
  const getBox = <T>(name: string) => boxStore.openBox<T>(name, cipher);
  const time = new FakeTime(Date.UTC(2025, 11, 20, 2));
  const registry = new ControllerRegistry({ nextFrame: (run) => time.nextFrame(run) });
  const lines: string[] = [];
  // Calls waiting for their reply: the clock stands still for them, as a server's answer takes no time.
  const calls = countingCalls(http);
  const counted = calls.http;
  const memberInfo = new MemberInfoController(
    profileServices({
      registry,
      store: () => store,
      http: counted,
      user: { getUid: () => uid, putLocalUserInfo: () => {} },
      clock: time,
      scheduler: time,
      log: (line) => lines.push(line),
    }),
  );
  registry.put(memberInfo, { permanent: true });
  const services: Partial<MemberListServices> = {
    registry,
    http: counted,
    uid: () => uid,
    scheduler: time,
    store: () => store,
    getBox,
    openBox: (name) => getBox<string>(name),
    background: options.background ?? pageRunner,
    log: (line) => lines.push(line),
    toast: (text) => lines.push(`toast ${text}`),
    loadingError: (text) => lines.push(`error ${text}`),
  };
  const run = async (ms = 0) => {
    for (let elapsed = 0; ; elapsed += 100) {
      for (let round = 0; round < 8; round++) {
        time.frame();
        await new Promise((resolve) => setTimeout(resolve, 1));
      }
      if (elapsed >= ms) return;
      time.advance(Math.min(100, ms - elapsed));
    }
  };
  const until = <T>(check: () => T | Promise<T>) => time.until(check);
  const runUntil = <T>(check: () => T | Promise<T>) =>
    time.until(check, { stepMs: 100, mayAdvance: () => calls.inFlight() === 0 });
  return {
    registry,
    time,
    lines,
    memberInfo,
    services,
    store: () => store,
    box: getBox,
    async open(gid, overrides = {}, ready = firstLoadAnswered) {
      const list = new ChatSearchMemberController(gid, { ...services, ...overrides });
      registry.put(list, { tag: gid });
      await until(() => ready(list));
      return list;
    },
    close(gid) {
      registry.delete(ChatSearchMemberController, gid, { force: true });
    },
    run,
    until,
    runUntil,
  };
}

function firstLoadAnswered(list: ChatSearchMemberController): void {
  if (list.viewState === 'none' || list.viewState === 'busy')
    throw new Error(`the list is ${list.viewState}`);
}
