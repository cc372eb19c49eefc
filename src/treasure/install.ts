import { provideChatScreenNeighbours } from '../chat_screens/index.ts';
import { provideNeighbour, registerAppPages } from '../shell/index.ts';
import { TreasureBoxKeyTaskController } from './controllers/treasure-box-controllers.ts';
import { showTreasureBoxSheet, TreasureBoxWidget } from './sheet/treasure-box-widget.tsx';

/**
 * The push router reloads the key tasks when a gift arrives in a chat; the main frame, the
 * introduction dialog, web pages, the chat input bar's cell and a chat's key request open the sheet.
 */
export function installTreasure(): void {
  provideNeighbour('TreasureBoxKeyTaskController', { type: TreasureBoxKeyTaskController });
  registerAppPages({ showTreasureBoxSheet });
  provideChatScreenNeighbours({
    TreasureBoxWidget,
    showSendKeySheet: (gid, member) => showTreasureBoxSheet({ gid, tabIndex: 1, presetUsers: [member.ui] }),
  });
}
