import { defineConfig } from 'vitest/config';

/** Unit tests of the console's own logic, beside their modules. */
export default defineConfig({
  test: { include: ['src/**/*.test.ts', 'src/**/*.test.tsx'], environment: 'node' },
});
