import type { CSSProperties } from 'react';

/** A bare button that stacks an icon over its label: the tab buttons and the message shortcuts. */
export function iconOverLabelButton(gap: number | string): CSSProperties {
  return {
    flex: 1,
    border: 'none',
    background: 'none',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap,
    padding: 0,
  };
}
