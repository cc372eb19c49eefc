import { AssetIcon, Colours, u } from '../../framework/index.ts';
import { CountBadge } from '../../shell/index.ts';
import { unreadBadgeText } from './recent-unread-info-controller.ts';

/** One entry of the message tab's shortcut row, as the message centre draws it. */
export interface MessageHeadWidgetProps {
  /** The kind's unread count as text. */
  count: string;
  onTap: () => void;
  icon: string;
  label: string;
}

/**
 * The message centre's shortcut entry (its `buildMessageHeadWidget`): the 48-unit icon with the
 * count at its top right ("99+" from 100, none below 1) and the label under it; the whole entry taps.
 */
export function MessageHeadWidget({ count, onTap, icon, label }: MessageHeadWidgetProps) {
  const badge = unreadBadgeText(count);
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: u(6),
        padding: 0,
        border: 'none',
        background: 'none',
      }}
    >
      <span style={{ position: 'relative' }}>
        <AssetIcon asset={icon} width={u(48)} />
        {badge !== undefined && <CountBadge text={badge} />}
      </span>
      <span style={{ fontSize: u(12), color: Colours.black_282828 }}>{label}</span>
    </button>
  );
}
