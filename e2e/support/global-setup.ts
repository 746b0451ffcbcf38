import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_RATE_LIMITS } from '../../dev-backend/src/limits';
import { startBackend } from '../../dev-backend/src/server';

/** One fresh development backend per run, on PGlite in memory, serving the production build on a free port. */
export default async function globalSetup() {
  const staticDir = path.resolve(
    path.dirname(fileURLToPath(import.meta.url)),
    '../../dist/tagalong/browser',
  );
  if (!existsSync(path.join(staticDir, 'index.html'))) {
    throw new Error(
      'No app build: run `npx ng build --configuration dev-local` first (npm test does).',
    );
  }
  const backend = await startBackend({
    port: 0,
    host: '127.0.0.1',
    devMode: true,
    staticDir,
    log: () => {},
    // Every browser of the run asks for sign-in codes, and whether a number is a member's, from the
    // one loopback address; the limits per number, per member and per recipient stay as they are.
    settings: {
      rateLimits: {
        ...DEFAULT_RATE_LIMITS,
        codesPerClient: { perHour: 1000, perDay: 1000 },
        memberChecksPerClient: { perHour: 1000, perDay: 1000 },
      },
    },
  });
  process.env['E2E_BASE_URL'] = backend.url;
  return async () => {
    await backend.close();
  };
}
