/*
 * Exercises the asset library against real files and a scripted desktop: picking, dropping,
 * unpacking from template packs, and deleting. Source files are written to an artwork folder,
 * imported through the host functions, and then compared with what landed in the library by bytes,
 * digest, thumbnail and reply. Picker tests must queue an answer in host.desktop.answers.open
 * before calling selectAssets. Failures on single files show up in host.logs rather than in the
 * reply, so several tests compare that list as well.
 */
import { createHash } from 'node:crypto';
import { copyFile, mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { writeImage, writeTextFile } from '../testing/imageFixtures';
import {
  ASSET_DIALOG_FILTER,
  ASSET_DIALOG_TITLE,
  assetsDir,
  assetThumbsDir,
  deleteAsset,
  importAssetBytes,
  importAssetPaths,
  selectAssets,
} from './assets';
import { pathExists } from './projectFiles';
import { createTestHost, type TestHost } from './scriptedDesktop';

let host: TestHost;
let source: string;

// Logs and opened dialogs are compared as whole lists, so each test needs a host of its own;
// sharing one would let entries from an earlier test leak into the next.
beforeEach(async () => {
  host = await createTestHost();
  source = path.join(host.scratch, 'artwork');
  await mkdir(source, { recursive: true });
});
afterEach(() => host.cleanup());

/**
 * Computed here from the original file, independently of the import code, so a matching hash also
 * shows that the digest is plain SHA-1 of the file's bytes in hex.
 */
const sha1 = async (file: string) =>
  createHash('sha1')
    .update(await readFile(file))
    .digest('hex');

const SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="60"><circle cx="60" cy="30" r="25" fill="#b08d57"/></svg>';

/** A wide logo with a transparent background, the kind of file the library is for. */
async function writeTransparentPng(file: string): Promise<string> {
  // Only the first 120 and the first 60 in the SVG are replaced, which are its width and height.
  // The overlay thus renders at 900 by 300, the size of the canvas, while the circle keeps its
  // small radius and leaves most of the picture transparent.
  const logo = await sharp({
    create: { width: 900, height: 300, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } },
  })
    .composite([{ input: Buffer.from(SVG.replace('120', '900').replace('60', '300')), top: 0, left: 0 }])
    .png()
    .toBuffer();
  await writeFile(file, logo);
  return file;
}

describe('importing from the picker', () => {
  it('copies each new file into the library with a transparent PNG thumbnail and counts duplicates', async () => {
    const logo = await writeTransparentPng(path.join(source, 'Studio Logo.png'));
    const again = path.join(source, 'logo copy.png');
    await copyFile(logo, again);
    const vector = path.join(source, 'Laurel.SVG');
    await writeFile(vector, SVG);
    // Four picks with four outcomes: a new image, the same bytes under another name (the one
    // duplicate), a vector with an upper-case extension, and a path that does not exist. One entry
    // in the queue answers one dialog.
    host.desktop.answers.open.push([logo, again, vector, path.join(source, 'vanished.png')]);

    const reply = await selectAssets([], host.ctx);

    expect(host.desktop.openDialogs).toEqual([
      {
        title: ASSET_DIALOG_TITLE,
        properties: ['openFile', 'multiSelections'],
        filters: [ASSET_DIALOG_FILTER],
      },
    ]);
    expect(reply.duplicates).toBe(1);
    expect(reply.assets).toEqual([
      {
        name: 'Studio Logo.png',
        path: expect.any(String),
        thumbPath: expect.any(String),
        kind: 'image',
        hash: await sha1(logo),
      },
      {
        name: 'Laurel.SVG',
        path: expect.any(String),
        thumbPath: expect.any(String),
        kind: 'vector',
        hash: await sha1(vector),
      },
    ]);
    // The library copy must be byte for byte the original; only the thumbnail is a re-encoded
    // picture.
    for (const [asset, original] of [
      [reply.assets[0], logo],
      [reply.assets[1], vector],
    ] as const) {
      expect(path.dirname(asset.path)).toBe(assetsDir(host.ctx.dataDir));
      expect(await readFile(asset.path)).toEqual(await readFile(original));
      expect(path.dirname(asset.thumbPath ?? '')).toBe(assetThumbsDir(host.ctx.dataDir));
    }
    // The longer side is brought down to 600 and the ratio kept: 900 by 300 becomes 600 by 200.
    // The alpha channel has to survive, or a transparent logo would show a solid background in the
    // library.
    const thumb = await sharp(reply.assets[0].thumbPath ?? '').metadata();
    expect(thumb).toMatchObject({ format: 'png', width: 600, height: 200, hasAlpha: true });
    // Both entries come from vanished.png: a failed hash does not end the attempt, so the copy is
    // tried and fails too. The files around it are still imported.
    expect(host.logs).toEqual(['Failed to hash', 'Failed to import asset']);
  });

  it('takes the known digests as duplicates, and a cancel as nothing', async () => {
    const logo = await writeImage(path.join(source, 'logo.png'), 'png');
    // Queues two dialogs: the first picks the logo, the second is closed by the user, which null
    // stands for.
    host.desktop.answers.open.push([logo], null);
    expect(await selectAssets([await sha1(logo)], host.ctx)).toEqual({ assets: [], duplicates: 1 });
    expect(await selectAssets([], host.ctx)).toEqual({ assets: [], duplicates: 0 });
    // Duplicates are recognised before anything is copied, so not even the library folder gets
    // created.
    expect(await pathExists(assetsDir(host.ctx.dataDir))).toBe(false);
  });

  it('keeps an asset whose picture cannot be decoded, without a thumbnail', async () => {
    // Plain text under a .png name: the extension lets it in, but there is no picture to decode.
    const damaged = await writeTextFile(path.join(source, 'damaged.png'));
    host.desktop.answers.open.push([damaged]);
    const { assets } = await selectAssets([], host.ctx);
    expect(assets).toMatchObject([{ name: 'damaged.png', thumbPath: null, kind: 'image' }]);
  });
});

describe('importing dropped files and folders', () => {
  it('reads a folder one level deep and keeps only asset files', async () => {
    const folder = path.join(source, 'dropped');
    // deeper.png sits two levels below the dropped path and must be left out, although it would
    // qualify by type. readme.txt is at the right level but has the wrong type.
    await mkdir(path.join(folder, 'inner'), { recursive: true });
    await writeFile(path.join(folder, 'swirl.svg'), SVG);
    await writeTextFile(path.join(folder, 'readme.txt'));
    await writeImage(path.join(folder, 'inner', 'deeper.png'), 'png');

    const reply = await importAssetPaths({ paths: [folder], existingHashes: [] }, host.ctx);
    expect(reply).toEqual({
      ok: true,
      duplicates: 0,
      assets: [expect.objectContaining({ name: 'swirl.svg', kind: 'vector' })],
    });
  });

  // Of the five paths, missing.png and notes.md are skipped without being counted. known.webp
  // matches a digest passed in and the second fresh entry matches one gathered during this call,
  // which makes two duplicates and one asset.
  it('imports files in order, skips what is missing or known, and catches a repeat within the call', async () => {
    const known = await writeImage(path.join(source, 'known.webp'), 'webp', { seed: 3 });
    const fresh = await writeImage(path.join(source, 'Fresh Frame.JPG'), 'jpeg', { seed: 4 });
    const notes = await writeTextFile(path.join(source, 'notes.md'));
    const reply = await importAssetPaths(
      {
        paths: [path.join(source, 'missing.png'), known, notes, fresh, fresh],
        existingHashes: [await sha1(known)],
      },
      host.ctx,
    );
    expect(reply).toMatchObject({
      ok: true,
      duplicates: 2,
      assets: [{ name: 'Fresh Frame.JPG', kind: 'image' }],
    });
  });
});

describe('turning template pack images into assets', () => {
  const png = () =>
    sharp({ create: { width: 40, height: 20, channels: 4, background: '#d4af37' } })
      .png()
      .toBuffer();

  // The extension argument decides the file type, not the name: 'Gold Frame.svg' without one is
  // stored as .png. A leading dot is dropped and case is lowered. Unsuitable characters become
  // underscores one for one, so '/../../../x' turns into ten underscores and an x, and the
  // 80-letter stem is cut to 60.
  it.each([
    ['Gold Frame.svg', undefined, /^[0-9a-z]+-[0-9a-z]{6}-Gold_Frame\.png$/, 'image'],
    ['Gold Frame.svg', '.SVG', /^[0-9a-z]+-[0-9a-z]{6}-Gold_Frame\.svg$/, 'vector'],
    [undefined, '', /-asset\.png$/, 'image'],
    ['ümlaut.png', 'webp', /-_mlaut\.webp$/, 'image'],
    [`${'x'.repeat(80)}.png`, 'png', new RegExp(`-${'x'.repeat(60)}\\.png$`), 'image'],
    ['../../escape.png', '/../../../x', /-______escape\._{10}x$/, 'image'],
  ])('name %j with extension %j writes a file named like %s, kind %s', async (name, ext, fileName, kind) => {
    const bytes = await png();
    const reply = await importAssetBytes({ name, ext, dataBase64: bytes.toString('base64') }, host.ctx);
    // Narrows the reply to its success shape, and a refusal fails the test with the host's own
    // message.
    if (!reply.ok) throw new Error(reply.error);
    expect(path.basename(reply.path)).toMatch(fileName);
    expect(path.dirname(reply.path)).toBe(assetsDir(host.ctx.dataDir));
    expect(reply.kind).toBe(kind);
    expect(await readFile(reply.path)).toEqual(bytes);
    expect(reply.hash).toBe(createHash('sha1').update(bytes).digest('hex'));
    // The bytes are a PNG in each case, even where the file is named .svg, so the thumbnail
    // depends on the content while kind follows the extension.
    expect(await sharp(reply.thumbPath ?? '').metadata()).toMatchObject({ format: 'png', hasAlpha: true });
  });

  it('renders an SVG carried in a pack to a thumbnail', async () => {
    const reply = await importAssetBytes(
      { name: 'Laurel', ext: 'svg', dataBase64: Buffer.from(SVG).toString('base64') },
      host.ctx,
    );
    expect(reply).toMatchObject({ ok: true, kind: 'vector' });
    if (!reply.ok) return;
    // A picture already below the 600 limit is not enlarged: the SVG's own 120 by 60 is kept.
    expect(await sharp(reply.thumbPath ?? '').metadata()).toMatchObject({ width: 120, height: 60 });
  });

  it.each([undefined, ''])('answers "No data" for data %j and writes nothing', async (dataBase64) => {
    expect(await importAssetBytes({ name: 'a.png', dataBase64 }, host.ctx)).toEqual({
      ok: false,
      error: 'No data',
    });
    // The refusal comes before the library folder is made, so a bad request leaves no trace on
    // disk.
    expect(await pathExists(assetsDir(host.ctx.dataDir))).toBe(false);
  });
});

describe('deleting an asset', () => {
  // Goes through the picker so that the returned paths are real library paths, the kind
  // deleteAsset agrees to remove.
  async function importedLogo() {
    const logo = await writeImage(path.join(source, 'logo.png'), 'png');
    host.desktop.answers.open.push([logo]);
    const [asset] = (await selectAssets([], host.ctx)).assets;
    return asset;
  }

  it('deletes the file and its thumbnail, and is harmless once they are gone', async () => {
    const asset = await importedLogo();
    expect(await deleteAsset(asset, host.ctx)).toEqual({ ok: true });
    expect(await pathExists(asset.path)).toBe(false);
    expect(await pathExists(asset.thumbPath)).toBe(false);
    // Files that are already gone count as deleted, and a null or absent path is passed over.
    // Neither case is a failure, hence the empty log at the end.
    expect(await deleteAsset(asset, host.ctx)).toEqual({ ok: true });
    expect(await deleteAsset({ path: null }, host.ctx)).toEqual({ ok: true });
    expect(host.logs).toEqual([]);
  });

  it('leaves files outside the library alone, logs them, and still deletes the other path', async () => {
    const asset = await importedLogo();
    const outside = await writeImage(path.join(source, 'wedding.jpg'), 'jpeg');
    const sneaky = path.join(assetsDir(host.ctx.dataDir), '..', '..', 'artwork', 'wedding.jpg');
    // The two paths are handled separately: the refused one is logged, the thumbnail next to it is
    // still removed, and the reply stays ok.
    expect(await deleteAsset({ path: sneaky, thumbPath: asset.thumbPath }, host.ctx)).toEqual({ ok: true });
    expect(await deleteAsset({ path: outside }, host.ctx)).toEqual({ ok: true });
    expect(await pathExists(outside)).toBe(true);
    expect(await pathExists(asset.thumbPath)).toBe(false);
    // The asset's own file was not named in either call, so it has to remain. Each call had one
    // refused path, which gives the two log entries.
    expect(await pathExists(asset.path)).toBe(true);
    expect(host.logs).toEqual(['Failed to delete asset file', 'Failed to delete asset file']);
  });
});
