// External accounts (WeChat, QQ, the maker's account, Apple) for the local gateway. Their vendors'
// servers are out of reach, so one test authorisation stands in for every vendor's proof:
//
//   WeChat, maker's account   loginData = "<test code>" or "<test code>:<account>"
//   QQ                        loginData = {"openId": "<account>", "accessToken": "<test code>"}
//   Apple                     loginData = {"userId": "<account>", "identityToken": "<test code>"}
//
// The account "demo" of every vendor starts bound to the test account's user, so the demo
// stand-ins sign in at once; a seeded user's "thirdPartyAccount" starts bound to that user; any
// other account is unknown until it is bound, and signs in with "-6".
import { field, refuse, type GatewaySettings, type JsonObject, type ServiceMethods } from '../service.ts';
import { findUser, GUEST_UID, type World } from '../world.ts';

export const DEFAULT_THIRD_PARTY_CODE = 'test-auth';
export const DEMO_ACCOUNT = 'demo';

/** The vendors by their sign-in number; unbinding names Apple 5 instead of 6. */
export type ThirdPartyKind = 'wx' | 'qq' | 'lm' | 'apple';

const KIND_BY_LOGIN_TYPE: ReadonlyMap<number, ThirdPartyKind> = new Map([
  [1, 'wx'],
  [2, 'qq'],
  [3, 'lm'],
  [6, 'apple'],
]);

const KIND_BY_UNBIND_TYPE: ReadonlyMap<number, ThirdPartyKind> = new Map([
  [1, 'wx'],
  [2, 'qq'],
  [3, 'lm'],
  [5, 'apple'],
]);

export const VENDOR_NAME: Record<ThirdPartyKind, string> = {
  wx: '微信用户',
  qq: 'QQ用户',
  lm: '澄川用户',
  apple: 'Apple用户',
};

export function thirdPartyKindOf(loginType: number): ThirdPartyKind | undefined {
  return KIND_BY_LOGIN_TYPE.get(loginType);
}

/** The open id the gateway hands out for an external account: vendor and account, readable. */
export function openIdOf(kind: ThirdPartyKind, account: string): string {
  return `${kind}_${account}`;
}

interface Binding {
  uid: string;
  name: string;
}

// Bindings live beside the world (not in its seed files), one table per gateway instance.
const bindingTables = new WeakMap<World, Map<string, Binding>>();

export function bindings(world: World, settings: GatewaySettings): Map<string, Binding> {
  let table = bindingTables.get(world);
  if (!table) {
    table = new Map();
    const owner = world.users.find((u) => u.phone === settings.testAccount);
    if (owner) {
      for (const kind of KIND_BY_LOGIN_TYPE.values()) {
        table.set(openIdOf(kind, DEMO_ACCOUNT), { uid: owner.uid, name: VENDOR_NAME[kind] + DEMO_ACCOUNT });
      }
    }
    for (const user of world.users) {
      const account = user.thirdPartyAccount;
      if (typeof account !== 'string' || !ACCOUNT.test(account)) continue;
      for (const kind of KIND_BY_LOGIN_TYPE.values()) {
        table.set(openIdOf(kind, account), { uid: user.uid, name: VENDOR_NAME[kind] + account });
      }
    }
    bindingTables.set(world, table);
  }
  return table;
}

function testCode(settings: GatewaySettings): string {
  return typeof settings.thirdPartyCode === 'string' && settings.thirdPartyCode !== ''
    ? settings.thirdPartyCode
    : DEFAULT_THIRD_PARTY_CODE;
}

function parseObject(text: string): JsonObject | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as JsonObject) : undefined;
  } catch {
    return undefined;
  }
}

const ACCOUNT = /^[A-Za-z0-9_.-]{1,64}$/;

/** The account a credential proves, or undefined when it proves nothing. */
export function accountOf(
  kind: ThirdPartyKind,
  loginData: string,
  settings: GatewaySettings,
): string | undefined {
  const code = testCode(settings);
  let account: string | undefined;
  if (kind === 'wx' || kind === 'lm') {
    if (loginData === code) account = DEMO_ACCOUNT;
    else if (loginData.startsWith(`${code}:`)) account = loginData.slice(code.length + 1);
  } else {
    const proof = parseObject(loginData);
    const [idKey, tokenKey] = kind === 'qq' ? ['openId', 'accessToken'] : ['userId', 'identityToken'];
    if (proof && proof[tokenKey] === code && typeof proof[idKey] === 'string') account = proof[idKey];
  }
  return account !== undefined && ACCOUNT.test(account) ? account : undefined;
}

export type ThirdPartySignIn =
  { kind: 'known'; uid: string; openId: string } | { kind: 'unknown'; openId: string } | { kind: 'refused' };

/** Who an external credential signs in as. */
export function resolveThirdParty(
  world: World,
  settings: GatewaySettings,
  kind: ThirdPartyKind,
  loginData: string,
): ThirdPartySignIn {
  const account = accountOf(kind, loginData, settings);
  if (account === undefined) return { kind: 'refused' };
  const openId = openIdOf(kind, account);
  const bound = bindings(world, settings).get(openId);
  return bound ? { kind: 'known', uid: bound.uid, openId } : { kind: 'unknown', openId };
}

export function bindingOf(world: World, settings: GatewaySettings, uid: string, kind: ThirdPartyKind) {
  for (const [openId, binding] of bindings(world, settings)) {
    if (binding.uid === uid && openId.startsWith(`${kind}_`)) return { openId, binding };
  }
  return undefined;
}

/** The caller may only change its own bindings; a guest has none. */
export function ownUid(bodyUid: string, callerUid: string): string | undefined {
  if (callerUid === '' || callerUid === GUEST_UID) return undefined;
  return bodyUid === callerUid ? callerUid : undefined;
}

/** "/idl.Login/BindThirdPatry": the server's own spelling of the method. */
export const bindThirdParty: ServiceMethods = {
  BindThirdPatry: ({ body, uid: caller, world, settings }) => {
    const uid = ownUid(field.text(body, 'uid'), caller);
    if (uid === undefined) return refuse('-1', '只能绑定自己的账号');
    const kind = thirdPartyKindOf(field.int(body, 'loginType'));
    if (!kind) return refuse('-1', '不支持该绑定方式');
    const account = accountOf(kind, field.text(body, 'loginData'), settings);
    if (account === undefined) return refuse('-1', '授权失败，请重新授权');
    const table = bindings(world, settings);
    const openId = openIdOf(kind, account);
    const current = table.get(openId);
    if (current) return current.uid === uid ? {} : refuse('-2', '该账号已被绑定');
    if (bindingOf(world, settings, uid, kind)) return refuse('-3', '已绑定同类账号，请先解绑');
    table.set(openId, { uid, name: VENDOR_NAME[kind] + account });
    return {};
  },
};

export const userBindings: ServiceMethods = {
  UnBindThirdParty: ({ body, uid: caller, world, settings }) => {
    const uid = ownUid(field.text(body, 'uid'), caller);
    if (uid === undefined) return refuse('-1', '只能解绑自己的账号');
    const kind = KIND_BY_UNBIND_TYPE.get(field.int(body, 'thirdIdType'));
    if (!kind) return refuse('-1', '不支持该解绑方式');
    const found = bindingOf(world, settings, uid, kind);
    if (!found) return refuse('-2', '未绑定该账号');
    bindings(world, settings).delete(found.openId);
    return {};
  },

  GetBindInfo: ({ uid, world, settings }) => {
    const info = (kind: ThirdPartyKind) => {
      const found = bindingOf(world, settings, uid, kind);
      return { isBind: found !== undefined, name: found?.binding.name ?? '' };
    };
    const user = findUser(world, uid);
    return {
      phone: user?.phone ?? '',
      lumoInfo: info('lm'),
      weixinInfo: info('wx'),
      qqInfo: info('qq'),
      appleInfo: info('apple'),
      bankInfo: { isBind: user?.isBindBank === true },
    };
  },
};
