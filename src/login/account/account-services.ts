import type { ReactNode } from 'react';
import { EasyHttp, type EasyHttpClient } from '../../framework/index.ts';
import type { LoginInfoEntity } from '../../model/index.ts';
import {
  browserScheduler,
  buildSetting,
  log,
  overlays,
  pageNavigator,
  Rx,
  type Page,
  type PageNavigator,
  type Scheduler,
} from '../../platform/index.ts';
import {
  appPages,
  closeNewest,
  DialogUtils,
  getInviteJson,
  LinkedAccounts,
  PickerUtils,
  getLoginCode,
  isAndroid,
  PermissionCode,
  PermissionUtil,
  showFeedBackDialog,
  showMessageDialog,
  toMainPage,
  toast,
  UserUtil,
  type ShowOptions,
} from '../../shell/index.ts';
import { LoginInPutPhonePage } from '../sign_in/login-in-put-phone-page.tsx';
import { loginServices } from '../sign_in/login-services.ts';
import { TencentWbCloudFace, type FaceOrderInfo, type FaceResult } from './real-name-controllers.ts';

/** Everything the account pages reach outside themselves; tests hand in fakes. */
export interface AccountServices {
  http: Pick<EasyHttpClient, 'request'>;
  getUid: () => string;
  loginSuccess: (record: LoginInfoEntity) => Promise<void>;
  /** The after-logout steps without their toast. */
  afterLoginOut: () => Promise<void>;
  getLoginCode: (bizType: number, phone: string, showLoading: boolean) => Promise<boolean>;
  getInviteJson: () => Promise<string>;
  toMainPage: () => void;
  toast: (text: string) => void;
  showDialog: (options: ShowOptions) => void;
  /** A card of our own over the page; the back key does not close it. Answers its close. */
  showCard: (render: () => ReactNode, label: string) => () => void;
  closeNewest: () => void;
  dismissLoading: () => void;
  setLoadingError: (text: string) => void;
  navigator: Pick<PageNavigator, 'push' | 'pop' | 'replace' | 'popUntil' | 'value'>;
  isAndroid: () => boolean;
  /** The phone permission the binding asks for on Android; the answer does not matter. */
  askPhonePermission: () => Promise<unknown>;
  setupUserDataPage: (record: LoginInfoEntity) => Page;
  /** The phone sign-in, pre-filled, with an agreement of its own. */
  phoneLoginPage: (phoneText: string) => Page;
  showFeedBackDialog: () => void;
  showMessageDialog: (body: ReactNode, onConfirm: () => void, onCancel: () => void) => void;
  scheduler: Scheduler;
  /** The support address of the appeal text, a build setting. */
  supportEmail: () => string;
  /** Linking and unlinking the external accounts of the signed-in user. */
  linkedAccounts: () => Pick<LinkedAccounts, 'doBindThirdParty' | 'unBindThirdParty'>;
  /** The face check of the verification SDK. */
  faceCheck: (order: FaceOrderInfo) => Promise<FaceResult>;
  pickers: () => Pick<PickerUtils, 'showBankProvincePicker' | 'showBankPicker' | 'showBankSubBranchPicker'>;
}

export function defaultAccountServices(): AccountServices {
  return {
    http: EasyHttp,
    getUid: () => UserUtil.instance.getUid(),
    loginSuccess: (record) => UserUtil.instance.loginSuccess(record),
    afterLoginOut: () => UserUtil.instance.afterLoginOut({ showToast: false }),
    getLoginCode,
    getInviteJson,
    toMainPage: () => toMainPage(),
    toast: (text) => toast(text),
    showDialog: (options) => DialogUtils.show(options),
    showCard: (render, label) => {
      const id = overlays.open('dialog', render, { label, backDismiss: false, maskDismiss: false });
      return () => void overlays.close(id);
    },
    closeNewest,
    dismissLoading: () => DialogUtils.dismissLoading(),
    setLoadingError: (text) => DialogUtils.setLoadingError(text),
    navigator: pageNavigator,
    isAndroid,
    askPhonePermission: () => PermissionUtil.instance.checkPermission(PermissionCode.phone),
    setupUserDataPage: (record) => appPages().setupUserDataPage(record),
    phoneLoginPage: (phoneText) =>
      new LoginInPutPhonePage({ agreement: new Rx(false), phone: phoneText, services: loginServices() }),
    showFeedBackDialog: () => showFeedBackDialog(),
    showMessageDialog: (body, onConfirm, onCancel) => showMessageDialog(body, onConfirm, onCancel),
    scheduler: browserScheduler,
    supportEmail: () => buildSetting('VITE_SUPPORT_EMAIL').trim() || 'kefu@qilan.example',
    linkedAccounts: () => LinkedAccounts.instance,
    faceCheck: (order) => TencentWbCloudFace.instance.inputData(order),
    pickers: () => PickerUtils.instance,
  };
}

let shared: AccountServices | undefined;

export function accountServices(): AccountServices {
  return (shared ??= defaultAccountServices());
}

/** Pops back to the nearest account page that opened a phone road; the first page always stays. */
export function popToAccountPage(navigator: AccountServices['navigator']): void {
  const routes = navigator.value;
  for (let index = routes.length - 1; index >= 0; index -= 1) {
    const name = routes[index]!.name;
    if (ACCOUNT_ROUTES.includes(name)) return navigator.popUntil(name);
  }
  log('popToAccountPage: no account page on the stack');
  navigator.popUntil(ACCOUNT_ROUTES[0]!);
}

/** The pages a phone road returns to, nearest first. */
export const ACCOUNT_ROUTES: readonly string[] = ['/AccountSafePage', '/SelectedBankPage'];
