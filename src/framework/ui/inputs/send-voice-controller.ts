import {
  Rx,
  TICK_MS,
  every,
  log,
  type AudioRecorder,
  type Cancel,
  type PermissionKind,
  type Permissions,
  type Scheduler,
  type Unsubscribe,
} from '../../../platform/index.ts';

/** A recording ends by itself after this many ticks of a second. */
export const VOICE_LIMIT_TICKS = 120;
/** A finger this far above where it pressed (logical pixels) cancels the recording. */
export const VOICE_CANCEL_SLIDE_PX = 100;
/** The seconds left are shown from this many on. */
const COUNTDOWN_FROM = 10;

export const VOICE_TEXTS = {
  idleButton: '按住说话',
  recordingButton: '松开结束',
  cancellingButton: '松开取消',
  // The first hint after the press has a plain comma; moving in the normal zone writes the
  // full-width one. Both are the app's own texts.
  startHint: '松手发送,上滑取消',
  recordingHint: '松手发送，上滑取消',
  cancelHint: '松手取消',
  tooShort: '说话时间太短',
} as const;

export const VOICE_VOLUME_IMAGES = [1, 2, 3, 4, 5, 6, 7].map(
  (level) => `assets/images/voice_volume_${level}.png`,
);
const volumeImage = (level: number) => VOICE_VOLUME_IMAGES[level - 1] as string;

/**
 * The volume picture for an amplitude text, or undefined for one that is no number (the picture
 * then stays). The bands meet without gaps, and full loudness is the loudest picture.
 */
export function volumeImageFor(amplitude: string | null | undefined): string | undefined {
  if (amplitude === null || amplitude === undefined || amplitude.trim() === '') return undefined;
  const a = Number(amplitude);
  if (Number.isNaN(a)) return undefined;
  if (a <= 0) return volumeImage(1);
  if (a < 0.2) return volumeImage(2);
  if (a < 0.3) return volumeImage(3);
  if (a < 0.4) return volumeImage(4);
  if (a < 0.5) return volumeImage(5);
  if (a < 0.6) return volumeImage(6);
  return volumeImage(7);
}

const NEEDED: readonly PermissionKind[] = ['storage', 'microphone'];

export type VoiceStatus = 'idle' | 'checking' | 'recording' | 'cancelling';

export type VoiceEvent =
  | { type: 'pressStart'; y: number }
  | { type: 'checked'; press: number; granted: boolean }
  | { type: 'move'; y: number }
  | { type: 'pressEnd' }
  | { type: 'tick' };

export interface SendVoiceServices {
  createRecorder: () => AudioRecorder;
  permissions: Permissions;
  checkPermissions: (kinds: readonly PermissionKind[]) => Promise<boolean>;
  toast: (text: string) => void;
  scheduler: Scheduler;
}

export interface SendVoiceCallbacks {
  startRecord?: () => void;
  stopRecord?: (path: string, seconds: number) => void;
}

/**
 * The hold-to-talk button's state machine. A press first checks the permissions; a press that
 * has ended by the time the answer comes starts nothing. While recording, a slide up of more
 * than 100 px cancels and a slide back resumes; the release, or the 120th second, stops the
 * recorder, whose stop event hands the file over unless the recording was cancelled.
 */
export class SendVoiceController {
  readonly status = new Rx<VoiceStatus>('idle');
  readonly buttonText = new Rx<string>(VOICE_TEXTS.idleButton);
  readonly hintText = new Rx<string>(VOICE_TEXTS.recordingHint);
  readonly volumeImage = new Rx<string>(volumeImage(1));
  readonly tickCount = new Rx(0);
  readonly overlayShown = new Rx(false);
  /** The recording in progress is not to be handed over. */
  cancelled = false;

  readonly #services: SendVoiceServices;
  #recorder: AudioRecorder | undefined;
  #callbacks: SendVoiceCallbacks = {};
  #press = 0;
  /** Where the finger was when the recording began. */
  #startY = 0;
  #stopTick: Cancel | undefined;
  readonly #unsubscribe: Unsubscribe[] = [];

  constructor(services: SendVoiceServices) {
    this.#services = services;
  }

  /** Makes the recorder and follows its three streams; `dispose` lets go of it. */
  start(): void {
    if (this.#recorder) return;
    const recorder = this.#services.createRecorder();
    this.#recorder = recorder;
    this.#unsubscribe.push(
      recorder.onInitResult((ok) => log(`recorder ready: ${ok}`)),
      recorder.onState((event) => {
        if (event.kind === 'started') this.#callbacks.startRecord?.();
        else if (!this.cancelled) this.#callbacks.stopRecord?.(event.path, event.seconds);
      }),
      recorder.onAmplitude((amplitude) => {
        const image = volumeImageFor(amplitude);
        if (image) this.volumeImage.value = image;
      }),
    );
    void recorder.init();
  }

  /** The owner's latest callbacks. */
  setCallbacks(callbacks: SendVoiceCallbacks): void {
    this.#callbacks = callbacks;
  }

  /** The overlay's text line. */
  get overlayText(): string {
    const hint = this.hintText.value;
    if (hint === VOICE_TEXTS.cancelHint) return hint;
    const remaining = VOICE_LIMIT_TICKS - this.tickCount.value;
    return remaining > COUNTDOWN_FROM ? hint : `即将发送 ${remaining}s`;
  }

  pressStart(y: number): void {
    this.transition({ type: 'pressStart', y });
  }

  move(y: number): void {
    this.transition({ type: 'move', y });
  }

  pressEnd(): void {
    this.transition({ type: 'pressEnd' });
  }

  /** Every change of state goes through here. */
  transition(event: VoiceEvent): void {
    const before = this.status.value;
    switch (before) {
      case 'idle':
        if (event.type === 'pressStart') {
          const press = ++this.#press;
          this.#set('checking');
          void this.#check(press, event.y);
        } else if (event.type === 'pressEnd') {
          // The release after the recording stopped at the limit only resets the label.
          this.buttonText.value = VOICE_TEXTS.idleButton;
        }
        break;
      case 'checking':
        if (event.type === 'pressEnd') this.#set('idle');
        else if (event.type === 'checked' && event.press === this.#press) {
          if (event.granted) this.#begin();
          else this.#set('idle');
        }
        break;
      case 'recording':
      case 'cancelling':
        if (event.type === 'move') this.#slide(event.y);
        else if (event.type === 'pressEnd') this.#end();
        else if (event.type === 'tick') {
          this.tickCount.value += 1;
          if (this.tickCount.value >= VOICE_LIMIT_TICKS) this.#end();
        }
        break;
    }
    const after = this.status.value;
    if (after !== before) log(`voice ${before} → ${after}`);
  }

  dispose(): void {
    this.#stopTick?.();
    this.#stopTick = undefined;
    for (const stop of this.#unsubscribe.splice(0)) stop();
    this.#recorder?.release();
    this.#recorder = undefined;
    this.#press++;
    this.tickCount.value = 0;
    this.buttonText.value = VOICE_TEXTS.idleButton;
    this.overlayShown.value = false;
    this.#set('idle');
  }

  async #check(press: number, y: number): Promise<void> {
    const { permissions, checkPermissions } = this.#services;
    let granted = false;
    try {
      const storage = (await permissions.status('storage')) === 'granted';
      const microphone = (await permissions.status('microphone')) === 'granted';
      granted = storage && microphone;
    } catch (error) {
      log(`voice permissions unknown ${String(error)}`);
    }
    if (!granted) {
      void checkPermissions(NEEDED).catch((error: unknown) =>
        log(`permission request failed ${String(error)}`),
      );
    }
    if (granted) this.#startY = y;
    this.transition({ type: 'checked', press, granted });
  }

  #begin(): void {
    this.tickCount.value = 0;
    this.#stopTick?.();
    this.#stopTick = every(TICK_MS, () => this.transition({ type: 'tick' }), this.#services.scheduler);
    this.cancelled = false;
    this.buttonText.value = VOICE_TEXTS.recordingButton;
    this.hintText.value = VOICE_TEXTS.startHint;
    this.#set('recording');
    this.overlayShown.value = true;
    void this.#recorder?.start().catch((error: unknown) => log(`recorder start failed ${String(error)}`));
  }

  #slide(y: number): void {
    if (this.#startY - y > VOICE_CANCEL_SLIDE_PX) {
      this.buttonText.value = VOICE_TEXTS.cancellingButton;
      this.hintText.value = VOICE_TEXTS.cancelHint;
      this.cancelled = true;
      this.#set('cancelling');
    } else {
      this.buttonText.value = VOICE_TEXTS.recordingButton;
      this.hintText.value = VOICE_TEXTS.recordingHint;
      this.cancelled = false;
      this.#set('recording');
    }
  }

  #end(): void {
    if (this.#stopTick) {
      if (this.tickCount.value < 1) {
        this.#services.toast(VOICE_TEXTS.tooShort);
        this.cancelled = true;
      }
      this.#stopTick();
      this.#stopTick = undefined;
      this.tickCount.value = 0;
    }
    this.buttonText.value = VOICE_TEXTS.idleButton;
    this.#set('idle');
    void this.#recorder?.stop().catch((error: unknown) => log(`recorder stop failed ${String(error)}`));
    this.overlayShown.value = false;
  }

  #set(status: VoiceStatus): void {
    this.status.value = status;
  }
}
