// The fixed values and tests of the profile cache, and the readers of its gateway replies.
import { parseInt64, type JsonMap } from '../../framework/index.ts';
import {
  ChatGroupMemberEntity,
  ChatUserBubbleInfoEntity,
  UserInfoEntity,
  UserLevelEntity,
} from '../../model/index.ts';
import {
  Controller,
  Notifier,
  type Listener,
  type Subscribable,
  type Unsubscribe,
} from '../../platform/index.ts';
import { joinIdTag } from '../../shell/index.ts';
import { mapOf } from './profile-services.ts';

/** A user whose profile has not been loaded is shown as this followed by the uid. */
export const DEFAULT_NAME_PREFIX = '小岚岚';

export const GET_USER_BY_UIDS_PATH = '/idl.User/GetUserByUids';
export const QRY_GRP_MEM_BY_UIDS_PATH = '/idl.Group/QryGrpMemByUids';
export const GET_USER_WITH_EXTEND_PATH = '/idl.User/GetUserWithExtendByUid';
export const GET_BUBBLE_EQUIPMENTS_PATH = '/idl.UserSuit/GetBubbleEquipments';
export const QRY_USER_SCORE_PATH = '/idl.User/QryUserScoreByUids';

export function getDefUserInfoEntity(uid: string): UserInfoEntity {
  const profile = new UserInfoEntity();
  profile.uid = uid;
  profile.name = DEFAULT_NAME_PREFIX + uid;
  return profile;
}

export function getDefChatGroupMemberEntity(uid: string): ChatGroupMemberEntity {
  const member = new ChatGroupMemberEntity();
  member.uid = uid;
  member.ui = getDefUserInfoEntity(uid);
  return member;
}

/** Every field at its default, the profile's name empty: what a failed member call leaves. */
export function blankMember(): ChatGroupMemberEntity {
  return new ChatGroupMemberEntity();
}

/** A profile the server or the store filled and that names its user. */
export function checkUserInfoEnable(profile: UserInfoEntity): boolean {
  return profile.sts !== '' && profile.uid !== '';
}

/** The server or the store filled it: every default leaves `sts` empty. */
export function hasProfileData(profile: UserInfoEntity): boolean {
  return profile.sts !== '';
}

export function isValidMember(member: ChatGroupMemberEntity): boolean {
  return member.memId > 0 && member.uid !== '';
}

/** Member lookups take only uids that are whole numbers other than 0. */
export function isMemberUid(uid: string): boolean {
  const value = parseInt64(uid);
  return value !== null && value !== 0n;
}

/** The tag of a member's record and bubble controllers. */
export function getTag(gid: string, uid: string): string {
  return joinIdTag(gid, uid);
}

export const getChatBubbleTag = getTag;

/** Removes the matching items from the list itself: the callers' lists are cleaned in place. */
export function removeWhere<T>(list: T[], drop: (item: T) => boolean): void {
  const kept = list.filter((item) => !drop(item));
  list.splice(0, list.length, ...kept);
}

export function distinct(list: readonly string[]): string[] {
  return [...new Set(list)];
}

/**
 * The profile of `uid` in a "/idl.User/GetUserByUids" reply, with its levels when the reply has
 * them; undefined when "id2User" lacks the uid.
 */
export function profileFromReply(reply: JsonMap, uid: string): UserInfoEntity | undefined {
  const users = mapOf(reply.id2User);
  if (!Object.hasOwn(users, uid)) return undefined;
  const profile = UserInfoEntity.fromJson(mapOf(users[uid]));
  const scores = mapOf(reply.uid2ScoreInfos);
  if (Object.hasOwn(scores, uid)) {
    const level = UserLevelEntity.fromJson(mapOf(scores[uid]));
    level.uid = uid;
    profile.userLevelEntity = level;
  }
  return profile;
}

/** A member entry of "id2Mem"; one that cannot be read counts as no member (memId 0). */
export function memberFromJson(value: unknown): ChatGroupMemberEntity {
  const read = ChatGroupMemberEntity.fromJson(mapOf(value));
  return read.ok ? read.value : blankMember();
}

/** A bubble entry of "uid2Res"; one that cannot be read is the empty bubble. */
export function bubbleFromReply(reply: JsonMap, uid: string): ChatUserBubbleInfoEntity | undefined {
  const bubbles = mapOf(reply.uid2Res);
  if (!Object.hasOwn(bubbles, uid)) return undefined;
  return ChatUserBubbleInfoEntity.fromJson(mapOf(bubbles[uid]));
}

/** One group member's record, tag gid + "-" + uid; views rebuild when it is notified. */
export class ChatMemberInfoController extends Controller {
  memberEntity = new ChatGroupMemberEntity();
}

/** One group member's chat bubble, tag gid + "-" + uid. */
export class ChatUserBubbleController extends Controller {
  bubbleInfo = new ChatUserBubbleInfoEntity();

  /** Worn only with a whole stretchable centre and both pictures. */
  get enable(): boolean {
    return this.bubbleInfo.isWorn();
  }
}

/** A map whose observers the owner notifies after a change. */
export class ObservableMap<K, V> extends Map<K, V> implements Subscribable<number> {
  readonly #changes = new Notifier();

  get value(): number {
    return this.#changes.value;
  }

  subscribe(listener: Listener): Unsubscribe {
    return this.#changes.subscribe(listener);
  }

  notify(): void {
    this.#changes.notify();
  }
}
