import type { ReactNode } from 'react';
import { AssetIcon, u } from '../../framework/index.ts';
import './tag-chips.css';

/** One personal tag as a chip: orange text on a pale orange, fully rounded, as wide as its text. */
export function getCurrencyTagWidget(tag: string, key?: string | number): ReactNode {
  return (
    <span
      key={key}
      className="profile-tag-chip"
      style={{ height: u(28), padding: `0 ${u(12)}`, fontSize: u(14) }}
    >
      {tag}
    </span>
  );
}

/** The person home page's chips: one per tag, in the list's order, repeats included. */
export function createTagWidgetList(tags: readonly string[]): ReactNode[] {
  return tags.map((tag, index) => getCurrencyTagWidget(tag, index));
}

/** The own profile detail page's chips: the add chip first, then one per tag. */
export function createPersonDetailTagWidgetList(tags: readonly string[], onAdd: () => void): ReactNode[] {
  return [
    <button
      key="add"
      type="button"
      className="profile-tag-chip profile-tag-add"
      onClick={onAdd}
      style={{ height: u(28), padding: `0 ${u(12)}`, fontSize: u(14), gap: u(4) }}
    >
      <AssetIcon asset="assets/images/ic_add_black.svg" width={u(16)} />
      添加我的标签
    </button>,
    ...createTagWidgetList(tags),
  ];
}

/** Chips wrapped in rows, 8 apart both ways. */
export function TagWrap({ children }: { children: ReactNode }) {
  return (
    <div className="profile-tag-wrap" style={{ gap: u(8) }}>
      {children}
    </div>
  );
}
