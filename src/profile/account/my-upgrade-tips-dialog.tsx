/*
 * Shows a full-screen congratulation for a new level, some time after the push that reports it. A
 * push handler calls the show function, which only sets a timer; when it fires, the dialog is
 * opened as an overlay, and its button closes that same overlay. The scheduler and the opener can
 * be replaced, so the delay can be tested without a real clock or a screen.
 */
import { u } from '../../framework/index.ts';
import { browserScheduler, overlays, type Scheduler } from '../../platform/index.ts';

/** The level-up push often comes with a screen change or an effect; the dialog waits for it. */
export const UPGRADE_TIPS_DELAY_MS = 3000;

const SCORE_TYPE_NAMES: Record<number, string> = { 0: '等级', 1: '财富等级', 2: '魅力等级' };

export interface MyUpgradeTipsDialogProps {
  url: string;
  name: string;
  /** 0 experience, 1 wealth, 2 charm. */
  scoreType: number;
  onClose: () => void;
}

/** The level-up dialog: the new level's picture and name. */
export function MyUpgradeTipsDialog({ url, name, scoreType, onClose }: MyUpgradeTipsDialogProps) {
  // Score type 1 gives "恭喜你的财富等级提升至"; a type outside the table, such as 7, falls back to the plain
  // "等级".
  const kind = SCORE_TYPE_NAMES[scoreType] ?? '等级';
  return (
    <div
      style={{
        width: 'var(--app-width, 100vw)',
        height: '100vh',
        background: 'rgba(0, 0, 0, 0.8)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        color: '#fff',
      }}
    >
      {url !== '' && (
        <img src={url} alt={name} style={{ width: u(160), height: u(160), objectFit: 'contain' }} />
      )}
      <div style={{ marginTop: u(16), fontSize: u(16) }}>{`恭喜你的${kind}提升至`}</div>
      <div style={{ marginTop: u(8), fontSize: u(24), fontWeight: 600 }}>{name}</div>
      <button
        type="button"
        onClick={onClose}
        style={{
          marginTop: u(32),
          border: 0,
          borderRadius: u(100),
          padding: `${u(10)} ${u(48)}`,
          fontSize: u(16),
          color: '#fff',
          background: 'linear-gradient(90deg, #FFBB04, #FF861F)',
        }}
      >
        我知道了
      </button>
    </div>
  );
}

/** Opens the level-up dialog 3 s later; two pushes within that time open two dialogs. */
export function showMyUpgradeTipsDialog(
  url: string,
  name: string,
  scoreType: number,
  {
    scheduler = browserScheduler,
    open = openUpgradeDialog,
  }: { scheduler?: Scheduler; open?: typeof openUpgradeDialog } = {},
): void {
  // The timer's handle is not kept, so a dialog once asked for cannot be called off from here.
  scheduler.setTimeout(() => open(url, name, scoreType), UPGRADE_TIPS_DELAY_MS);
}

function openUpgradeDialog(url: string, name: string, scoreType: number): void {
  // The close callback reads `id` only when the button is tapped, by which time the open call has
  // returned and assigned it.
  const id = overlays.open(
    'dialog',
    () => (
      <MyUpgradeTipsDialog url={url} name={name} scoreType={scoreType} onClose={() => overlays.close(id)} />
    ),
    { label: '升级提示', maskDismiss: false },
  );
}
