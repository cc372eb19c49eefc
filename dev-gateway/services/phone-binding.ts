// Phone numbers of accounts: binding a phone after an external-account sign-in ("-6": a new
// external account; "-7": an old account without a phone), binding a first phone, and changing
// the bound phone in two steps (release the old one, then bind the new one). Every "/idl.User/"
// call acts on the caller's own account only.
import { field, open, refuse, type GatewaySettings, type ServiceMethods } from '../service.ts';
import { findUser, type World, type WorldUser } from '../world.ts';
import { loginRecord, MAINLAND_PHONE, registerPhoneUser, resendWindowMs } from './login.ts';
import {
  bindingOf,
  bindings,
  ownUid,
  thirdPartyKindOf,
  VENDOR_NAME,
  type ThirdPartyKind,
} from './third-party.ts';

/** What a code was asked for: 0 binding a phone, 1 proving the old phone, 2 proving the new one. */
const BIZ_BIND = 0;
const BIZ_OLD_PHONE = 1;
const BIZ_NEW_PHONE = 2;
// A released phone may be replaced for this long; afterwards the change starts again.
const RELEASE_MS = 10 * 60_000;

interface PhoneState {
  /** When each (uid, bizType, phone) last got a code. */
  sent: Map<string, number>;
  /** When each uid released its old phone. */
  released: Map<string, number>;
  /** The external account a verification found an old user for, until "BindOldUser" links it. */
  pendingLinks: Map<string, string>;
}

const states = new WeakMap<World, PhoneState>();

function stateOf(world: World): PhoneState {
  let state = states.get(world);
  if (!state) {
    state = { sent: new Map(), released: new Map(), pendingLinks: new Map() };
    states.set(world, state);
  }
  return state;
}

/** "wx_someone" → "someone". */
const accountName = (openId: string) => openId.slice(openId.indexOf('_') + 1);
const sentKey = (uid: string, bizType: number, phone: string) => `${uid}|${bizType}|${phone}`;
const linkKey = (uid: string, kind: ThirdPartyKind) => `${uid}|${kind}`;

function ownerOf(world: World, phone: string): WorldUser | undefined {
  return world.users.find((u) => u.phone === phone);
}

/** The code is right and was sent to that phone for that purpose. */
function codeHolds(world: World, settings: GatewaySettings, key: string, code: string): boolean {
  return code === settings.smsCode && stateOf(world).sent.has(key);
}

function me(world: World, bodyUid: string, caller: string): WorldUser | undefined {
  const uid = ownUid(bodyUid, caller);
  return uid === undefined ? undefined : findUser(world, uid);
}

export const phoneBindingLogin: ServiceMethods = {
  // The phone of an external account the server does not know: a new user, an old user already
  // linked to another account of that vendor, or an old user the client may link it to.
  VerifySmsCodeByThirdParty: open(({ body, world, settings, gateway }) => {
    const kind = thirdPartyKindOf(field.int(body, 'loginType'));
    const openId = field.text(body, 'openId');
    const phone = field.text(body, 'phone');
    const code = field.text(body, 'verifyCode');
    if (!kind || !openId.startsWith(`${kind}_`) || bindings(world, settings).has(openId))
      return refuse('-4', '会话过期，请重新授权');
    if (!MAINLAND_PHONE.test(phone)) return refuse('-9', '输入手机号有误，请重新输入');
    if (code !== settings.smsCode) return refuse('-2', '验证码错误');
    const known = ownerOf(world, phone);
    if (!known) {
      const user = registerPhoneUser(world, phone);
      bindings(world, settings).set(openId, { uid: user.uid, name: VENDOR_NAME[kind] + accountName(openId) });
      return { ...loginRecord(gateway.signIn(user.uid), user, true), openId };
    }
    if (bindingOf(world, settings, known.uid, kind)) {
      // The client offers a phone sign-in instead: no tokens for this account here.
      return {
        ...loginRecord({ uid: known.uid, loginToken: '', accessToken: '', accessExpiresAt: 0 }, known, false),
        openId,
        isBindThirdParty: true,
      };
    }
    stateOf(world).pendingLinks.set(linkKey(known.uid, kind), openId);
    return { ...loginRecord(gateway.signIn(known.uid), known, false), openId };
  }),

  // Links the external account that the verification found for the caller.
  BindOldUser: ({ body, uid: caller, world, settings }) => {
    const uid = ownUid(field.text(body, 'uid'), caller);
    if (uid === undefined) return refuse('-1', '只能关联自己的账号');
    const kind = thirdPartyKindOf(field.int(body, 'loginType'));
    if (!kind) return refuse('-1', '不支持该关联方式');
    const links = stateOf(world).pendingLinks;
    const openId = links.get(linkKey(uid, kind));
    if (openId === undefined) return refuse('-2', '会话过期，请重新授权');
    if (bindingOf(world, settings, uid, kind)) return refuse('-3', '已绑定同类账号，请先解绑');
    links.delete(linkKey(uid, kind));
    bindings(world, settings).set(openId, { uid, name: VENDOR_NAME[kind] + accountName(openId) });
    return {};
  },
};

export const phoneBindingUser: ServiceMethods = {
  GetSmsCode: ({ body, uid: caller, world, settings }) => {
    const user = me(world, field.text(body, 'uid'), caller);
    if (!user) return refuse('-1', '只能为自己的账号获取验证码');
    const phone = field.text(body, 'phone');
    const bizType = field.int(body, 'bizType');
    if (!MAINLAND_PHONE.test(phone)) return refuse('-9', '输入手机号有误，请重新输入');
    const state = stateOf(world);
    if (bizType === BIZ_BIND) {
      if (user.phone) return refuse('-3', '已绑定了手机号');
      if (ownerOf(world, phone)) return refuse('-4', '该手机号已被使用');
    } else if (bizType === BIZ_OLD_PHONE) {
      if (!user.phone) return refuse('-5', '没有绑定手机');
      if (user.phone !== phone) return refuse('-6', '输入的原有手机号不正确');
    } else if (bizType === BIZ_NEW_PHONE) {
      const released = state.released.get(user.uid);
      if (released === undefined || Date.now() - released > RELEASE_MS)
        return refuse('-7', '上一步解绑操作失效');
      if (ownerOf(world, phone)) return refuse('-4', '该手机号已被使用');
    } else {
      return refuse('-1', '不支持的验证码类型');
    }
    const key = sentKey(user.uid, bizType, phone);
    const last = state.sent.get(key);
    if (last !== undefined && Date.now() - last < resendWindowMs(settings))
      return refuse('-2', '获取验证码频繁');
    state.sent.set(key, Date.now());
    return {};
  },

  BindUserPhone: ({ body, uid: caller, world, settings }) => {
    const user = me(world, field.text(body, 'uid'), caller);
    if (!user) return refuse('-1', '只能为自己的账号绑定手机号');
    const phone = field.text(body, 'phone');
    const code = field.text(body, 'verifyCode');
    if (user.phone) return refuse('-3', '已绑定了手机号');
    if (!codeHolds(world, settings, sentKey(user.uid, BIZ_BIND, phone), code))
      return refuse('-1', '验证码错误');
    if (ownerOf(world, phone)) return refuse('-4', '该手机号已被使用');
    user.phone = phone;
    stateOf(world).sent.delete(sentKey(user.uid, BIZ_BIND, phone));
    return {};
  },

  // The first step of a change: the old phone proves itself and is released for a while.
  UnbindOldUserPhone: ({ body, uid: caller, world, settings }) => {
    const user = me(world, field.text(body, 'uid'), caller);
    if (!user) return refuse('-1', '只能解绑自己的手机号');
    const oldPhone = field.text(body, 'oldPhone');
    const code = field.text(body, 'oldVerifyCode');
    if (!user.phone) return refuse('-5', '没有绑定手机');
    if (user.phone !== oldPhone) return refuse('-6', '输入的原有手机号不正确');
    if (!codeHolds(world, settings, sentKey(user.uid, BIZ_OLD_PHONE, oldPhone), code))
      return refuse('-1', '验证码错误');
    stateOf(world).released.set(user.uid, Date.now());
    return {};
  },

  RebindUserPhone: ({ body, uid: caller, world, settings }) => {
    const user = me(world, field.text(body, 'uid'), caller);
    if (!user) return refuse('-1', '只能换绑自己的手机号');
    const phone = field.text(body, 'newPhone');
    const code = field.text(body, 'newVerifyCode');
    const state = stateOf(world);
    const released = state.released.get(user.uid);
    if (released === undefined || Date.now() - released > RELEASE_MS)
      return refuse('-7', '上一步解绑操作失效');
    if (!codeHolds(world, settings, sentKey(user.uid, BIZ_NEW_PHONE, phone), code))
      return refuse('-1', '验证码错误');
    if (ownerOf(world, phone)) return refuse('-4', '该手机号已被使用');
    user.phone = phone;
    state.released.delete(user.uid);
    state.sent.delete(sentKey(user.uid, BIZ_NEW_PHONE, phone));
    return {};
  },
};
