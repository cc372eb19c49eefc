import type { ReactNode } from 'react';
import { palette } from '../colours.ts';

/** The load-more states a pull-to-refresh list hands its footer. */
export type LoadStatus = 'idle' | 'canLoading' | 'loading' | 'noMore' | 'failed';

/** The texts of the load-more footer, the app's own and the list platform's standard one alike. */
export const loadMoreFooterTexts: Readonly<Record<LoadStatus, string>> = {
  idle: '上拉加载更多',
  canLoading: '放手加载更多',
  loading: '正在加载',
  noMore: '- 被你发现了我的底线 -',
  failed: '加载失败',
};

/** The settings the refresh frame reads off the footer. */
export const classicFooterSettings = {
  /** The footer keeps its place also when nothing loads. */
  loadStyle: 'showAlways',
  /** Logical pixels. */
  height: 60,
  /** Between the icon and the text, logical pixels. */
  spacing: 15,
  iconPosition: 'left',
  /** How long a finished load stays shown, handed to the refresh frame. */
  completeDurationMs: 300,
} as const;

const ICON_PX = 20;

function FooterIcon({ status }: { status: LoadStatus }): ReactNode {
  const stroke = {
    fill: 'none',
    stroke: palette.grey999999,
    strokeWidth: 2,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
  } as const;
  switch (status) {
    case 'idle':
      return (
        <svg viewBox="0 0 24 24" width={ICON_PX} height={ICON_PX} aria-hidden="true" focusable="false">
          <path d="M12 19V5M6 11l6-6 6 6" {...stroke} />
        </svg>
      );
    case 'canLoading':
      return (
        <svg viewBox="0 0 24 24" width={ICON_PX} height={ICON_PX} aria-hidden="true" focusable="false">
          <path
            d="M4.5 12a7.5 7.5 0 0 1 13-5.1M19.5 12a7.5 7.5 0 0 1-13 5.1M17.5 3v4h-4M6.5 21v-4h4"
            {...stroke}
          />
        </svg>
      );
    case 'loading':
      return (
        <span className="footer-progress" aria-hidden="true">
          <svg viewBox="0 0 25 25" width={25} height={25}>
            <circle
              cx="12.5"
              cy="12.5"
              r="10"
              fill="none"
              stroke={palette.grey999999}
              strokeWidth="2"
              strokeDasharray="47 63"
              strokeLinecap="round"
            />
          </svg>
        </span>
      );
    case 'failed':
      return (
        <svg viewBox="0 0 24 24" width={ICON_PX} height={ICON_PX} aria-hidden="true" focusable="false">
          <circle cx="12" cy="12" r="9" {...stroke} />
          <path d="M12 7.5v5.5M12 16.5v.01" {...stroke} />
        </svg>
      );
    case 'noMore':
      return null;
  }
}

/** The app's load-more footer: an icon and a text for the list's load status. */
export function ClassicFooter({ status }: { status: LoadStatus }) {
  return (
    <div
      className="classic-footer"
      role="status"
      style={{
        height: classicFooterSettings.height,
        gap: classicFooterSettings.spacing,
        backgroundColor: palette.greyF2f3f5,
      }}
    >
      <FooterIcon status={status} />
      <span style={{ color: palette.grey999999 }}>{loadMoreFooterTexts[status]}</span>
    </div>
  );
}
