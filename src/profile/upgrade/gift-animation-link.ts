import {
  ChatSvgaAnimstionController,
  PostSvgaAnimstionController,
  provideUpgradeDialogProbe,
  shownAnimationDialogs,
} from '../../gifts/index.ts';
import { controllerRegistry } from '../../platform/index.ts';
import { MyUpgradeTipsController, provideGiftAnimationLookup } from './my-upgrade-tips-controller.ts';

/** A full-screen gift animation and the level-up dialog over it leave the closing to each other. */
export function linkGiftAnimationsToUpgradeDialog(): void {
  provideUpgradeDialogProbe(() => controllerRegistry.isRegistered(MyUpgradeTipsController));
  provideGiftAnimationLookup({
    chat: () => shownAnimationDialogs(ChatSvgaAnimstionController),
    post: () => shownAnimationDialogs(PostSvgaAnimstionController),
  });
}
