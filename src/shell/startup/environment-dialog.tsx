/*
 * Shows a dialog for picking a build flavour and starts the switch once the choice is confirmed.
 * The choice is a variable in the closure of `showEnvironmentDialog`, shared by the row buttons
 * and the confirm handler. Since React does not see that variable change, `EnvironmentRows` lends
 * the rows a callback that renders them again.
 */
import { useState, type ReactNode } from 'react';
import { Colours, u } from '../../framework/index.ts';
import { DialogUtils, type ShowOptions } from '../dialogs/dialog-utils.tsx';
import { BuildFlavor, enableSelectedBuildFlavor } from './build-environment.ts';
import { changeBuildEnvironment } from './config-manager.ts';

export const FLAVOR_LABELS: Record<BuildFlavor, string> = {
  [BuildFlavor.dev]: '开发环境',
  [BuildFlavor.debug]: '测试环境',
  [BuildFlavor.guestDebug]: '测试环境guest',
  [BuildFlavor.release]: '正式环境',
  [BuildFlavor.guestDev]: '开发环境guest',
};

export interface EnvironmentDialogServices {
  currentFlavor: () => BuildFlavor;
  showDialog: (options: ShowOptions) => void;
  closeNewest: () => void;
}

const dialogServices = (current: () => BuildFlavor): EnvironmentDialogServices => ({
  currentFlavor: current,
  showDialog: (options) => DialogUtils.show(options),
  closeNewest: () => DialogUtils.closeNewest(),
});

/** "切换环境": the selectable flavours with the current one ticked; "确定" switches to the choice. */
export function showEnvironmentDialog(services: EnvironmentDialogServices | (() => BuildFlavor)): void {
  // A bare function supplies just the current flavour and gets the app's dialogs; an object
  // replaces all three services.
  const { currentFlavor, showDialog, closeNewest } =
    typeof services === 'function' ? dialogServices(services) : services;
  let selected = currentFlavor();
  const rows = (rerender: () => void) =>
    enableSelectedBuildFlavor.map((flavor) => (
      <button
        key={flavor}
        type="button"
        aria-pressed={flavor === selected}
        onClick={() => {
          selected = flavor;
          // Needed after the assignment: without it the tick and `aria-pressed` would stay on the
          // previous row.
          rerender();
        }}
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          width: '100%',
          padding: `${u(10)} ${u(20)}`,
          fontSize: u(15),
          color: Colours.black_282828,
          border: 0,
          background: 'none',
        }}
      >
        {FLAVOR_LABELS[flavor]}
        {flavor === selected && <span style={{ color: Colours.app_main_yellow }}>✓</span>}
      </button>
    ));
  showDialog({
    title: '切换环境',
    messageBuilder: () => <EnvironmentRows rows={rows} />,
    normalText: '取消',
    colorText: '确定',
    normalOnTap: () => closeNewest(),
    colorOnTap: () => {
      closeNewest();
      // Not awaited, so the tap handler returns at once. There is no comparison with the current
      // flavour: confirming the ticked one unchanged still signs out and runs start-up again.
      void changeBuildEnvironment(selected);
    },
  });
}

function EnvironmentRows({ rows }: { rows: (rerender: () => void) => ReactNode }) {
  // The count is never read; raising it gives React a new state value, which makes it call `rows`
  // again.
  const [, setTick] = useState(0);
  return <div style={{ padding: `${u(8)} 0` }}>{rows(() => setTick((n) => n + 1))}</div>;
}
