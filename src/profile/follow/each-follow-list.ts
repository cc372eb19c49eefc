import type { MutualFollowList } from '../../chat_screens/index.ts';
import type { FollowListUsers } from '../../model/index.ts';
import { UserRelationListController } from './follow-list-controller.ts';

/** The mutual-follow list as the new-chat page reads it: every page, then searched. */
export class EachFollowList implements MutualFollowList {
  #text = '';
  #loading: Promise<void> | undefined;

  constructor(readonly list: UserRelationListController = new UserRelationListController()) {}

  readonly notifier = {
    subscribe: (listener: () => void): (() => void) => {
      const stopState = this.list.notifier.subscribe(listener);
      const stopRows = this.list.shownUsers.subscribe(() => listener());
      return () => {
        stopState();
        stopRows();
      };
    },
  };

  /** Friends show from the first page on; a failure with none loaded is the error view. */
  get state(): 'none' | 'success' | 'error' {
    if (this.list.data.length > 0) return 'success';
    switch (this.list.viewState) {
      case 'success':
      case 'success_empty':
        return 'success';
      case 'error':
        return 'error';
      default:
        return 'none';
    }
  }

  get loaded(): readonly FollowListUsers[] {
    return this.list.data;
  }

  get shown(): readonly FollowListUsers[] {
    return this.list.shownUsers.value;
  }

  /** One load at a time: a second start while pages arrive waits for the same load. */
  start(): Promise<void> {
    this.#loading ??= this.#loadAll().finally(() => (this.#loading = undefined));
    return this.#loading;
  }

  search(text: string): void {
    this.#text = text;
    this.list.search(text);
  }

  async #loadAll(): Promise<void> {
    this.list.data = [];
    this.list.startMaxId = '';
    this.list.update();
    await this.list.getAllFollowListUsers();
    this.list.search(this.#text);
  }
}
