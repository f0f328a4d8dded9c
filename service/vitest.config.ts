import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['test/**/*.test.ts'],
    // Password hashing and a fresh database per file make these slower than unit tests.
    testTimeout: 30_000,
    hookTimeout: 60_000,
  },
});
