// Test rig of the group screens: the conversation's controllers on fakes, in a registry of their own.
import { act, render } from '@testing-library/react';
import { vi } from 'vitest';
import { HttpData, HttpError, UiSchedulerProvider, unwrapParse, type JsonMap } from '../framework/index.ts';
import {
  ChatGroupDetailController,
  ChatSearchMemberController,
  MemberInfoController,
  profileServices,
  type ProfileServices,
  type RoomServices,
} from '../chat/index.ts';
import { ChatGroupDetailEntity, ChatGroupMemberEntity } from '../model/index.ts';
import { ControllerRegistry, ControllerRegistryProvider, FakeTime, type Page } from '../platform/index.ts';
import { GroupChatDetailPage } from './group-chat-detail-page.tsx';
import { groupDetailServices, type GroupDetailServices } from './group-detail-actions.ts';

/**
 * Also the tag under which the rig registers the detail controller, and the key of the user's own
 * member record.
 */
export const GID = '5005';
export const ME = '100008';

/**
 * Left-out fields mean success: a missing code counts as '0', while `{ code: '-3' }` alone becomes
 * an error with the message '失败'.
 */
export interface Answer {
  code?: string;
  msg?: string;
  data?: JsonMap;
}

/**
 * Only the code '0' carries data and the success flag; with another code the answer's `data` is
 * not passed on, even when it is given.
 */
export function reply(path: string, answer: Answer = {}): HttpData<JsonMap> {
  const code = answer.code ?? '0';
  const result = new HttpData<JsonMap>(code, answer.msg ?? '', path);
  if (code !== '0') result.error = HttpError.codeError(code, { msg: answer.msg ?? '失败' });
  else {
    result.data = answer.data ?? {};
    result.success = true;
  }
  return result;
}

export interface GroupRigOptions {
  grp?: JsonMap;
  detail?: JsonMap;
  /**
   * True when left out. False registers the detail without data, and then `grp` and `detail` have
   * no effect.
   */
  loaded?: boolean;
  /** The role of the user's own member record; none when undefined. */
  mineRole?: number;
  /** Answers of `request` by method path; any other path succeeds with an empty reply. */
  answers?: Record<string, Answer>;
  /** The detail's own reload fails with this message; otherwise it never answers. */
  detailReloadFails?: string;
}

/**
 * The arrays are the very ones the fakes write to, so a test acts first and then reads them, in
 * the order things happened.
 */
export interface GroupRig {
  registry: ControllerRegistry;
  time: FakeTime;
  detail: ChatGroupDetailController;
  members: ChatSearchMemberController;
  cache: MemberInfoController;
  calls: { path: string; data: unknown }[];
  services: GroupDetailServices;
  dialogs: { [K in keyof GroupDetailServices['dialogs']]: ReturnType<typeof vi.fn> };
  toasts: string[];
  pushed: Page[];
  popped: number[];
  tribes: string[];
}

export function groupRig(o: GroupRigOptions = {}): GroupRig {
  const time = new FakeTime();
  const registry = new ControllerRegistry({ nextFrame: (run) => time.nextFrame(run) });
  const calls: GroupRig['calls'] = [];
  const http = {
    request: async (
      path: string,
      options: { data?: unknown; onError?: (r: HttpData<JsonMap>) => void } = {},
    ) => {
      // Noted before the answer is worked out, so failed requests stand in `calls` too.
      calls.push({ path, data: options.data });
      const result = reply(path, o.answers?.[path]);
      // A failure is reported in both ways callers may use: the callback runs first, then the same
      // reply is returned. Nothing is thrown.
      if (result.error.type !== 'None') options.onError?.(result);
      return result;
    },
    requestByRequestInfo: (info: { url: string; data: unknown }) => {
      calls.push({ path: info.url, data: info.data });
      // Compared with undefined, so an empty message makes the reload fail as well; reply() keeps
      // it, because ?? replaces only a missing one.
      if (o.detailReloadFails !== undefined)
        return Promise.resolve(reply(info.url, { code: '-1', msg: o.detailReloadFails }));
      // Never settles, so a reload started by the code under test brings no data that could
      // replace what the rig has set up.
      return new Promise<never>(() => {});
    },
  };
  const roomHttp = http as unknown as RoomServices['http'];
  const room: Partial<RoomServices> = {
    registry,
    http: roomHttp,
    scheduler: time,
    uid: () => ME,
    // Whatever waits for the box stays waiting for the whole test.
    openBox: () => new Promise(() => {}),
    log: () => {},
    loadingError: () => {},
    toast: () => {},
  };
  const detail = new ChatGroupDetailController(GID, room);
  if (o.loaded ?? true) {
    // The spreads come last, so options replace the defaults field by field. A `grp` inside
    // `o.detail` would replace the whole group, defaults included; single group fields belong in
    // `o.grp`.
    detail.data = unwrapParse(
      ChatGroupDetailEntity.fromJson({
        grp: {
          gid: GID,
          name: '城西羽毛球群',
          desc: '每周六约球',
          grpCode: '880505',
          isOneOne: '0',
          orgId: 0,
          projId: 0,
          ...o.grp,
        },
        memNum: '3',
        recvNotify: 1,
        role: 0,
        ...o.detail,
      }),
    );
    detail.setSuccess();
  }
  registry.put(detail, { tag: GID });
  // This controller gets an HTTP fake of its own that never answers, so its requests stay out of
  // `calls` and no reply fills it.
  const cache = registry.put(
    new MemberInfoController(
      profileServices({
        registry,
        http: { request: () => new Promise(() => {}) } as unknown as ProfileServices['http'],
        scheduler: time,
        clock: time,
        user: { getUid: () => ME } as ProfileServices['user'],
        log: () => {},
      }),
    ),
  );
  // A mineRole of 0 still makes a record; only leaving it out gives a user without one.
  if (o.mineRole !== undefined) {
    cache.mineGroupInfoMap.set(
      GID,
      Object.assign(new ChatGroupMemberEntity(), { uid: ME, role: o.mineRole }),
    );
  }
  const members = new ChatSearchMemberController(GID, { registry, http: roomHttp, scheduler: time });
  const toasts: string[] = [];
  const pushed: Page[] = [];
  const popped: number[] = [];
  const tribes: string[] = [];
  const dialogs = {
    show: vi.fn(),
    showTextField: vi.fn(),
    showNormalTitleMessage: vi.fn(),
    closeNewest: vi.fn(),
    setLoadingError: vi.fn(),
  };
  // Takes the same `http` object as the detail and member controllers, so `calls` holds the
  // requests of all of them in one list.
  const services = groupDetailServices({
    registry,
    http,
    uid: () => ME,
    isSignedIn: () => true,
    toast: (text) => void toasts.push(text),
    dialogs,
    push: (page) => void pushed.push(page),
    popPages: (count) => void popped.push(count),
    refreshTribe: (orgId) => void tribes.push(orgId),
  });
  return { registry, time, detail, members, cache, calls, services, dialogs, toasts, pushed, popped, tribes };
}

/**
 * The page gets its controllers and services directly, while components below it reach the
 * registry and the scheduler through the providers. Both must come from the same rig, or advancing
 * its time would not move the page.
 */
export function renderGroupPage(rig: GroupRig) {
  const page = new GroupChatDetailPage(rig.detail, rig.members, GID, rig.services);
  const view = render(
    <ControllerRegistryProvider registry={rig.registry}>
      <UiSchedulerProvider scheduler={rig.time}>{page.render()}</UiSchedulerProvider>
    </ControllerRegistryProvider>,
  );
  // The body comes a moment after the page.
  act(() => rig.time.advance(300));
  return view;
}

/**
 * The uid goes on the record and on its `ui` part, and the shown name follows from it:
 * memberOf('7') is named 成员7 and has role 0.
 */
export function memberOf(uid: string, role = 0): ChatGroupMemberEntity {
  const member = Object.assign(new ChatGroupMemberEntity(), { uid, gid: GID, role });
  member.ui.uid = uid;
  member.ui.name = `成员${uid}`;
  return member;
}
