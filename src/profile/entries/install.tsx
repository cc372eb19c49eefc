/*
 * Plugs the invite and ad entries into the shell and the chat screens, which receive them as view
 * functions under agreed names. Nothing is rendered here; each function builds its widget when its
 * host calls it.
 */
import { provideChatScreenNeighbours } from '../../chat_screens/index.ts';
import { provideNeighbour, registerAppPages, showWebView } from '../../shell/index.ts';
import { AdEnterType, InviteAdEnterController } from './entry-controllers.ts';
import { InviteAdEnterWidget, InviteWidget } from './invite-ad-enter-widget.tsx';

/** The home tab's invite and ad entries, and the chat page's closable ad entry. */
export function installEntries(): void {
  provideNeighbour('InviteAdEnterController', { type: InviteAdEnterController });
  registerAppPages({
    inviteView: () => <InviteWidget openInvite={() => void showWebView('/pull-new')} />,
    inviteAdEnterView: () => <InviteAdEnterWidget type={AdEnterType.home} canClose={false} />,
  });
  // Leaves out `canClose`, so the widget's default of true gives this entry its close button.
  provideChatScreenNeighbours({
    RewardEntry: () => <InviteAdEnterWidget type={AdEnterType.chat} />,
  });
}
