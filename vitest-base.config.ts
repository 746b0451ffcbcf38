import { defineConfig } from 'vitest/config';

// Each test file gets its own environment: with one shared document, what a file leaves behind (Ionic's overlay
// state, custom elements, globals) decides whether the next file passes, so the suite failed by file order.
export default defineConfig({
  test: { isolate: true },
});
