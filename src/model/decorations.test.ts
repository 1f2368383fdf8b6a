/*
 * Pins what new decorations contain and what the style, shape and preset lists offer. The expected
 * values are written out instead of imported, so a changed default shows up here as a failure.
 * Entries are compared as ordered pairs, which makes field order part of the check. Presets are
 * tested by passing their overrides through `newTextElement`, the way they become elements.
 */
import { describe, expect, it } from 'vitest';
import {
  FRAME_STYLES,
  isShapeKey,
  newFrameElement,
  newImageElement,
  newTextElement,
  SHAPES,
  TEXT_PRESETS,
} from './decorations';

describe('new decorations', () => {
  it('builds a border frame with its defaults in order', () => {
    const frame = newFrameElement();
    // The id differs on every run, so it is taken from the frame itself; its place as first field
    // is still checked.
    expect(Object.entries(frame)).toEqual([
      ['id', frame.id],
      ['kind', 'frame'],
      ['style', 'thin'],
      ['x', 3],
      ['y', 3],
      ['w', 94],
      ['h', 94],
      ['zIndex', 0],
      ['opacity', 1],
      ['boundSlotIndex', null],
      ['color', '#b8975a'],
      ['strokeWidth', 4],
      ['fillType', 'solid'],
      ['gradientStart', '#c8a86a'],
      ['gradientEnd', '#6a4f2a'],
      ['gradientStartOpacity', 1],
      ['gradientEndOpacity', 1],
      ['gradientAngle', 45],
      ['gradientShape', 'linear'],
      ['gradientOrigin', 'center'],
      ['scale', 1],
      ['inverted', false],
      ['feather', 0],
      ['rotation', 0],
    ]);
  });

  it('builds a text element with its defaults in order and no slot binding', () => {
    const text = newTextElement();
    // The full list also proves absence: a `boundSlotIndex` added to text elements would fail
    // here, while frames and images both carry one set to null.
    expect(Object.entries(text)).toEqual([
      ['id', text.id],
      ['kind', 'text'],
      ['x', 30],
      ['y', 42],
      ['w', 40],
      ['h', 16],
      ['zIndex', 0],
      ['opacity', 1],
      ['text', 'Your text'],
      ['color', '#3a3a3d'],
      ['fontSize', 72],
      ['fontFamily', 'Georgia, "Times New Roman", serif'],
      ['fontWeight', 'normal'],
      ['fontStyle', 'normal'],
      ['align', 'center'],
      ['rotation', 0],
      ['vertical', false],
      ['highlight', null],
      ['strokeColor', '#000000'],
      ['strokeWidth', 0],
      ['shadow', false],
      ['letterSpacing', 0],
      ['lineHeight', 1.2],
    ]);
  });

  it('builds an image element with its defaults in order', () => {
    const image = newImageElement();
    // A new image has no source yet: `assetId`, `path` and `thumbPath` are all null until
    // overrides or later edits fill them.
    expect(Object.entries(image)).toEqual([
      ['id', image.id],
      ['kind', 'image'],
      ['x', 30],
      ['y', 30],
      ['w', 40],
      ['h', 40],
      ['zIndex', 0],
      ['opacity', 1],
      ['rotation', 0],
      ['feather', 0],
      ['scale', 1],
      ['radius', 0],
      ['fit', 'contain'],
      ['assetId', null],
      ['path', null],
      ['thumbPath', null],
      ['isVector', false],
      ['boundSlotIndex', null],
    ]);
  });

  it.each([
    ['frame', newFrameElement],
    ['text', newTextElement],
    ['image', newImageElement],
  ] as const)('gives each new %s its own id and lets overrides win', (_, make) => {
    const [a, b] = [make(), make()];
    // The pattern wants three base-36 parts after "el-", the last exactly four characters long.
    expect(a.id).toMatch(/^el-[0-9a-z]+-[0-9a-z]+-[0-9a-z]{4}$/);
    expect(b.id).not.toBe(a.id);
    // An id given as an override replaces the generated one, so an element can be rebuilt under
    // its existing id.
    expect(make({ x: 12, zIndex: 5, id: 'kept' })).toMatchObject({ x: 12, zIndex: 5, id: 'kept' });
  });
});

describe('styles and shapes', () => {
  it('labels every frame style and shape', () => {
    // Key and label are joined into one string, so a wrong label, a missing entry and a changed
    // order all fail in the same comparison.
    expect(FRAME_STYLES.map((s) => `${s.key}=${s.label}`)).toEqual([
      'thin=Thin Border',
      'double=Double Line',
      'rounded=Rounded',
      'ornate=Ornate Corners',
      'torn=Torn Edge',
    ]);
    expect(SHAPES.map((s) => `${s.key}=${s.label}`)).toEqual([
      'shape-square=Square',
      'shape-rectangle=Rectangle',
      'shape-heart=Heart',
      'shape-circle=Circle',
      'shape-star=Star',
      'shape-diamond=Diamond',
      'shape-triangle=Triangle',
      'shape-hexagon=Hexagon',
      'shape-pentagon=Pentagon',
      'shape-line=Line',
      'shape-cloud=Cloud',
      'shape-semicircle=Semi-Circle',
      'shape-arch=Arch',
      'shape-blob=Blob',
    ]);
  });

  // The near misses show that membership in the list decides, not the prefix: 'shape-' alone is
  // refused, and so is a capital S. Undefined is answered with false rather than an error.
  it.each([
    ['shape-heart', true],
    ['shape-blob', true],
    ['thin', false],
    ['shape-', false],
    ['Shape-heart', false],
    [undefined, false],
  ])('%s is a shape: %s', (style, expected) => {
    expect(isShapeKey(style)).toBe(expected);
  });
});

describe('text presets', () => {
  // The font lists are repeated here on purpose of comparison; importing the constants would let a
  // changed font pass unnoticed.
  const serif = 'Georgia, "Times New Roman", serif';
  const sans = '"Helvetica Neue", Helvetica, Arial, sans-serif';

  // Title, heading and subheading expect 'center' although their presets set no alignment, so that
  // value has to come from the text defaults. Only the paragraph overrides it, with 'left'.
  it.each([
    [
      'title',
      'Title',
      { text: 'Title', fontSize: 120, fontWeight: 'bold', fontFamily: serif, align: 'center', w: 60, h: 16 },
    ],
    [
      'heading',
      'Heading',
      { text: 'Heading', fontSize: 84, fontWeight: 'bold', fontFamily: serif, align: 'center', w: 50, h: 14 },
    ],
    [
      'subheading',
      'Sub heading',
      {
        text: 'Sub heading',
        fontSize: 56,
        fontWeight: 'bold',
        fontFamily: sans,
        align: 'center',
        w: 50,
        h: 12,
      },
    ],
    [
      'paragraph',
      'Paragraph',
      {
        text: 'Your text here',
        fontSize: 36,
        fontWeight: 'normal',
        fontFamily: sans,
        align: 'left',
        w: 50,
        h: 24,
      },
    ],
  ])('%s reads "%s" and makes the right text element', (key, label, expected) => {
    const preset = TEXT_PRESETS.find((p) => p.key === key)!;
    expect(preset.label).toBe(label);
    // No preset sets a position, so x 30 and y 42 must survive from the defaults whatever width
    // and height the preset brings.
    expect(newTextElement(preset.overrides)).toMatchObject({ ...expected, x: 30, y: 42 });
  });

  it('keeps the presets in their menu order', () => {
    expect(TEXT_PRESETS.map((p) => p.key)).toEqual(['title', 'heading', 'subheading', 'paragraph']);
  });
});
