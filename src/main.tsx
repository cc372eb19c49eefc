import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { StorageUtil, withAssetIndex } from './framework/index.ts';
import {
  buildSettings,
  browserIndexedDb,
  browserScheduler,
  deleteIndexedDb,
  memoryIndexedDb,
  log,
  platform,
} from './platform/index.ts';
import {
  BuildFlavor,
  buildFlavorFromName,
  ConfigManager,
  connectUserPages,
  loadMainRoute,
  type LocalStoreAccess,
  main,
  MyApp,
  preloadConsentDialogs,
  setMainRouteInstalls,
  SHOW_PRIVACY_POLICY_KEY,
  StartScreen,
  whenFirstScreenDrawn,
} from './shell/index.ts';
import { installStartPages } from './app-install.ts';
import { BOX_DATABASE, configureBrowserStart } from './browser-start.ts';
import './app.css';

const env = buildSettings();

// How long after the root is up the main route's code is fetched at the latest.
const MAIN_ROUTE_LATEST_MS = 3_000;

// A first start makes its key pair once the first screen is up and the main route's code is in,
// not while they load and draw.
let firstScreenShown: () => void = () => {};
const firstScreen = new Promise<void>((resolve) => (firstScreenShown = resolve));
const storagePlatform = configureBrowserStart(env, () => firstScreen);
// The preferences' database opens (and a later start's key library loads) while the rest of the
// first file runs; start-up's first step then joins it. A failure is start-up's to handle.
StorageUtil.instance.init().catch(() => {});

// The browser has no native side that could remember the agreement, and the platform layer cannot
// read the enciphered preferences: the helper's answer follows the consent the app recorded, so
// the Android branch of start-up sees what the privacy page stored.
platform.channels.handle('adr-native-helper', {
  hasAgree: () => StorageUtil.instance.opened && !StorageUtil.instance.getBool(SHOW_PRIVACY_POLICY_KEY, true),
});

// The local store's code (and its IndexedDB library) is not part of the first file, and no first
// screen reads the store: it is fetched and opened once the first screen is drawn, or as soon as
// the main route is wanted, whichever comes first.
let storeWanted: () => void = () => {};
const storeWhen = new Promise<void>((resolve) => (storeWanted = resolve));
void whenFirstScreenDrawn().then(() => storeWanted());
let storeModule: Promise<typeof import('./store/index.ts')> | undefined;
const loadStore = () => (storeModule ??= storeWhen.then(() => import('./store/index.ts')));
let storeAccess: Promise<LocalStoreAccess> | undefined;
const browserStore = () =>
  (storeAccess ??= loadStore().then(({ localStoreAccess }) =>
    localStoreAccess({ ...browserIndexedDb(), log }),
  ));
ConfigManager.instance.configure({
  store: {
    prepareDirectory: async (directory, readStoredVersion) =>
      (await browserStore()).prepareDirectory(directory, readStoredVersion),
    open: async (directory) => (await browserStore()).open(directory),
  },
  // A database that cannot be opened must not keep the app on the start screen.
  fallbacks: {
    clearBoxes: () => deleteIndexedDb(storagePlatform.indexedDb, BOX_DATABASE),
    useMemoryBoxes: async () =>
      StorageUtil.instance.configure({ ...storagePlatform, indexedDb: await memoryIndexedDb() }),
    memoryStore: async () => (await loadStore()).localStoreAccess({ ...(await memoryIndexedDb()), log }),
  },
});

// A release build names its flavour; anything else runs against the gateway that serves it.
const flavor = buildFlavorFromName(
  env.VITE_BUILD_FLAVOR,
  env.MODE === 'release' ? BuildFlavor.release : BuildFlavor.dev,
);

// The sign-in pages open wherever the shell sends a signed-out user; the main route's installs run
// once its code is wanted.
installStartPages();
connectUserPages();
setMainRouteInstalls(async () => {
  // The store opens beside the first frame; the main route's controllers read it.
  storeWanted();
  // The picture index comes with the code that shows the pictures: the main frame opens once both are in.
  const { installMainRoute } = await withAssetIndex(import('./app-main-route.ts'));
  return installMainRoute({ storeOpened: ConfigManager.instance.storeOpened });
});

const container = document.getElementById('root');
if (container) {
  const root = createRoot(container, {
    // Render errors are the error boundary's business; only what escapes it is a crash.
    onCaughtError: () => {},
    onUncaughtError: (error) => platform.crashReport.report(error),
  });
  // Stands in for the native launch screen while the key material and the store are opened.
  root.render(<StartScreen />);
  // The consent dialog's code and the notice it shows come while the preferences open: a first
  // start shows it at once.
  void preloadConsentDialogs().catch(() => {});
  void platform.monitor.loaded();
  void main({
    flavor,
    storeBesideFirstFrame: true,
    mount: () => {
      root.render(
        <StrictMode>
          <MyApp />
        </StrictMode>,
      );
      // Once the first screen is painted, the main route's code comes; then a first start's key pair.
      // A start whose first screen says nothing (the launch page going on to the main frame, which
      // fetches that code itself) still gets it after a while.
      const drawnOrLate = Promise.race([
        whenFirstScreenDrawn(),
        new Promise<void>((resolve) => void browserScheduler.setTimeout(resolve, MAIN_ROUTE_LATEST_MS)),
      ]);
      void drawnOrLate.then(() =>
        browserScheduler.nextFrame(() =>
          browserScheduler.setTimeout(() => {
            void loadMainRoute().finally(() => browserScheduler.nextFrame(firstScreenShown));
          }, 0),
        ),
      );
    },
  });
}
