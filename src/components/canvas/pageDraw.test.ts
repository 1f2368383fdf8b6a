/*
 * Draws whole pages onto a small real canvas and checks single pixels, so what is tested is the
 * final stacking of photos, placeholders, decorations and editing aids. The render helper paints
 * one spread and returns a function that reads a pixel's colour. Most cases set a solid blue photo
 * against one other element and look at a point where only the right order gives the expected
 * colour.
 */
import { describe, expect, it } from 'vitest';
import { newFrameElement, newPlacement, newSpread, type Photo, type Spread } from '../../model';
import { makeCanvas, solidImage } from '../../render/testCanvas';
import { drawPage, EMPTY_SLOT_FILL, SLOT_HAIRLINE } from './pageDraw';

const photo = { id: 'p', name: 'a.jpg', path: '/a.jpg', thumbPath: null, version: 0 } as Photo;
/**
 * The channels of #3366cc, the colour the fake image source paints for the photo.
 */
const BLUE = [51, 102, 204];

const NO_MARKS = { fold: false, safetyGuide: false };

function render(
  spread: Spread,
  opts: { editing?: boolean; live?: never; dragSourceSlot?: number; marks?: typeof NO_MARKS } = {},
) {
  // A 4 × 2 inch spread at one pixel per layout unit: 400 × 200 pixels.
  const { ctx } = makeCanvas(400, 200);
  // Zoom and pixel ratio are both 1, so layout units, screen pixels and canvas pixels coincide and
  // the points below can be read straight off the layout.
  drawPage(
    ctx,
    spread,
    [photo],
    [],
    { image: () => solidImage('#3366cc'), createCanvas: (w, h) => makeCanvas(w, h).canvas as never },
    {
      zoom: 1,
      pixelRatio: 1,
      editing: opts.editing ?? false,
      accent: '#ff0000',
      live: opts.live ?? null,
      dragSourceSlot: opts.dragSourceSlot ?? null,
      pageSize: { widthIn: 4, heightIn: 2 },
      marks: opts.marks,
    },
  );
  return (x: number, y: number) => [...ctx.getImageData(x, y, 1, 1).data.slice(0, 3)];
}

/**
 * One slot over the whole page, so the photo lies under every point read and its layer alone
 * decides what covers it.
 */
const fullSlot = (zIndex: number): Spread => ({
  ...newSpread(),
  customSlotLayout: [{ x: 0, y: 0, w: 100, h: 100 }],
  slots: { 0: { ...newPlacement('p'), zIndex } },
});

describe('the page of a block', () => {
  it.each([
    [5, false],
    [6, true],
  ])('a photo in layer %d covers the fold line: %s', (zIndex, covered) => {
    // An aid is drawn just before the first layer above its level. The fold has level 5, so a
    // photo in layer 5 is painted before it and one in layer 6 after it.
    const at = render(fullSlot(zIndex));
    expect(at(100, 100)).toEqual(BLUE);
    // The fold runs from 199.5 to 200.5, so pixel 200 gets half of its 0.14 black: blue falls from
    // 204 to about 190 even before the shadow, beyond the margin of 10.
    if (covered) expect(at(200, 100)).toEqual(BLUE);
    else expect(at(200, 100)[2]).toBeLessThan(BLUE[2] - 10);
  });

  it.each([
    [4, true, true],
    [5, true, false],
    [4, false, false],
  ])('the safety guide over a photo in layer %d, editing %s: shown %s', (zIndex, editing, shown) => {
    // The guide sits at level 4, so a photo in layer 4 stays below it and one in layer 5 hides it.
    // Outside editing it is not drawn at all.
    const at = render(fullSlot(zIndex), { editing });
    // 0.25 inch in from the left edge, along enough of the side to meet a dash.
    const side = Array.from({ length: 20 }, (_, i) => at(25, 90 + i));
    // A dash and its gap take 9 pixels, so the 20 read must include a dash. Half a pixel of accent
    // at 0.55 lifts red from 51 to about 107, above the limit of 91.
    expect(side.some((c) => c[0] > BLUE[0] + 40)).toBe(shown);
  });

  it('leaves out the fold and the safety guide on a page without those marks (a post)', () => {
    // Editing is on, so the guide's absence comes from the marks alone.
    const at = render(fullSlot(0), { editing: true, marks: NO_MARKS });
    expect(at(200, 100)).toEqual(BLUE);
    expect(Array.from({ length: 20 }, (_, i) => at(25, 90 + i)).every((c) => c.join() === BLUE.join())).toBe(
      true,
    );
  });

  it('shows an empty slot, or a placement whose photo is gone, as a placeholder', () => {
    const gone = { ...fullSlot(0), slots: { 0: newPlacement('missing') } };
    // The pattern skips the # and yields the three hex pairs, here 238, 233 and 225.
    const fill = EMPTY_SLOT_FILL.match(/\w\w/g)?.map((h) => Number.parseInt(h, 16));
    expect(render(gone)(60, 60)).toEqual(fill);
    expect(render({ ...newSpread(), customSlotLayout: [{ x: 0, y: 0, w: 100, h: 100 }] })(60, 60)).toEqual(
      fill,
    );
  });

  it('fades the slot a photo is dragged out of', () => {
    const faded = render(fullSlot(0), { dragSourceSlot: 0 })(100, 100);
    expect(faded).not.toEqual(BLUE);
    // The slot is painted at 0.4 opacity, so the page shows through: over white, red would rise
    // from 51 to about 173. Shrinking to 0.96 about the centre still leaves the photo over this
    // point.
    expect(faded[0]).toBeGreaterThan(BLUE[0] + 60);
  });
});

const EMPTY_FILL = EMPTY_SLOT_FILL.match(/\w\w/g)?.map((h) => Number.parseInt(h, 16));
const RED = [255, 0, 0];
// A filled square over the whole page, in the given layer.
const cover = (zIndex: number) =>
  newFrameElement({
    style: 'shape-square',
    fillType: 'solid',
    color: '#ff0000',
    x: 0,
    y: 0,
    w: 100,
    h: 100,
    zIndex,
  });
// The blue photo under a hairline of black at the hairline's opacity.
const HAIRLINE_ON_BLUE = BLUE.map((c) => Math.round(c * (1 - SLOT_HAIRLINE.opacity)));

describe('the slot aids take their place in the layers', () => {
  it('a filled slot shows its hairline, and a decoration above it covers the hairline too', () => {
    const bare = render({ ...fullSlot(0), frames: [] }, { marks: NO_MARKS });
    // The hairline is stroked just inside the slot's edge, so at this scale it fills pixel column
    // 0 exactly; the tolerance of 2 absorbs rounding.
    expect(bare(0, 100).every((c, i) => Math.abs(c - HAIRLINE_ON_BLUE[i]) <= 2)).toBe(true);
    expect(bare(3, 100)).toEqual(BLUE);
    const covered = render({ ...fullSlot(0), frames: [cover(1)] }, { marks: NO_MARKS });
    // The hairline is painted together with its slot in layer 0, so the decoration in layer 1
    // lands on top of both.
    expect(covered(0, 100)).toEqual(RED);
  });

  // The second slot has no placement and covers x 160 to 240 and y 80 to 120, inside the photo.
  const fullAndMiddle = (zIndex: number): Spread => ({
    ...newSpread(),
    customSlotLayout: [
      { x: 0, y: 0, w: 100, h: 100 },
      { x: 40, y: 40, w: 20, h: 20 },
    ],
    slots: { 0: { ...newPlacement('p'), zIndex } },
  });

  it.each([
    // photo layer under it, decoration layer over it (or none) → what shows in the middle
    ['an empty slot after a full-frame photo on its layer', 0, null, 'empty'],
    ['an empty slot under a full-frame photo in a higher layer', 1, null, 'photo'],
    ['an empty slot under a decoration', 0, 0, 'decoration'],
  ] as const)('%s', (_, photoLayer, decorationLayer, shown) => {
    // An empty slot counts as layer 0, and equal layers keep slots in index order with decorations
    // after them. So the placeholder, at index 1, covers a photo in layer 0, but a photo in layer
    // 1 or a decoration in layer 0 covers the placeholder.
    const spread = fullAndMiddle(photoLayer);
    const at = render(
      { ...spread, frames: decorationLayer === null ? [] : [cover(decorationLayer)] },
      { marks: NO_MARKS },
    );
    // Off the hint word, inside the dashed border.
    expect(at(172, 86)).toEqual({ empty: EMPTY_FILL, photo: BLUE, decoration: RED }[shown]);
  });
});
