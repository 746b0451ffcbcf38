#!/usr/bin/env node
// `ng build` with the chunk optimizer on: it merges the many small lazy chunks a screen needs into a few, so the
// first screen loads in fewer requests. Every build the app is run or measured from goes through here.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const run = spawnSync(join(root, 'node_modules', '.bin', 'ng'), ['build', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
});
process.exit(run.status ?? 1);
