// What the photo library recomputes when the spreads or photos change: the use counts and the
// filtered, grouped strip, for a 5000-photo library over 100 spreads. The baseline is one plain
// pass that copies the photo list, the least any view of the library must do.
import { groupLibrary, type LibraryPhoto } from '../src/components/library/libraryView';
import { photoUseCounts } from '../src/model';
import { buildAlbumFixture } from './fixtures/album';

const album = buildAlbumFixture({
  spreads: 100,
  photosPerSpread: 12,
  libraryPhotos: 5000,
  templateId: 'contact-sheet-corner',
});
const categories = ['cover', 'ceremony', 'reception', null, 'others'];
const photos: LibraryPhoto[] = album.photos.map((p, i) => ({
  ...p,
  category: categories[i % categories.length],
  binIds: i % 7 === 0 ? ['bin'] : [],
}));

function median(run: () => unknown, rounds = 80): number {
  for (let i = 0; i < 10; i++) run();
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

const baseline = median(() => photos.map((p) => p.id));
const counts = photoUseCounts(album.spreads);
const rows: [string, number][] = [
  // A fresh list, as every edit makes: the counts are kept per list.
  ['use counts over all spreads', median(() => photoUseCounts([...album.spreads]))],
  ['group, all photos', median(() => groupLibrary(photos, counts, 'all', null))],
  ['group, unused in one bin', median(() => groupLibrary(photos, counts, 'unused', 'bin'))],
];
console.log(
  `${photos.length} photos, ${album.spreads.length} spreads; baseline copy ${baseline.toFixed(3)} ms`,
);
for (const [name, ms] of rows)
  console.log(`  ${name.padEnd(30)} ${ms.toFixed(3)} ms  ×${(ms / baseline).toFixed(1)}`);
