export * from './autoLayout';
export { BUILT_IN_TEMPLATES, DEFAULT_TEMPLATE_ID } from './builtIn';
export { type CustomTemplate, isCustomTemplate } from './customTemplate';
export {
  isSpreadCustomised,
  syncTemplateToPhotoCount,
  type TemplateDecorations,
  templateDecorations,
} from './fitting';
export {
  columns,
  DESIGN_GRID_30,
  DESIGN_GRID_36,
  type DesignGrid,
  type DesignGridExtra,
  FULL_SPREAD,
  fromDesignGrid,
  grid,
  gridIn,
  inset,
  LEFT_PAGE,
  RIGHT_PAGE,
  round3,
  rows,
  splitAcross,
  splitDown,
  TEMPLATE_GAP,
} from './geometry';
export * from './instagram';
export {
  allTemplates,
  findTemplate,
  nextTemplate,
  pickTemplateForCount,
  slotCount,
  templatesWithSlotCount,
} from './lookup';
export { classifyOrientation } from './orientation';
export {
  displayedSlotRects,
  effectiveSlotRects,
  hasCustomSlotLayout,
  placedPhotoCount,
  resolveSlotRadius,
  resolveSlotShape,
  type SlotSource,
} from './slots';
export type { Template } from './template';
