/*
 * Drives `UmengHelper` through fake native channels and checks where each event ends up: routed
 * pushes, opened links, socket messages or the stored invitation. `bridge` builds a helper whose
 * services write into arrays and a map, then subscribes it, so a test emits an event by channel
 * name and compares those records. Offline pushes and invitations finish asynchronously, so their
 * tests wait before they compare.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../framework/index.ts';
import { FakeNativeChannels, installPushChannels } from '../../platform/index.ts';
import type { AppPlatform } from '../startup/build-environment.ts';
import { UmengHelper } from './umeng-helper.ts';

function bridge(
  options: { platform?: AppPlatform; signedIn?: boolean; launchUrl?: string; subscribed?: boolean } = {},
) {
  const channels = new FakeNativeChannels();
  installPushChannels(channels, { launchUrl: options.launchUrl });
  const routed: [JsonMap, boolean, boolean][] = [];
  const links: [string, JsonMap][] = [];
  const socket: JsonMap[] = [];
  const stored = new Map<string, unknown>();
  // Read by `checkLogin` on each offline push, so `signIn` takes effect on a helper that is
  // already built.
  let signedIn = options.signedIn ?? true;
  const helper = new UmengHelper({
    channels,
    appPlatform: () => options.platform ?? 'android',
    checkLogin: () => signedIn,
    route: (payload, isOnline, { isTouch }) => routed.push([payload, isOnline, isTouch ?? false]),
    openLink: (page, data) => links.push([page, data]),
    socketSink: () => ({ addSocketMessage: (m) => socket.push(m) }),
    box: async () => ({ get: (k) => stored.get(k), put: async (k, v) => void stored.set(k, v) }),
    log: () => {},
  });
  if (options.subscribed ?? true) helper.initShare();
  helper.init();
  const emit = (name: string, event: unknown) => channels.events(name).emit(event);
  return { helper, channels, routed, links, socket, emit, signIn: () => (signedIn = true) };
}

/**
 * JSON inside JSON: one parse gives type 4 and leaves `body` a text, which is how the routed
 * payload is expected.
 */
const custom = '{"type":4,"body":"{\\"Gid\\":\\"9\\",\\"Sts\\":0}"}';

describe('UmengHelper', () => {
  it.each([
    ['a plain online push refreshes and opens nothing', false],
    ['a tapped online push opens its target', true],
  ])('Android: %s, and shows it through the socket', (_name, click) => {
    const { routed, socket, emit } = bridge();
    emit('u-push-online-event', { body: { title: 'T', text: 'X', custom }, click });
    expect(routed).toEqual([[{ type: 4, body: '{"Gid":"9","Sts":0}' }, true, click]]);
    expect(socket).toEqual([{ apm: { title: 'T', text: 'X', custom } }]);
  });

  it('iOS: a payload text routes with its own online flag, the alert goes to the socket', () => {
    const { routed, socket, emit } = bridge({ platform: 'ios' });
    emit('u-push-online-event', { payload: custom, isOnline: false, aps: { alert: { title: 'T' } } });
    // The event's own `isOnline` false wins over the default of true, and iOS pushes count as
    // tapped without a `click`.
    expect(routed).toEqual([[{ type: 4, body: '{"Gid":"9","Sts":0}' }, false, true]]);
    expect(socket).toEqual([{ ipm: { title: 'T', subTitle: '', custom: '' } }]);
  });

  it('takes one offline push per run, after sign-in, the first one as tapped', async () => {
    const { helper, routed, emit, signIn } = bridge({ signedIn: false });
    const offline = { body: { custom } };
    emit('u-push-offline-event', offline);
    // The signed-out return comes before the flag is set, so this push does not use up the run's
    // only one.
    expect(helper.offlineHandled).toBe(false);
    signIn();
    emit('u-push-offline-event', offline);
    // Dropped even though the first is still waiting for the lock.
    emit('u-push-offline-event', offline);
    expect(helper.offlineHandled).toBe(true);
    // Queues an empty job behind the routing, so the routing has run once this resolves.
    await helper.offlineLock.run(() => {});
    expect(routed).toEqual([[{ type: 4, body: '{"Gid":"9","Sts":0}' }, false, true]]);
  });

  it('keeps an invitation for the next sign-in and opens other share links', async () => {
    const { helper, links, emit } = bridge({
      launchUrl: 'https://app.example/?page=/invitePage&inviteUid=100002',
    });
    expect(await helper.getInviteJson()).toBe('');
    await helper.getLastShareMessage();
    // `#share` does not wait for the save, which itself awaits the box and then the put; these
    // turns let it finish before the read.
    await Promise.resolve();
    await Promise.resolve();
    expect(await helper.getInviteJson()).toBe('{"inviteUid":"100002"}');
    emit('u-push-share-event', '{"uri":"x","page":"postDetail","data":{"postId":7}}');
    // Adds no link: an event that yields an empty map is dropped before its page is read.
    emit('u-push-share-event', 'not json');
    expect(links).toEqual([['postDetail', { postId: 7 }]]);
  });

  it('opens the launch link asked for before the SDK start has subscribed to share links', async () => {
    const { helper, links, channels } = bridge({
      launchUrl: 'https://h5.example/shareDetail?postId=7&type=post',
      subscribed: false,
    });
    await helper.getLastShareMessage();
    expect(links).toEqual([['postDetail', { postId: '7', tribeId: '', orgId: '' }]]);
    helper.initShare();
    // `getLastShareMessage` has already subscribed, so `initShare` stops at its flag; a second
    // listener would open each link twice.
    expect(channels.events('u-push-share-event').listenerCount).toBe(1);
  });

  it('subscribes to the share links once', () => {
    const { helper, channels } = bridge();
    helper.initShare();
    expect(channels.events('u-push-share-event').listenerCount).toBe(1);
  });
});
