import { zlibSync } from 'fflate';
import { base64ToBytes, bytesToBase64, SRGB_PROFILE_NAME, srgbProfileBytes } from './colourProfile';

const PNG_DATA_URL_PREFIX = 'data:image/png;base64,';
/** The 8-byte signature and the 25-byte IHDR chunk that every PNG starts with. */
const IHDR_END = 33;

let crcTable: Uint32Array | null = null;

function table(): Uint32Array {
  if (crcTable) return crcTable;
  crcTable = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    crcTable[n] = c >>> 0;
  }
  return crcTable;
}

/** The CRC-32 a PNG chunk ends with, over its type and data. */
export function crc32(bytes: Uint8Array): number {
  const t = table();
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) c = t[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

export type Deflate = (data: Uint8Array) => Uint8Array;

function pngChunk(type: string, data: Uint8Array): Uint8Array {
  const chunk = new Uint8Array(12 + data.length);
  const view = new DataView(chunk.buffer);
  view.setUint32(0, data.length);
  chunk.set(new TextEncoder().encode(type), 4);
  chunk.set(data, 8);
  view.setUint32(8 + data.length, crc32(chunk.subarray(4, 8 + data.length)));
  return chunk;
}

function iccpChunk(profile: Uint8Array, deflate: Deflate): Uint8Array {
  const keyword = new TextEncoder().encode(SRGB_PROFILE_NAME);
  const compressed = deflate(profile);
  const data = new Uint8Array(keyword.length + 2 + compressed.length);
  data.set(keyword, 0);
  // The keyword's terminating zero and compression method 0 are already there in a fresh array.
  data.set(compressed, keyword.length + 2);
  return pngChunk('iCCP', data);
}

const METRES_PER_INCH = 0.0254;

/** The pHYs chunk: pixels per metre on both axes, unit 1 (the metre). */
export function physChunk(pixelsPerInch: number): Uint8Array {
  const perMetre = Math.round(pixelsPerInch / METRES_PER_INCH);
  const data = new Uint8Array(9);
  const view = new DataView(data.buffer);
  view.setUint32(0, perMetre);
  view.setUint32(4, perMetre);
  data[8] = 1;
  return pngChunk('pHYs', data);
}

function insertAfterHeader(png: Uint8Array, chunks: Uint8Array[]): Uint8Array {
  const added = chunks.reduce((n, c) => n + c.length, 0);
  const out = new Uint8Array(png.length + added);
  out.set(png.subarray(0, IHDR_END), 0);
  let at = IHDR_END;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  out.set(png.subarray(IHDR_END), at);
  return out;
}

/**
 * The PNG with the sRGB profile, and with its print density when `pixelsPerInch` is given, right
 * after IHDR, where readers look for colour and size information before the image data. A file too
 * short to be a PNG, or one that cannot be embedded, comes back unchanged.
 */
export function embedPngChunks(
  png: Uint8Array,
  pixelsPerInch?: number,
  deflate: Deflate | null = zlibSync,
): Uint8Array {
  if (png.length < IHDR_END || !deflate) return png;
  try {
    const chunks = [iccpChunk(srgbProfileBytes(), deflate)];
    if (pixelsPerInch && pixelsPerInch > 0) chunks.push(physChunk(pixelsPerInch));
    return insertAfterHeader(png, chunks);
  } catch (error) {
    console.warn('Failed to embed ICC profile in PNG export', error);
    return png;
  }
}

/**
 * The same PNG with the sRGB profile in an iCCP chunk right after IHDR. Anything that is not a
 * PNG data URL, or that cannot be embedded, comes back unchanged: a picture without a profile
 * still beats no picture.
 */
export function embedPngProfile(dataUrl: string, deflate: Deflate | null = zlibSync): string {
  if (typeof dataUrl !== 'string' || !dataUrl.startsWith(PNG_DATA_URL_PREFIX) || !deflate) return dataUrl;
  try {
    const png = base64ToBytes(dataUrl.slice(PNG_DATA_URL_PREFIX.length));
    const out = embedPngChunks(png, undefined, deflate);
    return out === png ? dataUrl : PNG_DATA_URL_PREFIX + bytesToBase64(out);
  } catch (error) {
    console.warn('Failed to embed ICC profile in PNG export', error);
    return dataUrl;
  }
}

const JFIF_ID = [0x4a, 0x46, 0x49, 0x46, 0x00];

/**
 * The JPEG with its JFIF header stating `pixelsPerInch` on both axes (unit 1, dots per inch), so
 * editors and lab software open it at its printed size. A JFIF header already there is rewritten in
 * place; a JPEG without one gets one right after its start marker.
 */
export function withJpegDensity(jpeg: Uint8Array, pixelsPerInch: number): Uint8Array {
  if (jpeg.length < 4 || jpeg[0] !== 0xff || jpeg[1] !== 0xd8) return jpeg;
  const density = Math.max(1, Math.min(0xffff, Math.round(pixelsPerInch)));
  const hasJfif =
    jpeg.length >= 18 && jpeg[2] === 0xff && jpeg[3] === 0xe0 && JFIF_ID.every((b, i) => jpeg[6 + i] === b);
  if (hasJfif) {
    // A copy of its own: a Node Buffer's slice is a view into a shared pool.
    const out = new Uint8Array(jpeg);
    const view = new DataView(out.buffer);
    out[13] = 1;
    view.setUint16(14, density);
    view.setUint16(16, density);
    return out;
  }
  const app0 = new Uint8Array([0xff, 0xe0, 0, 16, ...JFIF_ID, 1, 1, 1, 0, 0, 0, 0, 0, 0]);
  new DataView(app0.buffer).setUint16(12, density);
  new DataView(app0.buffer).setUint16(14, density);
  const out = new Uint8Array(jpeg.length + app0.length);
  out.set(jpeg.subarray(0, 2), 0);
  out.set(app0, 2);
  out.set(jpeg.subarray(2), 2 + app0.length);
  return out;
}

const ICC_ID = [0x49, 0x43, 0x43, 0x5f, 0x50, 0x52, 0x4f, 0x46, 0x49, 0x4c, 0x45, 0x00];

/**
 * The JPEG without the "ICC_PROFILE" segments Chromium's encoder writes: exported JPEGs carry no
 * profile, only PNGs and PDFs do. Anything that does not read as a JPEG comes back unchanged.
 */
export function withoutJpegProfile(jpeg: Uint8Array): Uint8Array {
  if (jpeg.length < 4 || jpeg[0] !== 0xff || jpeg[1] !== 0xd8) return jpeg;
  const kept: Uint8Array[] = [jpeg.subarray(0, 2)];
  let at = 2;
  let dropped = false;
  // Header segments run up to the start of scan; the entropy-coded data after it is kept whole.
  while (at + 4 <= jpeg.length && jpeg[at] === 0xff) {
    const marker = jpeg[at + 1];
    if (marker === 0xda) break;
    const end = at + 2 + ((jpeg[at + 2] << 8) | jpeg[at + 3]);
    if (end > jpeg.length) return jpeg;
    const isProfile = marker === 0xe2 && ICC_ID.every((b, i) => jpeg[at + 4 + i] === b);
    if (isProfile) dropped = true;
    else kept.push(jpeg.subarray(at, end));
    at = end;
  }
  if (!dropped) return jpeg;
  kept.push(jpeg.subarray(at));
  const out = new Uint8Array(kept.reduce((n, part) => n + part.length, 0));
  let offset = 0;
  for (const part of kept) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}
