/** An independent copy of a plain record: undo snapshots and the clipboard hold these. */
export function deepCopy<T>(value: T): T {
  return structuredClone(value);
}
