export { ViewState, LoadType, viewStateName, loadTypeName } from './view-state.ts';
export { RefreshController } from './refresh-controller.ts';
export type { RefreshStatus, RefreshCompletedOptions } from './refresh-controller.ts';
export { NormalViewStateController, noViewError } from './normal-view-state-controller.ts';
export type { BaseViewStateError } from './normal-view-state-controller.ts';
export { BaseStateRequestController, StateRequestController } from './state-request-controller.ts';
export type {
  AnyStateRequestController,
  RequestSender,
  StateRequestOptions,
} from './state-request-controller.ts';
export { StateRequestListController } from './state-request-list-controller.ts';
export { ViewStateConfig } from './view-state-config.ts';
export type {
  ViewStateConfigInit,
  ViewStateErrorBuilder,
  ViewStateBusyBuilder,
} from './view-state-config.ts';
export {
  RefreshFrame,
  ClassicHeader,
  refreshHeaderTexts,
  HEADER_COMPLETE_MS,
  FOOTER_COMPLETE_MS,
} from './refresh-frame.tsx';
export type { RefreshFrameProps } from './refresh-frame.tsx';
export { usePullGesture, type PullGestureOptions } from './pull-gesture.ts';
export { buildSmartViewState } from './build-smart-view-state.tsx';
export type { SmartViewStateOptions, DataOf } from './build-smart-view-state.tsx';
export {
  SmartStateRequestListView,
  SmartStateController,
  smartStateTag,
} from './smart-state-request-list-view.tsx';
export type { NextPageRequest, SmartStateRequestListViewProps } from './smart-state-request-list-view.tsx';
