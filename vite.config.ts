import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

export default defineConfig({
  plugins: [react()],
  // Relative asset URLs so the build works from whatever origin or file path the host serves it on.
  base: './',
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    sourcemap: true,
    // Chromium then compiles the whole bundle while it loads, off the main thread, instead of each
    // function the first time it runs: opening an album runs most of the editor for the first time,
    // and compiling it there cost a fifth of the wait for the first spread.
    rolldownOptions: { output: { postBanner: '//# allFunctionsCalledOnLoad' } },
  },
});
