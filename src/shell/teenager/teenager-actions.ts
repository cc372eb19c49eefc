/*
 * Switches teenager mode on or off and checks the guardian's digits, with one path for guests and
 * one for signed-in users. A guest's digits are digested into, or checked against, the locally
 * stored teenager record; a signed-in user's digits go to the server with the uid. Each action
 * takes its services as a last parameter, which defaults to the real ones overlaid with whatever
 * was configured.
 */
import { EasyHttp, type EasyHttpClient } from '../../framework/index.ts';
import { browserScheduler, browserSecureRandom, type Scheduler } from '../../platform/index.ts';
import { toast } from '../dialogs/dialog-utils.tsx';
import { UserUtil } from '../user/user-util.ts';
import { checkGuestPassword, guestPasswordDigest } from './teenager-password.ts';
import {
  teenagerModeUtil,
  UPDATE_TEEN_MODE_STS_PATH,
  VERIFY_TEEN_MODE_PWD_PATH,
  type TeenagerModeUtil,
} from './teenager-mode.ts';

/** What the password pages and the block dialog reach; tests hand in fakes. */
export interface TeenagerActionServices {
  http: EasyHttpClient;
  util: () => TeenagerModeUtil;
  isGuest: () => boolean;
  uid: () => string;
  toast: (text: string) => void;
  scheduler: Scheduler;
  random: (length: number) => Uint8Array;
}

function defaults(): TeenagerActionServices {
  return {
    http: EasyHttp,
    util: teenagerModeUtil,
    isGuest: () => UserUtil.instance.isTouristMode(),
    uid: () => UserUtil.instance.getUid(),
    toast: (text) => toast(text),
    scheduler: browserScheduler,
    random: browserSecureRandom,
  };
}

/**
 * Module-wide overrides: repeated calls merge into it, and a later value replaces an earlier one
 * for the same key.
 */
let configured: Partial<TeenagerActionServices> = {};

export function configureTeenagerActions(services: Partial<TeenagerActionServices>): void {
  configured = { ...configured, ...services };
}

export function teenagerActions(): TeenagerActionServices {
  // Built anew on each call, so an override takes effect from the next action. Spread order
  // matters: a key configured as undefined would still hide its default.
  return { ...defaults(), ...configured };
}

export function delay(s: Pick<TeenagerActionServices, 'scheduler'>, ms: number): Promise<void> {
  return new Promise((resolve) => s.scheduler.setTimeout(resolve, ms));
}

/**
 * Switching on after the confirmation matched. A refused call writes nothing and says why (the
 * client's own error); true when the mode may be stored as on.
 */
export async function switchOn(digits: string, s = teenagerActions()): Promise<boolean> {
  if (s.isGuest()) {
    // The switch and the digest go in one update, so the stored password is the one the mode was
    // switched on with.
    await s
      .util()
      .updateTeenagersInfo({ sts: '1', touristTeenagersPd: guestPasswordDigest(digits, s.random) });
    return true;
  }
  const result = await s.http.request(UPDATE_TEEN_MODE_STS_PATH, {
    data: { uid: s.uid(), sts: 1, pwd: digits },
    onStart: () => {},
  });
  return result.error.type === 'None';
}

/** Switching off: true when the password was right (the caller completes). */
export async function switchOff(digits: string, s = teenagerActions()): Promise<boolean> {
  if (s.isGuest()) {
    // Nothing is written on a match; the record is read again from storage for each check.
    if (checkGuestPassword(s.util().getTeenagersInfoEntity().touristTeenagersPd, digits)) return true;
    s.toast('密码错误');
    return false;
  }
  const result = await s.http.request(UPDATE_TEEN_MODE_STS_PATH, {
    data: { uid: s.uid(), sts: 2, pwd: digits },
    onStart: () => {},
    // The server's own text is shown only for code '-1' with a non-empty msg; any other failure
    // reads as a wrong password.
    onError: (failure) => s.toast(failure.code === '-1' && failure.msg !== '' ? failure.msg : '密码错误'),
  });
  return result.error.type === 'None';
}

/** The guardian's password in a block dialog. */
export async function verifyPassword(digits: string, s = teenagerActions()): Promise<boolean> {
  // Unlike switchOff, a mismatch shows no toast here: the block dialog reports it when lift
  // returns false.
  if (s.isGuest()) return checkGuestPassword(s.util().getTeenagersInfoEntity().touristTeenagersPd, digits);
  const result = await s.http.request(VERIFY_TEEN_MODE_PWD_PATH, {
    data: { uid: s.uid(), teenModePwd: digits },
    onStart: () => {},
    onError: () => {},
  });
  return result.error.type === 'None';
}
