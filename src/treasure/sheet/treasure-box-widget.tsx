import { AssetIcon, u } from '../../framework/index.ts';
import type { ChatGroupDetailEntity } from '../../model/index.ts';
import type { TreasureBoxSheetArgs } from './treasure-box-state.ts';

const loadSheet = () => import('./treasure-box-page.tsx');

/** Opens the treasure-box sheet over the current page; its code comes with the first opening. */
export function showTreasureBoxSheet(args: TreasureBoxSheetArgs): void {
  void loadSheet().then(({ showTreasureBoxSheet: show }) => show(args));
}

/** The input bar's treasure cell: the sheet of the conversation, with the peer in a one-to-one chat. */
export function TreasureBoxWidget({ detail }: { detail: ChatGroupDetailEntity }) {
  return (
    <button
      type="button"
      className="treasure-cell"
      aria-label="宝箱"
      style={{ border: 0, background: 'none', padding: 0 }}
      onClick={() => void loadSheet().then(({ openFromChat }) => openFromChat(detail))}
    >
      <AssetIcon asset="assets/images/treasurebox.png" width={u(24)} />
    </button>
  );
}
