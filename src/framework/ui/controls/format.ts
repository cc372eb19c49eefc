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
// Counts arrive as 64-bit integers; a text beyond that range is no count.
const INT64_MAX = 2n ** 63n - 1n;

function readCount(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const value = BigInt(trimmed);
  if (value > INT64_MAX || value < -INT64_MAX - 1n) return null;
  return Number(value);
}

/** Counts from 1,000 up as "1.5k", "3w", "1.2千万", "2亿"; anything else as given. */
export function formatNumStr(count: string): string {
  const value = readCount(count);
  if (value === null) return count;
  const step = COUNT_UNITS.find((candidate) => value >= candidate.from);
  if (!step) return count;
  const fixed = (value / step.divisor).toFixed(1);
  return (fixed.endsWith('.0') ? fixed.slice(0, -2) : fixed) + step.unit;
}
