/**
 * An independent copy of a plain record: the clipboard and records leaving the store hold these.
 * Documents are JSON-shaped (plain objects, arrays, primitives), and a direct walk of them is
 * several times faster than structuredClone. Anything that is not plain data falls back to
 * structuredClone.
 */
export function deepCopy<T>(value: T): T {
  return copyValue(value) as T;
}

function copyValue(value: unknown): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) {
    const out = new Array(value.length);
    for (let i = 0; i < value.length; i++) out[i] = copyValue(value[i]);
    return out;
  }
  const proto = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) return structuredClone(value);
  const out: Record<string, unknown> = {};
  for (const key in value as Record<string, unknown>) {
    if (!Object.hasOwn(value, key)) continue;
    const copied = copyValue((value as Record<string, unknown>)[key]);
    // A parsed file may carry an own "__proto__" key; plain assignment would swap the prototype.
    if (key === '__proto__')
      Object.defineProperty(out, key, {
        value: copied,
        enumerable: true,
        writable: true,
        configurable: true,
      });
    else out[key] = copied;
  }
  return out;
}
