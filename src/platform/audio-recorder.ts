import { log } from './logger.ts';
import { EventStream } from './native/method-channel.ts';
import type { Unsubscribe } from './reactive.ts';
import { browserClock, type Clock } from './scheduler.ts';
import { encodeWav } from './wav.ts';

/** What the recorder tells about a recording: it began, or it ended with its WAV file. */
export type RecorderStateEvent =
  | { kind: 'started' }
  | {
      kind: 'stopped';
      /** Where the WAV file can be read: a blob: address in the browser. */
      path: string;
      /** Length of the recording. */
      seconds: number;
      file: Blob;
    };

/**
 * A voice recorder writing mono WAV files of 16-bit PCM. It reports what happens through three
 * streams rather than through its calls' results, so the hold-to-talk control reacts to the
 * recorder's own word.
 */
export interface AudioRecorder {
  /** Whether this device can record; the answer also goes to `onInitResult`. */
  init(): Promise<boolean>;
  /** Starts a recording; `name` is the file name to give it (the recorder chooses one otherwise). */
  start(name?: string): Promise<void>;
  /** Ends the recording under way; a stop while the start is still under way ends it as it begins. */
  stop(): Promise<void>;
  /** Ends any recording without reporting it and lets go of the device for good. */
  release(): void;
  onInitResult(listener: (ok: boolean) => void): Unsubscribe;
  onState(listener: (event: RecorderStateEvent) => void): Unsubscribe;
  /** The loudness of the last tenth of a second, as a decimal text from 0 to 1. */
  onAmplitude(listener: (amplitude: string) => void): Unsubscribe;
}

/** The three event streams every recorder has. */
abstract class RecorderStreams {
  protected readonly initResults = new EventStream<boolean>();
  protected readonly states = new EventStream<RecorderStateEvent>();
  protected readonly amplitudes = new EventStream<string>();

  onInitResult(listener: (ok: boolean) => void): Unsubscribe {
    return this.initResults.listen(listener);
  }

  onState(listener: (event: RecorderStateEvent) => void): Unsubscribe {
    return this.states.listen(listener);
  }

  onAmplitude(listener: (amplitude: string) => void): Unsubscribe {
    return this.amplitudes.listen(listener);
  }
}

// The capture node hands blocks of samples to the page; it is our own code, loaded from a blob.
const CAPTURE_PROCESSOR = 'voice-pcm-capture';
const CAPTURE_WORKLET = `
class VoicePcmCapture extends AudioWorkletProcessor {
  constructor() { super(); this.block = new Float32Array(1024); this.filled = 0; }
  process(inputs) {
    const channel = inputs[0] && inputs[0][0];
    if (channel) {
      for (let i = 0; i < channel.length; i++) {
        this.block[this.filled++] = channel[i];
        if (this.filled === this.block.length) {
          this.port.postMessage(this.block);
          this.block = new Float32Array(1024);
          this.filled = 0;
        }
      }
    }
    return true;
  }
}
registerProcessor('${CAPTURE_PROCESSOR}', VoicePcmCapture);
`;

/** How often the loudness is reported. */
const AMPLITUDE_WINDOW_S = 0.1;

/** The browser facilities the recorder uses; tests hand in their own. */
export interface WebAudioApis {
  getUserMedia?: (constraints: MediaStreamConstraints) => Promise<MediaStream>;
  createAudioContext?: () => AudioContext;
  createCaptureNode: (context: AudioContext, processor: string) => AudioWorkletNode;
  createObjectUrl: (blob: Blob) => string;
  revokeObjectUrl: (url: string) => void;
}

function browserAudioApis(): WebAudioApis {
  const devices = globalThis.navigator?.mediaDevices;
  const Context = globalThis.AudioContext;
  return {
    getUserMedia: devices?.getUserMedia ? (constraints) => devices.getUserMedia(constraints) : undefined,
    createAudioContext: Context && 'audioWorklet' in Context.prototype ? () => new Context() : undefined,
    createCaptureNode: (context, processor) =>
      new AudioWorkletNode(context, processor, { numberOfOutputs: 1 }),
    createObjectUrl: (blob) => URL.createObjectURL(blob),
    revokeObjectUrl: (url) => URL.revokeObjectURL(url),
  };
}

interface Capture {
  stream: MediaStream;
  context: AudioContext;
  source: MediaStreamAudioSourceNode;
  node: AudioWorkletNode;
  blocks: Float32Array[];
  frames: number;
  windowPeak: number;
  windowFrames: number;
}

type WebRecorderStatus = 'idle' | 'starting' | 'recording' | 'stopping' | 'released';

/** Records the microphone through getUserMedia and Web Audio, one recording at a time. */
export class WebAudioRecorder extends RecorderStreams implements AudioRecorder {
  readonly #apis: () => WebAudioApis;
  #status: WebRecorderStatus = 'idle';
  #capture: Capture | undefined;
  #stopWhenStarted = false;
  #fileName: string | undefined;
  #fileCount = 0;

  constructor(apis: () => WebAudioApis = browserAudioApis) {
    super();
    this.#apis = apis;
  }

  get status(): WebRecorderStatus {
    return this.#status;
  }

  async init(): Promise<boolean> {
    const apis = this.#apis();
    const ok = apis.getUserMedia !== undefined && apis.createAudioContext !== undefined;
    this.initResults.emit(ok);
    return ok;
  }

  async start(name?: string): Promise<void> {
    if (this.#status !== 'idle') return;
    this.#transition('starting');
    this.#stopWhenStarted = false;
    const apis = this.#apis();
    let capture: Capture;
    try {
      capture = await this.#open(apis);
    } catch (error) {
      log(`录音启动失败 ${String(error)}`);
      if (this.#now() === 'starting') this.#transition('idle');
      return;
    }
    if (this.#now() !== 'starting') {
      // Released while the microphone was opening.
      void this.#close(capture);
      return;
    }
    this.#capture = capture;
    this.#transition('recording');
    this.states.emit({ kind: 'started' });
    if (this.#stopWhenStarted) await this.#finish(name);
    else this.#fileName = name;
  }

  async stop(): Promise<void> {
    if (this.#status === 'starting') {
      this.#stopWhenStarted = true;
      return;
    }
    if (this.#status !== 'recording') return;
    await this.#finish(this.#fileName);
  }

  release(): void {
    const capture = this.#capture;
    this.#capture = undefined;
    this.#transition('released');
    if (capture) void this.#close(capture);
  }

  async #open(apis: WebAudioApis): Promise<Capture> {
    if (!apis.getUserMedia || !apis.createAudioContext) throw new Error('recording is not supported here');
    const stream = await apis.getUserMedia({
      audio: { channelCount: 1, echoCancellation: true, noiseSuppression: true },
    });
    let context: AudioContext | undefined;
    try {
      context = apis.createAudioContext();
      const module = apis.createObjectUrl(new Blob([CAPTURE_WORKLET], { type: 'text/javascript' }));
      await context.audioWorklet.addModule(module);
      apis.revokeObjectUrl(module);
      // A context made outside a gesture starts suspended.
      if (context.state === 'suspended') await context.resume();
      const source = context.createMediaStreamSource(stream);
      const node = apis.createCaptureNode(context, CAPTURE_PROCESSOR);
      const capture: Capture = {
        stream,
        context,
        source,
        node,
        blocks: [],
        frames: 0,
        windowPeak: 0,
        windowFrames: 0,
      };
      node.port.onmessage = (event: MessageEvent<Float32Array>) => this.#take(capture, event.data);
      source.connect(node);
      // The node writes no output; connected, the graph keeps pulling it on every engine.
      node.connect(context.destination);
      return capture;
    } catch (error) {
      for (const track of stream.getTracks()) track.stop();
      void context?.close().catch(() => undefined);
      throw error;
    }
  }

  #take(capture: Capture, block: Float32Array): void {
    if (this.#capture !== capture || this.#status !== 'recording') return;
    capture.blocks.push(block);
    capture.frames += block.length;
    let peak = capture.windowPeak;
    for (const sample of block) peak = Math.max(peak, Math.abs(sample));
    capture.windowPeak = peak;
    capture.windowFrames += block.length;
    if (capture.windowFrames >= capture.context.sampleRate * AMPLITUDE_WINDOW_S) {
      this.amplitudes.emit(Math.min(1, capture.windowPeak).toFixed(3));
      capture.windowPeak = 0;
      capture.windowFrames = 0;
    }
  }

  async #finish(name: string | undefined): Promise<void> {
    const capture = this.#capture;
    if (!capture) return;
    this.#capture = undefined;
    this.#transition('stopping');
    const sampleRate = capture.context.sampleRate;
    await this.#close(capture);
    if (this.#now() === 'released') return;
    const samples = new Float32Array(capture.frames);
    let offset = 0;
    for (const block of capture.blocks) {
      samples.set(block, offset);
      offset += block.length;
    }
    const bytes = encodeWav(samples, { sampleRate, channels: 1 });
    const fileName = name ?? `voice-${++this.#fileCount}.wav`;
    const file = new File([bytes as Uint8Array<ArrayBuffer>], fileName, { type: 'audio/wav' });
    const path = this.#apis().createObjectUrl(file);
    if (this.#status === 'stopping') this.#transition('idle');
    this.states.emit({ kind: 'stopped', path, seconds: capture.frames / sampleRate, file });
  }

  async #close(capture: Capture): Promise<void> {
    capture.node.port.onmessage = null;
    capture.source.disconnect();
    capture.node.disconnect();
    for (const track of capture.stream.getTracks()) track.stop();
    await capture.context.close().catch(() => undefined);
  }

  // Read through a call: the status changes while the awaits above are pending.
  #now(): WebRecorderStatus {
    return this.#status;
  }

  #transition(next: WebRecorderStatus): void {
    if (this.#status === 'released') return;
    log(`recorder ${this.#status} → ${next}`);
    this.#status = next;
  }
}

/**
 * A recorder for tests: start and stop answer at once, the length comes from the given clock, and
 * the test sends amplitudes by hand.
 */
export class FakeAudioRecorder extends RecorderStreams implements AudioRecorder {
  readonly calls: string[] = [];
  supported = true;
  recording = false;
  released = false;
  readonly #clock: Clock;
  #startedAt = 0;
  #files = 0;

  constructor(clock: Clock = browserClock) {
    super();
    this.#clock = clock;
  }

  async init(): Promise<boolean> {
    this.calls.push('init');
    this.initResults.emit(this.supported);
    return this.supported;
  }

  async start(name?: string): Promise<void> {
    this.calls.push(name === undefined ? 'start' : `start ${name}`);
    if (this.recording || this.released) return;
    this.recording = true;
    this.#startedAt = this.#clock.now();
    this.states.emit({ kind: 'started' });
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    if (!this.recording) return;
    this.recording = false;
    const seconds = (this.#clock.now() - this.#startedAt) / 1000;
    const file = new Blob([], { type: 'audio/wav' });
    this.states.emit({ kind: 'stopped', path: `blob:fake-recording-${++this.#files}`, seconds, file });
  }

  release(): void {
    this.calls.push('release');
    this.recording = false;
    this.released = true;
  }

  /** Sends an amplitude reading as the device would. */
  sendAmplitude(text: string): void {
    this.amplitudes.emit(text);
  }
}
