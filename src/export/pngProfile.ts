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

function iccpChunk(profile: Uint8Array, deflate: Deflate): Uint8Array {
  const keyword = new TextEncoder().encode(SRGB_PROFILE_NAME);
  const compressed = deflate(profile);
  const data = new Uint8Array(keyword.length + 2 + compressed.length);
  data.set(keyword, 0);
  // The keyword's terminating zero and compression method 0 are already there in a fresh array.
  data.set(compressed, keyword.length + 2);
  const chunk = new Uint8Array(12 + data.length);
  const view = new DataView(chunk.buffer);
  view.setUint32(0, data.length);
  chunk.set(new TextEncoder().encode('iCCP'), 4);
  chunk.set(data, 8);
  view.setUint32(8 + data.length, crc32(chunk.subarray(4, 8 + data.length)));
  return chunk;
}

/**
 * The same PNG with the sRGB profile in an iCCP chunk right after IHDR, where readers look for
 * colour information before the image data. Anything that is not a PNG data URL, or that cannot
 * be embedded, comes back unchanged: a picture without a profile still beats no picture.
 */
export function embedPngProfile(dataUrl: string, deflate: Deflate | null = zlibSync): string {
  if (typeof dataUrl !== 'string' || !dataUrl.startsWith(PNG_DATA_URL_PREFIX) || !deflate) return dataUrl;
  try {
    const png = base64ToBytes(dataUrl.slice(PNG_DATA_URL_PREFIX.length));
    if (png.length < IHDR_END) return dataUrl;
    const chunk = iccpChunk(srgbProfileBytes(), deflate);
    const out = new Uint8Array(png.length + chunk.length);
    out.set(png.subarray(0, IHDR_END), 0);
    out.set(chunk, IHDR_END);
    out.set(png.subarray(IHDR_END), IHDR_END + chunk.length);
    return PNG_DATA_URL_PREFIX + bytesToBase64(out);
  } catch (error) {
    console.warn('Failed to embed ICC profile in PNG export', error);
    return dataUrl;
  }
}
