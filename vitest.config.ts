import { defineConfig } from 'vitest/config';

// CI closes every suite with a plain "N passed, N failed" line.
const reporters = process.env['CI'] ? ['default', './.ci/vitest-summary.mjs'] : ['default'];

export default defineConfig({
  test: {
    globalSetup: ['local/test-stack.setup.ts'],
    reporters,
  },
});
