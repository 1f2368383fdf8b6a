/*
 * Builds a new album record from setup input that may be blank, missing or of the wrong type. Each
 * argument is repaired rather than rejected, so bad input yields defaults instead of an error. The
 * spread size comes from the first source that works: a usable custom size, then the standard size
 * for the key, then the fallback.
 */
import { customPageSize, fallbackPageSize, standardPageSize } from './pageSizes';
import { newSpread } from './spread';
import type { Album, CustomSpreadSize } from './types';
import { isFiniteNumber } from './values';

export const UNTITLED_ALBUM = 'Untitled Album';

export function makeAlbum(
  title: string,
  clientName: string,
  spreadSizeKey: string,
  spreadCount: number,
  defaultEditorPath?: string,
  customSpreadSize?: CustomSpreadSize | null,
  splitPages?: boolean,
): Album {
  // Fractions round down and the result is at least 1: 3.7 gives 3, while 0, -4 and NaN all give
  // 1.
  const count = isFiniteNumber(spreadCount) ? Math.max(1, Math.floor(spreadCount)) : 1;
  // Field order here is the order of the album's keys, which the tests pin. The title is trimmed
  // before `||`, so one made only of spaces also becomes the untitled name.
  return {
    title: (typeof title === 'string' ? title.trim() : '') || UNTITLED_ALBUM,
    clientName: typeof clientName === 'string' ? clientName.trim() : '',
    defaultEditorPath: typeof defaultEditorPath === 'string' ? defaultEditorPath : '',
    splitPages: splitPages === true,
    spreadSize: isUsableCustomSize(customSpreadSize)
      ? customPageSize(customSpreadSize)
      : (standardPageSize(spreadSizeKey) ?? fallbackPageSize()),
    spreads: Array.from({ length: count }, newSpread),
    photos: [],
    bins: [],
  };
}

// A size of zero or NaN inches would give a spread nothing can be drawn on.
function isUsableCustomSize(size: CustomSpreadSize | null | undefined): size is CustomSpreadSize {
  // Infinity would pass the `> 0` tests, so finiteness is checked separately.
  return (
    !!size &&
    isFiniteNumber(size.widthIn) &&
    isFiniteNumber(size.heightIn) &&
    size.widthIn > 0 &&
    size.heightIn > 0
  );
}
