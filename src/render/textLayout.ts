/** Width (or, in vertical text, length) of a run of text in layout units, letter spacing included. */
export type Measure = (text: string) => number;

function chars(text: string): string[] {
  return Array.from(text);
}

/** Breaks a word wider than the line between letters; every piece keeps at least one letter. */
function breakWord(word: string, maxWidth: number, measure: Measure): string[] {
  const pieces: string[] = [];
  let piece = '';
  for (const ch of chars(word)) {
    if (piece && measure(piece + ch) > maxWidth) {
      pieces.push(piece);
      piece = ch;
    } else piece += ch;
  }
  if (piece) pieces.push(piece);
  return pieces;
}

/**
 * Lines of a text: its own line breaks stay, runs of spaces stay as typed, lines wrap at spaces
 * and a word longer than the line breaks between letters. The spaces at a wrap hang past the end
 * of the line rather than starting the next one, as in any word processor.
 */
export function breakLines(text: string, maxWidth: number, measure: Measure): string[] {
  const lines: string[] = [];
  for (const hard of text.split(/\r\n|\r|\n/)) {
    let line = '';
    for (const token of hard.match(/ +|[^ ]+/g) ?? []) {
      if (token.startsWith(' ')) {
        line += token;
        continue;
      }
      if (measure(line + token) <= maxWidth) {
        line += token;
        continue;
      }
      if (line.trim()) {
        lines.push(line.replace(/ +$/, ''));
        line = '';
      }
      if (measure(line + token) <= maxWidth) {
        line += token;
        continue;
      }
      const pieces = breakWord(token, Math.max(0, maxWidth - measure(line)), measure);
      // One long word can make a piece per letter: appended one by one, since spreading a list
      // that long into a call overflows the stack.
      const last = pieces.pop() ?? '';
      for (let i = 0; i < pieces.length; i++) lines.push(i === 0 ? line + pieces[0] : pieces[i]);
      line = pieces.length ? last : line + last;
    }
    lines.push(line);
  }
  return lines;
}

/** A measure that adds the letter spacing after every character and remembers what it measured. */
export function spacedMeasure(measureRun: (text: string) => number, letterSpacing: number): Measure {
  const memo = new Map<string, number>();
  return (text) => {
    let w = memo.get(text);
    if (w === undefined) {
      w = measureRun(text) + (letterSpacing ? chars(text).length * letterSpacing : 0);
      memo.set(text, w);
    }
    return w;
  };
}

// Ideographs, kana, Hangul and full-width forms stand upright in a column; everything else turns.
const UPRIGHT =
  /[\u1100-\u11ff\u2e80-\u303f\u3040-\u9fff\ua960-\ua97f\uac00-\ud7ff\uf900-\ufaff\ufe30-\ufe4f\uff00-\uffef]|[\u{20000}-\u{3ffff}]/u;

export function isUprightInColumn(ch: string): boolean {
  return UPRIGHT.test(ch);
}

export { chars as textChars };
