// Real image files made in code for unit tests, end-to-end tests and benchmarks.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32 } from 'node:zlib';
import sharp, { type Sharp } from 'sharp';

export type FixtureFormat = 'jpeg' | 'png' | 'webp' | 'gif' | 'bmp';

export interface FixtureOptions {
  width?: number;
  height?: number;
  /** Different seeds give different pixels, hence different bytes and digests. */
  seed?: number;
  /** Written as XMP `xmp:Rating`, exactly as given (so "-1", 6 and 4.5 can be tried). */
  rating?: number | string;
  /**
   * Written after `xmp:Rating` as `MicrosoftPhoto:Rating`, the 0 to 99 percentage Windows
   * Explorer stores beside the stars.
   */
  ratingPercent?: number;
  /** EXIF orientation tag (JPEG only). */
  orientation?: number;
  /** Fine grain on top of the smooth picture, so JPEGs compress like camera files. */
  grain?: boolean;
  /** JPEG quality of the fixture itself. */
  quality?: number;
}

/** A tiny HEVC-coded HEIC (160 x 120) made once with libheif's heif-enc; see fixtures/README.md. */
export const HEIC_FIXTURE = fileURLToPath(new URL('./fixtures/gradient-160x120.heic', import.meta.url));
export const HEIC_FIXTURE_SIZE = { width: 160, height: 120 };

export function xmpPacket(rating: number | string | undefined, ratingPercent?: number): string {
  const stars = rating === undefined ? '' : ` xmp:Rating="${rating}"`;
  const percent = ratingPercent === undefined ? '' : ` MicrosoftPhoto:Rating="${ratingPercent}"`;
  return (
    '<?xpacket begin="\ufeff" id="W5M0MpCehiHzreSzNTczkc9d"?>' +
    '<x:xmpmeta xmlns:x="adobe:ns:meta/"><rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#">' +
    '<rdf:Description rdf:about="" xmlns:xmp="http://ns.adobe.com/xap/1.0/"' +
    ` xmlns:MicrosoftPhoto="http://ns.microsoft.com/photo/1.0/"${stars}${percent}/>` +
    '</rdf:RDF></x:xmpmeta><?xpacket end="w"?>'
  );
}

function random(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = Math.imul(s ^ (s >>> 15), 1 | s);
    t ^= t + Math.imul(t ^ (t >>> 7), 61 | t);
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

const GRID = { columns: 8, rows: 6 };

/**
 * Smooth colour fields blended from a small random grid, so every seed gives its own picture,
 * with optional grain. The top band is pure red, which lets tests tell which way up a thumbnail
 * came out. Pixels are computed directly: libvips' upsampling and blending would make a
 * 24-megapixel fixture take seconds.
 */
export function pictureRaw({
  width = 64,
  height = 48,
  seed = 1,
  grain = false,
}: FixtureOptions = {}): Buffer {
  const next = random(seed);
  const { columns, rows } = GRID;
  const cells = Float64Array.from({ length: columns * rows * 3 }, () => next() * 255);
  const noise = Int8Array.from({ length: 4096 }, () => (grain ? Math.floor(next() * 49) - 24 : 0));
  const band = Math.max(1, Math.round(height / 16));
  const out = new Uint8ClampedArray(width * height * 3);
  const column0 = new Int32Array(width);
  const columnT = new Float64Array(width);
  for (let x = 0; x < width; x++) {
    const g = width > 1 ? (x / (width - 1)) * (columns - 1) : 0;
    column0[x] = Math.min(Math.floor(g), columns - 2);
    columnT[x] = g - column0[x];
  }
  const line = new Float64Array(columns * 3);
  for (let y = 0; y < height; y++) {
    let i = y * width * 3;
    if (y < band) {
      for (let x = 0; x < width; x++, i += 3) out[i] = 255;
      continue;
    }
    const g = height > 1 ? (y / (height - 1)) * (rows - 1) : 0;
    const row0 = Math.min(Math.floor(g), rows - 2);
    const t = g - row0;
    for (let k = 0; k < columns * 3; k++) {
      line[k] = cells[row0 * columns * 3 + k] * (1 - t) + cells[(row0 + 1) * columns * 3 + k] * t;
    }
    for (let x = 0; x < width; x++, i += 3) {
      const a = column0[x] * 3;
      const u = columnT[x];
      const grainValue = noise[(x * 7919 + y * 104729) & 4095];
      out[i] = line[a] + (line[a + 3] - line[a]) * u + grainValue;
      out[i + 1] = line[a + 1] + (line[a + 4] - line[a + 1]) * u + grainValue;
      out[i + 2] = line[a + 2] + (line[a + 5] - line[a + 2]) * u + grainValue;
    }
  }
  return Buffer.from(out.buffer, out.byteOffset, out.byteLength);
}

export function picture(options: FixtureOptions = {}): Sharp {
  const { width = 64, height = 48 } = options;
  return sharp(pictureRaw(options), { raw: { width, height, channels: 3 } });
}

// sharp stores PNG XMP compressed (zTXt); Lightroom and most tools write the standard iTXt chunk,
// which is also what metadata readers look for.
function withPngXmp(png: Buffer, xmp: string): Buffer {
  const body = Buffer.concat([
    Buffer.from('XML:com.adobe.xmp\0\0\0\0\0', 'latin1'),
    Buffer.from(xmp, 'utf8'),
  ]);
  const type = Buffer.from('iTXt', 'latin1');
  const length = Buffer.alloc(4);
  length.writeUInt32BE(body.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([type, body])));
  const afterHeader = 8 + 25; // signature, then the IHDR chunk
  return Buffer.concat([png.subarray(0, afterHeader), length, type, body, crc, png.subarray(afterHeader)]);
}

/** 24-bit bottom-up BMP, the form every Windows tool writes. */
async function bmpBytes(image: Sharp): Promise<Buffer> {
  const { data, info } = await image.removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const stride = Math.ceil((info.width * 3) / 4) * 4;
  const out = Buffer.alloc(54 + stride * info.height);
  out.write('BM', 0, 'latin1');
  out.writeUInt32LE(out.length, 2);
  out.writeUInt32LE(54, 10);
  out.writeUInt32LE(40, 14);
  out.writeInt32LE(info.width, 18);
  out.writeInt32LE(info.height, 22);
  out.writeUInt16LE(1, 26);
  out.writeUInt16LE(24, 28);
  out.writeUInt32LE(stride * info.height, 34);
  for (let y = 0; y < info.height; y++) {
    const row = 54 + (info.height - 1 - y) * stride;
    for (let x = 0; x < info.width; x++) {
      const from = (y * info.width + x) * 3;
      out[row + x * 3] = data[from + 2];
      out[row + x * 3 + 1] = data[from + 1];
      out[row + x * 3 + 2] = data[from];
    }
  }
  return out;
}

export async function imageBytes(format: FixtureFormat, options: FixtureOptions = {}): Promise<Buffer> {
  let image = picture(options);
  if (options.orientation !== undefined) image = image.withMetadata({ orientation: options.orientation });
  const { rating, ratingPercent } = options;
  const xmp =
    rating === undefined && ratingPercent === undefined ? undefined : xmpPacket(rating, ratingPercent);
  switch (format) {
    case 'jpeg':
      return (xmp ? image.withXmp(xmp) : image).jpeg({ quality: options.quality ?? 90 }).toBuffer();
    case 'png': {
      const png = await image.png().toBuffer();
      return xmp ? withPngXmp(png, xmp) : png;
    }
    case 'webp':
      return (xmp ? image.withXmp(xmp) : image).webp().toBuffer();
    case 'gif':
      return image.gif().toBuffer();
    case 'bmp':
      return bmpBytes(image);
  }
}

async function put(path: string, bytes: Buffer | string): Promise<string> {
  await mkdir(dirname(path), { recursive: true });
  await writeFile(path, bytes);
  return path;
}

export async function writeImage(
  path: string,
  format: FixtureFormat,
  options?: FixtureOptions,
): Promise<string> {
  return put(path, await imageBytes(format, options));
}

/** A JPEG cut off in the middle of its image data, as an interrupted card copy leaves it. */
export async function writeTruncatedJpeg(path: string, options?: FixtureOptions): Promise<string> {
  const whole = await imageBytes('jpeg', options);
  return put(path, whole.subarray(0, Math.floor(whole.length * 0.6)));
}

/**
 * A PNG whose header claims `width` x `height` pixels, followed by a token of image data:
 * what a decompression bomb looks like to a decoder before it starts allocating.
 */
export async function writeOversizedPng(path: string, width: number, height: number): Promise<string> {
  const png = await imageBytes('png', { width: 4, height: 4 });
  const header = Buffer.from(png.subarray(0, 33));
  header.writeUInt32BE(width, 16);
  header.writeUInt32BE(height, 20);
  header.writeUInt32BE(crc32(header.subarray(12, 29)), 29);
  return put(path, Buffer.concat([header, png.subarray(33)]));
}

export interface ShootOptions extends Omit<FixtureOptions, 'seed' | 'rating'> {
  count: number;
  /** First file is `{prefix}0001.JPG`, as cameras number them. */
  prefix?: string;
}

/**
 * A folder of distinct JPEGs as a camera card holds them, star ratings cycling 0 to 5;
 * written a few at a time because large ones take a while to encode.
 */
export async function writeShoot(
  folder: string,
  { count, prefix = 'DSC_', ...options }: ShootOptions,
): Promise<string[]> {
  const paths = Array.from({ length: count }, (_, i) =>
    join(folder, `${prefix}${String(i + 1).padStart(4, '0')}.JPG`),
  );
  for (let i = 0; i < count; i += 4) {
    await Promise.all(
      paths
        .slice(i, i + 4)
        .map((path, k) => writeImage(path, 'jpeg', { ...options, seed: i + k + 1, rating: (i + k) % 6 })),
    );
  }
  return paths;
}

export const writeEmptyFile = (path: string): Promise<string> => put(path, '');

export const writeTextFile = (path: string, text = 'not a photo\n'): Promise<string> => put(path, text);

export async function copyHeicFixture(path: string): Promise<string> {
  return put(path, await readFile(HEIC_FIXTURE));
}

/** The HEIC fixture with its image-size box rewritten to claim `width` x `height` pixels. */
export async function writeOversizedHeic(path: string, width: number, height: number): Promise<string> {
  const bytes = Buffer.from(await readFile(HEIC_FIXTURE));
  const box = bytes.indexOf('ispe', 0, 'latin1');
  if (box < 0) throw new Error('HEIC fixture has no image-size box');
  // Box layout after the type: version and flags (4 bytes), width (4), height (4).
  bytes.writeUInt32BE(width, box + 8);
  bytes.writeUInt32BE(height, box + 12);
  return put(path, bytes);
}
