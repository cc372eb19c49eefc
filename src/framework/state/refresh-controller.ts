import { Rx } from '../../platform/index.ts';
import type { LoadStatus } from '../ui/index.ts';

/** What the pull-to-refresh header shows. */
export type RefreshStatus = 'idle' | 'canRefresh' | 'refreshing' | 'completed' | 'failed';

export interface RefreshCompletedOptions {
  /** Whether a footer that reached the end of the list returns to idle. */
  resetFooterState?: boolean;
}

/**
 * The state holder of one page's pull-to-refresh header and load-more footer. Its controller
 * reports the outcome of each load here; the refresh frame shows it and reports the user's pulls.
 */
export class RefreshController {
  readonly headerStatus = new Rx<RefreshStatus>('idle');
  readonly footerStatus = new Rx<LoadStatus>('idle');

  /** The user is pulling the header down; past the threshold a release refreshes. */
  pulling(pastThreshold: boolean): void {
    this.headerStatus.value = pastThreshold ? 'canRefresh' : 'idle';
  }

  /** The user let go short of the threshold, or the gesture was taken away. */
  cancelPull(): void {
    if (this.headerStatus.value === 'canRefresh') this.headerStatus.value = 'idle';
  }

  /** The user pulled far enough and let go: a refresh is running. */
  requestRefresh(): void {
    this.headerStatus.value = 'refreshing';
  }

  /** The footer came into view: a load-more is running. */
  requestLoading(): void {
    this.footerStatus.value = 'loading';
  }

  refreshCompleted(options: RefreshCompletedOptions = {}): void {
    this.headerStatus.value = 'completed';
    this.#endLoadSupersededByRefresh();
    if (options.resetFooterState && this.footerStatus.value === 'noMore') this.footerStatus.value = 'idle';
  }

  refreshFailed(): void {
    this.headerStatus.value = 'failed';
    this.#endLoadSupersededByRefresh();
  }

  /** A page arrived; more may follow. */
  loadComplete(): void {
    this.footerStatus.value = 'idle';
  }

  /** The list has reached its end: no load-more until a refresh resets the footer. */
  loadNoData(): void {
    this.footerStatus.value = 'noMore';
  }

  loadFailed(): void {
    this.footerStatus.value = 'failed';
  }

  /** The header has shown its outcome long enough. */
  settleHeader(): void {
    const status = this.headerStatus.value;
    if (status === 'completed' || status === 'failed') this.headerStatus.value = 'idle';
  }

  // A refresh drops the reply of a load-more still running, so that load never reports: its
  // footer would spin for good.
  #endLoadSupersededByRefresh(): void {
    if (this.footerStatus.value === 'loading') this.footerStatus.value = 'idle';
  }
}
