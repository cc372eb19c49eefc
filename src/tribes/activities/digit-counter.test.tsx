// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DigitCounter } from './digit-counter.tsx';

// Unmounts what the test rendered, so that a further test would start from an empty document.
afterEach(cleanup);

/**
 * Lists the transforms in document order, which is units first; only the row-reverse layout puts
 * the units on the right.
 */
const strips = (container: HTMLElement) =>
  [...container.querySelectorAll<HTMLElement>('.digit-counter-strip')].map((strip) => strip.style.transform);

describe('DigitCounter', () => {
  it('rolls each place to its digit of the new value, keeping the strips of the places it had', () => {
    const { container, rerender } = render(<DigitCounter value={0} />);
    // The cells of the strips hold no text, just a data attribute, so the number appears once in
    // the text content.
    expect(container.textContent).toBe('0');
    const units = container.querySelector('.digit-counter-strip');
    rerender(<DigitCounter value={12860} />);
    expect(container.textContent).toBe('12860');
    // From the units up: 0, 6, 8, 2, 1.
    expect(strips(container)).toEqual([
      'translateY(0em)',
      'translateY(-6em)',
      'translateY(-8em)',
      'translateY(-2em)',
      'translateY(-1em)',
    ]);
    // The units' strip is the same element, so it rolls rather than appears.
    expect(container.querySelector('.digit-counter-strip')).toBe(units);
    // From 12860 to 12901 the units go 0 to 1, the tens 6 to 0 and the hundreds 8 to 9, while the
    // two highest places stay put.
    rerender(<DigitCounter value={12901} />);
    expect(strips(container)).toEqual([
      'translateY(-1em)',
      'translateY(0em)',
      'translateY(-9em)',
      'translateY(-2em)',
      'translateY(-1em)',
    ]);
    for (const strip of container.querySelectorAll<HTMLElement>('.digit-counter-strip'))
      expect(strip.style.transition).toContain('transform');
  });
});
