/*
 * Draws whole spreads of 100 by 100 units and samples pixels to check background, stacking,
 * clipping and scale. The render helper sets up canvas, photos and a two-slot layout, then returns
 * a probe. Where order or membership is the question, tests read the list from spreadElements
 * instead, which names the elements without painting them. The last group checks image URLs alone.
 */
import { describe, expect, it } from 'vitest';
import { newFrameElement, newSpread, type Spread } from '../model';
import type { Template } from '../templates';
import { screenImageUrls } from './imageUrls';
import { drawSpread, spreadElements } from './spread';
import {
  hex,
  makeCanvas,
  photo,
  pixel,
  placement,
  QUADRANTS,
  quadrantImage,
  solidImage,
  testEnv,
} from './testCanvas';

/**
 * The slots overlap from x = 40 to 60, so a probe at (50, 50) shows which of them was painted
 * last.
 */
const TWO: Template = {
  id: 'test-two',
  name: 'Two',
  slots: [
    { x: 0, y: 0, w: 60, h: 100 },
    { x: 40, y: 0, w: 60, h: 100 },
  ],
};
const solid = (colour: string) => solidImage(colour, 10);
const images = {
  'wedding-photo://local/lib/a.jpg': solid('#ff0000'),
  'wedding-photo://local/lib/b.jpg': solid('#00ff00'),
};
const photos = [photo('a'), photo('b')];

function spread(fields: Partial<Spread> = {}): Spread {
  return { ...newSpread(), templateId: TWO.id, ...fields };
}

/**
 * Probes take canvas pixels, not layout units: a layout point maps to origin + units * ppu. The
 * origin also leaves an unpainted margin on every side, where anything that escapes the surface
 * would show.
 */
function render(
  s: Spread,
  options: { size?: number; ppu?: number; origin?: number; env?: ReturnType<typeof testEnv> } = {},
) {
  const ppu = options.ppu ?? 1;
  const origin = options.origin ?? 0;
  const { ctx } = makeCanvas(100 * ppu + 2 * origin, 100 * ppu + 2 * origin);
  ctx.translate(origin, origin);
  drawSpread(
    ctx,
    { width: 100, height: 100, pixelsPerUnit: ppu },
    s,
    photos,
    [TWO],
    options.env ?? testEnv(images),
  );
  return (x: number, y: number) => pixel(ctx, x, y);
}

describe('drawSpread: background', () => {
  it('fills with the background colour, white when there is none', () => {
    expect(render(spread({ background: '#123456' }))(50, 50)).toEqual(hex('#123456'));
    expect(render(spread({ background: '' }))(50, 50)).toEqual(hex('#ffffff'));
  });

  it('reads colours stored in other CSS forms, white for one it cannot read', () => {
    expect(render(spread({ background: 'tan' }))(50, 50)).toEqual(hex('#d2b48c'));
    expect(render(spread({ background: '#0f0' }))(50, 50)).toEqual(hex('#00ff00'));
    expect(render(spread({ background: 'no-such-colour' }))(50, 50)).toEqual(hex('#ffffff'));
  });

  it('draws a slot border stored as a named colour in that colour', () => {
    // The slot spans x = 0 to 60, so x = 3 falls in the 8-wide band and x = 30 in the photo.
    const at = render(spread({ slots: { 0: placement('a', { border: { color: 'tan', width: 8 } }) } }));
    expect(at(3, 50)).toEqual(hex('#d2b48c'));
    expect(at(30, 50)).toEqual(hex('#ff0000'));
  });

  // Taking fit as a plain string and casting the result lets a test pass a value outside the
  // declared type, such as "unknown".
  const bg = (fit: string, opacity = 1) =>
    ({
      assetId: 'x',
      path: '/bg/paper.png',
      thumbPath: null,
      isVector: false,
      fit,
      opacity,
      position: 'center',
    }) as Spread['backgroundImage'];

  // The tile is 10 units wide, so x = 12 repeats x = 2, and (27, 27) falls at (7, 7) within its
  // tile. The other modes use a 40 by 20 picture: "cover" scales it by 5 to 200 by 100 and crops
  // the sides, while "contain" scales it by 2.5 to 100 by 50, leaving the background visible above
  // y = 25. An unrecognised fit is drawn as "cover", hence the same probes.
  it.each([
    // fit, probes [x, y, quadrant colour or the background colour]
    [
      'tile',
      [
        [2, 2, QUADRANTS.tl],
        [7, 2, QUADRANTS.tr],
        [12, 2, QUADRANTS.tl],
        [27, 27, QUADRANTS.br],
      ],
    ],
    [
      'cover',
      [
        [10, 40, QUADRANTS.tl],
        [90, 60, QUADRANTS.br],
      ],
    ],
    [
      'contain',
      [
        [50, 10, '#123456'],
        [30, 30, QUADRANTS.tl],
        [90, 70, QUADRANTS.br],
      ],
    ],
    [
      'fill',
      [
        [10, 10, QUADRANTS.tl],
        [90, 90, QUADRANTS.br],
      ],
    ],
    [
      'unknown',
      [
        [10, 40, QUADRANTS.tl],
        [90, 60, QUADRANTS.br],
      ],
    ],
  ] as const)('draws a background image by "%s"', (fit, probes) => {
    const art = fit === 'tile' ? quadrantImage(10, 10) : quadrantImage(40, 20);
    const env = testEnv({ 'wedding-photo://local/bg/paper.png': art });
    const at = render(spread({ background: '#123456', backgroundImage: bg(fit) }), { env });
    // The coordinates sit in both arrays so that a failed comparison tells which probe it was.
    for (const [x, y, colour] of probes) expect([x, y, at(x, y)]).toEqual([x, y, hex(colour)]);
  });

  it('leaves out a background image that cannot be loaded', () => {
    // The default images hold no entry for the paper file, so the background step returns before
    // painting and the colour remains.
    expect(render(spread({ background: '#123456', backgroundImage: bg('cover') }))(50, 50)).toEqual(
      hex('#123456'),
    );
  });
});

describe('drawSpread: elements and stacking', () => {
  const twoSlots = (za = 0, zb = 0) => ({
    0: placement('a', { zIndex: za }),
    1: placement('b', { zIndex: zb }),
  });

  // Slots are collected by index and the sort is stable, so on equal zIndex the second slot is
  // painted last and covers the first.
  it.each([
    ['the later slot wins a tie', 0, 0, '#00ff00'],
    ['a higher zIndex wins', 1, 0, '#ff0000'],
    ['a lower zIndex loses', 0, -1, '#ff0000'],
  ])('%s where two slots overlap', (_, za, zb, colour) => {
    expect(render(spread({ slots: twoSlots(za, zb) }))(50, 50)).toEqual(hex(colour));
  });

  // The decoration lies wholly inside the overlap. At equal zIndex it follows the slots; raising
  // the second slot to 1 moves that slot behind it in the list and so on top in the picture.
  it('puts decorations over slots of the same zIndex and under slots above them', () => {
    const deco = newFrameElement({ style: 'shape-square', color: '#0000ff', x: 45, y: 45, w: 10, h: 10 });
    expect(render(spread({ slots: twoSlots(), frames: [deco] }))(50, 50)).toEqual(hex('#0000ff'));
    expect(render(spread({ slots: twoSlots(0, 1), frames: [deco] }))(50, 50)).toEqual(hex('#00ff00'));
  });

  it('orders equal layers: slots by index, then decorations in list order', () => {
    const d1 = newFrameElement({ id: 'd1', zIndex: 0 });
    const d2 = newFrameElement({ id: 'd2', zIndex: -2 });
    const d3 = newFrameElement({ id: 'd3', zIndex: 0 });
    // The slots are written in reverse and one has no explicit zIndex, to show that neither
    // changes the order: the index decides, and the missing value ranks as 0.
    const s = spread({
      slots: { 1: placement('b'), 0: placement('a', { zIndex: 0 }) },
      frames: [d1, d2, d3],
    });
    const order = spreadElements(s, photos, TWO).map((e) =>
      e.kind === 'slot' ? `slot ${e.slot.index}` : e.frame.id,
    );
    expect(order).toEqual(['d2', 'slot 0', 'slot 1', 'd1', 'd3']);
  });

  it('skips a placement whose photo left the album and slots beyond the layout', () => {
    const s = spread({ slots: { 0: placement('gone'), 1: placement('b'), 2: placement('a') } });
    expect(spreadElements(s, photos, TWO).map((e) => (e.kind === 'slot' ? e.slot.index : -1))).toEqual([1]);
    // The point lies in slot 0 alone, since slot 1 starts at x = 40, so white proves that nothing
    // was drawn for the absent photo.
    expect(render(s)(10, 50)).toEqual(hex('#ffffff'));
  });

  // Photo lookups are cached per array object, so a change is noticed because a new array is
  // passed. Editing an array in place after its first use would leave the old lookup in force. The
  // final call returns to the first array and must still get its own result.
  it('follows the photo list as it is replaced: a photo that arrives or leaves is seen at once', () => {
    const s = spread({ slots: { 0: placement('gone'), 1: placement('b') } });
    const drawn = (list: typeof photos) =>
      spreadElements(s, list, TWO).map((e) => (e.kind === 'slot' ? e.slot.index : -1));
    expect(drawn(photos)).toEqual([1]);
    expect(drawn([...photos, photo('gone')])).toEqual([0, 1]);
    expect(drawn([photo('gone')])).toEqual([0]);
    expect(drawn(photos)).toEqual([1]);
  });

  it('draws a slot where its live rect is while a gesture runs', () => {
    const env = testEnv(images, { liveRects: { 0: { x: 0, y: 0, w: 10, h: 10 } } });
    const at = render(spread({ slots: { 0: placement('a') } }), { env });
    // The displayed rect would cover (30, 50) with red; the live one ends at 10, so the white
    // background shows there.
    expect([at(5, 5), at(30, 50)]).toEqual([hex('#ff0000'), hex('#ffffff')]);
  });

  it('cuts everything at the surface edge and scales by the pixels per unit', () => {
    const bleed = newFrameElement({ style: 'shape-square', color: '#0000ff', x: 90, y: 0, w: 30, h: 100 });
    // At 2 pixels per unit and origin 10 the surface covers pixels 10 to 210. The decoration would
    // run from 190 to 250, so 205 is painted and 212 stays transparent.
    const at = render(spread({ frames: [bleed] }), { origin: 10, ppu: 2 });
    expect(at(205, 50)).toEqual(hex('#0000ff'));
    expect(at(212, 50)).toEqual([0, 0, 0, 0]);
    expect(at(5, 50)).toEqual([0, 0, 0, 0]);
    expect(at(11, 50)).toEqual(hex('#ffffff'));
  });
});

describe('image sources', () => {
  it('shows thumbnails on screen, the full file for the slot being edited', () => {
    const p = photo('a', { thumbPath: '/thumbs/a.jpg', version: 2 });
    // The argument is the index of the slot being edited, so the same photo yields its thumbnail
    // for slot 0 and the full file for slot 1. The photo's version ends up in the query of both
    // URLs.
    const urls = screenImageUrls(1);
    expect([urls.photo(p, 0), urls.photo(p, 1)]).toEqual([
      'wedding-photo://local/thumbs/a.jpg?v=2',
      'wedding-photo://local/lib/a.jpg?v=2',
    ]);
    expect(urls.decoration('/art/x.png', '/art/t.png')).toBe('wedding-photo://local/art/t.png');
  });
});
