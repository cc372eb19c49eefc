import type { ReactNode } from 'react';
import { cssLength, getEdgeInsetsAll, getEdgeInsetsOnly, insetsToCss, u, type EdgeInsets } from '../scale.ts';
import { textStyleToCss, type TextStyle } from '../style.ts';
import { buildText } from '../widget-template.tsx';
import { usePress } from '../press.ts';
import { palette } from '../colours.ts';

export interface SmartRowWidgetProps {
  title?: string;
  titleTextStyle?: TextStyle;
  /** Replaces the whole left part. */
  leftWidgetBuilder?: () => ReactNode;
  leftFlex?: number;
  rightText?: string;
  rightTextMaxLines?: number;
  /**
   * Replaces the right part, arrow included. With `onTap` the view is the row's control (a
   * switch): the row still takes a tap anywhere, but is no second control around it.
   */
  rightWidgetBuilder?: () => ReactNode;
  rightFlex?: number;
  /** Replaces the right text but keeps the arrow; nothing built falls back to the text. */
  rightWidgetIncludeIconBuilder?: () => ReactNode;
  /** The right part is only the arrow; the left part takes the rest. */
  isLeftWidgetMax?: boolean;
  showRightIcon?: boolean;
  /** A hidden arrow keeps its space. */
  maintainSize?: boolean;
  hasDivider?: boolean;
  onTap?: () => void;
  margin?: EdgeInsets;
  padding?: EdgeInsets;
  visible?: boolean;
  /** The accessible name of a row that acts; the title by default. */
  ariaLabel?: string;
}

/** The right chevron of rows that lead somewhere. */
export function RightArrow({ visible, maintainSize }: { visible: boolean; maintainSize: boolean }) {
  if (!visible && !maintainSize) return null;
  return (
    <svg
      viewBox="0 0 16 16"
      aria-hidden="true"
      focusable="false"
      style={{ width: u(16), height: u(16), flex: 'none', visibility: visible ? 'visible' : 'hidden' }}
    >
      <path
        d="M6 3.5 10.5 8 6 12.5"
        fill="none"
        stroke={palette.greyCccccc}
        strokeWidth="1.6"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** One row of a settings or detail list: a left part, a right text or view, and an arrow. */
export function SmartRowWidget(props: SmartRowWidgetProps) {
  const {
    title = '',
    leftFlex = 1,
    rightText = '',
    rightFlex = 1,
    isLeftWidgetMax = false,
    showRightIcon = true,
    maintainSize = true,
    hasDivider = false,
    visible = true,
  } = props;
  const margin = props.margin ?? getEdgeInsetsOnly({ top: 10 });
  const padding = props.padding ?? getEdgeInsetsAll(16);
  const press = usePress(props.onTap);
  if (!visible) return null;

  const arrow = <RightArrow visible={showRightIcon} maintainSize={maintainSize} />;
  let right: ReactNode;
  if (props.rightWidgetBuilder) {
    right = (
      <div className="smart-row-right smart-row-right-view" style={{ flex: rightFlex }}>
        {props.rightWidgetBuilder()}
      </div>
    );
  } else if (isLeftWidgetMax) {
    right = arrow;
  } else {
    const custom = props.rightWidgetIncludeIconBuilder?.();
    right = (
      <div className="smart-row-right" style={{ flex: 1 }}>
        <div className="smart-row-right-text">
          {custom ??
            buildText(rightText, {
              color: palette.greyAaaaaa,
              fontSize: 14,
              fontWeight: 'normal',
              maxLines: props.rightTextMaxLines,
              overflow: 'ellipsis',
              textAlign: 'right',
            })}
        </div>
        <div style={{ width: u(5), flex: 'none' }} />
        {arrow}
      </div>
    );
  }

  const acts = props.onTap !== undefined;
  // A control inside a button is out of reach of the keyboard and assistive technology.
  const holdsControl = acts && props.rightWidgetBuilder !== undefined;
  const actions = !acts
    ? {}
    : holdsControl
      ? { onClick: press.onClick }
      : { ...press, role: 'button', tabIndex: 0, 'aria-label': props.ariaLabel ?? (title || undefined) };
  return (
    <>
      <div
        className={acts ? 'smart-row smart-acts' : 'smart-row'}
        style={{ margin: insetsToCss(margin), padding: insetsToCss(padding) }}
        {...actions}
      >
        <div className="smart-row-left" style={{ flex: isLeftWidgetMax ? 1 : leftFlex }}>
          {props.leftWidgetBuilder ? (
            props.leftWidgetBuilder()
          ) : (
            <span style={textStyleToCss(props.titleTextStyle ?? {})}>{title}</span>
          )}
        </div>
        {right}
      </div>
      {hasDivider && (
        <div
          aria-hidden="true"
          className="smart-row-divider"
          style={{ marginLeft: cssLength(padding.left), marginRight: cssLength(padding.right) }}
        />
      )}
    </>
  );
}
