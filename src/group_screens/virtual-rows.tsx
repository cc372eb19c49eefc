/*
 * Shows a long list while mounting only the rows the virtualiser asks for. The outer element
 * scrolls, the inner one is as high as all rows together, and each mounted row is placed
 * absolutely and shifted to its start offset. Heights begin as the caller's estimate and give way
 * to measured ones.
 */
import { useRef, type ReactNode } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';

/** One scroller with the virtualiser on it; rows are measured as they show. */
export function VirtualRows<T>({
  items,
  rowKey,
  estimate,
  renderRow,
  onScroll,
  label,
}: {
  items: readonly T[];
  /**
   * Must be unique within the list: it is the React key of a row and the key under which the
   * virtualiser remembers its measured height.
   */
  rowKey: (item: T) => string;
  estimate: number;
  renderRow: (item: T) => ReactNode;
  onScroll?: () => void;
  label: string;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  // eslint-disable-next-line react-hooks/incompatible-library -- the rows read the virtualiser afresh at every render
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => estimate,
    getItemKey: (index) => {
      const item = items[index];
      return item === undefined ? index : rowKey(item);
    },
    initialRect: { width: 375, height: 812 },
  });
  return (
    <div ref={scroller} className="virtual-rows" onScroll={onScroll} role="list" aria-label={label}>
      <div style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => {
          const item = items[row.index];
          if (item === undefined) return null;
          return (
            <div
              key={row.key}
              role="listitem"
              data-index={row.index}
              ref={virtualizer.measureElement}
              style={{
                position: 'absolute',
                top: 0,
                left: 0,
                width: '100%',
                transform: `translateY(${row.start}px)`,
              }}
            >
              {renderRow(item)}
            </div>
          );
        })}
      </div>
    </div>
  );
}
