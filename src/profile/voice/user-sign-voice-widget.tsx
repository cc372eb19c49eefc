import { useEffect } from 'react';
import { AssetIcon, insetsToCss, u, type EdgeInsets } from '../../framework/index.ts';
import { LottieAnimation, useController, useRoute, useValue } from '../../platform/index.ts';
import { getController, routeObserver } from '../../shell/index.ts';
import { UserSignVoiceController } from './user-sign-voice-controller.ts';
import './voice.css';

export interface UserSignVoiceWidgetProps {
  uid: string;
  /** The recording to play. */
  audioUrl: string;
  /** Seconds. */
  audioLength: number;
  /** The pill's inner spacing; none or zero gives 4 left, 12 right, 4 top and 4 bottom. */
  padding?: EdgeInsets;
}

const DEFAULT_PADDING: EdgeInsets = { left: u(4), right: u(12), top: u(4), bottom: u(4) };

function isZero(insets: EdgeInsets | undefined): boolean {
  if (!insets) return true;
  return [insets.top, insets.right, insets.bottom, insets.left].every(
    (side) => side === 0 || side === '0px' || side === '0',
  );
}

/** The padding the pill draws with. */
export function voicePillPadding(padding: EdgeInsets | undefined): EdgeInsets {
  return isZero(padding) ? DEFAULT_PADDING : padding!;
}

// Our own animation, bundled with the app; plain Node has no bundler.
const animations: Record<string, unknown> = import.meta.env
  ? import.meta.glob('/assets/lottie/voice_lottie_playing.json', { eager: true, import: 'default' })
  : {};

/**
 * The small pill that plays a user's voice signature and counts its seconds down. Every pill of a
 * uid shares one controller, so they play and count together; a page pushed above stops it.
 */
export function UserSignVoiceWidget({ uid, audioUrl, audioLength, padding }: UserSignVoiceWidgetProps) {
  const controller = useController(
    UserSignVoiceController,
    uid,
    () => new UserSignVoiceController(uid, { audioLength }),
  );
  const playing = useValue(controller.playing);
  const remaining = useValue(controller.remainingSeconds);
  const route = useRoute();

  useEffect(() => {
    if (controller.audioLength !== audioLength && !playing) controller.syncLength(audioLength);
  });

  useEffect(() => {
    if (!route) return;
    const page = {
      didPushNext: () => {
        const found = getController(() => new UserSignVoiceController(uid), UserSignVoiceController, {
          tag: uid,
        });
        if (found.playing.value) found.stopPlay();
      },
    };
    routeObserver.subscribe(page, route);
    return () => routeObserver.unsubscribe(page);
  }, [route, uid]);

  return (
    <button
      type="button"
      className="voice-pill"
      aria-label={playing ? '停止播放声音' : '播放声音'}
      aria-pressed={playing}
      onClick={() => controller.toggle(audioUrl)}
      style={{ padding: insetsToCss(voicePillPadding(padding)), gap: u(6) }}
    >
      <span className="voice-pill-play" style={{ width: u(20), height: u(20) }}>
        <AssetIcon
          asset={playing ? 'assets/images/sign_record_playing.svg' : 'assets/images/ic_video_play.svg'}
          width={u(12)}
        />
      </span>
      {playing ? (
        <VoiceWave />
      ) : (
        <AssetIcon asset="assets/images/ic_lottie_play.svg" width={u(30)} height={u(20)} />
      )}
      <span className="voice-pill-seconds" style={{ fontSize: u(14) }}>
        {remaining}s
      </span>
    </button>
  );
}

function VoiceWave() {
  return (
    <LottieAnimation
      animationData={animations['/assets/lottie/voice_lottie_playing.json']}
      name="声音动画"
      style={{ display: 'inline-block', width: u(30), height: u(20) }}
    />
  );
}
