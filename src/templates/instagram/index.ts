export { IG_BUILT_IN_TEMPLATES, IG_DEFAULT_TEMPLATE_ID, IG_TEMPLATE_GAP } from './builtIn';
export { ALL_IG_FORMATS, type IgSlotRect, type IgTemplate, igTemplateSuitsFormat } from './igTemplate';
export { allIgTemplates, findIgTemplate } from './lookup';
