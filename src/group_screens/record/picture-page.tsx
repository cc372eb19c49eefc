/*
 * Draws one picture that can be zoomed, panned and closed by touch. Pointer handlers collect the
 * fingers and the running gesture in refs, and write the outcome to one view state of scale and
 * offset, which becomes the image's CSS transform. Loading the image sets the sizes and the
 * initial scale, against which zooming is later measured. A single tap closes after a delay, since
 * a second tap within it turns the pair into a double-tap zoom. The scale limits and the pan clamp
 * come from picture-scale.ts.
 */
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { useUiScheduler } from '../../framework/index.ts';
import { browserClock, type Cancel } from '../../platform/index.ts';
import {
  clampPan,
  DOUBLE_TAP_MS,
  doubleTapTarget,
  initScale,
  pinchScale,
  settleScale,
  type Size,
} from './picture-scale.ts';

// Two taps closer than this in time and space are a double tap; a finger moving less is a tap.
const DOUBLE_TAP_GAP_MS = 300;
const TAP_SLOP_PX = 10;

/**
 * The scale is relative to the picture fitted whole into the box. x and y move its centre away
 * from the box's centre in screen pixels, unaffected by the scale, as the transform translates
 * before it scales.
 */
interface View {
  scale: number;
  x: number;
  y: number;
  animate: boolean;
}

/**
 * The largest size that shows the whole picture: 1000×4000 in a 400×800 box has a fit of min(0.4,
 * 0.2) = 0.2 and becomes 200×800.
 */
function fitted(picture: Size, box: Size): Size {
  const fit = Math.min(box.width / picture.width, box.height / picture.height);
  return { width: picture.width * fit, height: picture.height * fit };
}

/**
 * An axis on which the picture is no larger than the box is forced back to 0. For 200×800 at scale
 * 2 in a 400×800 box, x stays 0 and y may run from -400 to 400. Before the picture has loaded the
 * view passes unchanged.
 */
function clampView(view: View, picture: Size | undefined, box: Size): View {
  if (!picture) return view;
  const shown = fitted(picture, box);
  const x = clampPan(view.x, shown.width * view.scale, box.width).offset;
  const y = clampPan(view.y, shown.height * view.scale, box.height).offset;
  return { ...view, x, y };
}

/** One picture of the viewer: pinch and double-tap zoom, panning while zoomed, a tap closes. */
export function PicturePage({
  url,
  onZoomChange,
  onClose,
}: {
  url: string;
  /**
   * Called from an effect that depends on the function itself, so passing a new function also
   * triggers a call.
   */
  onZoomChange: (zoomed: boolean) => void;
  onClose: () => void;
}) {
  const scheduler = useUiScheduler();
  const box = useRef<HTMLDivElement>(null);
  const [picture, setPicture] = useState<Size>();
  const [screen, setScreen] = useState<Size>({ width: 0, height: 0 });
  const [initial, setInitial] = useState(1);
  const [view, setView] = useState<View>({ scale: 1, x: 0, y: 0, animate: false });
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // Keeps the view as it was when the finger went down; a pan adds the whole distance since then
  // to it.
  const gesture = useRef<{
    x: number;
    y: number;
    view: View;
    moved: boolean;
    pinch?: { distance: number; scale: number };
  }>(undefined);
  const lastTap = useRef<{ at: number; x: number; y: number } | undefined>(undefined);
  const pendingTap = useRef<Cancel | undefined>(undefined);

  useEffect(() => () => pendingTap.current?.(), []);
  useEffect(() => {
    // Zoomed means away from the initial scale in either direction, with a tolerance for rounding.
    // A long picture that starts at scale 2 is therefore not zoomed at 2.
    onZoomChange(Math.abs(view.scale - initial) > 1e-3);
  }, [view.scale, initial, onZoomChange]);

  const boxSize = (): Size => ({
    width: box.current?.clientWidth ?? 0,
    height: box.current?.clientHeight ?? 0,
  });

  const onLoad = (image: HTMLImageElement) => {
    const size = { width: image.naturalWidth, height: image.naturalHeight };
    const screen = boxSize();
    const start = initScale(size, screen);
    setPicture(size);
    setScreen(screen);
    setInitial(start);
    // A long picture starts at its top.
    const shown = fitted(size, screen);
    // A positive y moves the picture down. At 200×800 fitted, scale 2 and a height of 800 this is
    // (1600 - 800) / 2 = 400, which lines up the top edges; a picture no taller than the box gets
    // 0.
    const y = Math.max(0, (shown.height * start - screen.height) / 2);
    setView(clampView({ scale: start, x: 0, y, animate: false }, size, screen));
  };

  const doubleTap = (clientX: number, clientY: number) => {
    const rect = box.current?.getBoundingClientRect();
    if (!rect) return;
    // Measured from the box's centre, the origin that the view's offsets use.
    const qx = clientX - rect.left - rect.width / 2;
    const qy = clientY - rect.top - rect.height / 2;
    setView((now) => {
      const target = doubleTapTarget(now.scale, initial);
      // The tapped point stays where it is.
      const x = qx - (target * (qx - now.x)) / now.scale;
      // From scale 1 to 2 with no offset, a tap 50 px below the centre gives 50 - 2 × 50 = -50,
      // and the tapped point lands at -50 + 2 × 50 = 50 again. The clamp may still shift it near
      // an edge.
      const y = qy - (target * (qy - now.y)) / now.scale;
      return clampView({ scale: target, x, y, animate: true }, picture, boxSize());
    });
  };

  const onPointerDown = (event: ReactPointerEvent) => {
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const points = [...pointers.current.values()];
    if (points.length === 2) {
      const [a, b] = points as [{ x: number; y: number }, { x: number; y: number }];
      gesture.current = {
        x: 0,
        y: 0,
        view,
        moved: true,
        pinch: { distance: Math.hypot(a.x - b.x, a.y - b.y), scale: view.scale },
      };
    } else {
      gesture.current = { x: event.clientX, y: event.clientY, view, moved: false };
    }
  };

  const onPointerMove = (event: ReactPointerEvent) => {
    // Ignores pointers that are not down, such as a hovering mouse.
    if (!pointers.current.has(event.pointerId)) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const current = gesture.current;
    if (!current) return;
    if (current.pinch) {
      const [a, b] = [...pointers.current.values()] as [{ x: number; y: number }, { x: number; y: number }];
      // After one finger of a pinch lifts, the other neither zooms nor pans until it lifts too.
      if (!a || !b) return;
      // Scaled from the pinch's start, not from the last move: from scale 1, fingers going from
      // 100 to 250 px apart give 2.5, and 50 px gives 0.5, raised to 0.64.
      const scale = pinchScale(
        (current.pinch.scale * Math.hypot(a.x - b.x, a.y - b.y)) / current.pinch.distance,
        initial,
      );
      // The offset is left alone while pinching and is clamped when the fingers lift.
      setView((now) => ({ ...now, scale, animate: false }));
      return;
    }
    const dx = event.clientX - current.x;
    const dy = event.clientY - current.y;
    // Stays set once the slop is passed, so returning to the start does not make it a tap.
    if (Math.hypot(dx, dy) > TAP_SLOP_PX) current.moved = true;
    if (current.moved && Math.abs(current.view.scale - initial) > 1e-3) {
      // Keeps a pan of the zoomed picture from reaching the handlers of elements around it; at the
      // initial scale the move bubbles on.
      event.stopPropagation();
      setView(
        clampView(
          { ...current.view, x: current.view.x + dx, y: current.view.y + dy, animate: false },
          picture,
          boxSize(),
        ),
      );
    }
  };

  const onPointerUp = (event: ReactPointerEvent) => {
    // Also runs for a cancelled pointer, which would otherwise stay in the map and make the next
    // touch count as a second finger.
    pointers.current.delete(event.pointerId);
    const current = gesture.current;
    if (pointers.current.size > 0) return;
    gesture.current = undefined;
    if (!current) return;
    if (current.pinch) {
      // Eases a scale between 0.64 and 0.8 back to 0.8.
      setView((now) =>
        clampView({ ...now, scale: settleScale(now.scale, initial), animate: true }, picture, boxSize()),
      );
      return;
    }
    if (current.moved) return;
    const last = lastTap.current;
    const now = browserClock.now();
    if (
      last &&
      now - last.at < DOUBLE_TAP_GAP_MS &&
      Math.hypot(event.clientX - last.x, event.clientY - last.y) < 40
    ) {
      // Forgotten so that a third quick tap starts a new pair.
      lastTap.current = undefined;
      pendingTap.current?.();
      pendingTap.current = undefined;
      doubleTap(event.clientX, event.clientY);
      return;
    }
    lastTap.current = { at: now, x: event.clientX, y: event.clientY };
    // A second tap too far away to pair up restarts the wait: taps at 0 and 200 ms close the
    // picture once, at 500 ms.
    pendingTap.current?.();
    pendingTap.current = scheduler.setTimeout(() => {
      pendingTap.current = undefined;
      onClose();
    }, DOUBLE_TAP_GAP_MS);
  };

  // Until the sizes are known the image falls back to the box's width.
  const shown = picture && screen.width > 0 ? fitted(picture, screen) : undefined;
  // With touchAction 'none' the browser leaves touch panning and zooming to these handlers instead
  // of cancelling the pointers for its own.
  return (
    <div
      ref={box}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'none' }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      data-testid="zoomable"
      data-scale={view.scale.toFixed(3)}
      data-initial-scale={initial.toFixed(3)}
    >
      <img
        src={url}
        alt="图片"
        draggable={false}
        onLoad={(event) => onLoad(event.currentTarget)}
        style={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          width: shown ? `${shown.width}px` : '100%',
          height: shown ? `${shown.height}px` : 'auto',
          maxWidth: shown ? undefined : '100%',
          transform: `translate(-50%, -50%) translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
          transition: view.animate ? `transform ${DOUBLE_TAP_MS}ms ease-out` : undefined,
          userSelect: 'none',
        }}
      />
    </div>
  );
}
