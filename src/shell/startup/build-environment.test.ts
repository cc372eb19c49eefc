/*
 * Checks how a build flavour becomes a set of service addresses, how a chosen flavour outlives a
 * restart, and how PublicController reports it. Variables and the serving address go through
 * readBuildSettings into setBuildSettings, and getBuildEnvironment answers from them.
 * initBuildEnvironment weighs the given flavour against the stored index and registers the
 * resulting record, which PublicController reads through its registry. Settings and platform are
 * shared by the module, so they are put back after each case, while registries and preference
 * stores are made by the cases that need them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ControllerRegistry, FakeTime, memoryPreferencesStore } from '../../platform/index.ts';
import {
  BUILD_ENVIRONMENT_KEY,
  BuildEnvironment,
  BuildFlavor,
  buildFlavorFromName,
  enableSelectedBuildFlavor,
  getBuildEnvironment,
  initBuildEnvironment,
  initBuildFlavor,
  readBuildSettings,
  setAppPlatform,
  setBuildSettings,
  storeBuildFlavor,
} from './build-environment.ts';
import { PublicController } from '../main_frame/public-controller.ts';

/**
 * The address that serves the page, which is also the fallback for hosts that are not set. The
 * origin carries the scheme; the host is the same address without it.
 */
const LOCAL = { origin: 'http://127.0.0.1:5180', host: '127.0.0.1:5180' };

/**
 * The release gateway ends in a slash on purpose: the expected URL has a single slash before
 * http2grpc. There are no variables for the dev flavours, which use the serving address even when
 * everything else is set.
 */
const configured = {
  VITE_RELEASE_GATEWAY: 'https://gw.example.test/',
  VITE_RELEASE_WEB: 'https://h5.example.test',
  VITE_RELEASE_SOCKET_HOST: 'im.example.test',
  VITE_RELEASE_CRASH_REPORT_ID_ANDROID: 'rel-adr',
  VITE_RELEASE_CRASH_REPORT_ID_IOS: 'rel-ios',
  VITE_DEBUG_GATEWAY: 'https://test-gw.example.test',
  VITE_DEBUG_WEB: 'https://test-h5.example.test',
  VITE_DEBUG_SOCKET_HOST: 'test-im.example.test',
  VITE_GUEST_DEBUG_GATEWAY: 'https://guest-gw.example.test',
  VITE_TEST_CRASH_REPORT_ID_ANDROID: 'test-adr',
  VITE_TEST_CRASH_REPORT_ID_IOS: 'test-ios',
};

/**
 * Frames come from a fake clock, so the registry does not wait for real ones.
 */
function registryFor() {
  const time = new FakeTime();
  return new ControllerRegistry({ nextFrame: (run) => time.nextFrame(run) });
}

// The hook below runs only after a case, so this call gives the first case the same start as the
// later ones.
setBuildSettings(readBuildSettings({}, LOCAL));
afterEach(() => {
  setBuildSettings(readBuildSettings({}, LOCAL));
  setAppPlatform('android');
});

describe('getBuildEnvironment', () => {
  // The guestDebug row differs from debug in three ways: its own gateway, an extra path segment
  // before http2grpc, and ws instead of wss. It shares debug's web address, socket host and crash
  // identifier.
  it.each([
    {
      flavor: BuildFlavor.release,
      apiUrl: 'https://gw.example.test/http2grpc',
      h5Url: 'https://h5.example.test',
      socket: 'wss://im.example.test',
      crash: 'rel-adr',
    },
    {
      flavor: BuildFlavor.debug,
      apiUrl: 'https://test-gw.example.test/http2grpc',
      h5Url: 'https://test-h5.example.test',
      socket: 'wss://test-im.example.test',
      crash: 'test-adr',
    },
    {
      flavor: BuildFlavor.guestDebug,
      apiUrl: 'https://guest-gw.example.test/veltotest/http2grpc',
      h5Url: 'https://test-h5.example.test',
      socket: 'ws://test-im.example.test',
      crash: 'test-adr',
    },
    {
      flavor: BuildFlavor.dev,
      apiUrl: 'http://127.0.0.1:5180/http2grpc',
      h5Url: 'http://127.0.0.1:5180',
      socket: 'ws://127.0.0.1:5180',
      crash: 'test-adr',
    },
    {
      flavor: BuildFlavor.guestDev,
      apiUrl: 'http://127.0.0.1:5180/http2grpc',
      h5Url: 'http://127.0.0.1:5180',
      socket: 'ws://127.0.0.1:5180',
      crash: 'test-adr',
    },
  ])('fills $flavor from the settings, with the serving gateway for development', (c) => {
    setBuildSettings(readBuildSettings(configured, LOCAL));
    const environment = getBuildEnvironment(c.flavor);
    expect(environment.flavor).toBe(c.flavor);
    expect(environment.apiUrl).toBe(c.apiUrl);
    expect(environment.h5Url).toBe(c.h5Url);
    expect(`${environment.socketScheme}://${environment.socketHost}`).toBe(c.socket);
    expect(environment.crashReportAppId).toBe(c.crash);
  });

  it('gives the crash-report identifier of the running platform', () => {
    setBuildSettings(readBuildSettings(configured, LOCAL));
    // The platform is looked up when the record is made, so changing it after the settings still
    // takes effect. Dev has no crash identifier of its own and gets the test one.
    setAppPlatform('ios');
    expect(getBuildEnvironment(BuildFlavor.release).crashReportAppId).toBe('rel-ios');
    expect(getBuildEnvironment(BuildFlavor.dev).crashReportAppId).toBe('test-ios');
  });

  it('talks to the serving gateway for every flavour whose hosts are not set', () => {
    // The settings are empty here. guestDebug is left out because it adds its path segment to the
    // serving address too, so its URL would differ.
    for (const flavor of [BuildFlavor.release, BuildFlavor.debug, BuildFlavor.dev]) {
      expect(getBuildEnvironment(flavor).apiUrl).toBe('http://127.0.0.1:5180/http2grpc');
    }
  });

  it.each([
    { serving: LOCAL, socket: 'ws://127.0.0.1:5180' },
    {
      serving: { origin: 'https://app.example.test', host: 'app.example.test' },
      socket: 'wss://app.example.test',
    },
  ])("reaches the serving gateway's socket as its page is served, $socket", ({ serving, socket }) => {
    // Without a configured host the socket scheme follows the page's own: http gives ws and https
    // gives wss. Release therefore uses ws on the local address, although its configured host is
    // reached over wss.
    setBuildSettings(readBuildSettings({}, serving));
    for (const flavor of [BuildFlavor.release, BuildFlavor.debug, BuildFlavor.dev]) {
      const environment = getBuildEnvironment(flavor);
      expect(`${environment.socketScheme}://${environment.socketHost}`).toBe(socket);
    }
  });

  it('gives the release record for a value outside the list', () => {
    // The cast gets a number past the type checker that no flavour has; the answer is a full
    // release record, not undefined.
    expect(getBuildEnvironment(9 as BuildFlavor).flavor).toBe(BuildFlavor.release);
  });

  it('offers only release, dev and debug to the switch dialogs', () => {
    expect(enableSelectedBuildFlavor).toEqual([BuildFlavor.release, BuildFlavor.dev, BuildFlavor.debug]);
  });

  it('reads the start flavour setting by name', () => {
    // A known name wins over the second argument; an unknown or missing name yields that argument.
    expect(buildFlavorFromName('guestDev', BuildFlavor.dev)).toBe(BuildFlavor.guestDev);
    expect(buildFlavorFromName('production', BuildFlavor.dev)).toBe(BuildFlavor.dev);
    expect(buildFlavorFromName(undefined, BuildFlavor.release)).toBe(BuildFlavor.release);
  });
});

describe('initBuildEnvironment', () => {
  it('registers the given flavour on a fresh install, and release is production', async () => {
    const registry = registryFor();
    const preferences = memoryPreferencesStore();
    // The store is empty, so the flavour passed in is the one registered.
    await initBuildEnvironment(BuildFlavor.release, { isInit: true, preferences, registry });
    expect(registry.find(BuildEnvironment).flavor).toBe(BuildFlavor.release);
    expect(initBuildFlavor).toBe(BuildFlavor.release);
    expect(new PublicController(registry).isProd).toBe(true);
  });

  // Stored values are positions in the flavour list: 1 is dev and 3 is guestDebug. A negative
  // index, one past the end or a name instead of a number leaves the flavour passed in, here
  // release.
  it.each([
    { stored: '1', registered: BuildFlavor.dev },
    { stored: '3', registered: BuildFlavor.guestDebug },
    { stored: '-1', registered: BuildFlavor.release },
    // an index the list does not have is no choice at all
    { stored: '7', registered: BuildFlavor.release },
    { stored: 'dev', registered: BuildFlavor.release },
  ])('with the stored index $stored registers $registered', async ({ stored, registered }) => {
    const registry = registryFor();
    const preferences = memoryPreferencesStore(new Map([[BUILD_ENVIRONMENT_KEY, stored]]));
    await initBuildEnvironment(BuildFlavor.release, { isInit: true, preferences, registry });
    expect(registry.find(BuildEnvironment).flavor).toBe(registered);
    // Holds the flavour the app was started with, even where the stored choice decided what is
    // registered.
    expect(initBuildFlavor).toBe(BuildFlavor.release);
  });

  it('after a switch to dev the next start is dev over ws and no longer production', async () => {
    // This map plays the part of the disk: one store writes to it before the restart, another
    // reads it afterwards, and the new registry stands for the new process.
    const entries = new Map<string, string>();
    await storeBuildFlavor(BuildFlavor.dev, memoryPreferencesStore(entries));
    const registry = registryFor();
    await initBuildEnvironment(BuildFlavor.release, {
      isInit: true,
      preferences: memoryPreferencesStore(entries),
      registry,
    });
    const environment = registry.find(BuildEnvironment);
    expect(environment.socketScheme).toBe('ws');
    expect(environment.apiUrl).toBe('http://127.0.0.1:5180/http2grpc');
    expect(new PublicController(registry).isProd).toBe(false);
  });

  it('replaces the permanent record and leaves initBuildFlavor alone without isInit', async () => {
    const registry = registryFor();
    const preferences = memoryPreferencesStore();
    await initBuildEnvironment(BuildFlavor.release, { isInit: true, preferences, registry });
    const first = registry.find(BuildEnvironment);
    // Without isInit the registered record changes but the start flavour does not, so the two can
    // differ from here on.
    await initBuildEnvironment(BuildFlavor.debug, { preferences, registry });
    expect(registry.find(BuildEnvironment)).not.toBe(first);
    expect(registry.find(BuildEnvironment).flavor).toBe(BuildFlavor.debug);
    expect(initBuildFlavor).toBe(BuildFlavor.release);
    // Permanent entries survive deleteAll, so finding the record afterwards proves that the
    // replacement was registered as permanent too.
    registry.deleteAll();
    expect(registry.isRegistered(BuildEnvironment)).toBe(true);
  });

  it('stores -1 for a value outside the list', async () => {
    const entries = new Map<string, string>();
    // The value is checked on writing as well: 12 is stored as -1, which the next start reads as
    // no choice.
    await storeBuildFlavor(12 as BuildFlavor, memoryPreferencesStore(entries));
    expect(entries.get(BUILD_ENVIRONMENT_KEY)).toBe('-1');
  });
});

describe('PublicController', () => {
  // Foreground and background are not opposites: inactive is neither, so one cannot be derived by
  // negating the other.
  it.each([
    { state: 'resumed', foreground: true, background: false },
    { state: 'inactive', foreground: false, background: false },
    { state: 'paused', foreground: false, background: true },
  ] as const)('in state $state is foreground $foreground and background $background', (c) => {
    const controller = new PublicController(registryFor());
    controller.setState(c.state);
    expect(controller.isForeground).toBe(c.foreground);
    expect(controller.isBackGround).toBe(c.background);
  });

  it('starts in the foreground on tab 0 with the key "tribe"', () => {
    const controller = new PublicController(registryFor());
    expect(controller.isForeground).toBe(true);
    expect(controller.tabIndex.value).toBe(0);
    expect(controller.tabKey.value).toBe('tribe');
  });

  // The text carries the API address after the name, and release alone has no colon and space
  // between them. isProd is true for release only.
  it.each([
    { flavor: BuildFlavor.release, text: '正式环境http://127.0.0.1:5180/http2grpc', isProd: true },
    { flavor: BuildFlavor.debug, text: '测试环境: http://127.0.0.1:5180/http2grpc', isProd: false },
    {
      flavor: BuildFlavor.guestDebug,
      text: '测试环境: http://127.0.0.1:5180/veltotest/http2grpc',
      isProd: false,
    },
    { flavor: BuildFlavor.dev, text: '开发环境: http://127.0.0.1:5180/http2grpc', isProd: false },
    { flavor: BuildFlavor.guestDev, text: '开发环境: http://127.0.0.1:5180/http2grpc', isProd: false },
  ])('names the registered $flavor environment', async ({ flavor, text, isProd }) => {
    const registry = registryFor();
    // The app starts as release in each row and is then switched, so the name and isProd must
    // follow the registered record and not the start flavour.
    await initBuildEnvironment(BuildFlavor.release, {
      isInit: true,
      preferences: memoryPreferencesStore(),
      registry,
    });
    await initBuildEnvironment(flavor, { preferences: memoryPreferencesStore(), registry });
    const controller = new PublicController(registry);
    expect(controller.currentEnvironmentStr).toBe(text);
    expect(controller.isProd).toBe(isProd);
  });

  it('without a registered environment answers release and an empty name', () => {
    // The registry is empty. The environment falls back to release, but the empty name still tells
    // this state apart from a registered release.
    const controller = new PublicController(registryFor());
    expect(controller.currentBuildEnvironment.flavor).toBe(BuildFlavor.release);
    expect(controller.currentEnvironmentStr).toBe('');
  });
});
