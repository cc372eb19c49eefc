// The "Login" service: sign-in (guest, debug test account, phone and SMS code), renewal and logout.
import { field, open, refuse, type GatewaySettings, type ServiceMethods } from '../service.ts';
import type { Session } from '../tokens.ts';
import {
  findUser,
  GUEST_PROFILE,
  GUEST_UID,
  nextId,
  publicProfile,
  type World,
  type WorldUser,
} from '../world.ts';
import { bindThirdParty, resolveThirdParty, thirdPartyKindOf } from './third-party.ts';
import { phoneBindingLogin } from './phone-binding.ts';
import { pcLogin } from './pc-login.ts';
import { joinSquare } from './tribe-world.ts';

/**
 * Login handles these two types itself, before it looks for a third-party kind.
 */
const LOGIN_TYPE_TEST_ACCOUNT = 0;
const LOGIN_TYPE_GUEST = 4;
/**
 * Exactly eleven digits starting with 1. There is no `g` flag, so repeated `test` calls on this
 * shared pattern keep no position between them.
 */
export const MAINLAND_PHONE = /^1\d{10}$/;
const SMS_RESEND_MS = 60_000; // a number may ask for a new code once a minute

// When each number last asked for a code, per gateway instance.
const smsSentAt = new WeakMap<World, Map<string, number>>();

/**
 * A missing, negative, NaN or infinite setting falls back to the default minute; 0 is valid and
 * switches the window off.
 */
export function resendWindowMs(settings: GatewaySettings): number {
  const ms = settings.smsResendMs;
  return typeof ms === 'number' && Number.isFinite(ms) && ms >= 0 ? ms : SMS_RESEND_MS;
}

/** The login record the client stores: ids, both tokens and the profile. */
export function loginRecord(session: Session, user: WorldUser, isNewUser: boolean) {
  // `openId` stays empty here; Login overwrites it for external accounts. The session must already
  // be open, since both tokens are read from it.
  return {
    openId: '',
    uid: session.uid,
    loginToken: session.loginToken,
    accessToken: session.accessToken,
    isNewUser,
    teenModeSts: typeof user.teenModeSts === 'string' ? user.teenModeSts : '0',
    userInfo: publicProfile(user),
    versionCode: 0,
    isBindThirdParty: false,
  };
}

/**
 * Adds a user without looking for the phone first, so the caller must have found the number
 * unknown.
 */
export function registerPhoneUser(world: World, phone: string): WorldUser {
  const uid = nextId(
    world.users.map((u) => u.uid),
    100000n,
  );
  const user: WorldUser = {
    uid,
    name: `小岚岚${uid}`,
    headUrl: '',
    phone,
    userCode: uid,
    isPerfectInfo: false,
  };
  // From here on the lookup by phone finds this user.
  world.users.push(user);
  joinSquare(world, uid);
  return user;
}

export const login: ServiceMethods = {
  Login: open(({ body, world, settings, gateway }) => {
    const loginType = field.int(body, 'loginType');
    // Guests share one uid and a fixed profile, and `loginData` isn't read.
    if (loginType === LOGIN_TYPE_GUEST) {
      return loginRecord(gateway.signIn(GUEST_UID), GUEST_PROFILE, false);
    }
    if (loginType === LOGIN_TYPE_TEST_ACCOUNT) {
      const name = field.text(body, 'loginData');
      // The name must equal the configured test account and also be the phone of an existing user;
      // either one alone is refused.
      const user = name === settings.testAccount ? world.users.find((u) => u.phone === name) : undefined;
      if (!user) return refuse('-1', '测试账号不存在');
      return loginRecord(gateway.signIn(user.uid), user, false);
    }
    const kind = thirdPartyKindOf(loginType);
    if (!kind) return refuse('-1', '不支持该登录方式');
    const found = resolveThirdParty(world, settings, kind, field.text(body, 'loginData'));
    if (found.kind === 'refused') return refuse('-1', '授权失败，请重新授权');
    // An account nobody has bound yet: the client binds a phone to it with this open id.
    if (found.kind === 'unknown')
      return { ...refuse('-6', '该账号尚未注册，请绑定手机号'), openId: found.openId };
    // A binding can name a uid without a user in the world, so this is checked before a session is
    // opened.
    const user = findUser(world, found.uid);
    if (!user) return refuse('-1', '用户不存在');
    // The session is opened before the phone check below, because the "-7" reply must carry usable
    // tokens as well.
    const record = { ...loginRecord(gateway.signIn(user.uid), user, false), openId: found.openId };
    // An old account without a phone: its token serves the binding calls that follow.
    if (!user.phone) return { ...record, code: '-7', msg: '请先绑定手机号' };
    return record;
  }),

  Refresh: open(({ body, gateway }) => {
    // Renewal goes by the login token, not the access token, and the reply carries a new value for
    // both.
    const session = gateway.refresh(field.text(body, 'loginToken'));
    if (!session) return refuse('-2', '登录已失效');
    return { newLoginToken: session.loginToken, newAccessToken: session.accessToken };
  }),

  Logout: ({ session, gateway }) => {
    // Without a session there is nothing to end, and the call still succeeds.
    if (session) gateway.signOut(session);
    return {};
  },

  GetPhoneSmsCode: open(({ body, world, settings }) => {
    const phone = field.text(body, 'phone');
    if (!MAINLAND_PHONE.test(phone)) return refuse('-9', '输入手机号有误，请重新输入');
    // The map is created on a world's first request, so gateways with different worlds don't share
    // resend windows.
    let sent = smsSentAt.get(world);
    if (!sent) smsSentAt.set(world, (sent = new Map()));
    const now = Date.now();
    const last = sent.get(phone);
    // With the default window, 59,999 ms after the last code is refused and 60,000 ms is accepted.
    // A refusal returns before the time is stored, so asking too early doesn't prolong the wait.
    if (last !== undefined && now - last < resendWindowMs(settings)) {
      return refuse('-2', '获取验证码频繁，请1分钟后再试');
    }
    sent.set(phone, now);
    return {};
  }),

  VerifySmsCodeByPhone: open(({ body, world, settings, gateway }) => {
    const phone = field.text(body, 'phone');
    const code = field.text(body, 'verifyCode');
    if (!MAINLAND_PHONE.test(phone)) return refuse('-9', '输入手机号有误，请重新输入');
    // This comes before the lookup, so a wrong code never registers a user.
    if (code !== settings.smsCode) return refuse('-1', '验证码错误');
    const known = world.users.find((u) => u.phone === phone);
    const user = known ?? registerPhoneUser(world, phone);
    // `known` holds the result from before registration, so a user created just now is reported as
    // new.
    return loginRecord(gateway.signIn(user.uid), user, !known);
  }),

  ...bindThirdParty,
  ...phoneBindingLogin,
  ...pcLogin,
};
