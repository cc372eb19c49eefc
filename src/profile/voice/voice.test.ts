/*
 * Checks the recording page's state and the voice pill's controller without a DOM, real audio or
 * real waiting. One helper builds each subject around fakes and readies it; the tests then call
 * its methods, advance the fake clock and read the observable values and the calls the fakes
 * noted. Two kinds of waiting mix here: ticks and delays need the clock advanced, while the
 * permission check and the save finish through promises that must be awaited. Advancing the clock
 * before start() has resolved would count nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import { UpLoadInfoEntity, UpLoadItemEntity } from '../../model/index.ts';
import { FakeAudioPlayer, FakeAudioRecorder, FakeTime } from '../../platform/index.ts';
import { UserSignVoiceController } from './user-sign-voice-controller.ts';
import { voicePillPadding } from './user-sign-voice-widget.tsx';
import type { VoiceServices } from './voice-services.ts';
import { SignRecordState, VoiceSignSettingState } from './voice-sign-setting-state.ts';

/**
 * One captured upload call. Nothing finishes by itself: the test picks the outcome by calling fail
 * or succeed.
 */
interface Upload {
  objType: number;
  path: string;
  compress: boolean | undefined;
  fail: () => void;
  succeed: (key: string) => void;
}

/**
 * Returns a state that is already set up, so its recorder listeners are in place. granted and
 * saved fix the answers of the permission check and the profile save.
 */
function rig({ granted = true, saved = true } = {}) {
  const time = new FakeTime();
  const recorder = new FakeAudioRecorder(time);
  // Each player() call adds one, and the state's constructor asks for its player straight away, so
  // players[0] is the one that plays the preview.
  const players: FakeAudioPlayer[] = [];
  const uploads: Upload[] = [];
  const toasts: { text: string; at: number }[] = [];
  const services: VoiceServices = {
    scheduler: time,
    clock: time,
    recorder: () => recorder,
    player: () => {
      const player = new FakeAudioPlayer();
      players.push(player);
      return player;
    },
    permissionsGranted: async () => granted,
    askPermissions: vi.fn(async () => {}),
    isIos: () => false,
    temporaryDirectory: () => '/tmp',
    uploadQueue: () => ({
      upLoadFile: (objType, onError, onSuccess, path, options) =>
        uploads.push({
          objType,
          path,
          compress: options?.useServerCompress,
          fail: onError,
          // Wraps the key as the state reads it, from the fullName of the first upload item.
          succeed: (key) => {
            const info = new UpLoadInfoEntity();
            info.upLoadItems.push(new UpLoadItemEntity({ fullName: key }));
            onSuccess(info);
          },
        }),
    }),
    updateExtendInfo: vi.fn(async () => saved),
    showLoading: vi.fn(),
    closeLoading: vi.fn(),
    // The fake time is kept with the text so that a test can prove the delay as well as the
    // message.
    toast: (text) => toasts.push({ text, at: time.now() }),
    back: vi.fn(),
    log: () => {},
  };
  const state = new VoiceSignSettingState(services);
  state.setUp();
  return { time, recorder, players, uploads, toasts, services, state };
}

/**
 * The start is awaited because the one-second timer exists only after the permission check
 * resolves; each 1000 ms then gives one tick. The last await lets the recorder's report of its
 * file arrive before the caller looks at lastRecording.
 */
async function record(parts: ReturnType<typeof rig>, seconds: number) {
  await parts.state.start();
  parts.time.advance(seconds * 1000);
  parts.state.stop();
  await Promise.resolve();
}

describe('the voice-signature page', () => {
  // The two sides of the limit: a take is kept when its ticks exceed 9, so 9 is refused and 10 is
  // the shortest one kept.
  it.each([
    [9, SignRecordState.recordStart, 0, '点击录音'],
    [10, SignRecordState.recordPlay, 10, '点击试听'],
  ])('a take of %i s ends in %s', async (seconds, end, kept, hint) => {
    const parts = rig();
    await record(parts, seconds);
    expect(parts.state.recordState.value).toBe(end);
    expect(parts.state.recordedSeconds.value).toBe(kept);
    expect(parts.state.hint.value).toBe(hint);
    // The refused take is back in recordStart when the recorder reports its file, and the state
    // ignores reports outside the two listening states.
    expect(parts.state.lastRecording !== undefined).toBe(kept > 0);
    expect(parts.toasts.map((t) => t.text)).toEqual(kept > 0 ? [] : ['说话时间太短，不能少于10s']);
  });

  it('stops by itself at 90 s and keeps the take', async () => {
    const parts = rig();
    await parts.state.start();
    // Runs past the limit on purpose: tick 90 calls stop(), which cancels the timer, so the five
    // seconds left add nothing.
    parts.time.advance(95_000);
    expect(parts.state.recordState.value).toBe(SignRecordState.recordPlay);
    expect(parts.state.recordedSeconds.value).toBe(90);
    expect(parts.recorder.recording).toBe(false);
  });

  it('a short take after a kept one never replaces it', async () => {
    const parts = rig();
    await record(parts, 12);
    const kept = parts.state.lastRecording;
    parts.state.reRecord();
    await record(parts, 4);
    // Compares identity, so even an equal recording stored anew would fail.
    expect(parts.state.lastRecording).toBe(kept);
  });

  it('without both permissions asks for them and stays ready to record', async () => {
    const parts = rig({ granted: false });
    await parts.state.start();
    expect(parts.services.askPermissions).toHaveBeenCalled();
    expect(parts.state.recordState.value).toBe(SignRecordState.recordStart);
    // start() returns after asking, even if the user then agrees; recording needs another tap.
    expect(parts.recorder.calls).not.toContain('start');
  });

  it('plays a 15 s take back counting down, and returns to listening after 15 ticks', async () => {
    const parts = rig();
    await record(parts, 15);
    parts.state.play();
    const player = parts.players[0]!;
    expect(player.calls.at(-1)).toBe(`play file ${parts.state.lastRecording!.path}`);
    // Four ticks in, 15 - 4 = 11 seconds are shown. The ring measures against the take while
    // playing, hence 4/15 and not 4/90.
    parts.time.advance(4_000);
    expect(parts.state.shownSeconds()).toBe(11);
    expect(parts.state.progress()).toBeCloseTo(4 / 15);
    // 4 + 11 = 15 ticks equal the recorded seconds, and that ends the preview; the state does not
    // listen for the player's own end.
    parts.time.advance(11_000);
    expect(parts.state.recordState.value).toBe(SignRecordState.recordPlay);
    expect(parts.state.hint.value).toBe('点击试听');
  });

  it('"完成" uploads the take as voice without compression and saves it, closing the page', async () => {
    const parts = rig();
    await record(parts, 12);
    parts.state.play();
    // Finishing during playback stops it first. Playback moves only ticks, so recordedSeconds
    // still holds the 12 that is saved as the duration.
    parts.state.finish();
    expect(parts.state.recordState.value).toBe(SignRecordState.recordPlay);
    const [upload] = parts.uploads;
    expect(upload).toMatchObject({ objType: 13, compress: false, path: parts.state.lastRecording!.path });
    upload!.succeed('voice-key');
    await vi.waitFor(() => expect(parts.services.back).toHaveBeenCalled());
    expect(parts.services.updateExtendInfo).toHaveBeenCalledWith({
      audioUrl: 'voice-key',
      audioDuration: 12,
      saveAudio: true,
    });
  });

  it.each([
    ['the upload', '上传失败，请稍后再试'],
    ['the save', '设置失败，请稍后再试'],
  ])('tells of a failure of %s 100 ms after the overlay closed', async (which, text) => {
    // saved: false matters only to the second row, since a failed upload never gets as far as the
    // save.
    const parts = rig({ saved: false });
    await record(parts, 12);
    parts.state.finish();
    if (which === 'the upload') parts.uploads[0]!.fail();
    else parts.uploads[0]!.succeed('k');
    // waitFor polls in real time while the fake clock stands still, so the overlay is closed but
    // the toast's 100 ms have not begun to pass.
    await vi.waitFor(() => expect(parts.services.closeLoading).toHaveBeenCalled());
    const closedAt = parts.time.now();
    expect(parts.toasts).toEqual([]);
    parts.time.advance(100);
    expect(parts.toasts).toEqual([{ text, at: closedAt + 100 }]);
    expect(parts.services.back).not.toHaveBeenCalled();
  });

  it('"完成" before the recorder reported the take does nothing', async () => {
    const parts = rig();
    await parts.state.start();
    parts.time.advance(12_000);
    // Set by hand instead of through stop(), so the recorder reports no file and lastRecording
    // stays undefined.
    parts.state.recordState.value = SignRecordState.recordPlay;
    parts.state.finish();
    expect(parts.uploads).toEqual([]);
  });

  it('closing the page stops and releases the recorder and player', async () => {
    const parts = rig();
    await parts.state.start();
    parts.state.tearDown();
    expect(parts.recorder.released).toBe(true);
    expect(parts.players[0]!.released).toBe(true);
    // Ticks staying at 0 proves that tearDown cancelled the recording timer as well.
    parts.time.advance(5_000);
    expect(parts.state.ticks.value).toBe(0);
  });
});

function pill(audioLength = 8) {
  const time = new FakeTime();
  const player = new FakeAudioPlayer();
  // The cast is enough because the controller uses just these three services.
  const services = { scheduler: time, player: () => player, log: () => {} } as unknown as VoiceServices;
  const controller = new UserSignVoiceController('100002', { audioLength }, services);
  // Called by hand, as no registry is involved; it copies the length into remainingSeconds and
  // subscribes to the player's states.
  controller.onReady();
  return { time, player, controller };
}

describe('the voice pill', () => {
  it('counts down while playing and resets when the countdown runs out first, the sound going on', () => {
    const { time, player, controller } = pill(3);
    expect(controller.remainingSeconds.value).toBe(3);
    controller.toggle('http://host/v.wav');
    expect(player.calls.at(-1)).toBe('play url http://host/v.wav');
    time.advance(2_000);
    expect(controller.remainingSeconds.value).toBe(1);
    // The third tick brings 1 down to 0, which resets the pill to its full 3 without stopping the
    // player.
    time.advance(1_000);
    expect(controller.playing.value).toBe(false);
    expect(controller.remainingSeconds.value).toBe(3);
    expect(player.playing).toBe('http://host/v.wav');
  });

  it('resets when the sound ends first, and on a stop', () => {
    const { time, player, controller } = pill(8);
    controller.toggle('blob:v');
    time.advance(2_000);
    // The sound's end must cancel the countdown too, or it would run on under an idle pill.
    player.complete();
    expect(controller.playing.value).toBe(false);
    expect(controller.remainingSeconds.value).toBe(8);
    controller.toggle('blob:v');
    time.advance(3_000);
    // A second tap while playing is a stop: the count, down to 5, returns to 8.
    controller.toggle('blob:v');
    expect(player.playing).toBeUndefined();
    expect(controller.remainingSeconds.value).toBe(8);
  });

  it('an idle controller takes a new length 300 ms after a pill shows it', () => {
    const { time, controller } = pill(8);
    controller.syncLength(20);
    time.advance(299);
    expect(controller.remainingSeconds.value).toBe(8);
    time.advance(1);
    expect(controller.audioLength).toBe(20);
    expect(controller.remainingSeconds.value).toBe(20);
  });

  it('closing the controller stops and releases its player', () => {
    const { time, player, controller } = pill(8);
    controller.toggle('blob:v');
    controller.onClose();
    expect(player.released).toBe(true);
    time.advance(5_000);
    // Still 8 because the timer was cancelled before its first tick; onClose itself does not reset
    // the count.
    expect(controller.remainingSeconds.value).toBe(8);
  });

  it('a zero padding becomes 4 left, 12 right, 4 top and 4 bottom', () => {
    expect(voicePillPadding({ top: 0, right: 0, bottom: 0, left: 0 })).toEqual({
      left: 'calc(4 * var(--u))',
      right: 'calc(12 * var(--u))',
      top: 'calc(4 * var(--u))',
      bottom: 'calc(4 * var(--u))',
    });
    const given = { top: '1px', right: '2px', bottom: '3px', left: '4px' };
    // One side other than zero is enough to keep the caller's padding, and the same object comes
    // back, not a copy.
    expect(voicePillPadding(given)).toBe(given);
  });
});
