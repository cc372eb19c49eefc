import {
  browserScheduler,
  controllerRegistry,
  pageNavigator,
  type ControllerRegistry,
  type PageNavigator,
  type Scheduler,
} from '../../platform/index.ts';
import { appPages, type AppPages } from '../startup/app-pages.tsx';
import { findNeighbour, neighbourBinding } from '../neighbours.ts';
import type { ConversationRow } from '../push/push-neighbours.ts';

/** The room's own reload waits this long, so the chat page opens on what the row showed. */
export const ROW_DETAIL_REFRESH_MS = 800;

export interface OpenConversationServices {
  registry: ControllerRegistry;
  navigator: PageNavigator;
  scheduler: Scheduler;
  pages: () => AppPages;
}

function defaults(): OpenConversationServices {
  return {
    registry: controllerRegistry,
    navigator: pageNavigator,
    scheduler: browserScheduler,
    pages: appPages,
  };
}

/**
 * A tap on a conversation row: the room's detail starts from the row, its member search is put
 * fresh, the detail reloads itself shortly after, and the chat page opens.
 */
export function openConversation(
  row: ConversationRow,
  overrides: Partial<OpenConversationServices> = {},
): void {
  const { registry, navigator, scheduler, pages } = { ...defaults(), ...overrides };
  const manager = findNeighbour('ChatManagerController', { registry });
  const detailType = neighbourBinding('ChatGroupDetailController')?.type;
  const searchType = neighbourBinding('ChatSearchMemberController')?.type;
  if (manager && detailType && searchType) {
    const detail = manager.groupDetailFromRow(row);
    // A fresh member search for this visit of the room.
    registry.delete(searchType, row.gid);
    registry.put(manager.searchMember(row.gid), { type: searchType, tag: row.gid });
    scheduler.setTimeout(() => detail.refresh(), ROW_DETAIL_REFRESH_MS);
    if (!registry.isRegistered(detailType, row.gid)) registry.put(detail, { type: detailType, tag: row.gid });
  }
  void navigator.push(pages().chatPage({ gid: row.gid }));
}
