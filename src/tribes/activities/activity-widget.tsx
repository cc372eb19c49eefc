/*
 * Supplies the small shared pieces of the activity views: a state code from the start and end
 * times, the sign button's colours, label tags and the warning strip of an unmet requirement.
 * Nothing here keeps state; the current time and the tap action come from the caller. The button's
 * text colour and background are separate lookups over the same status, so a change to one state
 * usually concerns both.
 */
import type { CSSProperties, ReactNode } from 'react';
import { AssetIcon, u } from '../../framework/index.ts';
import { transTimeToDateTime } from '../../shell/index.ts';
import { SignActivityStatus } from './sign-activity-controller.ts';

/** The activity state code: 4 after the end, 3 before the start, otherwise the given status. */
export function getActivityState(startTime: string, endTime: string, status: number, now: Date): number {
  const time = now.getTime();
  // The end is tested first and both comparisons are strict, so the exact start and end instants
  // still answer the given status. For an activity from the start of 2026 to the end of 2029, a
  // moment in 2028 gives the status and one in 2031 gives 4.
  if (time > transTimeToDateTime(endTime).getTime()) return 4;
  if (time < transTimeToDateTime(startTime).getTime()) return 3;
  return status;
}

/**
 * The Record type makes the compiler ask for a colour when a status is added.
 */
const BUTTON_TEXT_COLOUR: Readonly<Record<SignActivityStatus, string>> = {
  unSign: '#FFFFFF',
  sign: '#FF8F10',
  unStart: '#AAAAAA',
  end: '#FFFFFF',
};

export function getSignButtonColor(status: SignActivityStatus): string {
  return BUTTON_TEXT_COLOUR[status];
}

/**
 * CSS reads the corners from top left clockwise, so only the two left ones are round.
 */
const LEFT_ROUNDED = `${u(16)} 0 0 ${u(16)}`;

/** The 82 × 28 button's background of each state, readable under its text colour. */
export function signButtonBackground(status: SignActivityStatus): CSSProperties {
  switch (status) {
    case SignActivityStatus.unSign:
      return { background: 'linear-gradient(90deg, #FFBB04, #FF861F)', borderRadius: LEFT_ROUNDED };
    case SignActivityStatus.sign:
      return { background: 'rgba(255, 143, 16, 0.102)', borderRadius: LEFT_ROUNDED };
    case SignActivityStatus.unStart:
      return { background: '#F0F0F0', borderRadius: LEFT_ROUNDED };
    case SignActivityStatus.end:
      // A radius of 25 is more than half the height of 28, so CSS scales it down to 14 and both
      // ends become half circles.
      return { background: '#E5E5E5', borderRadius: u(25) };
  }
}

/** A small fully rounded tag. */
export function LabelWidget({
  text,
  color = '#6D6D6D',
  background = '#F0F0F0',
  horizontal = 6,
}: {
  text: string;
  color?: string;
  background?: string;
  horizontal?: number;
}) {
  return (
    <span
      style={{
        fontSize: u(12),
        color,
        background,
        padding: `${u(4)} ${u(horizontal)}`,
        borderRadius: u(12),
        whiteSpace: 'nowrap',
        flex: 'none',
        lineHeight: 1.2,
      }}
    >
      {text}
    </span>
  );
}

/** Tags on one line, 5 apart, with "..." for those that do not fit. */
export function LabelRow({ children }: { children: ReactNode }) {
  // Tags that do not fit are clipped, and the mask fades out the last 16 pixels of the row.
  return (
    <div
      style={{
        display: 'flex',
        gap: u(5),
        overflow: 'hidden',
        marginRight: u(16),
        maskImage: 'linear-gradient(90deg, #000 calc(100% - 16px), transparent)',
      }}
    >
      {children}
    </div>
  );
}

const LIMIT_LINES: Readonly<Record<number, { message: string; action?: string }>> = {
  1: { message: '实名认证后才能参与报名', action: '去实名' },
  2: { message: '加入指定部落后，才能参与报名', action: '去加入' },
  3: { message: '18周岁以上，才能参与报名' },
};

/** The warning strip of one unmet sign-up requirement (1 real name, 2 organisation, 3 age). */
export function buildLimitLine(kind: number, onTap: () => void): ReactNode {
  const line = LIMIT_LINES[kind];
  // The type promises a line for any number, but a kind outside the table, such as 4, finds none
  // at run time and draws nothing.
  if (!line) return null;
  const content = (
    <>
      <AssetIcon asset="assets/images/ic_error_pink.svg" width={16} />
      <span style={{ flex: 1, fontSize: u(12), color: '#282828', textAlign: 'left' }}>{line.message}</span>
      {line.action !== undefined && (
        <span style={{ display: 'inline-flex', alignItems: 'center', fontSize: u(12), color: '#FF861F' }}>
          {line.action}
          <AssetIcon asset="assets/images/icon_16_arrowright_vi.svg" width={16} />
        </span>
      )}
    </>
  );
  const style: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    gap: u(6),
    width: '100%',
    background: '#FFF3E5',
    borderRadius: u(10),
    padding: `${u(8)} ${u(12)}`,
    border: 0,
    boxSizing: 'border-box',
  };
  // Kind 3 has no action, so it becomes plain text and its onTap is never used.
  if (line.action === undefined) return <div style={style}>{content}</div>;
  return (
    <button type="button" style={style} onClick={onTap}>
      {content}
    </button>
  );
}
