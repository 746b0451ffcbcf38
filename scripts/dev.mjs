#!/usr/bin/env node
// Live reload: the development backend on :8080 beside `ng serve` on :4200, which proxies /parse, /dev and /chat.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => join(root, 'node_modules', '.bin', name);
const children = [
  spawn(bin('tsx'), ['dev-backend/src/main.ts'], { cwd: root, stdio: 'inherit' }),
  spawn(bin('ng'), ['serve', '--configuration', 'development'], { cwd: root, stdio: 'inherit' }),
];
const stop = () => {
  for (const child of children) child.kill('SIGTERM');
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const child of children) child.on('exit', (code) => {
  stop();
  process.exitCode = code ?? 0;
});
