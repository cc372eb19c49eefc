import { EasyHttp, type HttpData } from '../framework/index.ts';
import { FollowListEntity, nextStartMaxId, type FollowListUsers } from '../model/index.ts';
import { Controller } from '../platform/index.ts';
import { UserUtil } from '../shell/index.ts';

export const QRY_EACH_FOLLOW_LIST_PATH = '/idl.Follow/QryEachFollowList';

/** The signed-in user's mutual follows as the new-chat page lists them. */
export interface MutualFollowList {
  readonly notifier: { subscribe(listener: () => void): () => void };
  /** "none" until the first page came; "error" only when no page could be loaded at all. */
  readonly state: 'none' | 'success' | 'error';
  /** Every friend loaded so far, in reply order. */
  readonly loaded: readonly FollowListUsers[];
  /** The loaded friends the search lets through. */
  readonly shown: readonly FollowListUsers[];
  /** Loads every page, one after the other, until a page comes back empty. */
  start(): Promise<void>;
  search(text: string): void;
}

export type EachFollowPage = (uid: string, startMaxId: bigint) => Promise<HttpData<FollowListUsers[]>>;

const fetchPage: EachFollowPage = (uid, startMaxId) =>
  EasyHttp.request(QRY_EACH_FOLLOW_LIST_PATH, {
    data: { uid, startMaxId, followType: 0 },
    publicMethod: false,
    checkDataEmpty: false,
    handleRes: (reply) => FollowListEntity.fromJson(reply).users,
  });

/** Stands in for the profile's own list: the mutual follows, page after page, with a search. */
export class UserRelationListController extends Controller implements MutualFollowList {
  state: 'none' | 'success' | 'error' = 'none';
  loaded: FollowListUsers[] = [];
  shown: FollowListUsers[] = [];
  #text = '';
  #closed = false;
  /** Each start outruns the ones before it: their pages are dropped. */
  #generation = 0;

  constructor(
    private readonly page: EachFollowPage = fetchPage,
    private readonly uid: () => string = () => UserUtil.instance.getUid(),
  ) {
    super();
  }

  async start(): Promise<void> {
    const generation = ++this.#generation;
    this.loaded = [];
    this.state = 'none';
    this.update();
    let cursor = 0n;
    for (;;) {
      const reply = await this.page(this.uid(), cursor);
      if (this.#closed || generation !== this.#generation) return;
      if (reply.error.type !== 'None') {
        // What had arrived stays and shows as loaded.
        this.state = this.loaded.length > 0 ? 'success' : 'error';
        break;
      }
      const rows = reply.data ?? [];
      this.state = 'success';
      if (rows.length === 0) break;
      this.loaded = [...this.loaded, ...rows];
      this.#filter();
      this.update();
      cursor = nextStartMaxId(rows);
      if (cursor === 0n) break;
    }
    this.#filter();
    this.update();
  }

  search(text: string): void {
    this.#text = text;
    this.#filter();
    this.update();
  }

  #filter(): void {
    const text = this.#text;
    this.shown =
      text === ''
        ? [...this.loaded]
        : this.loaded.filter((user) => user.uid.includes(text) || user.name.includes(text));
  }

  override onClose(): void {
    this.#closed = true;
  }
}
