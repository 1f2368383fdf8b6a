/*
 * Supplies the option lists, default values and constructors for the decorations placed on a
 * spread: frames, texts and images. Each constructor layers a fresh id, a frozen table of defaults
 * and the caller's overrides, in that order. Text presets are only sets of overrides, meant to be
 * passed to `newTextElement`. The shape keys and their lookup set are derived from the option
 * list, so a shape added there is recognised by `isShapeKey` without a second edit.
 */
import { newElementId } from './ids';
import type {
  FrameElement,
  FrameStyleKey,
  ImageElement,
  ShapeKey,
  SlotGradient,
  TextElement,
  TextPreset,
} from './types';

export interface StyleOption<K extends string> {
  key: K;
  label: string;
}

/**
 * The tests fix both the labels and the order of this list and of `SHAPES`.
 */
export const FRAME_STYLES: readonly StyleOption<FrameStyleKey>[] = [
  { key: 'thin', label: 'Thin Border' },
  { key: 'double', label: 'Double Line' },
  { key: 'rounded', label: 'Rounded' },
  { key: 'ornate', label: 'Ornate Corners' },
  { key: 'torn', label: 'Torn Edge' },
];

export const SHAPES: readonly StyleOption<ShapeKey>[] = [
  { key: 'shape-square', label: 'Square' },
  { key: 'shape-rectangle', label: 'Rectangle' },
  { key: 'shape-heart', label: 'Heart' },
  { key: 'shape-circle', label: 'Circle' },
  { key: 'shape-star', label: 'Star' },
  { key: 'shape-diamond', label: 'Diamond' },
  { key: 'shape-triangle', label: 'Triangle' },
  { key: 'shape-hexagon', label: 'Hexagon' },
  { key: 'shape-pentagon', label: 'Pentagon' },
  { key: 'shape-line', label: 'Line' },
  { key: 'shape-cloud', label: 'Cloud' },
  { key: 'shape-semicircle', label: 'Semi-Circle' },
  { key: 'shape-arch', label: 'Arch' },
  { key: 'shape-blob', label: 'Blob' },
];

/**
 * Derived from the options above, so keys and labels cannot drift apart.
 */
export const FRAME_STYLE_KEYS: readonly FrameStyleKey[] = FRAME_STYLES.map((s) => s.key);
export const SHAPE_KEYS: readonly ShapeKey[] = SHAPES.map((s) => s.key);

/**
 * Typed as a set of unknown so that `isShapeKey` can look up any value without a cast.
 */
const shapeKeySet = new Set<unknown>(SHAPE_KEYS);

/** A decoration style draws a shape exactly when it is one of the shape keys. */
export function isShapeKey(style: unknown): style is ShapeKey {
  // Set lookup compares exactly: 'shape-heart' is found, while 'shape-', 'thin' and undefined are
  // not.
  return shapeKeySet.has(style);
}

/**
 * The starting colour of a new frame. `SLOT_BORDER_COLOR` holds the same value but is independent,
 * so changing one leaves the other as it is.
 */
export const DECORATION_COLOR = '#b8975a';
/** The colour a slot border starts with when the user switches it on. */
export const SLOT_BORDER_COLOR = '#b8975a';
/** The colour a text highlight starts with when the user switches it on. */
export const TEXT_HIGHLIGHT_COLOR = '#ffe08a';

/**
 * CSS font lists with fallbacks; the quotes inside belong to the value, as family names with
 * spaces need them.
 */
export const SERIF_FONT_FAMILY = 'Georgia, "Times New Roman", serif';
export const SANS_FONT_FAMILY = '"Helvetica Neue", Helvetica, Arial, sans-serif';

/** The overlay a slot gets when its gradient is switched on. */
export function newSlotGradient(): SlotGradient {
  // A new object on each call, so editing one slot's gradient cannot alter another's. Both ends
  // are black and only the opacity changes, from fully clear to 0.7.
  return {
    fillType: 'gradient',
    gradientStart: '#000000',
    gradientEnd: '#000000',
    gradientStartOpacity: 0,
    gradientEndOpacity: 0.7,
    gradientShape: 'linear',
    gradientAngle: 90,
    gradientOrigin: 'center',
  };
}

// Defaults without the id, in the order new decorations list their fields; normalisation
// fills missing fields of stored decorations from the same tables.
export const FRAME_ELEMENT_DEFAULTS: Readonly<Omit<FrameElement, 'id'>> = Object.freeze({
  kind: 'frame',
  style: 'thin',
  x: 3,
  y: 3,
  w: 94,
  h: 94,
  zIndex: 0,
  opacity: 1,
  boundSlotIndex: null,
  color: DECORATION_COLOR,
  strokeWidth: 4,
  fillType: 'solid',
  gradientStart: '#c8a86a',
  gradientEnd: '#6a4f2a',
  gradientStartOpacity: 1,
  gradientEndOpacity: 1,
  gradientAngle: 45,
  gradientShape: 'linear',
  gradientOrigin: 'center',
  scale: 1,
  inverted: false,
  feather: 0,
  rotation: 0,
});

/**
 * On a scale of 0 to 100 the box is centred: 30 + 40 leaves 30 on the right, and 42 + 16 leaves 42
 * below.
 */
export const TEXT_ELEMENT_DEFAULTS: Readonly<Omit<TextElement, 'id'>> = Object.freeze({
  kind: 'text',
  x: 30,
  y: 42,
  w: 40,
  h: 16,
  zIndex: 0,
  opacity: 1,
  text: 'Your text',
  color: '#3a3a3d',
  fontSize: 72,
  fontFamily: SERIF_FONT_FAMILY,
  fontWeight: 'normal',
  fontStyle: 'normal',
  align: 'center',
  rotation: 0,
  vertical: false,
  highlight: null,
  strokeColor: '#000000',
  strokeWidth: 0,
  shadow: false,
  letterSpacing: 0,
  lineHeight: 1.2,
});

/**
 * Every value in these tables is a primitive or null, so the shallow freeze protects all of it and
 * spreading a table gives an element that shares nothing with it.
 */
export const IMAGE_ELEMENT_DEFAULTS: Readonly<Omit<ImageElement, 'id'>> = Object.freeze({
  kind: 'image',
  x: 30,
  y: 30,
  w: 40,
  h: 40,
  zIndex: 0,
  opacity: 1,
  rotation: 0,
  feather: 0,
  scale: 1,
  radius: 0,
  fit: 'contain',
  assetId: null,
  path: null,
  thumbPath: null,
  isVector: false,
  boundSlotIndex: null,
});

export function newFrameElement(overrides: Partial<FrameElement> = {}): FrameElement {
  // Later spreads win, so overrides beat the defaults and may even replace the id, which still
  // stays the first field. An override explicitly set to undefined also replaces its default.
  return { id: newElementId(), ...FRAME_ELEMENT_DEFAULTS, ...overrides };
}

export function newTextElement(overrides: Partial<TextElement> = {}): TextElement {
  return { id: newElementId(), ...TEXT_ELEMENT_DEFAULTS, ...overrides };
}

export function newImageElement(overrides: Partial<ImageElement> = {}): ImageElement {
  return { id: newElementId(), ...IMAGE_ELEMENT_DEFAULTS, ...overrides };
}

/**
 * Fields a preset leaves out keep the text defaults. The title, for example, becomes 60 wide and
 * 16 high at font size 120, but stays centred at x 30, y 42 and in the default colour.
 */
export const TEXT_PRESETS: readonly TextPreset[] = [
  {
    key: 'title',
    label: 'Title',
    overrides: {
      text: 'Title',
      fontSize: 120,
      fontWeight: 'bold',
      fontFamily: SERIF_FONT_FAMILY,
      w: 60,
      h: 16,
    },
  },
  {
    key: 'heading',
    label: 'Heading',
    overrides: {
      text: 'Heading',
      fontSize: 84,
      fontWeight: 'bold',
      fontFamily: SERIF_FONT_FAMILY,
      w: 50,
      h: 14,
    },
  },
  {
    key: 'subheading',
    label: 'Sub heading',
    overrides: {
      text: 'Sub heading',
      fontSize: 56,
      fontWeight: 'bold',
      fontFamily: SANS_FONT_FAMILY,
      w: 50,
      h: 12,
    },
  },
  {
    key: 'paragraph',
    label: 'Paragraph',
    overrides: {
      text: 'Your text here',
      fontSize: 36,
      fontWeight: 'normal',
      fontFamily: SANS_FONT_FAMILY,
      align: 'left',
      w: 50,
      h: 24,
    },
  },
];
