/*
 * Carries a desktop sign-in through its two server calls: reporting a scanned QR code, then
 * confirming the login. An accepted code replaces the scanner with whatever confirmPage builds,
 * and a confirmation refused with "-2" replaces that page with one built by scanPage. Both pages
 * arrive as factory functions, so these controllers need no import of the page classes.
 */
import { resultMessage } from '../../shell/index.ts';
import type { Cancel, Page, ScannedCode } from '../../platform/index.ts';
import type { AccountServices } from './account-services.ts';

export const SCAN_PC_QR_CODE_PATH = '/idl.Login/ScanPcQRCode';
export const CONFIRM_LOGIN_PC_PATH = '/idl.Login/ConfirmLoginPc';
// After a call the scanner refuses codes this long, so a code held still is sent once.
export const SCAN_PAUSE_MS = 3000;

/** The scanner's gate: one call at a time, and a pause after each. */
export class QrCodeScanController {
  readonly services: AccountServices;
  readonly confirmPage: () => Page;
  canScan = true;
  #pause: Cancel | undefined;

  constructor(services: AccountServices, confirmPage: () => Page) {
    this.services = services;
    this.confirmPage = confirmPage;
  }

  onCode(code: ScannedCode): void {
    // A code that arrives while the gate is closed is dropped, not queued; the camera has to
    // report it again later.
    if (code.format !== 'qrCode' || !this.canScan) return;
    const services = this.services;
    void services.http.request(SCAN_PC_QR_CODE_PATH, {
      data: { qrCode: code.text },
      successMsg: '扫码成功',
      usePublicWhenUseOnStart: true,
      onStart: () => {
        this.canScan = false;
      },
      errorMsg: (failure) =>
        failure.code === '-2'
          ? '二维码已失效，请重新获取'
          : failure.code === '-3'
            ? '请扫描正确的二维码'
            : resultMessage(failure),
      onSuccess: () => void services.navigator.replace(this.confirmPage()),
      onFinish: () => {
        // The pause counts from the end of the call, not its start: a reply that takes 800 ms
        // keeps the gate closed for about 3800 ms.
        this.#pause = services.scheduler.setTimeout(() => {
          this.#pause = undefined;
          this.canScan = true;
        }, SCAN_PAUSE_MS);
      },
    });
  }

  dispose(): void {
    this.#pause?.();
  }
}

/** "授权登录": completes the desktop sign-in; "-2" sends the user back to a new scanner. */
export class PcConfirmLoginController {
  readonly services: AccountServices;
  readonly scanPage: () => Page;

  constructor(services: AccountServices, scanPage: () => Page) {
    this.services = services;
    this.scanPage = scanPage;
  }

  async confirm(): Promise<void> {
    const services = this.services;
    const result = await services.http.request(CONFIRM_LOGIN_PC_PATH, {
      successMsg: '登陆成功',
      errorMsg: (failure) => (failure.code === '-2' ? '登陆信息已失效，请重新扫描' : resultMessage(failure)),
      usePublicWhenUseOnError: true,
      onError: (failure) => {
        if (failure.code === '-2') void services.navigator.replace(this.scanPage());
      },
    });
    // Only a confirmed login pops here. After "-2" onError asks for a new scanner instead, and a
    // pop as well would work against that replacement.
    if (result.error.type === 'None') services.navigator.pop();
  }

  cancel(): void {
    this.services.navigator.pop();
  }
}
