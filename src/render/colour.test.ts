/*
 * Checks the colour reader at three points: the channels parsed from each accepted notation, the
 * null for refused input, and the text handed to a canvas. The name table is compared with a real
 * Skia canvas rather than a copied list, so it is tested against the renderer itself.
 */
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { colourOr, NAMED_COLOURS, parseColour, rgba } from './colour';

describe('parseColour', () => {
  // Out-of-range channels are clamped before rounding: "RGB(300, -4, 12.6)" becomes 255, 0 and 13.
  it.each([
    ['#b8975a', [184, 151, 90, 1]],
    ['#B8975A', [184, 151, 90, 1]],
    ['#fff', [255, 255, 255, 1]],
    ['#a1c8', [170, 17, 204, 0x88 / 255]],
    ['#11223380', [17, 34, 51, 0x80 / 255]],
    [' tan ', [210, 180, 140, 1]],
    ['RebeccaPurple', [102, 51, 153, 1]],
    ['transparent', [0, 0, 0, 0]],
    ['rgb(255, 0, 128)', [255, 0, 128, 1]],
    ['rgba(1,2,3,0.5)', [1, 2, 3, 0.5]],
    ['RGB(300, -4, 12.6)', [255, 0, 13, 1]],
    ['rgb(100% 0% 50% / 25%)', [255, 0, 128, 0.25]],
    ['rgba(10 20 30)', [10, 20, 30, 1]],
    ['hsl(120, 100%, 25%)', [0, 128, 0, 1]],
    ['hsla(0deg 100% 50% / 0.5)', [255, 0, 0, 0.5]],
  ])('reads %j', (text, [r, g, b, a]) => {
    const c = parseColour(text);
    expect(c && [c.r, c.g, c.b]).toEqual([r, g, b]);
    expect(c?.a).toBeCloseTo(a, 6);
  });

  it.each([
    [''],
    ['#12'],
    ['#12345'],
    ['#ggg'],
    ['tann'],
    ['rgb(1, 2)'],
    ['rgb(1 2 3 4 5)'],
    ['rgb(1, 2, 3) red'],
    ['hsl(120, 50, 50)'],
    ['url(x)'],
    [null],
    [42],
  ])('refuses %j', (value) => {
    expect(parseColour(value)).toBeNull();
  });

  // Skia reads CSS colours as the page's canvas does: the table must match it name for name.
  it('knows every named colour exactly as the canvas does', () => {
    const ctx = createCanvas(1, 1).getContext('2d');
    const differing = NAMED_COLOURS.filter((name) => {
      // A canvas ignores a colour it can't parse and keeps the last one, so this reset makes an
      // unknown name read back as #010203 instead of the previous name's colour.
      ctx.fillStyle = '#010203';
      ctx.fillStyle = name;
      return String(ctx.fillStyle) !== colourOr(name, 'unread');
    });
    // 148 names from the table plus "transparent".
    expect(NAMED_COLOURS.length).toBe(149);
    expect(differing).toEqual([]);
  });
});

describe('colourOr and rgba', () => {
  it('hand the canvas one canonical text, the fallback when unreadable', () => {
    expect(colourOr('Tan', '#000000')).toBe('#d2b48c');
    expect(colourOr('#fff', '#000000')).toBe('#ffffff');
    expect(colourOr('#ff000080', '#000000')).toBe('rgba(255, 0, 0, 0.502)');
    expect(colourOr('nonsense', '#123456')).toBe('#123456');
  });

  it('multiply the stop opacity into the colour’s own alpha', () => {
    expect(rgba('tan', 0.5)).toBe('rgba(210, 180, 140, 0.5)');
    // Unlike colourOr, rgba does not round the alpha: 128 / 255 × 0.5 is written in full.
    expect(rgba('#00000080', 0.5)).toBe(`rgba(0, 0, 0, ${(0x80 / 255) * 0.5})`);
    expect(rgba('bad', 2, '#ffffff')).toBe('rgba(255, 255, 255, 1)');
  });
});
