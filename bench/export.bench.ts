// A 12 × 24 inch album exported at 3× to PDF the way `npm run export` does it (the app's own run and
// renderer on the Node canvas, spreads drawn on a pool of threads sized from the cores and the free
// memory, pages handed to the host's PDF assembly, written to disk), against
// the plainest fast way to make the same pictures: sharp resizing each photo into its slot,
// compositing the spread and encoding it as JPEG, every spread at once on all cores; the two are
// timed in turn three times, since one pair on a shared machine says little.
// Then the export's peak memory for 5, 20 and 40 spreads, each measured in a fresh process: its RSS
// holds every drawing thread, so it grows with the pool up to the cores, not with the album.
import { spawnSync } from 'node:child_process';
import { mkdtemp, rm, stat, writeFile } from 'node:fs/promises';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { createExportSessions } from '../host/main/exportSessions';
import { bundledEntry, pageWorkerCount, startPageWorkers, thisMachine } from '../host/main/pageWorkers';
import { rerunWithWidePool } from '../host/main/threadPool';
import { type ExportOutput, runExport } from '../src/export/exportRun';
import { type Album, normaliseAlbum, spreadUnits } from '../src/model';
import { allTemplates, displayedSlotRects, findTemplate } from '../src/templates';
import { cachedShoot } from './fixtures/shoot';

const PHOTOS = 12;
const WIDTH = 6000;
const HEIGHT = 4000;
const SCALE = 3;
const SPEED_SPREADS = 10;
const MEMORY_SPREADS = [5, 20, 40];
const LAYOUTS = ['diptych', 'grid-2x2', 'left-hero', 'triptych'];
const GENERATOR = 'v1 6000x4000 grain q90';

const FOLDER = 'export-24mp';
const templates = allTemplates([]);

const shoot = () =>
  cachedShoot({ folder: FOLDER, count: PHOTOS, width: WIDTH, height: HEIGHT, generator: GENERATOR });

/** Consecutive spreads use the next photos of the shoot in turn, so photos come back now and then. */
function album(files: readonly string[], spreadCount: number): Album {
  let next = 0;
  const spreads = Array.from({ length: spreadCount }, (_, i) => {
    const templateId = LAYOUTS[i % LAYOUTS.length];
    const count = findTemplate(templateId, templates).slots.length;
    const slots = Object.fromEntries(
      Array.from({ length: count }, (_, k) => [String(k), { photoId: `p${next++ % files.length}` }]),
    );
    return { id: `s${i}`, templateId, slots };
  });
  const made = normaliseAlbum({
    title: 'Bench',
    clientName: '',
    defaultEditorPath: '',
    splitPages: false,
    spreadSize: { key: '12x24', label: '12 × 24"', heightIn: 12, widthIn: 24 },
    spreads,
    photos: files.map((path, i) => ({
      id: `p${i}`,
      name: `DSC_${i}.JPG`,
      path,
      thumbPath: null,
      version: 0,
      naturalWidth: WIDTH,
      naturalHeight: HEIGHT,
    })),
    bins: [],
  });
  if (!made) throw new Error('bench album did not normalise');
  return made;
}

interface AppRun {
  ms: number;
  bytes: number;
  /** Where the main thread's time went, each summed over the run. */
  phases: Record<string, number>;
  /** Spreads drawn at once. */
  threads: number;
}

/** The headless command's export, timed phase by phase on the main thread. */
async function appExport(subject: Album, out: string): Promise<AppRun> {
  const phases: Record<string, number> = {
    'threads started (pool up, main thread)': 0,
    'until the first page is back (start + one spread)': 0,
    'Base64 on the way to the host': 0,
    'host: take page into the PDF file': 0,
    'host: finish and write the PDF': 0,
  };
  const timedSync = <T>(phase: string, work: () => T): T => {
    const start = performance.now();
    try {
      return work();
    } finally {
      phases[phase] += performance.now() - start;
    }
  };
  const timed = async <T>(phase: string, work: () => Promise<T>): Promise<T> => {
    const start = performance.now();
    try {
      return await work();
    } finally {
      phases[phase] += performance.now() - start;
    }
  };
  const start = performance.now();
  // A user's run bundles the drawing threads' module once per process, from its very start: the
  // measured run pays for its own bundle instead of reusing the warm-up's.
  const entry = bundledEntry();
  const sessions = createExportSessions({ showSaveDialog: async () => ({ canceled: false, filePath: out }) });
  const output: ExportOutput = {
    beginExport: (arg) => sessions.begin(arg),
    addExportPage: ({ exportId, base64 }) => {
      phases['until the first page is back (start + one spread)'] ||= performance.now() - start;
      return timed('host: take page into the PDF file', async () => {
        const bytes = timedSync('Base64 on the way to the host', () => Buffer.from(base64, 'base64'));
        await sessions.addPage(exportId, bytes);
        return { ok: true as const };
      });
    },
    finishExport: ({ exportId, suggestedName }) =>
      timed('host: finish and write the PDF', () => sessions.finish(exportId, suggestedName)),
    abortExport: async ({ exportId }) => {
      sessions.abort(exportId);
      return { ok: true as const };
    },
  };
  let failed: unknown = null;
  let threads = 0;
  await runExport(
    {
      album: subject,
      templates,
      format: 'pdf',
      scale: SCALE,
      chosen: subject.spreads.map((_, i) => i),
      proofing: false,
    },
    {
      output,
      progress: () => {},
      message: async (text) => {
        failed = text;
      },
      // As `npm run export` draws: on a pool of threads sized from the cores and the free memory.
      pages: async (run) => {
        const pages = await timed('threads started (pool up, main thread)', async () =>
          startPageWorkers(run, pageWorkerCount(run, thisMachine()), await entry),
        );
        threads = pages.concurrency;
        return pages;
      },
    },
  );
  const ms = performance.now() - start;
  if (failed) throw new Error(`the export failed: ${failed}`);
  return { ms, bytes: (await stat(out)).size, phases, threads };
}

/** sharp alone: each photo resized to cover its slot, composited on white, encoded at quality 92. */
async function sharpBaseline(subject: Album, outDir: string): Promise<number> {
  const { width: W, height: H } = spreadUnits(subject.spreadSize);
  const width = W * SCALE;
  const height = H * SCALE;
  const byId = new Map(subject.photos.map((p) => [p.id, p]));
  const spread = async (i: number) => {
    const s = subject.spreads[i];
    const rects = displayedSlotRects(s, findTemplate(s.templateId, templates));
    const layers = await Promise.all(
      Object.entries(s.slots).map(async ([key, placement]) => {
        const rect = rects[Number(key)];
        const photo = placement && byId.get(placement.photoId);
        if (!rect || !photo) return null;
        const left = Math.round((rect.x / 100) * width);
        const top = Math.round((rect.y / 100) * height);
        const w = Math.round((rect.w / 100) * width);
        const h = Math.round((rect.h / 100) * height);
        const input = await sharp(photo.path).resize(w, h, { fit: 'cover' }).raw().toBuffer();
        return { input, raw: { width: w, height: h, channels: 3 as const }, left, top };
      }),
    );
    const jpeg = await sharp({ create: { width, height, channels: 3, background: '#ffffff' } })
      .composite(layers.filter((l) => l !== null))
      .jpeg({ quality: 92 })
      .toBuffer();
    await writeFile(join(outDir, `spread-${i}.jpg`), jpeg);
  };
  const start = performance.now();
  let next = 0;
  const worker = async () => {
    while (next < subject.spreads.length) await spread(next++);
  };
  await Promise.all(Array.from({ length: availableParallelism() }, worker));
  return performance.now() - start;
}

/** Baseline and export timed one after the other this many times. */
const PAIRS = 3;

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const MB = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;

/** One export in this process, reporting its peaks: run in a fresh process per album size. */
async function memoryChild(spreadCount: number) {
  const files = await shoot();
  const dir = await mkdtemp(join(tmpdir(), 'lumenfold-bench-export-'));
  let heap = 0;
  let external = 0;
  const sample = () => {
    const m = process.memoryUsage();
    heap = Math.max(heap, m.heapUsed);
    external = Math.max(external, m.external + m.arrayBuffers);
  };
  const sampler = setInterval(sample, 10);
  try {
    const run = await appExport(album(files, spreadCount), join(dir, 'album.pdf'));
    sample();
    console.log(
      JSON.stringify({
        heap,
        external,
        rss: process.resourceUsage().maxRSS * 1024,
        bytes: run.bytes,
        threads: run.threads,
        ms: run.ms,
      }),
    );
  } finally {
    clearInterval(sampler);
    await rm(dir, { recursive: true, force: true });
  }
}

async function main() {
  const files = await shoot();
  const subject = album(files, SPEED_SPREADS);
  const dir = await mkdtemp(join(tmpdir(), 'lumenfold-bench-export-'));
  try {
    // Warm the page cache and both code paths on one spread each.
    await sharpBaseline(album(files, 1), dir);
    await appExport(album(files, 1), join(dir, 'warm.pdf'));
    // One pair is at the mercy of whatever else the machine runs: the pairs alternate, so both
    // sides meet the same load, and each pair's ratio is printed with the load it met.
    const pairs: { baseline: number; app: AppRun; load: number }[] = [];
    for (let i = 0; i < PAIRS; i++) {
      const baseline = await sharpBaseline(subject, dir);
      const app = await appExport(subject, join(dir, 'album.pdf'));
      pairs.push({ baseline, app, load: loadavg()[0] });
    }
    const { baseline, app } = pairs[0];
    console.log(
      `${SPEED_SPREADS} spreads of 12 × 24 at ${SCALE}× (${spreadUnits(subject.spreadSize).width * SCALE} × ` +
        `${spreadUnits(subject.spreadSize).height * SCALE} px), ${PHOTOS} photos of ${WIDTH} × ${HEIGHT}, ${availableParallelism()} cores, ${process.env.UV_THREADPOOL_SIZE} pool threads`,
    );
    console.log(
      `sharp composite + JPEG q92, all cores  (baseline) ${(baseline / 1000).toFixed(2).padStart(7)} s`,
    );
    console.log(
      `export to PDF (app run, Node canvas, host PDF)     ${(app.ms / 1000).toFixed(2).padStart(7)} s   ` +
        `×${(app.ms / baseline).toFixed(2)} of baseline (aim ≤ 1.30), PDF ${MB(app.bytes)}, ${app.threads} drawing threads`,
    );
    for (const [phase, ms] of Object.entries(app.phases))
      console.log(`  ${phase.padEnd(52)} ${(ms / 1000).toFixed(2).padStart(7)} s`);
    const ratios = pairs.map((p) => p.app.ms / p.baseline);
    const seconds = (values: number[]) =>
      `${(Math.min(...values) / 1000).toFixed(2)}–${(Math.max(...values) / 1000).toFixed(2)} s`;
    console.log(
      `${PAIRS} pairs, alternating: baseline ${seconds(pairs.map((p) => p.baseline))}, export ` +
        `${seconds(pairs.map((p) => p.app.ms))}; ratio ${pairs.map((p, i) => `×${ratios[i].toFixed(2)} (load ${p.load.toFixed(1)})`).join(', ')}; ` +
        `median ×${median(ratios).toFixed(2)} (aim ≤ 1.30)`,
    );
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
  console.log('peak memory of one export (fresh process each; RSS counts every thread):');
  for (const spreads of MEMORY_SPREADS) {
    const child = spawnSync(
      process.execPath,
      ['--import', 'tsx', fileURLToPath(import.meta.url), '--memory', String(spreads)],
      { encoding: 'utf8', maxBuffer: 1 << 24 },
    );
    const line = child.stdout.trim().split('\n').pop() ?? '';
    if (child.status !== 0 || !line.startsWith('{')) {
      console.log(`  ${spreads} spreads: failed\n${child.stderr}`);
      process.exitCode = 1;
      continue;
    }
    const m = JSON.parse(line);
    console.log(
      `  ${String(spreads).padStart(2)} spreads: main-thread heap ${MB(m.heap).padStart(7)}, buffers ${MB(m.external).padStart(7)}, ` +
        `RSS ${MB(m.rss).padStart(7)}   (PDF ${MB(m.bytes)}, ${(m.ms / 1000).toFixed(1)} s, ${m.threads} threads)`,
    );
  }
}

// Both sides get every core: sharp and the Node canvas decode and encode on libuv's pool.
const rerun = rerunWithWidePool();
const memoryAt = process.argv.indexOf('--memory');
if (rerun !== null) process.exitCode = rerun;
else if (memoryAt >= 0) await memoryChild(Number(process.argv[memoryAt + 1]));
else await main();
