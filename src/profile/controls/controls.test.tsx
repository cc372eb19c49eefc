// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserScoreController } from '../../chat/index.ts';
import { TextEditingController } from '../../framework/index.ts';
import { UserScoreListUsis } from '../../model/index.ts';
import {
  ControllerRegistry,
  ControllerRegistryProvider,
  type ControllerRegistry as Registry,
} from '../../platform/index.ts';
import { AddItemWidget, AvatarWidget } from './avatar-widget.tsx';
import {
  UserLevelShowType,
  UserSmallCharmLevelWidget,
  UserSmallExpLevelWidget,
  UserSmallWealthLevelWidget,
  UserWealthAndCharmLevelWidget,
} from './level-badges.tsx';
import { SmartTextField } from './smart-text-field.tsx';

// Unmounts what each test rendered; several tests look up elements by the same names, which
// leftovers would make ambiguous.
afterEach(cleanup);

/**
 * Builds a score through the same JSON parsing as a server reply. The picture address is made from
 * the name, and the icon address stays empty.
 */
function score(scoreType: number, level: number, name: string): UserScoreListUsis {
  return UserScoreListUsis.fromJson({ scoreType, level, name, url: `/media/${name}.svg`, iconUrl: '' });
}

/** A score controller of uid "7" already loaded with `scores` (or still loading). */
function scoresOf(scores: UserScoreListUsis[] | undefined): Registry {
  // The frame callback is never run and its cancel function does nothing, so no work the registry
  // puts off to the next frame takes place during a test.
  const registry = new ControllerRegistry({ nextFrame: () => () => {} });
  const controller = new UserScoreController('7');
  // Leaving `scores` out means still loading, which differs from an empty array: that would count
  // as loaded without scores.
  if (scores) {
    controller.data = scores;
    controller.setSuccess();
  } else {
    controller.setBusy();
  }
  // The tag must equal the uid given to the widget in `cards`, or the widget would not find this
  // controller.
  registry.put(controller, { type: UserScoreController, tag: '7' });
  return registry;
}

function cards(registry: Registry, showType = UserLevelShowType.mine) {
  return render(
    <ControllerRegistryProvider registry={registry}>
      <UserWealthAndCharmLevelWidget uid="7" showType={showType} />
    </ControllerRegistryProvider>,
  );
}

describe('level cards', () => {
  // Both cases must render no text at all: one has no data yet, the other has a wealth and a charm
  // score but only two entries.
  it.each([
    ['still loading', undefined],
    ['fewer than three scores', [score(1, 3, '财富3级'), score(2, 2, '魅力2级')]],
  ])('show nothing while %s', (_name, scores) => {
    const { container } = cards(scoresOf(scores));
    expect(container.textContent).toBe('');
  });

  it('show the later wealth score and an empty grey charm card when charm is missing', () => {
    // Three entries are enough for the cards to show, even though two are wealth scores and none
    // is charm. Of the two wealth scores the later one, level 9, is shown.
    cards(scoresOf([score(0, 4, 'Lv4'), score(1, 2, '财富2级'), score(1, 9, '财富9级')]));
    const wealth = screen.getByRole('button', { name: '财富等级' });
    expect(wealth.textContent).toContain('财富9级');
    const charm = screen.getByRole('button', { name: '魅力等级' });
    // An exact match: the card holds its title and no level name.
    expect(charm.textContent).toBe('魅力等级');
    expect(charm.style.background).toContain('#F0F0F0');
    expect(charm.querySelectorAll('img')).toHaveLength(1); // the arrow only
  });

  it("on another user's home page have no arrow and no tap", () => {
    cards(
      scoresOf([score(0, 4, 'Lv4'), score(1, 2, '财富2级'), score(2, 5, '魅力5级')]),
      UserLevelShowType.personHome,
    );
    // Without a tap the cards are groups instead of buttons, so the next lines look them up by
    // that role.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.getByRole('group', { name: '魅力等级' }).textContent).toContain('魅力5级');
    expect(screen.getByRole('group', { name: '魅力等级' }).querySelectorAll('img')).toHaveLength(1); // the level picture
  });
});

describe('pills and the experience badge', () => {
  // All three render into one container, so a single leftover element from any of them would fail
  // the test.
  it('leave no trace below level 1, and the badge without icon at level 0', () => {
    const { container } = render(
      <>
        <UserSmallWealthLevelWidget iconUrl="/i.svg" levelName="财富0级" level={0} />
        <UserSmallCharmLevelWidget iconUrl="/i.svg" levelName="魅力0级" level={0} />
        <UserSmallExpLevelWidget iconUrl="" level={0} />
      </>,
    );
    expect(container.innerHTML).toBe('');
  });

  // The counterpart of the case above: level 0 hides the experience badge only when the icon
  // address is empty too.
  it('show level 0 with an icon, and run the tap', () => {
    const onTap = vi.fn();
    render(<UserSmallExpLevelWidget iconUrl="/i.svg" level={0} onTap={onTap} />);
    fireEvent.click(screen.getByRole('button', { name: '经验等级0' }));
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe('avatar and add tile', () => {
  it('draws the round default picture for an empty address and still taps', () => {
    const onTap = vi.fn();
    // `isCircle` is false on purpose: the default picture ignores the avatar's shape, so the 50%
    // corner radius must still be there.
    render(<AvatarWidget address="" size={40} isCircle={false} onTap={onTap} />);
    const button = screen.getByRole('button', { name: '头像' });
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledOnce();
    expect(button.innerHTML).toContain('50%');
  });

  // Without `width` the tile takes 100% of its parent rather than a size in design units.
  it('fills the width of its cell without a width of its own', () => {
    render(<AddItemWidget onTap={() => {}} />);
    expect(screen.getByRole('button', { name: '添加' }).style.width).toBe('100%');
  });
});

describe('smart text field', () => {
  // Both fields share one mock, so the single recorded call shows that the first reported "abc"
  // and the second nothing.
  it('reports a non-empty initial text once, and an empty one never', async () => {
    const onChanged = vi.fn();
    render(<SmartTextField text="abc" onChanged={onChanged} />);
    render(<SmartTextField hintText="空" onChanged={onChanged} />);
    // Lets pending effects and promises finish before the calls are counted.
    await act(async () => {});
    expect(onChanged.mock.calls).toEqual([['abc']]);
  });

  it('shows the clear button only with showClear and text, and clearing reports ""', async () => {
    const onChanged = vi.fn();
    // Each field lacks one of the two conditions: this one has `showClear` but no text, the next
    // has text but no `showClear`. So no clear button may exist yet.
    render(<SmartTextField hintText="名字" showClear onChanged={onChanged} />);
    render(<SmartTextField hintText="其他" text="x" />);
    await act(async () => {});
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
    fireEvent.change(screen.getByRole('textbox', { name: '名字' }), { target: { value: '林' } });
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    // Typing and clearing each report once, in that order, and the button goes away again with the
    // text.
    expect(onChanged.mock.calls).toEqual([['林'], ['']]);
    expect((screen.getByRole('textbox', { name: '名字' }) as HTMLInputElement).value).toBe('');
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
  });

  it('refuses the 21st character without a counter', () => {
    render(<SmartTextField hintText="签名" maxLength={20} />);
    const input = screen.getByRole('textbox', { name: '签名' }) as HTMLInputElement;
    // Enters 21 characters in one change, as a paste would; the first 20 stay and only the last is
    // dropped.
    fireEvent.change(input, { target: { value: 'a'.repeat(21) } });
    expect(input.value).toBe('a'.repeat(20));
    expect(screen.queryByText(/\/20/)).toBeNull();
  });

  // The margin is given with `showBackGround` false and must not reach the outer element. After
  // the second render the input still answers to "一", so the new hint was not taken over.
  it('keeps its first options and drops margin without a background', () => {
    const { container, rerender } = render(
      <SmartTextField
        hintText="一"
        showBackGround={false}
        margin={{ top: 9, left: 9, right: 9, bottom: 9 }}
      />,
    );
    expect((container.firstElementChild as HTMLElement).style.margin).toBe('');
    rerender(<SmartTextField hintText="二" showBackGround={false} />);
    expect(screen.getByRole('textbox', { name: '一' })).toBeTruthy();
  });

  // Two controllers differ only in the flag: after both fields are gone, the one without it is
  // disposed and the other is still usable by its owner.
  it('disposes a given controller when it goes away, unless told not to', async () => {
    const given = new TextEditingController();
    const kept = new TextEditingController();
    const first = render(<SmartTextField textEditingController={given} />);
    const second = render(
      <SmartTextField textEditingController={kept} autoDisposeTextEditController={false} />,
    );
    first.unmount();
    second.unmount();
    await act(async () => {});
    expect([given.isDisposed, kept.isDisposed]).toEqual([true, false]);
  });
});
