import { u } from '../../framework/index.ts';

/** The settings pages' switch in the app's main yellow. */
export function SettingSwitch(props: {
  on: boolean;
  label: string;
  disabled?: boolean;
  onToggle: () => void;
}) {
  const { on } = props;
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={props.label}
      aria-disabled={props.disabled ?? false}
      className="setting-switch"
      onClick={(event) => {
        event.stopPropagation();
        props.onToggle();
      }}
      style={{
        width: u(40),
        height: u(24),
        borderRadius: u(12),
        padding: u(2),
        background: on ? '#FF8F10' : '#E5E5E5',
        justifyContent: on ? 'flex-end' : 'flex-start',
      }}
    >
      <span aria-hidden style={{ width: u(20), height: u(20) }} />
    </button>
  );
}
