export {
  ChatSvgaAnimstionController,
  PostSvgaAnimstionController,
  SvgaThrowPool,
  svgaAnimstionListWidgetKey,
  provideUpgradeDialogProbe,
  shownAnimationDialogs,
  THROW_POOL_SIZE,
} from './gift-animations.ts';
export {
  SvgaFileCacheController,
  SVGA_CACHE_NAME,
  newSvgaFileCacheController,
} from './svga-file-cache-controller.ts';
export {
  showChatSvgaAnimstionWidget,
  showPostSvgaAnimstionWidget,
  SvgaAnimstionListWidget,
  svgaFileCache,
} from './gift-animation-views.tsx';
