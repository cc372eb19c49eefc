import type { ReactNode } from 'react';
import { defineSeams, u } from '../../framework/index.ts';
import type { HeaderAwardPopupEntity } from '../../model/index.ts';

/**
 * The dialogs of later subsystems that the main page's prompts open. Each hands over as the real
 * one does: the ranking reward through `close` whichever way it is left; the sign-in dialog through
 * `closeIcon` for its close icon and for the success dialog after a sign-in (the back key closes it
 * without handing over).
 */
export interface PromptDialogs {
  rankRewardDialog(items: readonly HeaderAwardPopupEntity[], close: () => void): ReactNode;
  /** The dialog loads the week's check-ins itself; the chain's reply only decides that it opens. */
  signDialog(closeIcon: () => void): ReactNode;
  /** Whether the signed-in user's discount controller has a loaded, non-empty offer list. */
  hasDiscountOffer(): boolean;
  /** Reloads the signed-in user's offer and opens the discount dialog (or says "活动已结束"). */
  showGiftDiscountDialogWidget(): void;
}

function StandInCard({ name, children }: { name: string; children: ReactNode }) {
  return (
    <section
      style={{
        background: '#fff',
        borderRadius: u(10),
        padding: u(20),
        margin: `0 ${u(40)}`,
        fontSize: u(14),
      }}
    >
      <h2 style={{ fontSize: u(16), margin: `0 0 ${u(12)}` }}>{name}</h2>
      {children}
    </section>
  );
}

const standIns = (): PromptDialogs => ({
  rankRewardDialog: (items, close) => (
    <StandInCard name="RankRewardDialog">
      <ul>
        {items.map((item) => (
          <li key={item.id}>{item.name}</li>
        ))}
      </ul>
      <button type="button" onClick={close}>
        关闭
      </button>
    </StandInCard>
  ),
  signDialog: (closeIcon) => (
    <StandInCard name="SignDialogWidget">
      <button type="button" onClick={closeIcon}>
        关闭
      </button>
    </StandInCard>
  ),
  hasDiscountOffer: () => false,
  showGiftDiscountDialogWidget: () => {},
});

const dialogs = defineSeams('PromptDialogs', standIns);

/** A later subsystem hands in its dialogs; the ones it leaves out keep their stand-in. */
export function providePromptDialogs(next: Partial<PromptDialogs>): void {
  dialogs.fill(next);
}

export function promptDialogs(): PromptDialogs {
  return dialogs.get();
}
