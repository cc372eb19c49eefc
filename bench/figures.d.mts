/**
 * Types the plain JavaScript figure helpers for the TypeScript benches.
 */
export function figure(name: string, value: number, unit: string, atMost?: number): void;
export function median(values: readonly number[]): number;
