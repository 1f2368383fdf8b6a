/*
 * Checks how the host serves local pictures under /wedding-photo/local, asking from inside the
 * page so that its cookie and origin apply. Each test writes a real file into the data folder,
 * asks for it by URL and compares what the browser received or drew. The first follows one PNG
 * through fetch, image decoding and canvas; the second loads one SVG as an image and then as a
 * document.
 */
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import { expect, test } from './fixtures';

test('an image URL serves the real file on the page origin, and a missing one answers 404', async ({
  page,
  dataDir,
}) => {
  // The space and the é are percent-encoded by encodeURI, so the host has to decode the path to
  // find the file.
  const file = path.join(dataDir, 'Ceremony shots', 'First kiss é.png');
  await mkdir(path.dirname(file), { recursive: true });
  await sharp({ create: { width: 30, height: 20, channels: 3, background: '#c08040' } })
    .png()
    .toFile(file);
  const bytes = await readFile(file);

  const served = await page.evaluate(async (filePath) => {
    const url = `/wedding-photo/local${encodeURI(filePath)}?v=7`;
    const res = await fetch(url);
    const body = new Uint8Array(await res.arrayBuffer());
    const img = new Image();
    img.src = url;
    // Rejects when the picture cannot be decoded, and the size and the canvas below need it
    // loaded.
    await img.decode();
    // A canvas that drew the image must stay readable: the export reads pixels back.
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    return {
      status: res.status,
      type: res.headers.get('content-type'),
      cache: res.headers.get('cache-control'),
      body: Array.from(body),
      size: [img.naturalWidth, img.naturalHeight],
      pixel: Array.from(ctx.getImageData(5, 5, 1, 1).data),
    };
  }, file);
  expect(served).toMatchObject({ status: 200, type: 'image/png', size: [30, 20] });
  expect(served.cache).toBe('public, max-age=31536000, immutable');
  expect(Buffer.from(served.body).equals(bytes)).toBe(true);
  // The fill #c08040 read back as red 192, green 128, blue 64, with full alpha.
  expect(served.pixel).toEqual([0xc0, 0x80, 0x40, 255]);

  const missing = await page.evaluate(
    async (filePath) => {
      const res = await fetch(`/wedding-photo/local${encodeURI(filePath)}`);
      return { status: res.status, text: await res.text() };
    },
    path.join(dataDir, 'gone.jpg'),
  );
  expect(missing.status).toBe(404);
  expect(missing.text.startsWith('Not found: ')).toBe(true);
});

// Artwork comes from anywhere, template packs off the web included. An SVG opened as a page on
// our origin would otherwise run its script with the user's session, and with it their disk.
test('an SVG served as a picture runs no script when opened as a page, yet still draws', async ({
  page,
  context,
  dataDir,
}) => {
  const file = path.join(dataDir, 'assets', 'Crest.svg');
  await mkdir(path.dirname(file), { recursive: true });
  await writeFile(
    file,
    '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20"><rect width="20" height="20" fill="#3070c0"/>' +
      '<script>document.title = "ran"</script></svg>',
  );
  const url = `/wedding-photo/local${encodeURI(file)}`;
  const drawn = await page.evaluate(async (src) => {
    const img = new Image();
    img.src = src;
    await img.decode();
    return [img.naturalWidth, img.naturalHeight];
  }, url);
  expect(drawn).toEqual([20, 20]);

  const opened = await context.newPage();
  await opened.goto(new URL(url, page.url()).href);
  // Finding the rect shows the SVG was parsed as a document; without it the title check would also
  // pass on an empty or failed page.
  await expect(opened.locator('rect')).toHaveCount(1);
  expect(await opened.title()).not.toBe('ran');
  await opened.close();
});
