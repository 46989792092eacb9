import { fileURLToPath } from 'node:url';

import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The back end serves the build under /organiser/ on the guest app's origin. The guest app's
// HTML rules are imported from its sources (they import `@/`, the app's own alias), so the
// console's preview draws organiser texts by the very rules the app applies.
export default defineConfig({
  base: '/organiser/',
  plugins: [react()],
  resolve: { alias: { '@/': fileURLToPath(new URL('../app/src/', import.meta.url)) } },
  // One chunk for the console (about 950 kB with the translation layer); each other language's texts apart.
  build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 1000 },
  server: {
    proxy: Object.fromEntries(
      ['/api', '/storage'].map((path) => [path, process.env.ORGANISER_API ?? 'http://127.0.0.1:8080']),
    ),
  },
});
