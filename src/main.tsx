import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { setNotificationSettingsOpener, StorageUtil } from './framework/index.ts';
import {
  buildSettings,
  browserIndexedDb,
  browserScheduler,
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
  loadMainRoute,
  type LocalStoreAccess,
  main,
  MyApp,
  preloadConsentDialogs,
  registerAppPages,
  setMainRouteInstalls,
  SHOW_PRIVACY_POLICY_KEY,
  StartScreen,
  whenFirstScreenDrawn,
} from './shell/index.ts';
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

// The push prompt's "前往设置" opens what the browser has in place of the system's settings.
setNotificationSettingsOpener(() => void openNotificationSettings(platform.permissions));

// A release build names its flavour; anything else runs against the gateway that serves it.
const flavor = buildFlavorFromName(
  env.VITE_BUILD_FLAVOR,
  env.MODE === 'release' ? BuildFlavor.release : BuildFlavor.dev,
);

// The sign-in pages open wherever the shell sends a signed-out user. Each subsystem's pages are
// registered as lazy pages, so its code is fetched when one of them is first made.
const login = () => import('./login/index.ts');
const rewards = () => import('./rewards/index.ts');
registerAppPages({
  loginPage: () => lazyPage('V2LoginPage', async () => (await login()).loginAppPages.loginPage()),
  bindPhonePage: (request) =>
    lazyPage('BindInPutPhonePage', async () => (await login()).accountAppPages.bindPhonePage(request)),
  accountAppealPage: () =>
    lazyPage('AccountAppealPage', async () => (await login()).accountAppPages.accountAppealPage()),
  changePhonePage: (phone) =>
    lazyPage('ChangePhonePage', async () => (await login()).accountAppPages.changePhonePage(phone)),
  unbindInputPhonePage: () =>
    lazyPage('UnbindInputPhonePage', async () => (await login()).accountAppPages.unbindInputPhonePage()),
  confirmWithdrawPage: () =>
    lazyPage('ConfirmWithdrawPage', async () => (await login()).accountAppPages.confirmWithdrawPage()),
  qrCodeScanPage: () =>
    lazyPage('QrCodeScanWidget', async () => (await login()).accountAppPages.qrCodeScanPage()),
  accountSafePage: () =>
    lazyPage('AccountSafePage', async () => (await login()).accountAppPages.accountSafePage()),
  realNamePage: (tipsChild) =>
    lazyPage('RealNamePage', async () => (await login()).accountAppPages.realNamePage(tipsChild)),
  selectedBankPage: (realName, isUpdate) =>
    lazyPage('SelectedBankPage', async () =>
      (await login()).accountAppPages.selectedBankPage(realName, isUpdate),
    ),
  medalListPage: (owner) => lazyPage('MedalListPage', async () => new (await rewards()).MedalListPage(owner)),
  dressUpPage: () => lazyPage('DressUpPage', async () => new (await rewards()).DressUpPage()),
});
connectUserPages();
// The main route's controllers come from posts, tribes, the chat engine and the profile; none of them
// is on the first screen, so their code is fetched once that is up, and the main frame opens once
// they are in.
setMainRouteInstalls(async () => {
  // The store opens beside the first frame; the main route's controllers read it.
  storeWanted();
  const storeOpened = ConfigManager.instance.storeOpened;
  const [posts, tribes, chat, chatScreens, groupScreens, profile, gifts, treasure, rewardsModule, shareWeb] =
    await Promise.all([
      import('./posts/index.ts'),
      import('./tribes/index.ts'),
      import('./chat/index.ts'),
      import('./chat_screens/index.ts'),
      import('./group_screens/index.ts'),
      import('./profile/index.ts'),
      import('./gifts/index.ts'),
      import('./treasure/index.ts'),
      rewards(),
      import('./share_web/index.ts'),
      storeOpened,
    ]);
  // The post and tribe managers, and the tribe controllers posts show.
  posts.installPosts();
  tribes.installTribes();
  // The push connection, the profile cache and the conversation list.
  chat.installChat();
  // The chat page.
  chatScreens.installChatScreens();
  // The chat history: its search page by name, and the media viewer of picture and video messages.
  groupScreens.installChatHistory();
  // The new-chat page, the group and user search and the group entry by id.
  groupScreens.installGroupScreens();
  // The group information page, the remark and nickname pages.
  groupScreens.installGroupDetailScreens();
  // The avatar, the follow state and the level-up dialog.
  profile.installProfile();
  // The account controllers of the user manager and the wallet.
  profile.installProfileAccounts();
  // The gift catalogue's discount offer and its strip on the message tab.
  gifts.installGifts();
  // The gift sheet's balance row reads the profile's wallet.
  gifts.provideGiftWallet({
    type: profile.UserWalletController,
    create: (uid) => new profile.UserWalletController(uid),
  });
  // The key tasks' reload on gift pushes.
  treasure.installTreasure();
  // The upload service for the life of the process, and the upload queue of the chat screens.
  posts.installUpload();
  // The daily sign-in dialog and the ranking reward of the main page's prompts, and the medal
  // list the chat card reads.
  rewardsModule.installSign();
  rewardsModule.installRewards();
  // The task centre's page.
  rewardsModule.installTaskCenter();
  // The in-app web page with its bridge, the safe links, the PDF page and the advertising controller.
  shareWeb.installShareWeb();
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
