/*
 * Turns pointer and keyboard input into press, move and release calls on a voice controller, and
 * draws what that controller publishes. A pointer must first stay nearly still for the long-press
 * time; only then does the controller hear of it, and from then on moves and the release are
 * passed along. A key press skips the wait. Two refs carry the gesture between events without a
 * render, while the label and the overlay read the controller's values in components of their own.
 */
import { useEffect, useRef, useState, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import { useValue, type Cancel } from '../../../platform/index.ts';
import { useAssetUrl } from '../assets.ts';
import { palette } from '../colours.ts';
import { LONG_PRESS_MS } from '../press.ts';
import { insetsToCss, u, type EdgeInsets } from '../scale.ts';
import { useUiScheduler } from '../ui-scheduler.tsx';
import { liveControlBindings } from '../controls/live-bindings.ts';
import { SendVoiceController, type SendVoiceServices } from './send-voice-controller.ts';

// A finger that travels further than this before the press counts as long is scrolling.
const PRESS_SLOP_PX = 10;

export interface SendVoiceWidgetProps {
  startRecord?: () => void;
  stopRecord?: (path: string, seconds: number) => void;
  /** Height of the button, as a CSS length or logical pixels. */
  height: number | string;
  margin?: EdgeInsets;
  /** Where the recorder and the permissions come from; the app's own by default. */
  services?: Partial<SendVoiceServices>;
}

/**
 * The hold-to-talk button. Held, it records and floats the overlay with the volume and the hint;
 * slid up it turns to cancelling; released, or at the limit, it hands the file to `stopRecord`.
 * Space or Enter held down works as the finger does.
 */
export function SendVoiceWidget({ startRecord, stopRecord, height, margin, services }: SendVoiceWidgetProps) {
  const scheduler = useUiScheduler();
  // The initializer runs once, so a later change of the services prop has no effect. Each service
  // falls back on its own, so an owner may replace just one.
  const [controller] = useState(() => {
    const bindings = liveControlBindings();
    return new SendVoiceController({
      createRecorder: services?.createRecorder ?? bindings.createRecorder,
      permissions: services?.permissions ?? bindings.permissions,
      checkPermissions: services?.checkPermissions ?? bindings.checkPermissions,
      toast: services?.toast ?? bindings.toast,
      scheduler: services?.scheduler ?? scheduler,
    });
  });
  // Set only while a pointer is down and not yet counted as a long press.
  const pending = useRef<{ cancel: Cancel; x: number; y: number } | undefined>(undefined);
  // True from the moment the controller is told of a press until its release, for pointer and keys
  // alike.
  const holding = useRef(false);

  // The recorder lives with the control.
  useEffect(() => {
    // Disposing clears the recorder, so start can make a new one if the effect runs again on the
    // same controller.
    controller.start();
    return () => {
      // Otherwise the timer could still fire and start a press on a controller already disposed.
      pending.current?.cancel();
      controller.dispose();
    };
  }, [controller]);

  // Runs after each render, having no dependency list, so the controller calls the owner's current
  // callbacks.
  useEffect(() => {
    controller.setCallbacks({ startRecord, stopRecord });
  });

  const cancelPending = () => {
    pending.current?.cancel();
    pending.current = undefined;
  };

  const onPointerDown = (event: PointerEvent<HTMLButtonElement>) => {
    if (event.button !== 0) return;
    // Capture keeps moves and the release coming after the finger has left the button, as it must
    // to slide up far enough to cancel.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    cancelPending();
    holding.current = false;
    // The slide is measured from where the finger went down, not from where it is when the timer
    // fires: down at 500, it cancels above 400 even after a small drift.
    const y = event.clientY;
    pending.current = {
      x: event.clientX,
      y,
      cancel: scheduler.setTimeout(() => {
        // Cleared first, so that the next moves go to the controller instead of the slop test.
        pending.current = undefined;
        holding.current = true;
        controller.pressStart(y);
      }, LONG_PRESS_MS),
    };
  };
  const onPointerMove = (event: PointerEvent<HTMLButtonElement>) => {
    const start = pending.current;
    if (start) {
      // A drift of 6 by 8 is exactly 10 and still counts as a press; 6 by 9 is about 10.8 and
      // drops it.
      if (Math.hypot(event.clientX - start.x, event.clientY - start.y) > PRESS_SLOP_PX) cancelPending();
      return;
    }
    if (holding.current) controller.move(event.clientY);
  };
  const onPointerEnd = () => {
    cancelPending();
    // A short tap ends here without reaching the controller. After a stop at the limit the flag is
    // still set, so the release goes through and resets the label.
    if (!holding.current) return;
    holding.current = false;
    controller.pressEnd();
  };
  const onKeyDown = (event: KeyboardEvent<HTMLButtonElement>) => {
    // A held key repeats its keydown; the repeats must not start another press, nor may the second
    // key while the first is held.
    if ((event.key === ' ' || event.key === 'Enter') && !event.repeat && !holding.current) {
      event.preventDefault();
      holding.current = true;
      // Keys have no position. With 0 as the start, a mouse crossing the button at 300 gives 0 -
      // 300, far from the slide that cancels.
      controller.pressStart(0);
    }
  };
  const onKeyUp = (event: KeyboardEvent<HTMLButtonElement>) => {
    if (event.key === ' ' || event.key === 'Enter') {
      event.preventDefault();
      onPointerEnd();
    }
  };

  return (
    <div style={{ margin: margin ? insetsToCss(margin) : undefined }}>
      <button
        type="button"
        className="send-voice-button"
        style={{ height: typeof height === 'number' ? `${height}px` : height }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onKeyDown={onKeyDown}
        onKeyUp={onKeyUp}
        onContextMenu={(event) => event.preventDefault()}
      >
        <ButtonLabel controller={controller} />
      </button>
      <SendVoiceOverlayHost controller={controller} />
    </div>
  );
}

function ButtonLabel({ controller }: { controller: SendVoiceController }) {
  return <>{useValue(controller.buttonText)}</>;
}

function SendVoiceOverlayHost({ controller }: { controller: SendVoiceController }) {
  const shown = useValue(controller.overlayShown);
  const status = useValue(controller.status);
  // These two results are dropped on purpose: overlayText is a plain getter over both values, and
  // without following them the countdown would not redraw.
  useValue(controller.hintText);
  useValue(controller.tickCount);
  const image = useValue(controller.volumeImage);
  const cancelling = status === 'cancelling';
  const volumePicture = useAssetUrl(image);
  const arrowPicture = useAssetUrl(`assets/images/arrow_voicemail_${cancelling ? 'red' : 'black'}.png`);
  // The return comes after the hooks, since React needs the same hooks in the same order on each
  // render.
  if (!shown) return null;
  return (
    <SendVoiceOverlay>
      <span
        role="status"
        style={{ fontSize: u(15), color: cancelling ? palette.redPink : palette.grey6d6d6d }}
      >
        {controller.overlayText}
      </span>
      <span
        style={{
          width: u(200),
          height: u(72),
          borderRadius: u(36),
          background: cancelling ? palette.redPink : palette.black282828,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <img src={volumePicture} alt="" data-volume={image} style={{ height: u(40) }} />
      </span>
      <img src={arrowPicture} alt="" style={{ width: u(16), height: u(8) }} />
    </SendVoiceOverlay>
  );
}

/** The layer above the page that shows the recording: as wide as the screen, fading upwards. */
export function SendVoiceOverlay({ children }: { children?: ReactNode }) {
  return (
    <div className="send-voice-overlay" data-testid="send-voice-overlay">
      <div className="send-voice-overlay-column">{children}</div>
    </div>
  );
}
