export { colourOr, hexOf, parseColour, type Rgba } from './colour';
export { decorationBox, drawDecoration } from './decoration';
export { applyEdgeMask } from './feather';
export { drawFrameContent, ROUNDED_FRAME_RADIUS } from './frameStyles';
export {
  type Box,
  fitImage,
  type PhotoPlacement,
  type Point,
  placedPoint,
  placePhoto,
  rectToBox,
  type SurfaceSize,
  scaleBox,
} from './geometry';
export {
  fillWithGradient,
  GRADIENT_ORIGINS,
  type GradientFill,
  gradientOrigin,
  shapeGradientFill,
  slotGradientFill,
} from './gradients';
export { PRINT_IMAGE_URLS, screenImageUrls } from './imageUrls';
export { tracePath, tracePolygon } from './pathData';
export {
  invertedShapeOutline,
  isShapeStyle,
  outlineSegments,
  shapeClipPolygon,
  shapeOutline,
} from './shapes';
export { drawSlot, type SlotToDraw } from './slot';
export {
  type DrawableSpread,
  drawnSlotRects,
  drawSpread,
  type SpreadElement,
  type SpreadSurface,
  spreadElements,
} from './spread';
export type { DrawableImage, ImageUrls, LayerCanvas, PlaceholderReason, RenderEnv } from './surface';
export { imageSize } from './surface';
export { drawText, layoutText, type TextLayout, textBox } from './text';
export { breakLines } from './textLayout';
export { tornOutline } from './torn';
