import { useEffect, useRef, useState, type ReactNode } from 'react';
import { buildScaffoldWidget, liveControlBindings, u } from '../../framework/index.ts';
import type { UserInfoEntity } from '../../model/index.ts';
import { Colours } from '../../shell/index.ts';
import { DISABLED_GREY, ORANGE_GRADIENT } from '../sign_in/login-parts.tsx';
import './account.css';

/** A page of the account area: the top bar with its title, a white body with wide margins. */
export function AccountScaffold(props: {
  label: string;
  /** The route tests find the page by, where the page has one. */
  route?: string;
  title?: string;
  centerTitle?: boolean;
  leading?: ReactNode;
  /** The page's colour; white by default. */
  background?: string;
  children: ReactNode;
}) {
  const body = useRef<HTMLDivElement>(null);
  // A tap beside the fields closes the keyboard.
  useEffect(() => {
    const element = body.current;
    if (!element) return;
    const onDown = (event: PointerEvent) => {
      if ((event.target as Element | null)?.closest('input, textarea')) return;
      const focused = element.ownerDocument.activeElement;
      if (focused instanceof HTMLElement && element.contains(focused)) focused.blur();
    };
    element.addEventListener('pointerdown', onDown);
    return () => element.removeEventListener('pointerdown', onDown);
  }, []);
  return (
    <main
      aria-label={props.label}
      data-route={props.route}
      className="account-page"
      style={{ minHeight: '100vh', background: props.background ?? '#fff' }}
    >
      {buildScaffoldWidget(
        <div
          ref={body}
          style={{ padding: `${u(24)} ${u(24)} ${u(32)}`, display: 'flex', flexDirection: 'column' }}
        >
          {props.children}
        </div>,
        {
          title: props.title ?? '',
          centerTitle: props.centerTitle ?? true,
          leading: props.leading,
          backgroundColor: props.background ?? '#ffffff',
        },
      )}
    </main>
  );
}

/**
 * The full-width orange button, grey while it is not enabled. An action that answers a promise
 * shows the spinner until it settles and takes no second tap meanwhile; so does `busy`.
 */
export function GradientButton(props: {
  label: string;
  enabled?: boolean;
  busy?: boolean;
  onClick: () => unknown;
  marginTop?: number;
}) {
  const enabled = props.enabled ?? true;
  const [running, setRunning] = useState(false);
  const busy = (props.busy ?? false) || running;
  const tap = () => {
    if (busy) return;
    const outcome = props.onClick();
    if (!(outcome instanceof Promise)) return;
    setRunning(true);
    void outcome.finally(() => setRunning(false));
  };
  return (
    <button
      type="button"
      className="account-button"
      disabled={!enabled}
      aria-busy={busy}
      aria-label={props.label}
      onClick={tap}
      style={{ marginTop: u(props.marginTop ?? 32), background: enabled ? ORANGE_GRADIENT : DISABLED_GREY }}
    >
      {busy ? <span className="login-spinner" aria-hidden="true" /> : props.label}
    </button>
  );
}

/** The account a phone belongs to: avatar, name and the user code below it. */
export function AccountCard({ user, shadow }: { user: UserInfoEntity; shadow?: boolean }) {
  const Avatar = liveControlBindings().Avatar;
  return (
    <div
      className="account-card"
      aria-label={`账号 ${user.name}`}
      style={{
        boxShadow: shadow ? '0 2px 12px rgba(0, 0, 0, 0.08)' : undefined,
        border: shadow ? undefined : `1px solid ${Colours.grey_e5e5e5}`,
      }}
    >
      <Avatar address={user.headUrl} size={u(48)} borderWidth={0.5} borderColor={Colours.grey_e5e5e5} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: u(4), minWidth: 0 }}>
        <span style={{ fontSize: u(16), color: Colours.black_282828 }}>{user.name}</span>
        <span style={{ fontSize: u(12), color: Colours.grey_999999 }}>{user.userCode}</span>
      </div>
    </div>
  );
}

/** A label over its field, with the divider under the field. */
export function LabelledField({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div style={{ marginTop: u(24) }}>
      <div style={{ fontSize: u(14), color: Colours.black_282828, marginBottom: u(10) }}>{label}</div>
      <div className="account-field">{children}</div>
    </div>
  );
}
