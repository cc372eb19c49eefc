// The app's composition, first part: what the first screens need. The main route's part, with
// every later subsystem's install, is `app-main-route.ts`, fetched once the first screen is up.
import { setNotificationSettingsOpener, withAssetIndex } from './framework/index.ts';
import { openNotificationSettings, platform } from './platform/index.ts';
import { lazyPage, registerAppPages } from './shell/index.ts';

// A subsystem's pages name their pictures as they render: its code comes with the picture index.
const login = () => withAssetIndex(import('./login/index.ts'));
const rewards = () => withAssetIndex(import('./rewards/index.ts'));

/** The pages the first screens open: the sign-in pages, and the rewards pages the shell links to. */
export function installStartPages(): void {
  // The push prompt's "前往设置" opens what the browser has in place of the system's settings.
  setNotificationSettingsOpener(() => void openNotificationSettings(platform.permissions));
  // Each subsystem's pages are registered as lazy pages, so its code is fetched when one of them
  // is first made.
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
    medalListPage: (owner) =>
      lazyPage('MedalListPage', async () => new (await rewards()).MedalListPage(owner)),
    dressUpPage: () => lazyPage('DressUpPage', async () => new (await rewards()).DressUpPage()),
  });
}
