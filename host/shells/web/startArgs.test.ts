/*
 * Runs parseStartArgs on tables of arguments against one fixed working folder and compares the
 * whole result, so a stray file or a wrongly set flag fails a case too.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseStartArgs } from './startArgs';

describe('parseStartArgs', () => {
  // Resolved here so that on Windows it carries a drive letter, as the parser's own results do.
  const cwd = path.resolve('/home/ana/shoots');
  it.each([
    [[], { noWindow: false, files: [], help: false }],
    [['--no-window'], { noWindow: true, files: [], help: false }],
    [['Album.LFPROJECT'], { noWindow: false, files: [path.join(cwd, 'Album.LFPROJECT')], help: false }],
    [
      ['--no-window', '../old/book.lfbook.json'],
      { noWindow: true, files: [path.resolve(cwd, '../old/book.lfbook.json')], help: false },
    ],
    [
      [path.resolve('/srv/a.lfproject'), '--flag'],
      { noWindow: false, files: [path.resolve('/srv/a.lfproject')], help: false },
    ],
    [['-h'], { noWindow: false, files: [], help: true }],
  ])('%j', (argv, expected) => {
    expect(parseStartArgs(argv, cwd)).toEqual(expected);
  });
});
