#!/usr/bin/env node
// Live reload: the development backend on :8080 beside `ng serve` on :4200, which proxies /parse, /dev and /chat.
//
// `npm run dev -- --device` (or `--device=ADDRESS`) is for a phone on the same network: `ng serve` then listens on
// this machine's local-network address (the first one found unless given) instead of localhost, the backend stays
// on loopback behind its proxy and takes that address as its public one (links it sends, its development
// endpoints). Without the flag nothing listens beyond this machine.
import { spawn } from 'node:child_process';
import { networkInterfaces } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => join(root, 'node_modules', '.bin', name);

const deviceArg = process.argv
  .slice(2)
  .find((arg) => arg === '--device' || arg.startsWith('--device='));
let address = null;
if (deviceArg) {
  address = deviceArg.includes('=') ? deviceArg.slice('--device='.length) : localNetworkAddress();
  if (!address) {
    console.error(
      'No local-network address found: give one, as in npm run dev -- --device=192.168.1.20',
    );
    process.exit(1);
  }
}

const serveArgs = [
  'serve',
  '--configuration',
  'development',
  ...(address ? ['--host', address] : []),
];
const backendEnv = address
  ? { ...process.env, TGL_PUBLIC_URL: `http://${address}:4200` }
  : process.env;
const children = [
  spawn(bin('tsx'), ['dev-backend/src/main.ts'], { cwd: root, stdio: 'inherit', env: backendEnv }),
  spawn(bin('ng'), serveArgs, { cwd: root, stdio: 'inherit' }),
];
if (address) {
  console.log(
    `\nFor a phone on this network: TGL_LIVE_RELOAD_URL=http://${address}:4200 npm run cap -- run android (or ios)\n` +
      'and afterwards npm run build:native, so the app on the phone loads its own files again.\n',
  );
}
const stop = () => {
  for (const child of children) child.kill('SIGTERM');
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const child of children)
  child.on('exit', (code) => {
    stop();
    process.exitCode = code ?? 0;
  });

function localNetworkAddress() {
  for (const entries of Object.values(networkInterfaces())) {
    for (const entry of entries ?? [])
      if (entry.family === 'IPv4' && !entry.internal) return entry.address;
  }
  return null;
}
