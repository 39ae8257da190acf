// @ts-check
import { fileURLToPath } from 'node:url';
import { configDefaults, defineConfig } from 'vitest/config';

// The local stack's own tests run in Node against real servers; the app's unit runner only looks in src/.
export default defineConfig({
  // Vite's cache would otherwise land in local/node_modules.
  cacheDir: fileURLToPath(new URL('../node_modules/.vite/local-stack', import.meta.url)),
  test: {
    root: fileURLToPath(new URL('.', import.meta.url)),
    environment: 'node',
    reporters: process.env['CI'] ? ['default', '../.ci/vitest-summary.mjs'] : ['default'],
    projects: [
      {
        extends: true,
        test: {
          name: 'local',
          include: ['**/*.spec.ts'],
          exclude: [...configDefaults.exclude, '**/*.slow.spec.ts'],
        },
      },
      // Tests that wait through minutes of real time: CI runs them (npm run test:slow), npm test does not.
      { extends: true, test: { name: 'slow', include: ['**/*.slow.spec.ts'] } },
    ],
  },
});
