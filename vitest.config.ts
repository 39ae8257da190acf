import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    globalSetup: ['local/test-stack.setup.ts'],
  },
});
