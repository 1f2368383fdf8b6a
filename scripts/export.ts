// Command-line export of an album: `npm run export -- album.lfproject --format pdf --scale 2 --out album.pdf`.
import { headlessExport } from '../host/main/headlessExport';
import { rerunWithWidePool } from '../host/main/threadPool';

// The shared painters note each photo they could not load; here one line each, not a stack.
console.warn = (...parts: unknown[]) =>
  console.error(parts.map((p) => (p instanceof Error ? p.message : String(p))).join(' '));

const rerun = rerunWithWidePool();
if (rerun !== null) process.exitCode = rerun;
else
  process.exitCode = await headlessExport(process.argv.slice(2), {
    out: (line) => console.log(line),
    err: (line) => console.error(line),
  });
