/*
 * Runs real commands through both ways of handing a file to another program, with a settle time of
 * 300 ms in place of the default four seconds. runOpener and openWithSystem resolve with an error
 * text, empty on success, whereas launchProgram rejects. The commands are POSIX ones, so both
 * groups are skipped on Windows.
 */
import { describe, expect, it } from 'vitest';
import { launchProgram, openWithSystem, runOpener, systemOpeners } from './systemOpener';

describe.skipIf(process.platform === 'win32')('the system opener', () => {
  it.each([
    ['an opener that hands the file over', ['-c', 'exit 0'], ''],
    [
      'no program for the file type',
      ['-c', 'echo "xdg-open: no method available for opening x.heic" >&2; exit 3'],
      'xdg-open: no method available for opening x.heic',
    ],
    ['a failure with nothing said', ['-c', 'exit 4'], 'sh ended with exit code 4'],
    ['a handler still running in the foreground', ['-c', 'sleep 5'], ''],
  ])('%s', async (_case, args, expected) => {
    expect(await runOpener('sh', args, 300)).toBe(expected);
  });

  it('names a missing opener', async () => {
    // These words end the text that openWithSystem looks for before it tries the next opener.
    expect(await runOpener('/nonexistent/xdg-open', ['x'], 300)).toMatch(/xdg-open is missing/);
  });

  it('falls back to the next opener only when one is missing', async () => {
    const failing = '/bin/false';
    expect(await openWithSystem(['/nonexistent/xdg-open', failing], 'x', 300)).toBe(
      'false ended with exit code 1',
    );
    // The second opener would succeed, so getting the first one's error shows that an opener which
    // ran and failed ends the search.
    expect(await openWithSystem([failing, '/bin/true'], 'x', 300)).toBe('false ended with exit code 1');
    expect(systemOpeners('linux')[0]).toBe('xdg-open');
    expect(systemOpeners('linux')[1]).toMatch(/open[\\/]xdg-open$/);
    expect(systemOpeners('darwin')).toEqual(['open']);
  });
});

// A chosen editor started directly runs until the photographer quits it; the watch that reloads
// their saves must not wait for that.
describe.skipIf(process.platform === 'win32')('starting the chosen editor', () => {
  it.each([
    ['an editor that took the file and ended well', ['-c', 'exit 0'], null],
    ['an editor still running with the file', ['-c', 'sleep 5'], null],
    ['an editor that ended with an error', ['-c', 'exit 2'], 'sh exited with code 2'],
  ])('%s', async (_case, args, error) => {
    const started = Date.now();
    const outcome = await launchProgram('sh', args, 300).then(
      () => null,
      (err: Error) => err.message,
    );
    expect(outcome).toBe(error);
    // Waiting for the sleeping program would take five seconds; the settle time answers after
    // about 0.3.
    expect(Date.now() - started).toBeLessThan(3000);
  });

  it('fails for a program that is not there', async () => {
    await expect(launchProgram('/nonexistent/editor', ['x'], 300)).rejects.toThrow(/ENOENT/);
  });
});
