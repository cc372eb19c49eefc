// The chat's voice player: one sound at a time over an audio element, with play-state reports
// (finished or paused) that the message rows use to clear their playing marks.
import type { PrivateFiles } from './native/private-files.ts';
import type { Unsubscribe } from './reactive.ts';

export type VoiceSourceType = 'url' | 'file';
export type VoicePlayState = 'playing' | 'paused' | 'completed';

export interface VoicePlayer {
  /** Plays the address, stopping whatever played before. */
  play(path: string, type: VoiceSourceType): Promise<void>;
  stop(): Promise<void>;
  readonly state: VoicePlayState;
  /** Told after every change of the play state. */
  onPlayState(listener: (state: VoicePlayState) => void): Unsubscribe;
  release(): void;
}

/** The file form of a path: a kept file is read through `resolve` and played as an object URL. */
export interface VoiceFileResolver {
  resolve(path: string): Promise<string | undefined>;
  revoke(url: string): void;
}

class ReportingPlayer {
  state: VoicePlayState = 'paused';
  readonly #listeners = new Set<(state: VoicePlayState) => void>();

  onPlayState(listener: (state: VoicePlayState) => void): Unsubscribe {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  report(state: VoicePlayState): void {
    this.state = state;
    for (const listener of [...this.#listeners]) listener(state);
  }
}

/** Kept files ("opfs:/…") read into object URLs; any other path is not played. */
export function privateFileResolver(
  files: Pick<PrivateFiles, 'isPrivatePath' | 'read'>,
  urls: { create(blob: Blob): string; revoke(url: string): void } = {
    create: (blob) => URL.createObjectURL(blob),
    revoke: (url) => URL.revokeObjectURL(url),
  },
): VoiceFileResolver {
  return {
    async resolve(path) {
      if (!files.isPrivatePath(path)) return undefined;
      const blob = await files.read(path);
      return blob ? urls.create(blob) : undefined;
    },
    revoke: (url) => urls.revoke(url),
  };
}

export function browserVoicePlayer(
  files?: VoiceFileResolver,
  makeAudio: () => HTMLAudioElement = () => new Audio(),
): VoicePlayer {
  const reports = new ReportingPlayer();
  let audio: HTMLAudioElement | undefined;
  let objectUrl: string | undefined;
  let stopping = false;
  const drop = () => {
    if (objectUrl !== undefined) files?.revoke(objectUrl);
    objectUrl = undefined;
  };
  const element = () => {
    if (audio) return audio;
    const created = makeAudio();
    created.addEventListener('ended', () => reports.report('completed'));
    created.addEventListener('pause', () => {
      if (!created.ended && !stopping) reports.report('paused');
    });
    created.addEventListener('playing', () => reports.report('playing'));
    audio = created;
    return created;
  };
  const halt = () => {
    const current = audio;
    if (!current) return;
    stopping = true;
    current.pause();
    stopping = false;
  };
  return {
    get state() {
      return reports.state;
    },
    onPlayState: (listener) => reports.onPlayState(listener),
    async play(path, type) {
      halt();
      drop();
      let source = path;
      if (type === 'file') {
        const url = await files?.resolve(path);
        if (url === undefined) {
          reports.report('completed');
          return;
        }
        objectUrl = url;
        source = url;
      }
      const player = element();
      player.src = source;
      try {
        await player.play();
      } catch {
        reports.report('completed');
      }
    },
    async stop() {
      if (!audio) return;
      halt();
      reports.report('paused');
    },
    release() {
      halt();
      drop();
      audio?.removeAttribute('src');
      audio = undefined;
    },
  };
}

/** A player for tests: records what it was asked and reports what the test says. */
export class FakeVoicePlayer implements VoicePlayer {
  readonly played: { path: string; type: VoiceSourceType }[] = [];
  stops = 0;
  released = false;
  readonly #reports = new ReportingPlayer();

  get state(): VoicePlayState {
    return this.#reports.state;
  }

  onPlayState(listener: (state: VoicePlayState) => void): Unsubscribe {
    return this.#reports.onPlayState(listener);
  }

  async play(path: string, type: VoiceSourceType): Promise<void> {
    this.played.push({ path, type });
    this.#reports.state = 'playing';
  }

  async stop(): Promise<void> {
    this.stops += 1;
    this.#reports.report('paused');
  }

  /** The sound came to its end. */
  finish(): void {
    this.#reports.report('completed');
  }

  release(): void {
    this.released = true;
  }
}
