import { parseInt64 } from '../../util/index.ts';

// Small text helpers of the controls; the shell's `StringUtils` hands its callers the same ones.

/** The number with a "0" in front when it is 9 or less: 7 gives "07". */
export function addZero(value: number): string {
  return value <= 9 ? `0${value}` : String(value);
}

// The unit steps of shortened counts, largest first.
const COUNT_UNITS: readonly { from: number; divisor: number; unit: string }[] = [
  { from: 100_000_000, divisor: 100_000_000, unit: '亿' },
  { from: 10_000_000, divisor: 10_000_000, unit: '千万' },
  { from: 10_000, divisor: 10_000, unit: 'w' },
  { from: 1_000, divisor: 1_000, unit: 'k' },
];
/** Counts from 1,000 up as "1.5k", "3w", "1.2千万", "2亿"; anything else as given. */
export function formatNumStr(count: string): string {
  // Counts arrive as 64-bit integers; a text beyond that range is no count.
  const exact = parseInt64(count);
  if (exact === null) return count;
  const value = Number(exact);
  const step = COUNT_UNITS.find((candidate) => value >= candidate.from);
  if (!step) return count;
  const fixed = (value / step.divisor).toFixed(1);
  return (fixed.endsWith('.0') ? fixed.slice(0, -2) : fixed) + step.unit;
}
