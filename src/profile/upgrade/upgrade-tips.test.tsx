// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetLiveControlBindings, setLiveControlBindings } from '../../framework/index.ts';
import {
  ControllerRegistry,
  ControllerRegistryProvider,
  FakeSvgaPlayer,
  FakeTime,
  OverlayStore,
  pageNavigator,
} from '../../platform/index.ts';
import { registerAppPages, type AppPages } from '../../shell/index.ts';
import {
  MyUpgradeTipsController,
  provideGiftAnimationLookup,
  resetGiftAnimationLookup,
  type GiftAnimationHandle,
} from './my-upgrade-tips-controller.ts';
import { levelUpAnimation, MyUpgradeTipsDialog } from './my-upgrade-tips-dialog.tsx';
import { showMyUpgradeTipsDialog, UPGRADE_TIPS_DELAY_MS, type UpgradeTips } from './show-my-upgrade-tips.ts';

// The gift-animation lookup, the live control bindings and the spy on pageNavigator outlive a
// single test, so whatever one test installs would reach the next. cleanup comes first, so that
// components unmount while the bindings they rendered with are still in place.
afterEach(() => {
  cleanup();
  resetGiftAnimationLookup();
  resetLiveControlBindings();
  vi.restoreAllMocks();
});

/**
 * A gift animation in its own overlay, closing it by its handle as the real ones do; its dismiss
 * closes nothing while an upgrade dialog shows.
 */
function giftAnimation(
  animating: boolean,
  registry: ControllerRegistry,
  store: OverlayStore,
  label: string,
): GiftAnimationHandle {
  const id = store.open('dialog', () => null, { label });
  const closeDialog = () => void store.close(id);
  return {
    isAnimating: () => animating,
    dismissDialog: () => {
      // Asked at the time of the call, not when the handle is made. With the upgrade controller
      // registered this does nothing, so a row that expects the chat entry to go needs
      // closeDialog, or a dismiss after the controller has left the registry.
      if (!registry.isRegistered(MyUpgradeTipsController)) closeDialog();
    },
    closeDialog,
  };
}

describe('closing the upgrade dialog', () => {
  // The last column lists the labels still in the store, in stacking order. '等级提升' is in none of
  // them, so each row also proves that the upgrade dialog closes itself.
  it.each([
    ['no gift animation', {}, []],
    ['a finished chat animation under it', { chat: false }, []],
    ['a running chat animation under it', { chat: true }, ['chat']],
    ['a finished chat and a post animation under it', { chat: false, post: false }, ['chat', 'post']],
    // The queue's next animation, opened over the dialog while it showed, plays on.
    ['a finished chat animation under it and a playing one over it', { chat: false, over: true }, ['over']],
  ])('with %s leaves %j', (_name, animations: { chat?: boolean; post?: boolean; over?: boolean }, left) => {
    // nextFrame drops its callback, so nothing the registry puts off to a frame runs during the
    // test.
    const registry = new ControllerRegistry({ nextFrame: () => () => {} });
    const store = new OverlayStore(new FakeTime());
    // The comparison with undefined matters: false means a finished animation that still has its
    // overlay, and a plain truth test would treat it as no animation at all.
    const chat =
      animations.chat === undefined ? undefined : giftAnimation(animations.chat, registry, store, 'chat');
    const post =
      animations.post === undefined ? undefined : giftAnimation(animations.post, registry, store, 'post');
    // Opened after chat and post so that it lies above them, as the row names say.
    const own = store.open('dialog', () => null, { label: '等级提升' });
    const controller = new MyUpgradeTipsController(() => void store.close(own));
    registry.put(controller, { type: MyUpgradeTipsController });
    // This entry gets no handle and is missing from the lookup below, so the controller cannot
    // reach it through either list.
    if (animations.over) store.open('dialog', () => null, { label: 'over' });
    provideGiftAnimationLookup({ chat: () => (chat ? [chat] : []), post: () => (post ? [post] : []) });
    controller.dismissDialog();
    expect(store.value.map((entry) => entry.label)).toEqual(left);
  });
});

describe('the level-up push', () => {
  it('opens one dialog per push, 3 s later and not before', () => {
    const time = new FakeTime();
    const opened: UpgradeTips[] = [];
    const open = (tips: UpgradeTips) => void opened.push(tips);
    // Both pushes come at the same fake moment with the same delay. Two results in push order show
    // that the second neither replaces nor overtakes the first.
    showMyUpgradeTipsDialog('/l.png', '魅力5级', 2, { scheduler: time, open });
    showMyUpgradeTipsDialog('/w.png', '财富3级', 1, { scheduler: time, open });
    // One millisecond short of the delay nothing may have opened; the next millisecond lands
    // exactly on it.
    time.advance(UPGRADE_TIPS_DELAY_MS - 1);
    expect(opened).toEqual([]);
    time.advance(1);
    expect(opened).toEqual([
      { url: '/l.png', name: '魅力5级', scoreType: 2 },
      { url: '/w.png', name: '财富3级', scoreType: 1 },
    ]);
  });
});

describe('the upgrade dialog', () => {
  it('reads "财富等级升至" for a charm level, opens the charm rules, and is registered while shown', async () => {
    const registry = new ControllerRegistry({ nextFrame: () => () => {} });
    const svga = new FakeSvgaPlayer();
    setLiveControlBindings({ svgaPlayer: svga });
    const opened: string[] = [];
    // The stub names each page after its path, so the push spy below can record which address was
    // asked for without a real navigation.
    registerAppPages({
      webPage: ((path: string) => ({ name: path, render: () => null })) as AppPages['webPage'],
    });
    vi.spyOn(pageNavigator, 'push').mockImplementation((page) => {
      opened.push(page.name);
      return Promise.resolve(undefined);
    });
    const view = render(
      <ControllerRegistryProvider registry={registry}>
        <MyUpgradeTipsDialog url="/l.png" name="魅力5级" scoreType={2} onClose={() => {}} />
      </ControllerRegistryProvider>,
    );
    expect(screen.getByText('财富等级升至魅力5级')).toBeTruthy();
    expect(registry.isRegistered(MyUpgradeTipsController)).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: '查看等级说明' }));
    expect(opened).toEqual(['/rules?flag=charmLevel']);

    // Settling the animation continues through promises, so the async act waits for them and for
    // the renders they cause before the calls are read.
    await act(async () => {
      svga.settle(levelUpAnimation());
    });
    expect(svga.controllers[0]?.calls).toEqual(['attach', 'reset', 'setMovie', 'playOnce']);
    view.unmount();
    expect(registry.isRegistered(MyUpgradeTipsController)).toBe(false);
    expect(svga.controllers[0]?.released).toBe(true);
  });
});
