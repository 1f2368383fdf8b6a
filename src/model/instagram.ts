import type { SlotStyle } from './types';

// Instagram post sets reuse the album's records; these are the few facts of their own that the
// template library needs as well as the post-set document.

/** The four Instagram post formats, by the key a post set and a layout store. */
export type IgFormatKey = '1x1' | '4x5' | '16x9' | '9x16';

/** One slide of a post is `wPx` × `hPx` output pixels; one layout unit is one output pixel. */
export interface IgFormat {
  key: IgFormatKey;
  label: string;
  wPx: number;
  hPx: number;
}

/** What a post keeps of a placement's style when saved as a layout: the album's, plus the box turn. */
export interface IgSlotStyle extends SlotStyle {
  boxRotation?: number;
}
