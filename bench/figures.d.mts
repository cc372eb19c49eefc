export function figure(name: string, value: number, unit: string, atMost?: number): void;
