import {
  CancelToken,
  HttpData,
  RefreshController,
  RequestInfo,
  StateRequestListController,
  TextEditingController,
  parseInt64,
  type Box,
  type JsonMap,
} from '../../framework/index.ts';
import { ChatGroupMemberEntity, UserInfoEntity, UserLevelEntity } from '../../model/index.ts';
import { Rx, type Cancel, type ControllerRegistry } from '../../platform/index.ts';
import { AsyncLock, getController } from '../../shell/index.ts';
import { ChatGroupMemberEntity_ as M, type Store } from '../../store/index.ts';
import { ChatMemberInfoController, getTag, type MemberInfoController } from '../profiles/index.ts';
import { ChatMessageController } from '../room/chat-message-controller.ts';
import { registeredMemberInfo, type GroupMemberPort } from '../room/room-services.ts';
import { ChatGroupDetailController, GroupRole } from './chat-group-detail-controller.ts';
import { memberListServices, type MemberListServices } from './member-list-services.ts';
import {
  compareCursors,
  deleteAllGroupRows,
  deleteGroupRows,
  handleUserInfo,
  localMemberInfoText,
  readLocalMemberInfo,
  matchMembers,
  membersToAdd,
  readStoredBelow,
  readStoredComplete,
  sortByRole,
} from './member-sync-jobs.ts';

export const QRY_GRP_MEM_PATH = '/idl.Group/QryGrpMem';
export const MEMBER_TIME_BOX = 'memberTimeBox';
export const MEMBER_ID_MAX_BOX = 'memberIdMaxBox';
/** From `checkAllMember` to the check: the detail's other work goes first. */
export const CHECK_DELAY_MS = 300;
/** Between a page's reply and the next page's request, so a long list does not flood the gateway. */
export const NEXT_PAGE_DELAY_MS = 1000;
export const SEARCH_DEBOUNCE_MS = 500;
/** The shown list grows by this many members at a time. */
export const SHOW_PAGE_SIZE = 20;
/** The group information grid takes whole batches while it holds fewer than this. */
export const PREVIEW_SIZE = 15;
/** Stored normal members the check shows before the rest arrive. */
const STARTUP_NORMAL_MEMBERS = 15;
const RECENT_MESSAGES = 20;

export interface CheckAllMemberArgs {
  isOneOne: string;
  lastDelMemTs: string;
  maxMemId: string;
  memNum: number | undefined;
  roleMap?: Map<string, number>;
}

/** The stored last memId of a group: its digits (a number from before they were kept as text). */
function storedMemId(value: string | number | undefined): bigint {
  if (typeof value === 'number') return Number.isInteger(value) ? BigInt(value) : 0n;
  return parseInt64(value ?? '') ?? 0n;
}

/** One member item of a "/idl.Group/QryGrpMem" page; an unreadable one is the default member. */
export function memberOfPage(gid: string, item: unknown): ChatGroupMemberEntity {
  if (item === null || typeof item !== 'object' || Array.isArray(item) || Object.keys(item).length === 0)
    return new ChatGroupMemberEntity();
  const read = ChatGroupMemberEntity.fromJson(item as JsonMap);
  if (!read.ok) return new ChatGroupMemberEntity();
  const member = read.value;
  member.ui.uid = member.uid;
  member.gid = gid;
  const ui = (item as JsonMap).ui;
  const level =
    ui !== null && typeof ui === 'object' && !Array.isArray(ui)
      ? UserLevelEntity.fromJson(ui as JsonMap)
      : new UserLevelEntity();
  level.uid = member.uid;
  member.ui.userLevelEntity = level;
  return member;
}

/**
 * The member list of one open group, tag gid: it starts from the stored rows, checks them
 * against the group's member cursors, fetches the list page by page when they cannot be trusted,
 * and merges every batch in role order. The list pages read its shown list, search and roles.
 */
export class ChatSearchMemberController extends StateRequestListController<ChatGroupMemberEntity> {
  readonly services: MemberListServices;
  /** The memId after which the next page starts, exact past 2^53 (sent as a bare integer). */
  fromMaxMemId = 0n;
  qryType = 0;
  serverMaxMemId = '';
  serverLastDelMemTs = '';
  readonly isSyncing = new Rx(false);
  addedUids: string[] = [];
  readonly allMemberList = new Rx<ChatGroupMemberEntity[]>([]);
  readonly managerList = new Rx<ChatGroupMemberEntity[]>([]);
  readonly previewMemberList = new Rx<ChatGroupMemberEntity[]>([]);
  readonly showMemberList = new Rx<ChatGroupMemberEntity[]>([]);
  readonly searchKey = new Rx('');
  searchController = new TextEditingController();
  searchResultList: ChatGroupMemberEntity[] = [];
  readonly memberListRefreshController = new RefreshController();
  readonly keyAskRefreshController = new RefreshController();
  readonly recordMemberRefreshController = new RefreshController();
  readonly memberLock = new AsyncLock();
  readonly cancelToken = new CancelToken();
  _chatMessageController: ChatMessageController | undefined;

  #closed = false;
  #cancelCheck: Cancel | undefined;
  #cancelSearch: Cancel | undefined;
  #stopSearchKey: (() => void) | undefined;
  readonly #stopFields: (() => void)[] = [];
  readonly #pageTimers = new Set<Cancel>();

  constructor(
    readonly gid: string,
    services: Partial<MemberListServices> = {},
  ) {
    super({ http: services.http, scheduler: services.scheduler });
    this.services = memberListServices(services);
  }

  get memberInfo(): MemberInfoController | undefined {
    return registeredMemberInfo(this.services.registry);
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  #store(): Store {
    return this.services.store();
  }

  #inWorker<A, R>(work: (store: Store, argument: A) => Promise<R>, argument: A): Promise<R> {
    try {
      return this.#store().runInWorker(work, argument);
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  override onInit(): void {
    const { registry } = this.services;
    this._chatMessageController = getController(
      () => new ChatMessageController(this.gid, this.services),
      ChatMessageController,
      { tag: this.gid, registry },
    );
    super.onInit();
  }

  override onReady(): void {
    super.onReady();
    this.#stopSearchKey = this.searchKey.subscribe(() => {
      this.#cancelSearch?.();
      const value = this.searchKey.value;
      this.#cancelSearch = this.services.scheduler.setTimeout(() => {
        this.#cancelSearch = undefined;
        void this.#search(value);
      }, SEARCH_DEBOUNCE_MS);
    });
    this.addTextEditingListener();
  }

  override onClose(): void {
    super.onClose();
    this.#closed = true;
    this.isSyncing.value = false;
    this.#cancelCheck?.();
    this.#cancelSearch?.();
    this.#stopSearchKey?.();
    for (const stop of this.#stopFields.splice(0)) stop();
    for (const cancel of this.#pageTimers) cancel();
    this.#pageTimers.clear();
  }

  // ── The member request ──

  override getRequestInfo(): RequestInfo<ChatGroupMemberEntity[]> {
    const gid = this.gid;
    return new RequestInfo<ChatGroupMemberEntity[]>({
      url: QRY_GRP_MEM_PATH,
      name: '',
      isFormData: false,
      cancelToken: this.cancelToken,
      checkDataEmpty: true,
      data: { gid, uid: this.services.uid(), fromMaxMemId: this.fromMaxMemId, qryType: this.qryType },
      handleRes: (reply) =>
        Array.isArray(reply.mems) ? reply.mems.map((item) => memberOfPage(gid, item)) : [],
      onSuccess: (reply) => {
        const last = reply.data?.at(-1);
        // Kept as its digits: a box number would round a memId past 2^53.
        if (last) void this.#boxes().then(({ maxId }) => maxId.put(gid, String(last.memId)));
      },
    });
  }

  // The list's own load merges its page like every other batch: replacing the full list would
  // drop what was merged before it and keep its owner and managers out of the manager list.
  override get isClearOnRefresh(): boolean {
    return false;
  }

  override handleAddList(reply: HttpData<ChatGroupMemberEntity[]>): void {
    void this._realAddList(reply.data ?? []).then(() => {
      if (!this.#closed) this.setSuccess();
    });
  }

  async #boxes(): Promise<{ time: Box<string>; maxId: Box<string | number> }> {
    const [time, maxId] = await Promise.all([
      this.services.getBox<string>(MEMBER_TIME_BOX),
      this.services.getBox<string | number>(MEMBER_ID_MAX_BOX),
    ]);
    return { time, maxId };
  }

  // ── The check ──

  /** Runs the check 300 ms later; one check of this controller at a time. */
  checkAllMember(args: CheckAllMemberArgs): void {
    this.#cancelCheck?.();
    this.#cancelCheck = this.services.scheduler.setTimeout(() => {
      this.#cancelCheck = undefined;
      if (this.isSyncing.value || args.isOneOne === '1' || this.#closed) return;
      this.isSyncing.value = true;
      this.serverMaxMemId = args.maxMemId;
      this.serverLastDelMemTs = args.lastDelMemTs;
      this.#check(args).catch((error: unknown) => {
        this.services.log(`群成员检查失败：${String(error)}`);
        this.isSyncing.value = false;
      });
    }, CHECK_DELAY_MS);
  }

  async #check(args: CheckAllMemberArgs): Promise<void> {
    const { log } = this.services;
    const gid = this.gid;
    const roleMap = new Map(args.roleMap ?? []);
    const { time, maxId } = await this.#boxes();
    const stored = readLocalMemberInfo(time.get(gid));
    const box = this.#store().box(ChatGroupMemberEntity);
    const count = await box.query(M.gid.equals(gid)).count();
    const verdict = compareCursors(stored, args, count, args.memNum);
    log('正在获取群成员');

    let batch: ChatGroupMemberEntity[] = [];
    let missing: string[];
    let normalCount: number;
    if (verdict.cursorMismatch || verdict.countMismatch) {
      log(
        `服务器需要重新拉取群成员${verdict.cursorMismatch}-${verdict.countMismatch}: ${count}-${args.memNum}`,
      );
      await this.#inWorker(deleteAllGroupRows, gid);
      this.data = [];
      this.addedUids = [];
      this.previewMemberList.value = [];
      this.managerList.value = [];
      this.allMemberList.value = [];
      await time.delete(gid);
      missing = [...roleMap.keys()];
      normalCount = 0;
    } else {
      const ownerRow = await box.query(M.gid.equals(gid).and(M.role.equals(GroupRole.owner))).findFirst();
      const managerRows = await box.query(M.gid.equals(gid).and(M.role.equals(GroupRole.manager))).find();
      const roleRows = await box
        .query(M.gid.equals(gid).and(M.uid.oneOf([...roleMap.keys()])))
        .order(M.role, { descending: true })
        .find();
      const store = this.#store();
      for (const row of roleRows) {
        row.role = roleMap.get(row.uid) ?? row.role;
        await handleUserInfo(store, row);
        roleMap.delete(row.uid);
      }
      for (const [uid, role] of roleMap) {
        if (role === GroupRole.owner && ownerRow && ownerRow.uid !== uid) {
          ownerRow.role = GroupRole.member;
          await box.put(ownerRow);
        }
      }
      // In this order, so a member who is still a manager ends with role 1.
      for (const row of managerRows) row.role = GroupRole.member;
      await box.putMany(managerRows);
      await box.putMany(roleRows);
      batch = [...roleRows];
      missing = [...roleMap.keys()];
      normalCount = await box.query(M.gid.equals(gid).and(M.role.equals(GroupRole.member))).count();
      const firstNormal = await box
        .query(M.gid.equals(gid).and(M.role.equals(GroupRole.member)))
        .limit(STARTUP_NORMAL_MEMBERS)
        .find();
      for (const row of firstNormal) await handleUserInfo(store, row);
      batch.push(...firstNormal);
    }

    log('已获取缓存角色成员');
    if (missing.length > 0 && this.memberInfo) {
      const found = await this.memberInfo.getChatGroupMemberInfo(gid, missing);
      // A failed look-up answers blank members, which name nobody.
      batch.push(...[...found.values()].filter((member) => member.uid !== ''));
    }
    log('开始添加缓存角色成员');
    this._realAddList(sortByRole(batch));

    const reached = storedMemId(maxId.get(gid));
    if (normalCount === 0 || reached === 0n) {
      this.fromMaxMemId = 0n;
      void this.realGetAllMember();
    } else if (verdict.storedMax === -1n || verdict.storedDel === -1n) {
      const rows = await this.#inWorker(readStoredBelow, { gid, reached });
      this._realAddList(rows);
      this.fromMaxMemId = reached;
      void this.realGetAllMember();
    } else {
      const listedMemIds = this.data.map((member) => member.memId);
      const { result, shouldGetResult } = await this.#inWorker(readStoredComplete, { gid, listedMemIds });
      this._realAddList(result);
      this.isSyncing.value = false;
      if (shouldGetResult.length > 0 && this.memberInfo) {
        const fetched = await this.memberInfo.getChatGroupMemberInfo(gid, shouldGetResult, {
          shouldRefresh: true,
        });
        this._realAddList([...fetched.values()].filter((member) => member.ui.uid !== ''));
      }
    }
  }

  // ── The fetch ──

  /** One page from `fromMaxMemId`, merged and stored; the next page follows a second later. */
  async realGetAllMember(): Promise<HttpData<ChatGroupMemberEntity[]>> {
    if (this.#closed) return HttpData.defaultValue<ChatGroupMemberEntity[]>();
    const reply = await this.doRequest(this.getRequestInfo());
    if (this.#closed) return reply;
    const indicator = this.refreshController;
    if (this.viewState === 'busy' && reply.error.type !== 'None') {
      this.setError(reply.error);
      this.isSyncing.value = false;
      indicator.refreshFailed();
      indicator.loadFailed();
      this.#settlePulls('failed');
      return reply;
    }
    const kind = reply.error.type;
    if (kind === 'None') {
      const page = reply.data ?? [];
      this._realAddList(page);
      const memberInfo = this.memberInfo;
      if (memberInfo) {
        memberInfo.addCache(page);
        await memberInfo.updateChatMemberInfo(page);
      }
      // A page after a failed load settles the list, so its pages stop offering the reload.
      if (this.viewState === 'error' || this.viewState === 'success_empty') this.setSuccess();
      indicator.refreshCompleted();
      indicator.loadComplete();
      this.#settlePulls('completed');
      const last = page.at(-1);
      if (!last) {
        this.isSyncing.value = false;
        return reply;
      }
      const cancel = this.services.scheduler.setTimeout(() => {
        this.#pageTimers.delete(cancel);
        this.fromMaxMemId = last.memId;
        if (this.fromMaxMemId !== 0n) void this.realGetAllMember();
        else this.isSyncing.value = false;
      }, NEXT_PAGE_DELAY_MS);
      this.#pageTimers.add(cancel);
    } else if (kind === 'SuccessButEmptyDataError') {
      await this.updateSuccess();
      indicator.refreshCompleted();
      this.#settlePulls('completed');
    } else {
      // A failed page is told as failed: the shown members stay, and a pull tries again.
      indicator.refreshFailed();
      this.#settlePulls('failed');
      // Cleared here too, so one failed page does not switch off every later check.
      this.isSyncing.value = false;
    }
    return reply;
  }

  /** The pages' pull-downs run this fetch: the one under way ends with the fetch's outcome. */
  #settlePulls(outcome: 'completed' | 'failed'): void {
    for (const indicator of this.#indicators) {
      if (indicator.headerStatus.value !== 'refreshing') continue;
      if (outcome === 'completed') indicator.refreshCompleted();
      else indicator.refreshFailed();
    }
  }

  /** Records that the list was fetched to its end with the cursors of the last check. */
  async updateSuccess(): Promise<void> {
    const uid = this.services.uid();
    if (uid !== '' && this.gid !== '') {
      const { time } = await this.#boxes();
      await time.put(this.gid, localMemberInfoText(this.serverMaxMemId, this.serverLastDelMemTs));
    }
    this.isSyncing.value = false;
  }

  // ── The merge ──

  /** Merges a batch into the lists; merges run one at a time, in the order of their calls. */
  _realAddList(members: readonly ChatGroupMemberEntity[]): Promise<void> {
    if (this.#closed) return Promise.resolve();
    const batch = [...members];
    return this.memberLock.run(async () => {
      if (this.#closed) return;
      const added = await membersToAdd(this.services.background, batch, this.addedUids);
      if (this.#closed || added.length === 0) return;
      const managers = added.filter(
        (member) => member.role === GroupRole.owner || member.role === GroupRole.manager,
      );
      if (managers.length > 0) this.managerList.value = [...this.managerList.value, ...managers];
      this.data = [...this.data, ...added];
      this.allMemberList.value = [...this.allMemberList.value, ...added];
      if (this.previewMemberList.value.length < PREVIEW_SIZE)
        this.previewMemberList.value = [...this.previewMemberList.value, ...added];
      if (this.searchController.text === '' && this.showMemberList.value.length < SHOW_PAGE_SIZE)
        this.showMemberList.value = this.data.slice(0, SHOW_PAGE_SIZE);
      this.addedUids = [...this.addedUids, ...added.map((member) => member.uid)];
      this.update();
    });
  }

  /** The push router's member who just joined. */
  addMember(member: ChatGroupMemberEntity): void {
    void this._realAddList([member]);
  }

  /** Takes the members out of every list and their rows of this group out of the store. */
  deleteMember(uids: readonly string[]): void {
    const gone = new Set(uids);
    const keep = (list: readonly ChatGroupMemberEntity[]) => list.filter((member) => !gone.has(member.uid));
    this.addedUids = this.addedUids.filter((uid) => !gone.has(uid));
    this.data = keep(this.data);
    this.previewMemberList.value = keep(this.previewMemberList.value);
    this.showMemberList.value = keep(this.showMemberList.value);
    this.allMemberList.value = keep(this.allMemberList.value);
    this.managerList.value = keep(this.managerList.value);
    this.update();
    this.#inWorker(deleteGroupRows, { gid: this.gid, uids: [...uids] }).catch((error: unknown) =>
      this.services.log(`群成员删除失败：${String(error)}`),
    );
  }

  /** After a manager change: the new role in the lists, the member cache, the store and the detail. */
  setUpMemberPermission(role: number, uids: readonly string[]): void {
    const { registry } = this.services;
    const detail = getController(
      () => new ChatGroupDetailController(this.gid, this.services),
      ChatGroupDetailController,
      { tag: this.gid, registry },
    );
    let foundAny = false;
    for (const uid of uids) {
      const full = this.data.find((member) => member.ui.uid === uid);
      for (const list of [this.previewMemberList.value, this.showMemberList.value]) {
        const entry = list.find((member) => member.ui.uid === uid);
        if (entry) entry.role = role;
      }
      if (!full) continue;
      foundAny = true;
      full.role = role;
      const tag = getTag(this.gid, uid);
      if (registry.isRegistered(ChatMemberInfoController, tag))
        registry.find(ChatMemberInfoController, tag).memberEntity.role = role;
      void this.memberInfo?.updateChatMemberInfo([full]);
      if (detail.viewState === 'success' && detail.hasData) {
        const admins = detail.data.grp.adminUids;
        if (role === GroupRole.member) detail.data.grp.adminUids = admins.filter((admin) => admin !== uid);
        else if (role === GroupRole.manager) detail.data.grp.adminUids = [...admins, uid];
      }
    }
    this.data = sortByRole(this.data);
    this.previewMemberList.value = sortByRole(this.previewMemberList.value);
    this.showMemberList.value = sortByRole(this.showMemberList.value);
    if (foundAny) this.update();
  }

  // ── Paging and search ──

  /** Listens to the current search field: its trimmed text is the search key. */
  addTextEditingListener(): void {
    const field = this.searchController;
    const stop = field.subscribe(() => {
      const key = field.text.trim();
      this.searchKey.value = key;
      if (key === '') this.searchResultList = [];
    });
    this.#stopFields.push(stop);
  }

  async #search(value: string): Promise<void> {
    if (this.#closed) return;
    if (value !== '') {
      const matches = await matchMembers(this.services.background, [...this.data], value);
      if (this.#closed) return;
      this.searchResultList = this.searchController.text.trim() !== '' ? matches : [...this.data];
      this.showMemberList.value = [];
      this._setList(this.searchResultList);
    } else {
      this.searchResultList = [];
      this.showMemberList.value = [];
      this._setList(this.data);
    }
    this.update();
  }

  get #indicators(): RefreshController[] {
    return [
      this.memberListRefreshController,
      this.keyAskRefreshController,
      this.recordMemberRefreshController,
    ];
  }

  /** The paging step shared by the search and `loadMore`: 20 more after the last shown member. */
  _setList(source: readonly ChatGroupMemberEntity[]): void {
    const shown = this.showMemberList.value;
    if (shown.length === 0) {
      for (const indicator of this.#indicators)
        if (indicator.footerStatus.value === 'noMore') indicator.loadComplete();
      this.showMemberList.value = source.slice(0, SHOW_PAGE_SIZE);
      return;
    }
    const anchorUid = shown.at(-1)?.uid;
    const anchors = source.flatMap((member, index) => (member.uid === anchorUid ? [index] : []));
    if (anchors.length !== 1) {
      this.services.log(`群成员分页：找不到唯一的锚点 ${String(anchorUid)}（${anchors.length}）`);
    } else {
      const shownUids = new Set(shown.map((member) => member.uid));
      const next = source
        .slice(anchors[0]! + 1, anchors[0]! + 1 + SHOW_PAGE_SIZE)
        .filter((member) => !shownUids.has(member.uid));
      if (next.length > 0) this.showMemberList.value = [...shown, ...next];
    }
    for (const indicator of this.#indicators) indicator.loadComplete();
  }

  /** The pages' pull-up. */
  async loadMore(): Promise<void> {
    if (this.showMemberList.value.length === 0) return;
    this._setList(this.searchResultList.length > 0 ? this.searchResultList : this.data);
    this.update();
  }

  clearAllMemeberSearch(): void {
    this.searchResultList = [];
  }

  /** Shows the whole list; a copy of it is the result. */
  searchMember(): ChatGroupMemberEntity[] {
    this.showMemberList.value = [...this.data];
    return [...this.showMemberList.value];
  }

  /** The mention picker's list: the shown members without the signed-in user. */
  getAtMemberList(): ChatGroupMemberEntity[] {
    const me = this.services.uid();
    return this.showMemberList.value.filter((member) => member.uid !== me);
  }

  /** The senders of the room's 20 newest loaded messages, in that order, without the signed-in user. */
  getLatelytMemberList(): ChatGroupMemberEntity[] {
    const room = this._chatMessageController;
    const messages = room?.hasData ? room.data.slice(0, RECENT_MESSAGES) : [];
    const result: ChatGroupMemberEntity[] = [];
    for (const message of messages) {
      const uid = message.uid;
      if (result.some((member) => member.uid === uid)) continue;
      const member = new ChatGroupMemberEntity();
      member.uid = uid;
      member.ui = this.memberInfo?.userInfoMap.get(uid) ?? emptyProfile();
      result.push(member);
    }
    const me = this.services.uid();
    return result.filter((member) => member.uid !== me);
  }

  getMemberByRole(): ChatGroupMemberEntity[] {
    return this.data.filter((member) => member.role === GroupRole.manager);
  }

  getNormalAllList(): ChatGroupMemberEntity[] {
    return this.data.filter((member) => member.role !== GroupRole.owner && member.role !== GroupRole.manager);
  }

  #mine(): ChatGroupMemberEntity | undefined {
    const me = this.services.uid();
    return this.data.find((member) => member.uid === me);
  }

  isMineGroupManager(): boolean {
    return this.#mine()?.role === GroupRole.manager;
  }

  isMineGroupOwner(): boolean {
    return this.#mine()?.role === GroupRole.owner;
  }
}

function emptyProfile(): UserInfoEntity {
  const profile = new UserInfoEntity();
  profile.userLevelEntity = new UserLevelEntity();
  return profile;
}

/** How the group detail reaches the open member list of a group. */
export function memberListPort(registry: ControllerRegistry): GroupMemberPort {
  const registered = (gid: string) =>
    registry.isRegistered(ChatSearchMemberController, gid)
      ? registry.find(ChatSearchMemberController, gid)
      : undefined;
  return {
    checkAllMember: (gid, { roles, ...check }) =>
      registered(gid)?.checkAllMember({ ...check, roleMap: roles }),
    members: (gid) => registered(gid)?.data,
  };
}
