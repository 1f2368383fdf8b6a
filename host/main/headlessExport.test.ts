/*
 * Runs the album export end to end over one temporary folder: once as a spawned command, otherwise
 * through `headlessExport` with its output lines captured. The folder and the two-spread project
 * are created once and shared by the tests, so a test that writes files uses names or subfolders
 * of its own. Results are read back from disk with pdf-lib and sharp and judged by page size,
 * colour profile and pixels. The last tests need no finished export: they cover the failure
 * statuses and the parsing of arguments.
 */
import { spawnSync } from 'node:child_process';
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PDFDocument, PDFName } from 'pdf-lib';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { copyHeicFixture, HEIC_FIXTURE_SIZE } from '../testing/imageFixtures';
import {
  EXIT_EXPORTED,
  EXIT_FAILED,
  EXIT_PHOTOS_MISSING,
  EXPORT_USAGE,
  headlessExport,
  parseExportArgs,
} from './headlessExport';

/**
 * Two folders up from this one. The spawned command runs here because it names `scripts/export.ts`
 * by a relative path.
 */
const REPO_ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const RED = { r: 200, g: 30, b: 40 };
/**
 * Compared as a whole, so wording, blank lines and the singular "1 photo" all count. It fits the
 * shared project, where only the second spread uses a photo without a file.
 */
const REPORT = [
  '1 photo failed to load and is marked "MISSING" in the export:',
  '',
  'Spread 2: gone.jpg',
  '',
  'Check these before printing.',
].join('\n');

let dir: string;
let project: string;

/**
 * Builds the record only and creates no file: `gone.jpg` is missing simply because no test writes
 * it. The 600 × 400 size matches `here.jpg`; a photo of another size must override both
 * dimensions.
 */
function libraryPhoto(id: string, name: string) {
  return {
    id,
    name,
    path: join(dir, name),
    thumbPath: null,
    hash: null,
    category: null,
    rating: null,
    version: 0,
    orientation: 'landscape',
    naturalWidth: 600,
    naturalHeight: 400,
    binIds: [],
  };
}

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'lumenfold-cli-'));
  await sharp({ create: { width: 600, height: 400, channels: 3, background: RED } })
    .jpeg()
    .toFile(join(dir, 'here.jpg'));
  project = join(dir, 'two.lfproject');
  await writeFile(
    project,
    JSON.stringify({
      title: 'Two Spreads',
      clientName: '',
      defaultEditorPath: '',
      splitPages: false,
      spreadSize: { key: '12x24', label: '12 × 24"', heightIn: 12, widthIn: 24 },
      spreads: [
        { id: 'a', templateId: 'full-bleed', slots: { 0: { photoId: 'p1' } } },
        { id: 'b', templateId: 'full-bleed', slots: { 0: { photoId: 'p2' } } },
      ],
      photos: [libraryPhoto('p1', 'here.jpg'), libraryPhoto('p2', 'gone.jpg')],
      bins: [],
    }),
  );
  // Silences this process only. The spawned command has a console of its own, and its stderr is
  // still captured and checked.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterAll(() => rm(dir, { recursive: true, force: true }));

/** A 12 × 24" album file `{name}.lfproject` in the test folder. */
async function writeAlbum(name: string, spreads: unknown[], photos: unknown[]) {
  // The record leaves out `clientName`, `defaultEditorPath` and `splitPages`, which the shared
  // project has, so these albums also depend on loading to accept a file without them.
  const file = join(dir, `${name}.lfproject`);
  const spreadSize = { key: '12x24', label: '12 × 24"', heightIn: 12, widthIn: 24 };
  await writeFile(file, JSON.stringify({ title: name, spreadSize, spreads, photos, bins: [] }));
  return file;
}

/**
 * Collects both output channels in arrays while the export runs and returns them with the status.
 * The data folder lies inside the temporary one, so custom templates installed on the machine
 * cannot change what is drawn. An undefined `threads` leaves the number to the export code.
 */
function runOn(threads: number | undefined, args: string[]) {
  const io = { lines: [] as string[], errors: [] as string[] };
  const done = headlessExport(args, {
    out: (line) => io.lines.push(line),
    err: (line) => io.errors.push(line),
    env: { LUMENFOLD_DATA_DIR: join(dir, 'data') },
    threads,
  });
  return done.then((status) => ({ status, ...io }));
}

const run = (...args: string[]) => runOn(undefined, args);

describe('the command-line export', () => {
  it('writes a PDF of every spread with the sRGB intent, marks the missing photo and exits 1', () => {
    const out = join(dir, 'album.pdf');
    const cli = spawnSync(
      process.execPath,
      ['--import', 'tsx', 'scripts/export.ts', project, '--format', 'pdf', '--scale', '1', '--out', out],
      { cwd: REPO_ROOT, encoding: 'utf8', env: { ...process.env, LUMENFOLD_DATA_DIR: join(dir, 'data') } },
    );
    expect(cli.status).toBe(EXIT_PHOTOS_MISSING);
    // An exact match: stdout may carry only the written path and the report, while progress
    // belongs on stderr.
    expect(cli.stdout).toBe(`Wrote ${out}\n${REPORT}\n`);
    expect(cli.stderr).toContain('Exporting… 100%');
    return readFile(out).then(async (bytes) => {
      const pdf = await PDFDocument.load(bytes);
      expect(pdf.getPageCount()).toBe(2);
      // At scale 1 the 24 × 12 inch spread is 2400 × 1200 pixels, and at 0.75 point per pixel the
      // page measures 1800 × 900 points.
      expect(pdf.getPage(0).getSize()).toEqual({ width: 2400 * 0.75, height: 1200 * 0.75 });
      expect(pdf.catalog.get(PDFName.of('OutputIntents'))).toBeDefined();
    });
  });

  it('writes one PNG per spread with the sRGB profile, the found photo drawn and the lost one marked', async () => {
    await mkdir(join(dir, 'png'));
    const result = await run(
      project,
      '--format',
      'png',
      '--scale',
      '1',
      '--out',
      join(dir, 'png', 'album.png'),
    );
    expect(result.status).toBe(EXIT_PHOTOS_MISSING);
    expect(result.lines.at(-1)).toBe(REPORT);
    // With two spreads, `album.png` serves as a pattern: each file gets `-page-N` before the
    // extension, and no plain `album.png` appears.
    expect((await readdir(join(dir, 'png'))).sort()).toEqual(['album-page-1.png', 'album-page-2.png']);
    const pixel = async (file: string) => {
      const image = sharp(join(dir, 'png', file));
      expect((await image.metadata()).icc).toBeDefined();
      // One pixel, a quarter of the way in from the left and the top of the 2400 × 1200 page,
      // stands for the photo that fills the spread.
      const { data } = await image
        .extract({ left: 600, top: 300, width: 1, height: 1 })
        .raw()
        .toBuffer({ resolveWithObject: true });
      return { r: data[0], g: data[1], b: data[2] };
    };
    const found = await pixel('album-page-1.png');
    // The three channel differences are added up and may reach 19, because the source is a JPEG
    // and its red need not come back exactly.
    expect(Math.abs(found.r - RED.r) + Math.abs(found.g - RED.g) + Math.abs(found.b - RED.b)).toBeLessThan(
      20,
    );
    expect(await pixel('album-page-2.png')).not.toEqual(found);
  });

  it('exports a chosen spread whose photos all load to the exact path and exits 0', async () => {
    const out = join(dir, 'first.jpg');
    const result = await run(project, '--format', 'jpeg', '--scale', '2', '--spreads', '1', '--out', out);
    // A single spread keeps the path given by `--out`, without a page suffix, and a run with no
    // missing photo prints no report after it.
    expect(result).toMatchObject({ status: EXIT_EXPORTED, lines: [`Wrote ${out}`] });
    // Scale 2 doubles both sides of the 2400 × 1200 page.
    expect(await sharp(out).metadata()).toMatchObject({ format: 'jpeg', width: 4800, height: 2400 });
  });

  it('draws texts in the faces the app ships, not in a fallback face', async () => {
    const text = (id: string, fontFamily: string) => ({
      id: `t-${id}`,
      kind: 'text',
      text: 'Anna & Ben',
      x: 10,
      y: 30,
      w: 80,
      h: 40,
      fontSize: 200,
      fontFamily,
      color: '#000000',
      align: 'center',
    });
    // The two spreads hold the same text in the same box and differ only in font family. If both
    // families fell back to one face, the pages would match and the count below would stay near
    // zero.
    const fonts = await writeAlbum(
      'fonts',
      ['Great Vibes', 'Montserrat'].map((family, i) => ({
        id: `s${i}`,
        templateId: 'full-bleed',
        slots: {},
        background: '#ffffff',
        frames: [text(String(i), family)],
      })),
      [],
    );
    await mkdir(join(dir, 'fonts'));
    const result = await run(fonts, '--format', 'png', '--scale', '1', '--out', join(dir, 'fonts', 'f.png'));
    expect(result.status).toBe(EXIT_EXPORTED);
    const ink = (file: string) =>
      sharp(join(dir, 'fonts', file))
        .greyscale()
        .raw()
        .toBuffer();
    const [script, sans] = await Promise.all([ink('f-page-1.png'), ink('f-page-2.png')]);
    let differing = 0;
    // Counts only values more than 64 of 255 levels apart, so slight differences in shading do not
    // add to the total.
    for (let i = 0; i < script.length; i++) if (Math.abs(script[i] - sans[i]) > 64) differing++;
    // Two faces as unlike as a script and a geometric sans differ over a good part of the text's area.
    expect(differing).toBeGreaterThan(10000);
  });

  it('draws a phone HEIC from its own file instead of marking it missing', async () => {
    await copyHeicFixture(join(dir, 'phone.heic'));
    // Reuses the id `p1` with another file, which is fine because ids only need to match within
    // one album. The real fixture size replaces the default 600 × 400.
    const phone = await writeAlbum(
      'phone',
      [{ id: 'h', templateId: 'full-bleed', slots: { 0: { photoId: 'p1' } } }],
      [
        {
          ...libraryPhoto('p1', 'phone.heic'),
          naturalWidth: HEIC_FIXTURE_SIZE.width,
          naturalHeight: HEIC_FIXTURE_SIZE.height,
        },
      ],
    );
    const out = join(dir, 'phone.png');
    const result = await run(phone, '--format', 'png', '--scale', '1', '--out', out);
    expect(result).toMatchObject({ status: EXIT_EXPORTED, lines: [`Wrote ${out}`] });
    // The fixture is a smooth gradient: no part of it is the dark hatching of a missing photo.
    const { channels } = await sharp(out).stats();
    // Takes the darkest of the three colour channels by its mean over the page; the slice leaves
    // out an alpha channel, if there is one.
    expect(Math.min(...channels.slice(0, 3).map((c) => c.mean))).toBeGreaterThan(60);
  });

  it('draws the same pixels and the same report on its drawing threads as on one thread', async () => {
    await copyHeicFixture(join(dir, 'mixed.heic'));
    const caption = {
      id: 't-1',
      kind: 'text',
      text: 'Anna & Ben',
      x: 10,
      y: 60,
      w: 80,
      h: 30,
      fontSize: 120,
      fontFamily: 'Great Vibes',
      color: '#204080',
      align: 'center',
    };
    // The lost photo appears on spreads 1 and 3, in different slots, with a slower kind of page
    // between them. Pages finished out of order on threads must still give the report and the
    // files in spread order.
    const mixed = await writeAlbum(
      'mixed',
      [
        { id: 'a', templateId: 'diptych', slots: { 0: { photoId: 'p1' }, 1: { photoId: 'p2' } } },
        { id: 'b', templateId: 'full-bleed', slots: { 0: { photoId: 'p3' } }, frames: [caption] },
        { id: 'c', templateId: 'diptych', slots: { 0: { photoId: 'p2' }, 1: { photoId: 'p1' } } },
      ],
      [
        libraryPhoto('p1', 'here.jpg'),
        libraryPhoto('p2', 'gone.jpg'),
        {
          ...libraryPhoto('p3', 'mixed.heic'),
          naturalWidth: HEIC_FIXTURE_SIZE.width,
          naturalHeight: HEIC_FIXTURE_SIZE.height,
        },
      ],
    );
    const exportOn = async (threads: number) => {
      // A folder for each thread count keeps the listing below to the files of that run.
      const folder = join(dir, `mixed-${threads}`);
      await mkdir(folder);
      const result = await runOn(threads, [
        mixed,
        ...['--format', 'png', '--scale', '1', '--proofing', '--out', join(folder, 'm.png')],
      ]);
      const files = (await readdir(folder)).sort();
      const pixels = await Promise.all(files.map((f) => sharp(join(folder, f)).raw().toBuffer()));
      return { status: result.status, report: result.lines.at(-1), files, pixels };
    };
    // 0 draws every spread on the calling thread and serves as the reference for the run with two
    // threads.
    const serial = await exportOn(0);
    const threaded = await exportOn(2);
    expect(serial.status).toBe(EXIT_PHOTOS_MISSING);
    expect(serial.report).toContain('Spread 1: gone.jpg\nSpread 3: gone.jpg');
    expect(threaded.files).toEqual(['m-page-1.png', 'm-page-2.png', 'm-page-3.png']);
    // Status, report and file names are compared first, with the pixels blanked on both sides, so
    // a mismatch here prints a short diff and not whole images.
    expect({ ...threaded, pixels: undefined }).toEqual({ ...serial, pixels: undefined });
    threaded.pixels.forEach((page, i) => {
      // No tolerance here: each page must match byte for byte, including the text and the marked
      // photo.
      expect(page.equals(serial.pixels[i])).toBe(true);
    });
  });

  it('exits 2 for a project it cannot read and for a folder it cannot write to', async () => {
    const broken = join(dir, 'broken.lfproject');
    // Cut off inside a string, so `JSON.parse` throws and the run ends before any output is begun.
    await writeFile(broken, '{"title": "half a file');
    const result = await run(broken, '--format', 'pdf', '--scale', '1', '--out', join(dir, 'broken.pdf'));
    expect(result.status).toBe(EXIT_FAILED);
    expect(result.errors[0]).toMatch(/^Could not open the project: /);
    expect(await readdir(dir)).not.toContain('broken.pdf');

    // This project loads, so the failure comes from the output side, where the folder of `--out`
    // does not exist.
    const nowhere = await run(
      project,
      '--format',
      'pdf',
      '--scale',
      '1',
      '--out',
      join(dir, 'no such folder', 'a.pdf'),
    );
    expect(nowhere.status).toBe(EXIT_FAILED);
    expect(nowhere.errors.at(-1)).toMatch(/^Export failed: ENOENT/);
    // The project also lacks a photo, yet a failed export prints neither a "Wrote" line nor the
    // report: the error is dealt with first.
    expect(nowhere.lines).toEqual([]);
  });

  // Each row breaks one rule and pairs the arguments with the exact message. `4-2` has the right
  // form but ends before it starts, and a trailing `--out` has no value to take.
  it.each([
    [['a.lfproject', '--format', 'tiff', '--scale', '1', '--out', 'x'], '--format must be pdf, png or jpeg'],
    [['a.lfproject', '--format', 'pdf', '--scale', '4', '--out', 'x'], '--scale must be 1, 2 or 3'],
    [['a.lfproject', '--format', 'pdf', '--scale', '1'], 'No output path given (--out PATH)'],
    [['--format', 'pdf', '--scale', '1', '--out', 'x'], 'No project file given'],
    [
      ['a.lfproject', '--format', 'pdf', '--scale', '1', '--out', 'x', '--spreads', '4-2'],
      '--spreads must be a spread number or a range such as 1-4',
    ],
    [['a.lfproject', '--format', 'pdf', '--scale', '1', '--out'], '--out needs a value'],
    [['a.lfproject', '--colour', 'cmyk'], 'Unknown option --colour'],
  ])('refuses %j: %s', async (args, error) => {
    expect(parseExportArgs(args)).toEqual({ ok: false, error });
    const result = await run(...args);
    // The error comes first and the usage line second, with nothing else on the error channel.
    expect(result).toMatchObject({ status: EXIT_FAILED, errors: [error, EXPORT_USAGE] });
  });

  // The project stands first here, but options may come in any order around it. The scale arrives
  // as the number 3, not as text.
  it('reads a range and the proofing flag', () => {
    expect(
      parseExportArgs([
        'a.lfproject',
        '--proofing',
        '--spreads',
        '2-3',
        '--format',
        'png',
        '--scale',
        '3',
        '--out',
        'o',
      ]),
    ).toEqual({
      ok: true,
      options: {
        project: 'a.lfproject',
        format: 'png',
        scale: 3,
        spreads: { from: 2, to: 3 },
        proofing: true,
        out: 'o',
      },
    });
  });
});
