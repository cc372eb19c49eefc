import {
  RequestInfo,
  StateRequestController,
  unwrapParse,
  type HttpData,
  type LoadType,
  type RefreshController,
} from '../../framework/index.ts';
import {
  ChatRecordMessageListEntity,
  type ChatMessageItemEntity,
  type ChatSpecialWordsEntity,
} from '../../model/index.ts';
import { Rx } from '../../platform/index.ts';
import { registeredMemberInfo } from '../room/room-services.ts';
import { highlightSpans, type HighlightSpan } from './highlight.ts';
import { historyServices, type HistoryServices } from './history-services.ts';

export const SEARCH_CHAT_RECORD_PATH = '/idl.Group/SearchChatRecord';
export const SEARCH_PAGE_SIZE = 30;
/** The senders' profiles are asked for this long after a page arrived. */
export const SENDER_PROFILES_DELAY_MS = 800;

/** The keyword search over one group's history, 30 messages a page, every hit highlighted. */
export class ChatSearchRecordController extends StateRequestController<ChatRecordMessageListEntity> {
  readonly services: HistoryServices;
  searchKey = '';
  from = 0;
  localId = '';
  /** Every search started; the last is the one shown. */
  readonly localIds: string[] = [];
  readonly results = new Rx<ChatMessageItemEntity[]>([]);
  readonly #spanCache = new Map<string, HighlightSpan[]>();

  constructor(
    readonly gid: string,
    services: Partial<HistoryServices> = {},
  ) {
    super({ http: services.http, scheduler: services.scheduler });
    this.services = historyServices(services);
  }

  // The view starts with its own content; searching starts the loads.
  override get autoRefresh(): boolean {
    return false;
  }

  search(key: string): void {
    this.searchKey = key;
    if (key === '') {
      this.results.value = [];
      this.setSuccess();
      return;
    }
    this.localId = String(this.services.clock.now());
    this.localIds.push(this.localId);
    this.from = 0;
    void this.realRefreshData();
  }

  override beforeLoadMore(): void {
    this.from += SEARCH_PAGE_SIZE;
  }

  override getRequestInfo(): RequestInfo<ChatRecordMessageListEntity> {
    return new RequestInfo<ChatRecordMessageListEntity>({
      url: SEARCH_CHAT_RECORD_PATH,
      data: {
        uid: this.services.uid(),
        gid: this.gid,
        searchKey: this.searchKey,
        from: String(this.from),
        limitNum: SEARCH_PAGE_SIZE,
        localId: this.localId,
      },
      checkDataEmpty: false,
      handleRes: (reply) => unwrapParse(ChatRecordMessageListEntity.fromJson(reply)),
      onSuccess: (reply) => this.#loadSenders(reply.data?.grpMsgs ?? []),
    });
  }

  #loadSenders(page: readonly ChatMessageItemEntity[]): void {
    if (page.length === 0) return;
    const uids = [...new Set(page.map((message) => message.uid))];
    this.services.scheduler.setTimeout(() => {
      registeredMemberInfo(this.services.registry)?.notifyUserInfo(uids);
    }, SENDER_PROFILES_DELAY_MS);
  }

  // The footer is driven from `handleResult`, which knows whether the reply is the current one; a
  // failed page never reaches it.
  override handleLoadMoreLayout(
    reply: HttpData<ChatRecordMessageListEntity>,
    indicator: RefreshController,
  ): void {
    if (reply.error.type !== 'None') indicator.loadFailed();
  }

  override handleResult(reply: HttpData<ChatRecordMessageListEntity>, loadType: LoadType): void {
    const page = reply.data?.grpMsgs ?? [];
    const indicator = this.refreshController;
    // A late reply of an older search only ends its indicator: it must not wipe the newest results.
    if (reply.data?.localId !== this.localIds.at(-1)) {
      if (loadType === 'refresh') indicator.refreshCompleted();
      else indicator.loadComplete();
      return;
    }
    if (loadType === 'refresh') this.results.value = [];
    if (page.length === 0) {
      if (loadType === 'loadMore') indicator.loadNoData();
      else indicator.refreshCompleted();
      return;
    }
    const mayFollow = page.length > SEARCH_PAGE_SIZE - 1;
    if (loadType === 'refresh') {
      indicator.refreshCompleted({ resetFooterState: true });
      if (!mayFollow) indicator.loadNoData();
    } else if (mayFollow) {
      indicator.loadComplete();
    } else {
      indicator.loadNoData();
    }
    this.results.value = [...this.results.value, ...page];
  }

  /** The spans of a found message, built once per message, key and ranges. */
  async getHighLightTextSpan(
    text: string,
    msgId: string,
    specWords: readonly ChatSpecialWordsEntity[],
  ): Promise<HighlightSpan[]> {
    const key = `${msgId}--${this.searchKey}--${JSON.stringify(specWords.map((range) => range.toJson()))}`;
    const cached = this.#spanCache.get(key);
    if (cached) return cached;
    const spans = highlightSpans(text, this.searchKey, specWords);
    this.#spanCache.set(key, spans);
    return spans;
  }
}
