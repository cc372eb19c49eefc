// The "User" service's profile methods: a user's full profile, the change of one's own profile, the
// public profiles of a list of users with their levels, and their score entries.
import { field, refuse, type GatewayServices, type JsonObject, type ServiceMethods } from '../service.ts';
import { findUser, publicProfile, type World, type WorldUser } from '../world.ts';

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

// Which level of `userLevelEntity` each score kind shows: experience, wealth, charm.
const SCORE_LEVEL_PREFIX: Record<number, string> = { 0: 'exp', 1: 'wealth', 2: 'charm' };

/** The levels of a user, as the profile lists send them. */
export function levelOf(user: WorldUser): JsonObject {
  const level = user.userLevelEntity;
  const fields = level && typeof level === 'object' && !Array.isArray(level) ? (level as JsonObject) : {};
  return { ...fields, uid: user.uid };
}

/** A user's score entries, each with the level, name and icon of its kind. */
function scoresOf(user: WorldUser): JsonObject[] {
  const level = levelOf(user);
  return (user.scores ?? []).map((entry) => {
    const kind = typeof entry.scoreType === 'number' ? entry.scoreType : -1;
    const prefix = SCORE_LEVEL_PREFIX[kind];
    const shown = prefix
      ? {
          level: level[`${prefix}Level`] ?? 0,
          name: level[`${prefix}LevelName`] ?? '',
          url: level[`${prefix}LevelIcon`] ?? '',
          iconUrl: level[`${prefix}LevelIcon`] ?? '',
        }
      : { level: 0, name: '', url: '', iconUrl: '' };
    return { scoreType: kind, score: '0', maxScore: '0', ...shown, ...entry };
  });
}

/** The users of the list that exist, each under its uid. */
function usersOf(world: World, uids: readonly string[]): Map<string, WorldUser> {
  const found = new Map<string, WorldUser>();
  for (const uid of uids) {
    const user = findUser(world, uid);
    if (user) found.set(uid, user);
  }
  return found;
}

function extendOf(user: WorldUser): JsonObject {
  return { uid: user.uid, ...(user.extendInfo ?? {}) };
}

// Extended fields that name an uploaded file.
const EXTEND_UPLOADS = ['audioUrl', 'bgImgUrl'] as const;

/** A client names its uploads by their keys; the profile shows one made here by its address. */
function shownUpload(gateway: GatewayServices, value: string): string {
  return value !== '' && gateway.readUpload(value) ? gateway.uploadAddress(value) : value;
}

function settingNumber(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : fallback;
}

function settingWords(value: unknown, fallback: string[]): string[] {
  return Array.isArray(value) && value.every((v) => typeof v === 'string') ? value : fallback;
}

export const user: ServiceMethods = {
  // Unknown uids are left out; the levels come only when "needUserScore" is true.
  GetUserByUids: ({ body, world }) => {
    const users = usersOf(world, field.textList(body, 'uids'));
    const needScore = body.needUserScore === true;
    const id2User: JsonObject = {};
    const uid2ScoreInfos: JsonObject = {};
    for (const [uid, found] of users) {
      id2User[uid] = publicProfile(found);
      if (needScore) uid2ScoreInfos[uid] = levelOf(found);
    }
    return { id2User, uid2ScoreInfos };
  },

  QryUserScoreByUids: ({ body, world }) => {
    const uid2Scores: JsonObject = {};
    for (const [uid, found] of usersOf(world, field.textList(body, 'uids'))) {
      uid2Scores[uid] = { usis: scoresOf(found) };
    }
    return { uid2Scores };
  },

  GetUserWithExtendByUid: ({ body, world }) => {
    const found = findUser(world, field.text(body, 'uid'));
    if (!found) return refuse('-1', '用户不存在');
    return { user: publicProfile(found), extendInfo: extendOf(found) };
  },

  // Only the caller's own profile changes, whatever "uid" the body names.
  UpdateUser: ({ body, uid, world, settings, gateway }) => {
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
      const used = nameChanges.get(me) ?? 0;
      if (me.canChgName === false || used >= limit) return refuse('-4', '超过修改次数');
      me.name = name;
      nameChanges.set(me, used + 1);
      // The profile tells when the free changes are used up; a rename card is needed then.
      me.canChgName = used + 1 < limit;
    }
    if (sex !== undefined) me.sex = sex;
    if (headUrl !== '') me.headUrl = shownUpload(gateway, headUrl);
    if (birthday !== '') me.birthday = birthday;
    if (extendInfo) {
      const given = extendInfo as JsonObject;
      const merged = { ...(me.extendInfo ?? {}) };
      for (const key of EXTEND_KEYS) if (Object.hasOwn(given, key)) merged[key] = given[key];
      for (const key of EXTEND_UPLOADS) {
        const value = merged[key];
        if (typeof value === 'string') merged[key] = shownUpload(gateway, value);
      }
      me.extendInfo = merged;
    }
    return {};
  },
};
