import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['test/**/*.test.ts'],
    // Password hashing (scrypt) is deliberately slow.
    testTimeout: 20_000,
  },
});
