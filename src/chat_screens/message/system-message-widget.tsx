/*
 * Draws one system-message row as a single button whose latest message is rendered as HTML. The
 * count arrives as text; systemCount turns it into a number that decides visibility and a string
 * for the badge, and the push status decides whether a badge or a dot marks unread messages.
 */
import { AssetIcon, u } from '../../framework/index.ts';
import { HtmlContent, TimeUtils, type SystemMessageRowProps } from '../../shell/index.ts';
import './tab-chat-message-item.css';

/** An unread count as shown: unchanged, or "99+" above 99; text that is no number counts as 0. */
export function systemCount(count: string): { value: number; shown: string } {
  // The whole text must be an integer. parseInt alone would read "12abc" as 12, while here it
  // counts as 0.
  const value = /^\s*[+-]?\d+\s*$/.test(count) ? Number.parseInt(count, 10) : 0;
  return { value, shown: value > 99 ? '99+' : count };
}

/** One system-message kind of the messages tab: icon, title, time, the latest message and its count. */
export function SystemMessageWidget(props: SystemMessageRowProps) {
  const { icon, title, content, time, onTap, count, pushStatus } = props;
  const { value, shown } = systemCount(count);
  // Status 1 swaps the number for a dot on the icon. The badge is still rendered then, only
  // hidden, so it keeps its space in the line.
  const muted = pushStatus === 1;
  return (
    <button type="button" className="system-message-row" onClick={onTap} aria-label={title}>
      <span className="system-message-icon">
        <AssetIcon asset={icon} width={u(48)} height={u(48)} alt="" />
        {muted && value >= 1 && <span className="system-message-dot" data-testid="system-dot" />}
      </span>
      <span className="system-message-body">
        <span className="system-message-line">
          <span className="system-message-title">{title}</span>
          <span className="system-message-time">{TimeUtils.transTimeToStr(time)}</span>
        </span>
        <span className="system-message-line">
          <span className="system-message-content">
            <HtmlContent html={content} />
          </span>
          <span
            className="system-message-badge"
            data-testid="system-badge"
            aria-hidden={muted || value < 1}
            style={{ visibility: !muted && value >= 1 ? 'visible' : 'hidden' }}
          >
            {shown}
          </span>
        </span>
      </span>
    </button>
  );
}
