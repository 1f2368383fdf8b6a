// The one list of bridge operations shared by the host and the page. The page imports it
// type-only; the runtime table `BRIDGE_OPERATIONS` is for the bridge builder and the host.

export type OperationKind = 'request' | 'send' | 'subscribe' | 'local';

/** Per-install records the host stores without interpreting them; the page owns their shape. */
export type JsonObject = { [key: string]: unknown };

export interface Failure {
  ok: false;
  error: string;
}

/** A dialog the user closed: never an error, so no `error` text. */
export interface Canceled {
  ok: false;
  error?: undefined;
}

export type OkReply = { ok: true } | Failure;

export interface ImportedPhoto {
  /** The source file's name as the user had it, not the library name. */
  name: string;
  path: string;
  thumbPath: string | null;
  category: string | null;
  rating: number | null;
  hash: string | null;
  /** Pixel size as the photo is shown (orientation applied); null when the host cannot read it. */
  naturalWidth?: number | null;
  naturalHeight?: number | null;
}

export interface ImportedAsset {
  name: string;
  path: string;
  thumbPath: string | null;
  kind: AssetKind;
  hash: string | null;
}

export type AssetKind = 'vector' | 'image';

/**
 * Picker replies carry no `ok`; when the host cannot serve the request at all it also
 * sets `ok` false with `error`, so a caller that only reads the lists still works.
 */
export interface SelectPhotosReply {
  photos: ImportedPhoto[];
  duplicates: number;
  ok?: false;
  error?: string;
}

export interface SelectAssetsReply {
  assets: ImportedAsset[];
  duplicates: number;
  ok?: false;
  error?: string;
}

export interface ImportPathsArg {
  paths: string[];
  category: string | null;
  existingHashes?: string[];
}

export type ImportPathsReply = { ok: true; photos: ImportedPhoto[]; duplicates: number } | Failure;

export interface ThumbnailUpgradeRequest {
  id: string;
  path: string;
  thumbPath: string | null;
}

export interface ThumbnailUpgrade {
  id: string;
  thumbPath: string;
}

export interface SaveAlbumArg {
  json: string;
  defaultName?: string;
}

export type SaveAlbumReply = { ok: true; path: string } | Canceled | Failure;

export interface SaveAlbumToPathArg {
  json: string;
  filePath: string;
}

export type SavedReply = { ok: true; path: string } | Failure;

export type LoadAlbumReply = { ok: true; json: string; path: string } | Failure | Canceled;

export type ExportFormat = 'pdf' | 'png' | 'jpeg';

export interface ExportImagesArg {
  /** `format` "pdf": `{ pdfBase64 }`; otherwise one data URL per spread or slide, in order. */
  dataUrls: string[] | { pdfBase64: string };
  suggestedName?: string;
  format: ExportFormat | string;
}

/**
 * `path` is the folder the images went to (the chosen file itself for PDF);
 * `written` counts the image files.
 */
export type ExportImagesReply = { ok: true; path: string; written?: number } | Canceled | Failure;

/** Page size of a streamed PDF export, in points; `trimInset` > 0 sets the trim and bleed boxes. */
export interface ExportPdfPage {
  width: number;
  height: number;
  trimInset: number;
}

export interface BeginExportArg {
  format: ExportFormat;
  /** Required for "pdf". */
  pdfPage?: ExportPdfPage;
  /** "pdf": whether the document declares its sRGB output intent; it does unless this is false. */
  pdfOutputIntent?: boolean;
}

export type BeginExportReply = { ok: true; exportId: string } | Failure;

export interface AddExportPageArg {
  exportId: string;
  /** One finished page: a JPEG (PDF and JPEG exports) or PNG file, in Base64. */
  base64: string;
}

export interface FinishExportArg {
  exportId: string;
  suggestedName?: string;
}

export interface OpenWithEditorArg {
  filePath: string;
  editorPath?: string;
}

export type SelectEditorReply = { ok: true; path: string } | Canceled | Failure;

export interface BundledTemplatePack {
  name: string;
  text: string;
}

export interface SaveTemplatePackArg {
  json: string;
  defaultName?: string;
}

export type SaveTemplatePackReply = { ok: true; path: string } | Canceled | Failure;

export type LoadTemplatePackReply = { ok: true; files: string[] } | Canceled | Failure;

export interface ImportAssetBytesArg {
  name: string;
  ext?: string;
  dataBase64: string;
}

export type ImportAssetBytesReply =
  { ok: true; path: string; thumbPath: string | null; hash: string | null; kind: AssetKind } | Failure;

export interface ImportAssetPathsArg {
  paths: string[];
  existingHashes?: string[];
}

export type ImportAssetPathsReply = { ok: true; assets: ImportedAsset[]; duplicates: number } | Failure;

export interface DeleteAssetArg {
  path?: string | null;
  thumbPath?: string | null;
}

/**
 * Request channels: argument and reply. A request whose write fails where the caller must
 * see a hard failure (`save-album`, `export-images`) rejects instead of replying.
 */
export interface RequestChannels {
  'select-photos': { arg: string[] | undefined; reply: SelectPhotosReply };
  'regenerate-thumbnails': { arg: ThumbnailUpgradeRequest[]; reply: ThumbnailUpgrade[] };
  'import-paths': { arg: ImportPathsArg; reply: ImportPathsReply };
  'save-album': { arg: SaveAlbumArg; reply: SaveAlbumReply };
  'save-album-to-path': { arg: SaveAlbumToPathArg; reply: SavedReply };
  'load-album': { arg: undefined; reply: LoadAlbumReply };
  'load-album-from-path': { arg: string; reply: LoadAlbumReply };
  'export-images': { arg: ExportImagesArg; reply: ExportImagesReply };
  'begin-export': { arg: BeginExportArg; reply: BeginExportReply };
  'add-export-page': { arg: AddExportPageArg; reply: OkReply };
  'finish-export': { arg: FinishExportArg; reply: ExportImagesReply };
  'abort-export': { arg: { exportId: string }; reply: OkReply };
  'get-app-version': { arg: undefined; reply: string };
  'get-settings': { arg: undefined; reply: JsonObject };
  'save-settings': { arg: JsonObject; reply: OkReply };
  'get-recent-projects': { arg: undefined; reply: unknown[] };
  'save-recent-projects': { arg: unknown[]; reply: OkReply };
  'path-exists': { arg: string; reply: boolean };
  'select-editor-executable': { arg: undefined; reply: SelectEditorReply };
  'open-with-editor': { arg: OpenWithEditorArg; reply: OkReply };
  'watch-photo': { arg: string; reply: OkReply };
  'unwatch-photo': { arg: string; reply: OkReply };
  'get-custom-templates': { arg: undefined; reply: unknown[] };
  'save-custom-templates': { arg: unknown[]; reply: OkReply };
  'get-bundled-template-packs': { arg: undefined; reply: BundledTemplatePack[] };
  'save-template-pack': { arg: SaveTemplatePackArg; reply: SaveTemplatePackReply };
  'load-template-pack': { arg: undefined; reply: LoadTemplatePackReply };
  'import-asset-bytes': { arg: ImportAssetBytesArg; reply: ImportAssetBytesReply };
  'get-assets': { arg: undefined; reply: unknown[] };
  'save-assets': { arg: unknown[]; reply: OkReply };
  'select-assets': { arg: string[] | undefined; reply: SelectAssetsReply };
  'import-asset-paths': { arg: ImportAssetPathsArg; reply: ImportAssetPathsReply };
  'delete-asset': { arg: DeleteAssetArg; reply: OkReply };
}

export type RequestChannel = keyof RequestChannels;
export type RequestArg<C extends RequestChannel> = RequestChannels[C]['arg'];
export type RequestReply<C extends RequestChannel> = RequestChannels[C]['reply'];

/** One-way messages from the page to the host. */
export interface SendChannels {
  /** Truthy: the shown document has unsaved changes. */
  'unsaved-state': unknown;
  'close-after-save': undefined;
}

export type SendChannel = keyof SendChannels;

/** How far a photo import has got: `done` of `total` files handled, imported or not. */
export interface ImportProgress {
  done: number;
  total: number;
}

/** One-way messages from the host to the page. */
export interface HostEvents {
  'menu:action': string;
  'open-file-path': string;
  'photo-changed': string;
  /** After each file of an `import-paths` or `select-photos` request. */
  'import-progress': ImportProgress;
}

export type HostEventChannel = keyof HostEvents;

/** Removes exactly the callback it was returned for. */
export type Unsubscribe = () => void;

export interface AlbumApi {
  selectPhotos(knownDigests?: string[]): Promise<SelectPhotosReply>;
  regenerateThumbnails(list: ThumbnailUpgradeRequest[]): Promise<ThumbnailUpgrade[]>;
  importPaths(arg: ImportPathsArg): Promise<ImportPathsReply>;
  /** Absolute path of a dropped or picked file; the empty text when it has none. */
  getPathForFile(file: unknown): string;
  saveAlbum(arg: SaveAlbumArg): Promise<SaveAlbumReply>;
  saveAlbumToPath(arg: SaveAlbumToPathArg): Promise<SavedReply>;
  loadAlbum(): Promise<LoadAlbumReply>;
  loadAlbumFromPath(path: string): Promise<LoadAlbumReply>;
  exportImages(arg: ExportImagesArg): Promise<ExportImagesReply>;
  /** A page-by-page export: pages are handed over as they are encoded, written by `finishExport`. */
  beginExport(arg: BeginExportArg): Promise<BeginExportReply>;
  addExportPage(arg: AddExportPageArg): Promise<OkReply>;
  /** Asks for the destination and writes; write errors reject, as `exportImages` does. */
  finishExport(arg: FinishExportArg): Promise<ExportImagesReply>;
  abortExport(arg: { exportId: string }): Promise<OkReply>;
  getAppVersion(): Promise<string>;
  getSettings(): Promise<JsonObject>;
  saveSettings(settings: JsonObject): Promise<OkReply>;
  getRecentProjects(): Promise<unknown[]>;
  saveRecentProjects(list: unknown[]): Promise<OkReply>;
  pathExists(path: string): Promise<boolean>;
  selectEditorExecutable(): Promise<SelectEditorReply>;
  openWithEditor(arg: OpenWithEditorArg): Promise<OkReply>;
  watchPhoto(path: string): Promise<OkReply>;
  unwatchPhoto(path: string): Promise<OkReply>;
  onPhotoChanged(callback: (path: string) => void): Unsubscribe;
  getCustomTemplates(): Promise<unknown[]>;
  saveCustomTemplates(list: unknown[]): Promise<OkReply>;
  getBundledTemplatePacks(): Promise<BundledTemplatePack[]>;
  saveTemplatePack(arg: SaveTemplatePackArg): Promise<SaveTemplatePackReply>;
  loadTemplatePack(): Promise<LoadTemplatePackReply>;
  importAssetBytes(arg: ImportAssetBytesArg): Promise<ImportAssetBytesReply>;
  getAssets(): Promise<unknown[]>;
  saveAssets(list: unknown[]): Promise<OkReply>;
  selectAssets(knownDigests?: string[]): Promise<SelectAssetsReply>;
  importAssetPaths(arg: ImportAssetPathsArg): Promise<ImportAssetPathsReply>;
  deleteAsset(arg: DeleteAssetArg): Promise<OkReply>;
  onMenuAction(callback: (actionId: string) => void): Unsubscribe;
  notifyUnsaved(unsaved: unknown): void;
  confirmCloseAfterSave(): void;
  onOpenFilePath(callback: (path: string) => void): Unsubscribe;
  onImportProgress(callback: (progress: ImportProgress) => void): Unsubscribe;
}

export type AlbumApiMethod = keyof AlbumApi;

type OperationOf<M extends AlbumApiMethod> = M extends 'getPathForFile'
  ? { kind: 'local'; channel: null }
  : M extends 'notifyUnsaved' | 'confirmCloseAfterSave'
    ? { kind: 'send'; channel: SendChannel }
    : M extends 'onPhotoChanged' | 'onMenuAction' | 'onOpenFilePath' | 'onImportProgress'
      ? { kind: 'subscribe'; channel: HostEventChannel }
      : { kind: 'request'; channel: RequestChannel };

/** Method name → channel and kind, for every method of `AlbumApi`. */
export const BRIDGE_OPERATIONS = {
  selectPhotos: { kind: 'request', channel: 'select-photos' },
  regenerateThumbnails: { kind: 'request', channel: 'regenerate-thumbnails' },
  importPaths: { kind: 'request', channel: 'import-paths' },
  getPathForFile: { kind: 'local', channel: null },
  saveAlbum: { kind: 'request', channel: 'save-album' },
  saveAlbumToPath: { kind: 'request', channel: 'save-album-to-path' },
  loadAlbum: { kind: 'request', channel: 'load-album' },
  loadAlbumFromPath: { kind: 'request', channel: 'load-album-from-path' },
  exportImages: { kind: 'request', channel: 'export-images' },
  beginExport: { kind: 'request', channel: 'begin-export' },
  addExportPage: { kind: 'request', channel: 'add-export-page' },
  finishExport: { kind: 'request', channel: 'finish-export' },
  abortExport: { kind: 'request', channel: 'abort-export' },
  getAppVersion: { kind: 'request', channel: 'get-app-version' },
  getSettings: { kind: 'request', channel: 'get-settings' },
  saveSettings: { kind: 'request', channel: 'save-settings' },
  getRecentProjects: { kind: 'request', channel: 'get-recent-projects' },
  saveRecentProjects: { kind: 'request', channel: 'save-recent-projects' },
  pathExists: { kind: 'request', channel: 'path-exists' },
  selectEditorExecutable: { kind: 'request', channel: 'select-editor-executable' },
  openWithEditor: { kind: 'request', channel: 'open-with-editor' },
  watchPhoto: { kind: 'request', channel: 'watch-photo' },
  unwatchPhoto: { kind: 'request', channel: 'unwatch-photo' },
  onPhotoChanged: { kind: 'subscribe', channel: 'photo-changed' },
  getCustomTemplates: { kind: 'request', channel: 'get-custom-templates' },
  saveCustomTemplates: { kind: 'request', channel: 'save-custom-templates' },
  getBundledTemplatePacks: { kind: 'request', channel: 'get-bundled-template-packs' },
  saveTemplatePack: { kind: 'request', channel: 'save-template-pack' },
  loadTemplatePack: { kind: 'request', channel: 'load-template-pack' },
  importAssetBytes: { kind: 'request', channel: 'import-asset-bytes' },
  getAssets: { kind: 'request', channel: 'get-assets' },
  saveAssets: { kind: 'request', channel: 'save-assets' },
  selectAssets: { kind: 'request', channel: 'select-assets' },
  importAssetPaths: { kind: 'request', channel: 'import-asset-paths' },
  deleteAsset: { kind: 'request', channel: 'delete-asset' },
  onMenuAction: { kind: 'subscribe', channel: 'menu:action' },
  notifyUnsaved: { kind: 'send', channel: 'unsaved-state' },
  confirmCloseAfterSave: { kind: 'send', channel: 'close-after-save' },
  onOpenFilePath: { kind: 'subscribe', channel: 'open-file-path' },
  onImportProgress: { kind: 'subscribe', channel: 'import-progress' },
} as const satisfies { [M in AlbumApiMethod]: OperationOf<M> };

export const REQUEST_CHANNELS = Object.values(BRIDGE_OPERATIONS)
  .filter((op) => op.kind === 'request')
  .map((op) => op.channel) as RequestChannel[];
