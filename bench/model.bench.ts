// normaliseAlbum runs on every open and deepCopy on every undo snapshot, so both must stay a
// small multiple of a plain JSON round trip of the same album.
import { deepCopy, normaliseAlbum } from '../src/model';
import { buildAlbumFixture } from './fixtures/album';

const album = buildAlbumFixture({ spreads: 200, photosPerSpread: 6, libraryPhotos: 3000 });
const asRead = JSON.parse(JSON.stringify(album));

function median(run: () => unknown, rounds = 40): number {
  for (let i = 0; i < 5; i++) run();
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

const baseline = median(() => JSON.parse(JSON.stringify(album)));
const rows: [string, number][] = [
  ['JSON.parse(JSON.stringify(album))  (baseline)', baseline],
  ['normaliseAlbum(record read from a file)', median(() => normaliseAlbum(asRead))],
  ['deepCopy(album)', median(() => deepCopy(album))],
];

console.log(
  `album: ${album.spreads.length} spreads, ${album.photos.length} photos, ` +
    `${album.spreads.reduce((n, s) => n + Object.keys(s.slots).length, 0)} placed, ` +
    `${(JSON.stringify(album).length / 1024 / 1024).toFixed(2)} MB as JSON`,
);
for (const [name, ms] of rows) {
  console.log(
    `${name.padEnd(48)} ${ms.toFixed(2).padStart(8)} ms   ×${(ms / baseline).toFixed(2)} of baseline`,
  );
}
