// The viewer's zoom and video rules, the grid's selection and length strip, and the member tab's
// headings and previews.
import { describe, expect, it } from 'vitest';
import {
  ChatGroupMemberEntity,
  ChatMessageItemEntity,
  ChatRecordInfoEntity,
  UserInfoEntity,
} from '../../model/index.ts';
import { FakeTime } from '../../platform/index.ts';
import { memberListEntries, memberSearchKey, messagePreview } from './member-headings.ts';
import { toggleSelection, videoLengthText } from './media-selection.ts';
import { doubleTapTarget, initScale, maxScaleOf, pinchScale, settleScale } from './picture-scale.ts';
import { isAtEnd, progressValue, seekTargetMs, VideoControls, videoTimeText } from './video-controls.ts';

/**
 * The screen for the cases below, about 2.17 times as tall as wide. A 600 by 1200 picture is only
 * 2 times as tall and starts at 1, while 600 by 3000 is 5 times as tall and counts as long.
 */
const PHONE = { width: 375, height: 812 };

describe('picture scales', () => {
  it.each([
    ['a landscape picture', { width: 1200, height: 800 }, 1],
    ['a portrait picture no taller than the screen’s shape', { width: 600, height: 1200 }, 1],
    // Fitted whole it is 812 / 3000 × 600 = 162.4 wide: it starts 375 / 162.4 times larger.
    ['a long picture', { width: 600, height: 3000 }, 375 / 162.4],
    ['a picture whose size is unknown', { width: 0, height: 0 }, 1],
  ])('%s starts at its initial scale', (_, picture, expected) => {
    expect(initScale(picture, PHONE)).toBeCloseTo(expected, 6);
  });

  it('double taps between the initial scale and twice it, and keeps pinches within the limits', () => {
    // Only the initial scale leads to its double. Whatever else a pinch has left, such as 3.3,
    // goes back to the initial scale first. The doubling follows the picture's own start, so 2.5
    // goes to 5.
    expect(doubleTapTarget(1, 1)).toBe(2);
    expect(doubleTapTarget(2, 1)).toBe(1);
    expect(doubleTapTarget(3.3, 1)).toBe(1);
    expect(doubleTapTarget(2.5, 2.5)).toBe(5);
    // The two lower limits differ: a pinch may go down to 0.64, but settling lifts 0.7 to 0.8. The
    // upper limit is 5 for a picture starting at 1, yet it never lies below the start, so a start
    // of 6 gives 6.
    expect([pinchScale(0.3, 1), settleScale(0.7, 1), pinchScale(9, 1), maxScaleOf(6)]).toEqual([
      0.64, 0.8, 5, 6,
    ]);
  });
});

describe('video controls', () => {
  it('show on a tap and hide at the tick that finds the countdown at 0', () => {
    const time = new FakeTime(0);
    const controls = new VideoControls(time);
    const stop = controls.start();
    expect(controls.tap(true)).toBe('showControls');
    // The tap sets the countdown to 3 and the ticks at 1, 2 and 3 seconds lower it to 2, 1 and 0.
    // Each tick checks before it lowers, so only the fourth one finds 0 and hides the controls.
    time.advance(3000);
    expect(controls.shown.value).toBe(true);
    time.advance(1000);
    expect(controls.shown.value).toBe(false);
    // The controls must be visible again here, or the next tap would only show them instead of
    // pausing.
    controls.show();
    expect(controls.tap(true)).toBe('pause');
    expect(controls.shown.value).toBe(true);
    expect(controls.tap(false)).toBe('play');
    expect(controls.shown.value).toBe(false);
    stop();
  });

  it('read whole seconds for the slider, the texts, the seek and the end', () => {
    // Both times are cut to seconds before dividing: 30 / 60 is 0.5. A duration of 0 gives 0
    // rather than a division by zero.
    expect(progressValue(30_900, 60_400)).toBe(0.5);
    expect(progressValue(5_000, 0)).toBe(0);
    expect(videoTimeText(65_000, 90_000)).toBe('01:05');
    // The duration decides the format, not the position: exactly two hours already brings in the
    // hours, even at 65 seconds.
    expect(videoTimeText(65_000, 7_200_000)).toBe('00:01:05');
    // Half of 61 seconds is 30.5, which is cut down to 30.
    expect(seekTargetMs(0.5, 61_000)).toBe(30_000);
    // 59,999 ms counts as 59 seconds, short of 60. 60,100 of 60,400 ms counts as 60 of 60, so it
    // is the end although 300 ms remain. A duration of 0 is never at its end.
    expect([isAtEnd(59_999, 60_000), isAtEnd(60_100, 60_400), isAtEnd(0, 0)]).toEqual([false, true, false]);
  });
});

/**
 * Every call makes a new object, so unselecting record('3') below works only if records are
 * matched by message id and not by identity.
 */
function record(msgId: string): ChatRecordInfoEntity {
  const entry = new ChatRecordInfoEntity();
  entry.messageItem = Object.assign(new ChatMessageItemEntity(), { msgId });
  return entry;
}

describe('the grid', () => {
  it('selects up to ten, refuses the eleventh and unselects a chosen one', () => {
    let selected: ChatRecordInfoEntity[] = [];
    for (let i = 0; i < 10; i++) {
      const outcome = toggleSelection(selected, record(String(i)));
      if (outcome.kind === 'changed') selected = outcome.selected;
    }
    expect(toggleSelection(selected, record('10'))).toEqual({ kind: 'refused' });
    const removed = toggleSelection(selected, record('3'));
    expect(removed.kind === 'changed' && removed.selected.map((r) => r.messageItem.msgId)).not.toContain('3');
  });

  it.each([
    ['{"newLengthSecs":75}', '01:15'],
    ['{"newLengthSecs":7.5}', ''],
    ['{"newLengthSecs":"75"}', ''],
    ['{}', ''],
    ['not json', ''],
  ])('shows the length of %s as "%s"', (content, text) => {
    expect(videoLengthText(content)).toBe(text);
  });
});

/**
 * The user code is 88 followed by the uid, which is where the 887 of member 7 in the search key
 * comes from.
 */
function member(uid: string, role: number, name = `用户${uid}`): ChatGroupMemberEntity {
  return Object.assign(new ChatGroupMemberEntity(), {
    uid,
    role,
    ui: Object.assign(new UserInfoEntity(), { uid, name, userCode: `88${uid}` }),
  });
}

describe('the member tab', () => {
  it('counts the owner and managers apart from the others', () => {
    const all = [
      member('1', 2),
      member('2', 1),
      member('3', 1),
      ...Array.from({ length: 47 }, (_, i) => member(`p${i}`, 0)),
    ];
    const entries = memberListEntries(all, all.slice(0, 3));
    const headings = entries.filter((entry) => entry.kind === 'heading').map((entry) => entry.text);
    expect(headings).toEqual(['群主、管理员（3人）', '其他成员（47人）']);
    // 50 members and two headings make 52 entries.
    expect(entries).toHaveLength(52);
    // Index 2 follows the first heading and the one manager: the second heading appears even when
    // nobody is under it.
    expect(memberListEntries([], [member('1', 2)])[2]).toEqual({ kind: 'heading', text: '其他成员（0人）' });
    expect(memberSearchKey(Object.assign(member('7', 0, '晓岚'), { grpMemName: '岚' }))).toBe(
      '7-晓岚-887-岚',
    );
  });

  it.each([
    ['TEXT_GRP_MSG_TYPE', '早上好', '早上好'],
    ['IMG_GRP_MSG_TYPE', '{"url":"/media/a.jpg"}', '[图片]'],
    ['SYS_SEND_VIDEO_GRP_MSG_TYPE', '{}', '[视频]'],
    ['NO_SUCH_TYPE', 'x', '[暂不支持该消息类型]'],
  ])('previews a %s message', (msgType, content, preview) => {
    expect(messagePreview(Object.assign(new ChatMessageItemEntity(), { msgType, content }))).toBe(preview);
  });
});
