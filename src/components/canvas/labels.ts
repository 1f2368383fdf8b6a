/*
 * Composes the words shown around the canvas: tooltips, spread names, the comparison banner, the
 * footer under a page and the print-resolution warnings. The functions only read what they are
 * given and return text, so the caller has to ask again when a spread changes. Spread indexes come
 * in counted from 0 and are shown counted from 1.
 */
import type { Spread } from '../../model';
import {
  allTemplates,
  findTemplate,
  hasCustomSlotLayout,
  isCustomTemplate,
  placedPhotoCount,
  type Template,
  templatesWithSlotCount,
} from '../../templates';

export const HEADER_TOOLTIP = 'Drag to reorder, or right-click for more options';
export const FLIP_TOOLTIP = 'Flip layout left ↔ right';
export const PREVIOUS_TEMPLATE_TOOLTIP = 'Previous template (same as ↑)';
export const NEXT_TEMPLATE_TOOLTIP = 'Next template (same as ↓)';
export const PREVIOUS_SPREAD_TOOLTIP = 'Previous spread (same as ←)';
export const NEXT_SPREAD_TOOLTIP = 'Next spread (same as →)';
export const ADD_SPREAD_TOOLTIP = 'Add a new spread at the end';
export const MATCH_ON_TOOLTIP =
  'Cycle arrows only show layouts with the same photo count. Click to browse all layouts.';
export const MATCH_OFF_TOOLTIP =
  'Cycle arrows browse every layout. Click to lock to layouts matching this photo count.';

/** "Cover", or the spread's place in the album (or in the reorder preview) counted from 1. */
export function spreadLabel(spread: Pick<Spread, 'isCover'>, index: number): string {
  // A cover still takes up its index: with a cover at 0, the spread after it reads "Spread 2".
  return spread.isCover ? 'Cover' : `Spread ${index + 1}`;
}

export function compareBannerText(comparedPositions: readonly number[]): string {
  // Only a pair is named: [0, 3] gives "Comparing Spread 1 & Spread 4", while three positions give
  // "Comparing 3 spreads".
  if (comparedPositions.length === 2)
    return `Comparing Spread ${comparedPositions[0] + 1} & Spread ${comparedPositions[1] + 1}`;
  return `Comparing ${comparedPositions.length} spreads`;
}

export interface SpreadFooter {
  template: string;
  toggle: string;
  toggleTooltip: string;
}

/** The template line and the match-count toggle under a spread's page. */
export function spreadFooter(
  spread: Pick<Spread, 'templateId' | 'customSlotLayout' | 'matchPhotoCount' | 'slots'>,
  customTemplates: readonly Template[],
): SpreadFooter {
  const list = allTemplates(customTemplates);
  const template = findTemplate(spread.templateId, customTemplates);
  // indexOf compares by identity, so findTemplate must hand back an object that is in this list;
  // one that is not would show as position 0.
  const position = list.indexOf(template) + 1;
  let text = template.name;
  if (isCustomTemplate(template)) text += ' (custom)';
  if (hasCustomSlotLayout(spread)) text += ' (edited)';
  text += ` · ${position}/${list.length}`;
  // The toggle names the mode in force, while its tooltip also tells what a click does.
  if (!spread.matchPhotoCount)
    return { template: text, toggle: 'All layouts', toggleTooltip: MATCH_OFF_TOOLTIP };
  // Counts built-in and custom layouts alike, by the photos placed on the spread and not by the
  // slots of its current template: three photos in a four-slot layout count the three-slot ones.
  const matching = templatesWithSlotCount(list, placedPhotoCount(spread)).length;
  return { template: text, toggle: `Match photo count (${matching})`, toggleTooltip: MATCH_ON_TOOLTIP };
}

/**
 * The caller picks the tier and rounds the number; neither is checked against the other here.
 */
export function ppiTooltip(tier: 'soft' | 'critical', ppi: number): string {
  return tier === 'soft'
    ? `~${ppi} PPI at this size — may print soft. Aim for 200+ PPI for a crisp print.`
    : `~${ppi} PPI at this size — very low, this will look pixelated in print. Replace with a higher-resolution photo or make the slot smaller (aim for 200+ PPI).`;
}
