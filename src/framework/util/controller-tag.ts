import { parseInt64 } from './int64.ts';

/**
 * The registry tag of a controller keyed by several ids. The parts are joined with "-", so ids of
 * different lengths never run together into the same tag ("1"+"23" and "12"+"3").
 */
export function joinIdTag(...ids: readonly string[]): string {
  return ids.join('-');
}

/** An id text as the integer the gateway expects; 0 when it is empty or not a whole number. */
export function idAsInt(id: string): number {
  const value = parseInt64(id);
  return value === null ? 0 : Number(value);
}

/** Whether every id is a whole number other than 0. */
export function allIdsSet(...ids: readonly string[]): boolean {
  return ids.every((id) => {
    const value = parseInt64(id);
    return value !== null && value !== 0n;
  });
}
