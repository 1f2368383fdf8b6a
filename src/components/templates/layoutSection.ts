/**
 * Holds the texts for saving and overwriting templates and works out the overwrite row from a
 * template list and the id a page is on. Both wording objects fill the same interface, so
 * overwriteRow runs one logic for albums and posts and only picks its hint from the object it is
 * given.
 */
export const COVER_HINT =
  'Cover page — blank by default. Drag a photo onto it, or add a slot, to place cover art.';

export interface OverwriteChoice {
  id: string;
  label: string;
}

/** The words of the Layout section that name what it saves: a spread in albums, a post in the studio. */
export interface LayoutWording {
  inUseHint: string;
  notCustomHint: string;
  savedText(name: string): string;
  overwriteQuestion(name: string): string;
}

export const ALBUM_LAYOUT_WORDING: LayoutWording = {
  inUseHint:
    'Updates the template in use on this spread. Pick a different one below to overwrite that instead.',
  notCustomHint: 'This spread isn’t on a custom template — pick one below to overwrite.',
  savedText: (name) => `Saved "${name}" as a new template`,
  overwriteQuestion: (name) =>
    `Overwrite "${name}" with this spread's current layout and design? This replaces the saved template and can't be undone.`,
};

export const POST_LAYOUT_WORDING: LayoutWording = {
  inUseHint:
    'Updates the template in use on this post. Pick a different one below to overwrite that instead.',
  notCustomHint: 'This post isn’t on a custom template — pick one below to overwrite.',
  savedText: (name) => `Saved "${name}" as a custom template`,
  overwriteQuestion: (name) =>
    `Overwrite "${name}" with this post's current layout and design? This replaces the saved template and can't be undone.`,
};

/** What the "Update existing template…" row offers for a page on the given template. */
export function overwriteRow(
  customTemplates: readonly { id: string; name: string }[],
  pageTemplateId: string,
  wording: LayoutWording = ALBUM_LAYOUT_WORDING,
) {
  // Any id missing from the list counts as not custom, so an empty list gives no choices and no
  // preselection. With t1 and t2 listed, 't2' is preselected and labelled 'Trio (in use)', while
  // 'full-bleed' leaves preselected empty.
  const inUse = customTemplates.some((t) => t.id === pageTemplateId);
  return {
    hint: inUse ? wording.inUseHint : wording.notCustomHint,
    preselected: inUse ? pageTemplateId : '',
    choices: customTemplates.map(
      (t): OverwriteChoice => ({
        id: t.id,
        label: t.id === pageTemplateId ? `${t.name} (in use)` : t.name,
      }),
    ),
  };
}
