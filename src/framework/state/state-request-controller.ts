import {
  browserScheduler,
  Controller,
  logger as appLogger,
  type Cancel,
  type Logger,
  type Scheduler,
} from '../../platform/index.ts';
import { EasyHttp, HttpData, type RequestInfo, type ViewError, type ViewErrorType } from '../http/index.ts';
import { ObjectUtil } from '../util/index.ts';
import { noViewError, type BaseViewStateError } from './normal-view-state-controller.ts';
import { RefreshController } from './refresh-controller.ts';
import { viewStateName, type LoadType, type ViewState } from './view-state.ts';

// A first-load delay below this counts as none.
const MIN_FIRST_LOAD_DELAY_MS = 1000;

/** The part of the gateway client a view-state controller sends its calls through. */
export interface RequestSender {
  requestByRequestInfo<T>(info: RequestInfo<T>): Promise<HttpData<T>>;
}

export interface StateRequestOptions {
  /** The process-wide `EasyHttp` by default. */
  http?: RequestSender;
  /** Runs the delayed first load. */
  scheduler?: Scheduler;
  /** Where view-state transitions are written. */
  logger?: Logger;
}

/**
 * The whole road of a load for a page that shows server data: when the first load runs, sending
 * the subclass's request, the view state, the pull-to-refresh and load-more indicator, and the
 * loaded data. A subclass supplies `getRequestInfo` and, where it pages, moves its cursor in
 * `beforeRefresh` and `beforeLoadMore`.
 *
 * Loads may overlap (a pull-to-refresh while a page is still loading more). Each refresh starts a
 * new load generation; a reply that arrives after its generation was superseded is dropped, so
 * only the latest refresh and the load-mores started after it ever touch the data.
 */
export abstract class BaseStateRequestController<T> extends Controller implements BaseViewStateError {
  #viewState: ViewState = 'none';
  viewError: ViewError = noViewError();
  requestUrl = '';
  isReady = false;
  /** Error kinds that mean "nothing there" rather than "failed". */
  emptyTypes: ViewErrorType[] = ['SuccessButEmptyDataError'];
  readonly refreshController = new RefreshController();

  #data: T | undefined;
  #hasData = false;
  #generation = 0;
  #refreshing = false;
  #loadingMore: Promise<HttpData<T>> | undefined;
  #cancelDelay: Cancel | undefined;
  readonly #http: RequestSender | undefined;
  readonly #scheduler: Scheduler;
  readonly #logger: Logger;

  constructor(options: StateRequestOptions = {}) {
    super();
    this.#http = options.http;
    this.#scheduler = options.scheduler ?? browserScheduler;
    this.#logger = options.logger ?? appLogger;
  }

  get viewState(): ViewState {
    return this.#viewState;
  }

  /** Unset until the first successful load; reading it before is a programming error. */
  get data(): T {
    if (!this.#hasData)
      throw new Error(`${this.constructor.name}.data read before the first successful load`);
    return this.#data as T;
  }

  set data(value: T) {
    this.#data = value;
    this.#hasData = true;
  }

  get hasData(): boolean {
    return this.#hasData;
  }

  // ── When the first load runs ──

  /** The delay of the first load, in milliseconds; below one whole second it loads at once. */
  get delayDuration(): number {
    return 0;
  }

  /** Whether the first load runs at all. */
  get autoRefresh(): boolean {
    return true;
  }

  override onReady(): void {
    const delay = this.delayDuration;
    if (delay >= MIN_FIRST_LOAD_DELAY_MS) {
      this.#cancelDelay = this.#scheduler.setTimeout(() => {
        this.#cancelDelay = undefined;
        this.doOnReady();
      }, delay);
    } else {
      this.doOnReady();
    }
    this.isReady = true;
  }

  doOnReady(): void {
    if (!this.autoRefresh) return;
    this.setBusy();
    void this.realRefreshData();
  }

  override onClose(): void {
    this.#cancelDelay?.();
    this.#cancelDelay = undefined;
    // Replies still on their way belong to a page that is gone.
    this.#supersedeLoads();
  }

  // ── The loads ──

  /** The first load, a pull-to-refresh and the error view's retry. */
  realRefreshData(): Promise<HttpData<T>> {
    this.beforeRefresh();
    return this.refreshData();
  }

  /** Resets the cursor. */
  beforeRefresh(): void {}

  async refreshData(): Promise<HttpData<T>> {
    const generation = this.#supersedeLoads();
    this.#refreshing = true;
    const reply = await this.doRequest(this.getRequestInfo());
    if (generation !== this.#generation) return reply;
    this.#refreshing = false;
    this.handleHttpData(reply, 'refresh');
    return reply;
  }

  /**
   * The load-more indicator's entry. A second call while a load-more runs joins it (both would
   * ask for the same cursor); a call while a refresh runs is skipped, since its cursor would come
   * from the list that refresh is about to replace.
   */
  realLoadMoreData(): Promise<HttpData<T>> {
    if (this.#loadingMore) return this.#loadingMore;
    if (this.#refreshing) {
      this.refreshController.loadComplete();
      return Promise.resolve(HttpData.defaultValue<T>());
    }
    this.beforeLoadMore();
    const load = this.loadMoreData().finally(() => {
      if (this.#loadingMore === load) this.#loadingMore = undefined;
    });
    this.#loadingMore = load;
    return load;
  }

  /** Moves the cursor past the data held. */
  beforeLoadMore(): void {}

  async loadMoreData(): Promise<HttpData<T>> {
    const generation = this.#generation;
    const reply = await this.doRequest(this.getRequestInfo());
    if (generation !== this.#generation) return reply;
    this.handleHttpData(reply, 'loadMore');
    return reply;
  }

  /** The next call, built from the subclass's current cursor. */
  abstract getRequestInfo(): RequestInfo<T>;

  doRequest(info: RequestInfo<T>): Promise<HttpData<T>> {
    this.requestUrl = info.url;
    return (this.#http ?? EasyHttp).requestByRequestInfo(info);
  }

  abstract handleHttpData(reply: HttpData<T>, loadType: LoadType): void;

  /** When a subclass supplies it, takes over the footer after a load-more. */
  handleLoadMoreLayout?(reply: HttpData<T>, indicator: RefreshController): void;

  handleResult(_reply: HttpData<T>, _loadType: LoadType): void {}

  // ── State ──

  setBusy(): void {
    this.#transition('busy');
  }

  setSuccess(): void {
    this.#transition('success');
  }

  /** Empty kinds give success_empty, every other kind error. */
  setError(error: ViewError): void {
    this.viewError = error;
    this.#transition(this.emptyTypes.includes(error.type) ? 'success_empty' : 'error');
  }

  /** The error view's retry. */
  doWhenError(): Promise<HttpData<T>> {
    this.setBusy();
    return this.realRefreshData();
  }

  /** Starts a new load generation; replies of the earlier ones are dropped when they arrive. */
  #supersedeLoads(): number {
    this.#generation += 1;
    this.#refreshing = false;
    this.#loadingMore = undefined;
    return this.#generation;
  }

  #transition(next: ViewState): void {
    const prev = this.#viewState;
    this.#viewState = next;
    if (prev !== next) {
      this.#logger.log(`${this.constructor.name} ${viewStateName(prev)} → ${viewStateName(next)}`);
    }
    // Views rebuild even when the state stays: the data may have changed.
    this.update();
  }
}

/** Any view-state request controller, whatever it loads (its request type makes T invariant). */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the loaded type varies per page
export type AnyStateRequestController = BaseStateRequestController<any>;

/** A page that loads one reply object. */
export abstract class StateRequestController<T> extends BaseStateRequestController<T> {
  /**
   * Every failed load, a pull-to-refresh included, shows the error view even when data was shown
   * before; an empty reply shows the empty view.
   */
  handleHttpData(reply: HttpData<T>, loadType: LoadType): void {
    const kind = reply.error.type;
    if (kind === 'None') {
      this.data = reply.data as T;
      this.setSuccess();
    } else {
      this.setError(reply.error);
    }
    const indicator = this.refreshController;
    if (loadType === 'refresh') {
      if (kind === 'None' || kind === 'SuccessButEmptyDataError') {
        indicator.refreshCompleted({ resetFooterState: true });
      } else {
        indicator.refreshFailed();
      }
    } else {
      if (this.handleLoadMoreLayout) this.handleLoadMoreLayout(reply, indicator);
      else if (kind !== 'None') indicator.loadFailed();
      else if (ObjectUtil.isEmpty(reply.data)) indicator.loadNoData();
      else indicator.loadComplete();
    }
    if (this.viewState === 'success') this.handleResult(reply, loadType);
  }
}
