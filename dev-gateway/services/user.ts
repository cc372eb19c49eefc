// The "User" service's profile methods: a user's full profile, and the change of one's own profile.
import { field, refuse, type JsonObject, type ServiceMethods } from '../service.ts';
import { findUser, publicProfile, type WorldUser } from '../world.ts';

// The nickname rules of the real service, with settings a test may change.
const DEFAULT_NAME_CHANGE_LIMIT = 3;
const DEFAULT_BANNED_WORDS = ['违禁词'];
const RESERVED_NAME_PART = '小岚岚';
// Keys of the extended profile a client may write; anything else in "extendInfo" is ignored.
const EXTEND_KEYS = [
  'homeTown',
  'profession',
  'school',
  'admissionDate',
  'individualSign',
  'bgImgUrl',
  'constellation',
  'audioUrl',
  'audioDuration',
  'saveIndividualSign',
  'saveAudio',
] as const;

/** How many times each user changed the nickname on this gateway instance. */
const nameChanges = new WeakMap<WorldUser, number>();

function extendOf(user: WorldUser): JsonObject {
  return { uid: user.uid, ...(user.extendInfo ?? {}) };
}

function settingNumber(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : fallback;
}

function settingWords(value: unknown, fallback: string[]): string[] {
  return Array.isArray(value) && value.every((v) => typeof v === 'string') ? value : fallback;
}

export const user: ServiceMethods = {
  GetUserWithExtendByUid: ({ body, world }) => {
    const found = findUser(world, field.text(body, 'uid'));
    if (!found) return refuse('-1', '用户不存在');
    return { user: publicProfile(found), extendInfo: extendOf(found) };
  },

  // Only the caller's own profile changes, whatever "uid" the body names.
  UpdateUser: ({ body, uid, world, settings }) => {
    const me = findUser(world, uid);
    if (!me) return refuse('-1', '用户不存在');
    if (field.optionalText(body, 'uid', uid) !== uid) return refuse('-1', '只能修改自己的资料');
    // Every field is read before anything changes, so a bad field leaves the profile as it was.
    const name = field.optionalText(body, 'name');
    const sex = body.sex === undefined ? undefined : field.int(body, 'sex');
    const headUrl = field.optionalText(body, 'headUrl');
    const birthday = field.optionalText(body, 'birthday');
    const extendInfo = field.storable(body, 'extendInfo');
    if (
      extendInfo !== undefined &&
      (typeof extendInfo !== 'object' || extendInfo === null || Array.isArray(extendInfo))
    ) {
      return refuse('-1', '参数错误: "extendInfo" 应为对象');
    }

    const renamed = name !== '' && name !== me.name;
    if (renamed) {
      if (name.includes(RESERVED_NAME_PART)) return refuse('-3', '昵称不可用');
      const banned = settingWords(settings.bannedWords, DEFAULT_BANNED_WORDS);
      if (banned.some((word) => name.includes(word))) return refuse('-5', '含有违禁词');
      if (world.users.some((other) => other !== me && other.name === name)) return refuse('-2', '昵称已存在');
      const limit = settingNumber(settings.nameChangeLimit, DEFAULT_NAME_CHANGE_LIMIT);
      if ((nameChanges.get(me) ?? 0) >= limit) return refuse('-4', '超过修改次数');
      me.name = name;
      nameChanges.set(me, (nameChanges.get(me) ?? 0) + 1);
    }
    if (sex !== undefined) me.sex = sex;
    if (headUrl !== '') me.headUrl = headUrl;
    if (birthday !== '') me.birthday = birthday;
    if (extendInfo) {
      const given = extendInfo as JsonObject;
      const merged = { ...(me.extendInfo ?? {}) };
      for (const key of EXTEND_KEYS) if (Object.hasOwn(given, key)) merged[key] = given[key];
      me.extendInfo = merged;
    }
    return {};
  },
};
