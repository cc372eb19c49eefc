import { useEffect, useRef, useState } from 'react';
import {
  controllerRegistry,
  overlays,
  webSvgaPlayer,
  type SvgaAnimationController,
  type SvgaPlayer,
} from '../../platform/index.ts';
import {
  ChatSvgaAnimstionController,
  PostSvgaAnimstionController,
  SvgaThrowPool,
  svgaAnimstionListWidgetKey,
} from './gift-animations.ts';
import { newSvgaFileCacheController, SvgaFileCacheController } from './svga-file-cache-controller.ts';
import './gift-animations.css';

const DESIGN_WIDTH = 375;

/** The process's animation file cache; registered here when start-up has not done it yet. */
export function svgaFileCache(): SvgaFileCacheController {
  if (controllerRegistry.isRegistered(SvgaFileCacheController))
    return controllerRegistry.find(SvgaFileCacheController);
  return controllerRegistry.put(newSvgaFileCacheController(), { permanent: true });
}

function SvgaCanvas({ controller, fit }: { controller: SvgaAnimationController; fit: 'cover' | 'contain' }) {
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    controller.attach(ref.current);
    return () => controller.attach(null);
  }, [controller]);
  return <canvas ref={ref} className={`gift-svga-canvas gift-svga-${fit}`} aria-hidden="true" />;
}

/**
 * Opens an overlay around an animation dialog and ties the two together: whichever way the overlay
 * goes (its own close, the back key, a close of every overlay), the dialog ends with it.
 */
function openAnimationDialog<D extends ChatSvgaAnimstionController | PostSvgaAnimstionController>(
  make: (close: () => void) => D,
  render: (dialog: D) => React.ReactNode,
  label: string,
  maskDismiss: boolean,
): D {
  let id = -1;
  const dialog = make(() => overlays.close(id));
  id = overlays.open('dialog', () => render(dialog), { label, maskDismiss, animate: false });
  const stop = overlays.subscribe(() => {
    if (overlays.isOpen(id)) return;
    stop();
    dialog.closeDialog();
  });
  dialog.register();
  return dialog;
}

export function showChatSvgaAnimstionWidget(
  onEnd: () => void,
  url: string,
  player: SvgaPlayer = webSvgaPlayer,
): ChatSvgaAnimstionController {
  const cache = svgaFileCache();
  const dialog = openAnimationDialog(
    (close) => new ChatSvgaAnimstionController({ player, cache, close }, url, onEnd),
    (d) => (
      <button type="button" className="gift-svga-full" aria-label="礼物动画" onClick={() => d.tap()}>
        <SvgaCanvas controller={d.svgaAnimationController} fit="cover" />
      </button>
    ),
    '礼物动画',
    false,
  );
  void dialog.start();
  return dialog;
}

export function showPostSvgaAnimstionWidget(
  onEnd: () => void,
  countText: string,
  giftUrl: string,
  player: SvgaPlayer = webSvgaPlayer,
  screenWidth: number = DESIGN_WIDTH,
): PostSvgaAnimstionController {
  const dialog = openAnimationDialog(
    (close) => new PostSvgaAnimstionController({ player, close }, countText, giftUrl, onEnd),
    (d) => (
      <div className="gift-svga-full gift-svga-pass">
        <SvgaCanvas controller={d.svgaAnimationController} fit="contain" />
      </div>
    ),
    '送礼动画',
    true,
  );
  void dialog.start(screenWidth / DESIGN_WIDTH);
  return dialog;
}

/** The gift sheet's throw area: one stacked canvas per pooled controller, touches pass through. */
export function SvgaAnimstionListWidget({ player = webSvgaPlayer }: { player?: SvgaPlayer }) {
  const [pool] = useState(() => new SvgaThrowPool(player));
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    svgaAnimstionListWidgetKey.current = pool;
    return () => {
      mounted.current = false;
      if (svgaAnimstionListWidgetKey.current === pool) svgaAnimstionListWidgetKey.current = undefined;
      // A remount in the same turn (strict mode) keeps the pool; a real unmount releases it.
      void Promise.resolve().then(() => {
        if (!mounted.current) pool.dispose();
      });
    };
  }, [pool]);
  return (
    <div className="gift-svga-throw-pool" data-testid="gift-throw-pool">
      {pool.controllers.map((controller, index) => (
        <SvgaCanvas key={index} controller={controller} fit="contain" />
      ))}
    </div>
  );
}
