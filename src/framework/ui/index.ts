import './styles.ts';
export {
  DESIGN_WIDTH,
  DESIGN_HEIGHT,
  appBarHeight,
  u,
  cssLength,
  EdgeInsetsZero,
  getEdgeInsetsSymmetric,
  getEdgeInsetsOnly,
  getEdgeInsetsAll,
  edgeInsetsPx,
  insetsToCss,
  statusBarHeight,
  bottomBarHeight,
} from './scale.ts';
export type { CssLength, EdgeInsets } from './scale.ts';
export { textStyleToCss, gradientToCss, borderRadiusAll, borderRadiusToCss } from './style.ts';
export type {
  Colour,
  FontWeight,
  TextStyle,
  LinearGradient,
  BorderRadius,
  BoxConstraints,
  DecorationImage,
  Alignment,
} from './style.ts';
export { Colours, hexToColor } from './colours.ts';
export { Gaps } from './gaps.tsx';
export { SmartContainer, resolveCornerRadii, boxStyle } from './smart-container.tsx';
export type { SmartContainerProps, BoxDecorationProps, CornerRadii } from './smart-container.tsx';
export { SmartText, resolveTextStyle } from './smart-text.tsx';
export type { SmartTextProps, TextOverflow, TextAlign } from './smart-text.tsx';
export { SmartColumnRow } from './smart-column-row.tsx';
export type { SmartColumnRowProps, Axis } from './smart-column-row.tsx';
export { SmartListView, SmartSliverListView } from './smart-list-view.tsx';
export type { SmartListViewProps, SmartSliverListViewProps, ItemKey } from './smart-list-view.tsx';
export { itemSource, childAt, itemIndexAt, discardedItems } from './list-item-source.ts';
export type { ItemSource, SourceChild } from './list-item-source.ts';
export { ScrollController } from './scroll-controller.ts';
export type { ScrollTiming } from './scroll-controller.ts';
export type { IndexScroller, ScrollToIndexOptions } from './scroll-controller.ts';
export { useSharedController } from './shared-controller.ts';
export { ScrollHostContext } from './scroll-host.ts';
export type { ScrollHost } from './scroll-host.ts';
export { KeepAliveContext } from './keep-alive.ts';
export type { KeepAliveHost } from './keep-alive.ts';
export { FutureLoadWidget, OpacityTransition, ToggleRotate, FUTURE_LOAD_DELAY_MS } from './transitions.tsx';
export type { ToggleRotateProps } from './transitions.tsx';
export {
  buildText,
  buildSmartContainer,
  buildScaffoldWidget,
  buildAppBarWidget,
  buildListViewSeparated,
  setBackNavigation,
} from './widget-template.tsx';
export type {
  BuildTextOptions,
  BuildSmartContainerOptions,
  BuildScaffoldOptions,
  BuildAppBarOptions,
  BackNavigation,
  IconTheme,
} from './widget-template.tsx';
export { FadingDotsSpinner, FadingCubeSpinner } from './spinners.tsx';
export type { SpinnerProps } from './spinners.tsx';
export { AssetIcon } from './asset-icon.tsx';
export type { AssetIconProps } from './asset-icon.tsx';
export { assetUrl, loadAssetIndex, useAssetAddress, useAssetUrl, withAssetIndex } from './assets.ts';
export type { AssetAddress } from './assets.ts';
export { UiSchedulerProvider, useUiScheduler } from './ui-scheduler.tsx';
export { LONG_PRESS_MS, usePress } from './press.ts';
export type { PressHandlers } from './press.ts';
export * from './controls/index.ts';
export * from './controls/live-controls.ts';
export * from './inputs/index.ts';
