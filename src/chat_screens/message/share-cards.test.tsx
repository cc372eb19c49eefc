/*
 * Checks shared cards at two levels: first the pure rules that read a share and judge its sign-up
 * times, then the rendered message row. Both use one activity window with fixed instants before,
 * during and after it. For rendering, a builder wraps an activity into a message and a helper
 * mounts it under a fake scheduler, so time moves only when a test advances it. Navigation is
 * observed through a hook provided to the chat screens, which has to be reset between tests.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { beijingInstant, UiSchedulerProvider } from '../../framework/index.ts';
import { ChatMessageItemController } from '../../chat/index.ts';
import { ChatMessageItemEntity, PostItem } from '../../model/index.ts';
import { ControllerRegistryProvider, FakeTime, FakeVoicePlayer } from '../../platform/index.ts';
import { provideChatScreenNeighbours, resetChatScreenNeighbours } from '../chat-screen-neighbours.tsx';
import { chatRig, GID } from '../test-support.tsx';
import { ChatMessageItemWidget } from './chat-message-item-widget.tsx';
import {
  applyLook,
  deadlineOf,
  initialApplyStatus,
  linkThumbnailHasPlayMark,
  readSharedGroup,
  readSharedPost,
} from './share-card-rules.ts';

const START = '20250601080000';
const END = '20250610180000';
/**
 * Months count from 1, as in the time texts, so at(2025, 6, 10, 18) is the same instant as END.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0) =>
  beijingInstant(y, m, d, h, min, s).getTime();
const BEFORE = at(2025, 5, 31, 12);
const DURING = at(2025, 6, 5, 12);
/**
 * Midnight after the last day, six hours past END.
 */
const AFTER = at(2025, 6, 11);

describe('the apply control of a shared activity', () => {
  const activity = (applySts: number) => ({ startTime: START, endTime: END, applySts });

  // The times outrank the shared state: someone signed up still gets 4 after the end. Only inside
  // the window does applySts pass through unchanged.
  it.each([
    ['before the start', 0, BEFORE, 3],
    ['after the end, even when signed up', 1, AFTER, 4],
    ['while open and not signed up', 0, DURING, 0],
    ['while open and signed up', 1, DURING, 1],
  ])('starts %s from status %i', (_name, applySts, now, expected) => {
    expect(initialApplyStatus(activity(applySts), now)).toBe(expected);
  });

  // Here the status comes first. Signed up and not started are final whatever the time, only 0 is
  // checked against the window again, and 4 and 7 both fall to the default branch.
  it.each([
    ['signed up, even while open', 1, DURING, 'signed'],
    ['not started', 3, DURING, 'notStarted'],
    ['open, tested again before the start', 0, BEFORE, 'notStarted'],
    ['open, tested again after the end', 0, AFTER, 'ended'],
    ['open', 0, DURING, 'open'],
    ['ended', 4, DURING, 'ended'],
    ['any other status', 7, DURING, 'ended'],
  ])('shows %s', (_name, status, now, kind) => {
    expect(applyLook(status, activity(0), now).kind).toBe(kind);
  });

  it('ticks below 24 whole hours and names whole days from then on', () => {
    const end = at(2025, 6, 10, 18);
    // 23 h 59 min truncates to 23 whole hours, below 24, so it still counts down, from 86,340
    // seconds.
    expect(deadlineOf(END, end - (23 * 3600 + 59 * 60) * 1000)).toEqual({
      kind: 'countdown',
      seconds: 23 * 3600 + 59 * 60,
    });
    expect(deadlineOf(END, end - 24 * 3600 * 1000)).toEqual({ kind: 'days', days: 1 });
    // 77 hours are 3 days and 5 hours; the remainder is dropped, not rounded.
    expect(deadlineOf(END, end - (3 * 24 + 5) * 3600 * 1000)).toEqual({ kind: 'days', days: 3 });
  });
});

describe('reading a share', () => {
  it('gives empty fields for content that cannot be read', () => {
    expect(readSharedGroup('not json').name).toBe('');
    expect(readSharedPost('').postId).toBe('');
    // The numeric gid of the JSON comes out as a string.
    expect(readSharedGroup('{"gid":5005,"name":"城西羽毛球群"}').gid).toBe('5005');
  });

  // The small address is tested first and the full one only when it is empty. The query is cut off
  // before the extension is read, so a.png?x=1 is still a picture, and an address without an
  // extension keeps the mark.
  it.each([
    ['a picture small address', { url: '', smallUrl: 'https://o/a.JPG' }, false],
    ['a picture with a query', { url: '', smallUrl: 'https://o/a.png?x=1' }, false],
    ['a video small address', { url: '', smallUrl: 'https://o/a.mp4' }, true],
    ['an address without extension', { url: '', smallUrl: 'https://o/a' }, true],
    ['a full picture address when the small one is empty', { url: 'https://o/a.gif', smallUrl: '' }, false],
  ])('puts the play mark on %s: %s', (_name, image, mark) => {
    expect(linkThumbnailHasPlayMark(image)).toBe(mark);
  });
});

/**
 * The activity is encoded twice: as a JSON string under apply_project, then again with the whole
 * post as the message content. Reading the card has to undo both layers.
 */
function activityMessage(startTime: string, endTime: string, applySts: number, projId = 7101) {
  const post = Object.assign(new PostItem(), {
    postId: '700301',
    title: '夜跑招募',
    ctrlData: {
      apply_project: JSON.stringify({ applyProjectItem: { projId, startTime, endTime, applySts } }),
    },
  });
  return Object.assign(new ChatMessageItemEntity(), {
    msgId: '955001',
    localId: '955001',
    uid: '300777',
    gid: GID,
    msgType: 'SHARE_APPLY_PROJECT_GRP_MSG_TYPE',
    content: JSON.stringify(post.toJson()),
    sendStatus: 1,
  });
}

/**
 * A test that advances the clock passes its own FakeTime to keep hold of it; the others get one
 * standing at now.
 */
function show(message: ChatMessageItemEntity, now: number, time = new FakeTime(now)) {
  const rig = chatRig();
  return render(
    <UiSchedulerProvider scheduler={time}>
      <ControllerRegistryProvider registry={rig.registry}>
        <ChatMessageItemWidget
          detail={rig.detail}
          room={rig.room}
          item={new ChatMessageItemController(message)}
          message={message}
          gid={GID}
          isOneOne="0"
          previous={new ChatMessageItemEntity()}
          voicePlayer={new FakeVoicePlayer()}
          now={new Date(now)}
        />
      </ControllerRegistryProvider>
    </UiSchedulerProvider>,
  );
}

describe('the activity card', () => {
  // Unmounting keeps one test's card out of the next test's screen queries, and the reset removes
  // hooks that would otherwise outlive their test.
  afterEach(() => {
    cleanup();
    resetChatScreenNeighbours();
  });

  it('counts the last day down once a second', () => {
    const end = at(2025, 6, 10, 18);
    const now = end - 3_725_000; // 1 h 2 min 5 s left
    const time = new FakeTime(now);
    show(activityMessage(START, END, 0), now, time);
    expect(screen.getByRole('button', { name: '活动报名' })).toBeTruthy();
    // A function, so that each call reads the text currently on the page.
    const deadline = () => document.querySelector('.share-deadline')?.textContent;
    expect(deadline()).toBe('报名截止时间01:02:05');
    // act lets React apply the updates from the ticks before the text is read again.
    act(() => time.advance(2_000));
    expect(deadline()).toBe('报名截止时间01:02:03');
  });

  it('shows an ended activity without any tap action', () => {
    // The shared applySts of 0 says open, but the clock stands past END, so the card starts as
    // ended.
    show(activityMessage(START, END, 0), AFTER);
    expect(screen.getByText('已结束')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '活动报名' })).toBeNull();
  });

  it('opens a group card’s group through the chat page’s hook', () => {
    const opened = vi.fn();
    provideChatScreenNeighbours({ toGroupPageDeal: opened });
    // Reuses the activity message and replaces only its type and content, which turns it into a
    // group card.
    const message = Object.assign(activityMessage(START, END, 0), {
      msgType: 'SHARE_GROUP_GRP_MSG_TYPE',
      content: '{"gid":5005,"name":"城西羽毛球群","icon":""}',
    });
    show(message, DURING);
    fireEvent.click(screen.getByRole('button', { name: '推荐群聊：城西羽毛球群' }));
    expect(opened).toHaveBeenCalledWith('5005');
  });
});
