export interface IndexRange {
  /** First index shown. */
  first: number;
  /** One past the last index shown. */
  end: number;
}

/**
 * The items of a list laid out in rows of `columns`, each row `rowPitch` tall with its gap, whose
 * rows meet the band from `top` to `bottom` (both measured from the first row's top edge).
 */
export function itemsInBand(
  top: number,
  bottom: number,
  rowPitch: number,
  columns: number,
  count: number,
): IndexRange {
  if (count <= 0 || columns < 1 || !(rowPitch > 0) || !(bottom > top) || bottom <= 0) {
    return { first: 0, end: 0 };
  }
  const rows = Math.ceil(count / columns);
  if (top >= rows * rowPitch) return { first: 0, end: 0 };
  const firstRow = Math.min(rows - 1, Math.max(0, Math.floor(top / rowPitch)));
  const endRow = Math.min(rows, Math.max(firstRow + 1, Math.ceil(bottom / rowPitch)));
  return { first: firstRow * columns, end: Math.min(count, endRow * columns) };
}
