// Damaged, hand-edited and hostile project files, made from one good album by a seeded generator:
// each must open, draw, take edits, undo and save to a file that opens again as an album.
import { describe, expect, it } from 'vitest';
import { drawPage } from '../components/canvas/pageDraw';
import { type Album, normaliseAlbum } from '../model';
import { screenImageUrls } from '../render/imageUrls';
import { drawSpread } from '../render/spread';
import { makeCanvas, solidImage } from '../render/testCanvas';
import { createAlbumStore } from '../store';
import { scriptedPorts } from '../store/testHarness';
import { parseProjectText } from './fileFlows';

/**
 * Split over the six turns of damagedProject, 50 cases each; wrong types take two turns, so 100
 * cases pick 4 fields apiece and the 400 picks go round the field list more than twice.
 */
const CASES = 300;
const SEED = 0x1f2e3d4c;

/**
 * Returns numbers from 0 up to but not including 1. The state s stays an unsigned 32-bit integer
 * through >>> 0, and Math.imul multiplies in 32 bits, so a seed gives the same sequence on each
 * run and a failing case can be repeated.
 */
function mulberry32(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = Math.imul(s ^ (s >>> 15), s | 1);
    t = (t + Math.imul(t ^ (t >>> 7), t | 61)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

type Rng = () => number;
/**
 * Since rng stays below 1, the index ends at length - 1: with five entries 0.99 gives 4. An empty
 * list would yield undefined.
 */
const pick = <T>(rng: Rng, list: readonly T[]): T => list[Math.floor(rng() * list.length)];

/**
 * pathsOf reads its targets from this record, so the wrong-type cases reach a field only if it is
 * written here. The same thing appears in several shapes: slot 0 is a full record and slot 1 a
 * bare photo id, and spread s3 has a templateIndex and no slots or frames. The damage is done to
 * copies, never to this object.
 */
const GOOD_ALBUM = {
  title: 'Mia & Leo',
  clientName: 'Mia',
  defaultEditorPath: '',
  splitPages: false,
  spreadSize: { key: '12x24', label: '12 × 24"', heightIn: 12, widthIn: 24 },
  photos: [
    {
      id: 'p1',
      name: 'a.jpg',
      path: '/lib/a.jpg',
      thumbPath: '/thumbs/a-thumb.jpg',
      hash: 'aa',
      category: null,
      rating: 3,
      version: 1,
      orientation: 'landscape',
      naturalWidth: 3000,
      naturalHeight: 2000,
      binIds: ['b1'],
    },
    { id: 'p2', name: 'b.jpg', path: '/lib/b.jpg', binIds: [] },
  ],
  bins: [{ id: 'b1', name: 'Ceremony' }],
  spreads: [
    {
      id: 's1',
      templateId: 'two-vertical',
      background: '#fafafa',
      backgroundImage: {
        assetId: 'a1',
        path: '/assets/paper.png',
        thumbPath: null,
        isVector: false,
        fit: 'tile',
        opacity: 0.5,
        position: 'center',
      },
      slots: {
        '0': {
          photoId: 'p1',
          offsetX: 5,
          offsetY: 0,
          zoom: 1.4,
          opacity: 1,
          zIndex: 0,
          frame: { x: 2, y: 2, w: 40, h: 60 },
          border: { color: '#b8975a', width: 4 },
          radius: 10,
          flipH: true,
          flipV: false,
          feather: 8,
          rotation: 12,
          boxRotation: 3,
          gradient: {
            fillType: 'gradient',
            gradientStart: '#000000',
            gradientEnd: '#ffffff',
            gradientStartOpacity: 0,
            gradientEndOpacity: 0.7,
            gradientShape: 'radial',
            gradientAngle: 90,
            gradientOrigin: 'top-left',
          },
        },
        '1': 'p2',
      },
      slotFrames: { '2': { x: 60, y: 10, w: 30, h: 30 } },
      slotShapes: { '0': 'shape-heart' },
      slotStyles: { '1': { radius: 20, border: { color: '#000000', width: 2 } } },
      frames: [
        { id: 'f1', kind: 'frame', style: 'torn', x: 3, y: 3, w: 94, h: 94, boundSlotIndex: 0 },
        { id: 'f2', kind: 'frame', style: 'shape-star', fillType: 'gradient', inverted: true },
        { id: 't1', kind: 'text', text: 'Our day', highlight: '#ffe08a', shadow: true, strokeWidth: 2 },
        { id: 't2', kind: 'text', text: 'Vertical 縦書き', vertical: true, letterSpacing: 4 },
        { id: 'i1', kind: 'image', path: '/assets/logo.png', thumbPath: '/assets/logo-thumb.png', radius: 6 },
      ],
      matchPhotoCount: false,
      customSlotLayout: null,
      isCover: false,
    },
    {
      id: 's2',
      templateId: 'full-bleed',
      slots: { '0': { photoId: 'p2' } },
      customSlotLayout: [
        { x: 0, y: 0, w: 50, h: 100 },
        { x: 50, y: 0, w: 50, h: 100 },
      ],
      frames: [],
    },
    { id: 's3', templateIndex: 2, isCover: true },
  ],
};

// Long enough to matter, short enough that drawing it glyph by glyph stays quick.
const HUGE = 'W'.repeat(60_000);

/**
 * Wraps from the inside out in a loop; at the 40 levels used here the value can still go through
 * JSON.stringify.
 */
function nested(depth: number, rng: Rng): unknown {
  let value: unknown = 'bottom';
  for (let i = 0; i < depth; i++) value = rng() < 0.5 ? [value] : { deeper: value };
  return value;
}

/**
 * Must be a string found nowhere else in the album, because the later replace changes just its
 * first occurrence.
 */
const DEEP_MARK = 'deep-nesting-goes-here';

function nestedText(depth: number, rng: Rng): string {
  const opens: string[] = [];
  const closes: string[] = [];
  for (let i = 0; i < depth; i++) {
    const list = rng() < 0.5;
    opens.push(list ? '[' : '{"deeper":');
    closes.push(list ? ']' : '}');
  }
  // The closers were gathered in opening order and must be reversed: a list around an object gives
  // [{"deeper":"bottom"}].
  return `${opens.join('')}"bottom"${closes.reverse().join('')}`;
}

/**
 * Holds values that JSON can carry, hence 1e308 rather than Infinity, which would be written as
 * null. The whole list is built before pick chooses, so nested uses up 40 random numbers on each
 * call, whatever is picked; changing the list changes the cases that follow.
 */
function wrongValue(rng: Rng): unknown {
  return pick(rng, [
    null,
    0,
    -1,
    1e308,
    -1e308,
    3.5,
    '',
    'x',
    '#zzzzzz',
    true,
    false,
    [],
    [1, 'two', null],
    {},
    { x: 'a', y: null },
    HUGE,
    `${HUGE.slice(0, 5000)} ${HUGE.slice(0, 5000)}`,
    nested(40, rng),
  ]);
}

type Slot = { parent: Record<string, unknown> | unknown[]; key: string | number };

/** Every field and list entry of the record, found without recursion. */
function slotsOf(root: unknown): Slot[] {
  const found: Slot[] = [];
  const stack: unknown[] = [root];
  while (stack.length) {
    const value = stack.pop();
    if (Array.isArray(value)) {
      value.forEach((entry, i) => {
        found.push({ parent: value, key: i });
        stack.push(entry);
      });
    } else if (value && typeof value === 'object') {
      for (const [key, entry] of Object.entries(value)) {
        found.push({ parent: value as Record<string, unknown>, key });
        stack.push(entry);
      }
    }
  }
  return found;
}

/**
 * The root has no parent and is left out, so deep nesting is never put directly on the album's top
 * level. The results are the live objects of the copy, and writing to them changes it.
 */
const recordsOf = (root: unknown) =>
  slotsOf(root)
    .map(({ parent, key }) => (parent as Record<string | number, unknown>)[key])
    .filter((v): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v));

/**
 * Assigning to a key named __proto__ would set the prototype; defining it makes an ordinary own
 * field, and enumerable lets JSON.stringify write it.
 */
function setAt({ parent, key }: Slot, value: unknown) {
  Object.defineProperty(parent, key, { value, enumerable: true, writable: true, configurable: true });
}

/** Key paths of every field and list entry of the good album. */
function pathsOf(root: unknown): (string | number)[][] {
  const found: (string | number)[][] = [];
  const stack: [unknown, (string | number)[]][] = [[root, []]];
  for (let next = stack.pop(); next; next = stack.pop()) {
    const [value, path] = next;
    if (!value || typeof value !== 'object') continue;
    for (const [key, entry] of Object.entries(value)) {
      // Object.entries names list positions as strings, so they are turned back into numbers, as
      // in photos, 0, binIds, 0.
      const at = [...path, Array.isArray(value) ? Number(key) : key];
      found.push(at);
      stack.push([entry, at]);
    }
  }
  return found;
}

/** Where a path leads in this copy, or nothing when an earlier change replaced a record on the way. */
function slotAt(root: unknown, path: (string | number)[]): Slot | undefined {
  let parent = root as Record<string | number, unknown>;
  for (const key of path.slice(0, -1)) {
    parent = parent[key] as Record<string | number, unknown>;
    // When spreads has already become null in this case, spreads.0.id leads nowhere and undefined
    // is returned.
    if (!parent || typeof parent !== 'object') return undefined;
  }
  return { parent, key: path[path.length - 1] };
}

const FIELD_PATHS = pathsOf(GOOD_ALBUM);
/**
 * Carries on across cases, so each wrong-type case takes the next four paths; the test shuffles
 * FIELD_PATHS in place before the first one.
 */
let fieldCursor = 0;

const PROTOTYPE_KEYS = ['__proto__', 'constructor', 'prototype', 'toString', 'hasOwnProperty', 'valueOf'];

/** One damaged project file as text, and what was done to it (for the failure message). */
function damagedProject(rng: Rng, index: number): { what: string; text: string } {
  const album = JSON.parse(JSON.stringify(GOOD_ALBUM));
  switch (index % 6) {
    case 0: {
      let text = JSON.stringify(album);
      const edits = 1 + Math.floor(rng() * 3);
      for (let i = 0; i < edits; i++) {
        // One to three edits, each cutting the text off here or putting a token in place of one
        // character. After a cut at 0 the text is empty and the slices still work.
        const at = Math.floor(rng() * text.length);
        text =
          rng() < 0.3
            ? text.slice(0, at)
            : text.slice(0, at) +
              pick(rng, ['{', '}', '[', ']', '"', ',', ':', '0', 'null', '\\u0000']) +
              text.slice(at + 1);
      }
      return { what: 'damaged JSON', text: rng() < 0.3 ? `\uFEFF${text}` : text };
    }
    case 1:
    case 3: {
      // Field by field in a shuffled order, so the cases between them reach every field.
      const fields: string[] = [];
      for (let k = 0; k < 4; k++) {
        const path = FIELD_PATHS[fieldCursor++ % FIELD_PATHS.length];
        fields.push(path.join('.'));
        const slot = slotAt(album, path);
        if (slot) setAt(slot, wrongValue(rng));
      }
      return { what: `wrong types in ${fields.join(', ')}`, text: JSON.stringify(album) };
    }
    case 2: {
      // Written as text: the JSON writer itself cannot nest this deep.
      const target = pick(rng, recordsOf(album));
      const key = rng() < 0.5 ? 'unknownDeep' : pick(rng, Object.keys(target));
      // The mark holds the place while the album is serialised, then gives way, quotes included,
      // to 5000 to 14999 levels of nesting.
      target[key] = DEEP_MARK;
      return {
        what: `deep nesting in ${key}`,
        text: JSON.stringify(album).replace(
          `"${DEEP_MARK}"`,
          nestedText(5000 + Math.floor(rng() * 10000), rng),
        ),
      };
    }
    case 4: {
      const slot = pick(rng, slotsOf(album));
      const spaced = rng() < 0.3;
      setAt(slot, spaced ? `${HUGE.slice(0, 30_000)} ${HUGE.slice(0, 30_000)}` : HUGE);
      return { what: `huge string in ${String(slot.key)}`, text: JSON.stringify(album) };
    }
    default: {
      // Built as text: a literal "__proto__" key in an object would set the prototype instead.
      let text = JSON.stringify(album);
      for (let i = 0; i < 3; i++) {
        const key = pick(rng, PROTOTYPE_KEYS);
        const value = JSON.stringify(pick(rng, [{ polluted: true, spreads: [] }, 'x', 7, [], null]));
        // Searched again on each round because the text has grown; braces of values inserted
        // earlier count too.
        const opens = [...text.matchAll(/\{/g)].map((m) => m.index ?? 0);
        const at = pick(rng, opens) + 1;
        const rest = text.slice(at);
        // The key goes in as the first field of an object, so {"id":"s1"} becomes
        // {"toString":7,"id":"s1"}; an empty object gets no comma, which would make the JSON
        // invalid.
        text = `${text.slice(0, at)}"${key}":${value}${rest.startsWith('}') ? '' : ','}${rest}`;
      }
      return { what: 'prototype keys', text };
    }
  }
}

const image = solidImage('#3366cc', 4);

/**
 * Succeeds when nothing throws; pixels are not compared. Both the page in editing mode and the
 * plain spread are drawn, with one solid picture answering for each image.
 */
function drawAll(album: Album) {
  const { ctx } = makeCanvas(120, 60);
  // For the undamaged size this is 120 / (24 × 100) = 0.05, and the height of 12 in then comes to
  // 60 px, the canvas exactly.
  const zoom = 120 / (album.spreadSize.widthIn * 100);
  for (const spread of album.spreads) {
    drawPage(
      ctx,
      spread,
      album.photos,
      [],
      {
        image: () => image,
        createCanvas: (w, h) => makeCanvas(w, h).canvas as never,
        urls: screenImageUrls(0),
      },
      {
        zoom,
        pixelRatio: 1,
        editing: true,
        accent: '#ff0000',
        live: null,
        dragSourceSlot: null,
        pageSize: album.spreadSize,
      },
    );
    drawSpread(
      ctx,
      { width: album.spreadSize.widthIn * 100, height: album.spreadSize.heightIn * 100, pixelsPerUnit: zoom },
      spread,
      album.photos,
      [],
      { image: () => image, createCanvas: (w, h) => makeCanvas(w, h).canvas as never },
    );
  }
}

function editThroughStore(store: ReturnType<typeof createAlbumStore>) {
  const ops = store.getState();
  const first = store.getState().album?.spreads[0];
  if (first) {
    ops.setSpreadBackground(first.id, '#112233');
    ops.addText(first.id, { text: 'Added' });
    // Read again through getState, because ops is a snapshot taken before the edits.
    const frame = store.getState().album?.spreads[0]?.frames[0];
    if (frame) ops.setFrameStyle(first.id, frame.id, { opacity: 0.5 });
    const photo = store.getState().album?.photos[0];
    if (photo) ops.assignPhotoToSlot(first.id, 0, photo.id);
    ops.setSlotZoom(first.id, 0, 2);
  }
  ops.addSpread();
  // Three steps back and one forward, so what the caller draws and saves afterwards is a state
  // restored from history.
  for (let i = 0; i < 3; i++) ops.undo();
  ops.redo();
}

describe('project files that are damaged, mistyped, deeply nested, huge or hostile', () => {
  it(`open, draw, take edits, undo and save again (${CASES} seeded cases)`, () => {
    // One generator serves the shuffle and all cases, so case 120 can be reproduced only by making
    // the 120 before it.
    const rng = mulberry32(SEED);
    for (let i = FIELD_PATHS.length - 1; i > 0; i--) {
      const j = Math.floor(rng() * (i + 1));
      [FIELD_PATHS[i], FIELD_PATHS[j]] = [FIELD_PATHS[j], FIELD_PATHS[i]];
    }
    let opened = 0;
    for (let i = 0; i < CASES; i++) {
      const { what, text } = damagedProject(rng, i);
      try {
        const parsed = parseProjectText(text);
        // Unreadable text has to come back as another kind, not as an exception, which the catch
        // below would report as a failure.
        if (parsed.kind !== 'album') continue;
        const { ports } = scriptedPorts();
        const store = createAlbumStore(ports);
        store.getState().loadAlbum(parsed.record, '/projects/wedding.lfproject');
        const album = store.getState().album;
        expect(album).toBeTruthy();
        opened++;
        drawAll(album as Album);
        editThroughStore(store);
        const after = store.getState().album as Album;
        drawAll(after);
        const saved = parseProjectText(JSON.stringify(after));
        expect(saved.kind).toBe('album');
        expect(normaliseAlbum(saved.kind === 'album' ? saved.record : null)).toBeTruthy();
      } catch (err) {
        throw new Error(`case ${i} (${what}): ${err instanceof Error ? err.stack : String(err)}`);
      }
    }
    // Most damage leaves an album behind; a generator that only made unreadable files would test nothing.
    expect(opened).toBeGreaterThan(CASES * 0.6);
  });
});
