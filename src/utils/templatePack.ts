import type { ImportAssetBytesArg, ImportAssetBytesReply } from '../../host/bridge/contract';
import { bytesToBase64 } from '../export/colourProfile';
import type { Album, Spread } from '../model';
import { deepCopy, isRecord, slotStyleOf, storedRect } from '../model';
import {
  type CustomTemplate,
  displayedSlotRects,
  findTemplate,
  hasCustomSlotLayout,
  resolveSlotShape,
  round3,
  type Template,
} from '../templates';

export { bytesToBase64 };

export const PACK_FORMAT_VERSION = 1;
export const PACK_APP = 'lumenfold';
export const PACK_EXTENSION = 'lftpl';
/** The pack name of a template that travelled without one. */
export const UNNAMED_PACK = 'Imported templates';

export type PackKind = 'album' | 'instagram';

export interface PackAsset {
  name: string;
  ext: string;
  /** Null when the picture could not be read at export; such an asset is ignored on import. */
  dataBase64: string | null;
  thumbBase64: string | null;
}

export interface ParsedPack<T = Record<string, unknown>> {
  ok: true;
  kind: string;
  formatVersion: number;
  name: string | null;
  templates: T[];
  assets: Record<string, PackAsset>;
}

export type ParsePackResult<T = Record<string, unknown>> = ParsedPack<T> | { ok: false; error: string };

/** A pack picture once it is a file of this installation (or, failing that, an inline data address). */
export interface RehydratedAsset {
  name: string;
  path: string;
  thumbPath: string | null;
  hash: string | null;
  isVector: boolean;
  /** The Asset Library entry the picture ended up as, once it is known. */
  assetId?: string | null;
}

/** Reads a picture file as Base64; null when it cannot be read. */
export type ReadFileBase64 = (path: string) => Promise<string | null>;
export type ImportAssetBytes = (arg: ImportAssetBytesArg) => Promise<ImportAssetBytesReply>;

type PictureRef = {
  path?: string | null;
  thumbPath?: string | null;
  assetId?: string | null;
  name?: unknown;
  packAssetKey?: string;
};

type Rec = Record<string, unknown>;

/** Image decorations in frame order, then the background image: the order keys are handed out in. */
function pictureRefs(template: Rec): PictureRef[] {
  const refs: PictureRef[] = [];
  if (Array.isArray(template.frames)) {
    for (const f of template.frames) if (isRecord(f) && f.kind === 'image') refs.push(f as PictureRef);
  }
  if (isRecord(template.backgroundImage)) refs.push(template.backgroundImage as PictureRef);
  return refs;
}

function lastPathPart(path: string): string {
  const parts = path.split(/[\\/]/);
  return parts[parts.length - 1] ?? '';
}

/** Lower-case extension after the last dot; "png" for a name without one. */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? 'png' : name.slice(dot + 1).toLowerCase();
}

/**
 * A picture that stayed inline when a pack was imported has a data address for its path, whose
 * "last component" is a scrap of Base64: its name comes from its type instead, so the bytes are
 * filed under the right extension when the pack is opened again.
 */
function pictureFileName(path: string, key: string): string {
  const inline = /^data:([^;,]*)/.exec(path);
  if (!inline) return lastPathPart(path) || `asset-${key}`;
  const ext = EXTENSION_BY_MIME[inline[1].toLowerCase()];
  return ext ? `asset-${key}.${ext}` : `asset-${key}`;
}

export interface BuildPackOptions {
  readFileBase64: ReadFileBase64;
  now?: () => number;
}

/** The pack file text: templates with their pictures embedded, so the pack stands on its own. */
export async function buildPackText(
  templates: readonly object[],
  packName: string | null | undefined,
  kind: PackKind,
  options: BuildPackOptions,
): Promise<string> {
  const copies = templates.map((t) => deepCopy(t) as Rec);
  const keys = new Map<string, string>();
  const assets: Record<string, PackAsset> = {};
  const read = async (path: string | null | undefined) => {
    if (!path) return null;
    try {
      return (await options.readFileBase64(path)) ?? null;
    } catch {
      return null;
    }
  };
  for (const template of copies) {
    for (const ref of pictureRefs(template)) {
      if (typeof ref.path !== 'string' || !ref.path) continue;
      let key = keys.get(ref.path);
      if (!key) {
        key = `a${keys.size}`;
        keys.set(ref.path, key);
        const name = (typeof ref.name === 'string' && ref.name) || pictureFileName(ref.path, key);
        assets[key] = {
          name,
          ext: extensionOf(name),
          dataBase64: await read(ref.path),
          thumbBase64: await read(ref.thumbPath),
        };
      }
      ref.packAssetKey = key;
      ref.path = null;
      ref.thumbPath = null;
      ref.assetId = null;
    }
  }
  const pack: Rec = { formatVersion: PACK_FORMAT_VERSION, app: PACK_APP, kind };
  if (packName) pack.name = packName;
  pack.exportedAt = new Date((options.now ?? Date.now)()).toISOString();
  pack.templates = copies;
  pack.assets = assets;
  return JSON.stringify(pack, null, 2);
}

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

function readPackAsset(value: unknown): PackAsset | null {
  if (!isRecord(value)) return null;
  const text = (v: unknown) => (typeof v === 'string' && v ? v : null);
  // Decoders skip what is not Base64 without a word, so damaged picture text would be filed into
  // the library as a broken file; it counts as a picture that could not be read.
  const base64 = (v: unknown) => (typeof v === 'string' && BASE64.test(v) ? v : null);
  const name = text(value.name) ?? '';
  return {
    name,
    ext: text(value.ext) ?? '',
    dataBase64: base64(value.dataBase64),
    thumbBase64: base64(value.thumbBase64),
  };
}

/** Reads a pack file; a damaged or newer file is a failure, never an exception. */
export function parsePack<T = Rec>(text: string): ParsePackResult<T> {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return { ok: false, error: 'The file is not valid JSON.' };
  }
  if (!isRecord(data) || !Array.isArray(data.templates)) {
    return { ok: false, error: 'The file holds no template list.' };
  }
  const version = typeof data.formatVersion === 'number' ? data.formatVersion : PACK_FORMAT_VERSION;
  if (!(version <= PACK_FORMAT_VERSION)) {
    return { ok: false, error: 'The pack was written by a newer version of Lumenfold.' };
  }
  const assets: Record<string, PackAsset> = {};
  if (isRecord(data.assets)) {
    for (const [key, value] of Object.entries(data.assets)) {
      const asset = readPackAsset(value);
      if (asset) assets[key] = asset;
    }
  }
  // A template whose slot has no usable rectangle would crash every view that lays it out, so
  // such an entry is left out like one that is not a template at all.
  const templates = data.templates.filter(
    (t) => isRecord(t) && Array.isArray(t.slots) && t.slots.every((slot) => storedRect(slot) !== null),
  ) as T[];
  return {
    ok: true,
    kind: typeof data.kind === 'string' ? data.kind : 'album',
    formatVersion: version,
    name: typeof data.name === 'string' && data.name ? data.name : null,
    templates,
    assets,
  };
}

const MIME_BY_EXTENSION: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  svg: 'image/svg+xml',
};

const EXTENSION_BY_MIME: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/bmp': 'bmp',
  'image/svg+xml': 'svg',
};

export function mimeTypeOf(ext: string): string {
  return MIME_BY_EXTENSION[ext] ?? 'application/octet-stream';
}

/** Turns the embedded pictures into files of this installation; a picture the host refuses stays inline. */
export async function rehydratePackAssets(
  assets: Record<string, PackAsset>,
  importAssetBytes: ImportAssetBytes,
): Promise<Record<string, RehydratedAsset>> {
  const out: Record<string, RehydratedAsset> = {};
  for (const [key, asset] of Object.entries(assets ?? {})) {
    if (!asset?.dataBase64) continue;
    const ext = asset.ext || extensionOf(asset.name);
    const isVector = ext === 'svg';
    let reply: ImportAssetBytesReply | null = null;
    try {
      reply = await importAssetBytes({ name: asset.name, ext, dataBase64: asset.dataBase64 });
    } catch {
      reply = null;
    }
    if (reply?.ok && typeof reply.path === 'string' && reply.path) {
      out[key] = {
        name: asset.name,
        path: reply.path,
        thumbPath: reply.thumbPath ?? null,
        hash: reply.hash ?? null,
        isVector,
      };
    } else {
      const type = mimeTypeOf(ext);
      out[key] = {
        name: asset.name,
        path: `data:${type};base64,${asset.dataBase64}`,
        thumbPath: asset.thumbBase64 ? `data:${type};base64,${asset.thumbBase64}` : null,
        hash: null,
        isVector,
      };
    }
  }
  return out;
}

/** A pack template with its picture keys turned back into this installation's pictures. */
export function rehydrateTemplate<T extends object>(
  template: T,
  rehydrated: Record<string, RehydratedAsset>,
): T {
  const copy = deepCopy(template) as Rec;
  for (const ref of pictureRefs(copy)) {
    if (!('packAssetKey' in ref)) continue;
    const key = ref.packAssetKey;
    delete ref.packAssetKey;
    const asset = typeof key === 'string' ? rehydrated[key] : undefined;
    ref.path = asset?.path ?? null;
    ref.thumbPath = asset?.thumbPath ?? null;
    ref.assetId = asset?.assetId ?? null;
  }
  // A background is a picture or nothing; one whose picture never arrived is dropped.
  if (isRecord(copy.backgroundImage) && !copy.backgroundImage.path) copy.backgroundImage = null;
  return copy as T;
}

/** The template content of a spread as it is shown; null when it has no slots to save. */
export function captureSpread(
  state: { album: Pick<Album, 'spreadSize'> | null; customTemplates: readonly Template[] },
  spread: Spread,
): Omit<CustomTemplate, 'id' | 'name' | 'custom'> | null {
  const template = findTemplate(spread.templateId, state.customTemplates);
  const rects = displayedSlotRects(spread, template);
  if (rects.length === 0) return null;
  const own = hasCustomSlotLayout(spread);
  const slots = rects.map((rect, i) => {
    const slot: CustomTemplate['slots'][number] = {
      x: round3(rect.x),
      y: round3(rect.y),
      w: round3(rect.w),
      h: round3(rect.h),
    };
    const shape = resolveSlotShape(spread, template, i);
    if (shape) slot.shape = shape;
    const radius = own ? 0 : template.slots[i]?.radius;
    if (typeof radius === 'number' && radius !== 0) slot.radius = radius;
    const style = slotStyleOf(spread.slots?.[String(i)]);
    if (style && Object.keys(style).length > 0) slot.style = style;
    return slot;
  });
  const content: Omit<CustomTemplate, 'id' | 'name' | 'custom'> = {
    slots,
    frames: deepCopy(spread.frames ?? []),
    background: spread.background,
    backgroundImage: spread.backgroundImage ? deepCopy(spread.backgroundImage) : null,
  };
  if (state.album?.spreadSize) content.pageSize = { ...state.album.spreadSize };
  return content;
}

const wholeNumber = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? Math.floor(v + 0.5) : '');

/** Two layouts with equal signatures look the same: slot geometry to the unit, decorations by count. */
export function layoutSignature(template: {
  slots?: readonly {
    x: number;
    y: number;
    w: number;
    h: number;
    shape?: string | null;
    radius?: number | null;
  }[];
  frames?: readonly unknown[] | null;
  background?: string | null;
  backgroundImage?: unknown;
}): string {
  const slots = (Array.isArray(template.slots) ? template.slots : []).map((s) =>
    [
      wholeNumber(s.x),
      wholeNumber(s.y),
      wholeNumber(s.w),
      wholeNumber(s.h),
      s.shape || '',
      typeof s.radius === 'number' && s.radius ? s.radius : '',
    ].join(','),
  );
  const frames = Array.isArray(template.frames) ? template.frames.length : 0;
  return `${slots.join(';')}|f${frames}|${template.background || ''}|${template.backgroundImage ? 'bg' : ''}`;
}

/**
 * The page's file reader for pack export: library files through the image URL the host serves,
 * inline pictures straight out of their data address.
 */
export function pictureReader(
  fetchFile: (url: string) => Promise<{ ok: boolean; arrayBuffer(): Promise<ArrayBuffer> }>,
  urlOf: (path: string) => string,
): ReadFileBase64 {
  return async (path) => {
    const inline = /^data:[^,]*;base64,(.*)$/s.exec(path);
    if (inline) return inline[1];
    try {
      const response = await fetchFile(urlOf(path));
      if (!response.ok) return null;
      return bytesToBase64(new Uint8Array(await response.arrayBuffer()));
    } catch {
      return null;
    }
  };
}
