export { makeAlbum, UNTITLED_ALBUM } from './album';
export { deepCopy } from './copy';
export {
  DECORATION_COLOR,
  FRAME_ELEMENT_DEFAULTS,
  FRAME_STYLE_KEYS,
  FRAME_STYLES,
  IMAGE_ELEMENT_DEFAULTS,
  isShapeKey,
  newFrameElement,
  newImageElement,
  newSlotGradient,
  newTextElement,
  SANS_FONT_FAMILY,
  SERIF_FONT_FAMILY,
  SHAPE_KEYS,
  SHAPES,
  SLOT_BORDER_COLOR,
  type StyleOption,
  TEXT_ELEMENT_DEFAULTS,
  TEXT_HIGHLIGHT_COLOR,
  TEXT_PRESETS,
} from './decorations';
export { createElementIdFactory, type IdSource, newElementId, setElementIdSource } from './ids';
export {
  clampSpan,
  DEFAULT_IG_FORMAT_KEY,
  firstPlacedPhotoId,
  IG_FORMATS,
  IG_PROJECT_KIND,
  type IgPost,
  type IgProject,
  igFormat,
  igSlideCount,
  isIgProjectRecord,
  MAX_POST_SPAN,
  MIN_POST_SPAN,
  makeIgProject,
  newIgPost,
  normaliseIgProject,
  postCanvasPx,
  slideRects,
  splitPostAcross,
  UNTITLED_POST_SET,
  WHOLE_CANVAS,
} from './igProject';
export type * from './instagram';
export { isAlbumRecord, normaliseAlbum } from './normalise';
export {
  CUSTOM_PAGE_SIZE_KEY,
  customPageSize,
  FALLBACK_PAGE_SIZE_KEY,
  fallbackPageSize,
  PAGE_SIZES,
  pageSizeLabel,
  spreadUnits,
  standardPageSize,
} from './pageSizes';
export { photoUseCounts } from './photoUse';
export { newPlacement, normalisePlacement, PLACEMENT_DEFAULTS, slotStyleOf, storedRect } from './placement';
export { DEFAULT_BACKGROUND, layerEntries, newSpread } from './spread';
export {
  BUILT_IN_TEMPLATE_IDS,
  DEFAULT_TEMPLATE_ID,
  IG_DEFAULT_TEMPLATE_ID,
  templateIdAtIndex,
} from './templateIds';
export type * from './types';
export { isRecord } from './values';
