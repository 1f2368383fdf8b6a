import { randomBytes } from 'node:crypto';
import { ExportPdf } from '../../src/export/pdfWriter';
import type {
  BeginExportArg,
  BeginExportReply,
  ExportFormat,
  ExportImagesReply,
  ExportPdfPage,
} from '../bridge/contract';
import type { Desktop } from './desktop';
import { askExportDestination, writeExportImages, writeFileReplacing } from './exportFiles';

/** PDF readers refuse pages past 200 inches on a side. */
export const PDF_PAGE_MAX_POINTS = 14400;

/** One export run: the pages handed over so far, kept until the run is written or dropped. */
interface ExportSession {
  format: ExportFormat;
  /** PDF pages are embedded as they arrive, so finishing only has to write the document out. */
  pdf: ExportPdf | null;
  images: Buffer[];
  pages: number;
}

export interface ExportSessions {
  begin(arg: BeginExportArg): Promise<BeginExportReply>;
  addPage(exportId: string, bytes: Buffer): Promise<void>;
  /** Asks for the destination and writes; write errors reject. */
  finish(exportId: string, suggestedName: string | undefined): Promise<ExportImagesReply>;
  abort(exportId: string): void;
}

/**
 * Page-by-page exports: the page streams each encoded spread here as soon as it is drawn, so it
 * never holds more than one spread, and only the host ever holds the whole document.
 * One run at a time per window: beginning a new one drops any run a closed page left behind.
 */
export function createExportSessions(desktop: Pick<Desktop, 'showSaveDialog'>): ExportSessions {
  const sessions = new Map<string, ExportSession>();

  const sessionOf = (exportId: string): ExportSession => {
    const session = sessions.get(exportId);
    if (!session) throw new Error('This export is no longer open');
    return session;
  };

  return {
    async begin({ format, pdfPage, pdfOutputIntent }) {
      sessions.clear();
      const exportId = randomBytes(12).toString('hex');
      const pdf =
        format === 'pdf'
          ? await ExportPdf.create(pdfPage as ExportPdfPage, { outputIntent: pdfOutputIntent !== false })
          : null;
      sessions.set(exportId, { format, pdf, images: [], pages: 0 });
      return { ok: true, exportId };
    },

    async addPage(exportId, bytes) {
      const session = sessionOf(exportId);
      if (session.pdf) await session.pdf.addJpegPage(bytes);
      else session.images.push(bytes);
      session.pages++;
    },

    async finish(exportId, suggestedName) {
      const session = sessionOf(exportId);
      sessions.delete(exportId);
      const chosen = await askExportDestination(desktop, session.format, suggestedName);
      if (!chosen) return { ok: false };
      if (session.pdf) {
        await writeFileReplacing(chosen, await session.pdf.save());
        return { ok: true, path: chosen };
      }
      return writeExportImages(chosen, session.format, session.images);
    },

    abort(exportId) {
      sessions.delete(exportId);
    },
  };
}
