// Preloaded with `--require` ahead of the app's own code. libuv sizes its worker pool on the
// first file or image job and never again; its default of four threads would cap an import at
// four photo decodes at once on any machine, since sharp runs one decode per pool thread. A
// CommonJS preload runs before the module loader's first asynchronous read, so setting the
// size here still counts. A size the user set stays as it is.
const { availableParallelism } = require('node:os');

process.env.UV_THREADPOOL_SIZE ||= String(Math.min(64, Math.max(4, availableParallelism())));
