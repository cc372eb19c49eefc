import { Rx } from './reactive.ts';

/**
 * The open or closed state of one anchored popup menu. Whoever holds the controller can close
 * the menu, so an action elsewhere never leaves a stale menu standing over the screen.
 */
export class PopupMenuController {
  readonly isOpen = new Rx(false);

  showMenu(): void {
    this.isOpen.value = true;
  }

  hideMenu(): void {
    this.isOpen.value = false;
  }
}
