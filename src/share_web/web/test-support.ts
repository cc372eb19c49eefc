/*
 * Builds an in-memory WebServices for tests, in which actions leave a trace in record instead of
 * touching the app. Its arrays and counters are for reading, while token and refreshAnswer can be
 * set to steer later answers, because the services look them up on each call. Time comes from a
 * FakeTime returned beside them, so scheduled work waits until a test advances it.
 */
import type { JsonMap } from '../../framework/index.ts';
import { FakeTime, FakeUrlLauncher, type Page } from '../../platform/index.ts';
import type { WebSharePayload } from './share-seam.ts';
import type { WebServices } from './web-services.ts';

/** A page of the fake services: its kind and what it was opened with. */
export interface OpenedPage extends Page {
  /**
   * Holds an id object, a plain text or number, or undefined, depending on the page kind.
   */
  readonly argument: unknown;
}

function page(name: string, argument: unknown): OpenedPage {
  return { name, argument, render: () => null };
}

/** Services that record what the bridge and the page did. */
export function fakeWebServices(overrides: Partial<WebServices> = {}) {
  const time = new FakeTime();
  const launcher = new FakeUrlLauncher();
  const record = {
    pushed: [] as OpenedPage[],
    copied: [] as string[],
    toasts: [] as string[],
    qr: [] as string[],
    confirms: [] as { title: string; message: string; onConfirm: () => void }[],
    external: [] as string[],
    shares: [] as WebSharePayload[],
    posts: 0,
    rewardVideos: 0,
    treasureBoxes: 0,
    walletRefreshes: 0,
    refreshes: [] as string[],
    stored: [] as string[],
    logs: [] as string[],
    notificationListeners: new Set<(payload: JsonMap) => void>(),
    refreshAnswer: 'new-token',
    token: 'access-1',
  };
  // The overrides are spread last, so a method given by a test replaces the recording one and its
  // calls no longer reach record. Overriding pages replaces the whole group, not single entries.
  const services: WebServices = {
    h5Base: async () => 'https://h5.example',
    storeH5Base: async (base) => void record.stored.push(base),
    configuredWebOrigins: () => [],
    isProd: () => false,
    isReleaseFlavor: () => false,
    accessToken: () => record.token,
    uid: () => '100001',
    // Notes the token it was called with and leaves record.token alone, so accessToken() keeps its
    // old answer after a refresh.
    refreshToken: async (token) => {
      record.refreshes.push(token);
      return record.refreshAnswer;
    },
    // The cast holds for pages built by page() above; a page from elsewhere would have no argument
    // to compare.
    push: async (opened) => void record.pushed.push(opened as OpenedPage),
    pages: {
      postDetail: (ids) => page('PostDetailNewPage', ids),
      commentDetail: (ids) => page('PostCommentDetailPage', ids),
      mediaViewer: (url) => page('MediaDetailPage', url),
      activityDetail: (postId) => page('ActivityDetailPage', postId),
      chat: (gid) => page('ChatPage', gid),
      taskCenter: () => page('TaskCenterPage', undefined),
      medals: (uid) => page('MedalListPage', uid),
      pdf: (url) => page('PdfViewerPage', url),
      messageSettings: (kind) => page('MessageTipSettingPage', kind),
    },
    // The service opens the page itself instead of returning one, so the fake adds an entry to
    // pushed to let tests check it like the others.
    openPersonHome: (uid) => void record.pushed.push(page('PersonHomePage', uid)),
    showTreasureBox: () => void (record.treasureBoxes += 1),
    doPost: () => void (record.posts += 1),
    copy: (text) => void record.copied.push(text),
    toast: (text) => void record.toasts.push(text),
    showQrCode: (text) => void record.qr.push(text),
    confirm: (options) => void record.confirms.push(options),
    // The fake launcher decides whether an address can be opened, but opening is only recorded.
    canOpenExternal: (url) => launcher.canLaunch(url),
    openExternal: (url) => void record.external.push(url),
    share: (payload) => void record.shares.push(payload),
    loadRewardVideo: () => void (record.rewardVideos += 1),
    onNotification: (listener) => {
      record.notificationListeners.add(listener);
      // Removes the listener from the set, so a test can see whether a page unsubscribed.
      return () => record.notificationListeners.delete(listener);
    },
    refreshWallet: () => void (record.walletRefreshes += 1),
    pushState: () => 0,
    onPushStates: () => () => {},
    scheduler: time,
    log: (text) => void record.logs.push(text),
    ...overrides,
  };
  return { services, record, time };
}
