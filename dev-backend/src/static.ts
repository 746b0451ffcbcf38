/*
 * Answers requests for the built app out of a single directory. A request's path is decoded,
 * resolved below the root and read whole, then sent with headers chosen by the file's extension;
 * each way out of the handler sends one response. Nothing is cached between requests, so a new
 * build shows without a restart.
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { lookup } from './codec';
import { sendText } from './http';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

const NOT_BUILT =
  'The app has not been built yet.\n\nRun `npm run build` (or `npm start`, which builds it) and reload this page.\n';

/**
 * Null stands for missing, unreadable or not a regular file alike. An empty file gives an empty
 * Buffer, which is truthy, so it is still served.
 */
async function fileAt(file: string): Promise<Buffer | null> {
  try {
    const stat = await fs.stat(file);
    return stat.isFile() ? await fs.readFile(file) : null;
  } catch {
    return null;
  }
}

/**
 * Serves the built app: real files with their types, and index.html for any path without a dot
 * in its last segment (the app's own routes). Nothing outside `root` is ever read.
 */
export async function serveStatic(
  req: IncomingMessage,
  res: ServerResponse,
  root: string,
  pathname: string,
): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    sendText(res, 405, 'Method not allowed.\n');
    return;
  }
  let decoded: string;
  try {
    // Throws on malformed escapes such as `%zz`.
    decoded = decodeURIComponent(pathname);
  } catch {
    sendText(res, 400, 'Bad path.\n');
    return;
  }
  // Normalizing with a leading slash drops any `..` that would climb above it: `/../secret.txt`
  // becomes `/secret.txt`, and the dot in front makes that relative to `root`.
  const target = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  // `root` must be absolute and without a trailing separator, or nothing matches. The added
  // separator keeps a sibling such as `browser-old` from passing for `browser`.
  if (decoded.includes('\0') || (target !== root && !target.startsWith(root + path.sep))) {
    sendText(res, 404, 'Not found.\n');
    return;
  }

  const index = path.join(root, 'index.html');
  const lastSegment = decoded.split('/').pop() ?? '';
  let file = target;
  // The root is a directory, so the read is skipped and the empty last segment leads to
  // index.html.
  let data = target === root ? null : await fileAt(target);
  if (!data && !lastSegment.includes('.')) {
    file = index;
    data = await fileAt(index);
    if (!data) {
      sendText(res, 503, NOT_BUILT);
      return;
    }
  }
  if (!data) {
    sendText(res, 404, 'Not found.\n');
    return;
  }
  const type = lookup(TYPES, path.extname(file).toLowerCase()) ?? 'application/octet-stream';
  // Asking for `/index.html` by name gives the same path as `index`, so it gets `no-cache` too.
  res.writeHead(200, {
    'Content-Type': type,
    'Content-Length': data.length,
    'Cache-Control': file === index ? 'no-cache' : 'public, max-age=0, must-revalidate',
    'X-Content-Type-Options': 'nosniff',
  });
  // HEAD keeps the Content-Length of the full file but sends no body.
  res.end(req.method === 'HEAD' ? undefined : data);
}
