#!/usr/bin/env node
// Capacitor's CLI. Its launcher refuses Node before 22, while this repository (Angular 21, Vitest 4) stays on Node 20;
// the commands it needs here (add, sync, copy, doctor, run) run on Node 20 as they are, so on an older Node they are
// started without the launcher's check. `npm run native:check` proves that on every test run.
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(root, 'package.json'));
const cliPackage = require('@capacitor/cli/package.json');
const satisfies = createRequire(require.resolve('@capacitor/cli/package.json'))(
  'semver/functions/satisfies',
);

process.chdir(root);
if (!satisfies(process.version, cliPackage.engines.node, { includePrerelease: true })) {
  console.warn(
    `[cap] Node ${process.version}; the Capacitor CLI asks for ${cliPackage.engines.node} and runs here without its check.`,
  );
}
process.argv = [
  process.argv[0],
  join(root, 'node_modules', '.bin', 'cap'),
  ...process.argv.slice(2),
];
require('@capacitor/cli/dist/index').run();
