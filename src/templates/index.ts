export { BUILT_IN_TEMPLATES, DEFAULT_TEMPLATE_ID } from './builtIn';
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
export type { Template } from './template';
