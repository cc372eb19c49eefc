import type { FollowListUsers } from '../model/index.ts';
import { Controller } from '../platform/index.ts';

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

/** Until the profile hands in its list, nobody is listed and nothing loads. */
export class MutualFollowStandIn extends Controller implements MutualFollowList {
  readonly state = 'none';
  readonly loaded: readonly FollowListUsers[] = [];
  readonly shown: readonly FollowListUsers[] = [];

  start(): Promise<void> {
    return Promise.resolve();
  }

  search(): void {}
}
