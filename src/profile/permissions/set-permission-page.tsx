/*
 * Draws the permission settings: a clipboard switch, then one row for each system permission the
 * platform has. The page fixes its dependencies and rows at the first render, and every system row
 * runs its own delayed query. A return to the foreground raises a round number that is part of the
 * rows' keys, so they are mounted anew and ask again, while the switch keeps its state.
 */
import { useEffect, useState } from 'react';
import { AssetIcon, u } from '../../framework/index.ts';
import {
  browserScheduler,
  pageNavigator,
  platform,
  type AppLifecycle,
  type Page,
  type Permissions,
  type Scheduler,
} from '../../platform/index.ts';
import { isAndroid, showWebView } from '../../shell/index.ts';
import {
  CLIPBOARD_ROW,
  PERMISSION_QUERY_DELAY_MS,
  permissionRows,
  readClipboardSwitch,
  writeClipboardSwitch,
  type PermissionRow,
} from './set-permission-state.ts';
import './set-permission-page.css';

/** What the page asks of the platform; tests hand in fakes. */
export interface SetPermissionDeps {
  permissions: Permissions;
  lifecycle: AppLifecycle;
  scheduler: Scheduler;
  android: boolean;
  /**
   * Receives the path of a rule page, such as the `rulePath` of a row.
   */
  openRule(path: string): void;
  clipboardSwitch: { read(): boolean; write(value: boolean): Promise<void> };
}

/**
 * Called when the view first renders, not when the module loads, so the platform is read as it is
 * then.
 */
function defaults(): SetPermissionDeps {
  return {
    permissions: platform.permissions,
    lifecycle: platform.lifecycle,
    scheduler: browserScheduler,
    android: isAndroid(),
    openRule: (path) => void showWebView(path),
    clipboardSwitch: { read: () => readClipboardSwitch(), write: (value) => writeClipboardSwitch(value) },
  };
}

/** "应用权限与管理": the system permissions with their state and rules, and the clipboard switch. */
export class SetPermissionPage implements Page {
  readonly name = 'SetPermissionPage';

  render() {
    return <SetPermissionView />;
  }
}

export function SetPermissionView(given: Partial<SetPermissionDeps>) {
  // Kept in state so that the object stays the same across renders. A new one each time would make
  // the effects below subscribe again and restart every row's timer. Props that change later are
  // therefore ignored.
  const [deps] = useState(() => ({ ...defaults(), ...given }));
  // Fixed for the same reason: `SystemRow` has its row among the effect's dependencies, and a
  // rebuilt row object would restart the query.
  const [rows] = useState(() => permissionRows(deps.android));
  const [allowClip, setAllowClip] = useState(() => deps.clipboardSwitch.read());
  // Every return to the foreground draws the rows again, which asks the system again.
  const [round, setRound] = useState(0);
  // The arrow function returns what `subscribe` returns, which React then calls as the cleanup on
  // unmount.
  useEffect(
    () =>
      deps.lifecycle.subscribe(() => {
        // Going to the background changes nothing on the page; only the return counts. The updater
        // form is needed because this callback lives through many renders and would otherwise hold
        // an old round.
        if (deps.lifecycle.value === 'resumed') setRound((value) => value + 1);
      }),
    [deps],
  );

  // The switch turns on the screen first and the write follows without being awaited, so the tap
  // is answered at once.
  const switchClip = () => {
    const next = !allowClip;
    setAllowClip(next);
    void deps.clipboardSwitch.write(next);
  };

  return (
    <main className="set-permission" aria-label="应用权限与管理" data-route="/SetPermissionPage">
      <header className="set-permission-bar" style={{ height: u(44) }}>
        <button
          type="button"
          className="set-permission-back"
          aria-label="返回"
          onClick={() => pageNavigator.pop()}
        >
          <AssetIcon asset="assets/images/ic_appbar_back.svg" width={u(24)} color="#282828" />
        </button>
        <h1 style={{ fontSize: u(17), margin: 0 }}>应用权限与管理</h1>
      </header>
      <div className="set-permission-scroll">
        <p style={{ fontSize: u(12), color: '#999999', margin: `${u(12)} ${u(16)}` }}>
          为向您提供更好的用户体验，栖岚在特定场景可能需要向您申请以下手机系统权限
        </p>
        <RowBlock
          title={CLIPBOARD_ROW.title}
          ruleText={CLIPBOARD_ROW.ruleText}
          onRule={() => deps.openRule(CLIPBOARD_ROW.rulePath)}
        >
          <button
            type="button"
            role="switch"
            aria-checked={allowClip}
            aria-label={CLIPBOARD_ROW.title}
            className="set-permission-switch"
            onClick={switchClip}
          >
            <AssetIcon
              asset={allowClip ? 'assets/images/switch_on.svg' : 'assets/images/switch_off.svg'}
              width={u(44)}
              height={u(24)}
            />
          </button>
        </RowBlock>
        {rows.map((row) => (
          <SystemRow key={`${row.kind}-${round}`} row={row} deps={deps} />
        ))}
      </div>
    </main>
  );
}

/** A system permission: "去设置" until the system answers, 300 ms after the row is drawn. */
function SystemRow({ row, deps }: { row: PermissionRow; deps: SetPermissionDeps }) {
  // Starts as false on every mount, so after a return to the foreground the row shows "去设置" again
  // until the new answer comes.
  const [enable, setEnable] = useState(false);
  useEffect(() => {
    // Belongs to this run of the effect alone; a later run has its own flag.
    let live = true;
    const cancel = deps.scheduler.setTimeout(() => {
      // Only 'granted' counts as enabled; every other status, and a failed query, leaves the row
      // on "去设置".
      deps.permissions
        .status(row.kind)
        .then((status) => live && setEnable(status === 'granted'))
        .catch(() => live && setEnable(false));
    }, PERMISSION_QUERY_DELAY_MS);
    // Both steps are needed: `cancel` stops a query that has not begun, and the flag drops an
    // answer that is still on its way when the row is gone.
    return () => {
      live = false;
      cancel();
    };
  }, [row, deps]);
  // The button leads to the system settings whatever the state, since a granted permission is
  // changed there too. A failure to open them is swallowed and the row stays as it is.
  return (
    <RowBlock title={row.title} ruleText={row.ruleText} onRule={() => deps.openRule(row.rulePath)}>
      <button
        type="button"
        className="set-permission-state"
        aria-label={`${row.title} ${enable ? '已开启' : '去设置'}`}
        style={{ fontSize: u(14), color: enable ? '#282828' : '#999999' }}
        onClick={() => void deps.permissions.openAppSettings().catch(() => false)}
      >
        {enable ? '已开启' : '去设置'}
        <AssetIcon asset="assets/images/ic_arrow_right_grey.svg" width={u(14)} />
      </button>
    </RowBlock>
  );
}

/**
 * The frame shared by the clipboard row and the system rows: a title, the caller's control at the
 * right, and the link to the rules underneath. The title also names the region for screen readers.
 */
function RowBlock({
  title,
  ruleText,
  onRule,
  children,
}: {
  title: string;
  ruleText: string;
  onRule: () => void;
  children: React.ReactNode;
}) {
  return (
    <section className="set-permission-block" aria-label={title} style={{ marginBottom: u(20) }}>
      <div className="set-permission-row" style={{ height: u(56), padding: `0 ${u(16)}` }}>
        <span style={{ flex: 1, fontSize: u(16) }}>{title}</span>
        {children}
      </div>
      <div
        className="set-permission-rule"
        style={{ marginTop: u(4), padding: `0 ${u(16)}`, gap: u(4), fontSize: u(12) }}
      >
        <span style={{ color: '#999999' }}>查看详细</span>
        <button type="button" className="set-permission-link" onClick={onRule}>
          {ruleText}
        </button>
      </div>
    </section>
  );
}
