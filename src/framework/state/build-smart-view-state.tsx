import type { ReactNode } from 'react';
import { useValue } from '../../platform/index.ts';
import type { LoadStatus } from '../ui/index.ts';
import type { RefreshStatus } from './refresh-controller.ts';
import { RefreshFrame } from './refresh-frame.tsx';
import type { AnyStateRequestController, BaseStateRequestController } from './state-request-controller.ts';
import { ViewStateConfig } from './view-state-config.ts';

/** The data a controller loads. */
export type DataOf<C> = C extends BaseStateRequestController<infer T> ? T : never;

export interface SmartViewStateOptions<C extends AnyStateRequestController> {
  /** Builds the whole body in every state, busy included, always inside the refresh frame. */
  builder?: (controller: C) => ReactNode;
  /** The content in state success. */
  onBuildSuccessWidget?: (data: DataOf<C>) => ReactNode;
  /** The view of the states error and success_empty; the app-wide one by default. */
  onBuildErrorWidget?: (controller: C) => ReactNode;
  /** The view of state busy; the app-wide one by default. */
  onBuildBusyWidget?: () => ReactNode;
  useRefresh?: boolean;
  useLoad?: boolean;
  /** What a pull-to-refresh runs; the controller's `realRefreshData` by default. */
  onRefresh?: () => unknown;
  header?: (status: RefreshStatus) => ReactNode;
  footer?: (status: LoadStatus) => ReactNode;
}

/**
 * The body of a page driven by a view-state controller, for its current state: the busy view
 * during the first load, the content on success, the error or empty view on failure, inside a
 * pull-to-refresh and load-more frame when asked. The body follows the controller by itself.
 */
export function buildSmartViewState<C extends AnyStateRequestController>(
  controller: C,
  options: SmartViewStateOptions<C> = {},
): ReactNode {
  return <SmartViewState controller={controller} options={options} />;
}

function SmartViewState<C extends AnyStateRequestController>(props: {
  controller: C;
  options: SmartViewStateOptions<C>;
}): ReactNode {
  const { controller, options } = props;
  useValue(controller.notifier);
  const config = ViewStateConfig.instance;
  const state = controller.viewState;
  const useRefresh = options.useRefresh ?? false;
  const useLoad = options.useLoad ?? false;

  let stateView: ReactNode = null;
  if (state === 'success') {
    stateView = options.onBuildSuccessWidget?.(controller.data as DataOf<C>) ?? null;
  } else if (state === 'error' || state === 'success_empty') {
    stateView = options.onBuildErrorWidget
      ? options.onBuildErrorWidget(controller)
      : (config.errorBuilder?.(controller) ?? null);
  }

  if (!options.builder) {
    if (state === 'busy') {
      return options.onBuildBusyWidget ? options.onBuildBusyWidget() : (config.busyBuilder?.() ?? null);
    }
    if (!useRefresh && !useLoad) return stateView;
    if (!options.onBuildSuccessWidget) return null;
  }

  const onRefresh = useRefresh ? (options.onRefresh ?? (() => controller.realRefreshData())) : undefined;
  const onLoading = useLoad ? () => controller.realLoadMoreData() : undefined;
  return (
    <RefreshFrame
      controller={controller.refreshController}
      enablePullDown={useRefresh}
      // The footer keeps its place under an empty or failed view too: pull-up follows `useLoad` alone.
      enablePullUp={useLoad}
      header={options.header}
      footer={options.footer}
      onRefresh={onRefresh}
      onLoading={onLoading}
      // Until a page is shown there is no cursor to page on from.
      loadWhenReached={state === 'success'}
    >
      {options.builder ? options.builder(controller) : stateView}
    </RefreshFrame>
  );
}
