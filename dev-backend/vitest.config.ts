import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  test: {
    environment: 'node',
    include: ['dev-backend/**/*.test.ts'],
    globalSetup: ['dev-backend/vitest.global-setup.ts'],
    testTimeout: 20000,
    // A backend starts a database of its own; many start at once when the files run in parallel.
    hookTimeout: 30000,
  },
});
