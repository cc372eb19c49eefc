import { parseInt64 } from '../framework/index.ts';

/**
 * A row id as the whole number a paging request sends back, exact beyond 2^53 (the gateway client
 * writes a bigint as a bare integer); 0 when the id is not a whole number.
 */
export function pagingCursor(id: string): bigint {
  const text = id.trim();
  return /^\d+$/.test(text) ? (parseInt64(text) ?? 0n) : 0n;
}
