import { useEffect, useRef, type ReactNode, type RefObject } from 'react';
import type { Size } from './registrations.ts';

/**
 * Reports the laid-out size of `ref`'s element after each render of the caller in which it
 * changed; the first report comes after the first render. A size that changes without the caller
 * rendering is not seen, and an element gone before its effect runs reports nothing.
 */
export function useMeasureSize(ref: RefObject<HTMLElement | null>, onChange: (size: Size) => void): void {
  const last = useRef<Size | undefined>(undefined);
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const rect = element.getBoundingClientRect();
    const size = { width: rect.width, height: rect.height };
    if (last.current && last.current.width === size.width && last.current.height === size.height) return;
    last.current = size;
    onChange(size);
  });
}

/** Reports the laid-out size of its child after a render in which it changed. */
export function MeasureSize({
  children,
  onChange,
}: {
  children?: ReactNode;
  onChange: (size: Size) => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useMeasureSize(ref, onChange);
  return <div ref={ref}>{children}</div>;
}
