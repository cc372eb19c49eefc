import { readObjListSync } from '../../framework/index.ts';
import { UserInfoEntity } from '../../model/index.ts';
import { Controller, Rx } from '../../platform/index.ts';
import { giftServices, type GiftBox, type GiftServices } from './gift-services.ts';

export const RECENT_GIFT_BOX = 'recentGift';

/** One chosen gift recipient. */
export interface SelectUserItemModel {
  uid: string;
  name: string;
  headUrl: string;
}

/**
 * The recipients last chosen for gifts in one conversation (tag = gid), kept in a named box so
 * that the next opening of the sheet chooses them again. Every change is written at once.
 */
export class PresentGiftController extends Controller {
  readonly gid: string;
  readonly selectList = new Rx<readonly SelectUserItemModel[]>([]);
  readonly uidList = new Rx<readonly string[]>([]);
  chatGiftBox: GiftBox | undefined;
  /** Set by a change made before the box was open: that change stands over the saved list. */
  #changedBeforeOpen = false;
  /** Settles once the box is open and the saved recipients are loaded. */
  ready: Promise<void> = Promise.resolve();
  readonly #services: GiftServices;
  readonly #boxName: string;

  constructor(gid: string, services: GiftServices = giftServices(), boxName = RECENT_GIFT_BOX) {
    super();
    this.gid = gid;
    this.#services = services;
    this.#boxName = boxName;
  }

  override onInit(): void {
    super.onInit();
    this.ready = this.#services.openBox(this.#boxName).then(
      (box) => {
        this.chatGiftBox = box;
        if (this.#changedBeforeOpen) void this.saveGiftUser();
        else this.getGiftUser();
      },
      () => {
        // A box that cannot be opened leaves the recipients in memory for this opening.
      },
    );
  }

  /** The saved recipients of the conversation, without the signed-in user. */
  getGiftUser(): SelectUserItemModel[] {
    const box = this.chatGiftBox;
    if (!box?.containsKey(this.gid)) return [];
    const me = this.#services.uid();
    const models = readObjListSync(box.get(this.gid), (json) => UserInfoEntity.fromJson(json))
      .filter((user) => user.uid !== me)
      .map((user) => ({ uid: user.uid, name: user.name, headUrl: user.headUrl }));
    this.#set(models);
    return models;
  }

  saveGiftUser(): Promise<void> {
    const box = this.chatGiftBox;
    if (!box) {
      this.#changedBeforeOpen = true;
      return Promise.resolve();
    }
    const users = this.selectList.value.map((item) => {
      const user = new UserInfoEntity();
      user.uid = item.uid;
      user.name = item.name;
      user.headUrl = item.headUrl;
      return user.toJson();
    });
    return box.put(this.gid, JSON.stringify(users)).catch(() => {
      // A failed write keeps the recipients of this opening; the next change writes again.
    });
  }

  addItem(item: SelectUserItemModel): void {
    this.#set([...this.selectList.value, item]);
    void this.saveGiftUser();
  }

  removeItem(item: SelectUserItemModel): void {
    const index = this.uidList.value.lastIndexOf(item.uid);
    if (index >= 0) this.#removeAt(index);
    void this.saveGiftUser();
  }

  removeItemAtIndex(index: number): void {
    this.#removeAt(index);
    void this.saveGiftUser();
  }

  removeAll(): void {
    this.#set([]);
    void this.saveGiftUser();
  }

  #removeAt(index: number): void {
    if (index < 0 || index >= this.selectList.value.length) return;
    this.#set(this.selectList.value.filter((_, at) => at !== index));
  }

  // Both lists change together, so the uid list always mirrors the recipients.
  #set(models: readonly SelectUserItemModel[]): void {
    this.selectList.value = models;
    this.uidList.value = models.map((model) => model.uid);
    this.update();
  }
}
