/*
 * Builds the table that answers the bridge's request channels, and a small one for the page's
 * one-way messages. A request arrives as `unknown`, is checked and rebuilt by an argument function
 * that throws `BadArgument` through `fail`, and goes on to the module that does the work. The
 * wrapper around a handler decides what a thrown error becomes: a failure reply, a rejected
 * request, or empty lists with the error beside them. Export sessions and editor watches live in
 * the closure of one `createHandlers` call, so channels that build on each other, such as
 * beginning and finishing an export, must come from the same table.
 */
import path from 'node:path';
import type {
  BeginExportArg,
  ExportFormat,
  ExportImagesArg,
  Failure,
  ImportAssetPathsArg,
  ImportPathsArg,
  ImportProgress,
  JsonObject,
  OkReply,
  RequestChannel,
  RequestReply,
  SelectAssetsReply,
  SelectPhotosReply,
  SendChannel,
  SendChannels,
  ThumbnailUpgrade,
  ThumbnailUpgradeRequest,
} from '../bridge/contract';
import { deleteAsset, importAssetBytes, importAssetPaths, selectAssets } from './assets';
import type { CloseGuard } from './closeGuard';
import { JSON_STORES, type JsonStore, readJsonStore, writeJsonStore } from './dataStores';
import type { HostContext } from './desktop';
import {
  createEditorWatches,
  type EditorWatches,
  openWithEditor,
  selectEditorExecutable,
} from './editorWatch';
import { exportImages } from './exportFiles';
import { createExportSessions, PDF_PAGE_MAX_POINTS } from './exportSessions';
import * as photoImport from './importPipeline';
import { getBundledTemplatePacks, loadTemplatePack, saveTemplatePack } from './packs';
import {
  errorText,
  loadAlbum,
  loadAlbumFromPath,
  pathExists,
  saveAlbum,
  saveAlbumToPath,
} from './projectFiles';
import { exportSpoolDir } from './staleTemps';
import { APP_VERSION } from './version';

/**
 * The argument is `unknown` whatever the channel, so the compiler makes a handler check it before
 * use; only the reply is typed by the channel.
 */
export type Handler<C extends RequestChannel> = (arg: unknown) => Promise<RequestReply<C>>;
type SaveHandler = (arg: unknown) => Promise<OkReply>;
/**
 * Mapped over the channels, so a channel added to the contract does not compile until the table
 * has a handler whose reply fits it.
 */
export type HandlerTable = { [C in RequestChannel]: Handler<C> };

/** The photo pipeline's entry points, as the handlers call them. */
export interface ImportPipeline {
  selectPhotos(
    knownDigests: string[],
    ctx: HostContext,
    onProgress?: (progress: ImportProgress) => void,
  ): Promise<SelectPhotosReply>;
  importPaths(
    arg: ImportPathsArg,
    ctx: HostContext,
    onProgress?: (progress: ImportProgress) => void,
  ): Promise<RequestReply<'import-paths'>>;
  regenerateThumbnails(list: ThumbnailUpgradeRequest[], ctx: HostContext): Promise<ThumbnailUpgrade[]>;
}

// ---- argument checks: a malformed request is answered, never allowed to throw -------------

class BadArgument extends Error {}

/**
 * The return type `never` lets this stand as the other branch of a conditional, and after `if
 * (!check) fail(...)` the compiler treats the value as checked. Turned into an arrow function, it
 * would need an explicit type for that narrowing to work.
 */
function fail(what: string): never {
  throw new BadArgument(`Invalid request: ${what}`);
}

/**
 * `typeof` answers `object` for null and for arrays too, so both are ruled out by name. An array
 * sent as the settings is refused here.
 */
const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * An empty list passes, but a single entry that is not text refuses the whole list. `digestList`
 * is more lenient and drops such entries.
 */
const isStringList = (v: unknown): v is string[] => Array.isArray(v) && v.every((s) => typeof s === 'string');

function objectArg(arg: unknown): Record<string, unknown> {
  return isObject(arg) ? arg : fail('expected a record');
}

function stringField(o: Record<string, unknown>, key: string): string {
  return typeof o[key] === 'string' ? (o[key] as string) : fail(`${key} must be text`);
}

/**
 * Null counts as absent, because the page may send either. Any other value that is not text is an
 * error, not a missing field: a category of 3 refuses the request.
 */
function optionalString(o: Record<string, unknown>, key: string): string | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  return typeof v === 'string' ? v : fail(`${key} must be text`);
}

/**
 * A photo whose file could not be hashed carries `hash` null, and callers pass the digests of
 * a document's photos as they are: such entries match nothing and must not refuse the import.
 */
function digestList(value: unknown, what: string): string[] {
  // Absent means that nothing is known yet and gives an empty list, while a value that is there
  // but is no list is refused. From `['d1', null, 'd2']` the two texts remain, in their order.
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) fail(`${what} must be a list of digests`);
  return value.filter((digest): digest is string => typeof digest === 'string');
}

function failure(err: unknown): Failure {
  return { ok: false, error: errorText(err) };
}

/** For replies that report failures as `ok` false: nothing escapes as a rejected request. */
function answering<C extends RequestChannel>(handler: Handler<C>): Handler<C> {
  return async (arg) => {
    try {
      // The `await` is needed: returning the bare promise would leave the `try` before it settles,
      // and a rejection would pass the `catch` by.
      return await handler(arg);
    } catch (err) {
      // The compiler cannot see that the reply of a generic channel includes `Failure`, so the
      // cast holds only while this wrapper is used on channels whose reply does.
      return failure(err) as RequestReply<C>;
    }
  };
}

/**
 * For the two dialog writes whose write errors must fail the request: only a malformed
 * argument is turned into a reply.
 */
function rejectingWrites<C extends RequestChannel>(handler: Handler<C>): Handler<C> {
  return async (arg) => {
    try {
      return await handler(arg);
    } catch (err) {
      // The class tells the two cases apart: an argument refused by `fail` becomes a reply, while
      // an error from the work itself, such as a failed write, goes on to the caller as a
      // rejection.
      if (err instanceof BadArgument) return failure(err) as RequestReply<C>;
      throw err;
    }
  };
}

/**
 * The shape of `dataUrls` depends on the format: a record with one base64 text for `pdf`, a list
 * of data URLs otherwise. The result is built anew from the checked fields, so anything else in
 * the request goes no further.
 */
function exportArg(arg: unknown): ExportImagesArg {
  const o = objectArg(arg);
  const format = stringField(o, 'format');
  const suggestedName = optionalString(o, 'suggestedName');
  const { dataUrls } = o;
  if (format === 'pdf') {
    if (!isObject(dataUrls) || typeof dataUrls.pdfBase64 !== 'string')
      fail('dataUrls.pdfBase64 must be text');
    return { format, suggestedName, dataUrls: { pdfBase64: dataUrls.pdfBase64 } };
  }
  if (!isStringList(dataUrls)) fail('dataUrls must be a list of data URLs');
  return { format, suggestedName, dataUrls };
}

/**
 * Typed as plain strings so that `includes` accepts an unchecked text. The cast to `ExportFormat`
 * further down rests on this list.
 */
const EXPORT_FORMATS: readonly string[] = ['pdf', 'png', 'jpeg'];

function beginExportArg(arg: unknown): BeginExportArg {
  const o = objectArg(arg);
  const format = stringField(o, 'format');
  if (!EXPORT_FORMATS.includes(format)) fail('format must be "pdf", "png" or "jpeg"');
  // Image exports have no page size, so a `pdfPage` sent along with them is neither checked nor
  // passed on.
  if (format !== 'pdf') return { format: format as ExportFormat };
  const page = isObject(o.pdfPage) ? o.pdfPage : fail('pdfPage must be a record');
  const size = (key: string) => {
    const n = page[key];
    // Accepts sizes above 0 up to and including `PDF_PAGE_MAX_POINTS`. NaN is a number to
    // `typeof`, so `isFinite` is what refuses it.
    return typeof n === 'number' && Number.isFinite(n) && n > 0 && n <= PDF_PAGE_MAX_POINTS
      ? n
      : fail(`pdfPage.${key} must be a page size in points`);
  };
  const width = size('width');
  const height = size('height');
  const { trimInset } = page;
  // Written as `!(trimInset >= 0)` so that NaN is refused as well, since every comparison with it
  // is false. The inset comes off both sides, hence the doubling: on a page of 40 by 20, an inset
  // of 9 takes 18 and passes, while 10 takes the full 20 and is refused.
  if (typeof trimInset !== 'number' || !(trimInset >= 0) || trimInset * 2 >= Math.min(width, height))
    fail('pdfPage.trimInset must fit inside the page');
  // Only an explicit false leaves the colour intent out: print PDFs carry it unless told otherwise.
  const pdfOutputIntent = o.pdfOutputIntent !== false;
  return { format: 'pdf', pdfPage: { width, height, trimInset }, pdfOutputIntent };
}

function importPathsArg(arg: unknown): ImportPathsArg {
  const o = objectArg(arg);
  if (!isStringList(o.paths)) fail('paths must be a list of texts');
  // `optionalString` gives undefined for a missing category, and `?? null` turns that into null,
  // so the pipeline sees one form of "no category".
  return {
    paths: o.paths,
    category: optionalString(o, 'category') ?? null,
    existingHashes: digestList(o.existingHashes, 'existingHashes'),
  };
}

/** A photo's path as the page knows it; it must be absolute, or it would name a file beside the host. */
function photoPathArg(arg: unknown): string {
  if (typeof arg !== 'string' || arg === '') fail('the photo path must be text');
  if (!path.isAbsolute(arg)) fail('the photo path must be absolute');
  return arg;
}

function upgradeList(arg: unknown): ThumbnailUpgradeRequest[] {
  // Nothing is refused here: an argument that is no list becomes an empty one, and the pipeline is
  // still called with it. An entry whose `thumbPath` is null or missing is kept.
  if (!Array.isArray(arg)) return [];
  return arg.filter(
    (p): p is ThumbnailUpgradeRequest =>
      isObject(p) &&
      typeof p.id === 'string' &&
      typeof p.path === 'string' &&
      (p.thumbPath === null || p.thumbPath === undefined || typeof p.thumbPath === 'string'),
  );
}

/**
 * Pickers answer with their lists even when the host cannot serve them, so the page's
 * plain list reads keep working; `ok` false with `error` says why they are empty.
 */
function picker<R>(
  run: (knownDigests: string[]) => Promise<R>,
  empty: (error: string) => R,
): (arg: unknown) => Promise<R> {
  return async (arg) => {
    try {
      // The digests are checked inside the `try`, so a malformed argument ends in `empty` just as
      // a failing dialog does.
      return await run(digestList(arg, 'the argument'));
    } catch (err) {
      return empty(errorText(err));
    }
  };
}

function importAssetPathsArg(arg: unknown): ImportAssetPathsArg {
  const o = objectArg(arg);
  if (!isStringList(o.paths)) fail('paths must be a list of texts');
  return { paths: o.paths, existingHashes: digestList(o.existingHashes, 'existingHashes') };
}

// ---- the table ---------------------------------------------------------------------------

function storeHandlers(
  ctx: HostContext,
  store: JsonStore,
  isValue: (v: unknown) => boolean,
  what: string,
): { read: () => Promise<unknown>; save: SaveHandler } {
  // One pair serves all four stores. `save` borrows the type of `save-settings` because the saving
  // channels share the same plain reply. `read` has no wrapper, so an error thrown while reading
  // would reject the request.
  return {
    read: async () => readJsonStore(ctx.dataDir, store, ctx.log),
    save: answering<'save-settings'>(async (arg) => {
      // Only the outer kind is checked, a record or a list depending on the store; the entries are
      // written as they came.
      if (!isValue(arg)) fail(what);
      // Awaited, so `ok` is answered once the write is through, and a write error becomes a
      // failure reply.
      await writeJsonStore(ctx.dataDir, store, arg);
      return { ok: true };
    }),
  };
}

/**
 * The shell that owns the window passes its own `editorWatches` so it can stop them all
 * when the main window closes.
 */
export function createHandlers(
  ctx: HostContext,
  pipeline: ImportPipeline = photoImport,
  editorWatches: EditorWatches = createEditorWatches(ctx),
): HandlerTable {
  const { desktop } = ctx;
  const settings = storeHandlers(ctx, JSON_STORES.settings, isObject, 'settings must be a record');
  const recent = storeHandlers(ctx, JSON_STORES.recentProjects, Array.isArray, 'expected a list');
  const templates = storeHandlers(ctx, JSON_STORES.customTemplates, Array.isArray, 'expected a list');
  const assets = storeHandlers(ctx, JSON_STORES.assets, Array.isArray, 'expected a list');
  // One set of sessions serves the four page-by-page export channels of this table; an export id
  // from another table is unknown to it. The spool goes under the data folder instead of the
  // system's temporary folder, which is the default.
  const exportSessions = createExportSessions(desktop, exportSpoolDir(ctx.dataDir));
  const progress = (update: ImportProgress) => desktop.sendToUi('import-progress', update);

  return {
    'select-photos': picker<SelectPhotosReply>(
      (digests) => pipeline.selectPhotos(digests, ctx, progress),
      (error) => ({ photos: [], duplicates: 0, ok: false, error }),
    ),
    // A malformed entry is left out rather than failing the others: the upgrade is best effort.
    'regenerate-thumbnails': async (arg) => {
      try {
        return await pipeline.regenerateThumbnails(upgradeList(arg), ctx);
      } catch (err) {
        // The reply is a bare list with no place for an error, so the log is the only trace of a
        // failure.
        ctx.log('Failed to regenerate thumbnails', err);
        return [];
      }
    },
    'import-paths': answering<'import-paths'>(async (arg) => {
      return pipeline.importPaths(importPathsArg(arg), ctx, progress);
    }),
    'save-album': rejectingWrites<'save-album'>(async (arg) => {
      const o = objectArg(arg);
      // Both fields are checked while the argument is being built, before `saveAlbum` is entered,
      // so a malformed request opens no dialog. The pack save below works the same way.
      return saveAlbum(
        { json: stringField(o, 'json'), defaultName: optionalString(o, 'defaultName') },
        desktop,
      );
    }),
    'save-album-to-path': answering<'save-album-to-path'>(async (arg) => {
      const o = objectArg(arg);
      return saveAlbumToPath({ json: stringField(o, 'json'), filePath: optionalString(o, 'filePath') ?? '' });
    }),
    'load-album': answering<'load-album'>(async () => loadAlbum(desktop)),
    'load-album-from-path': answering<'load-album-from-path'>(async (arg) =>
      loadAlbumFromPath(typeof arg === 'string' ? arg : ''),
    ),
    'export-images': rejectingWrites<'export-images'>(async (arg) => exportImages(exportArg(arg), desktop)),
    'begin-export': answering<'begin-export'>(async (arg) => exportSessions.begin(beginExportArg(arg))),
    'add-export-page': answering<'add-export-page'>(async (arg) => {
      const o = objectArg(arg);
      // Awaited, so the page is told `ok` once its image has been taken and can hold back the next
      // one until then. An id that is no longer open throws inside this async function, and so
      // becomes a failure reply too.
      await exportSessions.addPage(
        stringField(o, 'exportId'),
        Buffer.from(stringField(o, 'base64'), 'base64'),
      );
      return { ok: true };
    }),
    'finish-export': rejectingWrites<'finish-export'>(async (arg) => {
      const o = objectArg(arg);
      // A page that could not be taken earlier makes this reject, as write errors do, whereas a
      // cancelled dialog answers `ok` false. Either way the session is gone afterwards, and a
      // further try has to begin a new export.
      return exportSessions.finish(stringField(o, 'exportId'), optionalString(o, 'suggestedName'));
    }),
    'abort-export': answering<'abort-export'>(async (arg) => {
      // An unknown id is no error, so aborting twice is harmless. The reply does not wait for the
      // spool folder to be removed.
      exportSessions.abort(stringField(objectArg(arg), 'exportId'));
      return { ok: true };
    }),
    'get-app-version': async () => APP_VERSION,
    'get-settings': async () => (await settings.read()) as JsonObject,
    'save-settings': settings.save,
    'get-recent-projects': async () => (await recent.read()) as unknown[],
    'save-recent-projects': recent.save,
    'path-exists': async (arg) => pathExists(arg),
    'select-editor-executable': answering<'select-editor-executable'>(async () =>
      selectEditorExecutable(desktop),
    ),
    'open-with-editor': answering<'open-with-editor'>(async (arg) => {
      const o = objectArg(arg);
      return openWithEditor(
        { filePath: stringField(o, 'filePath'), editorPath: optionalString(o, 'editorPath') },
        desktop,
      );
    }),
    'watch-photo': answering<'watch-photo'>(async (arg) => editorWatches.watch(photoPathArg(arg))),
    'unwatch-photo': answering<'unwatch-photo'>(async (arg) => {
      if (typeof arg !== 'string') fail('the photo path must be text');
      return editorWatches.unwatch(arg);
    }),
    'get-custom-templates': async () => (await templates.read()) as unknown[],
    'save-custom-templates': templates.save,
    'get-bundled-template-packs': async () => getBundledTemplatePacks(ctx.resourcesDir, ctx.log),
    'save-template-pack': answering<'save-template-pack'>(async (arg) => {
      const o = objectArg(arg);
      return saveTemplatePack(
        { json: stringField(o, 'json'), defaultName: optionalString(o, 'defaultName') },
        desktop,
      );
    }),
    'load-template-pack': answering<'load-template-pack'>(async () => loadTemplatePack(desktop)),
    'import-asset-bytes': answering<'import-asset-bytes'>(async (arg) => {
      const o = objectArg(arg);
      // Even the data is optional here, so a request without it passes the checks and gets its
      // answer from `importAssetBytes`.
      return importAssetBytes(
        {
          name: optionalString(o, 'name'),
          ext: optionalString(o, 'ext'),
          dataBase64: optionalString(o, 'dataBase64'),
        },
        ctx,
      );
    }),
    'get-assets': async () => (await assets.read()) as unknown[],
    'save-assets': assets.save,
    'select-assets': picker<SelectAssetsReply>(
      (digests) => selectAssets(digests, ctx),
      (error) => ({ assets: [], duplicates: 0, ok: false, error }),
    ),
    'import-asset-paths': answering<'import-asset-paths'>(async (arg) =>
      importAssetPaths(importAssetPathsArg(arg), ctx),
    ),
    'delete-asset': answering<'delete-asset'>(async (arg) => {
      const o = objectArg(arg);
      return deleteAsset({ path: optionalString(o, 'path'), thumbPath: optionalString(o, 'thumbPath') }, ctx);
    }),
  };
}

/** The page's one-way messages, routed to the close guard. */
export function createSendHandlers(guard: CloseGuard): {
  /**
   * Mapped like the request table, so a new send channel needs an entry here to compile. These
   * handlers return nothing, and the page gets no reply.
   */
  [C in SendChannel]: (payload: SendChannels[C]) => void;
} {
  return {
    'unsaved-state': (value) => guard.setUnsaved(value),
    'close-after-save': () => guard.closeAfterSave(),
  };
}
