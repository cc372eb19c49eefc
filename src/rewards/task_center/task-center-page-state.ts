import { Controller, Rx, type Cancel, type Route } from '../../platform/index.ts';
import type { SignSuccessEntity } from '../../model/index.ts';
import { UserWalletController } from '../../profile/index.ts';
import { CardController, CardKind, SignDialogController, TaskCenterController } from '../sign/index.ts';
import type { TaskCenterServices } from './task-center-services.tsx';

/** How often the automatic check-in looks whether the recent check-ins have loaded. */
export const AUTO_SIGN_CHECK_MS = 1000;
/** Height of the expanded header per unit of the screen-width factor, and of the toolbar. */
export const HEADER_HEIGHT = 384;
export const TOOLBAR_HEIGHT = 56;

/** Past this scroll offset the toolbar turns white (px). */
export function colourThresholdOf(screenWidth: number, statusBar: number): number {
  return HEADER_HEIGHT * (screenWidth / 375) - TOOLBAR_HEIGHT - statusBar;
}

/**
 * The task centre's page object: the controllers it registers for its route, the scroll offset
 * the toolbar follows, the level icon, and the automatic check-in of a day not yet signed.
 */
export class TaskCenterPageState extends Controller {
  readonly scrollOffset = new Rx(0);
  colourThreshold = colourThresholdOf(375, 0);
  readonly levelIconAddress = new Rx('');
  signController: SignDialogController;
  userWalletController!: UserWalletController;
  cardController!: CardController;
  taskCenterController!: TaskCenterController;
  readonly services: TaskCenterServices;
  #cancelCheck: Cancel | undefined;
  #closed = false;
  #signed = false;

  constructor(services: TaskCenterServices) {
    super();
    this.services = services;
    this.signController = new SignDialogController(services);
  }

  /** The construction's registrations, under the page's route so they end with it. */
  bind(route: Route | undefined): void {
    const { registry } = this.services;
    const owner = route?.id;
    const uid = this.services.uid();
    this.services.setUpManagers();
    // Under the route's id: a second task centre on the stack keeps a state of its own.
    registry.put(this, { tag: String(owner ?? ''), owner });
    // The check-in strip binds the sign-in controller registered without a tag: the page's own
    // unless one is registered already.
    this.signController = registry.put(this.signController, { type: SignDialogController, owner });
    this.userWalletController = registry.put(new UserWalletController(''), { tag: uid, owner });
    this.cardController = registry.put(new CardController(CardKind.makeUp, this.services), {
      tag: CardController.tagOf(uid, CardKind.makeUp),
      owner,
    });
    this.taskCenterController = registry.put(new TaskCenterController(this.services), { owner });
    this.services.scheduler.nextFrame(() => this.autoSign());
    this.taskCenterController.querySignRecord();
  }

  /** Waits a second, then signs in once the recent check-ins say today is not signed yet. */
  autoSign(): void {
    if (this.#closed) return;
    this.#cancelCheck = this.services.scheduler.setTimeout(() => {
      this.#cancelCheck = undefined;
      if (this.#closed) return;
      const task = this.taskCenterController;
      if (task.viewState !== 'success') {
        this.autoSign();
        return;
      }
      if (this.#signed || task.checkCurrentSign()) return;
      this.#signed = true;
      this.signController.sign((result) => this.#afterSign(result));
    }, AUTO_SIGN_CHECK_MS);
  }

  #afterSign(result: SignSuccessEntity): void {
    this.refreshAll();
    // The totals as they stand: the refresh has not come back yet.
    const count = String(this.taskCenterController.getTotalDays() + 1);
    this.services.showSignSuccess(count, result);
  }

  /** After a check-in and when the calendar closes: the sign-in, the wallet, the summary and the month. */
  refreshAll(): void {
    void this.signController.realRefreshData();
    void this.userWalletController.realRefreshData();
    void this.taskCenterController.realRefreshData();
    this.taskCenterController.querySignRecord();
  }

  /** Pull-to-refresh: only the summary and the month; the gesture completes at once. */
  pullToRefresh(): void {
    void this.taskCenterController.realRefreshData();
    this.taskCenterController.querySignRecord();
    this.taskCenterController.refreshController.refreshCompleted();
  }

  setColourThreshold(pixels: number): void {
    this.colourThreshold = pixels;
  }

  setLevelIcon(address: string): void {
    this.levelIconAddress.value = address;
  }

  setScrollOffset(pixels: number): void {
    this.scrollOffset.value = pixels;
  }

  /** Whether the toolbar is white with a black back icon. */
  isToolbarSolid(offset = this.scrollOffset.value): boolean {
    return offset > this.colourThreshold;
  }

  override onClose(): void {
    this.#closed = true;
    this.#cancelCheck?.();
    this.#cancelCheck = undefined;
  }
}
