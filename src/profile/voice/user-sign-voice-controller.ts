import { Controller, Rx, type AudioPlayer, type Cancel, type Unsubscribe } from '../../platform/index.ts';
import { voiceServices, type VoiceServices } from './voice-services.ts';

const COUNTDOWN_MS = 1000;
/** How long a pill waits before it gives an idle controller its new length. */
export const LENGTH_SYNC_MS = 300;

/** One user's voice signature as every pill of that user plays it (tag = that uid). */
export class UserSignVoiceController extends Controller {
  readonly uid: string;
  audioLength: number;
  readonly remainingSeconds = new Rx(0);
  readonly playing = new Rx(false);
  readonly player: AudioPlayer;
  readonly #services: VoiceServices;
  #timer: Cancel | undefined;
  #stopStates: Unsubscribe | undefined;
  #cancelSync: Cancel | undefined;

  constructor(uid: string, { audioLength = 0 } = {}, services: VoiceServices = voiceServices()) {
    super();
    this.uid = uid;
    this.audioLength = audioLength;
    this.#services = services;
    this.player = services.player();
  }

  override onReady(): void {
    this.remainingSeconds.value = this.audioLength;
    this.#initRecord();
  }

  #initRecord(): void {
    void this.player.init().then((ok) => this.#services.log(ok ? '初始化成功' : '初始化失败'));
    this.#stopStates = this.player.onPlayState((state) => {
      if (state !== 'complete') return;
      if (this.playing.value) this.playing.value = false;
      if (this.#timer) {
        this.#cancelTimer();
        this.remainingSeconds.value = this.audioLength;
      }
    });
  }

  playRecord(path: string): void {
    void this.player.play(path, path.startsWith('http') ? 'url' : 'file');
  }

  stopPlay(): void {
    this.player.stop();
    if (this.#timer) {
      this.#cancelTimer();
      this.remainingSeconds.value = this.audioLength;
    }
    if (this.playing.value) this.playing.value = false;
  }

  /** A tap on a pill: start with a countdown, or stop. */
  toggle(audioUrl: string): void {
    this.playing.value = !this.playing.value;
    if (!this.playing.value) {
      this.stopPlay();
      return;
    }
    this.playRecord(audioUrl);
    this.#cancelTimer();
    this.#timer = this.#services.scheduler.setInterval(() => {
      this.remainingSeconds.value -= 1;
      // The countdown may end before the sound does; the pill resets, the sound goes on.
      if (this.remainingSeconds.value < 1) {
        this.#cancelTimer();
        this.remainingSeconds.value = this.audioLength;
        this.playing.value = false;
      }
    }, COUNTDOWN_MS);
  }

  /** A pill with another length: an idle controller takes it 300 ms later (a re-recorded profile). */
  syncLength(audioLength: number): void {
    if (audioLength === this.audioLength || this.playing.value || this.#cancelSync) return;
    this.#cancelSync = this.#services.scheduler.setTimeout(() => {
      this.#cancelSync = undefined;
      this.audioLength = audioLength;
      this.remainingSeconds.value = audioLength;
    }, LENGTH_SYNC_MS);
  }

  override onClose(): void {
    this.#cancelTimer();
    this.#cancelSync?.();
    this.#cancelSync = undefined;
    this.player.stop();
    this.player.release();
    this.#stopStates?.();
  }

  #cancelTimer(): void {
    this.#timer?.();
    this.#timer = undefined;
  }
}
