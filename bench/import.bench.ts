// A shoot of 100 24-megapixel JPEGs imported from a folder, against the bare minimum an import
// must do, run on the same number of files at once and the same wide worker pool: read each file
// once while hashing it and writing its library copy, then one sharp decode of it into the
// 1600-pixel thumbnail. The baseline hashes on the event loop, the plain way; the import hashes on
// threads of its own, and also reads the rating, decides duplicates in file order and writes
// every thumbnail through a temporary file. It should still be as fast (×1.00 or more).
import { createHash } from 'node:crypto';
import { createReadStream, createWriteStream } from 'node:fs';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { availableParallelism, tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import sharp from 'sharp';
import { IMPORT_CONCURRENCY, importPaths } from '../host/main/importPipeline';
import { rerunWithWidePool } from '../host/main/threadPool';
import { benchCacheDir, cachedShoot } from './fixtures/shoot';

const PHOTOS = 100;
const WIDTH = 6000;
const HEIGHT = 4000;
const ROUNDS = 3;
const GENERATOR = 'v1 6000x4000 grain q90 rating';

const FOLDER = 'import-24mp';
const cache = benchCacheDir(FOLDER);

const shoot = () =>
  cachedShoot({ folder: FOLDER, count: PHOTOS, width: WIDTH, height: HEIGHT, generator: GENERATOR });

/** The bare pipeline: one streamed read feeding both the digest and the copy, one decode per file. */
async function barePipeline(files: string[]): Promise<number> {
  const out = await mkdtemp(join(tmpdir(), 'lumenfold-bench-bare-'));
  try {
    const start = performance.now();
    let next = 0;
    const worker = async () => {
      while (next < files.length) {
        const file = files[next++];
        const digest = createHash('sha1');
        const copy = join(out, basename(file));
        await pipeline(
          createReadStream(file, { highWaterMark: 1 << 20 }),
          new Transform({
            transform(chunk, _encoding, done) {
              digest.update(chunk);
              done(null, chunk);
            },
          }),
          createWriteStream(copy),
        );
        digest.digest('hex');
        await sharp(copy)
          .resize(1600, 1600, { fit: 'inside' })
          .jpeg({ quality: 80 })
          .toFile(`${copy}-thumb.jpg`);
      }
    };
    await Promise.all(Array.from({ length: IMPORT_CONCURRENCY }, worker));
    return performance.now() - start;
  } finally {
    await rm(out, { recursive: true, force: true });
  }
}

async function lumenfoldImport(files: string[]): Promise<number> {
  const dataDir = await mkdtemp(join(tmpdir(), 'lumenfold-bench-'));
  const log = (...line: unknown[]) => console.log('  log:', ...line);
  const desktop = { showOpenDialog: async () => ({ canceled: true, filePaths: [] }) };
  const before = process.memoryUsage().rss;
  const sampler = setInterval(() => {
    const rss = process.memoryUsage().rss;
    peakRssGrowth = Math.max(peakRssGrowth, rss - before);
    peakRss = Math.max(peakRss, rss);
  }, 20);
  try {
    const start = performance.now();
    const reply = await importPaths(
      { paths: [cache], category: null, existingHashes: [] },
      { dataDir, desktop, log },
    );
    const ms = performance.now() - start;
    clearInterval(sampler);
    if (
      !reply.ok ||
      reply.photos.length !== files.length ||
      reply.photos.some((p) => !p.thumbPath || !p.hash)
    ) {
      throw new Error(
        `import did not bring in every photo with thumbnail and digest: ${JSON.stringify(reply).slice(0, 300)}`,
      );
    }
    return ms;
  } finally {
    clearInterval(sampler);
    await rm(dataDir, { recursive: true, force: true });
  }
}

// How far the process grows while importing: the pool bounds it by the files in flight, not the shoot.
let peakRssGrowth = 0;
// The growth above starts from what the baseline's decodes already left in the allocator; the
// process's own peak, against its size before any photo was decoded, shows the whole cost.
let peakRss = 0;
const startRss = process.memoryUsage().rss;

async function main() {
  const files = await shoot();
  const totalBytes = (await Promise.all(files.map((f) => readFile(f).then((b) => b.length)))).reduce(
    (a, b) => a + b,
    0,
  );
  console.log(`${files.length} JPEGs, ${(totalBytes / files.length / 1e6).toFixed(1)} MB each on average`);

  // Alternate the two so page cache, CPU clock and disk state treat both alike; keep each one's best round.
  await barePipeline(files.slice(0, 5));
  let baseline = Number.POSITIVE_INFINITY;
  let imported = Number.POSITIVE_INFINITY;
  for (let round = 0; round < ROUNDS; round++) {
    baseline = Math.min(baseline, await barePipeline(files));
    imported = Math.min(imported, await lumenfoldImport(files));
  }

  const rate = (ms: number) => (files.length / ms) * 1000;
  console.log(
    `${IMPORT_CONCURRENCY} files at a time in both, ${process.env.UV_THREADPOOL_SIZE} pool threads, ${availableParallelism()} cores`,
  );
  console.log(
    `bare pipeline: read once for digest and copy, one decode  (baseline) ${rate(baseline).toFixed(2).padStart(7)} photos/s`,
  );
  console.log(
    `import (digest, copy, rating, thumbnail, ordered duplicates)         ${rate(imported).toFixed(2).padStart(7)} photos/s   ` +
      `×${(rate(imported) / rate(baseline)).toFixed(2)} of baseline (aim ≥ 1.00)`,
  );
  console.log(
    `peak memory growth during an import: ${(peakRssGrowth / 1e6).toFixed(0)} MB ` +
      `(${IMPORT_CONCURRENCY} files in flight, ${(totalBytes / 1e6).toFixed(0)} MB of photos); ` +
      `peak RSS ${(peakRss / 1e6).toFixed(0)} MB, ${(startRss / 1e6).toFixed(0)} MB before any decode`,
  );
}

// Both sides get every core: sharp decodes one photo per libuv pool thread, and the host runs
// with a pool this wide too (`npm start`), so a four-thread default would measure neither.
const rerun = rerunWithWidePool();
if (rerun !== null) process.exitCode = rerun;
else await main();
