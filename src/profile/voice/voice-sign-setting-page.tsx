/*
 * Draws the page on which a voice signature is recorded, previewed and saved, and leaves the
 * recording rules to one VoiceSignSettingState. The page object only carries optional services to
 * the screen, which creates the state once, sets it up on mount and tears it down on unmount. Taps
 * go to the state's methods; the state changes its observable values, and the screen's
 * subscriptions to them draw it again. The time and the ring come from plain methods of the state,
 * so the screen must subscribe to every value those methods read.
 */
import { useEffect, useState } from 'react';
import { AssetIcon, assetUrl, buildScaffoldWidget, textStyleToCss, u } from '../../framework/index.ts';
import { useValue, type Page } from '../../platform/index.ts';
import type { VoiceServices } from './voice-services.ts';
import { SignRecordState, VoiceSignSettingState } from './voice-sign-setting-state.ts';
import './voice.css';

const MAIN_YELLOW = '#FF8F10';
/**
 * recordStop is the state while recording runs, and recordPlaying the one while the preview runs.
 * Being a Record over the enum, the table fails type checking if a state is added without a
 * picture.
 */
const BUTTON_PICTURE: Record<SignRecordState, string> = {
  [SignRecordState.recordStart]: 'assets/images/sign_record_start.svg',
  [SignRecordState.recordStop]: 'assets/images/sign_record_stop.svg',
  [SignRecordState.recordPlay]: 'assets/images/sign_record_play.svg',
  [SignRecordState.recordPlaying]: 'assets/images/sign_record_playing.svg',
};
/**
 * Names the action a tap performs, not the current state, so it has to agree with the switch in
 * tapMain.
 */
const BUTTON_NAME: Record<SignRecordState, string> = {
  [SignRecordState.recordStart]: '开始录音',
  [SignRecordState.recordStop]: '结束录音',
  [SignRecordState.recordPlay]: '试听',
  [SignRecordState.recordPlaying]: '停止试听',
};
/**
 * Serves both as the ring's drawing units and, through u(), as the button's side. Changing it
 * alone alters the room around the 80-unit circle: 92 leaves 12 across, or 6 a side when centred,
 * for the 4-unit stroke.
 */
const RING_SIZE = 92;
const RING_STROKE = 4;

/** "设置声音": records, previews and saves the signed-in user's voice signature. */
export class VoiceSignSettingPage implements Page {
  readonly name = 'VoiceSignSettingPage';
  readonly #services: VoiceServices | undefined;

  /**
   * Without an argument, undefined travels down to the state's constructor, whose default
   * parameter then picks the app's shared services.
   */
  constructor(services?: VoiceServices) {
    this.#services = services;
  }

  render() {
    return <VoiceSignSettingScreen services={this.#services} />;
  }
}

export function VoiceSignSettingScreen({ services }: { services?: VoiceServices }) {
  // The initializer form matters because the constructor makes a recorder, a player and an upload
  // queue, which must not happen on each render. A later change of the services prop has no effect
  // on a mounted screen.
  const [state] = useState(() => new VoiceSignSettingState(services));
  // The effect may run again for the same state, as React's StrictMode does in development; setUp
  // after a tearDown makes a new recorder and player.
  useEffect(() => {
    state.setUp();
    return () => state.tearDown();
  }, [state]);
  const recordState = useValue(state.recordState);
  const hint = useValue(state.hint);
  // The results are dropped on purpose: these two calls only subscribe, for shownSeconds() and
  // progress(). During playback only ticks changes, so without it the countdown and the ring would
  // stand still.
  useValue(state.ticks);
  useValue(state.recordedSeconds);
  // After "重录" this is false although the state still keeps the earlier take, so that take cannot
  // be finished from the start state.
  const held = recordState === SignRecordState.recordPlay || recordState === SignRecordState.recordPlaying;

  return buildScaffoldWidget(
    <div className="voice-sign-page">
      <div
        className="voice-sign-tip"
        style={{
          width: u(256),
          height: u(50),
          marginTop: u(20),
          backgroundImage: `url("${assetUrl('assets/images/bg_tip_record.svg') ?? ''}")`,
        }}
      >
        <span style={{ ...textStyleToCss({ fontSize: 14, color: '#999999' }), marginTop: u(-8) }}>
          向大家介绍下自己吧，<span style={{ color: MAIN_YELLOW }}>10~90s</span>
        </span>
      </div>
      <p className="voice-sign-time" aria-label="录音秒数" style={{ marginTop: u(88) }}>
        <span style={textStyleToCss({ fontSize: 32, fontWeight: 600, color: '#282828' })}>
          {state.shownSeconds()}
        </span>
        <span style={textStyleToCss({ fontSize: 24, color: '#282828' })}>s</span>
      </p>
      <div className="voice-sign-row" style={{ marginTop: u(20), gap: u(32) }}>
        <SideButton
          visible={held}
          label="重录"
          picture="assets/images/sign_record_again.svg"
          background="#F5F5F5"
          onTap={() => state.reRecord()}
        />
        <div className="voice-sign-main">
          <button
            type="button"
            className="voice-sign-main-button"
            aria-label={BUTTON_NAME[recordState]}
            onClick={() => state.tapMain()}
            style={{ width: u(RING_SIZE), height: u(RING_SIZE) }}
          >
            <ProgressRing value={state.progress()} />
            <span
              className="voice-sign-circle"
              style={{
                width: u(80),
                height: u(80),
                background: 'linear-gradient(to top, #FF861F, #FFBB04)',
              }}
            >
              <AssetIcon asset={BUTTON_PICTURE[recordState]} width={u(40)} />
            </span>
          </button>
          <span
            role="status"
            style={{ ...textStyleToCss({ fontSize: 14, color: '#999999' }), marginTop: u(16) }}
          >
            {hint}
          </span>
        </div>
        <SideButton
          visible={held}
          label="完成"
          picture="assets/images/sign_record_finish.svg"
          background="#4CC715"
          onTap={() => state.finish()}
        />
      </div>
    </div>,
    { title: '设置声音', centerTitle: false, backgroundColor: '#FFFFFF' },
  );
}

function ProgressRing({ value }: { value: number }) {
  // A stroke is centred on its path, so half its width lies outside the radius: (92 - 4) / 2 = 44,
  // and 44 + 2 = 46 just touches the edge of the view box.
  const radius = (RING_SIZE - RING_STROKE) / 2;
  // The circumference, about 276.5, is used as a single dash. At a value of 0.25 the offset is
  // about 207.3, leaving 69.1 drawn. The quarter turn back moves the start from three o'clock to
  // the top.
  const length = 2 * Math.PI * radius;
  return (
    <svg className="voice-sign-ring" viewBox={`0 0 ${RING_SIZE} ${RING_SIZE}`} aria-hidden="true">
      <circle
        cx={RING_SIZE / 2}
        cy={RING_SIZE / 2}
        r={radius}
        stroke="#EEEEEE"
        strokeWidth={RING_STROKE}
        fill="none"
      />
      <circle
        cx={RING_SIZE / 2}
        cy={RING_SIZE / 2}
        r={radius}
        stroke={MAIN_YELLOW}
        strokeWidth={RING_STROKE}
        fill="none"
        strokeDasharray={length}
        strokeDashoffset={length * (1 - value)}
        transform={`rotate(-90 ${RING_SIZE / 2} ${RING_SIZE / 2})`}
      />
    </svg>
  );
}

/**
 * An invisible button keeps its 64-unit column, so the main button does not shift when a take
 * appears. The caption is hidden from screen readers because the button already carries the same
 * label.
 */
function SideButton(props: {
  visible: boolean;
  label: string;
  picture: string;
  background: string;
  onTap: () => void;
}) {
  return (
    <div
      className="voice-sign-side"
      style={{ width: u(64), visibility: props.visible ? 'visible' : 'hidden' }}
    >
      <button
        type="button"
        className="voice-sign-side-button"
        aria-label={props.label}
        disabled={!props.visible}
        onClick={props.onTap}
        style={{ width: u(64), height: u(64), background: props.background }}
      >
        <AssetIcon asset={props.picture} width={u(28)} />
      </button>
      <span
        aria-hidden="true"
        style={{ ...textStyleToCss({ fontSize: 16, color: '#282828' }), marginTop: u(8) }}
      >
        {props.label}
      </span>
    </div>
  );
}
