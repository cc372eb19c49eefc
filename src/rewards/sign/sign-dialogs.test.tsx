/*
 * Checks the reward card and reward row helpers as plain functions, then renders the success
 * dialog and the sign-in dialog and works them through clicks, with no server behind them. For the
 * sign-in dialog, `preset` builds controllers that already hold a week and puts them in the shared
 * registry, where the dialog finds them instead of making its own. Tests that need a second dialog
 * render `OverlayHost` first and open the sign-in dialog through `overlays`. The registry and the
 * overlays outlive a single render, so both are emptied after each test.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { beijingInstant } from '../../framework/index.ts';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { EasyHttpClient } from '../../framework/index.ts';
import {
  SignAwardRuleEntity,
  SignInfoEntity,
  SignInfoUserCheckInItems,
  SignSuccessEntity,
} from '../../model/index.ts';
import { controllerRegistry, OverlayHost, overlays } from '../../platform/index.ts';
import { SignDialogController, TaskCenterController } from './sign-controllers.ts';
import {
  extraRewardRows,
  getCoinOrGiftName,
  ordinaryRewardRows,
  signCardImage,
  signCardTitle,
  SignDialogWidget,
  SignSuccessDialog,
} from './sign-dialogs.tsx';
import { SIGN_TIP_KEY } from './sign-tip.ts';
import { fakeCalendar, signTestServices } from './test-support.ts';

/**
 * Has neither of the two methods, so data must come from preset controllers or a mocked `sign`; a
 * request made through it could not be answered.
 */
const http = {} as Pick<EasyHttpClient, 'request' | 'requestByRequestInfo'>;
/**
 * Matches the third preset rule, 20261223. Moving this date without moving the rules would leave
 * the dialog with a different card for today, or none.
 */
const TODAY = beijingInstant(2026, 12, 23, 10);

/**
 * Starts from the entity's defaults, so a case names only the fields that matter to it and the
 * rest stay as a fresh entity has them.
 */
function rule(fields: Partial<SignAwardRuleEntity>): SignAwardRuleEntity {
  return Object.assign(new SignAwardRuleEntity(), fields);
}

function result(fields: Partial<SignSuccessEntity>): SignSuccessEntity {
  return Object.assign(new SignSuccessEntity(), fields);
}

// The trees are unmounted first, while their controllers are still registered, and only then is
// the registry emptied. A controller left behind would be picked up by the next test's dialog.
afterEach(() => {
  cleanup();
  controllerRegistry.deleteAll();
  overlays.closeAll({ loading: true });
});

describe('the reward card', () => {
  // Several cases set more than one reward to fix the order of choice: a gift wins over gold
  // coins, league coins win over gold coins, and gold coins win over experience. Without any
  // reward there is no image, but the badge still reads "x0".
  it.each([
    [
      'a gift',
      { giftId: 2, goldCoin: 5, giftName: '玫瑰', giftUrl: 'https://g/1.png' },
      'https://g/1.png',
      '玫瑰',
    ],
    ['gold coins', { goldCoin: 5, exp: 10 }, 'assets/images/ic_wallet_gold_coin.svg', 'x5'],
    ['league coins first', { groupCoin: 3, goldCoin: 5 }, 'assets/images/ic_wallet_mengbi.svg', 'x3'],
    ['experience', { exp: 7 }, 'assets/images/ic_experience.svg', 'x7'],
    ['prestige', { prestige: 2 }, 'assets/images/ic_wallet_weiwang.svg', 'x2'],
    ['nothing', {}, undefined, 'x0'],
  ])('shows %s', (_case, fields, image, badge) => {
    expect(signCardImage(rule(fields))).toBe(image);
    expect(getCoinOrGiftName(rule(fields))).toBe(badge);
  });

  // A signed card shows its date whatever bonuses it had; only an unsigned one announces them,
  // with a joint title when both apply. The date drops leading zeros, so 20261206 becomes "12月6日".
  it.each([
    [{ isCheck: true, isContinueCheck: true, isTotalCheck: true }, '12月6日'],
    [{ isContinueCheck: true, isTotalCheck: true }, '双重奖励'],
    [{ isContinueCheck: true }, '连签奖励'],
    [{ isTotalCheck: true }, '累签奖励'],
    [{}, '12月6日'],
  ])('titles %o', (fields, title) => {
    expect(signCardTitle(rule({ checkDay: '20261206', ...fields }))).toBe(title);
  });
});

describe('the success dialog rows', () => {
  // The left margin separates a row from the one before it, so the first row gets 0 and the second
  // 20.
  it('puts the extra rewards with their spaces', () => {
    const rows = extraRewardRows(result({ continueCheckInGoldCoin: 5, totalCheckInGoldCoin: 8 }));
    expect(rows.map((row) => [row.label, row.amount, row.marginLeft])).toEqual([
      ['连签奖励', 5, 0],
      ['累计奖励', 8, 20],
    ]);
  });

  // A gift has no amount among these fields and counts as 1. The rows after it follow with a
  // margin of 4, and rewards that were not set, such as experience, leave no row.
  it('lists the ordinary rewards, a gift first', () => {
    const rows = ordinaryRewardRows(result({ giftId: 3, giftUrl: 'g', goldCoin: 10, prestige: 2 }));
    expect(rows.map((row) => [row.image, row.amount, row.marginLeft])).toEqual([
      ['g', 1, 0],
      ['assets/images/ic_wallet_gold_coin.svg', 10, 4],
      ['assets/images/ic_wallet_weiwang.svg', 2, 4],
    ]);
  });

  it('shows the make-up title and the gift note only when they apply', () => {
    const { rerender } = render(<SignSuccessDialog countText="7" result={result({ goldCoin: 10 })} />);
    expect(screen.getByText('累计签到7天，获得')).toBeTruthy();
    expect(screen.getByText('x10')).toBeTruthy();
    expect(screen.queryByText('补签成功')).toBeNull();
    expect(screen.queryByText('礼物奖励将会放在背包中，请尽快使用')).toBeNull();
    // The same dialog is given new props: `isSignSuccess={false}` brings the make-up title and the
    // gift in the result brings the backpack note. In the first render the prop is left out, which
    // counts as an ordinary check-in.
    rerender(
      <SignSuccessDialog countText="3" result={result({ giftId: 3, giftUrl: 'g' })} isSignSuccess={false} />,
    );
    expect(screen.getByText('补签成功')).toBeTruthy();
    expect(screen.getByText('礼物奖励将会放在背包中，请尽快使用')).toBeTruthy();
  });

  it('goes on to the treasure box when closed', () => {
    const services = signTestServices(http, 'u');
    render(<SignSuccessDialog countText="1" result={result({})} services={services} />);
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(services.showTreasureBoxDialog).toHaveBeenCalledOnce();
  });
});

/**
 * With automatic loading off, the preset week stays what the dialog shows and no load is started
 * that `http` could not answer.
 */
class PresetSign extends SignDialogController {
  override get autoRefresh(): boolean {
    return false;
  }
}

class PresetTask extends TaskCenterController {
  override get autoRefresh(): boolean {
    return false;
  }
}

/**
 * Registers a loaded pair of controllers and must run before the dialog is rendered. "Signed
 * today" is kept in two places, the third rule and the recent check-ins, and `signedToday` sets
 * both so that they agree.
 */
function preset(services: ReturnType<typeof signTestServices>, rules: number, signedToday: boolean) {
  const sign = new PresetSign(services);
  // Days run from 20261221 upwards, so index 2 is 20261223, today, and seven rules end on
  // 20261227. The day is a single appended digit, which is valid for up to nine rules.
  sign.data = Array.from({ length: rules }, (_, i) =>
    rule({ checkDay: `2026122${1 + i}`, goldCoin: 5, isCheck: i < 2 || (signedToday && i === 2) }),
  );
  sign.setSuccess();
  // These two values come back in the assertions: 2 in "已连续签到2天", and 6 as the base for the total
  // of 7 after a check-in.
  sign.setContinueDays(2);
  sign.setTotalDay(6);
  const task = new PresetTask(services);
  const info = new SignInfoEntity();
  // `checkCurrentSign` searches this list, not the week's rules, so today has to be entered here
  // as well, written exactly as 20261223.
  info.userCheckInItems = signedToday
    ? [Object.assign(new SignInfoUserCheckInItems(), { checkDay: '20261223' })]
    : [];
  task.data = info;
  task.setSuccess();
  // Registered under the parent class, because lookups ask for `SignDialogController` while the
  // object itself is a `PresetSign`. The same goes for the task controller below.
  controllerRegistry.put(sign, { type: SignDialogController });
  controllerRegistry.put(task, { type: TaskCenterController });
  return { sign, task };
}

describe('the sign-in dialog', () => {
  it('lays seven rules out as four and three cards, today framed, and the continuous days', () => {
    const services = signTestServices(http, 'u', { now: TODAY });
    preset(services, 7, false);
    render(<SignDialogWidget onClose={() => {}} services={services} />);
    const cards = screen.getAllByTestId('sign-card');
    expect(cards).toHaveLength(7);
    expect(cards[2]?.className).toContain('sign-card-today');
    expect(cards[0]?.className).toContain('sign-card-signed');
    // A card's grandparent is its row, so the first four cards must share one and the last three
    // another.
    expect(cards.map((card) => card.parentElement?.parentElement)).toEqual([
      ...Array(4).fill(cards[0]?.parentElement?.parentElement),
      ...Array(3).fill(cards[4]?.parentElement?.parentElement),
    ]);
    expect(cards[4]?.parentElement?.style.paddingLeft).toBe('0px');
    expect(document.querySelector('.sign-days')?.textContent).toBe('已连续签到2天');
  });

  it('draws no cards for four rules', () => {
    const services = signTestServices(http, 'u', { now: TODAY });
    preset(services, 4, false);
    render(<SignDialogWidget onClose={() => {}} services={services} />);
    expect(screen.queryAllByTestId('sign-card')).toHaveLength(0);
  });

  // The button keeps its role and name when today is signed. Only its class changes, and a tap no
  // longer reaches `sign`.
  it('greys an inert button once today is signed', () => {
    const services = signTestServices(http, 'u', { now: TODAY });
    const { sign } = preset(services, 7, true);
    const signIn = vi.spyOn(sign, 'sign');
    render(<SignDialogWidget onClose={() => {}} services={services} />);
    const button = screen.getByRole('button', { name: '签到' });
    expect(button.className).toContain('sign-button-done');
    fireEvent.click(button);
    expect(signIn).not.toHaveBeenCalled();
  });

  it('signs in and shows the success dialog with the total plus one', async () => {
    const services = signTestServices(http, 'u', { now: TODAY });
    const { sign } = preset(services, 7, false);
    // Stands in for a good reply by calling `done` at once. The total shown afterwards is the
    // preset 6 plus one for this check-in.
    vi.spyOn(sign, 'sign').mockImplementation((done) => done(result({ goldCoin: 20 })));
    render(<OverlayHost />);
    act(() => {
      overlays.open('dialog', () => <SignDialogWidget onClose={() => {}} services={services} />, {
        label: '签到',
      });
    });
    // Searches inside the dialog, whose label is the same text as its button's name. Once the
    // check-in succeeds this dialog must be gone, leaving only the success dialog.
    fireEvent.click(
      within(screen.getByRole('dialog', { name: '签到' })).getByRole('button', { name: '签到' }),
    );
    expect(await screen.findByText('累计签到7天，获得')).toBeTruthy();
    expect(screen.queryByRole('dialog', { name: '签到' })).toBeNull();
  });

  it('switches the reminder on after the permission and the confirm dialog', async () => {
    const calendar = fakeCalendar({ create: 'evt-1' });
    const services = signTestServices(http, 'u', { now: TODAY, calendar });
    const { sign } = preset(services, 7, false);
    render(<OverlayHost />);
    act(() => {
      overlays.open('dialog', () => <SignDialogWidget onClose={() => {}} services={services} />, {
        label: '签到',
      });
    });
    fireEvent.click(screen.getByRole('switch', { name: '签到提醒' }));
    // `findByRole` waits, since the confirm dialog appears only after the permission has been
    // answered asynchronously.
    fireEvent.click(await screen.findByRole('button', { name: '好' }));
    await vi.waitFor(() => expect(sign.signTip.value).toBe(true));
    expect(services.toasts).toEqual(['签到提醒已打开']);
    // The event id is stored under the user's uid in the map that `SignDialogController` reads in
    // its constructor, which is how the reminder is recognised the next time.
    expect(services.prefs.get(SIGN_TIP_KEY)).toEqual({ u: 'evt-1' });
  });

  it('shows no confirm dialog when the calendar permission is refused', async () => {
    const services = signTestServices(http, 'u', { now: TODAY, permission: false });
    preset(services, 7, false);
    render(<OverlayHost />);
    act(() => {
      overlays.open('dialog', () => <SignDialogWidget onClose={() => {}} services={services} />, {
        label: '签到',
      });
    });
    fireEvent.click(screen.getByRole('switch', { name: '签到提醒' }));
    // Lets the pending promise callbacks and React updates run first. Without it the confirm
    // dialog would be missing simply because the permission had not been answered yet.
    await act(async () => {});
    expect(screen.queryByRole('button', { name: '好' })).toBeNull();
  });

  // Ownership decides the cleanup. In the first half the registry is empty, so the dialog
  // registers its own controller and removes it on unmounting; in the second it finds the preset
  // one, and the very same object must still be there afterwards.
  it('removes only the controllers it registered when it goes', () => {
    const services = signTestServices(http, 'u', { now: TODAY });
    const { unmount } = render(<SignDialogWidget onClose={() => {}} services={services} />);
    expect(controllerRegistry.isRegistered(SignDialogController)).toBe(true);
    unmount();
    expect(controllerRegistry.isRegistered(SignDialogController)).toBe(false);
    const { sign } = preset(services, 7, false);
    const again = render(<SignDialogWidget onClose={() => {}} services={services} />);
    again.unmount();
    expect(controllerRegistry.find(SignDialogController)).toBe(sign);
  });
});
