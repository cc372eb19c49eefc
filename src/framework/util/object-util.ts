/** A plain object (a JSON map): no class instance, no list, no Map. */
export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const prototype = Object.getPrototypeOf(value) as unknown;
  return prototype === Object.prototype || prototype === null;
}

export class ObjectUtil {
  /**
   * Nothing, an empty text, an empty list or other collection and an empty map are empty;
   * everything else is not (0 and false included).
   */
  static isEmpty(value: unknown): boolean {
    if (value === null || value === undefined) return true;
    if (typeof value === 'string') return value.length === 0;
    if (Array.isArray(value) || ArrayBuffer.isView(value)) return (value as { length: number }).length === 0;
    if (value instanceof Map || value instanceof Set) return value.size === 0;
    // A plain object is the app's JSON map; instances of other classes are values, never empty.
    if (isPlainObject(value)) return Object.keys(value).length === 0;
    return false;
  }

  static isNotEmpty(value: unknown): boolean {
    return !ObjectUtil.isEmpty(value);
  }
}
