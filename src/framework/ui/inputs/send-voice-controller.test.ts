/*
 * Exercises the hold-to-talk state machine with a fake recorder, fake permissions and a fake
 * clock. Each press has to pass an asynchronous permission check before recording begins, so the
 * helpers wait for promise turns after a press or a release. From there the clock produces the
 * ticks that drive the countdown, the too-short rule and the limit, and the recorder's stop event
 * carries the file to the callback. The last group checks the mapping from amplitude text to
 * picture directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { FakeAudioRecorder, FakePermissions, FakeTime } from '../../../platform/index.ts';
import {
  SendVoiceController,
  VOICE_TEXTS,
  VOICE_VOLUME_IMAGES,
  volumeImageFor,
} from './send-voice-controller.ts';

let time: FakeTime;
let recorder: FakeAudioRecorder;
let permissions: FakePermissions;
let toast: Mock<(text: string) => void>;
let checkPermissions: Mock<(kinds: readonly string[]) => Promise<boolean>>;
let stopRecord: Mock<(path: string, seconds: number) => void>;
let voice: SendVoiceController;

beforeEach(() => {
  time = new FakeTime();
  // The recorder shares the clock with the controller, so the length it reports agrees with the
  // ticks counted.
  recorder = new FakeAudioRecorder(time);
  permissions = new FakePermissions();
  toast = vi.fn<(text: string) => void>();
  checkPermissions = vi.fn(async (_kinds: readonly string[]) => false);
  stopRecord = vi.fn<(path: string, seconds: number) => void>();
  voice = new SendVoiceController({
    createRecorder: () => recorder,
    permissions,
    checkPermissions,
    toast,
    scheduler: time,
  });
  // The recorder is made and its streams followed here; a press before this would have no recorder
  // to start.
  voice.start();
  voice.setCallbacks({ stopRecord });
});

// One test disposes by itself; the second call then finds no tick, subscription or recorder left
// to let go of.
afterEach(() => voice.dispose());

// The permission answers come after a few promise turns.
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

async function press(y = 500): Promise<void> {
  // This only reaches "checking"; recording begins once the permission answers have come in.
  voice.pressStart(y);
  await settled();
}

async function release(): Promise<void> {
  voice.pressEnd();
  await settled();
}

const seconds = (n: number) => time.advance(n * 1000);

describe('SendVoiceController', () => {
  it('records while held and hands over the file with its length on release', async () => {
    await press();
    expect(voice.status.value).toBe('recording');
    expect(voice.buttonText.value).toBe(VOICE_TEXTS.recordingButton);
    expect(voice.overlayText).toBe(VOICE_TEXTS.startHint);
    expect(voice.overlayShown.value).toBe(true);
    seconds(3);
    await release();
    expect(stopRecord).toHaveBeenCalledTimes(1);
    expect(stopRecord).toHaveBeenCalledWith('blob:fake-recording-1', 3);
    expect(voice.buttonText.value).toBe(VOICE_TEXTS.idleButton);
    expect(voice.overlayShown.value).toBe(false);
    expect(time.pendingTimers).toBe(0);
  });

  it('refuses a hold shorter than a second with a toast and discards the file', async () => {
    await press();
    // No tick has passed at half a second, so the count is still 0. The recording is marked
    // cancelled before the recorder stops, which keeps the file from the callback.
    seconds(0.5);
    await release();
    expect(toast).toHaveBeenCalledWith(VOICE_TEXTS.tooShort);
    expect(stopRecord).not.toHaveBeenCalled();
  });

  it('cancels past a 100 px slide up, resumes at 100 px or less, and discards when released cancelling', async () => {
    await press(500);
    seconds(2);
    // The press was at 500: 500 - 399 = 101 is over the limit and cancels, while 500 - 400 = 100
    // is not and resumes.
    voice.move(399);
    expect([voice.status.value, voice.buttonText.value, voice.overlayText]).toEqual([
      'cancelling',
      VOICE_TEXTS.cancellingButton,
      VOICE_TEXTS.cancelHint,
    ]);
    voice.move(400);
    // Sliding back writes the hint with the full-width comma, not the start hint with the plain
    // one.
    expect([voice.status.value, voice.buttonText.value, voice.overlayText]).toEqual([
      'recording',
      VOICE_TEXTS.recordingButton,
      '松手发送，上滑取消',
    ]);
    voice.move(300);
    await release();
    expect(stopRecord).not.toHaveBeenCalled();
  });

  it('shows the seconds left near the end and stops at the 120th second without a release', async () => {
    await press();
    // 120 - 115 leaves 5, within the last 10 seconds, where the countdown replaces the hint.
    seconds(115);
    expect(voice.overlayText).toBe('即将发送 5s');
    seconds(4);
    expect(voice.overlayText).toBe('即将发送 1s');
    // The 120th tick ends the recording along the same path as a release, so the file is handed
    // over.
    seconds(1);
    await settled();
    expect(stopRecord).toHaveBeenCalledTimes(1);
    expect(stopRecord.mock.calls[0]?.[1]).toBe(120);
    expect(voice.status.value).toBe('idle');
    // The finger still holds; its release only resets the label.
    await release();
    expect(stopRecord).toHaveBeenCalledTimes(1);
    expect(voice.buttonText.value).toBe(VOICE_TEXTS.idleButton);
  });

  it('asks for the permissions and records nothing when one is missing', async () => {
    // One missing permission is enough to refuse, yet the request names both.
    permissions.statuses.set('microphone', 'denied');
    await press();
    expect(checkPermissions).toHaveBeenCalledWith(['storage', 'microphone']);
    expect(voice.status.value).toBe('idle');
    expect(recorder.calls).not.toContain('start');
  });

  it('starts nothing for a press that ended while its permissions were being checked', async () => {
    voice.pressStart(500);
    // Ending the press returns to idle at once; the answer that arrives later is ignored there, so
    // no tick or overlay starts.
    voice.pressEnd();
    await settled();
    expect(voice.status.value).toBe('idle');
    expect(recorder.calls).not.toContain('start');
    expect(voice.overlayShown.value).toBe(false);
  });

  it('lets go of the recorder and the tick when it goes away mid-recording', async () => {
    await press();
    voice.dispose();
    expect(recorder.released).toBe(true);
    expect(time.pendingTimers).toBe(0);
    expect(voice.overlayShown.value).toBe(false);
  });

  it('shows each amplitude reading as its volume picture and keeps the picture for a reading that is no number', async () => {
    await press();
    recorder.sendAmplitude('0.45');
    // 0.45 lies in the band below 0.5, which is level 5, at index 4 of the list.
    expect(voice.volumeImage.value).toBe(VOICE_VOLUME_IMAGES[4]);
    recorder.sendAmplitude('loud');
    expect(voice.volumeImage.value).toBe(VOICE_VOLUME_IMAGES[4]);
  });
});

// The upper bounds are exclusive: 0.3 already shows level 4, and everything from 0.6 up shows
// level 7.
describe('volumeImageFor', () => {
  it.each([
    ['0', 1],
    ['0.05', 2],
    ['0.15', 2],
    ['0.25', 3],
    ['0.3', 4],
    ['0.55', 6],
    ['0.65', 7],
    ['0.95', 7],
    ['1', 7],
  ])('%s shows level %i', (amplitude, level) => {
    expect(volumeImageFor(amplitude)).toBe(`assets/images/voice_volume_${level}.png`);
  });

  // Number('') and Number(null) are both 0, which would show level 1, so these are turned away
  // before the conversion.
  it.each([[''], ['x'], [null], [undefined]])('%s changes nothing', (amplitude) => {
    expect(volumeImageFor(amplitude)).toBeUndefined();
  });
});
