/*
 * Follows a template pack through its whole life: layouts are captured from spreads, written as
 * JSON text with their pictures embedded, parsed back, and joined again to pictures stored on the
 * receiving side. File reading, fetching and importing are replaced by small stubs, so each test
 * decides which picture can be read or stored. The last group instead reads the real packs from
 * disk and holds them to the same parser. Between writing and rehydrating, a picture is known only
 * by its `packAssetKey`, which ties a frame or background to an entry in `assets`.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { ImportAssetBytesArg } from '../../host/bridge/contract';
import { newImageElement, newTextElement } from '../model';
import { album, backgroundImage, spread } from '../store/testHarness';
import type { CustomTemplate } from '../templates';
import {
  buildPackText,
  bytesToBase64,
  captureSpread,
  layoutSignature,
  parsePack,
  pictureReader,
  rehydratePackAssets,
  rehydrateTemplate,
} from './templatePack';

/**
 * Picture contents by path, already in Base64. A path not listed here reads as null, which is how
 * the stub reader reports a file it cannot supply.
 */
const FILES: Record<string, string> = {
  '/assets/sprig.svg': 'U1ZH',
  '/thumbs/sprig.png': 'VEhVTUI=',
  'C:\\art\\paper.jpg': 'SlBH',
};
const readFileBase64 = async (path: string) => FILES[path] ?? null;
/**
 * Months count from zero in `Date.UTC`, so 8 is September and the pack's `exportedAt` must begin
 * with 2026-09-23.
 */
const NOW = Date.UTC(2026, 8, 23, 18, 9, 7, 465);

/**
 * The text frame comes first and the image frame second; the tests rely on that order when they
 * look at `frames[1]`. The background picture is null unless a third argument is given.
 */
function withPictures(id: string, picture: string, bg?: string): CustomTemplate {
  return {
    id,
    name: `Layout ${id}`,
    custom: true,
    slots: [{ x: 0, y: 0, w: 50, h: 100 }],
    frames: [
      { ...newTextElement({}), id: `${id}-t` },
      {
        ...newImageElement({ path: picture, thumbPath: '/thumbs/sprig.png' }),
        id: `${id}-i`,
        assetId: 'lib-1',
      },
    ],
    background: '#ffffff',
    backgroundImage: bg ? { ...backgroundImage({ path: bg, assetId: 'lib-2' }) } : null,
  } as CustomTemplate;
}

describe('writing a pack', () => {
  // Keys follow the first meeting with each path: the sprig in t1's frame becomes a0, the paper in
  // its background a1, and t2's sprig reuses a0. Frames are therefore numbered before the
  // background.
  it('embeds each picture once, keyed in order of first use, and blanks the references', async () => {
    const text = await buildPackText(
      [
        withPictures('t1', '/assets/sprig.svg', 'C:\\art\\paper.jpg'),
        withPictures('t2', '/assets/sprig.svg'),
      ],
      'Garden',
      'album',
      { readFileBase64, now: () => NOW },
    );
    // Checked on the raw text, since the two-space indentation is lost once the JSON is parsed.
    expect(text).toContain('\n  "formatVersion": 1,');
    const pack = JSON.parse(text);
    expect(pack).toMatchObject({ formatVersion: 1, app: 'lumenfold', kind: 'album', name: 'Garden' });
    expect(pack.exportedAt).toBe('2026-09-23T18:09:07.465Z');
    expect(pack.assets).toEqual({
      a0: { name: 'sprig.svg', ext: 'svg', dataBase64: 'U1ZH', thumbBase64: 'VEhVTUI=' },
      a1: { name: 'paper.jpg', ext: 'jpg', dataBase64: 'SlBH', thumbBase64: null },
    });
    const [t1, t2] = pack.templates;
    expect(t1.frames[1]).toMatchObject({ packAssetKey: 'a0', path: null, thumbPath: null, assetId: null });
    expect(t1.backgroundImage).toMatchObject({ packAssetKey: 'a1', path: null, assetId: null });
    expect(t2.frames[1].packAssetKey).toBe('a0');
    expect(t1.frames[0].packAssetKey).toBeUndefined();
  });

  // A reader that throws must not stop the export: the entry stays, with null contents, so the
  // reference still has a key to point at. The file name has no extension here, and "png" is
  // filled in.
  it('leaves the originals alone, omits an absent name and writes unreadable pictures as null', async () => {
    const original = withPictures('t1', '/gone/lost');
    const text = await buildPackText([original], null, 'instagram', {
      readFileBase64: async () => {
        throw new Error('EACCES');
      },
    });
    const pack = JSON.parse(text);
    expect('name' in pack).toBe(false);
    expect(pack.kind).toBe('instagram');
    expect(pack.assets.a0).toEqual({ name: 'lost', ext: 'png', dataBase64: null, thumbBase64: null });
    // Blanking paths and asset ids has to happen on copies, because the caller's templates are
    // still in use with their own pictures.
    expect(original.frames?.[1]).toMatchObject({ path: '/gone/lost', assetId: 'lib-1' });
  });
  it('names a picture kept inline after a failed import by its type, so it travels as what it is', async () => {
    // "<svg/>" in Base64 holds a slash: the path's last component would be a scrap of picture data.
    const inline = 'data:image/svg+xml;base64,PHN2Zy8+';
    // Every fetch fails here, so the picture's data can only come from the data address itself.
    // The thumbnail is an ordinary path, goes through the fetch and ends as null.
    const read = pictureReader(
      async () => ({ ok: false, arrayBuffer: async () => new ArrayBuffer(0) }),
      String,
    );
    const pack = JSON.parse(
      await buildPackText([withPictures('t1', inline)], null, 'album', { readFileBase64: read }),
    );
    expect(pack.assets.a0).toEqual({
      name: 'asset-a0.svg',
      ext: 'svg',
      dataBase64: 'PHN2Zy8+',
      thumbBase64: null,
    });
  });
});

describe('reading a pack', () => {
  it.each([
    ['not JSON', '{"templates": ['],
    ['not an object', '[1, 2]'],
    ['no template list', '{"templates": {}}'],
    ['a newer format', '{"formatVersion": 2, "templates": []}'],
    ['nothing at all', ''],
  ])('refuses %s without throwing', (_label, text) => {
    const result = parsePack(text);
    expect(result.ok).toBe(false);
    // The check on `ok` narrows the result type so that `error` can be read; the message must hold
    // at least one visible character.
    if (!result.ok) expect(result.error).toMatch(/\S/);
  });

  // Entries that are not records are dropped from the list, while a template without a name is
  // kept as it stands. A missing format version is read as 1 and a missing kind as an album.
  it('fills what an older or hand-made file leaves out', () => {
    expect(parsePack('{"templates": [{"id": "x", "slots": []}, null, "junk"]}')).toEqual({
      ok: true,
      kind: 'album',
      formatVersion: 1,
      name: null,
      templates: [{ id: 'x', slots: [] }],
      assets: {},
    });
  });

  // The two texts of an asset are judged separately: a space or quote in the picture turns only
  // `dataBase64` into null, and its thumbnail survives, and the other way round.
  it('reads picture text that is not Base64 as a picture that could not be read', () => {
    const assets = {
      a0: { name: 'torn.png', ext: 'png', dataBase64: 'iVBOR w0K!"', thumbBase64: 'VA==' },
      a1: { name: 'ok.png', ext: 'png', dataBase64: 'iVBORw0K', thumbBase64: '<svg/>' },
    };
    const result = parsePack(JSON.stringify({ templates: [], assets }));
    expect(result.ok && result.assets).toEqual({
      a0: { name: 'torn.png', ext: 'png', dataBase64: null, thumbBase64: 'VA==' },
      a1: { name: 'ok.png', ext: 'png', dataBase64: 'iVBORw0K', thumbBase64: null },
    });
  });

  // One bad slot discards the whole template instead of just that slot, since slot indexes are
  // list positions and removing one would shift those after it.
  it.each([
    ['a slot that is not a record', [{ x: 0, y: 0, w: 50, h: 100 }, null]],
    ['a slot without a size', [{ x: 0, y: 0 }]],
    ['a slot with text for a number', [{ x: '0', y: 0, w: 50, h: 100 }]],
  ])('leaves out a template with %s and keeps the sound ones', (_, slots) => {
    const good = { id: 'good', slots: [{ x: 0, y: 0, w: 50, h: 100 }] };
    const result = parsePack(JSON.stringify({ templates: [{ id: 'bad', slots }, good] }));
    expect(result.ok && result.templates).toEqual([good]);
  });

  it('round-trips templates and pictures through build, parse and rehydrate', async () => {
    const source = [withPictures('t1', '/assets/sprig.svg', 'C:\\art\\paper.jpg')];
    const parsed = parsePack<CustomTemplate>(
      await buildPackText(source, 'Garden', 'album', { readFileBase64 }),
    );
    if (!parsed.ok) throw new Error(parsed.error);
    const stored: ImportAssetBytesArg[] = [];
    const rehydrated = await rehydratePackAssets(parsed.assets, async (arg) => {
      stored.push(arg);
      return { ok: true, path: `/lib/${arg.name}`, thumbPath: null, hash: `h-${arg.name}`, kind: 'image' };
    });
    // Assets are handed over in key order, and the embedded thumbnail is not part of what the
    // importer receives.
    expect(stored).toEqual([
      { name: 'sprig.svg', ext: 'svg', dataBase64: 'U1ZH' },
      { name: 'paper.jpg', ext: 'jpg', dataBase64: 'SlBH' },
    ]);
    // Rehydrating leaves the library id to the caller. Only a0 is given one, so the image frame
    // below gets "new-asset" while the background, on a1, ends with null.
    rehydrated.a0.assetId = 'new-asset';
    const back = rehydrateTemplate(parsed.templates[0], rehydrated);
    expect(back.frames?.[1]).toEqual({
      ...source[0].frames?.[1],
      path: '/lib/sprig.svg',
      thumbPath: null,
      assetId: 'new-asset',
    });
    expect(back.backgroundImage).toEqual({
      ...source[0].backgroundImage,
      path: '/lib/paper.jpg',
      thumbPath: null,
      assetId: null,
    });
    expect(back.slots).toEqual(source[0].slots);
    // Searching the whole serialized template catches a leftover key at any depth.
    expect(JSON.stringify(back)).not.toContain('packAssetKey');
  });
});

describe('pictures out of a pack', () => {
  // With every import refused, a0 has an empty `ext` and takes its type from the name, and its
  // thumbnail address carries the same type as the picture. An extension without a known image
  // type falls back to octet-stream, and a2, having no data, gets no entry at all.
  it('keep a refused picture inline as a data address and ignore pictures that have no bytes', async () => {
    const rehydrated = await rehydratePackAssets(
      {
        a0: { name: 'gold.svg', ext: '', dataBase64: 'U1ZH', thumbBase64: 'VA==' },
        a1: { name: 'odd.tiff', ext: 'tiff', dataBase64: 'VElG', thumbBase64: null },
        a2: { name: 'lost.png', ext: 'png', dataBase64: null, thumbBase64: null },
      },
      async () => ({ ok: false, error: 'disk full' }),
    );
    expect(rehydrated).toEqual({
      a0: {
        name: 'gold.svg',
        path: 'data:image/svg+xml;base64,U1ZH',
        thumbPath: 'data:image/svg+xml;base64,VA==',
        hash: null,
        isVector: true,
      },
      a1: {
        name: 'odd.tiff',
        path: 'data:application/octet-stream;base64,VElG',
        thumbPath: null,
        hash: null,
        isVector: false,
      },
    });
  });

  // The frame stays in place with its old path cleared, so the layout keeps its decoration,
  // whereas a background without a picture is removed entirely.
  it('a reference to an asset that never arrived ends with no picture', () => {
    const template = {
      slots: [],
      frames: [{ kind: 'image', packAssetKey: 'a9', path: '/somewhere', thumbPath: null, assetId: null }],
      backgroundImage: { packAssetKey: 'a9', path: null, thumbPath: null, assetId: null },
    };
    const back = rehydrateTemplate(template, {});
    expect(back.frames[0]).toEqual({ kind: 'image', path: null, thumbPath: null, assetId: null });
    expect(back.backgroundImage).toBeNull();
  });
});

describe('capturing a spread', () => {
  const state = (spreads = [spread('s')]) => ({
    album: album(spreads),
    customTemplates: [] as CustomTemplate[],
  });

  it('takes the shown slots with shapes, template radius, placement styles, decorations and page size', () => {
    const s = spread(
      's',
      {
        templateId: 'full-bleed',
        slotShapes: { '0': 'shape-circle' },
        background: '#102030',
        frames: [newTextElement({})],
      },
      { 0: { photoId: 'p', rotation: 90, feather: 0 } },
    );
    const captured = captureSpread(state([s]), s);
    expect(captured?.slots[0]).toMatchObject({ shape: 'shape-circle', style: { rotation: 90 } });
    // A style value of zero is left out of the captured slot, while the rotation of 90 is kept.
    expect(captured?.slots[0].style).not.toHaveProperty('feather');
    expect(captured).toMatchObject({
      background: '#102030',
      backgroundImage: null,
      pageSize: album([]).spreadSize,
    });
    expect(captured?.frames).toEqual(s.frames);
    // The frames must be a copy, otherwise later edits to that array would reach the saved
    // template.
    expect(captured?.frames).not.toBe(s.frames);
  });

  it('keeps no corner radius from the template when the spread has its own slot layout', () => {
    const rounded: CustomTemplate = {
      id: 'r',
      name: 'R',
      custom: true,
      slots: [{ x: 0, y: 0, w: 50, h: 50, radius: 40 }],
    };
    const onTemplate = spread('a', { templateId: 'r' });
    const ownLayout = spread('b', {
      templateId: 'r',
      customSlotLayout: [{ x: 1.23456, y: 0, w: 10, h: 10 }],
    });
    const st = { album: album([]), customTemplates: [rounded] };
    expect(captureSpread(st, onTemplate)?.slots).toEqual([{ x: 0, y: 0, w: 50, h: 50, radius: 40 }]);
    // Coordinates are rounded to three decimals, 1.23456 becoming 1.235, and the template's radius
    // of 40 does not carry over to the spread's own slots.
    expect(captureSpread(st, ownLayout)?.slots).toEqual([{ x: 1.235, y: 0, w: 10, h: 10 }]);
  });

  // A cover with no photo placed has no effective slots, so there is no layout to save.
  it('gives nothing for a spread without slots', () => {
    const cover = spread('c', { isCover: true });
    expect(captureSpread(state([cover]), cover)).toBeNull();
  });
});

describe('layoutSignature', () => {
  const base = { slots: [{ x: 10.5, y: 0.4, w: 49.5, h: 100 }], frames: [], background: undefined };
  // Each slot is written as x, y, w, h, shape and radius, then come the frame count, the colour
  // and a mark for a background picture. A radius of 0 is written like a missing one, and 10.5,
  // 0.4 and 49.5 become 11, 0 and 50.
  it.each([
    ['rounds slots half up', base, '11,0,50,100,,|f0||'],
    [
      'shape, radius, decorations, colour and picture',
      {
        slots: [
          { x: 0, y: 0, w: 1, h: 1, shape: 'heart', radius: 12 },
          { x: 2, y: 2, w: 1, h: 1, radius: 0 },
        ],
        frames: [{}, {}],
        background: '#000000',
        backgroundImage: {},
      },
      '0,0,1,1,heart,12;2,2,1,1,,|f2|#000000|bg',
    ],
    ['no slots or frames at all', { slots: undefined }, '|f0||'],
  ])('%s', (_label, template, expected) => {
    expect(layoutSignature(template as never)).toBe(expected);
  });

  it('treats layouts that differ below a unit as the same and a moved slot as different', () => {
    // Sameness is judged after rounding: 10.5 and 10.9 both give 11, while 12 stays 12.
    const moved = { ...base, slots: [{ ...base.slots[0], x: 12 }] };
    const nudged = { ...base, slots: [{ ...base.slots[0], x: 10.9 }] };
    expect(layoutSignature(nudged)).toBe(layoutSignature(base));
    expect(layoutSignature(moved)).not.toBe(layoutSignature(base));
  });
});

describe('reading pictures in the page', () => {
  it('reads served files and inline pictures, and gives null for a file that is not there', async () => {
    // The values repeat every 251 bytes, which does not line up with power-of-two block sizes, so
    // a block lost or swapped during conversion would change the text compared with Node's own
    // encoder.
    const bytes = new Uint8Array(70000).map((_, i) => i % 251);
    const read = pictureReader(
      async (url) => ({ ok: url === 'u:/a.png', arrayBuffer: async () => bytes.buffer }),
      (p) => `u:${p}`,
    );
    expect(await read('/a.png')).toBe(Buffer.from(bytes).toString('base64'));
    expect(await read('/missing.png')).toBeNull();
    // The stub refuses every address but one, so this answer must be taken from the data address
    // without a fetch.
    expect(await read('data:image/png;base64,QUJD')).toBe('QUJD');
    expect(bytesToBase64(new Uint8Array([255, 0, 1]))).toBe('/wAB');
  });
});

describe('the packs shipped with the application', () => {
  const folder = join(process.cwd(), 'default-templates');
  // Read while the tests are being collected, because `it.each` below needs the file names to
  // create one test per pack. The folder is found from the working directory, so the run must
  // start where `default-templates` lies.
  const packFiles = readdirSync(folder).filter((f) => /\.lftpl$/i.test(f));

  it('are listed in the manifest in alphabetical order, five designs in two page sizes', () => {
    const manifest = JSON.parse(readFileSync(join(folder, 'manifest.json'), 'utf8'));
    // The manifest must name exactly the pack files present, in plain `sort` order, so adding or
    // renaming a pack means updating it too.
    expect(manifest).toEqual([...packFiles].sort());
    expect(packFiles.filter((f) => f.includes('12x30')).length).toBe(5);
    expect(packFiles.filter((f) => f.includes('12x36')).length).toBe(5);
  });

  it.each(packFiles)('%s reads as an album pack whose pictures all travel inside it', (file) => {
    const parsed = parsePack<CustomTemplate>(readFileSync(join(folder, file), 'utf8'));
    if (!parsed.ok) throw new Error(parsed.error);
    expect(parsed.kind).toBe('album');
    expect(parsed.name).toMatch(/\S/);
    // The page size in the file name has to match the `pageSize.key` of each template inside.
    const size = /12x(30|36)/.exec(file)?.[0];
    for (const t of parsed.templates) {
      expect(t.pageSize?.key).toBe(size);
      expect(t.slots.length).toBeGreaterThan(0);
      for (const s of t.slots) {
        // Slots are percentages of the spread. The small allowance covers rounding to three
        // decimals, which can raise a position and a size by up to 0.0005 each.
        expect(s.x >= 0 && s.y >= 0 && s.x + s.w <= 100.001 && s.y + s.h <= 100.001).toBe(true);
      }
      const refs = [
        ...(t.frames ?? []).filter((f) => f.kind === 'image'),
        ...(t.backgroundImage ? [t.backgroundImage] : []),
      ];
      for (const ref of refs) {
        const key = (ref as { packAssetKey?: string }).packAssetKey ?? '';
        // `parsePack` turns picture text that is not Base64 into null, so a damaged picture fails
        // this match as surely as a missing one.
        expect(parsed.assets[key]?.dataBase64).toMatch(/^[A-Za-z0-9+/]+=*$/);
      }
    }
  });
});
