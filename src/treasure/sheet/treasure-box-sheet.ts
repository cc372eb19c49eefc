import type { ReactNode } from 'react';
import { ChatMessageController } from '../../chat/index.ts';
import { ChatMessageType, type UserInfoEntity } from '../../model/index.ts';
import {
  overlays as appOverlays,
  pageNavigator,
  Rx,
  type OverlayStore,
  type PageNavigator,
} from '../../platform/index.ts';
import type { TreasureBoxAwardInfoEntity } from '../data/treasure-box-entities.ts';
import { TreasureBoxGetKeyTimeController } from '../controllers/treasure-box-get-key-time-controller.ts';
import { TreasureBoxKeyTaskController } from '../controllers/treasure-box-controllers.ts';
import { treasureServices, type TreasureServices } from '../controllers/treasure-services.ts';
import { releaseAskFollowList } from '../ask/ask-for-key.ts';
import { askForKeyAction, TreasureSecondPageType, type TreasureBoxSheetArgs } from './treasure-box-state.ts';

export interface SheetDeps {
  services: TreasureServices;
  overlays: OverlayStore;
  navigator: PageNavigator;
}

/**
 * One opening of the treasure-box sheet: its pagers, the awards of the last opening, the send
 * tab's recipients and count, and the key cool-downs it owns. A page opened from the sheet
 * covers it until that page closes; the sheet stays open and alive under it.
 */
export class TreasureBoxSheet {
  readonly gid: string;
  readonly fromOneOneChat: boolean;
  readonly tab: Rx<0 | 1>;
  /** The first tab's inner view: 0 the open tab, 1 the result page. */
  readonly inner = new Rx<0 | 1>(0);
  /** The outer view: 0 the main panel, 1 the second page. */
  readonly outer = new Rx<0 | 1>(0);
  readonly secondPageType = new Rx(TreasureSecondPageType.record);
  readonly openAwards = new Rx<readonly TreasureBoxAwardInfoEntity[]>([]);
  readonly currentIndex = new Rx(0);
  readonly recipients: Rx<readonly UserInfoEntity[]>;
  readonly count = new Rx('1');
  readonly deps: SheetDeps;
  #overlayId: number | undefined;
  #closed = false;
  #stopWatch: (() => void) | undefined;

  constructor(args: TreasureBoxSheetArgs, deps: Partial<SheetDeps> = {}) {
    this.deps = {
      services: deps.services ?? treasureServices(),
      overlays: deps.overlays ?? appOverlays,
      navigator: deps.navigator ?? pageNavigator,
    };
    this.gid = args.gid;
    this.fromOneOneChat = args.fromOneOneChat ?? false;
    this.tab = new Rx<0 | 1>(args.tabIndex ?? 0);
    this.recipients = new Rx<readonly UserInfoEntity[]>([...(args.presetUsers ?? [])]);
    // The cool-downs tick only while the sheet is open.
    this.deps.services.registry.put(new TreasureBoxGetKeyTimeController(this.deps.services));
  }

  get closed(): boolean {
    return this.#closed;
  }

  /** Shows the sheet with `render` as its body. */
  open(render: (sheet: TreasureBoxSheet) => ReactNode): void {
    const overlays = this.deps.overlays;
    // Kept drawn under a page opened from it, so its tabs, pages and choices wait there as left.
    const id = overlays.open('sheet', () => render(this), {
      label: '宝箱页',
      tag: 'TreasureBoxPage',
      keepMounted: true,
    });
    this.#overlayId = id;
    // A tap on the mask or the back key closes the sheet for good.
    this.#stopWatch = overlays.subscribe(() => {
      if (!overlays.isOpen(id)) this.#finish();
    });
  }

  /** Closes the sheet for good. */
  close(): void {
    if (this.#overlayId !== undefined) this.deps.overlays.close(this.#overlayId);
    this.#finish();
  }

  #finish(): void {
    if (this.#closed) return;
    this.#closed = true;
    this.#stopWatch?.();
    const registry = this.deps.services.registry;
    if (registry.isRegistered(TreasureBoxGetKeyTimeController))
      registry.delete(TreasureBoxGetKeyTimeController);
    releaseAskFollowList();
  }

  /**
   * Opens a page over the sheet, which waits under it as it was left (the overlays follow their
   * page); when that page has closed the key tasks reload.
   */
  async aside(open: () => Promise<unknown>): Promise<void> {
    if (this.#closed) return;
    try {
      await open();
    } finally {
      if (!this.#closed) this.refreshTasks();
    }
  }

  refreshTasks(): void {
    const registry = this.deps.services.registry;
    if (registry.isRegistered(TreasureBoxKeyTaskController))
      void registry.find(TreasureBoxKeyTaskController).realRefreshData();
  }

  showSecond(type: TreasureSecondPageType): void {
    this.secondPageType.value = type;
    this.outer.value = 1;
  }

  /** "索要钥匙" of the open tab and the result page. */
  askForKey(): void {
    const registry = this.deps.services.registry;
    const action = askForKeyAction(this.gid, registry);
    if (action.kind === 'none') return;
    if (action.kind === 'askPage') {
      this.showSecond(TreasureSecondPageType.askForKey);
      return;
    }
    if (!registry.isRegistered(ChatMessageController, this.gid)) return;
    void registry.find(ChatMessageController, this.gid).sendMessage({
      type: ChatMessageType.askForTreasureBox,
      shouldAddList: false,
      shouldBatch: false,
      shouldGetMsgDetail: false,
      onSuccess: () => this.close(),
    });
  }

  /** An opening's awards slide the first tab to its result page. */
  showResult(awards: readonly TreasureBoxAwardInfoEntity[]): void {
    this.openAwards.value = awards;
    this.currentIndex.value = 0;
    this.inner.value = 1;
  }

  /** The result page's main button: true goes on opening, false asks for keys. */
  resultAction(hasKeys: boolean): void {
    if (hasKeys) this.inner.value = 0;
    else this.showSecond(TreasureSecondPageType.askForKey);
  }
}
