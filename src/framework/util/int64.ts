const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/**
 * A decimal integer text (blanks around it allowed) as a 64-bit integer; null when the text is no
 * integer or lies outside that range. Ids and counts arrive as 64-bit integers, which pass 2^53.
 */
export function parseInt64(text: string): bigint | null {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  return inInt64Range(BigInt(trimmed));
}

/** The integer when it lies in the signed 64-bit range; null otherwise. */
export function inInt64Range(value: bigint): bigint | null {
  return value < INT64_MIN || value > INT64_MAX ? null : value;
}
