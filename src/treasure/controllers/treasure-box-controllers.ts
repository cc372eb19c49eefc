import { RequestInfo, StateRequestController, StateRequestListController } from '../../framework/index.ts';
import { Rx } from '../../platform/index.ts';
import { doIfControllerRegister } from '../../shell/index.ts';
import {
  TreasureBoxItem,
  TreasureBoxKeyResultEntity,
  TreasureBoxKeyTaskItem,
  TreasureBoxKeyTaskListEntity,
  TreasureBoxListEntity,
  TreasureBoxLogItem,
  TreasureBoxLogsListEntity,
} from '../data/treasure-box-entities.ts';
import { treasureServices, type TreasureServices } from './treasure-services.ts';

export const QRY_TREASURE_BOXS_PATH = '/idl.TreasureBox/QryTreasureBoxs';
export const QRY_TREASURE_KEY_PATH = '/idl.TreasureBox/QryTreasureKey';
export const QRY_TREASURE_KEY_TASKS_PATH = '/idl.TreasureBox/QryTreasureKeyTasks';
export const QRY_TREASURE_BOX_LOGS_PATH = '/idl.TreasureBox/QryTreasureBoxLogs';

function options(services: TreasureServices) {
  return { http: services.http, scheduler: services.scheduler };
}

/** The box tiers, and the one the open tab's carousel has settled on. */
export class TreasureBoxListController extends StateRequestListController<TreasureBoxItem> {
  readonly selectedBox = new Rx(new TreasureBoxItem());

  constructor(readonly services: TreasureServices = treasureServices()) {
    super(options(services));
  }

  getRequestInfo(): RequestInfo<TreasureBoxItem[]> {
    return new RequestInfo({
      url: QRY_TREASURE_BOXS_PATH,
      data: { uid: this.services.getUid() },
      handleRes: (reply) => TreasureBoxListEntity.fromJson(reply).treasureBoxInfos,
      onSuccess: (result) => {
        const first = result.data?.[0];
        // Written after the frame, as the carousel that shows it is being built.
        if (first) this.services.scheduler.nextFrame(() => (this.selectedBox.value = first));
      },
    });
  }

  /** The carousel settled on the box at `index`. */
  selectBox(index: number): void {
    const box = this.data[index];
    if (box) this.selectedBox.value = box;
  }
}

/** The signed-in user's key counts. */
export class UserTreasureBoxKeyController extends StateRequestController<TreasureBoxKeyResultEntity> {
  constructor(readonly services: TreasureServices = treasureServices()) {
    super(options(services));
  }

  getRequestInfo(): RequestInfo<TreasureBoxKeyResultEntity> {
    return new RequestInfo({
      url: QRY_TREASURE_KEY_PATH,
      handleRes: (reply) => TreasureBoxKeyResultEntity.fromJson(reply),
    });
  }

  /** The keys received from others, 0 until the counts have loaded. */
  get otherKeyNum(): number {
    return this.viewState === 'success' && this.hasData ? this.data.otherKeyNum : 0;
  }
}

/** The key tasks; a successful load also refreshes the key counts. */
export class TreasureBoxKeyTaskController extends StateRequestListController<TreasureBoxKeyTaskItem> {
  constructor(readonly services: TreasureServices = treasureServices()) {
    super(options(services));
  }

  getRequestInfo(): RequestInfo<TreasureBoxKeyTaskItem[]> {
    return new RequestInfo({
      url: QRY_TREASURE_KEY_TASKS_PATH,
      handleRes: (reply) => TreasureBoxKeyTaskListEntity.fromJson(reply).keyTasks,
      onSuccess: () =>
        doIfControllerRegister(UserTreasureBoxKeyController, (keys) => void keys.realRefreshData(), {
          registry: this.services.registry,
        }),
    });
  }

  /** The push router's reload when a gift arrives in a chat. */
  refresh(): void {
    void this.realRefreshData();
  }
}

/** The signed-in user's opening records, paged by the last record's id. */
export class OpenBoxRecordController extends StateRequestListController<TreasureBoxLogItem> {
  startMaxId = '0';

  constructor(readonly services: TreasureServices = treasureServices()) {
    super(options(services));
  }

  override beforeLoadMore(): void {
    const last = this.data[this.data.length - 1];
    if (last) this.startMaxId = last.id;
  }

  getRequestInfo(): RequestInfo<TreasureBoxLogItem[]> {
    return new RequestInfo({
      url: QRY_TREASURE_BOX_LOGS_PATH,
      data: { startMaxId: this.startMaxId },
      handleRes: (reply) => TreasureBoxLogsListEntity.fromJson(reply).boxLogs,
    });
  }
}
