import type { CustomTemplate } from '../../templates';

export const COVER_HINT =
  'Cover page — blank by default. Drag a photo onto it, or add a slot, to place cover art.';

export interface OverwriteChoice {
  id: string;
  label: string;
}

/** What the "Update existing template…" row offers for a spread on the given template. */
export function overwriteRow(customTemplates: readonly CustomTemplate[], spreadTemplateId: string) {
  const inUse = customTemplates.some((t) => t.id === spreadTemplateId);
  return {
    hint: inUse
      ? 'Updates the template in use on this spread. Pick a different one below to overwrite that instead.'
      : 'This spread isn’t on a custom template — pick one below to overwrite.',
    preselected: inUse ? spreadTemplateId : '',
    choices: customTemplates.map(
      (t): OverwriteChoice => ({
        id: t.id,
        label: t.id === spreadTemplateId ? `${t.name} (in use)` : t.name,
      }),
    ),
  };
}
