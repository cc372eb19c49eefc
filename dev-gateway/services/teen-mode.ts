// Teenager mode of the "User" service: the switch and the guardian's password, per user. The
// password is kept as a salted digest; the switch feeds the Login reply's "teenModeSts".
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { field, refuse, type ServiceMethods } from '../service.ts';
import { findUser, type World } from '../world.ts';

const FOUR_DIGITS = /^\d{4}$/;
/**
 * Keyed by world, so gateways with different worlds don't share passwords, and an entry can go
 * once its world is unreachable. Being outside the world, digests don't appear when user records
 * are serialised.
 */
const passwords = new WeakMap<World, Map<string, { salt: Buffer; digest: Buffer }>>();

function digest(salt: Buffer, pwd: string): Buffer {
  return createHash('sha256').update(salt).update(pwd, 'utf8').digest();
}

/**
 * False also when no password was ever set. Both digests are SHA-256 and so equally long, which
 * timingSafeEqual requires: it throws on unequal lengths.
 */
function matches(world: World, uid: string, pwd: string): boolean {
  const kept = passwords.get(world)?.get(uid);
  return kept !== undefined && timingSafeEqual(kept.digest, digest(kept.salt, pwd));
}

export const teenMode: ServiceMethods = {
  // All three fields are read before any check, so a malformed body fails first. Status 1 stores a
  // new password, 2 needs the kept one, and others are refused.
  UpdateTeenModeSts: ({ body, uid, world }) => {
    const target = field.text(body, 'uid');
    const sts = field.int(body, 'sts');
    const pwd = field.text(body, 'pwd');
    if (target !== uid) return refuse('-1', '无权操作');
    const user = findUser(world, uid);
    if (!user) return refuse('-1', '用户不存在');
    if (!FOUR_DIGITS.test(pwd)) return refuse('-1', '密码应为4位数字');
    if (sts === 1) {
      const salt = randomBytes(16);
      const map = passwords.get(world) ?? new Map<string, { salt: Buffer; digest: Buffer }>();
      map.set(uid, { salt, digest: digest(salt, pwd) });
      passwords.set(world, map);
      user.teenModeSts = '1';
      return {};
    }
    if (sts === 2) {
      if (!matches(world, uid, pwd)) return refuse('-1', '密码错误');
      user.teenModeSts = '2';
      return {};
    }
    return refuse('-1', '状态错误');
  },
  VerifyTeenModePwd: ({ body, uid, world }) => {
    const target = field.text(body, 'uid');
    const pwd = field.text(body, 'teenModePwd');
    if (target !== uid) return refuse('-1', '无权操作');
    // Looks only at the kept digest, not at whether the mode is on.
    return matches(world, uid, pwd) ? {} : refuse('-1', '密码错误');
  },
};
