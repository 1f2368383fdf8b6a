/*
 * Checks how text is cut into lines and where they land, with no canvas: the measures passed in
 * just count characters, so the expected numbers can be worked out by hand. One group calls the
 * breaker directly, the other goes through layoutText, which breaks the text itself and then
 * places block, lines and highlight.
 */
import { describe, expect, it } from 'vitest';
import type { TextElement } from '../model';
import { TEXT_ELEMENT_DEFAULTS } from '../model';
import { layoutText } from './text';
import { breakLines, spacedMeasure } from './textLayout';

// One unit per character keeps the expected breaks readable.
const mono = (s: string) => Array.from(s).length;

describe('line breaking', () => {
  it.each([
    ['fits on one line', 'ab cd', 10, ['ab cd']],
    ['wraps at the space', 'ab cd ef', 5, ['ab cd', 'ef']],
    ['keeps its own line breaks and empty lines', 'ab\n\ncd', 10, ['ab', '', 'cd']],
    ['keeps runs of spaces inside a line', 'a   b', 10, ['a   b']],
    ['drops the spaces a wrap falls on', 'abc   def', 4, ['abc', 'def']],
    ['keeps leading spaces of a line', '  ab', 10, ['  ab']],
    ['breaks a word longer than the line between letters', 'abcdefghij', 4, ['abcd', 'efgh', 'ij']],
    ['breaks a long word after a short one', 'ab cdefgh', 4, ['ab', 'cdef', 'gh']],
    ['keeps a letter per line however narrow', 'abc', 0, ['a', 'b', 'c']],
    ['counts a surrogate pair as one letter', '😀😀😀', 2, ['😀😀', '😀']],
    ['gives one empty line for no text', '', 5, ['']],
  ])('%s', (_, text, width, lines) => {
    expect(breakLines(text, width, mono)).toEqual(lines);
  });

  it('breaks one word of half a million letters into a line per letter', () => {
    const lines = breakLines(`ab ${'w'.repeat(500_000)}`, 1, mono);
    // `ab` gives two lines and the long word 500,000 more, enough to overflow the stack if the
    // pieces were spread into one call.
    expect(lines.length).toBe(500_002);
    expect(lines.slice(0, 3)).toEqual(['a', 'b', 'w']);
    const layout = layoutText(
      text({ text: 'w'.repeat(500_000), fontSize: 10 }),
      { x: 0, y: 0, w: 1, h: 10 },
      mono,
    );
    expect(layout.lines.length).toBe(500_000);
    // The padded box is 1 - 2 × 0.02 = 0.96 wide; a letter measures 1, so the block is clamped to
    // the room, not to its longest line.
    expect(layout.block.w).toBeCloseTo(0.96);
  });

  it('adds the letter spacing after every character', () => {
    const measure = spacedMeasure(mono, 0.5);
    expect(measure('abcd')).toBe(6);
    // With spacing `ab cd` measures 5 + 2.5 = 7.5, over 4, while `ab` and `cd` measure 3.
    expect(breakLines('ab cd', 4, measure)).toEqual(['ab', 'cd']);
  });
});

function text(fields: Partial<TextElement>): TextElement {
  return {
    ...TEXT_ELEMENT_DEFAULTS,
    id: 't',
    text: 'ab',
    fontSize: 10,
    lineHeight: 1,
    ...fields,
  } as TextElement;
}

// Its text box, 2 % of the width off every side, is (10, 10, 480, 180).
const F = { x: 0, y: 0, w: 500, h: 200 };
const tenPerChar = (s: string) => Array.from(s).length * 10;

describe('text layout', () => {
  it.each([
    ['left', 10],
    ['center', 10 + (480 - 20) / 2],
    ['right', 10 + 480 - 20],
  ] as const)('puts a block aligned %s at x %d, centred vertically', (align, x) => {
    const layout = layoutText(text({ align }), F, tenPerChar);
    expect(layout.block).toEqual({ x, y: 95, w: 20, h: 10 });
  });

  it('aligns every line of the block the same way and stacks lines by the line height', () => {
    const layout = layoutText(text({ text: 'abcd\nab', align: 'right', lineHeight: 1.5 }), F, tenPerChar);
    // The block is 40 wide, so it starts at 490 - 40 = 450, and the shorter line ends at the same
    // right edge. Two lines of 15 start at y 85, and y is a line's middle: 85 + 7.5.
    expect(layout.lines.map((l) => [l.x, l.y])).toEqual([
      [450, 92.5],
      [470, 107.5],
    ]);
  });

  it('takes the highlight margins from the room for the lines', () => {
    const layout = layoutText(
      text({ text: 'a'.repeat(48), highlight: '#ffe08a', align: 'left' }),
      F,
      tenPerChar,
    );
    // Margins of 0.18 × 10 on both sides leave 480 - 3.6 = 476.4, so 47 letters fit and the 48th
    // wraps.
    expect(layout.lines.map((l) => l.text.length)).toEqual([47, 1]);
    expect(layout.highlight?.x).toBeCloseTo(10, 9);
    expect(layout.highlight?.y).toBeCloseTo(90 - 0.2, 9);
  });

  it.each([
    ['left', 10],
    ['center', 90],
    ['right', 170],
  ] as const)('stacks vertical text in columns from the right, align %s putting it at y %d', (align, y) => {
    const layout = layoutText(text({ text: 'ab\ncd', vertical: true, align }), F, tenPerChar);
    expect(layout.block).toEqual({ x: 240, y, w: 20, h: 20 });
    // An x is a column's centre, so the first of two 10-wide columns sits at 260 - 5.
    expect(layout.lines.map((l) => l.x)).toEqual([255, 245]);
  });
});
