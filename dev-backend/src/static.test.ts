/*
 * Starts two backends, one over a small fake build and one over a directory that was never
 * created, and checks what each answers over HTTP. Both are shared by all the tests and only read
 * from. Ordinary requests go through fetch, while the attempts to climb out of the directory go
 * over a bare socket.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Backend } from './server';
import { startTestBackend } from './testing';

let backend: Backend;
let missing: Backend;

beforeAll(async () => {
  const parent = mkdtempSync(path.join(tmpdir(), 'tgl-static-'));
  const root = path.join(parent, 'browser');
  mkdirSync(path.join(root, 'assets'), { recursive: true });
  writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(path.join(root, 'main-ABC.js'), 'console.log(1)');
  writeFileSync(path.join(root, 'assets', 'pin.svg'), '<svg/>');
  // Sits one level above the served directory, so a single step up that got through would return
  // the word "outside".
  writeFileSync(path.join(parent, 'secret.txt'), 'outside');
  backend = await startTestBackend({ staticDir: root });
  missing = await startTestBackend({ staticDir: path.join(parent, 'not-built') });
});
afterAll(() => Promise.all([backend.close(), missing.close()]));

/** Sends the path as typed, without the client tidying it first. */
function rawGet(base: string, requestPath: string): Promise<string> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), hostname, () => {
      // `Connection: close` makes the server end the socket after its answer; without it "end"
      // would not come promptly and the promise would hang.
      socket.write(`GET ${requestPath} HTTP/1.1\r\nHost: ${hostname}\r\nConnection: close\r\n\r\n`);
    });
    let data = '';
    socket.on('data', (chunk) => (data += chunk));
    socket.on('end', () => resolve(data));
    socket.on('error', reject);
  });
}

describe('serving the app', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', 'app'],
    ['/home', 'text/html; charset=utf-8', 'app'],
    ['/offer/123/detail', 'text/html; charset=utf-8', 'app'],
    ['/main-ABC.js', 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/assets/pin.svg', 'image/svg+xml', '<svg/>'],
  ])('GET %s', async (requestPath, type, content) => {
    const res = await fetch(backend.url + requestPath);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(await res.text()).toContain(content);
  });

  it('answers 404 for a missing file with an extension', async () => {
    // The dot in the last segment rules out the index.html fallback, so a script that is gone does
    // not come back as a page of HTML.
    expect((await fetch(`${backend.url}/missing-chunk.js`)).status).toBe(404);
  });

  // The encoded forms turn into climbing paths only after decoding: `/assets/..%2f..%2fsecret.txt`
  // becomes `/assets/../../secret.txt`, which normalizes to `/secret.txt`. That is looked for
  // inside the build, where there is none, hence the 404.
  it.each([
    '/../secret.txt',
    '/..%2fsecret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/%2e%2e/secret.txt',
  ])('keeps %s inside the directory', async (requestPath) => {
    const reply = await rawGet(backend.url, requestPath);
    expect(reply).not.toContain('outside');
    expect(reply).toMatch(/^HTTP\/1\.1 404/);
  });

  it('says how to build when there is no build', async () => {
    // `/home` has no dot, so it falls back to index.html, and it is that file's absence that gives
    // the 503.
    const res = await fetch(`${missing.url}/home`);
    expect(res.status).toBe(503);
    expect(await res.text()).toContain('npm run build');
  });
});
