/*
 * Checks how the rerun's environment is derived from the given variables and a core count, without
 * starting a process.
 */
import { describe, expect, it } from 'vitest';
import { widePoolEnvironment } from './threadPool';

describe('widePoolEnvironment', () => {
  // The pool width is clamped to 4–64, so 2 cores give '4' and 200 give '64'. A width already set
  // is kept even outside that range, as '3' shows.
  it.each([
    [{}, 15, '15', 'glibc.malloc.hugetlb=1'],
    [{}, 2, '4', 'glibc.malloc.hugetlb=1'],
    [{}, 200, '64', 'glibc.malloc.hugetlb=1'],
    [
      { GLIBC_TUNABLES: 'glibc.malloc.arena_max=2' },
      8,
      '8',
      'glibc.malloc.arena_max=2:glibc.malloc.hugetlb=1',
    ],
    [{ GLIBC_TUNABLES: 'glibc.malloc.hugetlb=0' }, 8, '8', 'glibc.malloc.hugetlb=0'],
    [{ UV_THREADPOOL_SIZE: '3' }, 8, '3', 'glibc.malloc.hugetlb=1'],
  ])('%o on %i cores', (env, cores, pool, tunables) => {
    const out = widePoolEnvironment({ PATH: '/bin', ...env }, cores);
    expect(out).toMatchObject({ PATH: '/bin', UV_THREADPOOL_SIZE: pool, GLIBC_TUNABLES: tunables });
  });
});
