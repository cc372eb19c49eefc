import { log } from './logger.ts';
import { Rx, type Subscribable } from './reactive.ts';

/** What a video view draws from: whether the first frame is in and whether it plays. */
export interface VideoPlayerState {
  initialized: boolean;
  playing: boolean;
  /** Empty unless the video could not be loaded or played. */
  error: string;
}

/** A network video for a view: prepared once, played and paused by its owner. */
export interface VideoPlayer {
  readonly url: string;
  readonly state: Subscribable<VideoPlayerState>;
  /** Loads the video far enough to show its first frame; a failure ends in `error`, never throws. */
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): void;
  /** 0 is silent, 1 full. */
  setVolume(volume: number): void;
  /** Shows the video inside `host`; the returned function takes it out again. */
  mount(host: HTMLElement): () => void;
  dispose(): void;
}

export type VideoPlayerFactory = (url: string) => VideoPlayer;

const NOT_STARTED: VideoPlayerState = { initialized: false, playing: false, error: '' };

/** A `<video playsinline>` element of its own per player. */
export class WebVideoPlayer implements VideoPlayer {
  readonly url: string;
  readonly #state = new Rx<VideoPlayerState>(NOT_STARTED);
  readonly #video: HTMLVideoElement;
  #initializing: Promise<void> | undefined;

  constructor(url: string) {
    this.url = url;
    const video = globalThis.document.createElement('video');
    video.playsInline = true;
    video.preload = 'auto';
    video.style.width = '100%';
    video.style.height = '100%';
    video.style.objectFit = 'cover';
    video.style.display = 'block';
    video.setAttribute('aria-hidden', 'true');
    const set = (change: Partial<VideoPlayerState>) =>
      (this.#state.value = { ...this.#state.value, ...change });
    video.addEventListener('loadeddata', () => set({ initialized: true }));
    video.addEventListener('playing', () => set({ playing: true }));
    video.addEventListener('pause', () => set({ playing: false }));
    video.addEventListener('ended', () => set({ playing: false }));
    video.addEventListener('error', () => {
      log(`视频加载失败 ${url}`);
      set({ playing: false, error: 'load' });
    });
    this.#video = video;
  }

  get state(): Subscribable<VideoPlayerState> {
    return this.#state;
  }

  initialize(): Promise<void> {
    this.#initializing ??= new Promise<void>((resolve) => {
      const done = () => {
        this.#video.removeEventListener('loadeddata', done);
        this.#video.removeEventListener('error', done);
        resolve();
      };
      this.#video.addEventListener('loadeddata', done);
      this.#video.addEventListener('error', done);
      this.#video.src = this.url;
      this.#video.load();
    });
    return this.#initializing;
  }

  async play(): Promise<void> {
    try {
      await this.#video.play();
    } catch (error) {
      log(`视频播放失败 ${this.url}：${String(error)}`);
    }
  }

  pause(): void {
    this.#video.pause();
  }

  setVolume(volume: number): void {
    this.#video.volume = Math.min(1, Math.max(0, volume));
    // Browsers play by themselves only what is muted.
    this.#video.muted = volume === 0;
  }

  mount(host: HTMLElement): () => void {
    host.appendChild(this.#video);
    return () => {
      if (this.#video.parentNode === host) host.removeChild(this.#video);
    };
  }

  dispose(): void {
    this.#video.pause();
    this.#video.removeAttribute('src');
    this.#video.load();
  }
}

export const webVideoPlayer: VideoPlayerFactory = (url) => new WebVideoPlayer(url);

/** A player for tests: the test moves it through its states by hand. */
export class FakeVideoPlayer implements VideoPlayer {
  readonly url: string;
  readonly calls: string[] = [];
  volume = 1;
  disposed = false;
  readonly #state = new Rx<VideoPlayerState>(NOT_STARTED);

  constructor(url: string) {
    this.url = url;
  }

  get state(): Subscribable<VideoPlayerState> {
    return this.#state;
  }

  async initialize(): Promise<void> {
    this.calls.push('initialize');
  }

  async play(): Promise<void> {
    this.calls.push('play');
    this.#set({ playing: true });
  }

  pause(): void {
    this.calls.push('pause');
    this.#set({ playing: false });
  }

  setVolume(volume: number): void {
    this.volume = volume;
  }

  mount(): () => void {
    return () => {};
  }

  dispose(): void {
    this.disposed = true;
  }

  /** The first frame is in, as the device would report. */
  finishInitializing(): void {
    this.#set({ initialized: true });
  }

  /** The video played to its end. */
  end(): void {
    this.#set({ playing: false });
  }

  #set(change: Partial<VideoPlayerState>): void {
    this.#state.value = { ...this.#state.value, ...change };
  }
}

/** Makes fake players and keeps each one, for tests to drive. */
export class FakeVideoPlayers {
  readonly made: FakeVideoPlayer[] = [];
  readonly create: VideoPlayerFactory = (url) => {
    const player = new FakeVideoPlayer(url);
    this.made.push(player);
    return player;
  };

  /** The newest player of an address. */
  of(url: string): FakeVideoPlayer | undefined {
    return this.made.filter((player) => player.url === url).at(-1);
  }
}
