import type { JsonMap } from '../../framework/index.ts';
import {
  ChatGroupMemberEntity,
  ChatUserBubbleInfoEntity,
  UserDetailEntity,
  UserExtendInfoEntity,
  UserInfoEntity,
  UserLevelEntity,
} from '../../model/index.ts';
import { Controller } from '../../platform/index.ts';
import {
  ChatGroupMemberEntity_,
  ChatUserBubbleInfoEntity_,
  UserInfoEntity_,
  UserLevelEntity_,
  type Box,
  type Store,
} from '../../store/index.ts';
import {
  blankMember,
  bubbleFromReply,
  ChatMemberInfoController,
  ChatUserBubbleController,
  checkUserInfoEnable,
  distinct,
  getDefChatGroupMemberEntity,
  getDefUserInfoEntity,
  getTag,
  GET_BUBBLE_EQUIPMENTS_PATH,
  GET_USER_BY_UIDS_PATH,
  GET_USER_WITH_EXTEND_PATH,
  hasProfileData,
  isMemberUid,
  isValidMember,
  memberFromJson,
  ObservableMap,
  profileFromReply,
  QRY_GRP_MEM_BY_UIDS_PATH,
  removeWhere,
} from './profile-entities.ts';
import { mapOf, profileServices, putLater, type ProfileServices } from './profile-services.ts';
import { UserInfoController } from './user-info-controller.ts';

interface StoredMembers {
  found: ChatGroupMemberEntity[];
  left: string[];
}

// ── The store's background work: plain values in, plain values out ──

async function readStoredProfiles(
  store: Store,
  uids: string[],
): Promise<{ found: Map<string, UserInfoEntity>; missing: string[] }> {
  const found = new Map<string, UserInfoEntity>();
  const missing: string[] = [];
  for (const uid of uids) {
    const profile = await store.box(UserInfoEntity).query(UserInfoEntity_.uid.equals(uid)).findFirst();
    if (profile && hasProfileData(profile)) {
      const level = await store.box(UserLevelEntity).query(UserLevelEntity_.uid.equals(uid)).findFirst();
      if (level) profile.userLevelEntity = level;
      found.set(uid, profile);
    } else {
      missing.push(uid);
    }
  }
  return { found, missing };
}

async function readStoredProfile(store: Store, uid: string): Promise<UserInfoEntity | null> {
  const profile = await store.box(UserInfoEntity).query(UserInfoEntity_.uid.equals(uid)).findFirst();
  if (!profile) return null;
  const level = await store.box(UserLevelEntity).query(UserLevelEntity_.uid.equals(uid)).findFirst();
  if (hasProfileData(profile) && level) profile.userLevelEntity = level;
  return profile;
}

/** The stored members of the group among `uids`, each with its profile and (when asked) its levels. */
async function readStoredMembers(
  store: Store,
  { gid, uids, needLevel }: { gid: string; uids: string[]; needLevel: boolean },
): Promise<StoredMembers> {
  const rows = await store
    .box(ChatGroupMemberEntity)
    .query(ChatGroupMemberEntity_.gid.equals(gid).and(ChatGroupMemberEntity_.uid.oneOf(uids)))
    .find();
  const left = new Set(uids);
  const found: ChatGroupMemberEntity[] = [];
  for (const member of rows) {
    const uid = member.uid;
    const profile = await store.box(UserInfoEntity).query(UserInfoEntity_.uid.equals(uid)).findFirst();
    if (!profile) continue;
    if (needLevel) {
      const level = await store.box(UserLevelEntity).query(UserLevelEntity_.uid.equals(uid)).findFirst();
      if (!level) continue;
      profile.userLevelEntity = level;
    }
    member.ui = profile;
    found.push(member);
    left.delete(uid);
  }
  return { found, left: [...left] };
}

async function writeMembers(store: Store, members: ChatGroupMemberEntity[]): Promise<void> {
  for (const member of members) {
    member.ui.uid = member.uid;
    const profileId = hasProfileData(member.ui) ? await store.box(UserInfoEntity).put(member.ui) : 0;
    const levelId = await store.box(UserLevelEntity).put(member.ui.userLevelEntity);
    // A member row is only worth keeping with the profile it is shown with.
    if (profileId >= 1 && levelId >= 1) await store.box(ChatGroupMemberEntity).put(member);
  }
}

async function writeDetail(store: Store, detail: UserDetailEntity): Promise<void> {
  await store.box(UserInfoEntity).put(detail.user);
  await store.box(UserExtendInfoEntity).put(detail.extendInfo);
}

async function readStoredBubble(
  store: Store,
  { gid, uid }: { gid: string; uid: string },
): Promise<{ bubble: ChatUserBubbleInfoEntity; noneFound: boolean }> {
  const rows = await store
    .box(ChatUserBubbleInfoEntity)
    .query(ChatUserBubbleInfoEntity_.gid.equals(gid).and(ChatUserBubbleInfoEntity_.uid.equals(uid)))
    .find();
  const last = rows.at(-1);
  return { bubble: last ?? new ChatUserBubbleInfoEntity(), noneFound: last === undefined };
}

/**
 * The shared cache of other users' profiles, group members and chat bubbles: the registry first,
 * then the local store, then the gateway; what it fetches goes back into the store and into the
 * registered controllers. The per-user, per-member and per-bubble controllers it makes are
 * registered for the life of the process; the cache itself ends with the main route.
 */
export class MemberInfoController extends Controller {
  readonly userInfoMap = new ObservableMap<string, UserInfoEntity>();
  readonly chatMemberMap = new ObservableMap<string, ChatGroupMemberEntity>();
  readonly mineGroupInfoMap = new ObservableMap<string, ChatGroupMemberEntity>();

  constructor(readonly services: ProfileServices = profileServices()) {
    super();
  }

  // The store's boxes, taken from the open store at each use.
  get userInfoBox(): Box<UserInfoEntity> {
    return this.services.store().box(UserInfoEntity);
  }

  get userLevelBox(): Box<UserLevelEntity> {
    return this.services.store().box(UserLevelEntity);
  }

  get chatMemberBox(): Box<ChatGroupMemberEntity> {
    return this.services.store().box(ChatGroupMemberEntity);
  }

  get chatUserBubbleBox(): Box<ChatUserBubbleInfoEntity> {
    return this.services.store().box(ChatUserBubbleInfoEntity);
  }

  get #registry() {
    return this.services.registry;
  }

  /** The store's background work; a store that is not open fails like the work itself would. */
  #inWorker<A, R>(work: (store: Store, argument: A) => Promise<R>, argument: A): Promise<R> {
    try {
      return this.services.store().runInWorker(work, argument);
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  // ── Profiles ──

  checkUserInfoEnable(profile: UserInfoEntity): boolean {
    return checkUserInfoEnable(profile);
  }

  getDefUserInfoEntity(uid: string): UserInfoEntity {
    return getDefUserInfoEntity(uid);
  }

  /** The profiles of the uids in the order of the list, which loses its empty uids. */
  async getUserInfoListByUidList(uids: string[]): Promise<Map<string, UserInfoEntity>> {
    removeWhere(uids, (uid) => uid === '');
    if (uids.length === 0) return new Map();
    let found = new Map<string, UserInfoEntity>();
    let missing = [...uids];
    try {
      ({ found, missing } = await this.#inWorker(readStoredProfiles, [...uids]));
    } catch {
      found = new Map();
      missing = [...uids];
    }
    const toFetch = distinct(found.size === 0 ? uids : missing);
    if (toFetch.length > 0) {
      await this.services.http.request(GET_USER_BY_UIDS_PATH, {
        data: { uids: toFetch, needUserScore: true },
        publicMethod: false,
        handleRes: (reply) => profilesFromReply(reply, toFetch),
        onSuccess: (result) => {
          for (const [uid, profile] of result.data ?? []) {
            if (checkUserInfoEnable(profile)) putLater(this.services, UserInfoEntity, profile);
            if (profile.userLevelEntity.uid !== '') {
              putLater(this.services, UserLevelEntity, profile.userLevelEntity);
            }
            found.set(uid, profile);
          }
        },
      });
    }
    const result = new Map<string, UserInfoEntity>();
    for (const uid of uids)
      if (!result.has(uid)) result.set(uid, found.get(uid) ?? getDefUserInfoEntity(uid));
    return result;
  }

  /** Hands the profiles of the uids to their profile controllers, making the missing ones. */
  notifyUserInfo(uids: readonly string[]): void {
    void this.getUserInfoListByUidList(distinct(uids)).then((profiles) => {
      for (const [uid, profile] of profiles) {
        if (!this.#registry.isRegistered(UserInfoController, uid)) {
          const controller = new UserInfoController(uid, this.services);
          controller.data = profile;
          this.#registry.put(controller, { tag: uid, permanent: true });
          continue;
        }
        const controller = this.#registry.find(UserInfoController, uid);
        if (checkUserInfoEnable(controller.data) || !checkUserInfoEnable(profile)) continue;
        controller.data = profile;
        queueMicrotask(() => controller.update());
      }
    });
  }

  /** Stores a profile the caller got elsewhere and, when asked, shows it in its controller. */
  async updateUserInfoEntity(
    profile: UserInfoEntity,
    { shouldRefreshController = false }: { shouldRefreshController?: boolean } = {},
  ): Promise<void> {
    if (profile.uid === '' || profile.sts === '') return;
    putLater(this.services, UserInfoEntity, profile);
    if (profile.userLevelEntity.uid !== '') putLater(this.services, UserLevelEntity, profile.userLevelEntity);
    this.#refreshMemberProfiles(profile);
    if (!shouldRefreshController || !this.#registry.isRegistered(UserInfoController, profile.uid)) return;
    const controller = this.#registry.find(UserInfoController, profile.uid);
    if (profile.userLevelEntity.uid === '') profile.userLevelEntity = controller.data.userLevelEntity;
    controller.data = profile;
    controller.update();
  }

  /** The permanent profile controller of the uid, filled from the given profile, the store or the server. */
  async getUserInfoController(
    refresh: boolean,
    uid: string,
    { userInfoEntity }: { userInfoEntity?: UserInfoEntity } = {},
  ): Promise<UserInfoController> {
    const registry = this.#registry;
    if (userInfoEntity && checkUserInfoEnable(userInfoEntity)) {
      const registered = registry.isRegistered(UserInfoController, uid);
      const controller = registered
        ? registry.find(UserInfoController, uid)
        : new UserInfoController(uid, this.services);
      controller.data = userInfoEntity;
      controller.setSuccess();
      if (refresh) void controller.realRefreshData();
      if (!registered) registry.put(controller, { tag: uid, permanent: true });
      return controller;
    }
    if (registry.isRegistered(UserInfoController, uid)) {
      const controller = registry.find(UserInfoController, uid);
      if (refresh) void controller.realRefreshData();
      return controller;
    }
    const controller = new UserInfoController(uid, this.services);
    // Registered before the store read, so a second caller meanwhile finds this one.
    registry.put(controller, { tag: uid, permanent: true });
    if (refresh) {
      void controller.realRefreshData();
      return controller;
    }
    let stored: UserInfoEntity | null = null;
    try {
      stored = await this.#inWorker(readStoredProfile, uid);
    } catch {
      stored = null;
    }
    if (!stored) {
      void controller.realRefreshData();
    } else if (!controller.loadedFromServer) {
      // The load that starts when the controller is ready may have answered first; the server wins.
      controller.data = stored;
      controller.setSuccess();
      this.services.scheduler.nextFrame(() => controller.update());
    }
    return controller;
  }

  /** The registered profile controller, or a new one with the default profile, registered at once. */
  getDefUserInfoControllerController(uid: string): UserInfoController {
    const registry = this.#registry;
    if (registry.isRegistered(UserInfoController, uid)) return registry.find(UserInfoController, uid);
    return registry.put(new UserInfoController(uid, this.services), { tag: uid, permanent: true });
  }

  /** The full profile with its extended part; a failed call gives an empty one and changes nothing. */
  async getUserInfoByUid(uid: string): Promise<UserDetailEntity> {
    const reply = await this.services.http.request(GET_USER_WITH_EXTEND_PATH, {
      data: { uid },
      publicMethod: false,
      handleRes: (json) => UserDetailEntity.fromJson(json),
    });
    const detail = reply.data;
    if (reply.error.type !== 'None' || !detail) return new UserDetailEntity();
    if (detail.user.uid !== '') {
      this.#inWorker(writeDetail, detail).catch((error: unknown) =>
        this.services.log(`完整资料写入失败: ${String(error)}`),
      );
    }
    if (this.#registry.isRegistered(UserInfoController, uid)) {
      this.#registry.find(UserInfoController, uid).data = detail.user;
    }
    if (detail.user.uid !== '' && detail.user.sts !== '') this.#refreshMemberProfiles(detail.user);
    if (uid === this.services.user.getUid()) void this.services.user.putLocalUserInfo(detail);
    return detail;
  }

  /**
   * A fresh profile of a user in every member record held for them, in any group: the rows and the
   * chat take the sender's name from these records, which would keep a renamed user's old name.
   */
  #refreshMemberProfiles(profile: UserInfoEntity): void {
    const fresh = (old: UserInfoEntity): UserInfoEntity => {
      const ui = Object.assign(new UserInfoEntity(), profile);
      // A profile without levels keeps the ones the member was shown with.
      if (profile.userLevelEntity.uid === '') ui.userLevelEntity = old.userLevelEntity;
      return ui;
    };
    const registry = this.#registry;
    for (const tag of registry.tagsOf(ChatMemberInfoController)) {
      const holder = registry.find(ChatMemberInfoController, tag);
      if (holder.memberEntity.uid !== profile.uid) continue;
      holder.memberEntity.ui = fresh(holder.memberEntity.ui);
      holder.update();
    }
    let listed = false;
    for (const member of this.chatMemberMap.values()) {
      if (member.uid !== profile.uid) continue;
      member.ui = fresh(member.ui);
      listed = true;
    }
    if (listed) this.chatMemberMap.notify();
    const shown = this.userInfoMap.get(profile.uid);
    if (shown && shown !== profile) {
      this.userInfoMap.set(profile.uid, fresh(shown));
      this.userInfoMap.notify();
    }
  }

  // ── Members ──

  getChatBubbleTag(gid: string, uid: string): string {
    return getTag(gid, uid);
  }

  getTag(gid: string, uid: string): string {
    return getTag(gid, uid);
  }

  getDefChatGroupMemberEntity(uid: string): ChatGroupMemberEntity {
    return getDefChatGroupMemberEntity(uid);
  }

  getDefChatMemberInfoController(_gid: string, uid: string): ChatMemberInfoController {
    const controller = new ChatMemberInfoController();
    controller.memberEntity = getDefChatGroupMemberEntity(uid);
    return controller;
  }

  #registeredMember(gid: string, uid: string): ChatMemberInfoController | undefined {
    const tag = getTag(gid, uid);
    return this.#registry.isRegistered(ChatMemberInfoController, tag)
      ? this.#registry.find(ChatMemberInfoController, tag)
      : undefined;
  }

  /** Puts the registered members that `accept` takes into `result`; answers the other uids. */
  #takeRegistered(
    gid: string,
    uids: readonly string[],
    accept: (member: ChatGroupMemberEntity) => boolean,
    result: Map<string, ChatGroupMemberEntity>,
  ): string[] {
    const rest: string[] = [];
    for (const uid of uids) {
      const member = this.#registeredMember(gid, uid)?.memberEntity;
      if (member && accept(member)) result.set(uid, member);
      else rest.push(uid);
    }
    return rest;
  }

  /**
   * The members of the group for the uids, which loses every uid that is not a whole number other
   * than 0: registered members, then stored ones with their profile and levels, then the gateway.
   */
  async getChatGroupMemberInfo(
    gid: string,
    uids: string[],
    { shouldRefresh = false }: { shouldRefresh?: boolean } = {},
  ): Promise<Map<string, ChatGroupMemberEntity>> {
    removeWhere(uids, (uid) => !isMemberUid(uid));
    const result = new Map<string, ChatGroupMemberEntity>();
    if (uids.length === 0) return result;
    let toFetch: string[];
    if (shouldRefresh) {
      toFetch = [...uids];
    } else {
      const remaining = this.#takeRegistered(gid, uids, isValidMember, result);
      let stored: StoredMembers = { found: [], left: remaining };
      if (remaining.length > 0) {
        try {
          stored = await this.#inWorker(readStoredMembers, { gid, uids: remaining, needLevel: true });
        } catch {
          stored = { found: [], left: remaining };
        }
      }
      for (const member of stored.found) result.set(member.uid, member);
      toFetch = stored.left;
    }
    toFetch = distinct(toFetch);
    if (toFetch.length === 0) return result;

    const fetched = new Map<string, ChatGroupMemberEntity>();
    const reply = await this.services.http.request(QRY_GRP_MEM_BY_UIDS_PATH, {
      data: { uid: this.services.user.getUid(), gid, uids: toFetch },
      publicMethod: false,
      handleRes: (json) => this.handleResult(gid, json, toFetch),
      onSuccess: (done) => {
        const members = done.data ?? new Map<string, ChatGroupMemberEntity>();
        for (const uid of toFetch) {
          const member = members.get(uid);
          if (!member || !isValidMember(member)) continue;
          member.updateTime = this.services.clock.now();
          if (hasProfileData(member.ui)) putLater(this.services, UserInfoEntity, member.ui);
          putLater(this.services, ChatGroupMemberEntity, member);
          putLater(this.services, UserLevelEntity, member.ui.userLevelEntity);
          if (this.#registry.isRegistered(UserInfoController, member.uid)) {
            const profile = this.#registry.find(UserInfoController, member.uid);
            profile.data = member.ui;
            profile.update();
          }
          fetched.set(uid, member);
        }
      },
    });
    if (reply.error.type === 'None') {
      for (const [uid, member] of fetched) result.set(uid, member);
    } else {
      for (const uid of toFetch) result.set(uid, blankMember());
    }
    return result;
  }

  /** Reads "/idl.Group/QryGrpMemByUids": a member for every asked uid, blank when the reply has none. */
  handleResult(gid: string, reply: JsonMap, uids: readonly string[]): Map<string, ChatGroupMemberEntity> {
    const members = mapOf(reply.id2Mem);
    const converted = new Map<string, ChatGroupMemberEntity>();
    const none = Object.keys(members).length === 0;
    for (const uid of uids) {
      if (none) {
        converted.set(uid, blankMember());
        continue;
      }
      const entry = Object.hasOwn(members, uid) ? members[uid] : {};
      const member = memberFromJson(entry);
      member.gid = gid;
      member.uid = uid;
      member.ui.uid = uid;
      const ui = mapOf(mapOf(entry).ui);
      const level = Object.keys(ui).length > 0 ? UserLevelEntity.fromJson(ui) : new UserLevelEntity();
      level.uid = uid;
      member.ui.userLevelEntity = level;
      converted.set(uid, member);
    }
    return converted;
  }

  /** The permanent record controller of one member; registered before the first wait. */
  async getChatMemberInfoController(
    gid: string,
    refresh: boolean,
    uid: string,
  ): Promise<ChatMemberInfoController> {
    const registered = this.#registeredMember(gid, uid);
    if (registered) {
      if (refresh) {
        const members = await this.getChatGroupMemberInfo(gid, [uid], { shouldRefresh: true });
        const member = members.get(uid);
        if (member) {
          registered.memberEntity = member;
          registered.update();
        }
      }
      return registered;
    }
    const controller = this.getDefChatMemberInfoController(gid, uid);
    this.#registry.put(controller, { tag: getTag(gid, uid), permanent: true });
    const members = await this.getChatGroupMemberInfo(gid, [uid], { shouldRefresh: refresh });
    const member = members.get(uid);
    if (member) controller.memberEntity = member;
    // A view that found the controller during the wait shows the default member until told.
    if (refresh || member) controller.update();
    return controller;
  }

  /** A member who just joined, as the push router adds them to the open member list. */
  async getChatMemberInfo(
    gid: string,
    uid: string,
    { refresh }: { refresh: boolean },
  ): Promise<ChatGroupMemberEntity | undefined> {
    const controller = await this.getChatMemberInfoController(gid, refresh, uid);
    return isValidMember(controller.memberEntity) ? controller.memberEntity : undefined;
  }

  /**
   * The members of the group for the uids, each held by its permanent record controller. A stored
   * member needs only its profile row here.
   */
  async getChatMemberInfoControllerList(
    gid: string,
    uids: readonly string[],
    { shouldRefresh = false }: { shouldRefresh?: boolean } = {},
  ): Promise<Map<string, ChatGroupMemberEntity>> {
    const result = new Map<string, ChatGroupMemberEntity>();
    let toFetch: string[] = [];
    if (shouldRefresh) {
      toFetch = [...uids];
    } else {
      const lookUp = this.#takeRegistered(
        gid,
        uids,
        (member) => member.memId !== 0n && hasProfileData(member.ui),
        result,
      );
      if (lookUp.length > 0) {
        try {
          const stored = await this.#inWorker(readStoredMembers, { gid, uids: lookUp, needLevel: false });
          for (const member of stored.found) result.set(member.uid, member);
          toFetch = stored.left;
        } catch (error) {
          this.services.log(`获取缓存getChatMemberInfoControllerList失败:${String(error)}`);
          toFetch = lookUp;
        }
      }
    }
    const fetched = await this.getChatGroupMemberInfo(gid, distinct(toFetch), { shouldRefresh });
    for (const [uid, member] of fetched) result.set(uid, member);

    for (const [uid, member] of result) {
      const registered = this.#registeredMember(gid, uid);
      if (registered) {
        registered.memberEntity = member;
      } else {
        const controller = new ChatMemberInfoController();
        controller.memberEntity = member;
        this.#registry.put(controller, { tag: getTag(gid, uid), permanent: true });
      }
    }
    return result;
  }

  /** The signed-in user's own member record of the group; memId 0 when the user is not a member. */
  async getMineGroupInfo(gid: string): Promise<ChatGroupMemberEntity> {
    const uid = this.services.user.getUid();
    const reply = await this.services.http.request(QRY_GRP_MEM_BY_UIDS_PATH, {
      data: { uid, gid, uids: [uid] },
      publicMethod: false,
      handleRes: (json) => {
        const mine = new Map<string, ChatGroupMemberEntity>();
        for (const entry of Object.values(mapOf(json.id2Mem))) {
          const member = memberFromJson(entry);
          member.ui.uid = member.uid;
          mine.set(gid, member);
        }
        return mine;
      },
    });
    if (reply.error.type !== 'None' || !reply.data) return new ChatGroupMemberEntity();
    for (const [key, member] of reply.data) this.mineGroupInfoMap.set(key, member);
    this.mineGroupInfoMap.notify();
    return reply.data.get(gid) ?? new ChatGroupMemberEntity();
  }

  /** Stores members with their profiles and levels; the caller may wait for the whole batch. */
  async updateChatMemberInfo(members: readonly ChatGroupMemberEntity[]): Promise<void> {
    if (members.length === 0) return;
    try {
      await this.#inWorker(writeMembers, [...members]);
    } catch (error) {
      this.services.log(`成员写入失败: ${String(error)}`);
    }
  }

  /** Members into the observable maps, for the views that list them. */
  addCache(members: readonly ChatGroupMemberEntity[]): void {
    for (const member of members) {
      member.ui.uid = member.uid;
      if (member.uid === '' || member.gid === '') continue;
      this.userInfoMap.set(member.uid, member.ui);
      this.userInfoMap.notify();
      this.chatMemberMap.set(getTag(member.gid, member.uid), member);
      this.chatMemberMap.notify();
    }
  }

  /** Rewrites the group nickname in every stored row of the member; the caller updates its controller. */
  updateChatMemberGrpMemName(gid: string, grpMemName: string, uid: string): void {
    const rewrite = async () => {
      const box = this.chatMemberBox;
      const rows = await box
        .query(ChatGroupMemberEntity_.uid.equals(uid).and(ChatGroupMemberEntity_.gid.equals(gid)))
        .find();
      for (const row of rows) row.grpMemName = grpMemName;
      await box.putMany(rows);
    };
    rewrite().catch((error: unknown) => this.services.log(`群昵称写入失败: ${String(error)}`));
  }

  // ── Bubbles ──

  /**
   * The permanent bubble controller of one member: the stored bubble, else the server's (an empty
   * one stored when the member wears none, so it is not asked for again).
   */
  async getChatUserBubbleController(gid: string, uid: string): Promise<ChatUserBubbleController> {
    const tag = getTag(gid, uid);
    const registry = this.#registry;
    if (registry.isRegistered(ChatUserBubbleController, tag))
      return registry.find(ChatUserBubbleController, tag);
    let stored = { bubble: new ChatUserBubbleInfoEntity(), noneFound: true };
    try {
      stored = await this.#inWorker(readStoredBubble, { gid, uid });
    } catch {
      stored = { bubble: new ChatUserBubbleInfoEntity(), noneFound: true };
    }
    const controller = new ChatUserBubbleController();
    controller.bubbleInfo = stored.bubble;
    if (stored.noneFound) {
      await this.services.http.request(GET_BUBBLE_EQUIPMENTS_PATH, {
        data: { uids: [uid] },
        publicMethod: false,
        // The whole reply, so a reply without the member's bubble is a success that stores an empty one.
        handleRes: (json) => bubbleFromReply(json, uid) ?? stored.bubble,
        onSuccess: (done) => {
          const bubble = done.data ?? stored.bubble;
          bubble.uid = uid;
          bubble.gid = gid;
          bubble.uniqueKey = tag;
          controller.bubbleInfo = bubble;
          this.updateChatUserBubbleCache(bubble);
        },
      });
    }
    // Two first requests for one tag may both get here; the registry keeps the first.
    return registry.put(controller, { tag, permanent: true });
  }

  updateChatUserBubbleCache(bubble: ChatUserBubbleInfoEntity): void {
    putLater(this.services, ChatUserBubbleInfoEntity, bubble);
  }

  /** Stores the room's fresh bubbles and shows them in the registered bubble controllers. */
  updateChatUserBubbleListCache(bubbles: ChatUserBubbleInfoEntity[]): void {
    const remembered = [...bubbles];
    removeWhere(bubbles, (bubble) => bubble.gid === '' || bubble.uid === '');
    try {
      this.chatUserBubbleBox
        .putMany(bubbles)
        .catch((error: unknown) => this.services.log(`气泡写入失败: ${String(error)}`));
    } catch (error) {
      this.services.log(`气泡写入失败: ${String(error)}`);
    }
    for (const bubble of remembered) {
      const tag = getTag(bubble.gid, bubble.uid);
      if (!this.#registry.isRegistered(ChatUserBubbleController, tag)) continue;
      const controller = this.#registry.find(ChatUserBubbleController, tag);
      queueMicrotask(() => {
        controller.bubbleInfo = bubble;
        controller.update();
      });
    }
  }
}

/** The profiles of the asked uids in a "/idl.User/GetUserByUids" reply; empty (a failure) without "id2User". */
function profilesFromReply(reply: JsonMap, uids: readonly string[]): Map<string, UserInfoEntity> {
  const converted = new Map<string, UserInfoEntity>();
  if (Object.keys(mapOf(reply.id2User)).length === 0) return converted;
  for (const uid of uids) converted.set(uid, profileFromReply(reply, uid) ?? getDefUserInfoEntity(uid));
  return converted;
}
