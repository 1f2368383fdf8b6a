/*
 * Checks how a single slot is painted by drawing it on a 100 by 100 canvas and reading pixels
 * back. The draw helper builds the slot and its image environment, paints once and returns a
 * probe, so a test states its fields and then samples points. Colours carry the evidence: the
 * four-coloured photo tells orientation, a plain red one separates photo from border, and alpha
 * shows fading. The placeholder test calls drawSlot directly because it inspects callback
 * arguments, not pixels.
 */
import { describe, expect, it, vi } from 'vitest';
import { newSlotGradient, type ShapeKey, type SlotPlacement } from '../model';
import { drawSlot, type SlotToDraw } from './slot';
import {
  hex,
  makeCanvas,
  near,
  photo,
  pixel,
  placement,
  QUADRANTS,
  quadrantImage,
  type Rgba,
  solidImage,
  testEnv,
} from './testCanvas';

const URL = 'wedding-photo://local/lib/a.jpg';
const CLEAR: Rgba = [0, 0, 0, 0];
const RED = '#ff0000';
const BORDER = '#0000ff';
const solid = (colour: string) => solidImage(colour, 20);

/**
 * Paints before it returns, so several probes read the same finished picture. With no options the
 * slot fills the canvas, unclipped and square-cornered, which makes layout units and pixels
 * coincide.
 */
function draw(
  fields: Partial<SlotPlacement>,
  options: {
    image?: ReturnType<typeof solid>;
    rect?: SlotToDraw['rect'];
    shape?: ShapeKey;
    radius?: number;
  } = {},
) {
  const { ctx } = makeCanvas(100, 100);
  const slot: SlotToDraw = {
    index: 0,
    placement: placement('a', fields),
    photo: photo('a'),
    rect: options.rect ?? { x: 0, y: 0, w: 100, h: 100 },
    shape: options.shape ?? null,
    radius: options.radius ?? 0,
  };
  drawSlot(
    ctx,
    slot,
    { width: 100, height: 100 },
    testEnv({ [URL]: options.image ?? quadrantImage(20, 20) }),
  );
  return (x: number, y: number) => pixel(ctx, x, y);
}

describe('drawSlot: the photo', () => {
  // The colour expected at the top-left differs in all four cases, so a missing or swapped flip
  // cannot pass as another one.
  it.each([
    [false, false, QUADRANTS.tl, QUADRANTS.br],
    [true, false, QUADRANTS.tr, QUADRANTS.bl],
    [false, true, QUADRANTS.bl, QUADRANTS.tr],
    [true, true, QUADRANTS.br, QUADRANTS.tl],
  ])('mirrored (h %s, v %s) shows %s at the top-left and %s at the bottom-right', (flipH, flipV, tl, br) => {
    const at = draw({ flipH, flipV });
    expect(near(at(10, 10), hex(tl))).toBe(true);
    expect(near(at(90, 90), hex(br))).toBe(true);
  });

  // Zoom 2 makes the photo 200 wide, and the offset moves it to span -100 to 100, so both probes
  // lie right of its middle. Vertically it stays centred, with its halves meeting at y = 50.
  it('at zoom 2 with offsetX 50 shows the right half of the photo', () => {
    const at = draw({ zoom: 2, offsetX: 50 });
    expect(near(at(10, 30), hex(QUADRANTS.tr))).toBe(true);
    expect(near(at(90, 70), hex(QUADRANTS.br))).toBe(true);
  });

  it('leaves the corners a turned photo uncovers empty, so what is beneath shows', () => {
    // A square turned by 45 degrees still reaches only 50 units from the centre along the canvas
    // diagonal, while the corner pixel is about 69 away.
    const at = draw({ rotation: 45 });
    expect(at(1, 1)).toEqual(CLEAR);
    expect(at(50, 50)[3]).toBe(255);
  });

  it('fades the photo by opacity but not the overlay', () => {
    const overlay = { ...newSlotGradient(), gradientStartOpacity: 1, gradientEndOpacity: 1 };
    // A precision of -1 accepts a difference below 5, which absorbs rounding in 8-bit alpha: half
    // of 255 is 127.5.
    expect(draw({ opacity: 0.5 })(10, 10)[3]).toBeCloseTo(128, -1);
    expect(draw({ opacity: 0, gradient: overlay })(50, 50)).toEqual([0, 0, 0, 255]);
  });

  // The two draws fail at different stages: the first by its file name, before an image is
  // requested, the second because the environment holds no image. Both boxes are 90 wide, 100 less
  // the 5-wide border on either side.
  it('hands a photo it cannot draw to the view placeholder, in the content box', () => {
    const drawPlaceholder = vi.fn();
    const { ctx } = makeCanvas(100, 100);
    const env = testEnv({}, { drawPlaceholder });
    const base = {
      index: 0,
      placement: placement('a', { border: { color: BORDER, width: 5 } }),
      shape: null,
      radius: 0,
    };
    const rect = { x: 0, y: 0, w: 100, h: 100 };
    drawSlot(ctx, { ...base, photo: photo('a', { name: 'a.cr2' }), rect }, { width: 100, height: 100 }, env);
    drawSlot(ctx, { ...base, photo: photo('a'), rect }, { width: 100, height: 100 }, env);
    expect(drawPlaceholder.mock.calls.map((c) => [c[1], c[3]])).toEqual([
      [{ x: 5, y: 5, w: 90, h: 90 }, 'not-raster'],
      [{ x: 5, y: 5, w: 90, h: 90 }, 'unavailable'],
    ]);
  });
});

describe('drawSlot: border, corners and clip shape', () => {
  const border = { color: BORDER, width: 10 };

  it('draws the border band inside the box and the photo inside the band', () => {
    const at = draw({ border }, { image: solid(RED) });
    expect(near(at(1, 50), hex(BORDER))).toBe(true);
    expect(near(at(9, 50), hex(BORDER))).toBe(true);
    expect(near(at(11, 50), hex(RED))).toBe(true);
  });

  // The outer radius is 30 and the inner one 30 - 10 = 20, both arcs centred on (30, 30). Measured
  // from pixel centres, (2, 2) is about 38.9 away and outside, (12, 12) about 24.7 and in the
  // band, (16, 16) about 19.1 and in the photo.
  it('rounds the band and the photo by the corner radius', () => {
    const at = draw({ border }, { image: solid(RED), radius: 30 });
    expect(at(2, 2)).toEqual(CLEAR);
    expect(near(at(2, 50), hex(BORDER))).toBe(true);
    expect(near(at(12, 12), hex(BORDER))).toBe(true);
    expect(near(at(16, 16), hex(RED))).toBe(true);
  });

  it('clips to a circle: photo inside, nothing in the corners', () => {
    const at = draw({}, { image: solid(RED), shape: 'shape-circle' });
    expect(near(at(50, 50), hex(RED))).toBe(true);
    expect(near(at(50, 3), hex(RED))).toBe(true);
    expect(at(4, 4)).toEqual(CLEAR);
  });

  it('strokes a heart with the border width instead of a band or rounding', () => {
    const at = draw(
      { border: { color: BORDER, width: 6 } },
      { image: solid(RED), shape: 'shape-heart', radius: 20 },
    );
    // A band along the box would colour this pixel; it stays clear because a clip polygon sets the
    // band width to 0.
    expect(at(1, 50)).toEqual(CLEAR);
    expect(at(50, 95)).toEqual(CLEAR);
    // The heart's lowest point is (50, 86): the stroke straddles it, the photo sits above.
    expect(near(at(50, 85), hex(BORDER), 40)).toBe(true);
    expect(near(at(50, 60), hex(RED))).toBe(true);
  });

  it('treats "shape-line" as an ordinary rectangle with band and radius', () => {
    const at = draw({ border }, { image: solid(RED), shape: 'shape-line', radius: 30 });
    expect(at(2, 2)).toEqual(CLEAR);
    expect(near(at(2, 50), hex(BORDER))).toBe(true);
    expect(near(at(50, 20), hex(RED))).toBe(true);
  });

  it('turns band and photo together by boxRotation about the box centre', () => {
    const at = draw(
      { border: { color: BORDER, width: 5 }, boxRotation: 30 },
      { rect: { x: 25, y: 25, w: 50, h: 50 } },
    );
    expect(at(26, 26)).toEqual(CLEAR);
    // Local (27, 27), inside the 5-wide band that starts at 25, turns by 30 degrees about (50, 50)
    // to roughly (41.6, 18.6).
    expect(near(at(41.6, 18.6), hex(BORDER), 10)).toBe(true);
    // Local (45, 35) lies in the photo's top-left quarter; turned it lands right of the centre line.
    expect(near(at(53.2, 34.5), hex(QUADRANTS.tl), 10)).toBe(true);
  });
});

describe('drawSlot: overlay and soft edge', () => {
  it('darkens the bottom with the default overlay and leaves the top clear', () => {
    const at = draw({ gradient: newSlotGradient() }, { image: solid('#ffffff') });
    expect(at(50, 0)[0]).toBeGreaterThanOrEqual(250);
    // Row 99 has its centre at 99.5, so the ramp is at 0.995 of its 0.7 end opacity, leaving white
    // at about 77.
    expect(at(50, 99)[0]).toBeCloseTo(255 * (1 - 0.7 * 0.995), -1);
    expect(at(50, 50)[0]).toBeCloseTo(255 * (1 - 0.7 * 0.505), -1);
  });

  it('radial overlay from a corner reaches the end colour only past the far corner', () => {
    const gradient = {
      ...newSlotGradient(),
      gradientShape: 'radial' as const,
      gradientOrigin: 'top-left' as const,
    };
    const at = draw({ gradient }, { image: solid('#ffffff') });
    expect(at(0, 0)[0]).toBeGreaterThanOrEqual(250);
    // The far corner is about 141.4 from the origin against a radius of 142, so the ramp there is
    // just short of its end.
    expect(at(99, 99)[0]).toBeCloseTo(255 * (1 - 0.7 * (Math.SQRT2 / 1.42)), -1);
  });

  it.each([
    // Probes sit on pixel centres (x + 0.5, 50.5); with feather 50 even the middle row is 0.99.
    [20, 5, 5.5 / 20],
    [20, 10, 10.5 / 20],
    [20, 30, 1],
    [50, 50, 0.99 * 0.99],
    [50, 25, (25.5 / 50) * 0.99],
  ])('feather %i fades the edge linearly: alpha at x %s is %s', (feather, x, alpha) => {
    // The overlay is included to show that the mask acts on it as well: painted after the mask, it
    // would raise the alpha at the edge.
    const at = draw({ feather, gradient: newSlotGradient() }, { image: solid(RED) });
    expect(at(x, 50)[3]).toBeCloseTo(255 * alpha, -1);
  });

  it('fades a corner in both directions', () => {
    const at = draw({ feather: 20 }, { image: solid(RED) });
    // The two edge distances multiply: 0.525 times 0.525 is about 0.276, an alpha near 70.
    expect(at(10, 10)[3]).toBeCloseTo(255 * (10.5 / 20) ** 2, -1);
  });
});
