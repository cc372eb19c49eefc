import { defineSeams } from '../../framework/index.ts';
import { Controller, controllerRegistry, overlays, type ControllerRegistry } from '../../platform/index.ts';

/** What the upgrade dialog needs of a full-screen gift animation. */
export interface GiftAnimationHandle {
  /** True while the animation runs forward; false once it finished or stopped. */
  isAnimating(): boolean;
  /** Closes the animation's dialog unless an upgrade dialog is open. */
  dismissDialog(): void;
}

/** How the dialog finds the registered chat and post gift animations; none handed in is none. */
export interface GiftAnimationLookup {
  chat: () => GiftAnimationHandle | undefined;
  post: () => GiftAnimationHandle | undefined;
}

const lookup = defineSeams('GiftAnimationLookup', (): GiftAnimationLookup => ({
  chat: () => undefined,
  post: () => undefined,
}));

/** The gifts subsystem hands in how its animation controllers are found. */
export function provideGiftAnimationLookup(next: Partial<GiftAnimationLookup>): void {
  lookup.fill(next);
}

export function resetGiftAnimationLookup(): void {
  lookup.reset();
}

/**
 * Registered, without a tag, exactly while an upgrade dialog shows: the gift animations test for
 * it to learn that they must leave closing to the dialog.
 */
export class MyUpgradeTipsController extends Controller {
  constructor(private readonly closeTop: () => void = () => void overlays.closeTop()) {
    super();
  }

  /** Closes the dialog, and a finished chat gift animation under it when no post animation exists. */
  dismissDialog(): void {
    const chat = lookup.get().chat();
    const post = lookup.get().post();
    if (!post && chat && !chat.isAnimating()) this.closeTop();
    chat?.dismissDialog();
    post?.dismissDialog();
    this.closeTop();
  }
}

/** Whether an upgrade dialog is open. */
export function isUpgradeDialogOpen(registry: ControllerRegistry = controllerRegistry): boolean {
  return registry.isRegistered(MyUpgradeTipsController);
}
