/**
 * Holds a fixed catalogue of font families as plain data, with no logic of its own. Groups carry a
 * heading and an ordered list of choices, and a choice pairs a short label with a complete CSS
 * font-family list. A browser tries the names in such a list from left to right, so a machine
 * without the first font still gets a related one, and the generic keyword closing each list
 * catches the rest.
 */
export interface FontChoice {
  /**
   * Separate from the CSS name and not always equal to it: "Brush Script" stands for a list that
   * begins with "Brush Script MT", so a font cannot be looked up by its label.
   */
  label: string;
  /** The `fontFamily` text stored on the decoration, quotes included. */
  family: string;
}

/**
 * The readonly list stops type-checked code from adding or removing fonts in the shared constant.
 * It has no effect at run time, so a caller that needs another order should sort a copy.
 */
export interface FontGroup {
  /**
   * A heading only; it does not set the fallback. The lists under "Display" end variously in
   * serif, sans-serif and fantasy.
   */
  group: string;
  /**
   * Array order is the order a reader of the list meets the fonts in, and it is not alphabetical:
   * "Sans" starts with the system font.
   */
  fonts: readonly FontChoice[];
}

/** The recommended families, by group, offered wherever a text's font is chosen. */
export const FONT_GROUPS: readonly FontGroup[] = [
  {
    group: 'Sans',
    fonts: [
      { label: 'System Sans', family: 'system-ui, "Helvetica Neue", Arial, sans-serif' },
      { label: 'Helvetica', family: '"Helvetica Neue", Helvetica, Arial, sans-serif' },
      { label: 'Arial', family: 'Arial, Helvetica, sans-serif' },
      { label: 'Verdana', family: 'Verdana, Geneva, sans-serif' },
      { label: 'Tahoma', family: 'Tahoma, Geneva, sans-serif' },
      { label: 'Trebuchet MS', family: '"Trebuchet MS", Helvetica, sans-serif' },
      { label: 'Gill Sans', family: '"Gill Sans", "Gill Sans MT", Calibri, sans-serif' },
      { label: 'Futura', family: 'Futura, "Century Gothic", sans-serif' },
      { label: 'Avenir', family: 'Avenir, "Avenir Next", sans-serif' },
      { label: 'Optima', family: 'Optima, Segoe, "Segoe UI", sans-serif' },
    ],
  },
  {
    group: 'Serif',
    fonts: [
      { label: 'Georgia', family: 'Georgia, "Times New Roman", serif' },
      { label: 'Times New Roman', family: '"Times New Roman", Times, serif' },
      { label: 'Garamond', family: 'Garamond, "Times New Roman", serif' },
      { label: 'Palatino', family: 'Palatino, "Palatino Linotype", "Book Antiqua", serif' },
      { label: 'Baskerville', family: 'Baskerville, "Times New Roman", serif' },
      { label: 'Cambria', family: 'Cambria, Georgia, serif' },
      { label: 'Hoefler Text', family: '"Hoefler Text", Georgia, serif' },
      { label: 'Didot', family: 'Didot, Georgia, serif' },
    ],
  },
  {
    group: 'Mono',
    fonts: [
      { label: 'Courier New', family: '"Courier New", monospace' },
      { label: 'Menlo', family: 'Menlo, Consolas, "Courier New", monospace' },
      { label: 'Consolas', family: 'Consolas, Menlo, monospace' },
    ],
  },
  {
    group: 'Script',
    fonts: [
      { label: 'Zapfino', family: 'Zapfino, "Snell Roundhand", cursive' },
      { label: 'Snell Roundhand', family: '"Snell Roundhand", "Brush Script MT", cursive' },
      { label: 'Apple Chancery', family: '"Apple Chancery", "Monotype Corsiva", cursive' },
      { label: 'Brush Script', family: '"Brush Script MT", cursive' },
      { label: 'Bradley Hand', family: '"Bradley Hand", cursive' },
      { label: 'Lucida Handwriting', family: '"Lucida Handwriting", "Brush Script MT", cursive' },
      { label: 'Segoe Script', family: '"Segoe Script", "Brush Script MT", cursive' },
      { label: 'Monotype Corsiva', family: '"Monotype Corsiva", "Apple Chancery", cursive' },
      { label: 'French Script MT', family: '"French Script MT", "Snell Roundhand", cursive' },
      { label: 'Edwardian Script ITC', family: '"Edwardian Script ITC", "Snell Roundhand", cursive' },
      { label: 'Vivaldi', family: 'Vivaldi, "Snell Roundhand", cursive' },
      { label: 'Kunstler Script', family: '"Kunstler Script", "Brush Script MT", cursive' },
    ],
  },
  {
    group: 'Display',
    fonts: [
      { label: 'Copperplate', family: 'Copperplate, "Copperplate Gothic Light", serif' },
      { label: 'Big Caslon', family: '"Big Caslon", Georgia, serif' },
      { label: 'Herculanum', family: 'Herculanum, Copperplate, serif' },
      { label: 'Impact', family: 'Impact, Haettenschweiler, "Arial Narrow Bold", sans-serif' },
      { label: 'Papyrus', family: 'Papyrus, fantasy' },
    ],
  },
];
