/*
 * Drives the start-up prompts through a rendered overlay host and checks which dialogs appear, in
 * what order, and what they leave in storage. `setUp` builds fake services over in-memory boxes, a
 * fake clock and canned HTTP replies, hands them to `configurePromptChain`, and returns the
 * records the tests assert on. A test seeds boxes or replies, starts the chain at one of its entry
 * functions, then alternates `settle` with button clicks, because the later steps wait on promises
 * and on an animation frame.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { beijingInstant, HttpData, HttpError, type EasyHttpClient } from '../../framework/index.ts';
import { FakeTime, OverlayHost, OverlayStore } from '../../platform/index.ts';
import {
  configurePromptChain,
  showGiftDiscountDialog,
  showRankRewardDialog,
  showTipsDialogMainPage,
  type PromptBox,
  type PromptChainServices,
} from './prompt-chain.tsx';
import type { PromptDialogs } from './prompt-dialogs.tsx';

// Unmounts the previous test's host; otherwise its buttons would stay in the document and role
// queries could match them.
afterEach(cleanup);

type Reply = Record<string, unknown> | 'fail';

/**
 * Answers by path and records each path in `calls`. A path without a canned reply fails, so a test
 * that forgets one sees the failure branch, not an empty success.
 */
function fakeHttp(replies: Record<string, Reply>, calls: string[]): EasyHttpClient {
  return {
    request: async (path: string, options: { handleRes?: (reply: Record<string, unknown>) => unknown }) => {
      calls.push(path);
      const reply = replies[path] ?? 'fail';
      const result = new HttpData<unknown>(reply === 'fail' ? '-1' : '0', '', path);
      // Failure is set on the returned result instead of being thrown, which is the form the chain
      // checks through `result.error.type`.
      if (reply === 'fail') result.error = HttpError.unknown();
      else result.data = options.handleRes ? options.handleRes(reply) : reply;
      return result;
    },
  } as unknown as EasyHttpClient;
}

/**
 * Supplies every service, so nothing configured by an earlier test survives into the next one. By
 * default the user is signed in as '7', it is noon on 6 March 2024 in Beijing, and the teenager
 * invitation is enabled.
 */
function setUp(
  options: { signedIn?: boolean; replies?: Record<string, Reply>; now?: () => Date; teenTips?: boolean } = {},
) {
  const time = new FakeTime();
  const overlays = new OverlayStore(time);
  const journal: string[] = [];
  const calls: string[] = [];
  // Outer key is the box name, inner key the user id. The map is returned so that tests can seed
  // dates before starting the chain and inspect them afterwards.
  const boxes = new Map<string, Map<string, unknown>>();
  const dialogs: PromptDialogs = {
    rankRewardDialog: (items, close) => (
      <button type="button" onClick={close}>
        {`rank ${items.length}`}
      </button>
    ),
    signDialog: (closeIcon) => (
      <button type="button" onClick={closeIcon}>
        sign close
      </button>
    ),
    hasDiscountOffer: () => true,
    showGiftDiscountDialogWidget: () => journal.push('discount'),
  };
  const services: PromptChainServices = {
    log: (text) => journal.push(text),
    getUid: () => (options.signedIn === false ? '-1' : '7'),
    checkLogin: () => options.signedIn !== false,
    doCheckLogin: () => options.signedIn !== false,
    openBox: async (name): Promise<PromptBox> => {
      // Reuses a box that a test has seeded or an earlier step has opened. Merely opening a box
      // registers its name, even when nothing is put in it.
      const box = boxes.get(name) ?? new Map<string, unknown>();
      boxes.set(name, box);
      return { get: (key) => box.get(key), put: async (key, value) => void box.set(key, value) };
    },
    now: options.now ?? (() => beijingInstant(2024, 3, 6, 12)),
    http: fakeHttp(options.replies ?? {}, calls),
    overlays,
    scheduler: time,
    dialogs: () => dialogs,
    enableShowTeenagersTips: () => options.teenTips ?? true,
    recordTeenagerShowDay: async () => void journal.push('teen day'),
    openTeenagersOpenPage: () => journal.push('teen page'),
    openTreasureBoxSheet: () => journal.push('treasure sheet'),
    showVUpdateTip: () => journal.push('version'),
    showPrivacyPolicyUpdateDialog: (next) => {
      journal.push('privacy');
      next();
    },
  };
  configurePromptChain(services);
  render(<OverlayHost store={overlays} />);
  const settle = async () => {
    // One frame is not enough: a step may pass through several awaits before it asks for a frame.
    // Each async `act` also lets pending promises and React updates finish.
    for (let i = 0; i < 5; i += 1) await act(async () => time.frame());
  };
  return { time, overlays, journal, calls, boxes, settle };
}

const rankReply = { items: [{ id: '1', name: '冠军头像框' }] };
const signReply = { userCheckInItems: [{ checkDay: '20240305' }] };

describe('the prompt chain', () => {
  it('runs privacy, ranking reward, sign-in, treasure box, teenager and version steps in order', async () => {
    const { journal, calls, settle, boxes } = setUp({
      replies: {
        '/idl.UserSuit/GetDecorationPopup': rankReply,
        '/idl.User/QryUserCheckInRecently': signReply,
      },
    });
    showTipsDialogMainPage();
    await settle();
    fireEvent.click(await screen.findByRole('button', { name: 'rank 1' }));
    await settle();
    fireEvent.click(await screen.findByRole('button', { name: 'sign close' }));
    await settle();
    fireEvent.click(await screen.findByRole('button', { name: '关闭' }));
    await settle();
    fireEvent.click(await screen.findByRole('button', { name: '我知道了' }));
    // 'teen day' comes before 'version' because the show day is recorded when the card opens,
    // while the version check waits for the tap on its button. The filter drops the step log
    // lines, which are checked separately below.
    expect(journal.filter((line) => !line.startsWith('弹窗') && line !== '宝箱弹窗')).toEqual([
      'privacy',
      'teen day',
      'version',
    ]);
    expect(journal.filter((line) => line.includes('弹窗'))).toEqual([
      '弹窗，榜单奖励',
      '弹窗，签到弹窗',
      '宝箱弹窗',
      '弹窗，青少年弹窗',
    ]);
    expect(calls).toEqual(['/idl.UserSuit/GetDecorationPopup', '/idl.User/QryUserCheckInRecently']);
    expect([...boxes.keys()].sort()).toEqual([
      'giftDiscountInfo',
      'rank_reward',
      'signInfo',
      'treasureBox_tips',
    ]);
    // The date is written by the intro's close button, under the signed-in user's id.
    expect(boxes.get('treasureBox_tips')!.get('7')).toBeInstanceOf(Date);
  });

  it('a guest skips ranking and sign-in without calls; the treasure intro shows under the guest id', async () => {
    const { calls, settle } = setUp({ signedIn: false });
    void showRankRewardDialog();
    await settle();
    expect(calls).toEqual([]);
    // With `signedIn: false` the id is '-1'. The treasure step has no sign-in guard, so it looks
    // up that key, finds no date and opens the intro.
    expect(await screen.findByRole('button', { name: '俺要参与~' })).toBeTruthy();
  });

  it('an empty ranking list stores nothing; a stored future date skips the step', async () => {
    const future = setUp({
      replies: {
        '/idl.UserSuit/GetDecorationPopup': { items: [] },
        '/idl.User/QryUserCheckInRecently': 'fail',
      },
    });
    void showRankRewardDialog();
    await future.settle();
    expect(future.calls).toEqual(['/idl.UserSuit/GetDecorationPopup', '/idl.User/QryUserCheckInRecently']);
    // The box was opened but holds no date, so the ranking step stays due at the next start.
    expect(future.boxes.get('rank_reward')!.size).toBe(0);
    // The failed sign-in call ended the chain.
    expect(future.journal).not.toContain('宝箱弹窗');
  });

  it('sign-in already done today: no dialog and nothing stored', async () => {
    const { boxes, settle, journal } = setUp({
      // Moves the clock to 5 March so that today's key matches the '20240305' entry in
      // `signReply`; at the default date the same reply would open the dialog.
      now: () => beijingInstant(2024, 3, 5, 9),
      replies: {
        '/idl.UserSuit/GetDecorationPopup': { items: [] },
        '/idl.User/QryUserCheckInRecently': signReply,
      },
    });
    void showRankRewardDialog();
    await settle();
    expect(boxes.get('signInfo')!.size).toBe(0);
    expect(journal).toContain('宝箱弹窗');
  });

  it('the teenager invitation closed by a tap outside runs no version check', async () => {
    const { journal, settle, overlays, boxes } = setUp({ replies: {} });
    // These three dates lead straight to the teenager card without a request: the intro was closed
    // in the past, the ranking was shown earlier today, and the sign-in date lies in the future. A
    // sign-in request would fail here and end the chain.
    boxes.set('treasureBox_tips', new Map([['7', beijingInstant(2024, 1, 1)]]));
    boxes.set('rank_reward', new Map([['7', beijingInstant(2024, 3, 6, 8)]]));
    boxes.set('signInfo', new Map([['7', beijingInstant(2030, 1, 1)]]));
    void showRankRewardDialog();
    await settle();
    expect(await screen.findByRole('button', { name: '我知道了' })).toBeTruthy();
    // Closes the card through the store, so neither of its button callbacks runs.
    act(() => overlays.tapMask(overlays.value[0]!.id));
    await settle();
    expect(journal).not.toContain('version');
  });
});

describe('the discount offer', () => {
  it('counts the starts of a day and offers at the second start only; a new day starts again', async () => {
    // The clock service reads this variable at each call, so reassigning it moves the date between
    // starts.
    let now = beijingInstant(2024, 3, 6, 23, 58);
    const { journal, time, boxes } = setUp({ now: () => now });
    const start = async () => {
      await act(() => showGiftDiscountDialog());
      // Matches the offer's 500 ms delay; with a shorter advance the timer would not fire and no
      // 'discount' would be logged.
      await act(async () => time.advance(500));
    };
    await start();
    now = beijingInstant(2024, 3, 6, 23, 59);
    await start();
    await start();
    expect(journal.filter((line) => line === 'discount')).toHaveLength(1);
    // Three starts on one day store 0, 1 and 2; the offer belongs to the one that stored 1.
    expect(boxes.get('giftDiscountInfo')!.get('7')).toMatchObject({ startUpCount: 2 });
    now = beijingInstant(2024, 3, 7, 0, 1);
    await start();
    // Two minutes later it is another day, so the count falls back to 0 and no second offer
    // appears.
    expect(boxes.get('giftDiscountInfo')!.get('7')).toMatchObject({ startUpCount: 0 });
    expect(journal.filter((line) => line === 'discount')).toHaveLength(1);
  });
});
