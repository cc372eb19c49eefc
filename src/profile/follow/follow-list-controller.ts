import {
  RequestInfo,
  StateRequestListController,
  type HttpData,
  type JsonMap,
  type StateRequestOptions,
} from '../../framework/index.ts';
import { FollowListEntity, type FollowListUsers, pagingCursor } from '../../model/index.ts';
import { Rx, type Scheduler } from '../../platform/index.ts';
import { doIfControllerRegister, getController, handlerFollowReqCode } from '../../shell/index.ts';
import { TreasureBoxGetKeyTimeController } from '../../treasure/index.ts';
import { followServices, UN_FOLLOW_USER_PATH, type FollowServices } from './follow-info-controller.ts';

export const GET_FOLLOW_LIST_PATH = '/idl.ForwardCompose/GetFollowList';
export const GET_FAN_LIST_PATH = '/idl.ForwardCompose/GetFanList';
export const GET_EACH_FOLLOW_LIST_PATH = '/idl.ForwardCompose/GetEachFollowList';
export const QRY_EACH_FOLLOW_LIST_PATH = '/idl.Follow/QryEachFollowList';
/** The pause between the pages of a complete background load. */
export const LOAD_ALL_PAUSE_MS = 300;

export enum RelationListType {
  followList = 'followList',
  fanList = 'fanList',
  friendsList = 'friendsList',
}

export enum UserStatusType {
  normal = 'normal',
  black = 'black',
}

export enum UserRelationsType {
  each = 'each',
  follow = 'follow',
}

/** The cursor as the server takes it: a number, 0 for the first page or a cursor that is none. */
function cursorOf(startMaxId: string): bigint {
  return pagingCursor(startMaxId);
}

const usersOf = (reply: JsonMap) => FollowListEntity.fromJson(reply).users;

/** The blacklist's confirm before an unblock; `onConfirm` runs after it closed. */
export type ConfirmRemove = (onConfirm: () => void) => void;

interface ListOptions extends StateRequestOptions {
  services?: FollowServices;
  /** Off for a list that `getAllData` loads: its pages are the load. */
  loadOnReady?: boolean;
}

/** A user list paged by the last row's id: empty (sent as 0) from the top, else that id. */
abstract class CursorUserListController extends StateRequestListController<FollowListUsers> {
  startMaxId = '';

  override beforeRefresh(): void {
    this.startMaxId = '';
  }

  override beforeLoadMore(): void {
    this.startMaxId = this.data.at(-1)?.id ?? '';
  }
}

/** A paged follow, fan or friend list of one user. */
export class FollowListController extends CursorUserListController {
  isLoadAll = false;
  readonly pageUsers = new Rx<readonly FollowListUsers[]>([]);
  readonly allUsers = new Rx<readonly FollowListUsers[]>([]);
  /** The rows matching a key page's search; those pages write it. */
  readonly searchUsers = new Rx<readonly FollowListUsers[]>([]);
  readonly services: FollowServices;
  readonly #scheduler: Scheduler;
  readonly #loadOnReady: boolean;
  relationListType: RelationListType;

  constructor(
    public qryUid: string,
    public url: string,
    {
      relationListType = RelationListType.followList,
      ...options
    }: ListOptions & { relationListType?: RelationListType } = {},
  ) {
    const services = options.services ?? followServices();
    super({ http: services.http, ...options });
    this.services = services;
    this.relationListType = relationListType;
    this.#scheduler = options.scheduler ?? services.scheduler;
    this.#loadOnReady = options.loadOnReady ?? true;
  }

  override get autoRefresh(): boolean {
    return this.#loadOnReady;
  }

  getRequestInfo(): RequestInfo<FollowListUsers[]> {
    return new RequestInfo({
      url: this.url,
      data: { uid: this.services.getUid(), qryUid: this.qryUid, startMaxId: cursorOf(this.startMaxId) },
      handleRes: usersOf,
      onSuccess: (result) => {
        const rows = result.data ?? [];
        this.pageUsers.value = rows;
        if (this.relationListType !== RelationListType.followList) return;
        doIfControllerRegister(
          TreasureBoxGetKeyTimeController,
          (coolDowns) =>
            coolDowns.refreshOverTime(
              [],
              rows.map((row) => row.uid),
            ),
          { registry: this.services.registry },
        );
      },
    });
  }

  /**
   * Loads every page, 300 ms apart. A server refusal before any row came lets the next
   * `getFollowController` start again; an empty page or any other failure does not.
   */
  async getAllData(): Promise<void> {
    for (;;) {
      this.isLoadAll = true;
      const reply: HttpData<FollowListUsers[]> = await this.realLoadMoreData();
      const rows = reply.data ?? [];
      if (reply.error.type === 'None' && rows.length > 0) {
        this.allUsers.value = [...this.allUsers.value, ...rows];
        await new Promise<void>((resolve) => this.#scheduler.setTimeout(resolve, LOAD_ALL_PAUSE_MS));
        continue;
      }
      if (reply.error.type === 'CodeError' && this.pageUsers.value.length === 0) this.isLoadAll = false;
      return;
    }
  }

  /** The signed-in user's untagged follow list, loading completely in the background. */
  static getFollowController(services: FollowServices = followServices()): FollowListController {
    const { registry } = services;
    let made = false;
    const controller = getController(
      () => {
        made = true;
        return new FollowListController(services.getUid(), GET_FOLLOW_LIST_PATH, {
          services,
          loadOnReady: false,
        });
      },
      FollowListController,
      { registry },
    );
    if (made || !controller.isLoadAll) void controller.getAllData();
    controller.relationListType = RelationListType.followList;
    return controller;
  }
}

/** The signed-in user's complete mutual-follow list, with a search over it. */
export class UserRelationListController extends StateRequestListController<FollowListUsers> {
  startMaxId = '';
  readonly url: string = QRY_EACH_FOLLOW_LIST_PATH;
  readonly requestData: JsonMap = { followType: 0 };
  readonly shownUsers = new Rx<readonly FollowListUsers[]>([]);
  userStatusType = UserStatusType.normal;
  userRelationsType = UserRelationsType.each;
  readonly services: FollowServices;

  constructor(options: ListOptions = {}) {
    const services = options.services ?? followServices();
    super({ http: services.http, ...options });
    this.services = services;
  }

  override onReady(): void {
    this.isReady = true;
    this.setBusy();
    void this.getAllFollowListUsers();
  }

  getRequestInfo(): RequestInfo<FollowListUsers[]> {
    const cursor = cursorOf(this.startMaxId);
    return new RequestInfo({
      url: this.url,
      data: { ...this.requestData, uid: this.services.getUid(), startMaxId: cursor },
      handleRes: usersOf,
      onSuccess: (result) => {
        const earlier = cursor === 0n ? [] : this.shownUsers.value;
        this.shownUsers.value = [...earlier, ...(result.data ?? [])];
      },
    });
  }

  /** Every page one after the other; a failure after some pages keeps those. */
  async getAllFollowListUsers(): Promise<void> {
    for (;;) {
      const reply = await this.doRequest(this.getRequestInfo());
      const rows = reply.data ?? [];
      if (reply.error.type === 'None' && rows.length > 0) {
        this.data = [...this.data, ...rows];
        this.startMaxId = rows.at(-1)!.id;
        continue;
      }
      if (reply.success) this.setSuccess();
      else if (this.data.length === 0) this.setError(reply.error);
      else this.setSuccess();
      return;
    }
  }

  /** Rows whose uid or name holds the text (all rows for an empty text). */
  search(text: string): void {
    this.shownUsers.value =
      text === ''
        ? [...this.data]
        : this.data.filter((row) => row.uid.includes(text) || row.name.includes(text));
  }
}

/** The users the signed-in user has blocked, paged, with the removal of one after an unblock. */
export class BlackListUserRelationListController extends CursorUserListController {
  readonly shownUsers = new Rx<readonly FollowListUsers[]>([]);
  readonly services: FollowServices;

  constructor(
    readonly uid: string,
    readonly url: string = GET_FOLLOW_LIST_PATH,
    readonly requestData: JsonMap = { qryUid: uid, followType: 1 },
    readonly userStatusType = UserStatusType.black,
    readonly userRelationsType = UserRelationsType.follow,
    options: ListOptions = {},
  ) {
    const services = options.services ?? followServices();
    super({ http: services.http, ...options });
    this.services = services;
  }

  getRequestInfo(): RequestInfo<FollowListUsers[]> {
    return new RequestInfo({
      url: this.url,
      data: {
        ...this.requestData,
        uid: this.uid === '' ? this.services.getUid() : this.uid,
        startMaxId: cursorOf(this.startMaxId),
      },
      handleRes: usersOf,
    });
  }

  /** Unblocks one user after the confirm; the row goes once the server agrees. */
  delBlackList(uid: string, confirm: ConfirmRemove): void {
    confirm(() => {
      void this.services.http
        .request(UN_FOLLOW_USER_PATH, {
          data: { uid: this.services.getUid(), fuid: uid, followType: 1 },
          successMsg: '解除成功',
          errorMsg: handlerFollowReqCode,
        })
        .then((reply) => {
          if (reply.error.type === 'None') this.removeUserForList(uid);
        });
    });
  }

  removeUserForList(uid: string): void {
    this.data = this.data.filter((row) => row.uid !== uid);
    this.update();
    if (this.data.length === 0) void this.realRefreshData();
  }
}
