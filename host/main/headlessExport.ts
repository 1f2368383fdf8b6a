// `npm run export`: an album exported from the command line, drawn by the very painters the
// app's export uses, on Skia instead of the page's canvas.
import { readFile } from 'node:fs/promises';
import {
  chooseSpreads,
  type ExportFormat,
  type ExportRequest,
  failureReport,
  runExport,
} from '../../src/export/exportRun';
import { type ExportScale, renderSpreadRaster } from '../../src/export/rasterise';
import { registerBundledFonts } from '../../src/fonts/nodeFonts';
import { type Album, isAlbumRecord, normaliseAlbum } from '../../src/model';
import { allTemplates, type Template } from '../../src/templates';
import { resolveDataDir } from './dataDir';
import { JSON_STORES, readJsonStore } from './dataStores';
import { exportKind, exportTargets } from './exportFiles';
import { createExportSessions } from './exportSessions';
import { NODE_RASTER_ENV } from './nodeRaster';
import { warmPageWorkers, workerPages } from './pageWorkers';
import { errorText } from './projectFiles';

export const EXPORT_USAGE =
  'Usage: npm run export -- album.lfproject --format pdf|png|jpeg --scale 1|2|3 [--spreads 1-4] [--proofing] --out PATH';

/** Exit statuses, as the README documents them. */
export const EXIT_EXPORTED = 0;
/**
 * The files were written, but at least one photo in them is marked as missing.
 */
export const EXIT_PHOTOS_MISSING = 1;
/**
 * Covers refused arguments, an unreadable project, an album without spreads and an export that
 * wrote nothing or ended in an error.
 */
export const EXIT_FAILED = 2;

export interface HeadlessExportOptions {
  project: string;
  format: ExportFormat;
  scale: ExportScale;
  /** 1-based, inclusive; absent: every spread. */
  spreads: { from: number; to: number } | null;
  proofing: boolean;
  out: string;
}

export interface HeadlessExportIo {
  /** Results and the report of missing photos. */
  out(line: string): void;
  /** Progress and errors. */
  err(line: string): void;
  /**
   * Used to find the data folder with the custom templates; `process.env` when absent.
   */
  env?: Record<string, string | undefined>;
  /** Spreads drawn at once on their own threads; 0 draws them on this one. Absent: from the machine. */
  threads?: number;
}

type Parsed = { ok: true; options: HeadlessExportOptions } | { ok: false; error: string };

/**
 * Works in two passes: the loop collects raw strings, then the checks below turn them into typed
 * options. Mistakes come back as `ok: false`, not as exceptions. When an option is repeated, the
 * last value wins.
 */
export function parseExportArgs(argv: readonly string[]): Parsed {
  let project: string | null = null;
  let format: string | null = null;
  let scale: string | null = null;
  let spreads: string | null = null;
  let out: string | null = null;
  let proofing = false;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    // Moves the loop's own index on, so the value is not read again as an argument. A following
    // word that starts with `--` counts as a missing value: `--out --proofing` fails with "--out
    // needs a value".
    const value = () => {
      const next = argv[++i];
      if (next === undefined || next.startsWith('--')) throw new Error(`${arg} needs a value`);
      return next;
    };
    try {
      if (arg === '--format') format = value();
      else if (arg === '--scale') scale = value();
      else if (arg === '--spreads') spreads = value();
      else if (arg === '--out') out = value();
      else if (arg === '--proofing') proofing = true;
      else if (arg.startsWith('--')) return { ok: false, error: `Unknown option ${arg}` };
      else if (project === null) project = arg;
      else return { ok: false, error: `Only one project file, not also ${arg}` };
    } catch (err) {
      return { ok: false, error: errorText(err) };
    }
  }
  // From here on the order of the checks decides which message is shown when several things are
  // wrong, since the first failure returns.
  if (!project) return { ok: false, error: 'No project file given' };
  if (format !== 'pdf' && format !== 'png' && format !== 'jpeg')
    return { ok: false, error: '--format must be pdf, png or jpeg' };
  // Compared as text, so `2.0` or `02` is refused and the `Number` conversion at the end can only
  // give 1, 2 or 3.
  if (scale !== '1' && scale !== '2' && scale !== '3')
    return { ok: false, error: '--scale must be 1, 2 or 3' };
  if (!out) return { ok: false, error: 'No output path given (--out PATH)' };
  let range: HeadlessExportOptions['spreads'] = null;
  if (spreads !== null) {
    // `3` becomes 3 to 3 and `1-4` becomes 1 to 4, while `0` and `4-2` fit the pattern but are
    // refused. The end is not checked against the album, which has not been read yet.
    const m = /^(\d+)(?:-(\d+))?$/.exec(spreads);
    if (!m || Number(m[1]) < 1 || (m[2] !== undefined && Number(m[2]) < Number(m[1])))
      return { ok: false, error: '--spreads must be a spread number or a range such as 1-4' };
    range = { from: Number(m[1]), to: Number(m[2] ?? m[1]) };
  }
  return {
    ok: true,
    options: { project, format, scale: Number(scale) as ExportScale, spreads: range, proofing, out },
  };
}

async function readAlbum(path: string): Promise<Album> {
  let record: unknown;
  try {
    record = JSON.parse(await readFile(path, 'utf8'));
  } catch (err) {
    throw new Error(`Could not open the project: ${errorText(err)}`);
  }
  // Valid JSON is not enough: the value must also pass as an album record before it is normalised.
  // Both kinds of failure share the prefix "Could not open the project".
  const album = isAlbumRecord(record) ? normaliseAlbum(record) : undefined;
  if (!album) throw new Error('Could not open the project: it is not an album');
  return album;
}

/** The custom templates of this install, so spreads laid out with them draw as in the app. */
async function installTemplates(io: HeadlessExportIo): Promise<Template[]> {
  const dataDir = resolveDataDir(io.env ?? process.env);
  // Messages from the store reader go to the error channel, keeping stdout for results.
  const custom = await readJsonStore(dataDir, JSON_STORES.customTemplates, (...line) =>
    io.err(line.map(String).join(' ')),
  );
  // Stored data that is not an array counts as no custom templates.
  return allTemplates(Array.isArray(custom) ? (custom as Template[]) : []);
}

/** Runs one export; resolves to the exit status. */
export async function headlessExport(argv: readonly string[], io: HeadlessExportIo): Promise<number> {
  const parsed = parseExportArgs(argv);
  if (!parsed.ok) {
    io.err(parsed.error);
    io.err(EXPORT_USAGE);
    return EXIT_FAILED;
  }
  const options = parsed.options;
  // Called before the album is read, so whatever it starts can overlap the file reads below. A
  // thread count of 0 skips it.
  if (io.threads !== 0) warmPageWorkers();
  // The page loads the shipped faces itself; Skia knows only the system's fonts until told.
  registerBundledFonts();
  let album: Album;
  let templates: Template[];
  try {
    album = await readAlbum(options.project);
    templates = await installTemplates(io);
  } catch (err) {
    io.err(errorText(err));
    return EXIT_FAILED;
  }
  if (album.spreads.length === 0) {
    io.err('The album has no spreads to export');
    return EXIT_FAILED;
  }
  const range = options.spreads;
  // The command line has no editor, so no spread is focused or being edited and both ids are null.
  const chosen = range
    ? chooseSpreads(album, 'range', range.from, range.to, { focusedSpreadId: null, editingSpreadId: null })
    : chooseSpreads(album, 'all', 1, album.spreads.length, { focusedSpreadId: null, editingSpreadId: null });
  const request: ExportRequest = {
    album,
    templates,
    format: options.format,
    scale: options.scale,
    chosen,
    proofing: options.proofing,
  };

  // Filled only when finishing succeeds, so an empty list after the run means that no file was
  // produced.
  let written: string[] = [];
  // Starts below zero so that 0% is printed too.
  let shown = -1;
  // The destination is the command's own --out: the host's save dialog is never asked.
  const sessions = createExportSessions({
    showSaveDialog: async () => ({ canceled: false, filePath: options.out }),
  });
  const threads = io.threads;
  const { failures, error } = await runExport(request, {
    render: (job) => renderSpreadRaster({ ...job, env: NODE_RASTER_ENV }),
    pages: threads === 0 ? undefined : workerPages(threads),
    progress: (percent) => {
      // Prints a line only when the whole percentage changes: 33.2 followed by 33.9 gives one
      // "33%".
      const whole = Math.floor(percent);
      if (whole === shown) return;
      shown = whole;
      io.err(`Exporting… ${whole}%`);
    },
    // The command tells of the outcome itself, once the run is over.
    message: async () => {},
    output: {
      beginExport: (arg) => sessions.begin(arg),
      // Pages arrive as base64 text and are decoded to bytes before the session takes them.
      addExportPage: async ({ exportId, base64 }) => {
        await sessions.addPage(exportId, Buffer.from(base64, 'base64'));
        return { ok: true };
      },
      finishExport: async ({ exportId, suggestedName }) => {
        const reply = await sessions.finish(exportId, suggestedName);
        if (reply.ok) {
          // A PDF is one file at the given path. For images the names are worked out from the
          // number of files written: two pages for `album.png` give `album-page-1.png` and
          // `album-page-2.png`.
          written =
            options.format === 'pdf'
              ? [options.out]
              : exportTargets(options.out, reply.written ?? 1, exportKind(options.format).extension);
        }
        return reply;
      },
      abortExport: async ({ exportId }) => {
        sessions.abort(exportId);
        return { ok: true };
      },
    },
  });
  // Checked before the missing photos, so a failed run returns 2 even when photos were missing as
  // well.
  if (error !== null || written.length === 0) {
    io.err(error !== null ? `Export failed: ${error}` : 'Export failed: nothing was written');
    return EXIT_FAILED;
  }
  for (const path of written) io.out(`Wrote ${path}`);
  // The report follows the "Wrote" lines, and missing photos change the status without undoing the
  // export.
  if (failures.length > 0) {
    io.out(failureReport(failures));
    return EXIT_PHOTOS_MISSING;
  }
  return EXIT_EXPORTED;
}
