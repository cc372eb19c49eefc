/**
 * A setting of the build (a `VITE_` variable), as text; empty when the build sets none, and always
 * empty under plain Node, which has no build.
 */
export function buildSetting(name: string): string {
  const value: unknown = (import.meta.env as Record<string, unknown> | undefined)?.[name];
  return typeof value === 'string' ? value : '';
}
