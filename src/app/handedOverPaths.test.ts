/*
 * Checks, with a fake host that emits paths on demand, what becomes of a path before, during and
 * after a launcher listens.
 */
import { describe, expect, it } from 'vitest';
import { createHandedOverPaths } from './handedOverPaths';

function source() {
  let emit: (path: string) => void = () => {};
  return {
    onOpenFilePath(cb: (path: string) => void) {
      emit = cb;
      return () => {};
    },
    emit: (path: string) => emit(path),
  };
}

describe('handed-over paths', () => {
  it('keeps a path that arrives before the launcher listens, and only the launcher acts on later ones', () => {
    const host = source();
    const paths = createHandedOverPaths(host);
    host.emit('/early.lfproject');
    const seen: string[] = [];
    const stop = paths.listen((p) => seen.push(p));
    host.emit('/while-shown.lfproject');
    stop();
    // Nobody listens now, but a listener was attached once, so this path is dropped and the second
    // listen below receives nothing.
    host.emit('/while-editing.lfproject');
    paths.listen((p) => seen.push(p));
    expect(seen).toEqual(['/early.lfproject', '/while-shown.lfproject']);
  });
});
