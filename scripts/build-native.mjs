#!/usr/bin/env node
// The phone build: the production web build (its settings are required, see .env.production.example), then
// `cap sync`, which copies it into android/ and ios/ and brings the native projects' plugin lists up to date.
// Arguments go to `cap sync` (`npm run build:native -- android` for one platform). Building the apps themselves
// needs Android Studio or Xcode: see the README.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const step = (script, args) => {
  const run = spawnSync(process.execPath, [join(root, 'scripts', script), ...args], {
    cwd: root,
    stdio: 'inherit',
  });
  if (run.status !== 0) process.exit(run.status ?? 1);
};
step('build.mjs', ['--configuration', 'production']);
step('cap.mjs', ['sync', ...process.argv.slice(2)]);
