import type { ReactNode } from 'react';
import { getEdgeInsetsAll, getEdgeInsetsSymmetric, insetsToCss, u } from '../scale.ts';
import { textStyleToCss, type TextStyle } from '../style.ts';
import { textLayoutCss } from '../smart-text.tsx';
import { palette } from '../colours.ts';

/** One row of the bottom action sheet. */
export interface SelectedBottomOption {
  title: string;
  /** Called with the row's index in the sheet, after the sheet has closed. */
  onTap: (index: number) => void;
  /** Replaces the row's default look; what it lacks stays at the default. */
  textStyle?: TextStyle;
}

export interface SelectedBottomSheetWidgetProps {
  options?: readonly SelectedBottomOption[];
  title?: string;
  /** Shown in place of the title and the rows. */
  header?: ReactNode;
  /** Closes the sheet; the sheet calls it before an option's action, and for "取消". */
  onClose: () => void;
}

const ROW_STYLE: TextStyle = { fontSize: 16, fontWeight: 'normal', color: palette.black282828 };

/** The bottom action sheet: a row per option, a grey band and "取消". */
export function SelectedBottomSheetWidget({
  options,
  title = '',
  header,
  onClose,
}: SelectedBottomSheetWidgetProps) {
  let top: ReactNode = null;
  if (header !== undefined) {
    top = header;
  } else if (options && options.length > 0) {
    const titleLayout = textLayoutCss(2, 'ellipsis');
    top = (
      <>
        {title !== '' && (
          <>
            <div
              className={titleLayout.className}
              style={{
                ...titleLayout.style,
                padding: insetsToCss(getEdgeInsetsSymmetric({ horizontal: 24, vertical: 8 })),
                textAlign: 'center',
                ...textStyleToCss({ fontSize: 14, fontWeight: 'normal', color: palette.greyAaaaaa }),
              }}
            >
              {title}
            </div>
            <SheetDivider />
          </>
        )}
        {options.map((option, position) => (
          <div key={position}>
            <button
              type="button"
              className="plain-button sheet-row"
              style={{
                padding: insetsToCss(getEdgeInsetsAll(16)),
                ...textStyleToCss({ ...ROW_STYLE, ...definedOnly(option.textStyle) }),
              }}
              onClick={() => {
                onClose();
                // The index of the option in the list, as the callers count it.
                option.onTap(options.indexOf(option));
              }}
            >
              {option.title}
            </button>
            <SheetDivider />
          </div>
        ))}
      </>
    );
  }
  return (
    <div className="bottom-sheet" style={{ borderTopLeftRadius: u(10), borderTopRightRadius: u(10) }}>
      {top}
      <div aria-hidden="true" style={{ height: u(8), backgroundColor: palette.greyF2f3f5 }} />
      <button
        type="button"
        className="plain-button sheet-row"
        style={{
          padding: insetsToCss(getEdgeInsetsAll(16)),
          ...textStyleToCss({ fontSize: 16, fontWeight: 'normal', color: palette.grey6d6d6d }),
        }}
        onClick={onClose}
      >
        取消
      </button>
    </div>
  );
}

function SheetDivider() {
  return <div aria-hidden="true" className="sheet-divider" />;
}

function definedOnly(style: TextStyle | undefined): TextStyle {
  if (!style) return {};
  return Object.fromEntries(Object.entries(style).filter(([, value]) => value !== undefined)) as TextStyle;
}
