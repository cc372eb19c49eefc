// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetLiveControlBindings, setLiveControlBindings } from '../../framework/index.ts';
import {
  ControllerRegistry,
  ControllerRegistryProvider,
  FakeSvgaPlayer,
  FakeTime,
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

afterEach(() => {
  cleanup();
  resetGiftAnimationLookup();
  resetLiveControlBindings();
  vi.restoreAllMocks();
});

/** A gift animation that closes its dialog, as the real ones do, only when no upgrade dialog shows. */
function giftAnimation(
  animating: boolean,
  registry: ControllerRegistry,
  log: string[],
  name: string,
): GiftAnimationHandle {
  return {
    isAnimating: () => animating,
    dismissDialog: () => {
      if (!registry.isRegistered(MyUpgradeTipsController)) log.push(`${name} closes`);
    },
  };
}

describe('closing the upgrade dialog', () => {
  it.each([
    ['no gift animation', {}, ['close']],
    ['a finished chat animation', { chat: false }, ['close', 'close']],
    ['a running chat animation', { chat: true }, ['close']],
    ['a finished chat and a post animation', { chat: false, post: false }, ['close']],
  ])('with %s closes %j', (_name, animations: { chat?: boolean; post?: boolean }, closes) => {
    const registry = new ControllerRegistry({ nextFrame: () => () => {} });
    const log: string[] = [];
    const controller = new MyUpgradeTipsController(() => log.push('close'));
    registry.put(controller, { type: MyUpgradeTipsController });
    const chat =
      animations.chat === undefined ? undefined : giftAnimation(animations.chat, registry, log, 'chat');
    const post =
      animations.post === undefined ? undefined : giftAnimation(animations.post, registry, log, 'post');
    provideGiftAnimationLookup({ chat: () => chat, post: () => post });
    controller.dismissDialog();
    // While the dialog is registered, the gift animations close nothing of their own.
    expect(log).toEqual(closes);
  });
});

describe('the level-up push', () => {
  it('opens one dialog per push, 3 s later and not before', () => {
    const time = new FakeTime();
    const opened: UpgradeTips[] = [];
    const open = (tips: UpgradeTips) => void opened.push(tips);
    showMyUpgradeTipsDialog('/l.png', '魅力5级', 2, { scheduler: time, open });
    showMyUpgradeTipsDialog('/w.png', '财富3级', 1, { scheduler: time, open });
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
    registerAppPages({
      webPage: ((path: string) => ({ name: path, render: () => null })) as AppPages['webPage'],
    });
    vi.spyOn(pageNavigator, 'push').mockImplementation((page) => {
      opened.push(page.name);
      return Promise.resolve(undefined);
    });
    const view = render(
      <ControllerRegistryProvider registry={registry}>
        <MyUpgradeTipsDialog url="/l.png" name="魅力5级" scoreType={2} />
      </ControllerRegistryProvider>,
    );
    expect(screen.getByText('财富等级升至魅力5级')).toBeTruthy();
    expect(registry.isRegistered(MyUpgradeTipsController)).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: '查看等级说明' }));
    expect(opened).toEqual(['/rules?flag=charmLevel']);

    await act(async () => {
      svga.settle(levelUpAnimation());
    });
    expect(svga.controllers[0]?.calls).toEqual(['attach', 'reset', 'setMovie', 'playOnce']);
    view.unmount();
    expect(registry.isRegistered(MyUpgradeTipsController)).toBe(false);
    expect(svga.controllers[0]?.released).toBe(true);
  });
});
