/*
 * Loads the user's custom stickers page by page and sends additions, deletions and reorderings to
 * the server. The base class drives loading: a hook sets the cursor, the request is built from it,
 * and the result handler merges the page into the observable list. Deleting and reordering post
 * first and touch local state only when the reply carries no error, so a refusal leaves everything
 * as it was. After such a change the list observable and the base class's data must hold the same
 * array. Two controllers can work on one list and count by sharing the observables themselves.
 */
import {
  EasyHttp,
  isJsonMap,
  RequestInfo,
  StateRequestListController,
  type HttpData,
  type JsonMap,
  type LoadType,
} from '../../framework/index.ts';
import { ExpressionItemEntity, type UpLoadItemEntity } from '../../model/index.ts';
import { controllerRegistry, Rx, type ControllerRegistry } from '../../platform/index.ts';
import { UserUtil } from '../../shell/index.ts';

export const QRY_USER_EMOJIS_PATH = '/idl.User/QryUserEmojis';
export const CREATE_USER_EMOJIS_PATH = '/idl.User/CreateUserEmojis';
export const DEL_USER_EMOJIS_PATH = '/idl.User/DelUserEmojis';
export const UPDATE_USER_EMOJIS_PATH = '/idl.User/UpdateUserEmojis';
/** The management page's controller: it never loads by itself. */
export const PAGE_EX_TAG = '11';
/** More is offered only from a full first pages' worth on. */
export const LOAD_MORE_FROM = 40;

/** A picture of the chat to add as a sticker, as the share sheet hands it. */
export interface MediaInfo {
  url: string;
  smallUrl: string;
}

/**
 * Only the request function is needed from the http side, so a caller can pass an object with just
 * that.
 */
export interface ExpressionServices {
  uid: () => string;
  http: Pick<typeof EasyHttp, 'request'>;
}

/**
 * The user id is a function, so it is read again for each request and not fixed when the
 * controller is built.
 */
function expressionServices(): ExpressionServices {
  return { uid: () => UserUtil.instance.getUid(), http: EasyHttp };
}

/**
 * A reply without an array gives an empty list, and entries that are not JSON maps are dropped one
 * by one without failing the page.
 */
function readStickers(reply: JsonMap): ExpressionItemEntity[] {
  const items = reply.userEmojiItems;
  if (!Array.isArray(items)) return [];
  return items.flatMap((item) => (isJsonMap(item) ? [ExpressionItemEntity.fromJson(item)] : []));
}

/**
 * Text passes through and a finite number becomes text, 12 to '12'. Anything else gives undefined,
 * which makes the caller keep the count it has.
 */
function countText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/**
 * The signed-in user's custom stickers, page by page, and their changes. The sticker list and the
 * count are observables that the management page's controller shares with the picker's.
 */
export class ExpressionController extends StateRequestListController<ExpressionItemEntity> {
  /**
   * The paging cursor: '0' asks for the first page, otherwise it is the update time of the last
   * sticker held.
   */
  maxUpdateTime = '0';
  expressionList = new Rx<ExpressionItemEntity[]>([]);
  count = new Rx('');
  readonly services: ExpressionServices;

  constructor(
    readonly exTag = '0',
    services: Partial<ExpressionServices> = {},
  ) {
    super();
    this.services = { ...expressionServices(), ...services };
  }

  /** Works on another controller's list and count from now on. */
  share(list: Rx<ExpressionItemEntity[]>, count: Rx<string>): void {
    // The observables are replaced, not copied into, so whoever subscribed to the former ones
    // hears nothing more. Share before anything subscribes.
    this.expressionList = list;
    this.count = count;
  }

  /**
   * Any other tag, the default '0' included, refreshes by itself.
   */
  override get autoRefresh(): boolean {
    return this.exTag !== PAGE_EX_TAG;
  }

  override getRequestInfo(): RequestInfo<ExpressionItemEntity[]> {
    const uid = this.services.uid();
    // Captured when the request is built, so the reply is judged by the cursor it was sent with
    // even if the field changes meanwhile.
    const cursor = this.maxUpdateTime;
    return new RequestInfo<ExpressionItemEntity[]>({
      url: QRY_USER_EMOJIS_PATH,
      checkDataEmpty: true,
      data: { objId: uid, opUid: uid, maxUpdateTime: cursor, emojiType: 0 },
      handleRes: (reply) => {
        // Only a first page may set the count; later pages leave it alone.
        if (cursor === '0') {
          const count = countText(reply.count);
          if (count !== undefined) this.count.value = count;
        }
        return readStickers(reply);
      },
    });
  }

  override beforeRefresh(): void {
    this.maxUpdateTime = '0';
  }

  override beforeLoadMore(): void {
    // With no sticker held there is nothing to page from, and the cursor stays as it is.
    const last = this.expressionList.value.at(-1);
    if (last) this.maxUpdateTime = last.updateTime;
  }

  /** Pull-up is offered from 40 stickers on. */
  get canLoadMore(): boolean {
    return this.expressionList.value.length >= LOAD_MORE_FROM;
  }

  // A failed or empty page never empties a list that holds stickers.
  override handleResult(reply: HttpData<ExpressionItemEntity[]>, loadType: LoadType): void {
    const page = reply.data ?? [];
    if (reply.error.type === 'None') {
      // A refresh starts from nothing and a load-more from what is held: A to E plus a page of X
      // gives six stickers.
      const kept = loadType === 'refresh' ? [] : this.expressionList.value;
      if (page.length > 0) {
        this.expressionList.value = [...kept, ...page];
        this.data = this.expressionList.value;
        this.setSuccess();
        return;
      }
      if (loadType === 'refresh') this.expressionList.value = kept;
    }
    // The error state is set only when there is nothing to show; with stickers on screen a failed
    // page leaves them there.
    if (this.expressionList.value.length === 0) this.setError(reply.error);
  }

  #ids(selection: readonly ExpressionItemEntity[]): string[] {
    // Selection order is kept, and the reorder request depends on it.
    return selection.map((item) => item.id);
  }

  #owner(): JsonMap {
    const uid = this.services.uid();
    return { objId: uid, opUid: uid, emojiType: 0 };
  }

  #create(images: { emojiUrl: string; smallEmojiUrl: string }[]): Promise<HttpData<unknown>> {
    return this.services.http.request(CREATE_USER_EMOJIS_PATH, {
      data: { ...this.#owner(), emojiImages: images },
      loadingMsg: '添加中',
      successMsg: '表情添加成功',
      checkDataEmpty: false,
      // Code '-2' means the store is full and gets its own text; other codes share the general
      // one.
      errorMsg: (result) => (result.code === '-2' ? '添加表情达到上限' : '添加表情失败，请稍后重试'),
    });
  }

  /** A finished upload: its first item is the full picture, its last the small one. */
  addExpressionItems(items: readonly UpLoadItemEntity[]): Promise<void> {
    // A single item serves as both pictures. Mind the order in the call below: the small picture
    // comes first.
    const full = items[0]?.fullName ?? '';
    const small = items.at(-1)?.fullName ?? '';
    return this.addExpressionItemsByUrl(small, full);
  }

  async addExpressionItemsByUrl(smallUrl: string, url: string): Promise<void> {
    const reply = await this.#create([{ emojiUrl: url, smallEmojiUrl: smallUrl }]);
    if (reply.error.type !== 'None') return;
    this.maxUpdateTime = '0';
    await this.realRefreshData();
  }

  /**
   * One request carries all the pictures. Unlike the single form it starts no refresh, so the list
   * held here does not change yet.
   */
  async addExpressionItemsByUrls(media: readonly MediaInfo[]): Promise<void> {
    const reply = await this.#create(media.map((m) => ({ emojiUrl: m.url, smallEmojiUrl: m.smallUrl })));
    if (reply.error.type === 'None') this.maxUpdateTime = '0';
  }

  async removeExpressionItems(selection: Rx<ExpressionItemEntity[]>): Promise<void> {
    // Copied before the request, so the ids sent and the items removed afterwards are the same
    // even if the selection changes while waiting.
    const selected = [...selection.value];
    const reply = await this.services.http.request(DEL_USER_EMOJIS_PATH, {
      data: { ...this.#owner(), emojiIds: this.#ids(selected) },
      loadingMsg: '删除中...',
      successMsg: '表情删除成功',
      checkDataEmpty: false,
      errorMsg: () => '删除表情失败，请稍后重试',
    });
    if (reply.error.type !== 'None') return;
    // Read after the reply, so a page that arrived during the request is not lost.
    const list = [...this.expressionList.value];
    for (const item of selected) {
      // Matching is by object, not by id; an item no longer in the list is skipped.
      const at = list.indexOf(item);
      if (at >= 0) list.splice(at, 1);
    }
    // The count is text: '12' less two selected becomes '10', never below zero. Empty text parses
    // to NaN and is left untouched.
    const count = Number.parseInt(this.count.value, 10);
    // An unknown count stays unknown.
    if (Number.isFinite(count)) this.count.value = String(Math.max(0, count - selected.length));
    selection.value = [];
    this.expressionList.value = list;
    this.data = list;
    this.update();
  }

  async updateExpressionItems(selection: Rx<ExpressionItemEntity[]>): Promise<void> {
    const selected = [...selection.value];
    const reply = await this.services.http.request(UPDATE_USER_EMOJIS_PATH, {
      data: { ...this.#owner(), emojiIds: this.#ids(selected) },
      loadingMsg: '表情更新中...',
      successMsg: '表情更新成功',
      checkDataEmpty: false,
      errorMsg: () => '表情更新失败，请稍后重试',
    });
    if (reply.error.type !== 'None') return;
    const list = [...this.expressionList.value];
    // Each item goes to the very front, so the walk runs backwards to end in selection order. For
    // B, D in A B C D E, first D moves (D A B C E), then B (B D A C E).
    for (const item of [...selected].reverse()) {
      const at = list.indexOf(item);
      if (at < 0) continue;
      list.splice(at, 1);
      list.unshift(item);
    }
    // The flag lives on the sticker itself. It is cleared before the observables change, so a
    // render they trigger already draws the sticker unticked.
    for (const item of selected) item.isSelect = false;
    selection.value = [];
    this.expressionList.value = list;
    this.data = list;
    this.update();
  }
}

/** The signed-in user's sticker store: the registered one, else one for this use. */
export function userExpressions(registry: ControllerRegistry = controllerRegistry): ExpressionController {
  // The fallback is not registered here, so each call without a registered controller returns a
  // new one with its own empty list.
  return registry.findIfRegistered(ExpressionController) ?? new ExpressionController();
}
