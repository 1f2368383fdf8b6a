import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const ENTRY = fileURLToPath(new URL('./page/main.ts', import.meta.url));

let bundled: Promise<string> | null = null;

/** The bridge and the in-page platform UI as one classic script; built once per process. */
export function pageScript(): Promise<string> {
  bundled ??= build({
    entryPoints: [ENTRY],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'chrome110',
    legalComments: 'none',
    logLevel: 'silent',
  }).then((result) => result.outputFiles[0].text);
  // A failed build must not stick: the next request tries again.
  bundled.catch(() => {
    bundled = null;
  });
  return bundled;
}
