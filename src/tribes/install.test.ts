/*
 * Runs both installs against the real controller registry and checks what the main route ends up
 * with. The normal main bindings must register the managers, the discovery list and the user's
 * organisation list, and releasing the route must remove the tribe manager again. The teenager
 * bindings get the same installs but must leave the tribe parts out.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LoginInfoEntity } from '../model/index.ts';
import { controllerRegistry, type Route } from '../platform/index.ts';
import {
  NoticePostListController,
  PostManagerController,
  installPosts,
  resetTribeControllerBindingForTest,
  tribeControllerBinding,
} from '../posts/index.ts';
import {
  MainBindings,
  noticeListFactory,
  PublicController,
  TeenagersMainBindings,
  UserUtil,
  deleteAllControllers,
  lookUpControllerManagers,
} from '../shell/index.ts';
import {
  DiscoveryController,
  TribeManagerController,
  TribeOrgDetailController,
  UserTribeOrgInfoController,
} from './index.ts';
import { installTribes } from './install.ts';

// The registry, the tribe binding and the signed-in user are shared by the whole process, so each
// test has to leave them empty for the next.
afterEach(() => {
  deleteAllControllers();
  resetTribeControllerBindingForTest();
  UserUtil.instance.loginInfoEntity = new LoginInfoEntity();
});

// The route the main bindings register under; releasing it ends what they registered.
const MAIN_ROUTE: Route = { id: 9001, name: '/MainPage', page: { name: 'MainPage', render: () => null } };

describe('the installs of posts and tribes', () => {
  it('give the main route its managers, the discovery list and the user organisation list', () => {
    // Signing in comes before the bindings run, because the organisation list is registered under
    // the uid of that moment.
    UserUtil.instance.loginInfoEntity = LoginInfoEntity.fromJson({ uid: '100001', accessToken: 'at' });
    installPosts();
    installTribes();
    new MainBindings(controllerRegistry).dependencies(MAIN_ROUTE);
    for (const type of [PostManagerController, TribeManagerController, DiscoveryController]) {
      expect(controllerRegistry.isRegistered(type)).toBe(true);
    }
    // TribeManagerController registers this list in its onInit, so finding it shows that the
    // manager was really started, not just made available.
    expect(controllerRegistry.isRegistered(UserTribeOrgInfoController, '100001')).toBe(true);
    controllerRegistry.put(new PublicController());
    const managers = lookUpControllerManagers(controllerRegistry);
    expect(managers.postManagerController).toBeInstanceOf(PostManagerController);
    expect(managers.tribeManagerController).toBeInstanceOf(TribeManagerController);
    expect(tribeControllerBinding().tribeOrgDetail.type).toBe(TribeOrgDetailController);
    expect(noticeListFactory()?.type).toBe(NoticePostListController);
    controllerRegistry.releaseRoute(MAIN_ROUTE.id);
    expect(controllerRegistry.isRegistered(TribeManagerController)).toBe(false);
  });

  it('leave the teenager main route without tribe manager and discovery', () => {
    installPosts();
    installTribes();
    new TeenagersMainBindings(controllerRegistry).dependencies(MAIN_ROUTE);
    expect(controllerRegistry.isRegistered(PostManagerController)).toBe(true);
    expect(controllerRegistry.isRegistered(TribeManagerController)).toBe(false);
    expect(controllerRegistry.isRegistered(DiscoveryController)).toBe(false);
  });
});
