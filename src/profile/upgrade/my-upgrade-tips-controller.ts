import { defineSeams } from '../../framework/index.ts';
import { Controller, controllerRegistry, type ControllerRegistry } from '../../platform/index.ts';

/** What the upgrade dialog needs of a full-screen gift animation. */
export interface GiftAnimationHandle {
  /** True while the animation runs forward; false once it finished or stopped. */
  isAnimating(): boolean;
  /** Closes the animation's dialog unless an upgrade dialog is open. */
  dismissDialog(): void;
  /** Closes the animation's own dialog, whatever is open over it. */
  closeDialog(): void;
}

/** How the dialog finds every chat and post gift animation shown now; none handed in is none. */
export interface GiftAnimationLookup {
  chat: () => readonly GiftAnimationHandle[];
  post: () => readonly GiftAnimationHandle[];
}

const lookup = defineSeams('GiftAnimationLookup', (): GiftAnimationLookup => ({
  chat: () => [],
  post: () => [],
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
  /** `closeOwn` closes this dialog's own overlay, by its handle. */
  constructor(private readonly closeOwn: () => void) {
    super();
  }

  /**
   * Closes the dialog, and every finished chat gift animation when no post animation is shown.
   * Each closes by its own handle: closing the newest overlays would take a playing animation
   * opened over them and leave a finished one, transparent, over the page.
   */
  dismissDialog(): void {
    const chats = lookup.get().chat();
    const posts = lookup.get().post();
    const finished = posts.length === 0 ? chats.filter((chat) => !chat.isAnimating()) : [];
    // While this dialog is registered they close nothing of their own.
    for (const chat of chats) chat.dismissDialog();
    for (const post of posts) post.dismissDialog();
    this.closeOwn();
    for (const chat of finished) chat.closeDialog();
  }
}

/** Whether an upgrade dialog is open. */
export function isUpgradeDialogOpen(registry: ControllerRegistry = controllerRegistry): boolean {
  return registry.isRegistered(MyUpgradeTipsController);
}
