import type { BackgroundImage, Frame, PageSize, SlotRect } from '../model';
import type { Template } from './template';

/** A layout the user saved, drew or imported from a pack; stored once per installation. */
export interface CustomTemplate extends Template {
  custom: true;
  /** May carry `shape`, `radius` and a `style` that seeds the placement put into the slot. */
  slots: SlotRect[];
  /** Absent for layouts drawn in the template editor. */
  frames?: Frame[];
  background?: string;
  backgroundImage?: BackgroundImage | null;
  /** The album's spread size when the template was captured. */
  pageSize?: PageSize;
  /** The pack the template was imported from; absent for the user's own templates. */
  pack?: string;
}

/** Built-in templates carry only id, name and slots; everything else is a custom template's. */
export function isCustomTemplate(template: Template): template is CustomTemplate {
  return (template as Partial<CustomTemplate>).custom === true;
}
