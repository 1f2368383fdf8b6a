/*
 * Paints decorations onto a small real canvas and probes single pixels, so the path from percent
 * box through rotation, layer and soft edge is checked by its result. The surface is 100 by 100,
 * so a layout percent is also a pixel and expected positions can be read straight from the fields.
 * Slot binding and scale are tested on decorationBox alone, and text is judged mainly by the
 * centre of its ink.
 */
import { describe, expect, it } from 'vitest';
import { type Frame, newFrameElement, newImageElement, newTextElement } from '../model';
import { decorationBox, drawDecoration } from './decoration';
import { hex, makeCanvas, near, paintedImage, pixel, type Rgba, testEnv } from './testCanvas';

const CLEAR: Rgba = [0, 0, 0, 0];
const RED = '#ff0000';
const BLUE = '#0000ff';
const box = { x: 10, y: 10, w: 80, h: 80 };

function draw(frame: Frame, env = testEnv()) {
  const { ctx } = makeCanvas(100, 100);
  drawDecoration(ctx, frame, { width: 100, height: 100 }, env);
  return { at: (x: number, y: number) => pixel(ctx, x, y), ctx };
}

const frame = (fields: Parameters<typeof newFrameElement>[0]) =>
  newFrameElement({ ...box, color: RED, strokeWidth: 4, ...fields });

describe('drawDecoration: frame styles', () => {
  // Stroke 9 in "double" paints thirds, 10 to 13 and 16 to 19, which puts 14.5 in the gap and 20
  // past the inner line. "thin" at 4 covers 10 to 14 and 86 to 90.
  it.each([
    // style, stroke, [x, expected colour or clear] along the middle row
    [
      'thin',
      4,
      [
        [11, RED],
        [13, RED],
        [15, null],
        [5, null],
        [88, RED],
      ],
    ],
    [
      'double',
      9,
      [
        [11, RED],
        [14.5, null],
        [17, RED],
        [20, null],
      ],
    ],
    [
      'rounded',
      4,
      [
        [11, RED],
        [15, null],
      ],
    ],
    [
      'torn',
      4,
      [
        [10.5, RED],
        [20, null],
      ],
    ],
  ] as const)('"%s" %i wide', (style, strokeWidth, probes) => {
    const { at } = draw(frame({ style, strokeWidth }));
    for (const [x, colour] of probes) expect([x, at(x, 50)]).toEqual([x, colour ? hex(colour) : CLEAR]);
  });

  it('"rounded" leaves the outer corner open and the inner corner at 18 − stroke', () => {
    const { at } = draw(frame({ style: 'rounded', strokeWidth: 4 }));
    // The corner arc is centred on (28, 28) with radius 18; pixel (11, 11) lies about 23 away from
    // that centre, so it stays empty.
    expect(at(11, 11)).toEqual(CLEAR);
    expect(near(at(50, 11), hex(RED))).toBe(true);
  });

  it('"ornate" draws faint edges and full corner arms cut at the box', () => {
    const { at } = draw(frame({ style: 'ornate', strokeWidth: 6 }));
    // The faint edge is 2 wide, a third of the stroke, and 35 % opaque: about 89 of 255. A
    // precision of -1 allows a difference below 5.
    expect(at(50, 10.8)[3]).toBeCloseTo(255 * 0.35, -1);
    expect(near(at(15, 11), hex(RED))).toBe(true);
    expect(near(at(11, 15), hex(RED))).toBe(true);
    expect(at(9, 9)).toEqual(CLEAR);
    expect(at(50, 50)).toEqual(CLEAR);
  });

  it('draws nothing for an unknown style', () => {
    const { at } = draw(frame({ style: 'baroque' as 'thin' }));
    expect([at(11, 50), at(50, 11)]).toEqual([CLEAR, CLEAR]);
  });

  it('turns with its rotation about the box centre', () => {
    // The 80 by 20 box turned about (50, 50) covers x 40 to 60 and y 10 to 90, so its former left
    // side is now the top one.
    const { at } = draw(frame({ style: 'thin', x: 10, y: 40, w: 80, h: 20, rotation: 90 }));
    expect(near(at(50, 11), hex(RED))).toBe(true);
    expect(at(11, 50)).toEqual(CLEAR);
  });

  it('is faded as one layer, so overlapping strokes do not add up', () => {
    const { at } = draw(frame({ style: 'ornate', strokeWidth: 6, opacity: 0.5 }));
    // Here a corner arm lies over the faint edge. Fading each stroke on its own would give up to
    // 0.5 + 0.5 × 0.175, about 150; fading the finished layer keeps 128.
    expect(at(15, 11)[3]).toBeCloseTo(128, -1);
    expect(at(11, 11)[3]).toBeCloseTo(128, -1);
  });
});

describe('drawDecoration: shapes', () => {
  // Pixel (12, 12) is inside the box but outside the circle, whose radius is 39.2, so the two
  // probes tell a filled circle from a cut-out.
  it.each([
    ['solid circle', { style: 'shape-circle' }, RED, null],
    ['inverted circle', { style: 'shape-circle', inverted: true }, null, RED],
    ['inverted square', { style: 'shape-square', inverted: true }, null, null],
    ['a style that is no shape key', { style: 'shape-moon' }, null, null],
  ] as const)('%s: centre and corner', (_, fields, centre, corner) => {
    const { at } = draw(frame(fields as Parameters<typeof newFrameElement>[0]));
    expect(at(50, 50)).toEqual(centre ? hex(centre) : CLEAR);
    expect(at(12, 12)).toEqual(corner ? hex(corner) : CLEAR);
  });

  it.each([
    // The circle spans 1 … 99 % of the box (x 10.8 … 89.2); the line's band 45 … 55 % (y 46 … 54).
    ['circle', 'shape-circle', 0, [11, 50], [88.8, 50], 8, false],
    ['line', 'shape-line', 90, [50, 46], [50, 53.9], 30, false],
    ['inverted circle, over the whole box', 'shape-circle', 0, [10.5, 12], [89.5, 12], 8, true],
  ] as [string, string, number, number[], number[], number, boolean][])(
    'spans the gradient of a %s over what it fills',
    (_, style, gradientAngle, from, to, tolerance, inverted) => {
      const { at } = draw(
        frame({
          style: style as 'shape-circle',
          inverted,
          fillType: 'gradient',
          gradientStart: RED,
          gradientEnd: BLUE,
          gradientAngle,
        }),
      );
      // A pixel takes the colour at its centre. In the line's band of 8 the first centre is
      // already 1/16 along the ramp, or 16 of 255, hence a wider tolerance than the circle's.
      expect(near(at(from[0], from[1]), hex(RED), tolerance)).toBe(true);
      expect(near(at(to[0], to[1]), hex(BLUE), tolerance)).toBe(true);
    },
  );

  it('fills a shape with its colour unless the fill type is gradient', () => {
    const { at } = draw(frame({ style: 'shape-diamond', fillType: 'solid', gradientStart: BLUE }));
    expect(at(50, 50)).toEqual(hex(RED));
  });
});

describe('drawDecoration: box, scale and soft edge', () => {
  it('follows the slot it is bound to, live while the slot moves, and its own box once the slot is gone', () => {
    const bound = frame({ boundSlotIndex: 1 });
    const surface = { width: 200, height: 100 };
    const slots = [
      { x: 0, y: 0, w: 10, h: 10 },
      { x: 50, y: 0, w: 50, h: 50 },
    ];
    expect(decorationBox(bound, surface, slots)).toEqual({ x: 100, y: 0, w: 100, h: 50 });
    expect(decorationBox(bound, surface, slots, { 1: { x: 0, y: 50, w: 50, h: 50 } })).toEqual({
      x: 0,
      y: 50,
      w: 100,
      h: 50,
    });
    // Slot 1 is missing from the shortened list, so the frame's own rect is used: 10 % of 200 is
    // 20, and 80 % is 160.
    expect(decorationBox(bound, surface, slots.slice(0, 1))).toEqual({ x: 20, y: 10, w: 160, h: 80 });
  });

  it('scales about its centre', () => {
    expect(decorationBox(frame({ scale: 0.5 }), { width: 100, height: 100 })).toEqual({
      x: 30,
      y: 30,
      w: 40,
      h: 40,
    });
  });

  it('fades a soft edge from the rim inward', () => {
    const { at } = draw(frame({ style: 'shape-square', feather: 25 }));
    // A feather of 25 on a side of 80 ramps over 20 pixels. Pixel 10 has its centre 0.5 in, pixel
    // 20 has it 10.5 in; at y 50 the vertical ramp is already full, so only the horizontal one
    // shows.
    expect(at(10, 50)[3]).toBeCloseTo(255 * (0.5 / 20), -1);
    expect(at(20, 50)[3]).toBeCloseTo(255 * (10.5 / 20), -1);
    expect(at(50, 50)[3]).toBe(255);
  });
});

describe('drawDecoration: images', () => {
  const art = paintedImage(40, 20, (c) => {
    c.fillStyle = BLUE;
    c.fillRect(0, 0, 40, 20);
  });
  const env = testEnv({ 'wedding-photo://local/art/leaf.png': art });
  const image = (fields: Parameters<typeof newImageElement>[0]) =>
    newImageElement({ ...box, path: '/art/leaf.png', ...fields });

  // The 2:1 artwork contained in 80 by 80 is 80 by 40 and covers y 30 to 70, leaving (50, 15)
  // empty. "stretch" is not a known fit and is drawn as "contain".
  it.each([
    ['contain', [50, 15], null],
    ['cover', [50, 15], BLUE],
    ['fill', [50, 15], BLUE],
    ['stretch', [50, 15], null],
  ] as const)('fits the artwork by "%s"', (fit, [x, y], colour) => {
    const { at } = draw(image({ fit: fit as 'contain' }), env);
    expect(at(x, y)).toEqual(colour ? hex(colour) : CLEAR);
    expect(at(50, 50)).toEqual(hex(BLUE));
  });

  it('clips the artwork to its corner radius and draws nothing when it cannot be loaded', () => {
    expect(draw(image({ fit: 'fill' as 'cover', radius: 20 }), env).at(11, 11)).toEqual(CLEAR);
    expect(draw(image({ fit: 'fill' as 'cover', path: '/art/missing.png' }), env).at(50, 50)).toEqual(CLEAR);
  });
});

function inkCentre(
  ctx: CanvasRenderingContext2D,
  test: (p: Rgba) => boolean,
): { x: number; y: number; n: number } {
  const { data, width, height } = ctx.getImageData(0, 0, ctx.canvas.width, ctx.canvas.height);
  let sx = 0;
  let sy = 0;
  let n = 0;
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      if (test([data[i], data[i + 1], data[i + 2], data[i + 3]])) {
        sx += x;
        sy += y;
        n++;
      }
    }
  // With no matching pixel n is 0 and both coordinates are NaN, so n has to be checked before a
  // position means anything.
  return { x: sx / n, y: sy / n, n };
}

describe('drawDecoration: text', () => {
  const isGlyph = (p: Rgba) => p[0] > 200 && p[3] > 200;
  const isShadow = (p: Rgba) => p[0] < 60 && p[3] > 30;
  const text = (fields: Parameters<typeof newTextElement>[0]) =>
    newTextElement({
      x: 0,
      y: 0,
      w: 100,
      h: 100,
      text: 'H',
      color: RED,
      fontSize: 30,
      fontFamily: 'DejaVu Sans',
      ...fields,
    });

  it.each([
    ['left', 'top'],
    ['center', 'middle'],
    ['right', 'bottom'],
  ] as const)('vertical text aligned %s sits at the %s of its box', (align, where) => {
    const { ctx } = draw(text({ text: 'HI', vertical: true, align }));
    const c = inkCentre(ctx, isGlyph);
    expect(c.n).toBeGreaterThan(0);
    // In vertical text the alignment moves the column up or down only; across the box it stays
    // centred.
    expect(Math.abs(c.x - 50)).toBeLessThan(5);
    if (where === 'top') expect(c.y).toBeLessThan(40);
    if (where === 'middle') expect(Math.abs(c.y - 50)).toBeLessThan(6);
    if (where === 'bottom') expect(c.y).toBeGreaterThan(60);
  });

  it.each([
    [0, 1, 1],
    [90, -1, 1],
  ])('at rotation %i the shadow falls to the (%i, %i) side of the glyphs', (rotation, sx, sy) => {
    const { ctx } = draw(text({ text: 'I', shadow: true, rotation, fontSize: 60 }));
    const glyph = inkCentre(ctx, isGlyph);
    const shadow = inkCentre(ctx, isShadow);
    expect(shadow.n).toBeGreaterThan(0);
    // Turning by 90° takes the offset (1, 1) to (-1, 1): the shadow turns with the text. Rounding
    // before the sign treats a shift under half a pixel as none.
    expect(Math.sign(Math.round(shadow.x - glyph.x))).toBe(sx);
    expect(Math.sign(Math.round(shadow.y - glyph.y))).toBe(sy);
  });

  it('paints the outline over the fill and the highlight behind the block', () => {
    const { ctx, at } = draw(
      text({
        text: 'H',
        fontSize: 60,
        strokeWidth: 6,
        strokeColor: BLUE,
        highlight: '#00ff00',
        align: 'left',
      }),
    );
    expect(inkCentre(ctx, (p) => p[2] > 200 && p[0] < 50).n).toBeGreaterThan(0);
    // 0.18 em of highlight left of the block, which starts at the text box edge (2 % in).
    expect(at(2.5, 50)).toEqual(hex('#00ff00'));
    // On a surface 100 wide the 2 % edge is x 2, so the highlight must begin between these two
    // probes.
    expect(at(1, 50)).toEqual(CLEAR);
  });
});
