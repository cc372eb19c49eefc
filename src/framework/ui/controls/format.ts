// Small text helpers the controls share with the shell's own copies.

/** The number with a "0" in front when it is 9 or less: 7 gives "07". */
export function addZero(value: number): string {
  return value <= 9 ? `0${value}` : String(value);
}

function oneDecimal(value: number, unit: string): string {
  const text = value.toFixed(1);
  return `${text.endsWith('0') ? text.slice(0, -2) : text}${unit}`;
}

/** A count shortened for display: 1.5k, 2w, 3.1千万, 1亿; below 1,000 the text as given. */
export function formatNumStr(count: string): string {
  const trimmed = count.trim();
  const value = /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : 0;
  if (value >= 100_000_000) return oneDecimal(value / 100_000_000, '亿');
  if (value >= 10_000_000) return oneDecimal(value / 10_000_000, '千万');
  if (value >= 10_000) return oneDecimal(value / 10_000, 'w');
  if (value >= 1_000) return oneDecimal(value / 1_000, 'k');
  return count;
}
