/*
 * Checks how font names travel from a stored family list to the picker and on to drawn text. The
 * picker and list tests are pure calls on strings, and the installed font reader is given a fake
 * query, so no browser permission is involved. The shipped font tests use the real font files and
 * a real canvas, and need the faces registered before anything is drawn.
 */
import { existsSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { newTextElement } from '../model';
import { drawDecoration } from '../render/decoration';
import { makeCanvas, testEnv } from '../render/testCanvas';
import { BUNDLED_FONTS, BUNDLED_GROUP, bundledFontsIn, familyNames } from './bundledFonts';
import { BUNDLED_FONT_URLS } from './bundledFontUrls';
import { distinctFamilies, fontChoices, quotedFamily } from './fontChoices';
import { FONT_GROUPS } from './fontGroups';
import { installedFontReader } from './installedFonts';
import { fontFilePath, registerBundledFonts } from './nodeFonts';

/**
 * Taken from the group table, so the label tests below check order and prefix without fixing the
 * names themselves.
 */
const RECOMMENDED = FONT_GROUPS.map((g) => g.group);

describe('font picker choices', () => {
  it.each([
    [
      'the list is readable',
      ['Zeta'],
      ['System fonts', ...RECOMMENDED.map((g) => `Recommended · ${g}`), BUNDLED_GROUP],
    ],
    ['the list is unavailable', [], [...RECOMMENDED, BUNDLED_GROUP]],
    ['the list holds only blank names', ['', '  '], [...RECOMMENDED, BUNDLED_GROUP]],
  ])('when %s the groups are labelled in order', (_case, installed, labels) => {
    // The value passed here affects only `stored`, not the groups. Two blank names trim to
    // nothing, so that case gets neither a system group nor the prefix.
    expect(fontChoices(installed, 'Arial, Helvetica, sans-serif').groups.map((g) => g.label)).toEqual(labels);
  });

  it('shows the recommended families under the group names with the exact stored lists', () => {
    const { groups } = fontChoices([], 'x');
    // With nothing installed no system group is put in front, so the recommended groups start at
    // index 0.
    expect(groups.slice(0, 5).map((g) => [g.label, g.fonts.length])).toEqual([
      ['Sans', 10],
      ['Serif', 8],
      ['Mono', 3],
      ['Script', 12],
      ['Display', 5],
    ]);
    expect(groups[0]!.fonts[0]).toEqual({
      label: 'System Sans',
      family: 'system-ui, "Helvetica Neue", Arial, sans-serif',
    });
  });

  it('lists installed families once each in collation order, each stored in double quotes', () => {
    const installed = ['Zeta', 'alpha', 'Émile', 'Beta', 'alpha', ' ', 'Font 10', 'Font 9', 'Beta'];
    // The collator ignores case and accents, which puts Émile between Beta and Font, and compares
    // digits as numbers, which puts 9 before 10. It uses the runtime's default locale.
    expect(distinctFamilies(installed)).toEqual(['alpha', 'Beta', 'Émile', 'Font 9', 'Font 10', 'Zeta']);
    const system = fontChoices(installed, '').groups[0]!;
    expect(system.fonts.slice(0, 2)).toEqual([
      { label: 'alpha', family: '"alpha"' },
      { label: 'Beta', family: '"Beta"' },
    ]);
  });

  it.each([
    ['Garamond Premier', '"Garamond Premier"'],
    ['Odd "Quoted" Face', '"Odd \\"Quoted\\" Face"'],
    ['Back\\slash', '"Back\\\\slash"'],
  ])('quotes %j as %j, which reads back as the same name', (name, quoted) => {
    expect(quotedFamily(name)).toBe(quoted);
    // Quoting puts a backslash before each quote or backslash and parsing removes it again.
    // Without this round trip a stored name would come back altered as a label.
    expect(familyNames(quoted)).toEqual([name]);
  });

  it.each([
    ['a recommended family', [], 'Georgia, "Times New Roman", serif', null],
    ['an installed family when the list is read', ['Lato'], '"Lato"', null],
    ['an installed family when it is not', [], '"Lato"', { label: 'Lato', family: '"Lato"' }],
    ['a family list of its own', [], 'Lato, sans-serif', { label: 'Lato', family: 'Lato, sans-serif' }],
    ['an empty family', [], '', { label: 'Default', family: '' }],
  ])(
    'a stored value that is %s is offered on its own only when no group holds it',
    (_c, installed, value, stored) => {
      // Groups are matched on the whole family string, so `Lato, sans-serif` is not the same as
      // `"Lato"`. The label is the first name in the list, or Default when there is none.
      expect(fontChoices(installed, value).stored).toEqual(stored);
    },
  );
});

describe('family lists', () => {
  it.each([
    [
      '"Helvetica Neue", Helvetica, Arial, sans-serif',
      ['Helvetica Neue', 'Helvetica', 'Arial', 'sans-serif'],
    ],
    ["'Great Vibes' , cursive", ['Great Vibes', 'cursive']],
    ['Times   New Roman', ['Times New Roman']],
    ['', []],
  ])('%j names %j', (list, names) => {
    expect(familyNames(list)).toEqual(names);
  });

  it.each([
    ['Georgia, "great vibes", cursive', ['Great Vibes']],
    ['Montserrat', ['Montserrat']],
    ['"Montserrat Alternates", sans-serif', []],
    [42, []],
  ])('%j uses the shipped families %j', (list, names) => {
    // Names are compared whole and without case, so a longer name that begins with Montserrat does
    // not match. A value that is not a string gives an empty list.
    expect(bundledFontsIn(list).map((f) => f.name)).toEqual(names);
  });
});

describe('installed font reader', () => {
  const fonts = (...names: string[]) => names.map((family) => ({ family }));

  it('reads once per run and shares the answer', async () => {
    const query = vi.fn(async () => fonts('B', 'A'));
    const reader = installedFontReader(query);
    // The order B, A is kept as answered; sorting belongs to `distinctFamilies`.
    expect(await reader.families()).toEqual(['B', 'A']);
    expect(await reader.families()).toEqual(['B', 'A']);
    expect(await reader.reopened()).toEqual(['B', 'A']);
    expect(query).toHaveBeenCalledTimes(1);
  });

  it('after a refusal or an empty answer, asks again when a picker opens', async () => {
    // The first query is refused, the second answers empty and later ones answer Lato.
    const query = vi
      .fn<() => Promise<{ family: string }[]>>()
      .mockRejectedValueOnce(new DOMException('denied', 'NotAllowedError'))
      .mockResolvedValueOnce([])
      .mockResolvedValue(fonts('Lato'));
    const reader = installedFontReader(query);
    expect(await reader.families()).toEqual([]);
    // A plain read after the refusal must not query: it would use up the empty answer, and the
    // next reopening would already give Lato.
    expect(await reader.families()).toEqual([]);
    expect(await reader.reopened()).toEqual([]);
    expect(await reader.reopened()).toEqual(['Lato']);
    expect(await reader.families()).toEqual(['Lato']);
    // Five reads make three queries: the first read and the two reopenings.
    expect(query).toHaveBeenCalledTimes(3);
  });

  it('without the facility it answers nothing and never asks', async () => {
    const reader = installedFontReader(undefined);
    expect(await reader.families()).toEqual([]);
    expect(await reader.reopened()).toEqual([]);
  });
});

describe('shipped fonts', () => {
  it('each family is stored under its own name first, and every face has a file and a page URL', () => {
    for (const font of BUNDLED_FONTS) {
      // Faces are registered under `name`, so the stored list has to lead with it for the shipped
      // face to be picked.
      expect(familyNames(font.family)[0]).toBe(font.name);
      expect(font.faces.length).toBeGreaterThan(0);
      for (const face of font.faces) {
        expect(existsSync(fontFilePath(face.file))).toBe(true);
        // The URL map is keyed by the same path string as `file`; a face without an entry is
        // skipped when the page loads fonts.
        expect(BUNDLED_FONT_URLS.get(face.file)).toMatch(/\.woff2/);
      }
    }
  });

  it.each(BUNDLED_FONTS.map((f) => [f.label, f.family]))(
    'a text set in %s draws its own glyphs, not the fallback',
    (_label, family) => {
      registerBundledFonts();
      const ink = (fontFamily: string) => {
        const { ctx } = makeCanvas(300, 100);
        const text = newTextElement({
          x: 0,
          y: 0,
          w: 100,
          h: 100,
          text: 'Anna & Ben',
          color: '#000000',
          fontSize: 40,
          fontFamily,
        });
        drawDecoration(ctx, text, { width: 300, height: 100 }, testEnv());
        return ctx.getImageData(0, 0, 300, 100).data;
      };
      const shipped = ink(family);
      // Dropping the first name leaves only the fallbacks, so Great Vibes is compared with `Snell
      // Roundhand, cursive`.
      const fallback = ink(familyNames(family).slice(1).join(', '));
      let differing = 0;
      // Pixels are four bytes, RGBA, so starting at 3 and stepping by 4 reads alpha alone.
      // Differences of 64 or less are ignored, and over 200 of the 30,000 pixels must differ.
      for (let i = 3; i < shipped.length; i += 4) if (Math.abs(shipped[i]! - fallback[i]!) > 64) differing++;
      expect(differing).toBeGreaterThan(200);
    },
  );
});
