// Every undoable store operation takes one deep-copy snapshot of the album, so an edit on a big
// album costs about one deep copy of it plus the copied path. This prints each operation's
// median beside structuredClone of the same album, measured in the same run.
import type { AlbumStorePorts } from '../src/store';
import { createAlbumStore } from '../src/store';
import { buildAlbumFixture } from './fixtures/album';

const album = buildAlbumFixture({
  spreads: 100,
  photosPerSpread: 12,
  libraryPhotos: 2000,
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

function median(run: (i: number) => unknown, rounds = 60): number {
  for (let i = 0; i < 10; i++) run(i);
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    run(i);
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

const store = createAlbumStore(ports);
store.getState().loadAlbum(album, null);
const s = () => store.getState();
const spreadId = (i: number) => `el-spread-${i % 100}`;

const baseline = median(() => structuredClone(store.getState().album));
const rows: [string, number][] = [
  ['structuredClone(album)  (baseline)', baseline],
  ['setSlotZoom', median((i) => s().setSlotZoom(spreadId(i), i % 12, 1 + (i % 5) / 4))],
  ['assignPhotoToSlot', median((i) => s().assignPhotoToSlot(spreadId(i), i % 12, `el-photo-${i % 2000}`))],
  [
    'movePhotoBetweenSlots (across spreads)',
    median((i) =>
      s().movePhotoBetweenSlots(
        { spreadId: spreadId(i), slotIndex: i % 12 },
        { spreadId: spreadId(i + 1), slotIndex: (i + 5) % 12 },
      ),
    ),
  ],
  ['setPhotoRating', median((i) => s().setPhotoRating(`el-photo-${i % 2000}`, i % 6))],
  ['reorderSlotLayer', median((i) => s().reorderSlotLayer(spreadId(i), i % 12, 'front'))],
  ['setFrameStyle', median((i) => s().setFrameStyle(spreadId(i), `el-text-${i % 100}`, { text: `t${i}` }))],
  ['undo', median(() => s().undo(), 30)],
];

const current = store.getState().album!;
console.log(
  `album: ${current.spreads.length} spreads, ${current.photos.length} photos, ` +
    `${current.spreads.reduce((n, sp) => n + Object.keys(sp.slots).length, 0)} placed`,
);
for (const [name, ms] of rows) {
  console.log(
    `${name.padEnd(42)} ${ms.toFixed(2).padStart(8)} ms   ×${(ms / baseline).toFixed(2)} of baseline`,
  );
}
