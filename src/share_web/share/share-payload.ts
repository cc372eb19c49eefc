import type { SharePayload } from '../../shell/index.ts';

/** A payload key as text; a missing key reads as the empty text. */
export function payloadText(payload: SharePayload, key: string): string {
  const value = payload[key];
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** The gateway client as sharing calls it. */
export interface ShareHttp {
  request<T = unknown>(
    path: string,
    options?: Record<string, unknown>,
  ): Promise<{ success: boolean; data?: T }>;
}
