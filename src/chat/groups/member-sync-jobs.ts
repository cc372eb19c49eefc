// The member list's pure pieces: the cursor record, the comparison of a check, the merge's
// drop-and-sort, the name match, and the store work the check and the deletion hand to the
// store's background worker.
import { parseInt64, type JsonMap } from '../../framework/index.ts';
import {
  ChatGroupMemberEntity,
  LocalMemberInfo,
  UserInfoEntity,
  UserLevelEntity,
} from '../../model/index.ts';
import { BACKGROUND_JOBS, type BackgroundRunner } from '../../platform/index.ts';
import { JsonUtils } from '../../shell/index.ts';
import { ChatGroupMemberEntity_, UserInfoEntity_, UserLevelEntity_, type Store } from '../../store/index.ts';

/**
 * The stored cursor record of a group: its JSON text read leniently, so an empty or unreadable
 * text gives the record with two empty texts.
 */
export function readLocalMemberInfo(text: string | undefined): LocalMemberInfo {
  return LocalMemberInfo.fromJson(JsonUtils.getJsonNotNull<JsonMap>(text ?? '', {}));
}

/** The record's JSON text: exactly its two keys, in this order. */
export function localMemberInfoText(maxMemId: string, lastDelMemTs: string): string {
  const record = new LocalMemberInfo();
  record.maxMemId = maxMemId;
  record.lastDelMemTs = lastDelMemTs;
  return String(record);
}

export interface CheckVerdict {
  storedMax: bigint;
  storedDel: bigint;
  cursorMismatch: boolean;
  countMismatch: boolean;
}

/**
 * Whether the stored rows can be trusted. A stored cursor that is not an integer counts as -1
 * (never recorded), a server one as 0; a missing member count differs from every count.
 */
export function compareCursors(
  stored: LocalMemberInfo,
  server: { maxMemId: string; lastDelMemTs: string },
  count: number,
  memNum: number | undefined,
): CheckVerdict {
  const storedMax = parseInt64(stored.maxMemId) ?? -1n;
  const storedDel = parseInt64(stored.lastDelMemTs) ?? -1n;
  const serverMax = parseInt64(server.maxMemId) ?? 0n;
  const serverDel = parseInt64(server.lastDelMemTs) ?? 0n;
  const cursorMismatch =
    (storedMax !== -1n && storedMax !== serverMax) || (storedDel !== -1n && storedDel !== serverDel);
  const countMismatch = storedMax === serverMax && storedDel === serverDel && count !== memNum;
  return { storedMax, storedDel, cursorMismatch, countMismatch };
}

/** Higher role first; members of equal role keep their order. */
export function sortByRole<T extends { role: number }>(members: readonly T[]): T[] {
  return members
    .map((member, index) => ({ member, index }))
    .sort((a, b) => b.member.role - a.member.role || a.index - b.index)
    .map(({ member }) => member);
}

/**
 * The members of a batch not yet listed, sorted by role, worked out on the background worker.
 * When the worker fails the same members are left out here and the batch keeps its order.
 */
export async function membersToAdd(
  run: BackgroundRunner,
  batch: readonly ChatGroupMemberEntity[],
  addedUids: readonly string[],
): Promise<ChatGroupMemberEntity[]> {
  const members = batch.map((member) => ({ uid: member.uid, role: member.role }));
  try {
    const order = await run('membersToAdd', { members, addedUids: [...addedUids] });
    return order.flatMap((index) => (batch[index] ? [batch[index]] : []));
  } catch {
    const seen = new Set(addedUids);
    return batch.filter((member) => {
      if (seen.has(member.uid)) return false;
      seen.add(member.uid);
      return true;
    });
  }
}

/** The members whose profile name, or else user code, holds the text; on the page when no worker runs. */
export async function matchMembers(
  run: BackgroundRunner,
  list: readonly ChatGroupMemberEntity[],
  text: string,
): Promise<ChatGroupMemberEntity[]> {
  const input = { members: list.map((m) => ({ name: m.ui.name, userCode: m.ui.userCode })), text };
  let order: number[];
  try {
    order = await run('membersMatching', input);
  } catch {
    order = BACKGROUND_JOBS.membersMatching(input);
  }
  return order.flatMap((index) => (list[index] ? [list[index]] : []));
}

// ── Store work: plain values in, copies out ──

async function storedProfile(
  store: Store,
  uid: string,
): Promise<{ profile: UserInfoEntity | null; level: UserLevelEntity | null }> {
  const profile = await store.box(UserInfoEntity).query(UserInfoEntity_.uid.equals(uid)).findFirst();
  const level = await store.box(UserLevelEntity).query(UserLevelEntity_.uid.equals(uid)).findFirst();
  return { profile, level };
}

/** Sets the stored profile and level as the member's; an empty profile and level when absent. */
export async function handleUserInfo(store: Store, member: ChatGroupMemberEntity): Promise<boolean> {
  const { profile, level } = await storedProfile(store, member.uid);
  const ui = profile ?? new UserInfoEntity();
  ui.userLevelEntity = level ?? new UserLevelEntity();
  member.ui = ui;
  return profile !== null && level !== null;
}

/**
 * The group's stored rows below the reached memId, ascending: profiles are attached until the
 * first row that lacks one; that row and the rest keep empty profiles.
 */
export async function readStoredBelow(
  store: Store,
  { gid, reached }: { gid: string; reached: bigint },
): Promise<ChatGroupMemberEntity[]> {
  const rows = await store
    .box(ChatGroupMemberEntity)
    .query(ChatGroupMemberEntity_.gid.equals(gid).and(ChatGroupMemberEntity_.memId.lessThan(reached)))
    .order(ChatGroupMemberEntity_.memId)
    .find();
  for (const row of rows) {
    const { profile, level } = await storedProfile(store, row.uid);
    if (!profile || !level) break;
    profile.userLevelEntity = level;
    row.ui = profile;
  }
  return rows;
}

/**
 * The stored normal members of a complete list that the full list does not hold yet: those with
 * a stored profile and level come with them, the uids of the others are to be asked for.
 */
export async function readStoredComplete(
  store: Store,
  { gid, listedMemIds }: { gid: string; listedMemIds: bigint[] },
): Promise<{ result: ChatGroupMemberEntity[]; shouldGetResult: string[] }> {
  const rows = await store
    .box(ChatGroupMemberEntity)
    .query(
      ChatGroupMemberEntity_.gid
        .equals(gid)
        .and(ChatGroupMemberEntity_.role.equals(0))
        .and(ChatGroupMemberEntity_.memId.notOneOf(listedMemIds)),
    )
    .find();
  const result: ChatGroupMemberEntity[] = [];
  const shouldGetResult: string[] = [];
  for (const row of rows) {
    if (await handleUserInfo(store, row)) result.push(row);
    else shouldGetResult.push(row.uid);
  }
  return { result, shouldGetResult };
}

export async function deleteGroupRows(
  store: Store,
  { gid, uids }: { gid: string; uids: string[] },
): Promise<void> {
  await store
    .box(ChatGroupMemberEntity)
    .query(ChatGroupMemberEntity_.gid.equals(gid).and(ChatGroupMemberEntity_.uid.oneOf(uids)))
    .remove();
}

export async function deleteAllGroupRows(store: Store, gid: string): Promise<void> {
  await store.box(ChatGroupMemberEntity).query(ChatGroupMemberEntity_.gid.equals(gid)).remove();
}
