/*
 * Drives the web recorder through a faked microphone and audio graph, so that each test decides
 * when permission arrives and which samples are heard. The usual path is start, allow, speak,
 * stop, with the recorder's events collected in arrays. Two further tests step in while the
 * microphone is still opening, once with a stop and once with a release.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebAudioRecorder, type RecorderStateEvent, type WebAudioApis } from './audio-recorder.ts';
import { readWavHeader } from './wav.ts';

/** A microphone and an audio graph that the test feeds by hand, at 10 kHz. */
function fakeAudio() {
  const track = { stop: vi.fn() };
  // Does nothing until getUserMedia replaces it, so `allow` must come after `start`; called
  // earlier, it would leave the start waiting forever.
  let grant: (stream: MediaStream) => void = () => {};
  let node: { port: { onmessage: ((event: { data: Float32Array }) => void) | null } } | undefined;
  const files: Blob[] = [];
  const apis: WebAudioApis = {
    getUserMedia: () => new Promise((resolve) => (grant = resolve)),
    createAudioContext: () =>
      ({
        sampleRate: 10_000,
        state: 'running',
        destination: {},
        audioWorklet: { addModule: async () => {} },
        resume: async () => {},
        close: async () => {},
        createMediaStreamSource: () => ({ connect: () => {}, disconnect: () => {} }),
      }) as unknown as AudioContext,
    createCaptureNode: () => {
      node = { port: { onmessage: null }, connect: () => {}, disconnect: () => {} } as never;
      return node as unknown as AudioWorkletNode;
    },
    createObjectUrl: (blob) => {
      // The capture worklet's script passes through here before any recording does, so a WAV file
      // is the last entry, not the first.
      files.push(blob);
      return `blob:test/${files.length}`;
    },
    revokeObjectUrl: () => {},
  };
  return {
    apis,
    track,
    files,
    /** The user allows the microphone. */
    allow: async () => {
      grant({ getTracks: () => [track] } as unknown as MediaStream);
      // A timer turn lets the chain of already resolved promises in the opening run on before the
      // test continues.
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
    /** The capture node hands over a block of samples. */
    speak: (samples: number[]) => node?.port.onmessage?.({ data: Float32Array.from(samples) }),
  };
}

/** A recorder on the fake audio, with what it reports. */
function setUp() {
  const audio = fakeAudio();
  const recorder = new WebAudioRecorder(() => audio.apis);
  const events: RecorderStateEvent[] = [];
  const amplitudes: string[] = [];
  recorder.onState((event) => events.push(event));
  recorder.onAmplitude((amplitude) => amplitudes.push(amplitude));
  return { audio, recorder, events, amplitudes };
}

describe('WebAudioRecorder', () => {
  it('reports the loudness every tenth of a second and ends with a WAV file of what it heard', async () => {
    const { audio, recorder, events, amplitudes } = setUp();
    const starting = recorder.start();
    await audio.allow();
    // Blocks count only while the status is "recording", so samples spoken before this point would
    // be dropped.
    await starting;
    expect(events).toEqual([{ kind: 'started' }]);
    // At 10 kHz a loudness window is 1,000 frames: 600 are too few, and the second block brings
    // 1,200. That gives a single report, with the peak taken from the absolute value of -0.5.
    audio.speak(new Array(600).fill(0.25));
    audio.speak(new Array(600).fill(-0.5));
    await recorder.stop();
    expect(amplitudes).toEqual(['0.500']);
    const stopped = events[1];
    if (stopped?.kind !== 'stopped') throw new Error('no stop reported');
    // 1,200 frames at 10,000 a second.
    expect(stopped.seconds).toBe(0.12);
    expect(audio.files.at(-1)).toBe(stopped.file);
    const bytes = new Uint8Array(await stopped.file.arrayBuffer());
    expect(readWavHeader(bytes)).toMatchObject({ sampleRate: 10_000, channels: 1, frames: 1_200 });
    expect(audio.track.stop).toHaveBeenCalled();
    expect(recorder.status).toBe('idle');
  });

  it('ends a recording stopped while the microphone was still opening as soon as it begins', async () => {
    const { audio, recorder, events } = setUp();
    const starting = recorder.start();
    // Only leaves a mark for the pending start and returns at once; awaiting it before the
    // permission therefore cannot hang.
    await recorder.stop();
    await audio.allow();
    await starting;
    expect(events.map((event) => event.kind)).toEqual(['started', 'stopped']);
    expect(audio.track.stop).toHaveBeenCalled();
    expect(recorder.status).toBe('idle');
  });

  it('reports nothing and lets go of the microphone when released while it opens', async () => {
    const { audio, recorder, events } = setUp();
    const starting = recorder.start();
    recorder.release();
    await audio.allow();
    await starting;
    expect(events).toEqual([]);
    // The recorder does not wait for its closing here, but the tracks are stopped before the first
    // await inside it, so the call is already visible.
    expect(audio.track.stop).toHaveBeenCalled();
  });
});
