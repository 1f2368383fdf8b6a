import { describe, expect, it } from 'vitest';
import { newPlacement, newSpread, type Photo, type Spread } from '../../model';
import { makeCanvas, solidImage } from '../../render/testCanvas';
import { drawPage, EMPTY_SLOT_FILL } from './pageDraw';

const photo = { id: 'p', name: 'a.jpg', path: '/a.jpg', thumbPath: null, version: 0 } as Photo;
const BLUE = [51, 102, 204];

const NO_MARKS = { fold: false, safetyGuide: false };

function render(
  spread: Spread,
  opts: { editing?: boolean; live?: never; dragSourceSlot?: number; marks?: typeof NO_MARKS } = {},
) {
  // A 4 × 2 inch spread at one pixel per layout unit: 400 × 200 pixels.
  const { ctx } = makeCanvas(400, 200);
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
    const at = render(fullSlot(zIndex));
    expect(at(100, 100)).toEqual(BLUE);
    if (covered) expect(at(200, 100)).toEqual(BLUE);
    else expect(at(200, 100)[2]).toBeLessThan(BLUE[2] - 10);
  });

  it.each([
    [4, true, true],
    [5, true, false],
    [4, false, false],
  ])('the safety guide over a photo in layer %d, editing %s: shown %s', (zIndex, editing, shown) => {
    const at = render(fullSlot(zIndex), { editing });
    // 0.25 inch in from the left edge, along enough of the side to meet a dash.
    const side = Array.from({ length: 20 }, (_, i) => at(25, 90 + i));
    expect(side.some((c) => c[0] > BLUE[0] + 40)).toBe(shown);
  });

  it('leaves out the fold and the safety guide on a page without those marks (a post)', () => {
    const at = render(fullSlot(0), { editing: true, marks: NO_MARKS });
    expect(at(200, 100)).toEqual(BLUE);
    expect(Array.from({ length: 20 }, (_, i) => at(25, 90 + i)).every((c) => c.join() === BLUE.join())).toBe(
      true,
    );
  });

  it('shows an empty slot, or a placement whose photo is gone, as a placeholder', () => {
    const gone = { ...fullSlot(0), slots: { 0: newPlacement('missing') } };
    const fill = EMPTY_SLOT_FILL.match(/\w\w/g)?.map((h) => Number.parseInt(h, 16));
    expect(render(gone)(60, 60)).toEqual(fill);
    expect(render({ ...newSpread(), customSlotLayout: [{ x: 0, y: 0, w: 100, h: 100 }] })(60, 60)).toEqual(
      fill,
    );
  });

  it('fades the slot a photo is dragged out of', () => {
    const faded = render(fullSlot(0), { dragSourceSlot: 0 })(100, 100);
    expect(faded).not.toEqual(BLUE);
    expect(faded[0]).toBeGreaterThan(BLUE[0] + 60);
  });
});
