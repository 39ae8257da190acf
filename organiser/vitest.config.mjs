// @ts-check
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// The organisers' command line: its readers in Node, and its commands against a real stand-in.
export default defineConfig({
  cacheDir: fileURLToPath(new URL('../node_modules/.vite/organiser', import.meta.url)),
  test: {
    root: fileURLToPath(new URL('.', import.meta.url)),
    environment: 'node',
    include: ['**/*.spec.ts'],
    reporters: process.env['CI'] ? ['default', '../.ci/vitest-summary.mjs'] : ['default'],
  },
});
