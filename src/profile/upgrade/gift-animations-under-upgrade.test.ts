// The chat's full-screen gift animations and the level-up dialog over them, as the app links them:
// the real animation dialogs in the app's overlay store and registry.
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  ChatSvgaAnimstionController,
  showChatSvgaAnimstionWidget,
  SvgaFileCacheController,
} from '../../gifts/index.ts';
import {
  controllerRegistry,
  FakeAnimationFileStore,
  FakeSvgaPlayer,
  overlays,
  type FakeSvgaController,
} from '../../platform/index.ts';
import { linkGiftAnimationsToUpgradeDialog } from './gift-animation-link.ts';
import { MyUpgradeTipsController } from './my-upgrade-tips-controller.ts';

afterEach(() => {
  overlays.closeAll();
  controllerRegistry.deleteAll();
  controllerRegistry.delete(SvgaFileCacheController, '', { force: true });
});

function chatAnimations() {
  const player = new FakeSvgaPlayer();
  controllerRegistry.put(
    new SvgaFileCacheController({
      store: new FakeAnimationFileStore(),
      player,
      fetcher: (url) => Promise.resolve({ status: 200, bytes: new TextEncoder().encode(`movie ${url}`) }),
    }),
    { permanent: true },
  );
  linkGiftAnimationsToUpgradeDialog();
  const shown = () => controllerRegistry.tagsOf(ChatSvgaAnimstionController).length;
  const labels = () => overlays.value.map((entry) => entry.label);
  return { player, shown, labels };
}

function openUpgradeDialog(): MyUpgradeTipsController {
  let id = -1;
  const controller = new MyUpgradeTipsController(() => void overlays.close(id));
  id = overlays.open('dialog', () => null, { label: '等级提升' });
  controllerRegistry.put(controller);
  return controller;
}

async function playedToTheEnd(dialog: ChatSvgaAnimstionController): Promise<void> {
  const svga = dialog.svgaAnimationController as FakeSvgaController;
  await vi.waitFor(() => expect(svga.playing).toBe(true));
  svga.complete();
}

describe('chat gift animations under the level-up dialog', () => {
  it('registers each animation while it shows, and closing the level-up dialog closes every finished one', async () => {
    const { player, shown, labels } = chatAnimations();
    const upgrade = openUpgradeDialog();
    const ends: string[] = [];
    // The motion queue: the next animation opens from the end callback of the one before.
    let second: ChatSvgaAnimstionController | undefined;
    const first = showChatSvgaAnimstionWidget(
      () => {
        ends.push('火箭');
        second = showChatSvgaAnimstionWidget(() => ends.push('游艇'), '/m/yacht.svga', player);
      },
      '/m/rocket.svga',
      player,
    );
    await playedToTheEnd(first);
    await vi.waitFor(() => expect(second).toBeDefined());
    expect(shown()).toBe(2);
    await playedToTheEnd(second!);
    expect(ends).toEqual(['火箭', '游艇']);
    // Both finished under the level-up dialog, which left them open.
    expect(labels()).toEqual(['等级提升', '礼物动画', '礼物动画']);

    upgrade.dismissDialog();
    expect(labels()).toEqual([]);
    expect(shown()).toBe(0);
  });

  it('leaves an animation that still plays, registered, when the level-up dialog closes', async () => {
    const { player, shown, labels } = chatAnimations();
    const upgrade = openUpgradeDialog();
    const finished = showChatSvgaAnimstionWidget(() => {}, '/m/rocket.svga', player);
    await playedToTheEnd(finished);
    const playing = showChatSvgaAnimstionWidget(() => {}, '/m/yacht.svga', player);
    await vi.waitFor(() =>
      expect((playing.svgaAnimationController as FakeSvgaController).playing).toBe(true),
    );

    upgrade.dismissDialog();
    expect(labels()).toEqual(['礼物动画']);
    expect(shown()).toBe(1);
    expect(controllerRegistry.peek(ChatSvgaAnimstionController, playing.tag)).toBe(playing);
  });
});
