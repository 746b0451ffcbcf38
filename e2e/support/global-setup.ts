import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startBackend } from '../../dev-backend/src/server';

/** One fresh development backend per run, in memory, serving the production build on a free port. */
export default async function globalSetup() {
  const staticDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../dist/tagalong/browser');
  if (!existsSync(path.join(staticDir, 'index.html'))) {
    throw new Error('No app build: run `npx ng build --configuration dev-local` first (npm test does).');
  }
  const backend = await startBackend({ port: 0, host: '127.0.0.1', devMode: true, staticDir, log: () => {} });
  process.env['E2E_BASE_URL'] = backend.url;
  return async () => {
    await backend.close();
  };
}
