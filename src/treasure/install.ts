import { focusChatInput, provideChatScreenNeighbours } from '../chat_screens/index.ts';
import { chatUserEditManagerPage } from '../group_screens/index.ts';
import { provideNeighbour, registerAppPages } from '../shell/index.ts';
import { TreasureBoxKeyTaskController } from './controllers/treasure-box-controllers.ts';
import { provideChatInputFocus, provideKeyRecipientChooser } from './keys/key-page-ports.ts';
import { memberPickerChooser } from './keys/recipient-chooser.tsx';
import { showTreasureBoxSheet, TreasureBoxWidget } from './sheet/treasure-box-widget.tsx';

/**
 * The push router reloads the key tasks when a gift arrives in a chat; the main frame, the
 * introduction dialog, web pages, the chat input bar's cell and a chat's key request open the sheet.
 * The key pages reach the chat's input and choose recipients with the group screens' member picker.
 */
export function installTreasure(): void {
  provideNeighbour('TreasureBoxKeyTaskController', { type: TreasureBoxKeyTaskController });
  registerAppPages({ showTreasureBoxSheet });
  provideChatScreenNeighbours({
    TreasureBoxWidget,
    showSendKeySheet: (gid, member) => showTreasureBoxSheet({ gid, tabIndex: 1, presetUsers: [member.ui] }),
  });
  provideChatInputFocus((gid) => void focusChatInput(gid));
  provideKeyRecipientChooser(memberPickerChooser(chatUserEditManagerPage));
}
