// Test rig of the chat page: the engine's controllers on fakes, in a registry of their own.
import { render } from '@testing-library/react';
import { HttpData, HttpError, RequestInfo, unwrapParse, type JsonMap } from '../framework/index.ts';
import { ChatGroupDetailController, ChatMessageController, type RoomServices } from '../chat/index.ts';
import { ChatGroupDetailEntity, ChatMessageItemEntity } from '../model/index.ts';
import {
  ControllerRegistry,
  ControllerRegistryProvider,
  FakeAudioRecorder,
  FakeImageCache,
  FakeKeyboardVisibility,
  FakeTime,
  Rx,
  type LifecycleState,
  type Route,
  type RouteAware,
} from '../platform/index.ts';
import { ChatPageView } from './chat-page.tsx';
import { ChatPageState, type ChatPageOptions } from './chat-page-state.ts';

/**
 * Serves as the group's id, as the registry tag of both controllers and as the gid of test
 * messages; the three have to agree for the page to find its controllers.
 */
export const GID = '6001';
export const ME = '300001';

/** Every call the fakes saw, in order, as "kind:detail". */
export type Events = string[];

export interface ChatRig {
  registry: ControllerRegistry;
  /**
   * One fake drives the scheduler, the page's clock and the registry's next frame, so a test moves
   * them all together.
   */
  time: FakeTime;
  keyboard: FakeKeyboardVisibility;
  images: FakeImageCache;
  lifecycle: Rx<LifecycleState>;
  recorder: FakeAudioRecorder;
  detail: ChatGroupDetailController;
  room: ChatMessageController;
  state: ChatPageState;
  events: Events;
  /** Method paths asked through `request`, with their bodies. */
  calls: { path: string; data: unknown }[];
}

export interface RigOptions {
  /**
   * Laid over the default group fields one by one; fields not named here keep their defaults.
   */
  grp?: JsonMap;
  /**
   * Laid over the whole detail reply last, so a `grp` key in here replaces the merged group
   * entirely.
   */
  detail?: JsonMap;
  options?: ChatPageOptions;
  previousRoute?: string;
  /**
   * Only an explicit false leaves the detail controller without data and without its success
   * state.
   */
  loaded?: boolean;
  /** Answers of `request` by method path; a path without one succeeds with an empty reply. */
  answers?: Record<string, JsonMap | 'fail'>;
}

/**
 * Without an answer for the path, the result is a success with `{}` as data. With 'fail' it
 * carries code '-1' and an error, and no data is set.
 */
function reply(path: string, answer: JsonMap | 'fail' | undefined): HttpData<JsonMap> {
  const result = new HttpData<JsonMap>(answer === 'fail' ? '-1' : '0', '', path);
  if (answer === 'fail') result.error = HttpError.codeError('-1', { msg: '失败' });
  else {
    result.data = answer ?? {};
    result.success = true;
  }
  return result;
}

export function chatRig(o: RigOptions = {}): ChatRig {
  const events: Events = [];
  const calls: ChatRig['calls'] = [];
  const time = new FakeTime();
  const registry = new ControllerRegistry({ nextFrame: (run) => time.nextFrame(run) });
  const http = {
    request: async (path: string, options: { data?: unknown } = {}) => {
      // Noted before the answer is made, so calls that fail are listed too.
      calls.push({ path, data: options.data });
      return reply(path, o.answers?.[path]);
    },
    // The detail's and the room's own loads never answer: what the test set stays.
    requestByRequestInfo: (info: RequestInfo<unknown>) => {
      calls.push({ path: info.url, data: info.data });
      return new Promise<never>(() => {});
    },
  } as unknown as RoomServices['http'];
  const services: Partial<RoomServices> = {
    registry,
    http,
    scheduler: time,
    uid: () => ME,
    // Never settles, so code that awaits a box stays pending for the whole test.
    openBox: () => new Promise(() => {}),
    log: () => {},
    loadingError: () => {},
    toast: () => {},
  };
  const detail = new ChatGroupDetailController(GID, services);
  if (o.loaded ?? true) {
    // Data and success state are in place before the detail is registered and before the room
    // controller is built on the same registry.
    detail.data = unwrapParse(
      ChatGroupDetailEntity.fromJson({
        grp: { gid: GID, name: '测试群', isOneOne: '0', orgId: 0, projId: 0, ...o.grp },
        memNum: '12',
        recvNotify: 1,
        role: 0,
        peerUid: '',
        ...o.detail,
      }),
    );
    detail.setSuccess();
  }
  registry.put(detail, { tag: GID });
  const room = registry.put(new ChatMessageController(GID, services), { tag: GID });
  const keyboard = new FakeKeyboardVisibility();
  const images = new FakeImageCache();
  const lifecycle = new Rx<LifecycleState>('resumed');
  const recorder = new FakeAudioRecorder();
  // Only notes the calls; it never calls back into the page, so a test has to trigger route
  // changes itself.
  const routeObserver = {
    subscribe: (_page: RouteAware, route: Route) => void events.push(`route:subscribe:${route.name}`),
    unsubscribe: () => void events.push('route:unsubscribe'),
  };
  const state = new ChatPageState(
    { gid: GID, ...o.options },
    {
      registry,
      scheduler: time,
      clock: time,
      keyboard,
      imageCache: images,
      lifecycle,
      routeObserver,
      // Hands out the rig's one recorder on every call, so the test holds the same object the page
      // records with.
      createRecorder: () => recorder,
      previousRouteName: () => o.previousRoute ?? '/MainPage',
      uid: () => ME,
    },
  );
  return { registry, time, keyboard, images, lifecycle, recorder, detail, room, state, events, calls };
}

/**
 * The page must sit under the rig's own registry, the one its controllers were put in.
 */
export function renderPage(rig: ChatRig) {
  return render(
    <ControllerRegistryProvider registry={rig.registry}>
      <ChatPageView state={rig.state} />
    </ControllerRegistryProvider>,
  );
}

/**
 * Builds the message as sent by `ME` in the rig's group; a test that needs another sender changes
 * `uid` afterwards.
 */
export function textMessage(msgId: string, msgType: string, content: string): ChatMessageItemEntity {
  return Object.assign(new ChatMessageItemEntity(), { msgId, msgType, content, gid: GID, uid: ME });
}
