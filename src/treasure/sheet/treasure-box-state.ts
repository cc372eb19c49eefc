/*
 * Names the sheet's second pages and decides, from the chat the sheet belongs to, what asking for
 * keys does.
 */
import { ChatGroupDetailController } from '../../chat/index.ts';
import type { ControllerRegistry } from '../../platform/index.ts';

export type { TreasureBoxSheetArgs } from '../../shell/index.ts';

export enum TreasureSecondPageType {
  record = 'record',
  askForKey = 'askForKey',
  getKey = 'getKey',
}

/** What "索要钥匙" does: show the ask page, send the request into the one-to-one chat, or nothing. */
export type AskForKeyAction = { kind: 'askPage' } | { kind: 'sendInChat' } | { kind: 'none' };

/**
 * The order matters: registration is checked before find, and isOneOne is trusted only after a
 * successful load, so a chat still loading gets the ask page.
 */
export function askForKeyAction(gid: string, registry: ControllerRegistry): AskForKeyAction {
  if (gid === '') return { kind: 'askPage' };
  if (!registry.isRegistered(ChatGroupDetailController, gid)) return { kind: 'none' };
  const detail = registry.find(ChatGroupDetailController, gid);
  if (detail.viewState === 'success' && detail.data.grp.isOneOne === '1') return { kind: 'sendInChat' };
  return { kind: 'askPage' };
}
