import { randomBytes } from 'node:crypto';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type {
  BeginExportArg,
  BeginExportReply,
  ExportFormat,
  ExportImagesReply,
  ExportPdfPage,
} from '../bridge/contract';
import type { Desktop } from './desktop';
import { askExportDestination, copyFileReplacing, writeExportImages } from './exportFiles';
import { StreamedPdf } from './streamedPdf';

/** PDF readers refuse pages past 200 inches on a side. */
export const PDF_PAGE_MAX_POINTS = 14400;

/**
 * One export run. Its pages go to a private folder as they arrive (PDF pages straight into the
 * document), so the host holds one page at a time, whatever the album's size, until the run is
 * written or dropped.
 */
interface ExportSession {
  format: ExportFormat;
  folder: string;
  pdf: StreamedPdf | null;
  /** Image exports: one finished file per page, in order. */
  images: string[];
  /** Pages are taken one after another, even if a page sends the next before the last is through. */
  queue: Promise<void>;
  /** The first page that could not be taken: the document would lack it, so the run can only fail. */
  failed: Error | null;
}

export interface ExportSessions {
  begin(arg: BeginExportArg): Promise<BeginExportReply>;
  addPage(exportId: string, bytes: Buffer): Promise<void>;
  /** Asks for the destination and writes; write errors reject. */
  finish(exportId: string, suggestedName: string | undefined): Promise<ExportImagesReply>;
  abort(exportId: string): void;
}

const SPOOLED_PDF = 'export.pdf';

/**
 * Never rejects: a spool that cannot be removed now (a file held open by another program) is
 * removed at the next start, and must neither fail an export already written nor end the host.
 */
async function drop(session: ExportSession): Promise<void> {
  await session.queue.catch(() => undefined);
  await session.pdf?.discard();
  await rm(session.folder, { recursive: true, force: true }).catch(() => undefined);
}

function spoiled(session: ExportSession): Error {
  return new Error(`An earlier page of this export could not be taken: ${session.failed?.message}`);
}

/**
 * Page-by-page exports: the page streams each encoded spread here as soon as it is drawn, so it
 * never holds more than one spread, and the host spools them to disk until the destination is
 * known. One run at a time per window: beginning a new one drops any run a closed page left behind.
 * `spoolRoot`: where each run's private folder is made (readable by this user only).
 */
export function createExportSessions(
  desktop: Pick<Desktop, 'showSaveDialog'>,
  spoolRoot: string = tmpdir(),
): ExportSessions {
  const sessions = new Map<string, ExportSession>();

  const sessionOf = (exportId: string): ExportSession => {
    const session = sessions.get(exportId);
    if (!session) throw new Error('This export is no longer open');
    return session;
  };

  return {
    async begin({ format, pdfPage, pdfOutputIntent }) {
      for (const old of sessions.values()) void drop(old);
      sessions.clear();
      const exportId = randomBytes(12).toString('hex');
      await mkdir(spoolRoot, { recursive: true, mode: 0o700 });
      const folder = await mkdtemp(path.join(spoolRoot, 'lumenfold-export-'));
      try {
        const pdf =
          format === 'pdf'
            ? await StreamedPdf.create(path.join(folder, SPOOLED_PDF), pdfPage as ExportPdfPage, {
                outputIntent: pdfOutputIntent !== false,
              })
            : null;
        sessions.set(exportId, { format, folder, pdf, images: [], queue: Promise.resolve(), failed: null });
      } catch (err) {
        await rm(folder, { recursive: true, force: true });
        throw err;
      }
      return { ok: true, exportId };
    },

    addPage(exportId, bytes) {
      const session = sessionOf(exportId);
      const taken = session.queue.then(async () => {
        if (session.failed) throw spoiled(session);
        try {
          if (session.pdf) {
            await session.pdf.addJpegPage(bytes);
            return;
          }
          const file = path.join(session.folder, `page-${session.images.length + 1}`);
          await writeFile(file, bytes);
          session.images.push(file);
        } catch (err) {
          session.failed = err instanceof Error ? err : new Error(String(err));
          throw err;
        }
      });
      session.queue = taken.catch(() => undefined);
      return taken;
    },

    async finish(exportId, suggestedName) {
      const session = sessionOf(exportId);
      sessions.delete(exportId);
      try {
        await session.queue;
        if (session.failed) throw spoiled(session);
        const chosen = await askExportDestination(desktop, session.format, suggestedName);
        if (!chosen) return { ok: false };
        if (session.pdf) {
          const pdf = session.pdf;
          session.pdf = null;
          await pdf.finish();
          await copyFileReplacing(chosen, path.join(session.folder, SPOOLED_PDF));
          return { ok: true, path: chosen };
        }
        // Awaited here, so the spool folder outlives the copies.
        return await writeExportImages(
          chosen,
          session.format,
          session.images.map((file) => ({ file })),
        );
      } finally {
        await drop(session);
      }
    },

    abort(exportId) {
      const session = sessions.get(exportId);
      sessions.delete(exportId);
      if (session) void drop(session);
    },
  };
}
