import type { BackgroundImage, Frame, IgFormatKey, IgSlotStyle, SlotRect } from '../../model';
import type { Template } from '../template';

/** Every post format, in the order a layout stores its `formats`. */
export const ALL_IG_FORMATS: readonly IgFormatKey[] = Object.freeze(['1x1', '4x5', '16x9', '9x16']);

/** A layout slot in percent of the post's whole canvas, all slides of a spanning post together. */
export interface IgSlotRect extends SlotRect {
  /** Custom layouts only: seeds the placement of a photo put into the slot. */
  style?: IgSlotStyle;
}

/**
 * A layout of the Instagram studio. Built-ins carry id, name, formats and slots; custom layouts
 * suit every format and may be "page" layouts that also bring decorations and a background.
 */
export interface IgTemplate extends Template {
  slots: IgSlotRect[];
  /** Built-ins only; absent means the layout suits every format. */
  formats?: readonly IgFormatKey[];
  custom?: boolean;
  kind?: 'page';
  frames?: Frame[];
  background?: string;
  backgroundImage?: BackgroundImage | null;
  /** The pack a custom layout was imported from. */
  pack?: string;
}

/** Whether the studio offers the layout for posts of this format. */
export function igTemplateSuitsFormat(template: IgTemplate, format: IgFormatKey): boolean {
  return !Array.isArray(template.formats) || template.formats.includes(format);
}
