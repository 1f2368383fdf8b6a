import type { CustomSpreadSize, PageSize } from './types';

export const PAGE_SIZES: readonly PageSize[] = Object.freeze(
  [
    [12, 36],
    [12, 30],
    [12, 24],
    [10, 30],
    [10, 24],
    [10, 20],
    [8, 24],
  ].map(([heightIn, widthIn]) =>
    Object.freeze({
      key: `${heightIn}x${widthIn}`,
      label: pageSizeLabel(widthIn, heightIn),
      heightIn,
      widthIn,
    }),
  ),
);

export const FALLBACK_PAGE_SIZE_KEY = '12x24';
export const CUSTOM_PAGE_SIZE_KEY = 'custom';

/** Height first, as printers name album sizes: `12 × 24"`. */
export function pageSizeLabel(widthIn: number, heightIn: number): string {
  return `${heightIn} \u00d7 ${widthIn}"`;
}

/** A copy of the standard size with this key, or undefined. */
export function standardPageSize(key: unknown): PageSize | undefined {
  const found = PAGE_SIZES.find((size) => size.key === key);
  return found && { ...found };
}

export function fallbackPageSize(): PageSize {
  return standardPageSize(FALLBACK_PAGE_SIZE_KEY)!;
}

export function customPageSize({ widthIn, heightIn }: CustomSpreadSize): PageSize {
  return { key: CUSTOM_PAGE_SIZE_KEY, label: pageSizeLabel(widthIn, heightIn), heightIn, widthIn };
}

/** A spread is laid out at 100 layout units per inch. */
export function spreadUnits(size: PageSize): { width: number; height: number } {
  return { width: size.widthIn * 100, height: size.heightIn * 100 };
}
