#!/usr/bin/env node
// The checks of `npm test`: every project type-checked, the linter over the whole repository, and Prettier's
// formatting. Each check counts as one test; the counts go to the report named on the command line, in the shape
// vitest's JSON report has.
// `node scripts/checks.mjs [report] [name…]` runs the checks whose names contain one of the names given.
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => join(root, 'node_modules', '.bin', name);
const [report, ...only] = process.argv.slice(2);

/** A check: a name and a function that prints what it found and answers whether it passed. @type {[string, () => boolean][]} */
const checks = [
  // Angular's compiler, so the templates are type-checked too (strictTemplates).
  ['types of the app', () => run(bin('ngc'), ['-p', 'tsconfig.app.json', '--noEmit'])],
  ['types of the unit tests', () => run(bin('ngc'), ['-p', 'tsconfig.test.json', '--noEmit'])],
  [
    'types of the benchmarks’ blank page',
    () => run(bin('ngc'), ['-p', 'bench/blank/tsconfig.json', '--noEmit']),
  ],
  ['types of the development backend and its tests', () => typeCheck('dev-backend/tsconfig.json')],
  [
    'types of the journeys, benchmarks, native checks and configuration',
    () => typeCheck('tsconfig.tools.json'),
  ],
  ['types of the scripts', () => typeCheck('scripts/tsconfig.json')],
  ['types of the generators', () => typeCheck('schematics/tsconfig.json')],
  ['lint', () => run(bin('eslint'), ['--max-warnings=0', '.'])],
  ['formatting', () => run(bin('prettier'), ['--check', '--log-level', 'warn', '.'])],
];

let passed = 0;
let failed = 0;
for (const [name, check] of checks) {
  if (only.length && !only.some((word) => name.includes(word))) continue;
  console.log(`--- ${name}`);
  const ok = check();
  console.log(ok ? `  ✓ ${name}` : `  ✗ ${name}`);
  if (ok) passed++;
  else failed++;
}
if (report)
  writeFileSync(report, JSON.stringify({ numPassedTests: passed, numFailedTests: failed }));
process.exit(failed ? 1 : 0);

function run(command, args) {
  return spawnSync(command, args, { cwd: root, stdio: 'inherit' }).status === 0;
}

/** `tsc -p project`. */
function typeCheck(project) {
  const configFile = join(root, project);
  const parsed = ts.getParsedCommandLineOfConfigFile(
    configFile,
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (diagnostic) => print([diagnostic]),
    },
  );
  if (!parsed) return false;
  if (parsed.errors.length) {
    print(parsed.errors);
    return false;
  }
  const program = ts.createProgram({
    rootNames: parsed.fileNames,
    options: parsed.options,
    projectReferences: parsed.projectReferences,
  });
  const found = ts.getPreEmitDiagnostics(program);
  print(found);
  return found.length === 0;
}

function print(diagnostics) {
  if (!diagnostics.length) return;
  console.log(
    ts.formatDiagnosticsWithColorAndContext(diagnostics, {
      getCanonicalFileName: (name) => name,
      getCurrentDirectory: () => root,
      getNewLine: () => '\n',
    }),
  );
}
