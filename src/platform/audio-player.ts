import { log } from './logger.ts';
import { EventStream } from './native/method-channel.ts';
import type { Unsubscribe } from './reactive.ts';

/** Where a sound is played from: a web address or a file of this device. */
export type AudioSourceKind = 'url' | 'file';

/** What the player tells about the sound: "complete" when it reached its end. */
export type AudioPlayState = 'playing' | 'stopped' | 'complete' | 'error';

/** One sound at a time; reports through its play-state stream rather than through its calls. */
export interface AudioPlayer {
  /** Whether this device can play sound. */
  init(): Promise<boolean>;
  /** Plays `path` from the start, ending whatever played before. */
  play(path: string, kind: AudioSourceKind): Promise<void>;
  stop(): void;
  /** Stops and lets go of the player for good. */
  release(): void;
  onPlayState(listener: (state: AudioPlayState) => void): Unsubscribe;
}

/** An `<audio>` element; a local file here is an object URL, so both kinds load alike. */
export class WebAudioPlayer implements AudioPlayer {
  readonly #states = new EventStream<AudioPlayState>();
  #audio: HTMLAudioElement | undefined;
  #released = false;

  async init(): Promise<boolean> {
    return typeof globalThis.Audio === 'function';
  }

  async play(path: string, kind: AudioSourceKind): Promise<void> {
    if (this.#released) return;
    this.stop();
    const audio = new globalThis.Audio();
    audio.preload = 'auto';
    audio.addEventListener('playing', () => this.#emit(audio, 'playing'));
    audio.addEventListener('ended', () => this.#emit(audio, 'complete'));
    audio.addEventListener('error', () => {
      log(`音频播放失败 ${kind} ${path}`);
      this.#emit(audio, 'error');
    });
    audio.src = path;
    this.#audio = audio;
    try {
      await audio.play();
    } catch (error) {
      log(`音频播放失败 ${kind} ${path}：${String(error)}`);
    }
  }

  stop(): void {
    const audio = this.#audio;
    if (!audio) return;
    this.#audio = undefined;
    audio.pause();
    audio.removeAttribute('src');
    this.#states.emit('stopped');
  }

  release(): void {
    this.stop();
    this.#released = true;
  }

  onPlayState(listener: (state: AudioPlayState) => void): Unsubscribe {
    return this.#states.listen(listener);
  }

  // Events of a sound already replaced are not this player's news any more.
  #emit(audio: HTMLAudioElement, state: AudioPlayState): void {
    if (audio !== this.#audio) return;
    if (state !== 'playing') this.#audio = undefined;
    this.#states.emit(state);
  }
}

/** A player for tests: records its calls; the test ends a sound with `complete()`. */
export class FakeAudioPlayer implements AudioPlayer {
  readonly calls: string[] = [];
  playing: string | undefined;
  released = false;
  readonly #states = new EventStream<AudioPlayState>();

  async init(): Promise<boolean> {
    this.calls.push('init');
    return true;
  }

  async play(path: string, kind: AudioSourceKind): Promise<void> {
    this.calls.push(`play ${kind} ${path}`);
    this.playing = path;
    this.#states.emit('playing');
  }

  stop(): void {
    this.calls.push('stop');
    if (this.playing === undefined) return;
    this.playing = undefined;
    this.#states.emit('stopped');
  }

  release(): void {
    this.calls.push('release');
    this.playing = undefined;
    this.released = true;
  }

  onPlayState(listener: (state: AudioPlayState) => void): Unsubscribe {
    return this.#states.listen(listener);
  }

  /** The sound reached its end. */
  complete(): void {
    this.playing = undefined;
    this.#states.emit('complete');
  }
}
