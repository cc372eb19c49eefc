import type { HttpData } from '../http/index.ts';
import { StateRequestController, type StateRequestOptions } from './state-request-controller.ts';
import type { LoadType } from './view-state.ts';

/**
 * A page that loads a list page by page. The server pages by a cursor the subclass keeps: reset
 * in `beforeRefresh`, taken from the last item in `beforeLoadMore`; an empty page ends the list.
 *
 * An empty or failed refresh of a list that has items keeps them and the view state (only the
 * indicator tells); a failed load-more changes nothing but the footer.
 */
export abstract class StateRequestListController<E> extends StateRequestController<E[]> {
  constructor(options: StateRequestOptions = {}) {
    super(options);
    this.data = [];
  }

  /** A successful refresh empties the list before adding the new page. */
  get isClearOnRefresh(): boolean {
    return true;
  }

  /** Handed to the indicator when a refresh completes: the end-of-list footer returns to idle. */
  get resetFooterOnRefresh(): boolean {
    return true;
  }

  /** The server's page size; -1 when it has none and only an empty page ends the list. */
  get pageLimit(): number {
    return -1;
  }

  override handleHttpData(reply: HttpData<E[]>, loadType: LoadType): void {
    const kind = reply.error.type;
    const indicator = this.refreshController;
    if (loadType === 'refresh') {
      if (kind === 'None' || kind === 'SuccessButEmptyDataError') {
        indicator.refreshCompleted({ resetFooterState: this.resetFooterOnRefresh });
      } else {
        indicator.refreshFailed();
      }
    } else {
      // The success flag, not the kind: an empty page is a good reply that ends the list.
      if (this.handleLoadMoreLayout) this.handleLoadMoreLayout(reply, indicator);
      else if (!reply.success) indicator.loadFailed();
      else if (this.#isLastPage(reply.data ?? [])) indicator.loadNoData();
      else indicator.loadComplete();
    }
    this.handleResult(reply, loadType);
  }

  override handleResult(reply: HttpData<E[]>, loadType: LoadType): void {
    const page = reply.data ?? [];
    if (reply.error.type === 'None') {
      if (loadType === 'refresh' && this.isClearOnRefresh) this.data = [];
      if (page.length > 0) {
        this.handleAddList(reply);
        return;
      }
    }
    if (this.data.length === 0) this.setError(reply.error);
  }

  handleAddList(reply: HttpData<E[]>): void {
    this.data = [...this.data, ...(reply.data ?? [])];
    this.setSuccess();
  }

  // With a page size, a short page is the last one too.
  #isLastPage(page: readonly E[]): boolean {
    const limit = this.pageLimit;
    if (page.length === 0) return true;
    return limit > 0 && page.length < limit;
  }
}
