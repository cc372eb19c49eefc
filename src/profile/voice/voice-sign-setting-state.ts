import {
  Rx,
  type AudioPlayer,
  type AudioRecorder,
  type Cancel,
  type Unsubscribe,
} from '../../platform/index.ts';
import { voiceServices, type VoiceServices } from './voice-services.ts';

/** The recording page's states, in order. */
export enum SignRecordState {
  recordStart = 'recordStart',
  recordStop = 'recordStop',
  recordPlay = 'recordPlay',
  recordPlaying = 'recordPlaying',
}

export function signRecordStateText(state: SignRecordState): string {
  return `SignRecordState.${state}`;
}

/** The longest recording, in seconds. */
export const MAX_RECORD_SECONDS = 90;
/** A recording must run longer than this many ticks to be kept. */
const MIN_RECORD_TICKS = 9;
const TICK_MS = 1000;
/** Object type of a voice file at the upload service. */
export const VOICE_OBJECT_TYPE = 13;
// A toast right after the loading overlay closes would go with it.
const TOAST_AFTER_CLOSE_MS = 100;

/** The recording a stop reported: where its file is and how long it is. */
export interface Recording {
  path: string;
  seconds: number;
}

/**
 * The voice-signature page's state: record up to 90 s, keep a take of at least 10 s, play it
 * back, and upload and save it. One one-second timer counts recording and playback alike.
 */
export class VoiceSignSettingState {
  readonly maxSeconds = MAX_RECORD_SECONDS;
  readonly recordState = new Rx(SignRecordState.recordStart);
  readonly hint = new Rx('点击录音');
  readonly recordedSeconds = new Rx(0);
  readonly ticks = new Rx(0);
  /** Made anew by every set-up: a released recorder does not record again. */
  recorder: AudioRecorder;
  player: AudioPlayer;
  lastRecording: Recording | undefined;
  readonly #services: VoiceServices;
  readonly #upload: ReturnType<VoiceServices['uploadQueue']>;
  #timer: Cancel | undefined;
  #stops: Unsubscribe[] = [];
  #starting = false;
  #tornDown = false;

  constructor(services: VoiceServices = voiceServices()) {
    this.#services = services;
    this.recorder = services.recorder();
    this.player = services.player();
    this.#upload = services.uploadQueue();
  }

  /** Readies the recorder; only the file of a take that was kept becomes the last recording. */
  setUp(): void {
    const services = this.#services;
    if (this.#tornDown) {
      this.recorder = services.recorder();
      this.player = services.player();
      this.#tornDown = false;
    }
    this.#stops.push(
      this.recorder.onInitResult((ok) => services.log(ok ? '初始化成功' : '初始化失败')),
      this.recorder.onState((event) => {
        if (event.kind === 'started') {
          services.log('onStart');
        } else if (this.#holdsTake()) {
          this.lastRecording = { path: event.path, seconds: event.seconds };
        }
      }),
    );
    void this.recorder.init();
    void this.player.init();
  }

  tearDown(): void {
    void this.recorder.stop();
    this.player.stop();
    this.recorder.release();
    this.player.release();
    this.#cancelTimer();
    for (const stop of this.#stops) stop();
    this.#stops = [];
    this.#tornDown = true;
  }

  /** The central button, by state. */
  tapMain(): void {
    switch (this.recordState.value) {
      case SignRecordState.recordStart:
        void this.start();
        break;
      case SignRecordState.recordStop:
        this.stop();
        break;
      case SignRecordState.recordPlay:
        this.play();
        break;
      case SignRecordState.recordPlaying:
        this.stopPlay();
        break;
    }
  }

  async start(): Promise<void> {
    if (this.#starting) return;
    this.ticks.value = 0;
    this.recordedSeconds.value = 0;
    const services = this.#services;
    this.#starting = true;
    let granted: boolean;
    try {
      granted = await services.permissionsGranted();
    } finally {
      this.#starting = false;
    }
    if (this.recordState.value !== SignRecordState.recordStart) return;
    if (!granted) {
      await services.askPermissions();
      return;
    }
    this.#startTimer(() => {
      this.ticks.value += 1;
      this.recordedSeconds.value = this.ticks.value;
      if (this.ticks.value >= MAX_RECORD_SECONDS) this.stop();
    });
    this.#transition(SignRecordState.recordStop, '点击结束录音');
    void this.recorder.start(services.isIos() ? this.#iosFileName() : undefined);
  }

  stop(): void {
    if (this.#timer) {
      if (this.ticks.value > MIN_RECORD_TICKS) {
        this.#transition(SignRecordState.recordPlay, '点击试听');
      } else {
        this.#services.toast('说话时间太短，不能少于10s');
        this.#transition(SignRecordState.recordStart, '点击录音');
        this.ticks.value = 0;
        this.recordedSeconds.value = 0;
      }
      this.#cancelTimer();
    }
    void this.recorder.stop();
  }

  play(): void {
    this.#transition(SignRecordState.recordPlaying, '播放中');
    this.ticks.value = 0;
    this.#startTimer(() => {
      this.ticks.value += 1;
      if (this.ticks.value === this.recordedSeconds.value) this.stopPlay();
    });
    const path = this.lastRecording?.path;
    if (path !== undefined) void this.player.play(path, path.startsWith('http') ? 'url' : 'file');
  }

  stopPlay(): void {
    this.#cancelTimer();
    this.player.stop();
    this.#transition(SignRecordState.recordPlay, '点击试听');
  }

  /** "重录": back to the start; the kept take stays until a new one replaces it. */
  reRecord(): void {
    this.#cancelTimer();
    if (this.recordState.value === SignRecordState.recordPlaying) this.player.stop();
    this.#transition(SignRecordState.recordStart, '点击录音');
    this.ticks.value = 0;
    this.recordedSeconds.value = 0;
  }

  /** "完成": uploads the kept take and saves it into the profile. */
  finish(): void {
    if (this.recordState.value === SignRecordState.recordPlaying) this.stopPlay();
    const path = this.lastRecording?.path;
    if (path !== undefined && path !== '') this.upLoadRecord(path, this.recordedSeconds.value);
  }

  upLoadRecord(path: string, seconds: number): void {
    if (path === '') return;
    const services = this.#services;
    services.showLoading('上传中...');
    this.#upload.upLoadFile(
      VOICE_OBJECT_TYPE,
      () => {
        services.closeLoading();
        services.scheduler.setTimeout(() => services.toast('上传失败，请稍后再试'), TOAST_AFTER_CLOSE_MS);
      },
      (info) => {
        const key = info.upLoadItems[0]?.fullName ?? '';
        void services
          .updateExtendInfo({ audioUrl: key, audioDuration: seconds, saveAudio: true })
          .then((saved) => {
            services.closeLoading();
            if (saved) services.back();
            else
              services.scheduler.setTimeout(
                () => services.toast('设置失败，请稍后再试'),
                TOAST_AFTER_CLOSE_MS,
              );
          });
      },
      path,
      { useServerCompress: false },
    );
  }

  /** The figure over the button: counting down while playing. */
  shownSeconds(): number {
    return this.recordState.value === SignRecordState.recordPlaying
      ? this.recordedSeconds.value - this.ticks.value
      : this.recordedSeconds.value;
  }

  /** The ring's share: of the take while playing, of the longest recording otherwise. */
  progress(): number {
    const whole =
      this.recordState.value === SignRecordState.recordPlaying
        ? this.recordedSeconds.value
        : MAX_RECORD_SECONDS;
    return whole > 0 ? Math.min(1, this.ticks.value / whole) : 0;
  }

  // A kept take is held in both of these states: the recorder may report its file only once the
  // user has already tapped to listen, and that file must not be lost.
  #holdsTake(): boolean {
    const state = this.recordState.value;
    return state === SignRecordState.recordPlay || state === SignRecordState.recordPlaying;
  }

  #iosFileName(): string {
    const now = new Date(this.#services.clock.now());
    const stamp = [
      now.getFullYear(),
      now.getMonth() + 1,
      now.getDate(),
      now.getHours(),
      now.getMinutes(),
      now.getSeconds(),
    ].join('');
    return `${this.#services.temporaryDirectory()}/WAVTemporaryRadio-${stamp}.wav`;
  }

  #startTimer(tick: () => void): void {
    this.#cancelTimer();
    this.#timer = this.#services.scheduler.setInterval(tick, TICK_MS);
  }

  #cancelTimer(): void {
    this.#timer?.();
    this.#timer = undefined;
  }

  #transition(next: SignRecordState, hint: string): void {
    const prev = this.recordState.value;
    if (prev !== next) this.#services.log(`${signRecordStateText(prev)} → ${signRecordStateText(next)}`);
    this.recordState.value = next;
    this.hint.value = hint;
  }
}
