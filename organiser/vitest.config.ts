import { defineConfig, mergeConfig } from 'vitest/config';

import viteConfig from './vite.config';

/** Unit tests of the console's own logic, beside their modules, with the build's aliases. */
export default mergeConfig(
  viteConfig,
  defineConfig({ test: { include: ['src/**/*.test.ts', 'src/**/*.test.tsx'], environment: 'node' } }),
);
