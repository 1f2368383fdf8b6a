// The editor in Chromium on a wedding-sized album: how soon it paints and goes idle, how fast a
// spread switch, a slot drag and a sidebar slider run, and how opening a 1,000-spread album
// compares with the least an editor must do (parse, normalise, draw one spread) in the same page.
import { spawnSync } from 'node:child_process';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { availableParallelism, tmpdir } from 'node:os';
import path from 'node:path';
import { type BrowserContext, chromium, type Page } from '@playwright/test';
import { build } from 'esbuild';
import sharp from 'sharp';
import { findChromium } from '../e2e/chromium';
import { openAppWindow, REPO_ROOT } from '../e2e/fixtures';
import { startWebShell } from '../host/shells/web/server';
import type { Album } from '../src/model';
import { buildAlbumFixture } from './fixtures/album';

const LIBRARY = 2000;
const THUMB = { width: 1600, height: 1067 };

// Runs in the app page before its own code: long tasks, big bridge messages and spread paints.
// A big host message comes as a short notice on the socket and is then fetched; like a socket
// message it counts as received once its whole text is in the page.
function probe() {
  const lf = {
    longTasks: [] as [number, number][],
    messages: [] as [number, number][],
    parcels: {} as Record<string, { at?: number; length?: number }>,
    firstPaint: null as number | null,
    framePainted: null as number | null,
  };
  (window as unknown as { lf: typeof lf }).lf = lf;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) lf.longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const Socket = window.WebSocket;
  window.WebSocket = class extends Socket {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      // Added before the bridge's own listener, so the time is taken before the album is parsed.
      this.addEventListener('message', (e) => {
        if (typeof e.data !== 'string') return;
        if (e.data.length > 50_000) lf.messages.push([performance.now(), e.data.length]);
        else if (e.data.startsWith('{"type":"parcel"')) lf.parcels[JSON.parse(e.data).ref] = {};
      });
    }
  };
  const fetchPage = window.fetch;
  window.fetch = async (input, init) => {
    const reply = await fetchPage(input, init);
    const ref = /\/__lumenfold\/parcel\/([0-9a-f]+)/.exec(String(input))?.[1];
    const parcel = ref ? lf.parcels[ref] : undefined;
    if (!parcel) return reply;
    const text = reply.text.bind(reply);
    reply.text = async () => {
      const body = await text();
      parcel.at = performance.now();
      parcel.length = body.length;
      return body;
    };
    return reply;
  };
  const clear = CanvasRenderingContext2D.prototype.clearRect;
  CanvasRenderingContext2D.prototype.clearRect = function (x, y, w, h) {
    const c = this.canvas;
    if (lf.firstPaint === null && x === 0 && y === 0 && w === c.width && h === c.height && c.isConnected) {
      if (c.closest('[data-spread-id]')) {
        lf.firstPaint = -1;
        requestAnimationFrame(() => {
          lf.firstPaint = performance.now();
          // A message posted from the frame's callbacks comes once that frame's style, layout and
          // paint are done: work moved into the frame still counts there.
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            lf.framePainted = performance.now();
          };
          channel.port2.postMessage(null);
        });
      }
    }
    return clear.call(this, x, y, w, h);
  };
}

interface Probe {
  longTasks: [number, number][];
  messages: [number, number][];
  parcels: Record<string, { at?: number; length?: number }>;
  firstPaint: number | null;
  framePainted: number | null;
}
const readProbe = (page: Page) => page.evaluate(() => (window as unknown as { lf: Probe }).lf);

async function writeLibrary(dir: string) {
  const queue = Array.from({ length: LIBRARY }, (_, i) => i);
  const worker = async () => {
    for (let i = queue.shift(); i !== undefined; i = queue.shift()) {
      await sharp({
        create: {
          ...THUMB,
          channels: 3,
          background: { r: (i * 53) % 256, g: (i * 97) % 256, b: (i * 31) % 256 },
        },
      })
        .jpeg({ quality: 80 })
        .toFile(path.join(dir, `IMG_${String(i).padStart(4, '0')}.jpg`));
    }
  };
  await Promise.all(Array.from({ length: availableParallelism() }, worker));
}

function albumFile(album: Album, dir: string): string {
  const photos = album.photos.map((p) => {
    const file = path.join(dir, path.basename(p.path));
    return { ...p, path: file, thumbPath: file, naturalWidth: THUMB.width, naturalHeight: THUMB.height };
  });
  return JSON.stringify({ ...album, photos });
}

const median = (xs: number[]) => quantile(xs, 0.5);
function quantile(xs: number[], q: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))] ?? Number.NaN;
}
const ms = (x: number) => `${x.toFixed(0)} ms`;

async function openEditor(context: BrowserContext, dataDir: string, file: string) {
  const host = await startWebShell({
    dataDir,
    resourcesDir: REPO_ROOT,
    argv: ['lumenfold', file],
    log: () => {},
  });
  const page = await openAppWindow(context, host);
  await page.waitForFunction(() => ((window as unknown as { lf: Probe }).lf.framePainted ?? -1) > 0, null, {
    timeout: 120_000,
  });
  return { host, page };
}

/** Waits for three seconds without a long task; returns when the last one before that ended. */
async function idleAt(page: Page): Promise<{ idle: number; probe: Probe }> {
  for (;;) {
    await page.waitForTimeout(500);
    const probe = await readProbe(page);
    const now = await page.evaluate(() => performance.now());
    const lastEnd = Math.max(probe.firstPaint ?? 0, ...probe.longTasks.map(([s, d]) => s + d));
    if (now - lastEnd > 3000 || now > 180_000) return { idle: lastEnd, probe };
  }
}

/** Frame intervals while `gesture` runs, from the page's own display frames. */
async function frameIntervals(page: Page, gesture: () => Promise<void>): Promise<number[]> {
  // As text: the loop names a function, which the bench's TypeScript loader would wrap in a helper.
  await page.evaluate(`(() => {
    window.lfFrames = [];
    window.lfFraming = true;
    const tick = (t) => {
      window.lfFrames.push(t);
      if (window.lfFraming) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  await gesture();
  const frames = await page.evaluate(() => {
    const w = window as unknown as { lfFrames: number[]; lfFraming: boolean };
    w.lfFraming = false;
    return w.lfFrames;
  });
  return frames.slice(1).map((t, i) => t - (frames[i] as number));
}

/**
 * A gesture's frame figures. Intervals sit on the display's period give or take its timer's
 * jitter (16.6–16.8 ms at 60 Hz), so the frames the gesture's work made the display skip are
 * counted as well: an interval of more than one and a half periods.
 */
function framingLine(what: string, intervals: number[]): string {
  const period = median(intervals);
  const missed = intervals.filter((t) => t > 1.5 * period).length;
  return (
    `${what}: frame interval ${ms(period)} median, ${quantile(intervals, 0.95).toFixed(1)} ms p95 over ` +
    `${intervals.length} frames, ${missed} frames missed (target ≤ 16.7 ms p95)`
  );
}

const settled = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((done) =>
        requestAnimationFrame(() => requestAnimationFrame(() => done(performance.now()))),
      ),
  );

async function weddingFigures(context: BrowserContext, dataDir: string, file: string) {
  const { host, page } = await openEditor(context, dataDir, file);
  try {
    const { idle, probe } = await idleAt(page);
    const paint = probe.firstPaint ?? 0;
    const after = probe.longTasks.filter(([s]) => s >= paint);
    const total = after.reduce((sum, [, d]) => sum + d, 0);
    const longest = Math.max(0, ...after.map(([, d]) => d));
    console.log(
      `100 spreads, ${LIBRARY} photos: first paint ${ms(paint)} after navigation; after it ${after.length} long tasks, ` +
        `${ms(total)} in all (longest ${ms(longest)}); idle ${ms(idle - paint)} after first paint (target ≤ 2000 ms)`,
    );

    await page.locator('.spread-scroller').click({ position: { x: 5, y: 5 } });
    await page.keyboard.press('ArrowRight');
    await settled(page);
    const switches: number[] = [];
    for (let i = 0; i < 11; i++) {
      const start = await page.evaluate(() => performance.now());
      await page.keyboard.press('ArrowRight');
      await page.waitForTimeout(0);
      switches.push((await settled(page)) - start);
    }
    console.log(
      `spread switch: ${ms(median(switches))} median, ${ms(Math.max(...switches))} slowest (target ≤ 50 ms median)`,
    );

    // Steps by their keys and by raw presses: a locator click would wait for the page to be still.
    const step = async (act: () => Promise<void>) => {
      await settled(page);
      const start = await page.evaluate(() => performance.now());
      await act();
      await page.waitForTimeout(0);
      return (await settled(page)) - start;
    };
    const zooms: number[] = [];
    for (let i = 0; i < 3; i++) zooms.push(await step(() => page.keyboard.press('Control+=')));
    for (let i = 0; i < 3; i++) zooms.push(await step(() => page.keyboard.press('Control+-')));
    const gridButton = await page
      .getByTitle('Grid view — see and reorder every spread at once')
      .boundingBox();
    if (!gridButton) throw new Error('no grid button');
    const at = { x: gridButton.x + gridButton.width / 2, y: gridButton.y + gridButton.height / 2 };
    const backs: number[] = [];
    for (let i = 0; i < 3; i++) {
      await page.mouse.click(at.x, at.y);
      await page.locator('.grid-card').first().waitFor();
      await page.waitForTimeout(300);
      backs.push(await step(() => page.mouse.click(at.x, at.y)));
      await page.locator('.spread-block').first().waitFor();
    }
    console.log(
      `zoom step ${ms(median(zooms))} median, back from the grid ${ms(median(backs))} median (target ≤ 100 ms each)`,
    );

    const focusedId = await page.locator('.spread-block.focused').getAttribute('data-spread-id');
    const spreadPage = page
      .locator(`.spread-block[data-spread-id="${focusedId}"]`)
      .getByTestId('spread-page');
    // A double-click on a filled slot edits the spread with that slot selected.
    await spreadPage.locator('.slot-aid[data-slot-index="0"]').dblclick();
    const move = spreadPage.getByTitle('Move', { exact: true });
    await move.waitFor();
    await page.waitForTimeout(500);
    const handle = await move.boundingBox();
    if (!handle) throw new Error('no Move handle');
    const from = { x: handle.x + handle.width / 2, y: handle.y + handle.height / 2 };
    const drag = await frameIntervals(page, async () => {
      await page.mouse.move(from.x, from.y);
      await page.mouse.down();
      for (let i = 1; i <= 90; i++) {
        await page.mouse.move(from.x + i * 3, from.y + Math.sin(i / 9) * 30);
        await page.waitForTimeout(8);
      }
      await page.mouse.up();
    });
    console.log(framingLine('slot drag', drag));
    const redoButton = page.getByTitle(/^Redo \(/);
    const undo = await step(() => page.keyboard.press('Control+z'));
    if (await redoButton.isDisabled()) throw new Error('the drag did not undo');
    const redo = await step(() => page.keyboard.press('Control+Shift+z'));
    if (!(await redoButton.isDisabled())) throw new Error('the drag did not redo');
    await page.keyboard.press('Control+z');
    console.log(`undo of the drag ${ms(undo)}, redo ${ms(redo)} (target ≤ 100 ms each)`);

    const slider = page.locator('.edit-sidebar').getByRole('slider', { name: 'Zoom', exact: true });
    await slider.waitFor();
    const track = await slider.boundingBox();
    if (!track) throw new Error('no Zoom slider');
    const y = track.y + track.height / 2;
    const slide = await frameIntervals(page, async () => {
      await page.mouse.move(track.x + 2, y);
      await page.mouse.down();
      for (let i = 1; i <= 90; i++) {
        await page.mouse.move(track.x + 2 + ((track.width - 4) * i) / 90, y);
        await page.waitForTimeout(8);
      }
      await page.mouse.up();
    });
    console.log(framingLine('sidebar slider', slide));
  } finally {
    await page.close();
    await host.close();
  }
}

const OPENINGS = 5;

/** The app's opening of the album, in a fresh window and data folder: from its arrival to the first frame. */
async function timedOpening(context: BrowserContext, dataDir: string, file: string, text: string) {
  const { host, page } = await openEditor(context, dataDir, file);
  try {
    const probe = await readProbe(page);
    // The reply carrying the project is the one message about the size of its file.
    const big = (length = 0) => length >= text.length * 0.9;
    const arrived =
      Object.values(probe.parcels).find((p) => big(p.length))?.at ??
      probe.messages.find(([, length]) => big(length))?.[0];
    if (arrived === undefined) throw new Error('the album message was not seen');
    return { open: (probe.firstPaint ?? 0) - arrived, painted: (probe.framePainted ?? 0) - arrived };
  } finally {
    await page.close();
    await host.close();
  }
}

/**
 * The baseline in a fresh window at the start screen, as the app's page stands when an album
 * arrives: its code never run (compiled eagerly, as the app's bundle is) and its heap new. Then,
 * in the same window, the same work warm, which no opening ever gets but which bounds it.
 */
async function timedBaseline(
  context: BrowserContext,
  dataDir: string,
  code: string,
  text: string,
  warmRuns = 0,
) {
  const host = await startWebShell({ dataDir, resourcesDir: REPO_ROOT, argv: ['lumenfold'], log: () => {} });
  const page = await openAppWindow(context, host);
  try {
    await page
      .getByRole('button', { name: /New Album/ })
      .first()
      .waitFor();
    await page.evaluate((t) => {
      (window as unknown as { lfText: string }).lfText = t;
    }, text);
    await page.addScriptTag({ content: `//# allFunctionsCalledOnLoad\n${code}` });
    const run = () =>
      page.evaluate(() => {
        const w = window as unknown as { lfBaseline: (t: string) => number; lfText: string };
        return w.lfBaseline(w.lfText);
      });
    const fresh = await run();
    const warm: number[] = [];
    for (let i = 0; i < warmRuns; i++) warm.push(await run());
    return { fresh, warm };
  } finally {
    await page.close();
    await host.close();
  }
}

async function openingFigures(context: BrowserContext, work: string, file: string, text: string) {
  const bundle = await build({
    entryPoints: [path.join(REPO_ROOT, 'bench/editorBaseline.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    loader: { '.css': 'empty' },
  });
  const code = bundle.outputFiles[0]?.text ?? '';
  // One opening says little on a shared machine: openings and baselines alternate, each in a fresh window.
  const opens: number[] = [];
  const painted: number[] = [];
  const fresh: number[] = [];
  let warm: number[] = [];
  for (let i = 0; i < OPENINGS; i++) {
    const opening = await timedOpening(context, await mkdtemp(path.join(work, 'data-')), file, text);
    opens.push(opening.open);
    painted.push(opening.painted);
    const last = i === OPENINGS - 1;
    const base = await timedBaseline(
      context,
      await mkdtemp(path.join(work, 'data-')),
      code,
      text,
      last ? 5 : 0,
    );
    fresh.push(base.fresh);
    if (last) warm = base.warm;
  }
  const [open, end, cold, hot] = [median(opens), median(painted), median(fresh), median(warm)];
  const range = (xs: number[]) => `${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)}`;
  console.log(
    `1,000 spreads (${(text.length / 1024).toFixed(0)} KB), medians of ${OPENINGS} openings, each in a fresh window: ` +
      `album received to first spread on screen ${ms(open)} (${range(opens)}; to the start of its frame), ` +
      `${ms(end)} (${range(painted)}) to the end of that frame's main-thread work`,
  );
  console.log(
    `  JSON.parse + normaliseAlbum + one spread's draw in a fresh window at the start screen ${ms(cold)} ` +
      `(${range(fresh)}), the same work warm ${ms(hot)}`,
  );
  console.log(
    `  ratio to the fresh baseline ${(open / cold).toFixed(2)}× (target ≤ 2×), to the frame's end ` +
      `${(end / cold).toFixed(2)}×; to the warm one ${(open / hot).toFixed(2)}×, frame's end ${(end / hot).toFixed(2)}×`,
  );
}

async function main() {
  const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    cwd: REPO_ROOT,
    stdio: 'inherit',
  });
  if (built.status !== 0) throw new Error('vite build failed');
  const work = await mkdtemp(path.join(tmpdir(), 'lumenfold-bench-editor-'));
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  try {
    const photos = path.join(work, 'photos');
    await mkdir(photos);
    await writeLibrary(photos);
    const wedding = path.join(work, 'wedding.lfproject');
    await writeFile(
      wedding,
      albumFile(buildAlbumFixture({ spreads: 100, photosPerSpread: 6, libraryPhotos: LIBRARY }), photos),
    );
    const big = path.join(work, 'thousand.lfproject');
    const bigText = albumFile(
      buildAlbumFixture({ spreads: 1000, photosPerSpread: 6, libraryPhotos: LIBRARY }),
      photos,
    );
    await writeFile(big, bigText);
    for (const run of [
      (context: BrowserContext, dataDir: string) => weddingFigures(context, dataDir, wedding),
      (context: BrowserContext) => openingFigures(context, work, big, bigText),
    ]) {
      const context = await browser.newContext({ viewport: { width: 1400, height: 900 } });
      await context.addInitScript(probe);
      const dataDir = await mkdtemp(path.join(work, 'data-'));
      try {
        await run(context, dataDir);
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await rm(work, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
  }
}

await main();
