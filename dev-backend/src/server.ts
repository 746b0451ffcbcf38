import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { attachChatSocket } from './chat/socket';
import { handleDevApi } from './dev-api';
import { BlobStore } from './files';
import { applyCors, isOwnHostRequest, sendJson } from './http';
import { Outbox } from './outbox';
import { handleParseApi, type BackendParts } from './parse-api';
import { applySeed } from './seed';
import { DEFAULT_SETTINGS, type BackendSettings } from './settings';
import { DataFile } from './snapshot';
import { serveStatic } from './static';
import { Store, type Clock } from './store';

/** The repository root, whatever the working directory. */
export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
export const DEFAULT_STATIC_DIR = path.join(REPO_ROOT, 'dist/tagalong/browser');

export interface BackendOptions {
  /** 0 picks a free port; 8080 unless told. */
  port?: number;
  host?: string;
  /**
   * JSON snapshot to load at start and keep up to date, with its journal beside it; memory only
   * without one.
   */
  dataFile?: string;
  devMode?: boolean;
  /** The built app to serve; relative paths are taken from the repository root. */
  staticDir?: string;
  settings?: Partial<BackendSettings>;
  clock?: Clock;
  /** Console lines (outbox, failures); tests pass a quiet one. */
  log?: (line: string) => void;
}

export interface Backend {
  /** e.g. http://127.0.0.1:8080 */
  url: string;
  port: number;
  server: http.Server;
  store: Store;
  outbox: Outbox;
  blobs: BlobStore;
  settings: BackendSettings;
  dataFile: string | null;
  /** Whether the data came from an existing data file rather than the seed. */
  loadedFromFile: boolean;
  /** Back to the seed: every collection, file and outbox message goes. */
  reset(): Promise<void>;
  /** Commits changes made outside a call (straight into the store) to the data file, if any. */
  flush(): Promise<void>;
  close(): Promise<void>;
}

function blobDirFor(dataFile: string): string {
  const parsed = path.parse(dataFile);
  return path.join(parsed.dir, `${parsed.name}-files`);
}

export async function startBackend(options: BackendOptions = {}): Promise<Backend> {
  const settings: BackendSettings = {
    ...DEFAULT_SETTINGS,
    ...options.settings,
    ...(options.devMode === undefined ? {} : { devMode: options.devMode }),
  };
  const log = options.log ?? ((line: string) => console.log(line));
  const clock = options.clock ?? Date.now;
  const dataFile = options.dataFile ? path.resolve(options.dataFile) : null;
  const staticDir = path.resolve(REPO_ROOT, options.staticDir ?? DEFAULT_STATIC_DIR);

  const store = new Store({ clock, sessionTtlMs: settings.sessionTtlMs });
  const outbox = new Outbox(clock, log);
  const blobs = new BlobStore(dataFile ? blobDirFor(dataFile) : null);
  const file = dataFile ? new DataFile(dataFile, store, settings.journalCompactBytes, log) : null;

  const loadedFromFile = file?.load() ?? false;
  if (!loadedFromFile) applySeed(store);
  file?.open();

  let ownOrigin = 'http://127.0.0.1';
  let publicOrigin = settings.publicUrl || ownOrigin;
  const parts: BackendParts = {
    store,
    blobs,
    outbox,
    settings,
    log,
    ownOrigin: () => ownOrigin,
    publicOrigin: () => publicOrigin,
  };

  const reset = async () => {
    store.clear();
    applySeed(store);
    store.commit();
    outbox.clear();
    await blobs.clear();
  };

  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://backend.invalid');
    const { pathname } = url;
    if (pathname === '/parse' || pathname.startsWith('/parse/')) {
      if (applyCors(req, res, settings.corsOrigins)) return;
      void handleParseApi(req, res, pathname.slice('/parse/'.length), url.searchParams, parts);
    } else if (settings.devMode && (pathname === '/dev' || pathname.startsWith('/dev/'))) {
      if (!isOwnHostRequest(req, settings.publicUrl)) {
        sendJson(res, 403, {
          code: 119,
          error:
            'The development endpoints answer only at localhost, a loopback address or the configured public address.',
        });
        return;
      }
      if (applyCors(req, res, settings.corsOrigins)) return;
      void handleDevApi(req, res, pathname.slice('/dev/'.length), url.searchParams, parts, {
        reset,
      });
    } else if (pathname.startsWith('/dev/')) {
      sendJson(res, 404, { code: 119, error: 'The development endpoints are off.' });
    } else {
      void serveStatic(req, res, staticDir, pathname).catch((err: Error) => {
        log(`[backend] serving ${pathname} failed: ${err.stack ?? err.message}`);
        if (!res.headersSent) res.writeHead(500);
        res.end();
      });
    }
  });

  const chat = attachChatSocket(server, { store, settings, log });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 8080, options.host ?? '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address() as AddressInfo;
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  ownOrigin = `http://${host === '0.0.0.0' || host === '[::]' ? '127.0.0.1' : host}:${address.port}`;
  publicOrigin =
    settings.publicUrl ||
    (ownOrigin.startsWith('http://127.0.0.1:') ? `http://localhost:${address.port}` : ownOrigin);

  let closing: Promise<void> | null = null;
  return {
    url: ownOrigin,
    port: address.port,
    server,
    store,
    outbox,
    blobs,
    settings,
    dataFile,
    loadedFromFile,
    reset,
    flush: async () => {
      store.commit();
    },
    close: () =>
      (closing ??= (async () => {
        chat.close();
        await new Promise<void>((resolve) => {
          server.close(() => resolve());
          server.closeAllConnections();
        });
        file?.close();
      })()),
  };
}
