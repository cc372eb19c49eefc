/*
 * Connects the tribe controllers, widgets and pages to the shell, the posts and the framework,
 * which reach them through the bindings set here instead of importing them. A single call to
 * installTribes fills the bindings. Most entries are factories, so controllers and pages come into
 * being when a caller asks for them and not during the install.
 */
import { createElement } from 'react';
import { provideCardPorts, setTribeControllerBinding } from '../posts/index.ts';
import { controllerRegistry } from '../platform/index.ts';
import { setSignUpControllerBinding } from '../framework/index.ts';
import {
  lazyPage,
  provideMainBinding,
  provideNeighbour,
  registerAppPages,
  setManagerControllerTypes,
} from '../shell/index.ts';
import {
  ActivityListPage,
  BannerController,
  BannerWidget,
  SignActivityController,
} from './activities/index.ts';
import {
  DiscoveryController,
  TribeDetailController,
  TribeManagerController,
  TribeOrgDetailController,
  UserTribeOrgInfoController,
} from './controllers/index.ts';
import { clickTribeHeaderImage } from './members/index.ts';
import { HomeRankInfoController, rankPage, RankStrip } from './rankings/index.ts';

/** Hands the tribe controllers to the main route and to the posts that show organisations. */
export function installTribes(): void {
  // A group's notice settings reload the organisation page they belong to.
  provideNeighbour('TribeDetailController', { type: TribeDetailController });
  setTribeControllerBinding({
    tribeOrgDetail: {
      type: TribeOrgDetailController,
      create: (orgId, tribeId) => new TribeOrgDetailController(orgId, tribeId),
    },
    bannerType: BannerController,
    homeRankInfoType: HomeRankInfoController,
    tribeDetail: {
      type: TribeDetailController,
      // The tribe id travels in the options object, so an undefined one falls back to the
      // constructor's '0', while an empty string is passed on as it is.
      create: (orgId, tribeId) => new TribeDetailController(orgId, { tribeId }),
    },
    bannerWidget: (props) => createElement(BannerWidget, props),
    rankStrip: (props) => createElement(RankStrip, props),
    rankPage,
    // Asks isRegistered before find, so a uid without a list gets undefined. That is the case on
    // the teenager main route, where no TribeManagerController registers one.
    userTribeOrgMap: (uid) =>
      controllerRegistry.isRegistered(UserTribeOrgInfoController, uid)
        ? controllerRegistry.find(UserTribeOrgInfoController, uid).tribeOrgMap
        : undefined,
    // The page module is imported inside the loader, so the install itself does not wait for it;
    // `body` is kept until the page is built.
    setPostEnlistPage: (body) =>
      lazyPage(
        'SetPostEnlistPage',
        async () => new (await import('./activities/set-post-enlist-page.tsx')).SetPostEnlistPage(body),
      ),
  });
  provideMainBinding('TribeManagerController', {
    type: TribeManagerController,
    // Created without arguments, the manager takes the default services at that moment, not at
    // install time.
    create: () => new TribeManagerController(),
  });
  provideMainBinding('DiscoveryController', {
    type: DiscoveryController,
    create: () => new DiscoveryController(),
  });
  setManagerControllerTypes({ tribeManager: TribeManagerController });
  // A manager tapping a post author of their organisation gets the member card.
  provideCardPorts({ clickTribeHeaderImage: (request) => clickTribeHeaderImage(request) });
  // Every sign-up button of one activity shares its controller; the "活动" tab lists the activities.
  setSignUpControllerBinding({
    type: SignActivityController,
    create: (projId, status) => new SignActivityController(projId, status),
  });
  registerAppPages({
    activityListView: () => createElement(ActivityListPage),
    activityDetailPage: (postId) =>
      lazyPage(
        'ActivityDetailPage',
        async () => new (await import('./activities/activity-detail-page.tsx')).ActivityDetailPage(postId),
      ),
  });
}
