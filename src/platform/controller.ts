import type { ControllerLifecycle } from './controller-registry.ts';
import { Notifier } from './reactive.ts';

/**
 * Base of the app's controllers: lifecycle hooks the registry calls, and `update()` for views
 * that rebuild on the whole controller rather than on one reactive value.
 */
export abstract class Controller implements ControllerLifecycle {
  readonly notifier = new Notifier();

  update(): void {
    this.notifier.notify();
  }

  onInit(): void {}

  onReady(): void {}

  onClose(): void {}
}
