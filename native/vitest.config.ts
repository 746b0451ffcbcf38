import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// The native shell's checks: they read package.json, the two native projects and the production web build.
export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  test: {
    environment: 'node',
    include: ['native/**/*.test.ts'],
    testTimeout: 60000,
  },
});
