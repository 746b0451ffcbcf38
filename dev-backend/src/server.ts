import { EventEmitter } from 'node:events';
import { existsSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { attachChatSocket } from './chat/socket';
import { postgresCluster, singleProcess, type Cluster } from './cluster';
import { openDatabase, type Database } from './db';
import { readDataFile, writeImported } from './db/import';
import { migrations } from './db/migrate';
import { apnsSender } from './delivery/apns';
import { fcmSender } from './delivery/fcm';
import { smsGateway } from './delivery/sms-gateway';
import { smtpSender } from './delivery/smtp';
import { Deliveries, providerNames, type Senders } from './delivery/worker';
import { handleDevApi } from './dev-api';
import { tableFileContents, type FileContents } from './files';
import { applyCors, header, isOwnHostRequest, sendJson } from './http';
import { inRequest, jsonLogger, redact, requestIdOf, type Logger } from './logging';
import { appOrigins, refuseForeignPage } from './origins';
import { Outbox, type OutboxKind, type OutboxRouting } from './outbox';
import { handleParseApi, type BackendParts } from './parse-api';
import { applySeed } from './seed';
import {
  DEFAULT_DELIVERY,
  DEFAULT_SETTINGS,
  providerSecrets,
  type BackendSettings,
  type DeliverySettings,
  type ProviderSettings,
} from './settings';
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
  /** Where the log's lines go (one JSON object each; stdout unless told); tests pass a quiet one. */
  log?: (line: string) => void;
  /** One log line per API request; on unless told. */
  logRequests?: boolean;
  /** Where uploaded files' bytes go; a table of the database unless told. */
  fileContents?: FileContents;
  /** The providers of texts, e-mails and pushes; the development outbox for a kind without one. */
  providers?: ProviderSettings;
  delivery?: Partial<DeliverySettings>;
  /** Connections to a PostgreSQL server at most (10 unless told). */
  poolSize?: number;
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
  /** The worker that hands queued messages to their providers. */
  deliveries: Deliveries;
  /** The other backends on the same database. */
  cluster: Cluster;
  /** The provider a kind of message goes to; null for the development outbox. */
  outboxProvider(kind: OutboxKind): string | null;
  /** Where the data is, for the start-up line. */
  where: string;
  origin: DataOrigin;
  /** Back to the seed: every record, file and outbox message goes. */
  reset(): Promise<void>;
  /**
   * Stops gracefully: not ready from now on, new calls refused (503), chat connections closed with
   * "service restart", the calls under way finished (for up to `graceMs`), then everything closed.
   */
  shutdown(graceMs: number): Promise<void>;
  /** Stops at once. */
  close(): Promise<void>;
}

/** The senders of the providers set up. */
function sendersOf(providers: ProviderSettings, delivery: DeliverySettings): Senders {
  const senders: Senders = {};
  if (providers.sms) senders.sms = smsGateway(providers.sms, delivery.timeoutMs);
  if (providers.email) senders.email = smtpSender(providers.email, delivery.timeoutMs);
  if (providers.fcm || providers.apns) {
    senders.push = {
      ...(providers.fcm ? { android: fcmSender(providers.fcm, delivery.timeoutMs) } : {}),
      ...(providers.apns ? { ios: apnsSender(providers.apns, delivery.timeoutMs) } : {}),
    };
  }
  return senders;
}

/** How a request's path is logged: a stored file's address is as good as its key, so it is not. */
const loggedPath = (pathname: string) =>
  pathname.startsWith('/parse/files/') ? '/parse/files/…' : pathname;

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
      await tx.query(
        `SELECT pg_advisory_xact_lock(hashtext('tagalong-data:' || current_schema()))`,
      );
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
        const { records, missingFiles } = await writeImported(
          store,
          imported,
          fileToImport,
          (name, bytes) => fileContents.put(store, name, bytes),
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
  const providers = options.providers ?? {};
  const secrets = [
    ...providerSecrets(providers),
    settings.chatTokenSecret,
    settings.codeSecret,
  ].filter(Boolean);
  const sink = options.log ?? ((line: string) => console.log(line));
  // Whatever is logged, a secret of ours never reaches the log.
  const logger: Logger = jsonLogger((line) => sink(redact(line, secrets)));
  const log = (line: string) => logger.info(line);
  const clock = options.clock ?? Date.now;
  const delivery: DeliverySettings = { ...DEFAULT_DELIVERY, ...options.delivery };
  const dataFile = options.dataFile ? path.resolve(options.dataFile) : null;
  const dataDir =
    options.dataDir ?? (dataFile && !options.databaseUrl ? dataDirBeside(dataFile) : undefined);
  const staticDir = path.resolve(REPO_ROOT, options.staticDir ?? DEFAULT_STATIC_DIR);

  const senders = sendersOf(providers, delivery);
  const events = new EventEmitter();
  const fileContents = options.fileContents ?? tableFileContents;
  const db = await openDatabase({
    url: options.databaseUrl,
    dataDir: dataDir ? path.resolve(dataDir) : undefined,
    template: options.template,
    poolSize: options.poolSize,
  });
  let cluster: Cluster = singleProcess();
  const storeOptions: StoreOptions = {
    clock,
    sessionTtlMs: settings.sessionTtlMs,
    events,
    // Logins that end close their chat connections on the other backends too.
    tellOthers: async (sql, collection, ids) => {
      if (collection === 'sessions') await cluster.publish(sql, { kind: 'sessionsEnded', ids });
    },
  };
  let origin: DataOrigin;
  try {
    if (options.databaseUrl) cluster = await postgresCluster(db, options.databaseUrl, logger);
    origin = await prepareData(db, storeOptions, fileContents, dataFile, log);
  } catch (err) {
    await cluster.close();
    await db.close();
    throw err;
  }
  const outboxRouting: OutboxRouting = { log, provider: providerNames(senders) };
  const deliveries = new Deliveries(db, senders, delivery, logger, secrets);
  const store = Store.direct(db, storeOptions);
  const outbox = new Outbox(store, outboxRouting);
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
    logger,
    outboxRouting,
    deliveries,
    ownOrigin: () => ownOrigin,
    publicOrigin: () => publicOrigin,
  };

  const reset = () =>
    transaction(async (fresh) => {
      await fresh.clear();
      await fileContents.clear(fresh);
      await applySeed(fresh);
    });

  const latestVersion = migrations().at(-1)?.version ?? 0;
  let draining = false;
  /** Whether this backend should be sent calls: its database answers, migrated as this code expects. */
  const ready = async (): Promise<boolean> => {
    if (draining) return false;
    try {
      const { rows } = await db.query<{ version: number | null }>(
        'SELECT max(version) AS version FROM schema_versions',
      );
      return rows[0]?.version === latestVersion;
    } catch {
      return false;
    }
  };

  let inFlight = 0;
  let idle: (() => void)[] = [];
  const callEnded = () => {
    inFlight--;
    if (inFlight === 0) for (const resolve of idle.splice(0)) resolve();
  };

  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://backend.invalid');
    const { pathname } = url;
    const requestId = requestIdOf(header(req, 'x-request-id'));
    res.setHeader('X-Request-Id', requestId);
    // For the load balancer: alive as long as the process answers; ready while it takes calls.
    if (pathname === '/healthz') {
      sendJson(res, 200, { status: 'ok' });
      return;
    }
    if (pathname === '/readyz') {
      void ready().then((ok) =>
        sendJson(res, ok ? 200 : 503, { status: ok ? 'ready' : 'not ready' }),
      );
      return;
    }
    if (draining) {
      res.setHeader('Connection', 'close');
      sendJson(res, 503, { code: 1, error: 'The server is restarting. Please try again.' });
      return;
    }
    inFlight++;
    const started = performance.now();
    const api =
      pathname === '/parse' || pathname.startsWith('/parse/') || pathname.startsWith('/dev/');
    res.once('close', () => {
      callEnded();
      if (api && options.logRequests !== false) {
        inRequest(requestId, () =>
          logger.info('request', {
            method: req.method,
            path: loggedPath(pathname),
            status: res.statusCode,
            ms: Math.round((performance.now() - started) * 10) / 10,
            ...(res.writableFinished ? {} : { aborted: true }),
          }),
        );
      }
    });
    inRequest(requestId, () => route(req, res, url));
  });

  const route = (req: http.IncomingMessage, res: http.ServerResponse, url: URL) => {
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
  };

  const chat = attachChatSocket(server, { transaction, events, clock, settings, log, cluster });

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
    await cluster.close();
    await db.close();
    throw err;
  }
  deliveries.start();
  const address = server.address() as AddressInfo;
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  ownOrigin = `http://${host === '0.0.0.0' || host === '[::]' ? '127.0.0.1' : host}:${address.port}`;
  publicOrigin =
    settings.publicUrl ||
    (ownOrigin.startsWith('http://127.0.0.1:') ? `http://localhost:${address.port}` : ownOrigin);

  let closing: Promise<void> | null = null;
  const closeAll = () =>
    (closing ??= (async () => {
      draining = true;
      chat.close();
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      await deliveries.stop();
      await cluster.close();
      await db.close();
    })());
  let shuttingDown: Promise<void> | null = null;
  const shutdown = (graceMs: number) =>
    (shuttingDown ??= (async () => {
      draining = true;
      // No new connections; those kept alive between calls go now, the others once their call is answered.
      server.close();
      server.closeIdleConnections();
      chat.drain();
      if (inFlight > 0) {
        await new Promise<void>((resolve) => {
          const timer = setTimeout(resolve, graceMs);
          idle.push(() => {
            clearTimeout(timer);
            resolve();
          });
        });
      }
      idle = [];
      await closeAll();
    })());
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
    deliveries,
    cluster,
    outboxProvider: outboxRouting.provider,
    where: db.description,
    origin,
    reset,
    shutdown,
    close: closeAll,
  };
}
