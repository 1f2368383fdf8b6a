// Every exported page crosses the bridge as Base64: the page's encoder must stay a small multiple
// of Node's native one on a 3× page-sized JPEG, and far ahead of pdf-lib's own per-character one.
import { encodeToBase64 } from 'pdf-lib';
import { bytesToBase64 } from '../src/export/colourProfile';

const page = new Uint8Array(16 * 1024 * 1024);
for (let i = 0; i < page.length; i++) page[i] = (i * 2654435761) >>> 24;

function median(run: () => unknown, rounds = 7): number {
  run();
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

const baseline = median(() => Buffer.from(page.buffer).toString('base64'));
const rows: [string, number][] = [
  ["Buffer's native Base64  (baseline)", baseline],
  ['bytesToBase64 (the export page encoder)', median(() => bytesToBase64(page))],
  ["pdf-lib's encodeToBase64", median(() => encodeToBase64(page), 3)],
];
console.log(`one page of ${page.length / 1024 / 1024} MB`);
for (const [name, ms] of rows)
  console.log(
    `${name.padEnd(44)} ${ms.toFixed(1).padStart(8)} ms   ×${(ms / baseline).toFixed(1)} of baseline`,
  );
