import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { setNotificationSettingsOpener, StorageUtil } from './framework/index.ts';
import {
  buildSettings,
  browserIndexedDb,
  deleteIndexedDb,
  memoryIndexedDb,
  log,
  openNotificationSettings,
  platform,
} from './platform/index.ts';
import {
  BuildFlavor,
  buildFlavorFromName,
  ConfigManager,
  connectUserPages,
  lazyPage,
  main,
  MyApp,
  registerAppPages,
  SHOW_PRIVACY_POLICY_KEY,
  StartScreen,
} from './shell/index.ts';
import { installChat } from './chat/index.ts';
import { BOX_DATABASE, configureBrowserStart } from './browser-start.ts';
import { installPosts } from './posts/index.ts';
import { installTribes } from './tribes/index.ts';
import { installGifts } from './gifts/index.ts';
import { installProfileAccounts } from './profile/index.ts';
import './app.css';

const env = buildSettings();

const storagePlatform = configureBrowserStart(env);

// The browser has no native side that could remember the agreement, and the platform layer cannot
// read the enciphered preferences: the helper's answer follows the consent the app recorded, so
// the Android branch of start-up sees what the privacy page stored.
platform.channels.handle('adr-native-helper', {
  hasAgree: () => StorageUtil.instance.opened && !StorageUtil.instance.getBool(SHOW_PRIVACY_POLICY_KEY, true),
});

// The local store's code (and its IndexedDB library) is not part of the first file: it is fetched
// now, beside the preferences opening, and start-up awaits it only where it opens the store.
const storeModule = import('./store/index.ts');
const storeAccess = storeModule.then(({ localStoreAccess }) =>
  localStoreAccess({ ...browserIndexedDb(), log }),
);
ConfigManager.instance.configure({
  store: {
    prepareDirectory: async (directory, readStoredVersion) =>
      (await storeAccess).prepareDirectory(directory, readStoredVersion),
    open: async (directory) => (await storeAccess).open(directory),
  },
  // A database that cannot be opened must not keep the app on the start screen.
  fallbacks: {
    clearBoxes: () => deleteIndexedDb(storagePlatform.indexedDb, BOX_DATABASE),
    useMemoryBoxes: async () =>
      StorageUtil.instance.configure({ ...storagePlatform, indexedDb: await memoryIndexedDb() }),
    memoryStore: async () => (await storeModule).localStoreAccess({ ...(await memoryIndexedDb()), log }),
  },
});

// The push prompt's "前往设置" opens what the browser has in place of the system's settings.
setNotificationSettingsOpener(() => void openNotificationSettings(platform.permissions));

// A release build names its flavour; anything else runs against the gateway that serves it.
const flavor = buildFlavorFromName(
  env.VITE_BUILD_FLAVOR,
  env.MODE === 'release' ? BuildFlavor.release : BuildFlavor.dev,
);

// The sign-in pages open wherever the shell sends a signed-out user. Each subsystem's pages are
// registered as lazy pages, so its code is fetched when one of them is first made.
registerAppPages({
  loginPage: () =>
    lazyPage('V2LoginPage', async () => (await import('./login/index.ts')).loginAppPages.loginPage()),
});
connectUserPages();
// The main route's post and tribe managers, and the tribe controllers posts show.
installPosts();
installTribes();

// The chat engine's controllers of the main route: the push connection.
installChat();

// The discount offer's controller, strip and dialog.
installGifts();

// The account controllers of the user manager, the wallet the pushes reload and the level-up dialog.
installProfileAccounts();

const container = document.getElementById('root');
if (container) {
  const root = createRoot(container, {
    // Render errors are the error boundary's business; only what escapes it is a crash.
    onCaughtError: () => {},
    onUncaughtError: (error) => platform.crashReport.report(error),
  });
  // Stands in for the native launch screen while the key material and the store are opened.
  root.render(<StartScreen />);
  void main({
    flavor,
    mount: () =>
      root.render(
        <StrictMode>
          <MyApp />
        </StrictMode>,
      ),
  });
}
