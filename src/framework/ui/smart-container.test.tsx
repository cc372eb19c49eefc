/*
 * Checks how box options turn into corner radii and inline styles, and how text options merge with
 * a base text style. Precedence rules are tested by calling the resolvers directly, while rendered
 * components are read through `box`, which returns their outermost element. Expected scaled sizes
 * come from the same `u` that the container code calls, so the cases never spell them out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { boxStyle, resolveCornerRadii, SmartContainer, type CornerRadii } from './smart-container.tsx';
import { resolveTextStyle, SmartText } from './smart-text.tsx';
import { getEdgeInsetsAll, u } from './scale.ts';

afterEach(cleanup);

/**
 * Takes the corners clockwise from the top left, so a left and right pair of 3 and 6 reads 3, 6,
 * 6, 3.
 */
const corners = (tl: string, tr: string, br: string, bl: string) => ({
  topLeft: tl,
  topRight: tr,
  bottomRight: br,
  bottomLeft: bl,
});
/**
 * The resolver passes a missing corner through `u` as 0, so the expected value must be built the
 * same way.
 */
const zero = u(0);

describe('corner radii by precedence', () => {
  // The resolver returns at the first rule that matches and never mixes rules. With `bottomRadius`
  // 4 and `topLeftRadius` 9, the pair rule answers first: the top pair is missing and becomes
  // square, and the 9 is dropped.
  it.each<[string, CornerRadii, ReturnType<typeof corners> | undefined]>([
    ['nothing given', {}, undefined],
    [
      'radius wins over a single corner',
      { radius: 10, topLeftRadius: 20 },
      corners(u(10), u(10), u(10), u(10)),
    ],
    ['only the top pair: square bottom', { topRadius: 8 }, corners(u(8), u(8), zero, zero)],
    [
      'a pair wins over single corners',
      { bottomRadius: 4, topLeftRadius: 9 },
      corners(zero, zero, u(4), u(4)),
    ],
    ['the left and right pairs', { leftRadius: 3, rightRadius: 6 }, corners(u(3), u(6), u(6), u(3))],
    ['single corners, the missing ones square', { topRightRadius: 5 }, corners(zero, u(5), zero, zero)],
  ])('%s', (_, given, expected) => {
    expect(resolveCornerRadii(given)).toEqual(expected);
  });

  it('uses borderRadius as given, unscaled, over every other radius', () => {
    const given = corners('2px', '4px', '6px', '8px');
    // `toBe` demands the very object passed in, which proves it was neither rebuilt nor scaled.
    expect(resolveCornerRadii({ borderRadius: given, radius: 10, topRadius: 3 })).toBe(given);
  });
});

function box(container: HTMLElement): HTMLElement {
  return container.firstElementChild as HTMLElement;
}

describe('SmartContainer', () => {
  it('scales its size, and keeps the gradient showing over a transparent fill', () => {
    const { container } = render(
      <SmartContainer width={64} height={48} gradient={{ colors: ['#FFBB04', '#FF861F'] }} />,
    );
    const style = box(container).style;
    expect([style.width, style.height]).toEqual([u(64), u(48)]);
    // No fill is given, which counts as transparent, so the colour stays unset.
    expect(style.backgroundColor).toBe('');
    expect(style.backgroundImage).toContain('linear-gradient');
  });

  it('draws no border of width 0, whatever its colour', () => {
    const { container } = render(<SmartContainer borderWidth={0} borderColor="#FF8F10" />);
    expect(box(container).style.border).toBe('');
  });

  it('is a circle whatever the radii, and does not clip it', () => {
    const { container } = render(<SmartContainer isCircle radius={10} userClip width={40} height={40} />);
    expect(box(container).style.borderRadius).toBe('50%');
    // `isCircle` switches clipping off even with `userClip`, so there is no wrapper and the single
    // element carries the 50%.
    expect(box(container).style.overflow).toBe('');
  });

  it('clips to its corners with userClip, painting the inner box without radii or image', () => {
    const { container } = render(<SmartContainer userClip radius={12} margin={getEdgeInsetsAll(4)} />);
    // The outermost element here is the clipping wrapper; the decorated box sits inside it, out of
    // reach of `box`. The inner style is therefore computed directly, with `forClip` set to true.
    expect(box(container).style.overflow).toBe('hidden');
    const inner = boxStyle(
      { userClip: true, radius: 12, margin: getEdgeInsetsAll(4), image: { src: 'a.png' } },
      true,
    );
    expect(inner).not.toHaveProperty('borderRadius');
    // The wrapper takes the margin as its own padding, so repeating it on the inner box would
    // count it twice.
    expect(inner).not.toHaveProperty('margin');
    expect(inner).not.toHaveProperty('backgroundImage');
  });

  it('keeps its place when hidden with maintainSize, and takes none without', () => {
    const kept = render(<SmartContainer width={10} height={10} visible={false} maintainSize />);
    expect(box(kept.container).style.opacity).toBe('0');
    const gone = render(<SmartContainer width={10} height={10} visible={false} />);
    // Without `maintainSize` the component returns null, so the container stays empty.
    expect(gone.container.childElementCount).toBe(0);
  });

  it('acts as a button only for the actions it is given', () => {
    const onTap = vi.fn();
    render(<SmartContainer onTap={onTap} ariaLabel="打开" />);
    const button = screen.getByRole('button', { name: '打开' });
    fireEvent.click(button);
    fireEvent.keyDown(button, { key: 'Enter' });
    // The click and the Enter key must each fire the action once.
    expect(onTap).toHaveBeenCalledTimes(2);
    // `screen` searches the whole document, so the first button has to go before the absence of
    // one can be checked.
    cleanup();
    render(<SmartContainer />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('SmartText', () => {
  it('scales a font size exactly once, from the base style or the option', () => {
    // The resolver hands back the plain 14; scaling happens only on rendering, which the last
    // check of this case covers.
    expect(resolveTextStyle({ textStyle: { color: '#282828' }, fontSize: 14 }).fontSize).toBe(14);
    // A size in the base style beats the `fontSize` option.
    expect(resolveTextStyle({ textStyle: { fontSize: 12 }, fontSize: 14 }).fontSize).toBe(12);
    render(<SmartText text="字" textStyle={{ color: '#282828' }} fontSize={14} />);
    expect(screen.getByText('字').style.fontSize).toBe(u(14));
  });

  it('keeps the base style’s own colour and weight, and applies no font family over it', () => {
    const style = resolveTextStyle({
      textStyle: { color: '#111', fontWeight: 600 },
      color: '#222',
      fontWeight: 400,
      fontFamily: 'X',
    });
    expect(style).toMatchObject({ color: '#111', fontWeight: 600 });
    expect(style.fontFamily).toBeUndefined();
  });

  it('is a bare text view unless it needs a box', () => {
    const { container } = render(<SmartText text="a" />);
    expect(box(container).tagName).toBe('SPAN');
    cleanup();
    // Padding needs a box, so the outermost element changes from a span to a div.
    const padded = render(<SmartText text="a" padding={getEdgeInsetsAll(4)} />);
    expect(box(padded.container).tagName).toBe('DIV');
  });

  it('with hideIfEmpty takes no space for an empty text and shows "a"', () => {
    const empty = render(<SmartText text="" hideIfEmpty />);
    expect(empty.container.childElementCount).toBe(0);
    cleanup();
    render(<SmartText text="a" hideIfEmpty />);
    expect(screen.getByText('a')).toBeTruthy();
  });

  it('shows an empty text when it has none', () => {
    const { container } = render(<SmartText />);
    // Reading `textContent` would throw if nothing were rendered, so this also proves that an
    // element exists.
    expect(box(container).textContent).toBe('');
  });
});
