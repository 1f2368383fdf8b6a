import { spawnSync } from 'node:child_process';
import { availableParallelism } from 'node:os';

/**
 * glibc's allocator, asked to back its large blocks with transparent huge pages. A print spread's
 * raster and its copies are blocks of about 100 MB, each touched for the first time right after it
 * is allocated: in 4 KB pages that is some 25,000 page faults per copy, which took a drawing thread
 * 300–500 ms per spread, longer than its JPEG encode. Where the kernel offers huge pages on request
 * this takes the faults down by a factor of 512; elsewhere, and outside glibc, the setting is
 * ignored.
 */
const HUGE_PAGES_TUNABLE = 'glibc.malloc.hugetlb=1';

/** The environment of the rerun: a pool as wide as the machine and the huge-page allocator, unless the user set either. */
export function widePoolEnvironment(env: NodeJS.ProcessEnv, cores: number): NodeJS.ProcessEnv {
  const tunables = env.GLIBC_TUNABLES ?? '';
  const hugePagesSet = tunables.split(':').some((t) => t.startsWith('glibc.malloc.hugetlb='));
  return {
    ...env,
    UV_THREADPOOL_SIZE: env.UV_THREADPOOL_SIZE || String(Math.min(64, Math.max(4, cores))),
    GLIBC_TUNABLES: hugePagesSet ? tunables : [tunables, HUGE_PAGES_TUNABLE].filter(Boolean).join(':'),
  };
}

/**
 * libuv sizes its worker pool once, before any script code runs, and its default of four threads
 * leaves most cores idle while photos decode and spreads encode; glibc reads its tunables only when
 * a process starts. A command-line entry point calls this first: it runs the same command again
 * with both set and answers that run's exit status, or null when this process already has its pool
 * set (and should do the work).
 */
export function rerunWithWidePool(): number | null {
  if (process.env.UV_THREADPOOL_SIZE) return null;
  const run = spawnSync(process.execPath, [...process.execArgv, ...process.argv.slice(1)], {
    stdio: 'inherit',
    env: widePoolEnvironment(process.env, availableParallelism()),
  });
  if (run.error) return null;
  return run.status ?? 1;
}
