/*
 * Checks the arithmetic that places the tab underline by calling the pure rectangle function
 * directly, without rendering.
 */
import { describe, expect, it } from 'vitest';
import { indicatorRect } from './tab-indicator.tsx';

describe('RoundUnderlineTabIndicator', () => {
  const side = { color: '#FF8F10', width: 3 };
  const tab = { left: 0, top: 0, width: 100, height: 50 };

  it('centres a line of the indicator width on the tab, a line width above the inset edge', () => {
    // Left is 100 / 2 - 20 / 2 = 40; top is 50 - 6 - 3 = 41.
    expect(indicatorRect(tab, { borderSide: side, width: 20, insets: { bottom: 6 } })).toEqual({
      left: 40,
      top: 41,
      width: 20,
      height: 3,
    });
  });

  it('spans the tab within its insets when full width', () => {
    const rect = indicatorRect(
      { ...tab, left: 200 },
      { borderSide: side, width: 20, fullWidth: true, insets: { left: 10, right: 30 } },
    );
    // Width is 100 - 10 - 30 = 60; the passed 20 is ignored.
    expect(rect).toEqual({ left: 210, top: 47, width: 60, height: 3 });
  });
});
