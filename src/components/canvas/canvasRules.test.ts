/*
 * Checks the pure rules behind the canvas: sizes and auto scroll, labels, drop planning and hit
 * testing, reordering, the header menu, and which changes redraw a block. Mostly these are tables
 * of inputs and expected results, run on plain objects with no DOM or store. Drop payloads go
 * through the real parser before they reach the planner, and a reorder preview is fed back into
 * the function that commits it, so those steps are tested as a chain.
 */
import { describe, expect, it } from 'vitest';
import { newSpread } from '../../model';
import { BUILT_IN_TEMPLATES } from '../../templates';
import { parseDragPayload } from '../../utils/dragPayload';
import { type BlockDrawInputs, createSpreadPhotos, drawInputsChanged, fullFileSlot } from './drawInputs';
import { planSpreadDrop, slotAtPoint } from './dropPlan';
import { autoScrollStep, pageScreenSize } from './geometry';
import { headerMenuItems } from './headerMenu';
import { compareBannerText, spreadFooter, spreadLabel } from './labels';
import { positionAnswer, previewAfterEnter, reorderFromPreview } from './reorder';

/**
 * TypeScript accepts `never` wherever another type is wanted, so a placement can be written with
 * its photo id alone.
 */
const placement = (photoId: string) => ({ photoId }) as never;

describe('block geometry', () => {
  it.each([
    [{ widthIn: 30, heightIn: 12 }, 0.35, 1050, 420],
    [{ widthIn: 24, heightIn: 12 }, 0.1, 240, 120],
    [{ widthIn: 24, heightIn: 12 }, 1.5, 3600, 1800],
  ])('a %o spread at zoom %d is %d × %d screen pixels', (size, zoom, w, h) => {
    // Inches times 100 layout units times zoom: 30 × 100 × 0.35 = 1050 wide and 12 × 100 × 0.35 =
    // 420 tall.
    const s = pageScreenSize(size, zoom);
    expect(s.width).toBeCloseTo(w, 6);
    expect(s.height).toBeCloseTo(h, 6);
  });

  // The step falls off evenly over 90 pixels from each edge: 16 at the edge, 8 at 45 pixels in, 0
  // at 90. A pointer beyond the edge gets no more than 16.
  it.each([
    [100, 0, -16],
    [145, 0, -8],
    [190, 0, 0],
    [500, 0, 0],
    [50, 0, -16],
    [955, 8],
    [1000, 16],
    [1040, 16],
  ])('auto scroll with the pointer at %d in 100…1000', (x, _unused, step = _unused) => {
    // Two-value rows have no third element, so `step` takes its default from the second: `[955,
    // 8]` expects 8.
    expect(autoScrollStep(x, 100, 1000)).toBeCloseTo(step as number, 6);
  });
});

describe('header and footer texts', () => {
  it.each([
    [{ isCover: true }, 0, 'Cover'],
    [{ isCover: false }, 0, 'Spread 1'],
    [{ isCover: false }, 4, 'Spread 5'],
  ])('labels %o at index %d as %s', (spread, index, label) => {
    // Labels count from one while indexes count from zero, and a cover is not numbered.
    expect(spreadLabel(spread, index)).toBe(label);
  });

  it.each([
    [[0, 3], 'Comparing Spread 1 & Spread 4'],
    [[1, 2, 5], 'Comparing 3 spreads'],
  ])('compare banner for %o', (positions, text) => {
    expect(compareBannerText(positions)).toBe(text);
  });

  // Expected totals are computed from the built-in list, so adding a template does not break these
  // rows.
  const n = BUILT_IN_TEMPLATES.length;
  const first = BUILT_IN_TEMPLATES[0];
  // Borrows the slots of a one-slot built-in, so it matches a spread holding one photo and raises
  // that count by one.
  const custom = {
    ...BUILT_IN_TEMPLATES.find((t) => t.slots.length === 1),
    id: 'mine',
    name: 'Mine',
    custom: true,
  } as never;
  const withSlots = (k: number) => BUILT_IN_TEMPLATES.filter((t) => t.slots.length === k).length;
  it.each([
    [
      'a built-in, match off',
      { templateId: first.id, matchPhotoCount: false },
      [],
      `${first.name} · 1/${n}`,
      'All layouts',
    ],
    [
      'a custom template with an edited layout, match on',
      {
        templateId: 'mine',
        matchPhotoCount: true,
        customSlotLayout: [{ x: 0, y: 0, w: 50, h: 50 }],
        slots: { 0: placement('a') },
      },
      [custom],
      `Mine (custom) (edited) · ${n + 1}/${n + 1}`,
      `Match photo count (${withSlots(1) + 1})`,
    ],
  ])('footer of %s', (_name, fields, customs, template, toggle) => {
    // The custom template is numbered after the built-ins, hence n + 1 of n + 1 in the second row.
    const footer = spreadFooter({ ...newSpread(), ...fields } as never, customs as never);
    expect(footer.template).toBe(template);
    expect(footer.toggle).toBe(toggle);
  });
});

describe('dropping on a spread', () => {
  // The same photos are planned differently on these two: the untouched spread takes a multi-photo
  // drop as `smart` even over slot 0, while on the used one a slot under the pointer takes just
  // the first photo.
  const untouched = { ...newSpread(), id: 's1' };
  const used = { ...newSpread(), id: 's1', templateId: 'two-up', slots: { 0: placement('p0') } } as never;
  // Reports each asset as present in the library; the vanished asset has its own test below.
  const has = () => true;
  it.each([
    [
      'three library photos on an untouched spread',
      untouched,
      { type: 'photo', photoIds: ['a', 'b', 'c'] },
      0,
      { kind: 'smart', photoIds: ['a', 'b', 'c'] },
    ],
    [
      'one photo on the background of a used spread',
      used,
      { type: 'photo', photoId: 'a' },
      null,
      { kind: 'none' },
    ],
    [
      'one photo on an empty slot of a used spread',
      used,
      { type: 'photo', photoId: 'a' },
      1,
      { kind: 'assign', photoId: 'a', slotIndex: 1 },
    ],
    [
      'two photos on a filled slot',
      used,
      { type: 'photo', photoIds: ['a', 'b'] },
      0,
      { kind: 'assign', photoId: 'a', slotIndex: 0 },
    ],
    [
      'two photos on the background',
      used,
      { type: 'photo', photoIds: ['a', 'b'] },
      null,
      { kind: 'smart', photoIds: ['a', 'b'] },
    ],
    [
      'a placed photo onto another slot',
      used,
      { type: 'photo', photoId: 'p0', source: { spreadId: 's1', slotIndex: 0 } },
      1,
      { kind: 'move', source: { spreadId: 's1', slotIndex: 0 }, slotIndex: 1 },
    ],
    [
      'a placed photo onto its own slot',
      used,
      { type: 'photo', photoId: 'p0', source: { spreadId: 's1', slotIndex: 0 } },
      0,
      { kind: 'none' },
    ],
    ['a spread payload', used, { type: 'spread', spreadId: 's2' }, 0, { kind: 'none' }],
    [
      'an asset',
      used,
      { type: 'asset', assetId: 'x', kind: 'image' },
      0,
      { kind: 'asset', assetId: 'x', point: { x: 10, y: 20 } },
    ],
  ])('%s', (_name, spread, payload, slot, action) => {
    // Going through JSON and the parser gives the planner what a real drop would hand it, not the
    // literal from the table.
    const parsed = parseDragPayload(JSON.stringify(payload));
    expect(planSpreadDrop(parsed, spread as never, { x: 10, y: 20 }, slot, has)).toEqual(action);
  });

  it('ignores a payload that does not parse, and an asset no longer in the library', () => {
    expect(parseDragPayload('{"type":')).toBeNull();
    // A source whose `spreadId` is not a string is discarded while the rest of the payload
    // survives, so the drop counts as coming from the library.
    expect(parseDragPayload('{"type":"photo","source":{"spreadId":5}}')).toEqual({ type: 'photo' });
    // The planner must accept the parser's null and answer `none`.
    expect(planSpreadDrop(parseDragPayload('nope'), untouched, { x: 0, y: 0 }, 0, has)).toEqual({
      kind: 'none',
    });
    const asset = parseDragPayload('{"type":"asset","assetId":"gone","kind":"image"}');
    expect(planSpreadDrop(asset, untouched, { x: 0, y: 0 }, null, () => false)).toEqual({ kind: 'none' });
  });

  // Hit testing needs the surface in layout units because rotation cannot be done in percent on a
  // page that is not square: here 1% is 24 units across but 12 down.
  const surface = { width: 2400, height: 1200 };
  // Slots 0 and 1 overlap between x 40 and 50, where the higher `zIndex` wins: (45, 50) gives slot
  // 1.
  const slots = [
    { index: 0, rect: { x: 0, y: 0, w: 50, h: 100 }, zIndex: 0 },
    { index: 1, rect: { x: 40, y: 40, w: 20, h: 20 }, zIndex: 2 },
    { index: 2, rect: { x: 70, y: 45, w: 20, h: 10 }, zIndex: 0, boxRotation: 90 },
  ];
  it.each([
    [{ x: 10, y: 50 }, 0],
    [{ x: 45, y: 50 }, 1],
    [{ x: 55, y: 50 }, 1],
    [{ x: 62, y: 50 }, null],
    // Turned a quarter, the 480 × 120 unit box stands 120 wide and 480 tall about its centre.
    [{ x: 80, y: 30 }, 2],
    [{ x: 72, y: 50 }, null],
  ])('the slot under %o is %s', (point, index) => {
    // Once turned, slot 2 covers x 77.5 to 82.5 and y 30 to 70. So (80, 30) on its top edge still
    // hits, while (72, 50), inside the unturned box, misses.
    expect(slotAtPoint(slots, point, surface)).toBe(index);
  });
});

describe('reordering spreads', () => {
  const order = ['a', 'b', 'c', 'd', 'e'];
  it('drags spread 5 over spread 2 into second place, and commits that move', () => {
    // The dragged id takes the index of the one it enters, and the others close up behind it.
    const preview = previewAfterEnter(order, 'e', 'b');
    expect(preview).toEqual(['a', 'e', 'b', 'c', 'd']);
    expect(reorderFromPreview(order, preview, 'e')).toEqual({ from: 4, to: 1 });
    // Entering `d` at index 4 puts `e` back where it began, so there is no move to commit.
    expect(reorderFromPreview(order, previewAfterEnter(preview, 'e', 'd'), 'e')).toBeNull();
    expect(reorderFromPreview(order, null, 'e')).toBeNull();
  });

  it.each([
    ['0', 0],
    ['3', 2],
    [' 2 ', 1],
    ['99', 4],
    ['-4', 0],
    ['2.5', null],
    ['two', null],
    ['', null],
    [null, null],
  ])('"Move to position…" answered %o goes to index %o', (answer, index) => {
    // Answers count from one and are clamped to 1 to 5: "3" gives index 2 and "99" gives 4. The
    // empty answer needs its own handling, since `Number('')` is 0 and would otherwise be clamped
    // to the first place.
    expect(positionAnswer(answer, 5)).toBe(index);
  });

  it.each([
    [0, 3, { 'Move Left': true, 'Move Right': false, 'Delete Spread': false }],
    [2, 3, { 'Move Left': false, 'Move Right': true, 'Delete Spread': false }],
    [0, 1, { 'Move Left': true, 'Move Right': true, 'Delete Spread': true }],
  ])('header menu of spread %d of %d disables %o', (index, count, disabled) => {
    const calls: unknown[] = [];
    // The handlers only record their arguments; `void` discards the number that `push` returns.
    const items = headerMenuItems({ id: 'x', isCover: false }, index, count, {
      reorderSpreads: (...a) => void calls.push(['reorder', ...a]),
      insertSpread: (...a) => void calls.push(['insert', ...a]),
      setSpreadCover: (...a) => void calls.push(['cover', ...a]),
      deleteSpread: (...a) => void calls.push(['delete', ...a]),
      prompt: async () => null,
    });
    // Separators have no label and become dashes, so the comparison pins their places too. The
    // next test relies on this order when it picks an item by index.
    const labels = items.map((i) => ('label' in i ? i.label : '—'));
    expect(labels).toEqual([
      'Move Left',
      'Move Right',
      '—',
      'Move to position…',
      '—',
      'Insert Spread Left',
      'Insert Spread Right',
      '—',
      'Mark as Cover',
      '—',
      'Delete Spread',
    ]);
    for (const [label, off] of Object.entries(disabled))
      expect(items.find((i) => 'label' in i && i.label === label)).toMatchObject({ disabled: off });
    // Inserting left uses the spread's own index and inserting right the one after: for index 2
    // that is 2 and 3.
    for (const item of items) if ('label' in item && item.label.startsWith('Insert')) item.action();
    expect(calls).toEqual([
      ['insert', index],
      ['insert', index + 1],
    ]);
  });

  it('"Move to position…" moves to the clamped answer and ignores text', async () => {
    const moves: number[][] = [];
    const run = async (answer: string | null) => {
      const items = headerMenuItems({ id: 'x', isCover: true }, 3, 5, {
        reorderSpreads: (from, to) => void moves.push([from, to]),
        insertSpread: () => {},
        setSpreadCover: () => {},
        deleteSpread: () => {},
        prompt: async (message, initial) => {
          // The prompt offers the current place counted from one, so index 3 shows as 4.
          expect([message, initial]).toEqual(['Move to position (1-5):', '4']);
          return answer;
        },
      });
      expect(items.some((i) => 'label' in i && i.label === 'Remove Cover')).toBe(true);
      // Item 3 is "Move to position…". Its action must be awaited, because the move comes only
      // after the prompt has answered.
      await (items[3] as unknown as { action: () => Promise<void> }).action();
    };
    await run('0');
    await run('abc');
    await run(null);
    // Only "0" leads to a move, clamped to the first place; text and a cancelled prompt add
    // nothing.
    expect(moves).toEqual([[3, 0]]);
  });
});

describe('which blocks redraw', () => {
  const photo = (id: string) => ({ id }) as never;
  // Spread `a` uses one photo twice and names another that is not in the library; its list should
  // hold `p1` once and skip the other.
  const spreads = [
    { ...newSpread(), id: 'a', slots: { 0: placement('p1'), 1: placement('p1'), 2: placement('gone') } },
    { ...newSpread(), id: 'b', slots: { 0: placement('p2') } },
  ] as never[];
  it('keeps the photo list of a spread whose photos did not change', () => {
    const p1 = photo('p1');
    const [a, b] = spreads as [never, never];
    const before = createSpreadPhotos([p1, photo('p2')]);
    expect(before.get(a)).toEqual([p1]);
    expect(before.get(a)).toBe(before.get(a));
    // Handing over the previous lookup lets unchanged lists keep their identity. That matters
    // because a new photo array alone makes a block redraw.
    const after = createSpreadPhotos([p1, photo('p2'), photo('p3')], before);
    expect(after.get(a)).toBe(before.get(a));
    // `photo('p2')` builds a new object with the same id, so the comparison is by record, not by
    // id.
    expect(after.get(b)).not.toBe(before.get(b));
    // An edited spread is a new record: looked up afresh, and still kept when its photos are the same.
    const edited = { ...(a as object), slots: { 0: placement('p1') } } as never;
    expect(after.get(edited)).toBe(before.get(a));
    const emptied = { ...(a as object), slots: {} } as never;
    expect(after.get(emptied)).toEqual([]);
  });

  const base: BlockDrawInputs = {
    spread: spreads[0],
    photos: [],
    customTemplates: [],
    zoom: 0.35,
    editing: false,
    selectedSlotIndex: null,
    live: null,
    dragSourceSlot: null,
  };
  it.each([
    ['nothing', {}, false],
    ['the zoom', { zoom: 0.4 }, true],
    ['the spread', { spread: { ...base.spread } }, true],
    ['the selection', { selectedSlotIndex: 1 }, true],
    ['the live value', { live: { spreadId: 'a', kind: 'slot', key: 0, patch: {} } }, true],
    ['the photos', { photos: [] }, true],
  ])('a change of %s redraws: %s', (_name, change, redraw) => {
    // Inputs are compared by reference: a copied spread or another empty photo array redraws
    // although its content is equal.
    expect(drawInputsChanged(base, { ...base, ...change } as BlockDrawInputs)).toBe(redraw);
  });
});

describe('the slot that shows its full file', () => {
  // The key is a slot index for `slot` and a string for `frame` and `group`; a group lists its
  // slots in `slotRects`.
  const live = (kind: 'slot' | 'frame' | 'group', key: string | number, patch: object) =>
    ({ spreadId: 's', kind, key, patch }) as never;
  const RECT = { x: 0, y: 0, w: 50, h: 50 };
  it.each([
    ['nothing runs', null, 2],
    ['the slot is moved', live('slot', 2, { frame: RECT, action: 'move' }), null],
    ['the slot is resized', live('slot', 2, { frame: RECT, action: 'resize' }), null],
    ['its photo is panned', live('slot', 2, { offsetX: 10, offsetY: 0 }), null],
    ['its box is turned by the handle', live('slot', 2, { boxRotation: 30 }), null],
    ['the group it belongs to moves', live('group', 'group', { frame: RECT, slotRects: { 2: RECT } }), null],
    ['its zoom slider is dragged', live('slot', 2, { zoom: 2.4 }), 2],
    ['its opacity slider is dragged', live('slot', 2, { opacity: 0.5 }), 2],
    ['another slot is moved', live('slot', 0, { frame: RECT, action: 'move' }), 2],
    ['a decoration is moved', live('frame', 'd1', { frame: RECT, action: 'move' }), 2],
  ])('while %s', (_, value, shown) => {
    // Slot 2 is the selected one throughout. Moving, resizing, panning or turning it gives null,
    // so it is drawn from its thumbnail meanwhile; zoom, opacity and changes to other elements
    // keep the full file.
    expect(fullFileSlot(2, value)).toBe(shown);
  });

  it('is none without a single selected slot', () => {
    expect(fullFileSlot(null, null)).toBeNull();
  });
});
