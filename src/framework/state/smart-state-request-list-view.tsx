import { useLayoutEffect, type ReactNode } from 'react';
import { useValue } from '../../platform/index.ts';
import { encodeJson, HttpData, type RequestInfo } from '../http/index.ts';
import { useSharedController } from '../ui/index.ts';
import type { StateRequestOptions } from './state-request-controller.ts';
import { StateRequestListController } from './state-request-list-controller.ts';

/**
 * Given the items held, the request of the page after them (the owner moves the cursor); null
 * when there is no next page.
 */
export type NextPageRequest<T> = (items: readonly T[]) => RequestInfo<T[]> | null;

/** The private list controller of a `SmartStateRequestListView`: the list rule over one request. */
export class SmartStateController<T> extends StateRequestListController<T> {
  /** The first page's request. */
  readonly requestInfo: RequestInfo<T[]>;
  #nextPageRequest: NextPageRequest<T> | undefined;
  #current: RequestInfo<T[]> | null;

  constructor(requestInfo: RequestInfo<T[]>, options?: StateRequestOptions) {
    super(options);
    this.requestInfo = requestInfo;
    this.#current = requestInfo;
  }

  override beforeRefresh(): void {
    this.#current = this.requestInfo;
  }

  override beforeLoadMore(): void {
    this.#current = this.#nextPageRequest?.(this.data) ?? null;
  }

  // Sending the first page's request again would append copies of the items held.
  override loadMoreData(): Promise<HttpData<T[]>> {
    if (this.#current !== null) return super.loadMoreData();
    this.refreshController.loadNoData();
    return Promise.resolve(HttpData.defaultValue<T[]>());
  }

  /** The owner's next-page rule, from the view; without one the list is one page long. */
  setNextPageRequest(next: NextPageRequest<T> | undefined): void {
    this.#nextPageRequest = next;
  }

  getRequestInfo(): RequestInfo<T[]> {
    return this.#current ?? this.requestInfo;
  }
}

/** Views over the same request share one controller. */
export function smartStateTag(info: Pick<RequestInfo<unknown>, 'url' | 'data'>): string {
  return `请求url：${info.url}，请求参数：${encodeJson(info.data)}`;
}

export interface SmartStateRequestListViewProps<T> {
  /** The first page. */
  requestInfo: RequestInfo<T[]>;
  /** The page after the items held; without it a load-more ends the list. */
  nextPageRequest?: NextPageRequest<T>;
  builder: (controller: SmartStateController<T>) => ReactNode;
}

/**
 * A list that loads itself from a bare request, for places that need no controller class of
 * their own. The controller lives while a view over its request is on screen.
 */
export function SmartStateRequestListView<T>(props: SmartStateRequestListViewProps<T>) {
  const tag = smartStateTag(props.requestInfo);
  const controller = useSharedController<SmartStateController<T>>(
    SmartStateController,
    tag,
    () => new SmartStateController(props.requestInfo),
  );
  const { nextPageRequest } = props;
  useLayoutEffect(() => {
    controller.setNextPageRequest(nextPageRequest);
  }, [controller, nextPageRequest]);
  useValue(controller.notifier);
  return <>{props.builder(controller)}</>;
}
