/*
 * Builds empty boxes of a fixed size that a flex row or column can't shrink or stretch along its
 * main axis. Preset sizes are made on first read and then served from one module-level map, while
 * the two functions build a new element per call.
 */
import type { ReactElement } from 'react';
import { u } from './scale.ts';

function horizontal(width: number): ReactElement {
  return <div className="smart-gap" aria-hidden="true" style={{ width: u(width), flex: 'none' }} />;
}

function vertical(height: number): ReactElement {
  return <div className="smart-gap" aria-hidden="true" style={{ height: u(height), flex: 'none' }} />;
}

const shared = new Map<string, ReactElement>();

function once(name: string, make: () => ReactElement): ReactElement {
  let gap = shared.get(name);
  // The name alone is the key, so two sizes under one name would share the first one's box.
  if (!gap) {
    gap = make();
    shared.set(name, gap);
  }
  return gap;
}

/** Empty boxes used as fixed gaps, in design units. The named ones are made once and shared. */
export const Gaps = {
  get hGap5() {
    return once('h5', () => horizontal(5));
  },
  get hGap10() {
    return once('h10', () => horizontal(10));
  },
  get hGap15() {
    return once('h15', () => horizontal(15));
  },
  get vGap5() {
    return once('v5', () => vertical(5));
  },
  get vGap10() {
    return once('v10', () => vertical(10));
  },
  get vGap15() {
    return once('v15', () => vertical(15));
  },
  getHorizontal: horizontal,
  getVertical: vertical,
};
