import { EventEmitter } from 'node:events';
import { existsSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { attachChatSocket } from './chat/socket';
import { openDatabase, type Database } from './db';
import { readDataFile, writeImported } from './db/import';
import { handleDevApi } from './dev-api';
import { tableFileContents, type FileContents } from './files';
import { applyCors, isOwnHostRequest, sendJson } from './http';
import { appOrigins, refuseForeignPage } from './origins';
import { Outbox } from './outbox';
import { handleParseApi, type BackendParts } from './parse-api';
import { applySeed } from './seed';
import { DEFAULT_SETTINGS, type BackendSettings } from './settings';
import { serveStatic } from './static';
import { Store, type Clock, type StoreOptions } from './store';

/** The repository root, whatever the working directory. */
export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
export const DEFAULT_STATIC_DIR = path.join(REPO_ROOT, 'dist/tagalong/browser');

export interface BackendOptions {
  /** 0 picks a free port; 8080 unless told. */
  port?: number;
  host?: string;
  /** A PostgreSQL server to keep the data in (`DATABASE_URL`); PGlite when absent. */
  databaseUrl?: string;
  /** PGlite's data directory (`TGL_DATA_DIR`); in memory when absent and no data file is given. */
  dataDir?: string;
  /**
   * The JSON data file of earlier versions (`TGL_DATA_FILE`), imported into an empty database
   * once and then left alone. Given without a database, PGlite keeps the data in a directory
   * beside it (`data.pgdata` beside `data.json`), so the data lasts as it did with the file.
   */
  dataFile?: string;
  /** PGlite: a data directory to start from when there is none yet (a migrated one, in tests). */
  template?: Blob;
  devMode?: boolean;
  /** The built app to serve; relative paths are taken from the repository root. */
  staticDir?: string;
  settings?: Partial<BackendSettings>;
  clock?: Clock;
  /** Console lines (outbox, failures); tests pass a quiet one. */
  log?: (line: string) => void;
  /** Where uploaded files' bytes go; a table of the database unless told. */
  fileContents?: FileContents;
}

/** Where the data came from at this start. */
export type DataOrigin = 'seed' | 'kept' | 'imported';

export interface Backend {
  /** e.g. http://127.0.0.1:8080 */
  url: string;
  port: number;
  server: http.Server;
  db: Database;
  /** The records, each statement on its own (for tests and tools, not for calls). */
  store: Store;
  /** Runs `work` in one transaction, as a call runs. */
  transaction<T>(work: (store: Store) => Promise<T>): Promise<T>;
  outbox: Outbox;
  fileContents: FileContents;
  settings: BackendSettings;
  /** Where the data is, for the start-up line. */
  where: string;
  origin: DataOrigin;
  /** Back to the seed: every record, file and outbox message goes. */
  reset(): Promise<void>;
  close(): Promise<void>;
}

/** Where PGlite keeps the data of a data file given without a database. */
export const dataDirBeside = (dataFile: string) => {
  const parsed = path.parse(dataFile);
  return path.join(parsed.dir, `${parsed.name}.pgdata`);
};

/**
 * Seeds an empty database, imports the data file into one, or keeps what the database holds. A
 * data file is imported only into a database that holds nothing yet, and only once.
 */
async function prepareData(
  db: Database,
  storeOptions: StoreOptions,
  fileContents: FileContents,
  dataFile: string | null,
  log: (line: string) => void,
): Promise<DataOrigin> {
  const fileToImport = dataFile && existsSync(dataFile) ? dataFile : null;
  // Read before the transaction: a large file is not read while the database waits.
  const imported = fileToImport ? readDataFile(fileToImport) : null;
  return db.transaction(
    async (tx) => {
      const store = Store.inTransaction(tx, storeOptions);
      // Two backends starting on one new database at once: only one of them seeds or imports.
      await tx.query(`SELECT pg_advisory_xact_lock(hashtext('tagalong-data:' || current_schema()))`);
      const { rows } = await tx.query<{ source: string }>('SELECT source FROM data_origin');
      const sources = rows.map((r) => r.source);
      if (fileToImport && sources.includes(fileToImport)) return 'kept';
      if (sources.length > 0 || (await store.users.count()) > 0) {
        if (fileToImport) {
          throw new Error(
            `The database already holds data, so the data file ${fileToImport} was not imported. ` +
              'Give it an empty database (another TGL_DATA_DIR or DATABASE_URL), or leave TGL_DATA_FILE unset.',
          );
        }
        return 'kept';
      }
      const record = (source: string, records: number) =>
        tx.query('INSERT INTO data_origin (source, at, records) VALUES ($1, $2, $3)', [
          source,
          new Date().toISOString(),
          records,
        ]);
      if (fileToImport && imported) {
        const { records, missingFiles } = await writeImported(store, imported, fileToImport, (name, bytes) =>
          fileContents.put(store, name, bytes),
        );
        await record(fileToImport, records);
        log(
          `[store] imported ${records} records from ${fileToImport}` +
            (missingFiles ? ` (${missingFiles} files' contents were missing)` : '') +
            '; the file is left as it is and will not be imported again',
        );
        return 'imported';
      }
      await applySeed(store);
      await record('seed', await store.users.count());
      return 'seed';
    },
    { retries: 0 },
  );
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
  const dataDir =
    options.dataDir ?? (dataFile && !options.databaseUrl ? dataDirBeside(dataFile) : undefined);
  const staticDir = path.resolve(REPO_ROOT, options.staticDir ?? DEFAULT_STATIC_DIR);

  const events = new EventEmitter();
  const storeOptions: StoreOptions = { clock, sessionTtlMs: settings.sessionTtlMs, events };
  const fileContents = options.fileContents ?? tableFileContents;
  const db = await openDatabase({
    url: options.databaseUrl,
    dataDir: dataDir ? path.resolve(dataDir) : undefined,
    template: options.template,
  });
  let origin: DataOrigin;
  try {
    origin = await prepareData(db, storeOptions, fileContents, dataFile, log);
  } catch (err) {
    await db.close();
    throw err;
  }
  const store = Store.direct(db, storeOptions);
  const outbox = new Outbox(store, log);
  const transaction = <T>(work: (store: Store) => Promise<T>) =>
    db.transaction((tx) => work(Store.inTransaction(tx, storeOptions)));

  let ownOrigin = 'http://127.0.0.1';
  let publicOrigin = settings.publicUrl || ownOrigin;
  const parts: BackendParts = {
    db,
    storeOptions,
    fileContents,
    settings,
    log,
    ownOrigin: () => ownOrigin,
    publicOrigin: () => publicOrigin,
  };

  const reset = () =>
    transaction(async (fresh) => {
      await fresh.clear();
      await fileContents.clear(fresh);
      await applySeed(fresh);
    });

  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://backend.invalid');
    const { pathname } = url;
    if (pathname === '/parse' || pathname.startsWith('/parse/')) {
      if (refuseForeignPage(req, res, settings)) return;
      if (applyCors(req, res, appOrigins(settings))) return;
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

  const chat = attachChatSocket(server, { transaction, events, clock, settings, log });

  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.port ?? 8080, options.host ?? '127.0.0.1', () => {
        server.off('error', reject);
        resolve();
      });
    });
  } catch (err) {
    chat.close();
    await db.close();
    throw err;
  }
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
    db,
    store,
    transaction,
    outbox,
    fileContents,
    settings,
    where: db.description,
    origin,
    reset,
    close: () =>
      (closing ??= (async () => {
        chat.close();
        await new Promise<void>((resolve) => {
          server.close(() => resolve());
          server.closeAllConnections();
        });
        await db.close();
      })()),
  };
}
