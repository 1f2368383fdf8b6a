// Undo snapshots are the earlier album records themselves, so an edit costs its changed path only:
// each undoable operation and undo is printed beside structuredClone of the same 100-spread album,
// then again on a 1,000-spread album (the cost must not grow with the album), and the heap that
// 40 history steps hold is printed against the heap of one album.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import type { Album } from '../src/model';
import type { AlbumStorePorts } from '../src/store';
import { createAlbumStore } from '../src/store';
import { buildAlbumFixture } from './fixtures/album';

const PHOTOS_PER_SPREAD = 12;
const LIBRARY = 2000;
const BATCH = 20;

const fixture = (spreads: number): Album =>
  buildAlbumFixture({
    spreads,
    photosPerSpread: PHOTOS_PER_SPREAD,
    libraryPhotos: LIBRARY,
    templateId: 'contact-sheet-corner',
  });

const ports: AlbumStorePorts = {
  ui: { confirm: async () => true, toast: () => {}, prompt: async () => null },
  bridge: {
    getSettings: async () => ({}),
    saveSettings: async () => ({ ok: true }),
    getRecentProjects: async () => [],
    saveRecentProjects: async () => ({ ok: true }),
  },
  probeImage: async () => null,
};

function openStore(album: Album) {
  const store = createAlbumStore(ports, { freezeAlbums: false });
  store.getState().loadAlbum(album, null);
  return store;
}

type Store = ReturnType<typeof openStore>;

/**
 * Time of one call from the fastest quarter of batches: microsecond operations time cleanly in
 * batches, and the lower quartile keeps other work on a shared machine out of the figure.
 */
function perCall(run: (i: number) => unknown, rounds = 40, before?: () => void): number {
  let i = 0;
  for (let w = 0; w < 5 * BATCH; w++) run(i++);
  const times: number[] = [];
  for (let r = 0; r < rounds; r++) {
    before?.();
    const start = performance.now();
    for (let b = 0; b < BATCH; b++) run(i++);
    times.push((performance.now() - start) / BATCH);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 4)];
}

// Spreads are picked across the whole album so a large album cannot profit from touching its head only.
const operations: [string, (s: Store, spreadId: (i: number) => string, i: number) => void][] = [
  ['setSlotZoom', (s, id, i) => s.getState().setSlotZoom(id(i), i % 12, 1 + (i % 5) / 4)],
  [
    'setSlotFrame',
    (s, id, i) => s.getState().setSlotFrame(id(i), i % 12, { x: i % 50, y: 10, w: 20, h: 30 }),
  ],
  [
    'assignPhotoToSlot',
    (s, id, i) => s.getState().assignPhotoToSlot(id(i), i % 12, `el-photo-${i % LIBRARY}`),
  ],
  [
    'movePhotoBetweenSlots (across spreads)',
    (s, id, i) =>
      s
        .getState()
        .movePhotoBetweenSlots(
          { spreadId: id(i), slotIndex: i % 12 },
          { spreadId: id(i + 7), slotIndex: (i + 5) % 12 },
        ),
  ],
  ['setPhotoRating', (s, _id, i) => s.getState().setPhotoRating(`el-photo-${i % LIBRARY}`, i % 6)],
  [
    'setSpreadBackground',
    (s, id, i) => s.getState().setSpreadBackground(id(i), i % 2 ? '#ffffff' : '#000000'),
  ],
  ['reorderSlotLayer', (s, id, i) => s.getState().reorderSlotLayer(id(i), i % 12, 'front')],
  [
    'setFrameStyle',
    (s, id, i) => s.getState().setFrameStyle(id(i), `el-text-${spreadIndex(s, id(i))}`, { text: `t${i}` }),
  ],
  ['reorderSpreads', (s, _id, i) => s.getState().reorderSpreads(i % 10, (i * 7) % 10)],
  ['togglePhotoBin', (s, _id, i) => s.getState().togglePhotoBin(`el-photo-${i % LIBRARY}`, 'el-bin-0')],
];

function spreadIndex(s: Store, id: string): string {
  return id.slice('el-spread-'.length) || String(s.getState().album!.spreads.length);
}

function measure(spreads: number) {
  const store = openStore(fixture(spreads));
  const id = (i: number) => `el-spread-${(i * 37) % spreads}`;
  const clone = perCall(() => structuredClone(store.getState().album), 10);
  const rows = new Map<string, number>();
  for (const [name, run] of operations)
    rows.set(
      name,
      perCall((i) => run(store, id, i)),
    );
  let step = 0;
  rows.set(
    'undo',
    perCall(
      () => store.getState().undo(),
      40,
      () => {
        for (let b = 0; b < BATCH; b++)
          store.getState().setSlotZoom(id(step), step++ % 12, 1 + (step % 4) / 4);
      },
    ),
  );
  rows.set(
    'redo',
    perCall(
      () => store.getState().redo(),
      40,
      () => {
        for (let b = 0; b < BATCH; b++) store.getState().undo();
      },
    ),
  );
  return { clone, rows };
}

// Heap first, before the timing runs leave garbage behind: one open album, then the same album
// after 40 edits spread over the whole document.
setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;
// Store operations may leave settled promises behind; let them go before counting.
const heap = async () => {
  await new Promise((resolve) => setTimeout(resolve, 10));
  gc();
  gc();
  return process.memoryUsage().heapUsed;
};
function editAcross(store: Store) {
  for (let i = 0; i < 40; i++) {
    const s = store.getState();
    if (i % 4 === 3) s.setPhotoRating(`el-photo-${i * 11}`, i % 6);
    else s.setSlotZoom(`el-spread-${(i * 37) % 100}`, i % 12, 1.25 + i / 100);
  }
}
// A throw-away round first, so compiled code and feedback are not counted as history.
editAcross(openStore(fixture(100)));
const empty = await heap();
const held = openStore(fixture(100));
const oneAlbum = (await heap()) - empty;
editAcross(held);
const withHistory = (await heap()) - empty;
const heapLine =
  `heap: one 100-spread album ${(oneAlbum / 1e6).toFixed(2)} MB; with 40 history steps ${(withHistory / 1e6).toFixed(2)} MB ` +
  `(×${(withHistory / oneAlbum).toFixed(3)} of one album, ${held.getState().past.length} steps held)`;

// Both sizes twice, alternating, keeping each figure's best: the first pass also warms the JIT.
const best = (a: ReturnType<typeof measure>, b: ReturnType<typeof measure>) => ({
  clone: Math.min(a.clone, b.clone),
  rows: new Map([...a.rows].map(([name, ms]) => [name, Math.min(ms, b.rows.get(name)!)])),
});
const small0 = measure(100);
const large0 = measure(1000);
const small = best(small0, measure(100));
const large = best(large0, measure(1000));
console.log(
  `albums: 100 and 1,000 spreads of ${PHOTOS_PER_SPREAD} placed photos each, ${LIBRARY} library photos`,
);
console.log(
  `structuredClone of the 100-spread album (baseline) ${small.clone.toFixed(2)} ms; of the 1,000-spread album ${large.clone.toFixed(2)} ms`,
);
console.log(
  `${'operation'.padEnd(40)} ${'100 spreads'.padStart(12)} ${'of clone'.padStart(9)} ${'1,000 spreads'.padStart(14)} ${'1,000/100'.padStart(10)}`,
);
for (const [name, ms] of small.rows) {
  const big = large.rows.get(name)!;
  console.log(
    `${name.padEnd(40)} ${`${(ms * 1000).toFixed(1)} µs`.padStart(12)} ${`×${(ms / small.clone).toFixed(4)}`.padStart(9)} ${`${(big * 1000).toFixed(1)} µs`.padStart(14)} ${`×${(big / ms).toFixed(2)}`.padStart(10)}`,
  );
}
console.log(heapLine);
