import type { TextElement } from '../model';
import { colourOr } from './colour';
import { type Box, centreOf, num, type Point } from './geometry';
import { boxCorners, deviceScale, paintInLayer, type RenderEnv, rotateAbout } from './surface';
import { breakLines, isUprightInColumn, type Measure, spacedMeasure, textChars } from './textLayout';

const SHADOW = { dx: 2, dy: 3, blur: 9, colour: 'rgba(0, 0, 0, 0.45)' };
const FALLBACK_FAMILY = 'sans-serif';

/** Placed lines of a text decoration, in layout units, before its rotation. */
export interface TextLayout {
  lines: { text: string; x: number; y: number; length: number }[];
  block: Box;
  highlight: Box | null;
  vertical: boolean;
  lineHeight: number;
}

export function textBox(f: Box): Box {
  const pad = f.w * 0.02;
  return { x: f.x + pad, y: f.y + pad, w: f.w - 2 * pad, h: f.h - 2 * pad };
}

export function fontOf(t: Pick<TextElement, 'fontStyle' | 'fontWeight' | 'fontSize' | 'fontFamily'>): string {
  const style = t.fontStyle === 'italic' ? 'italic' : 'normal';
  const weight = t.fontWeight === 'bold' ? 'bold' : 'normal';
  const family = typeof t.fontFamily === 'string' && t.fontFamily.trim() ? t.fontFamily : FALLBACK_FAMILY;
  return `${style} ${weight} ${num(t.fontSize, 16)}px ${family}`;
}

function placeAlong(align: string, start: number, room: number, size: number): number {
  if (align === 'left') return start;
  if (align === 'right') return start + room - size;
  return start + (room - size) / 2;
}

/**
 * Lays the text out in its box. Horizontal lines stack downward; vertical columns follow one another
 * from right to left, and their alignment (left, centre, right) runs top, middle, bottom.
 * `measure` gives a run's length along the line: its width, or its height in a column.
 */
export function layoutText(t: TextElement, f: Box, measure: Measure): TextLayout {
  const size = num(t.fontSize, 16);
  const lh = num(t.lineHeight, 1.2) * size;
  const align = t.align ?? 'center';
  const box = textBox(f);
  const vertical = t.vertical === true;
  // The highlight's side margins come out of the room for the lines, along the line direction.
  const alongPad = t.highlight ? 0.18 * size : 0;
  const acrossPad = t.highlight ? 0.02 * size : 0;
  const room = (vertical ? box.h : box.w) - 2 * alongPad;
  const texts = breakLines(typeof t.text === 'string' ? t.text : '', Math.max(0, room), measure);
  const lengths = texts.map((s) => measure(s));
  let longest = 0;
  for (const length of lengths) if (length > longest) longest = length;
  const blockLength = Math.min(Math.max(0, room), longest);
  const blockAcross = texts.length * lh;
  let block: Box;
  if (vertical) {
    const y = placeAlong(align, box.y + alongPad, room, blockLength);
    block = { x: box.x + (box.w - blockAcross) / 2, y, w: blockAcross, h: blockLength };
  } else {
    const x = placeAlong(align, box.x + alongPad, room, blockLength);
    block = { x, y: box.y + (box.h - blockAcross) / 2, w: blockLength, h: blockAcross };
  }
  const lines = texts.map((text, i) => {
    const length = lengths[i];
    if (vertical) {
      return {
        text,
        length,
        x: block.x + block.w - (i + 0.5) * lh,
        y: placeAlong(align, block.y, block.h, length),
      };
    }
    return { text, length, x: placeAlong(align, block.x, block.w, length), y: block.y + (i + 0.5) * lh };
  });
  const highlight = t.highlight
    ? vertical
      ? {
          x: block.x - acrossPad,
          y: block.y - alongPad,
          w: block.w + 2 * acrossPad,
          h: block.h + 2 * alongPad,
        }
      : {
          x: block.x - alongPad,
          y: block.y - acrossPad,
          w: block.w + 2 * alongPad,
          h: block.h + 2 * acrossPad,
        }
    : null;
  return { lines, block, highlight, vertical, lineHeight: lh };
}

function measureFor(ctx: CanvasRenderingContext2D, t: TextElement): Measure {
  const spacing = num(t.letterSpacing);
  const size = num(t.fontSize, 16);
  if (!t.vertical) return spacedMeasure((s) => ctx.measureText(s).width, spacing);
  return spacedMeasure(
    (s) =>
      textChars(s).reduce((sum, ch) => sum + (isUprightInColumn(ch) ? size : ctx.measureText(ch).width), 0),
    spacing,
  );
}

type GlyphOp = (text: string, x: number, y: number) => void;

// Draws a line run by run: whole when unspaced (keeping the font's kerning), else glyph by glyph.
function runLine(ctx: CanvasRenderingContext2D, t: TextElement, layout: TextLayout, op: GlyphOp): void {
  const spacing = num(t.letterSpacing);
  const size = num(t.fontSize, 16);
  for (const line of layout.lines) {
    if (!layout.vertical) {
      if (!spacing) op(line.text, line.x, line.y);
      else {
        let x = line.x;
        for (const ch of textChars(line.text)) {
          op(ch, x, line.y);
          x += ctx.measureText(ch).width + spacing;
        }
      }
      continue;
    }
    let y = line.y;
    for (const ch of textChars(line.text)) {
      const upright = isUprightInColumn(ch);
      const advance = upright ? size : ctx.measureText(ch).width;
      const mid = y + advance / 2;
      if (upright) op(ch, line.x - ctx.measureText(ch).width / 2, mid);
      else {
        ctx.save();
        ctx.translate(line.x, mid);
        ctx.rotate(Math.PI / 2);
        op(ch, -advance / 2, 0);
        ctx.restore();
      }
      y += advance + spacing;
    }
  }
}

function paintGlyphs(ctx: CanvasRenderingContext2D, t: TextElement, layout: TextLayout): void {
  ctx.fillStyle = colourOr(t.color, '#000000');
  runLine(ctx, t, layout, (s, x, y) => ctx.fillText(s, x, y));
  const stroke = num(t.strokeWidth);
  if (stroke > 0) {
    ctx.strokeStyle = colourOr(t.strokeColor, '#000000');
    ctx.lineWidth = stroke;
    ctx.lineJoin = 'round';
    runLine(ctx, t, layout, (s, x, y) => ctx.strokeText(s, x, y));
  }
}

function grow(box: Box, by: number): Box {
  return { x: box.x - by, y: box.y - by, w: box.w + 2 * by, h: box.h + 2 * by };
}

/** Where the drawn text can reach, in the current coordinates: its block with room for glyph overhang. */
export function textReach(ctx: CanvasRenderingContext2D, t: TextElement, f: Box): Point[] {
  ctx.save();
  ctx.font = fontOf(t);
  const layout = layoutText(t, f, measureFor(ctx, t));
  ctx.restore();
  const reach = grow(layout.highlight ?? layout.block, num(t.fontSize, 16) + num(t.strokeWidth));
  const c = centreOf(f);
  const a = (num(t.rotation) * Math.PI) / 180;
  return boxCorners(reach).map((p) => ({
    x: c.x + (p.x - c.x) * Math.cos(a) - (p.y - c.y) * Math.sin(a),
    y: c.y + (p.x - c.x) * Math.sin(a) + (p.y - c.y) * Math.cos(a),
  }));
}

/**
 * Paints a text decoration: highlight, then glyphs with their outline on top, the shadow cast by
 * glyphs and outline together. The whole block turns about the box centre, the shadow with it.
 */
export function drawText(ctx: CanvasRenderingContext2D, t: TextElement, f: Box, env: RenderEnv): void {
  if (!(num(t.fontSize, 16) > 0) || !t.text) return;
  ctx.save();
  ctx.font = fontOf(t);
  ctx.textBaseline = 'middle';
  ctx.textAlign = 'left';
  const layout = layoutText(t, f, measureFor(ctx, t));
  rotateAbout(ctx, centreOf(f), num(t.rotation));
  if (layout.highlight) {
    ctx.fillStyle = colourOr(t.highlight, '#ffffff');
    ctx.fillRect(layout.highlight.x, layout.highlight.y, layout.highlight.w, layout.highlight.h);
  }
  if (!t.shadow) paintGlyphs(ctx, t, layout);
  else {
    // Canvas shadows live in device pixels and ignore the transform, so the offset is turned and
    // scaled here; one layer makes glyphs and outline cast a single shadow.
    const m = ctx.getTransform();
    const scale = deviceScale(ctx);
    paintInLayer(
      ctx,
      env,
      boxCorners(grow(layout.block, num(t.fontSize, 16) + num(t.strokeWidth))),
      (layer) => {
        layer.font = ctx.font;
        layer.textBaseline = 'middle';
        layer.textAlign = 'left';
        paintGlyphs(layer, t, layout);
      },
      {
        shadow: {
          offsetX: m.a * SHADOW.dx + m.c * SHADOW.dy,
          offsetY: m.b * SHADOW.dx + m.d * SHADOW.dy,
          blur: SHADOW.blur * scale,
          color: SHADOW.colour,
        },
      },
    );
  }
  ctx.restore();
}
