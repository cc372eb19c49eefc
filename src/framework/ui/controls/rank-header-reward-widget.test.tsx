/*
 * Renders pendant avatars against a fake player whose decodes finish when a test settles them, a
 * fake clock for the delayed address change, and a registry the tests can query. The host helper
 * supplies registry and clock through providers, while the player reaches the avatars through the
 * live bindings. The cases follow what one user's avatars share: cached movies, the current
 * address and the time the controller stays registered.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import {
  ControllerRegistry,
  ControllerRegistryProvider,
  FakeSvgaPlayer,
  FakeTime,
} from '../../../platform/index.ts';
import { UiSchedulerProvider } from '../ui-scheduler.tsx';
import { resetLiveControlBindings, setLiveControlBindings } from './live-bindings.ts';
import {
  PENDANT_FOLLOW_MS,
  RankHeaderRewardController,
  RankHeaderRewardWidget,
  isSvgaAddress,
  type RankHeaderRewardWidgetProps,
} from './rank-header-reward-widget.tsx';

let player: FakeSvgaPlayer;
let registry: ControllerRegistry;
let time: FakeTime;

beforeEach(() => {
  player = new FakeSvgaPlayer();
  // This frame hook runs no callback and hands back an empty cancel function.
  registry = new ControllerRegistry({ nextFrame: () => () => {} });
  time = new FakeTime();
  // Must precede any render, because the avatar reads its player from the bindings while
  // rendering.
  setLiveControlBindings({ svgaPlayer: player });
});

afterEach(() => {
  // Unmounting comes first, so the avatars go away while the fake bindings are still in place.
  cleanup();
  resetLiveControlBindings();
});

const SVGA = 'https://cdn.test/frame.svga';
const PNG = 'https://cdn.test/frame.png';

/**
 * Avatars built here share uid 42, and so one controller, unless a test overrides it.
 */
function avatar(props: Partial<RankHeaderRewardWidgetProps> = {}): ReactNode {
  return (
    <RankHeaderRewardWidget
      outerSize={64}
      avatarSize={48}
      headUrl="https://cdn.test/head.png"
      uid="42"
      pendantUrl={SVGA}
      {...props}
    />
  );
}

function host(children: ReactNode) {
  return (
    <ControllerRegistryProvider registry={registry}>
      <UiSchedulerProvider scheduler={time}>{children}</UiSchedulerProvider>
    </ControllerRegistryProvider>
  );
}

// Lets the awaited decode and cache steps run.
const settle = async (url: string, outcome: 'movie' | 'fail' = 'movie') => {
  // The async act also flushes the promise steps after the decode, so the movie is cached and set
  // before the test goes on.
  await act(async () => {
    player.settle(url, outcome);
  });
};

describe('isSvgaAddress', () => {
  it.each([
    [SVGA, true],
    [PNG, false],
    ['https://cdn.test/frame.SVGA', false],
    ['', false],
  ])('%s', (address, expected) => expect(isSvgaAddress(address)).toBe(expected));
});

describe('RankHeaderRewardWidget', () => {
  it('plays an svga pendant in a loop over the avatar', async () => {
    const { container } = render(host(avatar()));
    expect(container.querySelector('canvas[data-pendant="svga"]')).not.toBeNull();
    expect(player.decoded).toEqual([SVGA]);
    await settle(SVGA);
    const controller = player.controllers.at(-1);
    expect(controller?.movie).toBeDefined();
    expect(controller?.playing).toBe(true);
  });

  it('shows a still picture for other addresses and the bare avatar in its square without one', () => {
    const { container, rerender } = render(host(avatar({ pendantUrl: PNG, uid: '1' })));
    expect(container.querySelector('[data-pendant="picture"] img')?.getAttribute('src')).toBe(PNG);
    expect(player.decoded).toEqual([]);
    // The new uid remounts the avatar with its own controller, so the empty address applies at
    // once rather than after the follow delay.
    rerender(host(avatar({ pendantUrl: '', uid: '2' })));
    const square = container.firstElementChild as HTMLElement;
    expect(square.style.width).toBe('64px');
    expect(container.querySelector('[data-pendant]')).toBeNull();
  });

  it('decodes an address once for all avatars of a user built after the first decode', async () => {
    const { rerender } = render(host(avatar()));
    await settle(SVGA);
    // The first avatar unmounts here, which drops the holder count to 0 and deletes the
    // registration. The new avatars already found that controller during render, and their effects
    // register it again, so its movie cache survives.
    rerender(
      host([<div key="a">{avatar()}</div>, <div key="b">{avatar()}</div>, <div key="c">{avatar()}</div>]),
    );
    // Even a cached movie arrives through a promise, so this empty act lets the three players
    // receive it.
    await act(async () => {});
    expect(player.decoded).toEqual([SVGA]);
    expect(player.controllers.filter((c) => c.playing && !c.released)).toHaveLength(3);
  });

  it('leaves the player empty when the animation cannot be decoded', async () => {
    render(host(avatar()));
    await settle(SVGA, 'fail');
    expect(player.controllers.at(-1)?.movie).toBeUndefined();
  });

  it('switches every avatar of the user to the address of a newly built one, 300 ms later', async () => {
    const { rerender, container } = render(host(<div key="old">{avatar({ pendantUrl: PNG })}</div>));
    rerender(
      host([
        <div key="old">{avatar({ pendantUrl: PNG })}</div>,
        <div key="new">{avatar({ pendantUrl: SVGA })}</div>,
      ]),
    );
    // At 299 ms both avatars still show the picture; the last millisecond changes the shared
    // address, and both turn to a canvas.
    act(() => time.advance(PENDANT_FOLLOW_MS - 1));
    expect(container.querySelectorAll('canvas')).toHaveLength(0);
    act(() => time.advance(1));
    expect(container.querySelectorAll('canvas')).toHaveLength(2);
    expect(registry.find(RankHeaderRewardController, '42').pendantUrl.value).toBe(SVGA);
  });

  it('does not let two avatars holding different addresses overwrite each other over and over', () => {
    const { rerender } = render(host(<div key="a">{avatar({ pendantUrl: PNG })}</div>));
    rerender(
      host([
        <div key="a">{avatar({ pendantUrl: PNG })}</div>,
        <div key="b">{avatar({ pendantUrl: SVGA })}</div>,
      ]),
    );
    const seen: string[] = [];
    const user = registry.find(RankHeaderRewardController, '42');
    user.pendantUrl.subscribe(() => seen.push(user.pendantUrl.value));
    // Avatars pushing in turn every 300 ms would fit 16 changes into this span; a single one is
    // expected.
    act(() => time.advance(5_000));
    expect(seen).toEqual([SVGA]);
  });

  it('keeps the user registered while any avatar shows, and releases each player with its avatar', () => {
    const { rerender, unmount } = render(
      host([<div key="a">{avatar()}</div>, <div key="b">{avatar()}</div>]),
    );
    // Holders go from 2 to 1, which keeps the registration; the unmount below brings them to 0 and
    // removes it.
    rerender(host(<div key="b">{avatar()}</div>));
    expect(registry.isRegistered(RankHeaderRewardController, '42')).toBe(true);
    unmount();
    expect(registry.isRegistered(RankHeaderRewardController, '42')).toBe(false);
    expect(player.controllers.every((c) => c.released)).toBe(true);
  });
});
