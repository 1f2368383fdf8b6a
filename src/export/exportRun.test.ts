/*
 * Exercises the export run from spread choice and photo analysis to finished files. The deps
 * helper joins the host sessions and the raster renderer to scripted images and records files,
 * messages and progress, while request fills in a small PDF job that tests override. Written files
 * are read back with pdf-lib, sharp and the command-line tools pdfinfo and pdfimages, which must
 * be installed. The last two groups control how long a spread takes, to show that pages and
 * failures come out in spread order whatever finishes first.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  PDFArray,
  PDFDict,
  PDFDocument,
  PDFName,
  type PDFRawStream,
  type PDFRef,
  type PDFString,
} from 'pdf-lib';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createExportSessions } from '../../host/main/exportSessions';
import { SRGB_PROFILE_NAME, srgbProfileBytes } from './colourProfile';
import {
  analyseExport,
  chooseSpreads,
  clampSpreadNumber,
  type ExportDeps,
  type ExportOutput,
  type ExportRequest,
  failureReport,
  outputLine,
  type PageRendererFactory,
  runExport,
  softHeading,
} from './exportRun';
import { renderSpreadRaster } from './rasterise';
import { album, HALVES, photo, placement, scriptedEnv, solid, spread } from './testFixtures';

const images = { 'wedding-photo://local/lib/a.jpg': solid('#ff0000') };

interface Written {
  format: string;
  suggestedName: string | undefined;
  /** PDF: one file; images: one file per page. */
  files: Buffer[];
}

/** The host's real export sessions behind a save dialog that answers a fresh folder. */
function hostOutput(calls: Written[], failWrite?: Error): ExportOutput {
  // Shared by the callbacks below: beginExport sets format, the dialog sets folder and
  // finishExport reads both. Runs may follow one another on the same output, as each overwrites
  // the values, but two at once would mix them up.
  let folder = '';
  let format = '';
  const sessions = createExportSessions({
    showSaveDialog: async () => {
      folder = mkdtempSync(join(tmpdir(), 'lf-export-'));
      return { canceled: false, filePath: join(folder, `out.${format}`) };
    },
  });
  return {
    beginExport: async (arg) => {
      format = arg.format;
      return sessions.begin(arg);
    },
    addExportPage: async ({ exportId, base64 }) => {
      await sessions.addPage(exportId, Buffer.from(base64, 'base64'));
      return { ok: true };
    },
    finishExport: async ({ exportId, suggestedName }) => {
      if (failWrite) throw failWrite;
      const reply = await sessions.finish(exportId, suggestedName);
      // Numeric comparison sorts 2 before 10, which a plain string sort reverses, so numbered page
      // files land in files in page order.
      const names = readdirSync(folder).sort((a, b) => a.localeCompare(b, undefined, { numeric: true }));
      calls.push({ format, suggestedName, files: names.map((n) => readFileSync(join(folder, n))) });
      return reply;
    },
    abortExport: async ({ exportId }) => {
      sessions.abort(exportId);
      return { ok: true };
    },
  };
}

/**
 * Builds the collaborators for a run and the arrays they write into. extra is spread last, so a
 * field passed by a test replaces the default.
 */
function deps(extra: Partial<ExportDeps> & { failWrite?: Error } = {}) {
  const calls: Written[] = [];
  const messages: string[] = [];
  const progress: number[] = [];
  const { env } = scriptedEnv(images);
  const d: ExportDeps = {
    output: hostOutput(calls, extra.failWrite),
    progress: (p) => progress.push(p),
    message: async (text) => messages.push(text),
    render: (job) => renderSpreadRaster({ ...job, env }),
    ...extra,
  };
  return { d, calls, messages, progress };
}

function request(fields: Partial<ExportRequest> & { album: ExportRequest['album'] }): ExportRequest {
  return { templates: [HALVES], format: 'pdf', scale: 1, chosen: [0], proofing: false, ...fields };
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
// Real timers come back even when a test using fake ones fails; later tests wait on setTimeout and
// would otherwise hang.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('choosing spreads', () => {
  // Text that is no number falls to the lower bound, as do 0 and negative values; 4.6 rounds to 5.
  it.each([
    ['0', 1],
    ['', 1],
    ['abc', 1],
    ['99', 20],
    ['4.6', 5],
    ['-3', 1],
  ])('clamps a typed %j to %i within 1 … 20', (text, expected) => {
    expect(clampSpreadNumber(text, 1, 20)).toBe(expected);
  });

  // Range bounds count from 1, the returned indices from 0. A range from 8 to 5 gives only its
  // start, [7], and is not swapped. 'current' takes the editing spread when none is focused, and
  // falls back to index 0 when the id is not in the album.
  it('reads the range, the current spread and all', () => {
    const spreads = Array.from({ length: 10 }, () => spread());
    const a = album(spreads, []);
    const none = { focusedSpreadId: null, editingSpreadId: null };
    expect(chooseSpreads(a, 'range', 8, 5, none)).toEqual([7]);
    expect(chooseSpreads(a, 'range', 3, 5, none)).toEqual([2, 3, 4]);
    expect(chooseSpreads(a, 'all', 1, 1, none)).toHaveLength(10);
    expect(
      chooseSpreads(a, 'current', 1, 1, { focusedSpreadId: null, editingSpreadId: spreads[6].id }),
    ).toEqual([6]);
    expect(chooseSpreads(a, 'current', 1, 1, { focusedSpreadId: 'gone', editingSpreadId: null })).toEqual([
      0,
    ]);
  });
});

describe('export analysis and texts', () => {
  it('lists empty spreads except the cover and flags photos by PPI, lowest first', () => {
    // Each half of a 10 × 5 inch spread is 5 × 5 inches: 750 px wide is 150 PPI, 400 px is 80.
    const photos = [
      photo('a', { naturalWidth: 750, naturalHeight: 750 }),
      photo('b', { naturalWidth: 400, naturalHeight: 400 }),
      photo('c', { name: 'c.heic', naturalWidth: 3000, naturalHeight: 3000 }),
    ];
    // Zoom 5 leaves a fifth of photo c's 3000 pixels across the 5 inch half: 3000 / 5 / 5 = 120
    // PPI, so even a large photo can be flagged.
    const spreads = [
      spread({ isCover: true }),
      spread(),
      spread({ slots: { '0': placement('c', { zoom: 5 }) } }),
      spread({ slots: { '0': placement('a'), '1': placement('b') } }),
    ];
    const a = album(spreads, photos, 5);
    const analysis = analyseExport(a, [0, 1, 2, 3], [HALVES]);
    // The first two spreads are both empty, but the cover is skipped; 2 is a number counted from
    // 1, not an index.
    expect(analysis.blank).toEqual([2]);
    expect(analysis.flagged).toEqual([
      { number: 3, id: spreads[2].id, photos: [{ name: 'c.heic', ppi: 120, tier: 'soft' }] },
      {
        number: 4,
        id: spreads[3].id,
        photos: [
          { name: 'b.jpg', ppi: 80, tier: 'critical' },
          { name: 'a.jpg', ppi: 150, tier: 'soft' },
        ],
      },
    ]);
    // The total includes the critical photo: 120, 80 and 150 PPI are below 200, and only 80 is
    // also below 100.
    expect(softHeading(analysis)).toBe(
      '3 photos below 200 PPI — may print soft (1 under 100 PPI will pixelate).',
    );
  });

  // Scale 2 means 200 pixels per inch: 30 × 200 = 6000 and 12 × 200 = 2400. The spread count comes
  // from the last argument, as the album here is empty.
  it('names the output size and count', () => {
    const a = { ...album([], []), spreadSize: { key: 'x', label: 'x', widthIn: 30, heightIn: 12 } };
    expect(outputLine(a, 2, 12)).toBe('Output: 6000 × 2400px · 12 spreads');
    expect(outputLine(a, 2, 1)).toBe('Output: 6000 × 2400px · 1 spread');
  });

  it('reports missing photos in the order they failed', () => {
    expect(failureReport([{ spreadIndex: 4, photoName: 'x.jpg' }])).toBe(
      '1 photo failed to load and is marked "MISSING" in the export:\n\nSpread 5: x.jpg\n\nCheck these before printing.',
    );
  });
});

/**
 * Writes the PDF to a fresh temporary folder and returns the tool's text output. execFileSync
 * throws on a missing tool or a non-zero exit, which fails the test.
 */
function pdfTool(tool: string, base64: string, args: string[] = []): string {
  const file = join(mkdtempSync(join(tmpdir(), 'lf-pdf-')), 'out.pdf');
  writeFileSync(file, Buffer.from(base64, 'base64'));
  return execFileSync(tool, [...args, file], { encoding: 'utf8' });
}

describe('runExport', () => {
  it('writes a PDF of full-page JPEGs sized 0.75 pt per pixel with the sRGB output intent', async () => {
    // 10 × 5 inch spreads at 1×: 1000 × 500 pixels, 750 × 375 points.
    const a = album([spread({ slots: { '0': placement('a') } }), spread(), spread()], [photo('a')], 5);
    const { d, calls, progress } = deps();
    await runExport(request({ album: a, chosen: [0, 1, 2] }), d);
    expect(calls).toHaveLength(1);
    const { files, format, suggestedName } = calls[0];
    expect([format, suggestedName]).toEqual(['pdf', 'Test Album']);
    const base64 = files[0].toString('base64');

    const info = pdfTool('pdfinfo', base64, ['-f', '1', '-l', '3']);
    expect(info).toMatch(/Pages:\s+3/);
    expect(info.match(/size:\s+750 x 375 pts/g)).toHaveLength(3);
    // slice(2) drops the two header lines of pdfimages. The nine columns kept are page, image
    // number, type, width, height, colour, components, bits and encoding, so 'jpeg' shows that the
    // image sits in the PDF as a JPEG.
    const list = pdfTool('pdfimages', base64, ['-list']).trim().split('\n').slice(2);
    expect(list.map((l) => l.trim().split(/\s+/).slice(0, 9))).toEqual(
      [1, 2, 3].map((p) => [String(p), String(p - 1), 'image', '1000', '500', 'rgb', '3', '8', 'jpeg']),
    );

    const doc = await PDFDocument.load(Buffer.from(base64, 'base64'));
    const intents = doc.catalog.lookup(PDFName.of('OutputIntents'), PDFArray);
    expect(intents.size()).toBe(1);
    const intent = intents.lookup(0, PDFDict);
    expect(intent.get(PDFName.of('S'))).toBe(PDFName.of('GTS_PDFA1'));
    expect((intent.get(PDFName.of('OutputConditionIdentifier')) as PDFString).decodeText()).toBe(
      SRGB_PROFILE_NAME,
    );
    const profileRef = intent.get(PDFName.of('DestOutputProfile')) as PDFRef;
    const profile = doc.context.lookup(profileRef) as PDFRawStream;
    // N is the number of colour components, 3 for RGB. Without a Filter entry the stream is stored
    // unencoded, so getContents gives the bare profile bytes for the comparison.
    expect(profile.dict.get(PDFName.of('N'))?.toString()).toBe('3');
    expect(profile.dict.get(PDFName.of('Filter'))).toBeUndefined();
    expect(Buffer.from(profile.getContents()).equals(Buffer.from(srgbProfileBytes()))).toBe(true);
    // Half-steps per spread, with the last tenth left for asking where to write and writing.
    expect(progress.map((p) => Math.round(p * 100) / 100)).toEqual([0, 15, 30, 45, 60, 75, 90, 100]);
  });

  it('writes PNGs with the profile in an iCCP chunk at byte 33 and JPEGs without one', async () => {
    const a = album([spread({ slots: { '0': placement('a') } }), spread()], [photo('a')]);
    const { d, calls } = deps();
    await runExport(request({ album: a, chosen: [0, 1], format: 'png', scale: 2 }), d);
    await runExport(request({ album: a, chosen: [1], format: 'jpeg' }), d);
    const pngs = calls[0].files;
    expect(pngs).toHaveLength(2);
    const png = pngs[0];
    // A PNG opens with an 8-byte signature and a 25-byte IHDR chunk, so the next chunk starts at
    // 33; its 4 length bytes put the type at 37 and the data at 41. That data begins with the
    // profile name, a zero that ends it and a zero for the compression method, hence the two
    // trailing zeros.
    expect(png.subarray(37, 41).toString('latin1')).toBe('iCCP');
    expect(png.subarray(41, 41 + SRGB_PROFILE_NAME.length + 2).toString('latin1')).toBe(
      `${SRGB_PROFILE_NAME}\0\0`,
    );
    const meta = await sharp(png).metadata();
    expect([meta.width, meta.height, meta.format]).toEqual([400, 200, 'png']);
    expect(Buffer.from(meta.icc ?? []).equals(Buffer.from(srgbProfileBytes()))).toBe(true);
    const { data } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
    expect([...data.subarray(0, 3)]).toEqual([255, 0, 0]);

    const jpegMeta = await sharp(calls[1].files[0]).metadata();
    expect([jpegMeta.format, jpegMeta.width]).toEqual(['jpeg', 200]);
    // Both state their true print density: 100 pixels per inch per unit of scale.
    expect([meta.density, jpegMeta.density]).toEqual([200, 100]);
    // Byte 6 follows the start marker, the APP0 marker and its length. From there come 'JFIF' with
    // its closing zero, version 1.1, unit 1 for dots per inch, and the two densities as 16-bit
    // big-endian values of 100.
    expect(calls[1].files[0].subarray(6, 18)).toEqual(
      Buffer.from([0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 1, 0, 100, 0, 100]),
    );
  });

  it('writes print-size PDF pages with bleed, trim and bleed boxes, and the photo out into the bleed', async () => {
    // A 2 × 1 inch spread at 3× with 0.125 in bleed: 675 × 375 pixels on a 162 × 90 point page.
    const a = album([spread({ slots: { '0': placement('a') } }), spread()], [photo('a')]);
    const { d, calls } = deps();
    await runExport(request({ album: a, chosen: [0, 1], scale: 3, bleed: 0.125, pdfPageSize: 'print' }), d);
    const doc = await PDFDocument.load(calls[0].files[0]);
    const boxes = doc.getPages().map((page) => {
      const box = (b: { x: number; y: number; width: number; height: number }) => [
        b.x,
        b.y,
        b.width,
        b.height,
      ];
      return [box(page.getMediaBox()), box(page.getBleedBox()), box(page.getTrimBox())];
    });
    // The bleed of 0.125 inch is 9 points, so the trim box starts at 9 and spans 2 × 72 = 144 by
    // 72 points, inside a page of 2.25 × 72 = 162 by 1.25 × 72 = 90. At 300 pixels per inch the
    // same page is 675 × 375 pixels.
    expect(boxes).toEqual([
      [
        [0, 0, 162, 90],
        [0, 0, 162, 90],
        [9, 9, 144, 72],
      ],
      [
        [0, 0, 162, 90],
        [0, 0, 162, 90],
        [9, 9, 144, 72],
      ],
    ]);
    expect(doc.catalog.lookup(PDFName.of('OutputIntents'), PDFArray).size()).toBe(1);
    const list = pdfTool('pdfimages', calls[0].files[0].toString('base64'), ['-list'])
      .trim()
      .split('\n')
      .slice(2);
    expect(list.map((l) => l.trim().split(/\s+/).slice(3, 5))).toEqual([
      ['675', '375'],
      ['675', '375'],
    ]);
  });

  it('reports missing photos after the output is handed over, with the spreads they were on', async () => {
    vi.useFakeTimers();
    const spreads = [1, 2, 3, 4, 5].map((n) =>
      spread({ slots: { '0': placement(n === 2 || n === 5 ? 'x' : 'a') } }),
    );
    // The images map has no entry for gone.jpg, so photo x fails on spreads 2 and 5 and is
    // reported once for each.
    const a = album(spreads, [photo('a'), photo('x', { name: 'gone.jpg', path: '/lib/gone.jpg' })]);
    const { d, calls, messages } = deps();
    // Fake time moves on in 100 ms steps until the run settles, so waits on timers cost no real
    // time. finally sets the flag on a rejection too, so the loop ends and awaiting done raises
    // the error.
    let settled = false;
    const done = runExport(request({ album: a, chosen: [0, 1, 2, 3, 4], format: 'jpeg' }), d).finally(() => {
      settled = true;
    });
    while (!settled) await vi.advanceTimersByTimeAsync(100);
    await done;
    expect(calls).toHaveLength(1);
    expect(messages).toEqual([
      '2 photos failed to load and are marked "MISSING" in the export:\n\nSpread 2: gone.jpg\nSpread 5: gone.jpg\n\nCheck these before printing.',
    ]);
  });

  // One case breaks while drawing, the other at finishExport; either way nothing is recorded, one
  // message appears and progress still reaches 100.
  it.each<[string, Partial<ExportDeps> & { failWrite?: Error }]>([
    ['rendering', { render: () => Promise.reject(new Error('out of memory')) }],
    ['the host write', { failWrite: new Error('EACCES: permission denied') }],
  ])('stops with "Export failed" when %s fails', async (_what, extra) => {
    const a = album([spread()], []);
    const { d, calls, messages, progress } = deps(extra);
    await runExport(request({ album: a }), d);
    expect(calls).toHaveLength(0);
    expect(messages).toHaveLength(1);
    expect(messages[0]).toMatch(/^Export failed: (out of memory|EACCES: permission denied)$/);
    expect(progress.at(-1)).toBe(100);
  });

  // The error field tells two refusals apart: with a text the run has failed and says so, without
  // one the user closed the dialog and no message is due.
  it.each<[string, { ok: false; error?: string }, string[]]>([
    [
      'a refused write fails the run',
      { ok: false, error: 'destination is read-only' },
      ['Export failed: destination is read-only'],
    ],
    ['a closed save dialog ends it quietly', { ok: false }, []],
  ])('%s', async (_what, reply, expected) => {
    const { d, messages, progress } = deps();
    d.output = { ...d.output, finishExport: async () => reply };
    await runExport(request({ album: album([spread()], []) }), d);
    expect(messages).toEqual(expected);
    expect(progress.at(-1)).toBe(100);
  });
});

describe('drawing the next spread while the last one is encoded', () => {
  const COLOURS = ['#ff0000', '#00ff00', '#0000ff', '#ffff00'];

  it('hands pages over in spread order with at most two rasters alive, whatever each encode takes', async () => {
    const spreads = COLOURS.map((background) => spread({ background }));
    const a = album(spreads, []);
    // alive counts rasters drawn but not yet encoded, and most keeps the peak. Expecting exactly 2
    // proves both that drawing and encoding overlap and that the number of rasters held in memory
    // stays bounded.
    let alive = 0;
    let most = 0;
    const order: string[] = [];
    const { env } = scriptedEnv(images);
    const { d, calls, progress } = deps({
      render: async (job) => {
        const raster = await renderSpreadRaster({ ...job, env });
        alive++;
        most = Math.max(most, alive);
        order.push(`drawn ${job.spreadIndex}`);
        const encode = raster.encode?.bind(raster);
        // The first spread encodes slowest, so the second is drawn and waits behind it.
        raster.encode = async (...args) => {
          await new Promise((r) => setTimeout(r, [40, 5, 20, 0][job.spreadIndex]));
          const bytes = await (encode as NonNullable<typeof encode>)(...args);
          alive--;
          order.push(`encoded ${job.spreadIndex}`);
          return bytes;
        };
        return raster;
      },
    });
    await runExport(request({ album: a, chosen: [0, 1, 2, 3], format: 'jpeg' }), d);
    const firsts = await Promise.all(
      calls[0].files.map(async (file) => [...(await sharp(file).raw().toBuffer()).subarray(0, 3)]),
    );
    // JPEG shifts colours slightly, so each channel is only sorted into bright or dark at 128;
    // #ffff00 reads as 'ff0'.
    expect(firsts.map((rgb) => rgb.map((v) => (v > 128 ? 'f' : '0')).join(''))).toEqual([
      'f00',
      '0f0',
      '00f',
      'ff0',
    ]);
    expect(most).toBe(2);
    // The second spread is drawn while the first encodes; the third waits until one of them is through.
    expect(order.indexOf('drawn 1')).toBeLessThan(order.indexOf('encoded 0'));
    expect(Math.min(order.indexOf('encoded 0'), order.indexOf('encoded 1'))).toBeLessThan(
      order.indexOf('drawn 2'),
    );
    // Four spreads make eight half-steps of 90 / 8 = 11.25, shown here rounded to one decimal.
    expect(progress.map((p) => Math.round(p * 10) / 10)).toEqual([
      0, 11.3, 22.5, 33.8, 45, 56.3, 67.5, 78.8, 90, 100,
    ]);
  });

  it('reads a photo once for spreads in a row and again after a spread without it', async () => {
    const p = (id: string) => photo(id);
    const a = album(
      [
        spread({ slots: { '0': placement('a'), '1': placement('b') } }),
        spread({ slots: { '0': placement('a') } }),
        spread({ slots: { '0': placement('c') } }),
        spread({ slots: { '0': placement('a') } }),
      ],
      [p('a'), p('b'), p('c')],
    );
    const { env, attempts } = scriptedEnv({
      'wedding-photo://local/lib/a.jpg': solid('#ff0000'),
      'wedding-photo://local/lib/b.jpg': solid('#00ff00'),
      'wedding-photo://local/lib/c.jpg': solid('#0000ff'),
    });
    // Sharing one env across the spreads makes attempts collect the loads of the whole run.
    const { d, calls } = deps({ render: (job) => renderSpreadRaster({ ...job, env }) });
    await runExport(request({ album: a, chosen: [0, 1, 2, 3], format: 'jpeg' }), d);
    expect(calls[0].files).toHaveLength(4);
    // Photo a is read for the first spread, reused on the second and read again for the fourth,
    // because the third does not use it. That makes two loads, where reading it per spread would
    // make three.
    expect(attempts.filter((url) => url.endsWith('/a.jpg'))).toHaveLength(2);
    expect(attempts.filter((url) => url.endsWith('/b.jpg'))).toHaveLength(1);
  });

  it('stops at an encoding failure without handing over a later page', async () => {
    const a = album(
      COLOURS.map((background) => spread({ background })),
      [],
    );
    const pages: number[] = [];
    const { env } = scriptedEnv(images);
    const { d, calls, messages } = deps({
      render: async (job) => {
        const raster = await renderSpreadRaster({ ...job, env });
        // Only encoding fails for index 1, not drawing, so the error can arrive while a later
        // spread is already under way.
        if (job.spreadIndex === 1) raster.encode = () => Promise.reject(new Error('encoder out of memory'));
        return raster;
      },
    });
    const addPage = d.output.addExportPage;
    d.output = {
      ...d.output,
      // Pushing the current length makes pages a running count, not a list of spread indices: [0]
      // means that exactly one page was handed over.
      addExportPage: (arg) => {
        pages.push(pages.length);
        return addPage(arg);
      },
    };
    await runExport(request({ album: a, chosen: [0, 1, 2, 3], format: 'jpeg' }), d);
    expect(messages).toEqual(['Export failed: encoder out of memory']);
    expect(pages).toEqual([0]);
    expect(calls).toHaveLength(0);
  });
});

describe('drawing several spreads at once', () => {
  const COLOURS = ['#ff0000', '#00ff00', '#0000ff', '#ffff00', '#ff00ff'];
  // Makes a real JPEG in one colour, so a written page can be matched to its spread by its pixels.
  const pageOf = async (colour: string) =>
    (
      await sharp({ create: { width: 200, height: 100, channels: 3, background: colour } })
        .jpeg()
        .toBuffer()
    ).toString('base64');

  interface Step {
    ms: number;
    missing?: string[];
    error?: string;
  }

  /** A renderer that answers each spread after its own delay, so later spreads may finish first. */
  function scriptedPages(steps: Step[], concurrency: number) {
    const log = { finished: [] as number[], most: 0, closed: 0 };
    let running = 0;
    // The fake only states its concurrency and holds no call back, so log.most shows whether
    // runExport itself keeps to the limit.
    const pages: PageRendererFactory = () => ({
      concurrency,
      async page(index) {
        running++;
        log.most = Math.max(log.most, running);
        await new Promise((resolve) => setTimeout(resolve, steps[index].ms));
        running--;
        // Recorded before the error is thrown, so a failed spread appears in finished too.
        log.finished.push(index);
        if (steps[index].error) throw new Error(steps[index].error);
        const missing = steps[index].missing ?? [];
        return {
          base64: await pageOf(COLOURS[index]),
          failures: missing.map((photoName) => ({ spreadIndex: index, photoName })),
        };
      },
      close() {
        log.closed++;
      },
    });
    return { pages, log };
  }

  // Runs five empty spreads through scriptedPages and returns what was recorded along with the
  // outcome of runExport. handed is a running count that tells how many pages went over; which
  // ones they were is read from their colours.
  async function exportWith(steps: Step[], concurrency: number) {
    const { pages, log } = scriptedPages(steps, concurrency);
    const { d, calls, messages, progress } = deps({ pages });
    const handed: number[] = [];
    const addPage = d.output.addExportPage;
    d.output = {
      ...d.output,
      addExportPage: (arg) => {
        handed.push(handed.length);
        return addPage(arg);
      },
    };
    const a = album(
      COLOURS.map(() => spread()),
      [],
    );
    const outcome = await runExport(request({ album: a, chosen: [0, 1, 2, 3, 4], format: 'jpeg' }), d);
    return { calls, messages, progress, handed, log, outcome };
  }

  const firstPixels = (files: Buffer[]) =>
    Promise.all(
      files.map(async (file) => [...(await sharp(file).raw().toBuffer()).subarray(0, 3)].map((v) => v > 128)),
    );

  it('hands pages, progress and missing photos over in spread order however the spreads finish', async () => {
    // With three at once, index 0 needs 60 ms while 1 ends after 10 ms and makes room for 3, so
    // the finishing order must differ from the spread order. The serial run of the same steps is
    // the reference for files, messages and progress.
    const steps: Step[] = [
      { ms: 60, missing: ['a.jpg'] },
      { ms: 10 },
      { ms: 35, missing: ['b.jpg', 'c.jpg'] },
      { ms: 0, missing: ['d.jpg'] },
      { ms: 20 },
    ];
    const parallel = await exportWith(steps, 3);
    const serial = await exportWith(steps, 1);
    expect(parallel.log.finished).not.toEqual([0, 1, 2, 3, 4]);
    expect([parallel.log.most, serial.log.most]).toEqual([3, 1]);
    expect(await firstPixels(parallel.calls[0].files)).toEqual(await firstPixels(serial.calls[0].files));
    expect(parallel.calls[0].files.map((f) => f.length)).toEqual(serial.calls[0].files.map((f) => f.length));
    expect(parallel.messages).toEqual([
      failureReport([
        { spreadIndex: 0, photoName: 'a.jpg' },
        { spreadIndex: 2, photoName: 'b.jpg' },
        { spreadIndex: 2, photoName: 'c.jpg' },
        { spreadIndex: 3, photoName: 'd.jpg' },
      ]),
    ]);
    expect(serial.messages).toEqual(parallel.messages);
    expect(parallel.progress).toEqual(serial.progress);
    // Five spreads give ten half-steps of 9 up to 90, then the final 100.
    expect(parallel.progress.map((p) => Math.round(p))).toEqual([
      0, 9, 18, 27, 36, 45, 54, 63, 72, 81, 90, 100,
    ]);
    // The renderer must be closed exactly once per run, whether it succeeds or, as in the next
    // test, fails.
    expect([parallel.log.closed, serial.log.closed]).toEqual([1, 1]);
  });

  it('drops the whole run at a failed spread, even when later spreads are already drawn', async () => {
    const run = await exportWith(
      [
        { ms: 0, missing: ['a.jpg'] },
        { ms: 10 },
        { ms: 40, error: 'out of memory' },
        { ms: 0, missing: ['late.jpg'] },
        { ms: 0 },
      ],
      3,
    );
    // Index 3 is drawn long before 2 fails at 40 ms, but has to wait its turn behind it. So
    // neither its page nor late.jpg gets out: two pages are handed over and only a.jpg is listed.
    expect(run.log.finished).toContain(3);
    expect(run.handed).toEqual([0, 1]);
    expect(run.calls).toHaveLength(0);
    // The error is shown first, then the photos missing from spreads ahead of the failed one; the
    // outcome carries both as well.
    expect(run.messages).toEqual([
      'Export failed: out of memory',
      failureReport([{ spreadIndex: 0, photoName: 'a.jpg' }]),
    ]);
    expect(run.outcome).toEqual({
      failures: [{ spreadIndex: 0, photoName: 'a.jpg' }],
      error: 'out of memory',
    });
    expect(run.log.closed).toBe(1);
  });
});
