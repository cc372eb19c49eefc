import {
  EasyHttp,
  RequestInfo,
  StateRequestListController,
  type HttpData,
  type JsonMap,
  type LoadType,
} from '../../framework/index.ts';
import { Rx } from '../../platform/index.ts';
import { closeLoading, toast } from '../../shell/index.ts';
import { profileDataServices, type ProfileDataServices } from './profile-data-services.ts';

export const QRY_USER_TAGS_PATH = '/idl.User/QryUserTags';
export const GET_ALL_TAG_GROUPS_PATH = '/idl.User/GetAllTagGroups';
export const GET_ALL_TAGS_BY_GROUP_ID_PATH = '/idl.User/GetAllTagsByGroupId';
export const ADD_USER_TAG_PATH = '/idl.User/AddUserTag';
export const DEL_USER_TAG_PATH = '/idl.User/DelUserTag';
/** The server keeps at most this many tags per user. */
export const MAX_USER_TAGS = 20;

/** What adding and deleting tags reach; tests hand in their own. */
export interface TagEditServices {
  http: Pick<typeof EasyHttp, 'request'>;
  toast(text: string): void;
  closeLoading(): void;
}

const defaultTagEditServices = (): TagEditServices => ({
  http: EasyHttp,
  toast: (text) => toast(text),
  closeLoading: () => closeLoading(),
});

function listOf(reply: unknown, key: string): unknown[] | undefined {
  if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) return undefined;
  const value = (reply as JsonMap)[key];
  return Array.isArray(value) ? value : undefined;
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';
}

function requestOptions(services: ProfileDataServices) {
  return { http: services.http, scheduler: services.scheduler, logger: services.logger };
}

/**
 * A user's personal tags (an empty uid is the signed-in user). A reply that carries "tagNames"
 * replaces the tags, an empty list included, so deleting the last tag clears it; a reply without
 * the key, or a failed one, keeps what is shown.
 */
export class UserTagsController extends StateRequestListController<string> {
  readonly tags = new Rx<readonly string[]>([]);
  readonly #services: ProfileDataServices;
  #replyHadTags = false;

  constructor(
    readonly uid: string,
    services: ProfileDataServices = profileDataServices(),
  ) {
    super(requestOptions(services));
    this.#services = services;
  }

  getRequestInfo(): RequestInfo<string[]> {
    const uid = this.uid !== '' ? this.uid : this.#services.uid();
    return new RequestInfo({
      url: QRY_USER_TAGS_PATH,
      data: { uid },
      handleRes: (reply) => {
        const names = listOf(reply, 'tagNames');
        this.#replyHadTags = names !== undefined;
        return (names ?? []).map(textOf);
      },
    });
  }

  /** Adds a tag the user does not have yet; the server refuses past 20, and a tag it holds ("-3") reloads. */
  async addTag(name: string, services: TagEditServices = defaultTagEditServices()): Promise<void> {
    if (this.tags.value.includes(name)) return;
    const reply = await services.http.request(ADD_USER_TAG_PATH, {
      data: { uid: this.#services.uid(), tagType: 1, tagName: name },
      successMsg: '添加成功',
      onError: (failure) => {
        services.closeLoading();
        if (failure.code === '-3') return;
        services.toast(failure.code === '-2' ? '最多只能添加20个标签' : failure.error.msg);
      },
    });
    if (reply.error.type === 'None') {
      if (!this.tags.value.includes(name)) this.tags.value = [...this.tags.value, name];
    } else if (reply.code === '-3') {
      void this.realRefreshData();
    }
  }

  /** Deletes a tag; one already gone elsewhere reloads the list. */
  async delTag(name: string, services: TagEditServices = defaultTagEditServices()): Promise<void> {
    const reply = await services.http.request(DEL_USER_TAG_PATH, {
      data: { uid: this.#services.uid(), tagName: name },
      successMsg: '删除成功',
    });
    if (reply.error.type !== 'None') return;
    if (this.tags.value.includes(name)) this.tags.value = this.tags.value.filter((tag) => tag !== name);
    else void this.realRefreshData();
  }

  override handleResult(reply: HttpData<string[]>, loadType: LoadType): void {
    super.handleResult(reply, loadType);
    // An empty list arrives as the empty-data kind; it still replaces the tags.
    const answered = reply.error.type === 'None' || reply.error.type === 'SuccessButEmptyDataError';
    if (!answered || !this.#replyHadTags) return;
    this.tags.value = [...(reply.data ?? [])];
  }
}

/** A group of the system tag catalogue. */
export interface SystemTagsGroupItem {
  gid: string;
  name: string;
}

/** A system tag of one group. */
export interface SystemTagsListItem {
  id: string;
  name: string;
}

function rowsOf<K extends string>(reply: unknown, key: string, fields: readonly K[]): Record<K, string>[] {
  return (listOf(reply, key) ?? []).flatMap((row) => {
    if (row === null || typeof row !== 'object' || Array.isArray(row)) return [];
    const map = row as JsonMap;
    return [Object.fromEntries(fields.map((name) => [name, textOf(map[name])])) as Record<K, string>];
  });
}

/** The tag editor's groups of system tags. */
export class SystemUserTagsGroupController extends StateRequestListController<SystemTagsGroupItem> {
  readonly #services: ProfileDataServices;

  constructor(services: ProfileDataServices = profileDataServices()) {
    super(requestOptions(services));
    this.#services = services;
  }

  getRequestInfo(): RequestInfo<SystemTagsGroupItem[]> {
    return new RequestInfo({
      url: GET_ALL_TAG_GROUPS_PATH,
      data: { uid: this.#services.uid() },
      handleRes: (reply) => rowsOf(reply, 'tagGroups', ['gid', 'name'] as const),
    });
  }
}

/** The system tags of one group, one controller per tab of the tag editor. */
export class SystemUserTagsListController extends StateRequestListController<SystemTagsListItem> {
  readonly #services: ProfileDataServices;

  constructor(
    readonly gid: string,
    services: ProfileDataServices = profileDataServices(),
  ) {
    super(requestOptions(services));
    this.#services = services;
  }

  getRequestInfo(): RequestInfo<SystemTagsListItem[]> {
    return new RequestInfo({
      url: GET_ALL_TAGS_BY_GROUP_ID_PATH,
      data: { uid: this.#services.uid(), gid: this.gid },
      handleRes: (reply) => rowsOf(reply, 'tags', ['id', 'name'] as const),
    });
  }
}
