// Member-card services on a test's signed-in gateway client: the loading dialog on a fake-timed
// overlay store, and toasts, going back, opened pages and the gift sheet recorded.
import { EasyHttpClient, type EasyHttpInit } from '../../framework/index.ts';
import type { GiftDialogRequest } from '../../posts/index.ts';
import { ControllerRegistry, FakeTime, OverlayStore } from '../../platform/index.ts';
import { DialogUtilsController } from '../../shell/index.ts';
import type { MemberCardServices } from './member-card-state.ts';

export interface MemberRig {
  services: MemberCardServices;
  time: FakeTime;
  dialogs: DialogUtilsController;
  toasts: string[];
  backs: number[];
  homePages: string[];
  chats: string[];
  gifts: GiftDialogRequest[];
  openChats: Set<string>;
  reloadedPosts: string[];
  loadingOpen(): boolean;
}

/** `http` must be initialised by the caller; hand the rig's `dialogs` to its loading callbacks. */
export function memberRig(
  http: EasyHttpClient,
  uid: string,
  options: { time?: FakeTime; dialogs?: DialogUtilsController; store?: OverlayStore } = {},
): MemberRig {
  const time = options.time ?? new FakeTime(Date.UTC(2026, 5, 1));
  const store = options.store ?? new OverlayStore(time);
  const dialogs = options.dialogs ?? new DialogUtilsController({ overlays: store, scheduler: time });
  const rig: Omit<MemberRig, 'services'> = {
    time,
    dialogs,
    toasts: [],
    backs: [],
    homePages: [],
    chats: [],
    gifts: [],
    openChats: new Set(),
    reloadedPosts: [],
    loadingOpen: () => store.value.some((entry) => entry.kind === 'loading'),
  };
  const services: MemberCardServices = {
    http,
    uid: () => uid,
    registry: new ControllerRegistry({ nextFrame: (run) => time.nextFrame(run) }),
    scheduler: time,
    clock: time,
    logger: { log: () => {} },
    showLoadingError: (text) => dialogs.setLoadingError(text),
    toast: (text) => rig.toasts.push(text),
    closeLoading: () => dialogs.dismissLoading(),
    back: () => rig.backs.push(1),
    openHomePage: (page) => rig.homePages.push(page),
    isChatOpen: (gid) => rig.openChats.has(gid),
    openChat: (gid) => rig.chats.push(gid),
    showGiftDialog: (request) => rig.gifts.push(request),
    postDetail: (_orgId, postId) => ({
      refreshAllCommentList: () => rig.reloadedPosts.push(`${postId} comments`),
      realRefreshData: () => rig.reloadedPosts.push(postId),
    }),
  };
  return { ...rig, services };
}

/** A rig on a new gateway client made from a sign-in's client options, its loading dialog the rig's. */
export function signedInRig(clientOptions: EasyHttpInit, uid: string): MemberRig {
  const http = new EasyHttpClient();
  const rig = memberRig(http, uid);
  http.init({
    ...clientOptions,
    onStart: (text) => rig.dialogs.showLoading({ loadingText: text }),
    onSuccess: (text) => rig.dialogs.setLoadingSuccess(text),
    onError: () => {},
  });
  return rig;
}
