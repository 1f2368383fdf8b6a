/*
 * Checks the Instagram export from strip arithmetic up to finished files. The first tests cut
 * posts into slides and compare single pixels, the next pin down post choice, image counts and the
 * output line, and the last run a whole export against real host sessions writing to a temporary
 * folder. Pictures come from a scripted environment keyed by URL, so an address left out of its
 * table stands for a photo that fails to load. Console output is silenced around each test, and
 * the same spies let a test assert that nothing was logged.
 */
import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createCanvas } from '@napi-rs/canvas';
import { PDFDocument, PDFName } from 'pdf-lib';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createExportSessions } from '../../host/main/exportSessions';
import { type IgPost, igFormat, newIgPost } from '../model';
import type { DrawableImage } from '../render';
import { IG_BUILT_IN_TEMPLATES } from '../templates';
import type { ExportOutput } from './exportRun';
import {
  choosePosts,
  type IgExportRequest,
  igOutputLine,
  imageCount,
  renderPostSlides,
  runIgExport,
  slideStrips,
} from './instagramExport';
import type { ExportScale } from './rasterise';
import { photo, pixelAt, placement, scriptedEnv, solid } from './testFixtures';

/**
 * The address under which the fixture photo "a" is requested; the scripted environment has to use
 * exactly this key for the picture to load.
 */
const URL_A = 'wedding-photo://local/lib/a.jpg';
const PORTRAIT = igFormat('4x5');

/** A left-to-right ramp from red to blue, so any column tells where on the picture it came from. */
function ramp(width: number, height: number): DrawableImage {
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  const g = ctx.createLinearGradient(0, 0, width, 0);
  g.addColorStop(0, '#ff0000');
  g.addColorStop(1, '#0000ff');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, width, height);
  return canvas as unknown as DrawableImage;
}

/**
 * Later fields win over the defaults of a new post. The posts need distinct ids, because choosing
 * the current post looks it up by id.
 */
function post(fields: Partial<IgPost> = {}): IgPost {
  return { ...newIgPost(), ...fields };
}

function project(posts: IgPost[], photos = [photo('a')]) {
  return { title: 'Beach Day', format: PORTRAIT, photos, posts };
}

/**
 * Expects "#rrggbb": the offsets 1, 3 and 5 skip the hash, so "#4a1414" becomes [74, 20, 20].
 */
const rgb = (hex: string) => [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));
/**
 * The tolerance holds for each channel separately, not for their sum.
 */
const close = (a: string, b: string, tolerance: number) =>
  rgb(a).every((v, i) => Math.abs(v - rgb(b)[i]) <= tolerance);

// Spies are set anew for each test because the hook below restores the originals; without that
// pairing, calls recorded in one test could show up in the next one's assertions.
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('cutting a post into slides', () => {
  // Each expected strip is [x, width, height] in output pixels, so "16x9" at 2× steps by 1920 × 2
  // = 3840. The last two rows cover spans out of range: 7 is cut to four slides and 0 is raised to
  // one.
  it.each<[string, number, ExportScale, [number, number, number][]]>([
    ['4x5', 1, 1, [[0, 1080, 1350]]],
    [
      '4x5',
      3,
      1,
      [
        [0, 1080, 1350],
        [1080, 1080, 1350],
        [2160, 1080, 1350],
      ],
    ],
    [
      '4x5',
      2,
      3,
      [
        [0, 3240, 4050],
        [3240, 3240, 4050],
      ],
    ],
    [
      '16x9',
      4,
      2,
      [
        [0, 3840, 2160],
        [3840, 3840, 2160],
        [7680, 3840, 2160],
        [11520, 3840, 2160],
      ],
    ],
    ['1x1', 7, 1, Array.from({ length: 4 }, (_, k) => [k * 1080, 1080, 1080] as [number, number, number])],
    ['9x16', 0, 2, [[0, 2160, 3840]]],
  ])('a %s post of span %i at %i× gives strips %j', (key, span, scale, expected) => {
    expect(slideStrips(igFormat(key), span, scale).map((s) => [s.x, s.width, s.height])).toEqual(expected);
  });

  it('cuts a span-3 post of a picture across the whole canvas into three slides whose seams meet', async () => {
    // The ramp's 480 × 200 has the same 2.4 ratio as the 3240 × 1350 canvas of three slides, so
    // the picture fills it uncropped and both pure end colours stay visible.
    const { env } = scriptedEnv({ [URL_A]: ramp(480, 200) });
    const wide = post({ span: 3, slots: { '0': placement('a') } });
    const slides = await renderPostSlides({
      post: wide,
      project: project([wide]),
      templates: IG_BUILT_IN_TEMPLATES,
      scale: 1,
      env,
    });
    expect(slides.map((s) => [s.width, s.height])).toEqual([
      [1080, 1350],
      [1080, 1350],
      [1080, 1350],
    ]);
    // One ramp step across the whole 3240 px is about 0.08 of a colour level per pixel.
    for (const k of [1, 2]) {
      // Column 1079 of one slide and column 0 of the next are neighbours in the uncut raster, so
      // their colours may differ only by rounding.
      const before = pixelAt(slides[k - 1], 1079, 600);
      const after = pixelAt(slides[k], 0, 600);
      expect(close(before, after, 2), `${before} → ${after}`).toBe(true);
    }
    expect(close(pixelAt(slides[0], 0, 600), '#ff0000', 3)).toBe(true);
    // Column 540 of the middle slide is column 1620 of 3240, halfway along the ramp, where red and
    // blue are both about 128 (hex 80).
    expect(close(pixelAt(slides[1], 540, 600), '#800080', 4)).toBe(true);
    expect(close(pixelAt(slides[2], 1079, 600), '#0000ff', 3)).toBe(true);
  });

  it('marks a photo that cannot be read plainly and leaves an undecodable one out, border kept', async () => {
    const { env } = scriptedEnv({});
    const marked = post({ templateId: 'ig-duo-v', slots: { '0': placement('a') } });
    const heic = post({
      templateId: 'ig-duo-v',
      slots: { '1': placement('h', { border: { width: 20, color: '#00ff00' } }) },
    });
    const photos = [photo('a'), photo('h', { name: 'h.psd', path: '/lib/h.psd' })];
    // Fake timers must be in place before rendering starts, so that waits set while loading fails
    // are fake too. The promise is kept, the timers are run, and only then is it awaited; awaiting
    // it first could hang on a timer nobody advances.
    vi.useFakeTimers();
    const rendering = Promise.all(
      [marked, heic].map((p) =>
        renderPostSlides({
          post: p,
          project: project([p], photos),
          templates: IG_BUILT_IN_TEMPLATES,
          scale: 1,
          env,
        }),
      ),
    );
    await vi.runAllTimersAsync();
    const [[missing], [unsupported]] = await rendering;
    vi.useRealTimers();
    // "ig-duo-v" puts slot 0 over x 4 … 48.5 % and slot 1 over 51.5 … 96 %.
    expect(pixelAt(missing, 100, 100)).toBe('#4a1414');
    expect(pixelAt(missing, 800, 100)).toBe('#ffffff');
    // Slot 1 spans about x 556 to 1037, so this point is its middle: white shows that no dark mark
    // was drawn for the undecodable photo.
    expect(pixelAt(unsupported, 800, 675)).toBe('#ffffff');
    // Less than 4 px inside the slot's left edge at 556.2, well within the 20-wide border.
    expect(pixelAt(unsupported, 560, 675)).toBe('#00ff00');
  });
  it('leaves out a background picture it cannot read without writing a diagnostic line', async () => {
    const { env } = scriptedEnv({});
    const backed = post({
      background: '#00ff00',
      backgroundImage: {
        assetId: 'gone',
        path: '/lib/gone.jpg',
        thumbPath: null,
        isVector: false,
        fit: 'cover',
        opacity: 1,
        position: 'center',
      },
    });
    vi.useFakeTimers();
    const rendering = renderPostSlides({
      post: backed,
      project: project([backed]),
      templates: IG_BUILT_IN_TEMPLATES,
      scale: 1,
      env,
    });
    await vi.runAllTimersAsync();
    const [slide] = await rendering;
    vi.useRealTimers();
    expect(pixelAt(slide, 540, 675)).toBe('#00ff00');
    // Holds because the post's render job sets `quietBackground`; only the first argument of each
    // warning is compared.
    expect(vi.mocked(console.warn).mock.calls.map(([line]) => line)).toEqual([]);
  });
});

describe('choosing posts and naming the output', () => {
  const posts = [post({ span: 1 }), post({ span: 3 }), post({ span: 1 }), post({ span: 4 })];
  const none = { igFocusedPostId: null, igEditingPostId: null };

  it('counts one image per slide of the chosen posts', () => {
    // Spans 1 + 3 + 1 + 4 give nine images from four posts.
    expect(imageCount({ posts }, choosePosts({ posts }, 'all', 1, 4, none))).toBe(9);
    // The lower end is settled first and then bounds the upper one: "3" to "2" becomes 3 to 3,
    // which is index 2.
    expect(choosePosts({ posts }, 'range', '3', '2', none)).toEqual([2]);
    // An empty start means post 1, and 99 is cut to the four posts there are.
    expect(choosePosts({ posts }, 'range', '', '99', none)).toEqual([0, 1, 2, 3]);
    const current = choosePosts({ posts }, 'current', 1, 1, { ...none, igEditingPostId: posts[3].id });
    expect([current, imageCount({ posts }, current)]).toEqual([[3], 4]);
    // An id that matches no post gives -1 from the search, which is raised to the first post.
    expect(choosePosts({ posts }, 'current', 1, 1, { ...none, igFocusedPostId: 'gone' })).toEqual([0]);
  });

  it('reads the size of one slide and the number of images', () => {
    expect(igOutputLine(PORTRAIT, 2, 5)).toBe('Output: 2160×2700px · 5 images');
    expect(igOutputLine(PORTRAIT, 1, 1)).toBe('Output: 1080×1350px · 1 image');
  });
});

/** The host's own export sessions behind a save dialog that answers a fresh folder. */
function hostOutput() {
  const folder = mkdtempSync(join(tmpdir(), 'lf-ig-export-'));
  const handed: { format: string; name?: string; files: () => Buffer[] } = {
    format: '',
    // Numeric comparison keeps page 10 after page 2, so the buffers come back in slide order.
    files: () =>
      readdirSync(folder)
        .sort((a, b) => a.localeCompare(b, undefined, { numeric: true }))
        .map((n) => readFileSync(join(folder, n))),
  };
  const sessions = createExportSessions({
    // The path is built when the dialog is asked, so it takes its extension from the format that
    // `beginExport` has recorded by then.
    showSaveDialog: async () => ({ canceled: false, filePath: join(folder, `beach-day.${handed.format}`) }),
  });
  const output: ExportOutput = {
    beginExport: async (arg) => {
      handed.format = arg.format;
      return sessions.begin(arg);
    },
    addExportPage: async ({ exportId, base64 }) => {
      await sessions.addPage(exportId, Buffer.from(base64, 'base64'));
      return { ok: true };
    },
    finishExport: async ({ exportId, suggestedName }) => {
      // Recorded only here, so a name still undefined proves the run never reached its finish.
      handed.name = suggestedName;
      return sessions.finish(exportId, suggestedName);
    },
    abortExport: async ({ exportId }) => {
      sessions.abort(exportId);
      return { ok: true };
    },
  };
  return { output, handed, folder };
}

describe('runIgExport', () => {
  // Spans 1, 2 and 1 make four slides; the last post has no photo and stays white.
  const set = project([
    post({ slots: { '0': placement('a') } }),
    post({ span: 2, slots: { '0': placement('a') } }),
    post(),
  ]);
  const request = (fields: Partial<IgExportRequest>): IgExportRequest => ({
    project: set,
    templates: IG_BUILT_IN_TEMPLATES,
    format: 'png',
    scale: 1,
    chosen: [0, 1, 2],
    ...fields,
  });

  it('writes one sRGB PNG of 1080 × 1350 per slide, numbered in order, under the set title', async () => {
    const { env } = scriptedEnv({ [URL_A]: solid('#ff0000') });
    const { output, handed, folder } = hostOutput();
    const progress: number[] = [];
    const messages: string[] = [];
    await runIgExport(request({}), {
      output,
      env,
      progress: (p) => progress.push(p),
      message: async (t) => messages.push(t),
    });
    expect(messages).toEqual([]);
    expect(handed.name).toBe('Beach Day');
    expect(readdirSync(folder).sort()).toEqual([1, 2, 3, 4].map((i) => `beach-day-page-${i}.png`));
    const files = handed.files();
    for (const png of files) {
      // The PNG signature takes 8 bytes and the header chunk 25, so the next chunk starts at 33
      // and its type follows the 4 length bytes, at 37.
      expect(png.subarray(37, 41).toString('latin1')).toBe('iCCP');
      const meta = await sharp(png).metadata();
      expect([meta.format, meta.width, meta.height, (meta.icc?.length ?? 0) > 0]).toEqual([
        'png',
        1080,
        1350,
        true,
      ]);
    }
    const topLeft = async (png: Buffer) => [...(await sharp(png).raw().toBuffer()).subarray(0, 3)];
    expect(await Promise.all(files.map(topLeft))).toEqual([
      [255, 0, 0],
      [255, 0, 0],
      [255, 0, 0],
      [255, 255, 255],
    ]);
    // After the opening 0, progress is sent before each post and after each slide, in quarters for
    // four slides. The repeats are a post starting where the last slide ended, and the closing 100
    // sent however the run ends.
    expect(progress).toEqual([0, 0, 25, 25, 50, 75, 75, 100, 100]);
  });

  it('writes a PDF page per slide at 0.75 pt per pixel without an output intent', async () => {
    const { env } = scriptedEnv({ [URL_A]: solid('#ff0000') });
    const { output, handed } = hostOutput();
    await runIgExport(request({ format: 'pdf', scale: 2 }), {
      output,
      env,
      progress: () => undefined,
      message: async () => undefined,
    });
    const [file] = handed.files();
    const doc = await PDFDocument.load(file);
    // At 2× a slide is 2160 × 2700 px, and 0.75 pt per pixel makes that 1620 × 2025 pt.
    expect(doc.getPages().map((p) => [p.getWidth(), p.getHeight()])).toEqual(
      Array.from({ length: 4 }, () => [1620, 2025]),
    );
    expect(doc.catalog.has(PDFName.of('OutputIntents'))).toBe(false);
  });

  it('reports an error that ends the run and hands nothing on', async () => {
    const { output, handed, folder } = hostOutput();
    const messages: string[] = [];
    await runIgExport(request({}), {
      output,
      progress: () => undefined,
      message: async (t) => messages.push(t),
      // Fails on the first post, before a page is added, so the session is aborted and the folder
      // must stay empty.
      render: async () => {
        throw new Error('disk full');
      },
    });
    expect(messages).toEqual(['Export failed: disk full']);
    expect([handed.name, readdirSync(folder)]).toEqual([undefined, []]);
  });

  it('reports a write the host refuses instead of ending quietly', async () => {
    const { env } = scriptedEnv({});
    const { output } = hostOutput();
    const messages: string[] = [];
    // The override has to follow the spread of `output` to replace the real finish. The error text
    // matters: a refusal without one counts as a cancelled dialog and would end the run with no
    // message.
    await runIgExport(request({ chosen: [2] }), {
      output: { ...output, finishExport: async () => ({ ok: false, error: 'destination is read-only' }) },
      env,
      progress: () => undefined,
      message: async (t) => messages.push(t),
    });
    expect(messages).toEqual(['Export failed: destination is read-only']);
  });
});
