/**
 * A deep copy with the rules of `structuredClone`, except that objects keep their class: what
 * crosses into or out of the store's background work is a separate copy, and an entity stays an
 * entity with its methods. Functions and symbols cannot cross, as they could not reach a worker.
 */
export function copyValue<V>(value: V): V {
  return copyInto(value, new Map()) as V;
}

function copyInto(value: unknown, seen: Map<object, unknown>): unknown {
  if (typeof value === 'function' || typeof value === 'symbol') {
    throw new DOMException(
      `${String(value)} cannot be handed to the store's background work`,
      'DataCloneError',
    );
  }
  if (typeof value !== 'object' || value === null) return value;
  const known = seen.get(value);
  if (known !== undefined) return known;

  if (Array.isArray(value)) {
    const copy: unknown[] = [];
    seen.set(value, copy);
    for (const item of value) copy.push(copyInto(item, seen));
    return copy;
  }
  if (value instanceof Map) {
    const copy = new Map();
    seen.set(value, copy);
    for (const [k, v] of value) copy.set(copyInto(k, seen), copyInto(v, seen));
    return copy;
  }
  if (value instanceof Set) {
    const copy = new Set();
    seen.set(value, copy);
    for (const item of value) copy.add(copyInto(item, seen));
    return copy;
  }
  if (
    value instanceof Date ||
    ArrayBuffer.isView(value) ||
    value instanceof ArrayBuffer ||
    value instanceof Error
  ) {
    const copy = structuredClone(value);
    seen.set(value, copy);
    return copy;
  }

  const copy = Object.create(Object.getPrototypeOf(value) as object | null) as Record<string, unknown>;
  seen.set(value, copy);
  for (const key of Object.keys(value)) {
    copy[key] = copyInto((value as Record<string, unknown>)[key], seen);
  }
  return copy;
}
