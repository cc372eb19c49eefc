// Sheet tests: a scripted gateway client (replies by path, held until released when asked), a fake
// score and wallet, and ports that record what the sheet opens and plays.
import {
  HttpData,
  HttpError,
  type EasyHttpClient,
  type JsonMap,
  type RequestInfo,
} from '../../framework/index.ts';
import { GiftListGiftInfos, UserScoreListUsis } from '../../model/index.ts';
import { Controller } from '../../platform/index.ts';
import { giftWorld, type GiftWorld } from '../test-support.ts';
import { GiftDialogController, type GiftDialogArgs, type GiftSheetPorts } from './gift-dialog-controller.ts';

export interface SentCall {
  path: string;
  body: JsonMap;
}

/**
 * Code "0" means success. The data is used in that case alone and defaults to an empty object.
 */
type Reply = { code: string; data?: JsonMap };

/**
 * Sends go through request and use up queued replies; loads go through requestByRequestInfo and
 * read fixed ones. Both are recorded in calls, in the order they were made.
 */
export class ScriptedHttp {
  readonly calls: SentCall[] = [];
  /** Replies of the send methods by path; a missing one answers success. */
  readonly next = new Map<string, Reply[]>();
  /** Loads (catalogue, bag, scores) by path. */
  readonly loads = new Map<string, JsonMap>();
  /**
   * Undefined means replies go out at once; an array, even an empty one, means they are being
   * held.
   */
  #held: (() => void)[] | undefined;

  hold(): void {
    // Starts a fresh list, so release earlier holds first: promises waiting in a replaced list
    // would never settle.
    this.#held = [];
  }

  release(): void {
    const held = this.#held ?? [];
    // Holding ends before the waiting replies run, so requests that follow from them are answered
    // directly.
    this.#held = undefined;
    for (const run of held) run();
  }

  answer(path: string, ...replies: Reply[]): void {
    // Replies are appended and used in order. After answer(path, { code: '-4' }) the first send
    // fails with -4 and the second succeeds.
    this.next.set(path, [...(this.next.get(path) ?? []), ...replies]);
  }

  sent(path: string): JsonMap[] {
    return this.calls.filter((call) => call.path === path).map((call) => call.body);
  }

  request = <T>(path: string, options: { data?: JsonMap } = {}): Promise<HttpData<T>> => {
    // Recorded before any holding, so a test can see a send that is still waiting for its reply.
    this.calls.push({ path, body: options.data ?? {} });
    const queue = this.next.get(path) ?? [];
    // The reply is taken when the request is made, not on release, so answers queued during a hold
    // do not alter sends already waiting.
    const reply = queue.shift() ?? { code: '0' };
    const result = new HttpData<T>(reply.code, '', path);
    if (reply.code === '0') {
      result.success = true;
      result.data = (reply.data ?? {}) as T;
    } else {
      // A failure resolves with success unset and an error; the promise does not reject.
      result.error = HttpError.unknown();
    }
    if (!this.#held) return Promise.resolve(result);
    return new Promise((resolve) => this.#held!.push(() => resolve(result)));
  };

  requestByRequestInfo = <T>(info: RequestInfo<T>): Promise<HttpData<T>> => {
    this.calls.push({ path: info.url, body: info.data });
    // Unlike sends, a load without an entry fails with "-1". An entry is not used up, and hold
    // does not delay loads.
    const reply = this.loads.get(info.url);
    const result = new HttpData<T>(reply ? '0' : '-1', '', info.url);
    if (reply) {
      result.success = true;
      result.data = typeof info.handleRes === 'function' ? info.handleRes(reply) : (reply as T);
    } else {
      result.error = HttpError.unknown();
    }
    return Promise.resolve(result);
  };
}

/**
 * Refreshing only counts the call. Tests set viewState and data themselves.
 */
export class FakeScore extends Controller {
  viewState: 'none' | 'success' = 'none';
  data: UserScoreListUsis[] = [];
  refreshed = 0;
  realRefreshData(): Promise<void> {
    this.refreshed += 1;
    return Promise.resolve();
  }
}

export class FakeWallet extends Controller {
  viewState: 'none' | 'success' = 'none';
  /**
   * Balances are texts, the form balanceOf reads.
   */
  data = { goldCoin: '0', groupCoin: '0' };
  refreshed = 0;
  realRefreshData(): Promise<void> {
    this.refreshed += 1;
    return Promise.resolve();
  }
}

export interface RecordingPorts extends GiftSheetPorts {
  pickers: { gid: string; isStamp: boolean }[];
  throws: string[];
  /**
   * The test calls end itself to finish an animation.
   */
  postAnimations: { countText: string; url: string; end: () => void }[];
  stampSheets: {
    recvUid: string;
    confirm: (giftId: string, num: string, name: string) => void;
    closed: number;
  }[];
  countDialogs: ((text: string) => void)[];
  closed: number;
  updated: string[];
}

export function recordingPorts(): RecordingPorts {
  const ports: RecordingPorts = {
    pickers: [],
    throws: [],
    postAnimations: [],
    stampSheets: [],
    countDialogs: [],
    closed: 0,
    updated: [],
    openPicker: (gid, isStamp) => ports.pickers.push({ gid, isStamp }),
    openStampSheet: (_gid, recvUid, _stamp, confirm) => {
      // The record and the returned handle share this object, so closing through the handle raises
      // the count the test reads.
      const entry = { recvUid, confirm, closed: 0 };
      ports.stampSheets.push(entry);
      return { close: () => (entry.closed += 1) };
    },
    openCountDialog: (confirm) => ports.countDialogs.push(confirm),
    playThrow: (url) => ports.throws.push(url),
    playPostAnimation: (end, countText, url) => ports.postAnimations.push({ end, countText, url }),
    closeSheet: () => (ports.closed += 1),
    updateByGid: (gid) => ports.updated.push(gid),
  };
  return ports;
}

export function gift(id: string, fields: Partial<GiftListGiftInfos> = {}, motionUrl = ''): GiftListGiftInfos {
  const made = Object.assign(
    new GiftListGiftInfos(),
    { id, name: `礼物${id}`, value: '10', wealthRate: 10 },
    fields,
  );
  // Written after the given fields are merged, so picture and motion addresses come from the id
  // and motionUrl even if fields brings its own resource.
  made.resource.normalUrl = `/media/gift/${id}.svg`;
  made.resource.motionUrl = motionUrl;
  return made;
}

export interface SheetRig {
  world: GiftWorld;
  http: ScriptedHttp;
  ports: RecordingPorts;
  score: FakeScore;
  wallet: FakeWallet;
  open(args: GiftDialogArgs): GiftDialogController;
}

export const ME = '100001';

export async function sheetRig(): Promise<SheetRig> {
  const http = new ScriptedHttp();
  const world = await giftWorld(http as unknown as EasyHttpClient, ME);
  const ports = recordingPorts();
  const score = new FakeScore();
  const wallet = new FakeWallet();
  return {
    world,
    http,
    ports,
    score,
    wallet,
    // Each sheet opened from one rig shares the same ports, score and wallet, so their records add
    // up.
    open: (args) =>
      new GiftDialogController(args, {
        services: world.services,
        ports,
        score: { type: FakeScore, create: () => score },
        wallet: { type: FakeWallet, create: () => wallet },
      }),
  };
}

/** Lets the promise callbacks queued so far run. */
export async function settle(): Promise<void> {
  // Each await lets one round of promise callbacks run. Longer chains than five need another call,
  // and timers are not advanced.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}
