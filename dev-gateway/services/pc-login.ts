// PC sign-in by QR code: the desktop client shows a code, the signed-in phone scans it
// ("/idl.Login/ScanPcQRCode") and then approves it ("/idl.Login/ConfirmLoginPc"). Tests issue the
// codes a desktop would show with `issuePcQrCode`.
import { field, refuse, type ServiceMethods } from '../service.ts';
import { GUEST_UID, type World } from '../world.ts';

// A scanned code must be approved within this time.
const CONFIRM_WINDOW_MS = 2 * 60_000;

interface PcCode {
  expired: boolean;
}

interface PcLoginState {
  codes: Map<string, PcCode>;
  /** The code each user scanned last, and when, until it is approved. */
  scanned: Map<string, { qrCode: string; at: number }>;
  /** Codes approved so far, by the approving user. */
  approved: { uid: string; qrCode: string }[];
}

const states = new WeakMap<World, PcLoginState>();

function stateOf(world: World): PcLoginState {
  let state = states.get(world);
  if (!state) {
    state = { codes: new Map(), scanned: new Map(), approved: [] };
    states.set(world, state);
  }
  return state;
}

/** A code a desktop client shows; an expired one is refused with "-2" when scanned. */
export function issuePcQrCode(world: World, qrCode: string, options: { expired?: boolean } = {}): void {
  stateOf(world).codes.set(qrCode, { expired: options.expired ?? false });
}

/** The desktop sign-ins approved so far. */
export function approvedPcLogins(world: World): readonly { uid: string; qrCode: string }[] {
  return stateOf(world).approved;
}

const signedIn = (uid: string) => uid !== '' && uid !== GUEST_UID;

export const pcLogin: ServiceMethods = {
  ScanPcQRCode: ({ body, uid, world }) => {
    if (!signedIn(uid)) return refuse('-1', '请先登录');
    const qrCode = field.text(body, 'qrCode');
    const state = stateOf(world);
    const code = state.codes.get(qrCode);
    if (!code) return refuse('-3', '无效的二维码');
    if (code.expired) return refuse('-2', '二维码已失效');
    state.scanned.set(uid, { qrCode, at: Date.now() });
    return {};
  },

  ConfirmLoginPc: ({ uid, world }) => {
    if (!signedIn(uid)) return refuse('-1', '请先登录');
    const state = stateOf(world);
    const scanned = state.scanned.get(uid);
    const code = scanned && state.codes.get(scanned.qrCode);
    if (!scanned || !code || code.expired || Date.now() - scanned.at > CONFIRM_WINDOW_MS)
      return refuse('-2', '登陆信息已失效');
    state.scanned.delete(uid);
    // One desktop sign-in per code.
    state.codes.delete(scanned.qrCode);
    state.approved.push({ uid, qrCode: scanned.qrCode });
    return {};
  },
};
