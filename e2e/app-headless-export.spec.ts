/*
 * Exports the same one-spread album twice, once through the application's export dialog and once
 * through the command-line script, and compares the two PNG files pixel by pixel. The setup
 * generates the photos and the project both exports read. The application goes first and the
 * script runs while it is still open. The two drawings may differ slightly, so the test limits the
 * share of clearly different pixels instead of asking for identical files.
 */
import { spawnSync } from 'node:child_process';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { expect, REPO_ROOT, test } from './fixtures';

const WORK_DIR = path.join(tmpdir(), `lumenfold-e2e-headless-${process.pid}`);
const PROJECT = path.join(WORK_DIR, 'pair.lfproject');
/**
 * Both files have the same name, so each export gets a folder of its own and cannot overwrite the
 * other's result.
 */
const FROM_APP = path.join(WORK_DIR, 'app', 'pair.png');
const FROM_COMMAND = path.join(WORK_DIR, 'command', 'pair.png');

/** A smooth two-way gradient: resampling it in either renderer gives nearly the same pixels. */
async function gradient(file: string, width: number, height: number) {
  const data = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      // Rows follow one another with three bytes per pixel: in a picture 300 wide, x = 2 and y = 1
      // gives (300 + 2) * 3 = 906.
      const i = (y * width + x) * 3;
      data[i] = Math.round((x / width) * 255);
      data[i + 1] = Math.round((y / height) * 255);
      data[i + 2] = 120;
    }
  await sharp(data, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 95 })
    .toFile(file);
}

const photo = (id: string, name: string) => ({
  id,
  name,
  path: path.join(WORK_DIR, name),
  thumbPath: null,
  version: 0,
  naturalWidth: 300,
  naturalHeight: 200,
});

test.describe('the command-line export', () => {
  test.use({ hostArgs: [PROJECT] });
  test.beforeAll(async () => {
    await mkdir(path.dirname(FROM_APP), { recursive: true });
    await mkdir(path.dirname(FROM_COMMAND), { recursive: true });
    await gradient(path.join(WORK_DIR, 'left.jpg'), 300, 200);
    await gradient(path.join(WORK_DIR, 'right.jpg'), 200, 300);
    // One spread brings several kinds of drawing together: a zoomed and turned photo, a
    // half-transparent one over a coloured background, and a heart-shaped frame stacked above
    // them.
    await writeFile(
      PROJECT,
      JSON.stringify({
        title: 'Pair',
        clientName: '',
        defaultEditorPath: '',
        splitPages: false,
        spreadSize: { key: '8x16', label: '8 × 16"', heightIn: 8, widthIn: 16 },
        spreads: [
          {
            id: 's1',
            templateId: 'diptych',
            background: '#2f4f6f',
            slots: { 0: { photoId: 'p1', zoom: 1.3, rotation: 8 }, 1: { photoId: 'p2', opacity: 0.7 } },
            frames: [
              {
                id: 'heart',
                kind: 'frame',
                style: 'shape-heart',
                x: 40,
                y: 30,
                w: 20,
                h: 40,
                zIndex: 9,
                color: '#f0c040',
              },
            ],
          },
        ],
        photos: [photo('p1', 'left.jpg'), photo('p2', 'right.jpg')],
        bins: [],
      }),
    );
  });
  test.afterAll(() => rm(WORK_DIR, { recursive: true, force: true }));

  test('draws a spread as the app export does', async ({ page, dialogs }) => {
    await expect(page.locator('.album-title')).toHaveText('Pair');
    await page.getByRole('button', { name: 'Export' }).click();
    const dialog = page.getByRole('dialog', { name: 'Export Album' });
    await dialog.getByRole('radio', { name: 'PNG images (one per spread)' }).check();
    await dialog.getByRole('radio', { name: '1× (screen)' }).check();
    await dialog.getByRole('button', { name: 'Export', exact: true }).click();
    await dialogs.saveAs(FROM_APP, { title: 'Export album' });
    await expect(dialog).toBeHidden();

    // Format and scale repeat the choices made in the dialog. The script path is relative, so the
    // command has to start in the repository root, and its data folder lies inside the work
    // folder. The call blocks until the command ends, so its file can be read straight away.
    const command = spawnSync(
      process.execPath,
      [
        '--import',
        'tsx',
        'scripts/export.ts',
        PROJECT,
        '--format',
        'png',
        '--scale',
        '1',
        '--out',
        FROM_COMMAND,
      ],
      {
        cwd: REPO_ROOT,
        encoding: 'utf8',
        env: { ...process.env, LUMENFOLD_DATA_DIR: path.join(WORK_DIR, 'data') },
      },
    );
    // Checked before the exit status, so that a failed export reports its own message and not just
    // a number.
    expect(command.stderr).not.toContain('Export failed');
    expect(command.status).toBe(0);

    const raw = (file: string) => sharp(file).removeAlpha().raw().toBuffer({ resolveWithObject: true });
    const [app, cli] = await Promise.all([raw(FROM_APP), raw(FROM_COMMAND)]);
    // The loop below uses one index for both buffers. With unequal sizes it would compare
    // unrelated pixels, or read past the end and get NaN, which never counts as a difference.
    expect([cli.info.width, cli.info.height]).toEqual([app.info.width, app.info.height]);
    let differing = 0;
    for (let i = 0; i < app.data.length; i += 3) {
      // A pixel is judged by its worst channel: differences of 3, 13 and 0 count as one differing
      // pixel, 3, 12 and 0 as none.
      const d = Math.max(
        Math.abs(app.data[i] - cli.data[i]),
        Math.abs(app.data[i + 1] - cli.data[i + 1]),
        Math.abs(app.data[i + 2] - cli.data[i + 2]),
      );
      if (d > 12) differing++;
    }
    const share = differing / (app.info.width * app.info.height);
    // Printed on success too, so a share creeping towards the 1 % limit can be seen before the
    // test fails.
    console.log(
      `command-line export against the app's: ${(share * 100).toFixed(3)} % of pixels differ by more than 12`,
    );
    expect(share).toBeLessThanOrEqual(0.01);
  });
});
