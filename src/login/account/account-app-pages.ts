import type { AppPages, BindPhoneRequest } from '../../shell/index.ts';
import { pageNavigator } from '../../platform/index.ts';
import { GetCodeType, setBindPhoneNavigation } from '../sign_in/base-bind-phone.ts';
import { provideAccountStandIns, reloadBoundPhone } from './account-controllers.ts';
import { AccountSafePage } from './account-safe-page.tsx';
import { provideRealNameStandIn } from './real-name-controllers.ts';
import { RealNamePage } from './real-name-pages.tsx';
import { SelectedBankPage } from './selected-bank-page.tsx';
import type { ReactNode } from 'react';
import { popToAccountPage } from './account-services.ts';
import { BindInPutPhonePage } from './bind-phone-pages.tsx';
import { ChangePhonePage, UnbindInputPhonePage } from './change-phone-pages.tsx';
import { QrCodeScanWidget } from './pc-login-pages.tsx';
import { AccountAppealPage, ConfirmWithdrawPage } from './withdraw-pages.tsx';

/** The road's first page for the request the sign-in made. */
export function bindPhonePageFor(request: BindPhoneRequest): BindInPutPhonePage {
  // The kind narrows the request: the record exists only for an old account, the open id and login
  // type only for an external sign-in, which is the branch for everything else.
  return request.kind === 'oldBindPhone'
    ? new BindInPutPhonePage({ kind: GetCodeType.oldBindPhone, record: request.record })
    : new BindInPutPhonePage({
        kind: GetCodeType.thirdLoginRegister,
        openId: request.openId,
        loginType: request.loginType,
      });
}

/**
 * Shared by the whole module, so the set-up runs once however many pages are opened.
 */
let installed = false;

/** The bindings stand-in, and the "-3" road of the code requests back to the nearest account page. */
export function installAccountPages(): void {
  if (installed) return;
  // Set before the work starts, so a call made from within the set-up returns at once.
  installed = true;
  provideAccountStandIns();
  provideRealNameStandIn();
  setBindPhoneNavigation({
    // Called without an argument, so the bindings source is looked up anew at each reload and a
    // controller registered later is found.
    reloadBoundPhone: () => reloadBoundPhone(),
    popUntil: () => popToAccountPage(pageNavigator),
    changePhonePage: (phone) => new ChangePhonePage(phone),
  });
}

/** The account subsystem's pages for the shell's registry (registered as lazy pages). */
export const accountAppPages = {
  bindPhonePage: (request: BindPhoneRequest) => {
    installAccountPages();
    return bindPhonePageFor(request);
  },
  accountAppealPage: () => new AccountAppealPage(),
  changePhonePage: (phone: string) => {
    installAccountPages();
    return new ChangePhonePage(phone);
  },
  unbindInputPhonePage: () => {
    installAccountPages();
    return new UnbindInputPhonePage();
  },
  confirmWithdrawPage: () => new ConfirmWithdrawPage(),
  qrCodeScanPage: () => new QrCodeScanWidget(),
  accountSafePage: () => {
    installAccountPages();
    return new AccountSafePage();
  },
  /** The verification, with the explanation of whoever asked for it. */
  realNamePage: (tipsChild?: ReactNode) => {
    installAccountPages();
    return new RealNamePage({ tipsChild });
  },
  selectedBankPage: (realName: string, isUpdate: boolean) => {
    installAccountPages();
    return new SelectedBankPage({ realName, isUpdate });
  },
} satisfies Partial<AppPages> & Record<string, unknown>;
