import { Fragment, type CSSProperties, type ReactNode } from 'react';
import { joinClass } from './smart-container.tsx';

export type Axis = 'vertical' | 'horizontal';

export interface SmartColumnRowProps {
  itemBuilder: (index: number) => ReactNode;
  itemCount: number;
  /** A transparent gap after every item, the last included, in logical pixels (not scaled). */
  dividerThickness?: number;
  scrollDirection?: Axis;
  style?: CSSProperties;
  className?: string;
}

/** A scrolling column or row of built items. */
export function SmartColumnRow({
  itemBuilder,
  itemCount,
  dividerThickness = 0,
  scrollDirection = 'vertical',
  style,
  className,
}: SmartColumnRowProps) {
  const vertical = scrollDirection === 'vertical';
  const gap: CSSProperties = vertical ? { height: dividerThickness } : { width: dividerThickness };
  const children: ReactNode[] = [];
  for (let i = 0; i < itemCount; i++) {
    children.push(
      <Fragment key={i}>
        {itemBuilder(i)}
        {dividerThickness !== 0 && <div className="smart-gap" aria-hidden="true" style={gap} />}
      </Fragment>,
    );
  }
  return (
    <div
      // A scrolling view takes the keyboard focus, so it scrolls without a pointer.
      // eslint-disable-next-line jsx-a11y/no-noninteractive-tabindex
      tabIndex={0}
      className={joinClass(
        'smart-scroll',
        vertical ? 'smart-scroll-vertical' : 'smart-scroll-horizontal',
        className,
      )}
      style={style}
    >
      {children}
    </div>
  );
}
