// @vitest-environment happy-dom
import { act, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { HttpData, HttpError, type JsonMap, type RequestInfo } from '../../framework/index.ts';
import { UserInfoEntity } from '../../model/index.ts';
import { ControllerRegistry, ControllerRegistryProvider } from '../../platform/index.ts';
import { MemberInfoController } from './member-info-controller.ts';
import { profileServices, type ProfileHttp } from './profile-services.ts';
import { UserExtendInfoController, UserInfoController } from './user-info-controller.ts';
import { PreLoadUserInfoWidget, UserInfoExtendWidget, UserInfoWidget } from './user-info-widgets.tsx';

/** Answers every load with the profile of `users`, and counts the calls; no store is open. */
function setUp(users: Record<string, string> = {}) {
  // Both request functions add to this list, so an empty list means that neither route was used.
  const calls: string[] = [];
  const answer = <T,>(
    path: string,
    handleRes: (reply: JsonMap) => T,
    onSuccess?: (r: HttpData<T>) => void,
  ) => {
    calls.push(path);
    // One reply serves both kinds of load: id2User for the profile and an empty user for the
    // extended one. With 100003 given as 王雨桐, id2User holds that uid with its name and sts 1.
    const reply: JsonMap = {
      id2User: Object.fromEntries(Object.entries(users).map(([uid, name]) => [uid, { uid, name, sts: '1' }])),
      user: {},
    };
    const result = new HttpData<T>('0', '', path);
    // The data has to be set before onSuccess runs, because the controllers' callbacks read
    // result.data and do nothing without it.
    result.data = handleRes(reply);
    result.success = true;
    onSuccess?.(result);
    return Promise.resolve(result);
  };
  const http = {
    // Uses the controller's own handleRes and onSuccess, so its real parsing and keeping code runs
    // without a network.
    requestByRequestInfo: <T,>(info: RequestInfo<T>) =>
      answer(info.url, info.handleRes as (reply: JsonMap) => T, info.onSuccess),
    // The cache's direct calls all fail, so a loaded profile can only come through a controller's
    // request. The failure is a resolved result, not a rejection.
    request: (path: string) => {
      calls.push(path);
      const failed = new HttpData('-1', '', path);
      failed.error = HttpError.unknown();
      return Promise.resolve(failed);
    },
  } as unknown as ProfileHttp;
  const registry = new ControllerRegistry({
    // Frames are real zero-delay timers here, and the returned function cancels one that has not
    // run yet.
    nextFrame: (run) => {
      const id = setTimeout(run, 0);
      return () => clearTimeout(id);
    },
  });
  const services = profileServices({
    registry,
    http,
    // Writes through putLater catch this error and only log it, so a profile can load and be shown
    // with no store at all.
    store: () => {
      throw new Error('no store in this test');
    },
    user: { getUid: () => '100001', putLocalUserInfo: () => {} },
    log: () => {},
  });
  // Registered first, so that controllers made later find this cache and do not register one of
  // their own.
  const cache = registry.put(new MemberInfoController(services));
  const show = (ui: React.ReactNode) =>
    render(<ControllerRegistryProvider registry={registry}>{ui}</ControllerRegistryProvider>);
  return { calls, registry, services, cache, show };
}

// Time for a load that must not start; what should happen is waited for.
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 30)));

const nameOf = (controller: UserInfoController) => <p>{controller.data.name}</p>;

describe('UserInfoWidget', () => {
  // None of these is a usable uid, and even shouldRefresh must not start a load for them.
  it.each([['0'], [''], ['abc']])(
    'shows the default profile of uid "%s" at once and loads nothing',
    async (uid) => {
      const { calls, registry, show } = setUp();
      show(<UserInfoWidget uid={uid} builder={nameOf} shouldRefresh />);
      expect(screen.getByText(`小岚岚${uid}`)).toBeTruthy();
      await settle();
      expect(calls).toEqual([]);
      // No controller may be left behind either, as registering one would lead to a load.
      expect(registry.isRegistered(UserInfoController, uid)).toBe(false);
    },
  );

  it('shows a registered controller’s profile at the first build', () => {
    const { registry, services, show } = setUp();
    // The data is replaced before registration, so the held name differs from the default that a
    // new controller starts with.
    const held = new UserInfoController('100002', services);
    held.data = UserInfoEntity.fromJson({ uid: '100002', name: '陈子墨', sts: '1' });
    registry.put(held, { tag: '100002', permanent: true });
    show(<UserInfoWidget uid="100002" builder={nameOf} />);
    // getByText does not wait, so this passes only when the first build already uses the
    // registered controller.
    expect(screen.getByText('陈子墨')).toBeTruthy();
  });

  it('shows the default profile while the cache works, then the loaded one', async () => {
    const { registry, show } = setUp({ '100003': '王雨桐' });
    show(<UserInfoWidget uid="100003" builder={nameOf} />);
    expect(screen.getByText('小岚岚100003')).toBeTruthy();
    // findByText waits, unlike the check above it, because the profile arrives after the first
    // build.
    expect(await screen.findByText('王雨桐')).toBeTruthy();
    expect(registry.isRegistered(UserInfoController, '100003')).toBe(true);
  });
});

describe('PreLoadUserInfoWidget', () => {
  it('registers a permanent controller with the default profile at once, which then loads', async () => {
    const { registry, show } = setUp({ '100005': '刘思琪' });
    show(<PreLoadUserInfoWidget uid="100005" builder={nameOf} />);
    expect(screen.getByText('小岚岚100005')).toBeTruthy();
    // Called before the load is waited for: the permanent controller has to survive it and still
    // finish loading.
    registry.deleteAll();
    expect(registry.isRegistered(UserInfoController, '100005')).toBe(true);
    expect(await screen.findByText('刘思琪')).toBeTruthy();
  });
});

describe('UserInfoExtendWidget', () => {
  it('registers its own controller while it is shown, and removes it with the view', async () => {
    const { registry, show } = setUp();
    const view = show(<UserInfoExtendWidget uid="100006" builder={(c) => <p>扩展:{c.uid}</p>} />);
    expect(screen.getByText('扩展:100006')).toBeTruthy();
    // Waited for, since registration need not be complete when the first render returns.
    await waitFor(() => expect(registry.isRegistered(UserExtendInfoController, '100006')).toBe(true));
    view.unmount();
    // Checked without waiting: unmounting has to remove the controller at once.
    expect(registry.isRegistered(UserExtendInfoController, '100006')).toBe(false);
  });
});
