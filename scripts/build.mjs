#!/usr/bin/env node
// `ng build` with the chunk optimizer on: it merges the many small lazy chunks a screen needs into a few, so the
// first screen loads in fewer requests; then every script of the app's builds gets its compile hint
// (scripts/compile-hints.mjs), while the blank page the benchmarks measure against stays as Angular builds it. Every
// build the app is run or measured from goes through here. The app's production build also takes its settings
// (scripts/build-settings.mjs) and refuses to start without them.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildTarget, parseEnvFile, releaseSettings } from './build-settings.mjs';
import { addCompileHints } from './compile-hints.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const target = buildTarget(args);
const extra = [];
if (target.project === 'tagalong' && target.configuration === 'production') {
  const file = join(root, '.env.production');
  const { settings, error } = releaseSettings(
    process.env,
    existsSync(file) ? parseEnvFile(readFileSync(file, 'utf8')) : {},
  );
  if (error) {
    console.error(error);
    process.exit(1);
  }
  extra.push('--define', `TGL_RELEASE_SETTINGS=${JSON.stringify(settings)}`);
}
const run = spawnSync(join(root, 'node_modules', '.bin', 'ng'), ['build', ...args, ...extra], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
});
const output = resolve(root, target.outputPath ?? join('dist', target.project), 'browser');
if (run.status === 0 && target.project === 'tagalong' && existsSync(output))
  addCompileHints(output);
process.exit(run.status ?? 1);
