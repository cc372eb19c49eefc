import { decodeJsonMap, type JsonMap } from '../../framework/index.ts';
import { Controller, log, Rx, type Cancel } from '../../platform/index.ts';
import { AsyncLock } from '../../shell/index.ts';
import { treasureServices, type TreasureServices } from './treasure-services.ts';

export const QRY_SEND_TREASURE_KEY_RECORD_PATH = '/idl.Group/QrySendTreasureKeyRecord';
/** The server answers at most this many ids of one kind per call. */
export const COOL_DOWN_BATCH_SIZE = 100;
const TICK_MS = 1000;

export const gidKey = (gid: string) => `${gid}-gid`;
export const uidKey = (uid: string) => `${uid}-uid`;

function asMap(value: unknown): JsonMap {
  if (typeof value === 'string') return decodeJsonMap(value) ?? {};
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as JsonMap) : {};
}

function secondsOf(value: unknown): number {
  const text = typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/**
 * The seconds the signed-in user still waits before asking a group ("<gid>-gid") or a user
 * ("<uid>-uid") for keys again, fetched in batches and counted down once a second.
 */
export class TreasureBoxGetKeyTimeController extends Controller {
  /** Entries are added, never removed, while the controller lives. */
  readonly overTimeMap = new Rx<ReadonlyMap<string, Rx<number>>>(new Map());
  readonly gidBatches = new Map<string, string[]>();
  readonly uidBatches = new Map<string, string[]>();
  readonly #lock = new AsyncLock();
  #stopTimer: Cancel | undefined;

  constructor(readonly services: TreasureServices = treasureServices()) {
    super();
  }

  override onInit(): void {
    const { scheduler } = this.services;
    this.#stopTimer = scheduler.setInterval(() => {
      for (const seconds of this.overTimeMap.value.values()) {
        scheduler.nextFrame(() => {
          if (seconds.value > 0) seconds.value -= 1;
        });
      }
    }, TICK_MS);
  }

  override onClose(): void {
    this.#stopTimer?.();
    this.#stopTimer = undefined;
  }

  /** The seconds left for a key; 0 (may ask now) when unknown. */
  secondsLeft(key: string): number {
    return this.overTimeMap.value.get(key)?.value ?? 0;
  }

  /** Fetches the cool-downs of the ids; returns at once, the replies land later. */
  refreshOverTime(gids: readonly string[], uids: readonly string[], { shouldForceUpdate = true } = {}): void {
    void this.#refresh(
      gids.filter((id) => id !== ''),
      uids.filter((id) => id !== ''),
      shouldForceUpdate,
    );
  }

  async #refresh(gids: string[], uids: string[], force: boolean): Promise<void> {
    await this.#lock.run(async () => {
      let gidList = gids;
      let uidList = uids;
      if (!force) ({ gidList, uidList } = await this.#unknownIds(gidList, uidList));
      if (gidList.length === 0 && uidList.length === 0) return;
      this.handleBatchIds(gidList, this.gidBatches);
      this.handleBatchIds(uidList, this.uidBatches);
      const gidRuns = [...this.gidBatches.values()];
      const uidRuns = [...this.uidBatches.values()];
      const n = Math.max(gidRuns.length, uidRuns.length);
      for (let i = 0; i < n; i++) void this._realGetOverTime(gidRuns[i] ?? [], uidRuns[i] ?? []);
      this.gidBatches.clear();
      this.uidBatches.clear();
    });
  }

  // Long follow lists are filtered off the page's thread; when that fails every id is asked again.
  async #unknownIds(gidList: string[], uidList: string[]) {
    try {
      return await this.services.runner('unknownCoolDownIds', {
        gidList,
        uidList,
        currentList: [...this.overTimeMap.value.keys()],
      });
    } catch (error) {
      log(`cool-downs: filter failed ${String(error)}`);
      return { gidList, uidList };
    }
  }

  /** Splits ids into batches of at most 100 in their order, each under its first id. */
  handleBatchIds(ids: readonly string[], batches: Map<string, string[]>): void {
    for (let start = 0; start < ids.length; start += COOL_DOWN_BATCH_SIZE) {
      const batch = ids.slice(start, start + COOL_DOWN_BATCH_SIZE);
      batches.set(batch[0]!, batch);
    }
  }

  async _realGetOverTime(gids: readonly string[], uids: readonly string[]): Promise<void> {
    const reply = await this.services.http.request(QRY_SEND_TREASURE_KEY_RECORD_PATH, {
      data: { qryGids: [...gids], qryUids: [...uids] },
      publicMethod: false,
    });
    if (reply.error.type !== 'None') return;
    const body = asMap(reply.data);
    const gidTimes = asMap(body.gid2TimeSec);
    const uidTimes = asMap(body.uid2TimeSec);
    // Each entry lands as its own task after this handler; ids the server left out get 0.
    for (const gid of gids) queueMicrotask(() => this.addMap(gidKey(gid), secondsOf(gidTimes[gid])));
    for (const uid of uids) queueMicrotask(() => this.addMap(uidKey(uid), secondsOf(uidTimes[uid])));
  }

  addMap(key: string, seconds: number): void {
    const entry = this.overTimeMap.value.get(key);
    if (entry) {
      entry.value = seconds;
      return;
    }
    const next = new Map(this.overTimeMap.value);
    next.set(key, new Rx(seconds));
    this.overTimeMap.value = next;
  }
}
