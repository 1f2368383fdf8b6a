import { spawnSync } from 'node:child_process';
import { availableParallelism } from 'node:os';

/**
 * libuv sizes its worker pool once, before any script code runs, and its default of four threads
 * leaves most cores idle while photos decode and spreads encode. A command-line entry point calls
 * this first: it runs the same command again with a pool as wide as the machine and answers that
 * run's exit status, or null when this process already has its pool set (and should do the work).
 */
export function rerunWithWidePool(): number | null {
  if (process.env.UV_THREADPOOL_SIZE) return null;
  const size = String(Math.min(64, Math.max(4, availableParallelism())));
  const run = spawnSync(process.execPath, [...process.execArgv, ...process.argv.slice(1)], {
    stdio: 'inherit',
    env: { ...process.env, UV_THREADPOOL_SIZE: size },
  });
  if (run.error) return null;
  return run.status ?? 1;
}
