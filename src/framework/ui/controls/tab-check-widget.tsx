/*
 * Provides two small controls that keep their own state: a row of three radio cells and a card
 * with a foldable body. The radio row starts from the index its parent gives, then follows taps
 * and reports each one, and yields again when the parent gives a different index. The card tells
 * its parent nothing about being open or folded.
 */
import { useState, type ReactNode } from 'react';
import { getEdgeInsetsAll, getEdgeInsetsSymmetric, insetsToCss, u } from '../scale.ts';
import { textStyleToCss } from '../style.ts';
import { AssetIcon } from '../asset-icon.tsx';
import { palette } from '../colours.ts';

/**
 * The position of a label is the index passed to `onChange`, so reordering them changes what
 * callers receive. Labels also serve as React keys and must stay distinct.
 */
const TAB_LABELS = ['全部', '未点亮', '已点亮'] as const;

export interface TabCheckWidgetProps {
  initialIndex: number;
  onChange: (index: number) => void;
}

/** A three-way pill switch: "全部", "未点亮", "已点亮". */
export function TabCheckWidget({ initialIndex, onChange }: TabCheckWidgetProps) {
  const [index, setIndex] = useState(initialIndex);
  // A new index from the parent wins, as a switch made anew starts at the index it is given.
  const [given, setGiven] = useState(initialIndex);
  // Compares with the last index given, not with the selection. Given 1 and tapped to 2, a parent
  // render that repeats 1 leaves 2 selected, while one that gives 0 selects 0. `given` must be
  // updated here too, or the condition would hold on each render and React would stop with an
  // error.
  if (given !== initialIndex) {
    setGiven(initialIndex);
    setIndex(initialIndex);
  }
  return (
    <div
      role="radiogroup"
      className="tab-check"
      style={{
        height: u(28),
        borderRadius: u(14),
        padding: insetsToCss(getEdgeInsetsAll(2)),
        backgroundColor: palette.greyF2f3f5,
      }}
    >
      {TAB_LABELS.map((label, cell) => {
        const selected = cell === index;
        return (
          <button
            key={label}
            type="button"
            role="radio"
            aria-checked={selected}
            className="plain-button tab-check-cell"
            style={{
              padding: insetsToCss(getEdgeInsetsSymmetric({ horizontal: 8, vertical: 2 })),
              borderRadius: u(14),
              backgroundColor: selected ? palette.white : 'transparent',
              ...textStyleToCss({ fontSize: 12, color: selected ? palette.black282828 : palette.greyAaaaaa }),
            }}
            onClick={() => {
              // Runs on every tap, even on the selected cell, and before the selection changes; if
              // it throws, the selection stays where it was.
              onChange(cell);
              setIndex(cell);
            }}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
}

export interface ExpansionPanelWidgetProps {
  title: string;
  /**
   * Called on each render while the panel is open and not at all while it is folded. Folding
   * unmounts the body, so state kept inside it is lost unless held further up.
   */
  bodyBuilder: () => ReactNode;
}

/** A white card whose body folds away under its header; it opens when first shown. */
export function ExpansionPanelWidget({ title, bodyBuilder }: ExpansionPanelWidgetProps) {
  const [open, setOpen] = useState(true);
  return (
    <div
      className="expansion-panel"
      style={{
        borderRadius: u(8),
        padding: insetsToCss(getEdgeInsetsAll(16)),
        backgroundColor: palette.white,
      }}
    >
      <button
        type="button"
        className="plain-button expansion-panel-header"
        aria-expanded={open}
        onClick={() => setOpen(!open)}
      >
        <span style={{ flex: 1, minWidth: 0, ...textStyleToCss({ fontSize: 16, fontWeight: 600 }) }}>
          {title}
        </span>
        <AssetIcon
          asset={open ? 'assets/images/icon_arrowup.svg' : 'assets/images/icon_arrowdown.svg'}
          width={u(16)}
        />
      </button>
      <div style={{ height: open ? u(16) : 0 }} />
      {open && bodyBuilder()}
    </div>
  );
}
