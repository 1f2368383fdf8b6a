/*
 * Pins down how slot placements are built, read back from stored data and reduced to a style. The
 * expected defaults are written out here instead of imported, so a changed default in the module
 * fails these tests. An entry without a usable photo id must give undefined, while a damaged field
 * must give a full placement with that field reset.
 */
import { describe, expect, it } from 'vitest';
import { newPlacement, normalisePlacement, slotStyleOf } from './placement';

const DEFAULTS = {
  offsetX: 0,
  offsetY: 0,
  zoom: 1,
  opacity: 1,
  zIndex: 0,
  frame: null,
  border: null,
  radius: 0,
  flipH: false,
  flipV: false,
  feather: 0,
  rotation: 0,
  boxRotation: 0,
  gradient: null,
};

describe('newPlacement', () => {
  it('lists the photo id, then every default in order', () => {
    const placement = newPlacement('p1');
    expect(placement).toEqual({ photoId: 'p1', ...DEFAULTS });
    // toEqual ignores the order of keys, so the order is compared separately as a list of names.
    expect(Object.keys(placement)).toEqual(['photoId', ...Object.keys(DEFAULTS)]);
  });

  it('lays overrides over the defaults', () => {
    const border = { color: '#b8975a', width: 4 };
    expect(newPlacement('p1', { border, radius: 12, zIndex: 3 })).toMatchObject({
      photoId: 'p1',
      border,
      radius: 12,
      zIndex: 3,
      zoom: 1,
    });
  });
});

describe('normalisePlacement', () => {
  it('turns an older file’s bare photo id into a full placement', () => {
    expect(normalisePlacement('el-photo')).toEqual({ photoId: 'el-photo', ...DEFAULTS });
  });

  it('keeps stored values and unknown fields and fills the rest', () => {
    expect(normalisePlacement({ photoId: 'p', zoom: 1.5, note: 'keep' })).toEqual({
      photoId: 'p',
      ...DEFAULTS,
      zoom: 1.5,
      note: 'keep',
    });
  });

  // A numeric photo id is refused, not turned into text: 12 does not become '12', unlike an album
  // title read through asText.
  it.each([
    ['nothing', undefined],
    ['null', null],
    ['an empty text', ''],
    ['a number', 7],
    ['a list', ['p']],
    ['a record without a photo id', { zoom: 2 }],
    ['a record with a numeric photo id', { photoId: 12 }],
  ])('gives nothing for %s', (_, entry) => {
    expect(normalisePlacement(entry)).toBeUndefined();
  });

  it.each([
    ['a text zoom', { zoom: '2' }, { zoom: 1 }],
    ['a NaN offset', { offsetX: Number.NaN }, { offsetX: 0 }],
    ['a text flag', { flipH: 'yes' }, { flipH: false }],
    ['a frame missing its height', { frame: { x: 1, y: 2, w: 3 } }, { frame: null }],
    ['a frame that is a number', { frame: 5 }, { frame: null }],
    ['a zero-width border', { border: { color: '#000000', width: 0 } }, { border: null }],
    ['a gradient that is text', { gradient: 'linear' }, { gradient: null }],
  ])('puts the default back for %s', (_, damage, expected) => {
    // A sparse entry is merged over the defaults. A complete one with frame 5 still counts as
    // holding every default, since a null default accepts any value, so it is merely copied and
    // the later frame, border and gradient checks must catch the damage.
    expect(normalisePlacement({ photoId: 'p', ...damage })).toMatchObject(expected);
    // The same damage in an otherwise complete entry, as this program writes them.
    expect(normalisePlacement({ ...newPlacement('p'), ...damage })).toMatchObject(expected);
  });

  it('reads a complete entry field for field, unknown ones and an own "__proto__" key included', () => {
    // The key has to come through JSON.parse, which makes it an own property; in an object literal
    // it would set the prototype. With a text pattern, replace touches only the first brace.
    const stored = JSON.parse(
      JSON.stringify({ ...newPlacement('p', { zoom: 2 }), note: 'keep' }).replace(
        '{',
        '{"__proto__":{"x":1},',
      ),
    );
    const placement = normalisePlacement(stored) as unknown as Record<string, unknown>;
    // normalisePlacement assigns frame and border on its result, so returning the same object
    // would change the parsed input.
    expect(placement).not.toBe(stored);
    expect({ ...placement }).toEqual({ ...stored });
    expect(Object.getPrototypeOf(placement)).toBe(Object.prototype);
    expect(Object.hasOwn(placement, '__proto__')).toBe(true);
  });

  it('fills the fields a record only inherits', () => {
    // Deleting the own zoom uncovers the inherited 3. An object spread copies own fields only, so
    // accepting that 3 would leave the result without any zoom; the expected 1 comes from the
    // defaults.
    const inherited = Object.assign(Object.create({ zoom: 3 }), { ...newPlacement('p'), zoom: undefined });
    delete inherited.zoom;
    expect(normalisePlacement(inherited)).toMatchObject({ photoId: 'p', zoom: 1 });
  });

  it('keeps a usable frame, border and gradient as stored', () => {
    const stored = {
      photoId: 'p',
      frame: { x: 1, y: 2, w: 30, h: 40 },
      border: { color: '#112233', width: 6 },
      gradient: { fillType: 'gradient', gradientShape: 'radial' },
    };
    expect(normalisePlacement(stored)).toMatchObject(stored);
  });
});

describe('slotStyleOf', () => {
  const border = { color: '#b8975a', width: 3 };
  // The start opacity of 0 survives, as zeros are skipped only among the placement's own fields,
  // not inside a gradient.
  const gradient = {
    fillType: 'gradient' as const,
    gradientStart: '#000000',
    gradientEnd: '#000000',
    gradientStartOpacity: 0,
    gradientEndOpacity: 0.7,
    gradientShape: 'linear' as const,
    gradientAngle: 90,
    gradientOrigin: 'center' as const,
  };

  it.each([
    ['nothing', undefined, undefined],
    ['a fresh placement', newPlacement('p'), undefined],
    ['zoom and offset only', newPlacement('p', { zoom: 2, offsetX: 10, opacity: 0.5 }), undefined],
    ['a radius', newPlacement('p', { radius: 8 }), { radius: 8 }],
    ['a negative rotation', newPlacement('p', { rotation: -15 }), { rotation: -15 }],
    [
      'every style field',
      newPlacement('p', { border, gradient, radius: 4, feather: 10, rotation: 5, flipH: true, flipV: true }),
      { border, gradient, radius: 4, feather: 10, rotation: 5, flipH: true, flipV: true },
    ],
  ])('of %s', (_, placement, expected) => {
    expect(slotStyleOf(placement)).toEqual(expected);
  });

  it('lists the style fields in their fixed order', () => {
    // The keys come out in STYLE_FIELDS order, whatever the order of the input.
    const style = slotStyleOf({ flipV: true, feather: 2, border, rotation: 1 });
    expect(Object.keys(style ?? {})).toEqual(['border', 'feather', 'rotation', 'flipV']);
  });
});
