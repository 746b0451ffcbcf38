import { timingSafeEqual, createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { bareObject, decode, encode, wireDate } from './codec';
import type { Database } from './db';
import { sqlState } from './db/types';
import { BackendError, ErrorCode, FunctionCrashed, invalidSession, notLoggedIn } from './errors';
import {
  checkSize,
  decodeBase64Upload,
  serveStoredFile,
  storeUpload,
  type FileContents,
} from './files';
import { getFunction, type FunctionContext, type LoggedInContext } from './functions/registry';
import './functions/index';
import {
  BodyTooLarge,
  header,
  parseJsonObject,
  readBody,
  sendError,
  sendJson,
  requestOrigin,
  tooLarge,
} from './http';
import type { Deliveries } from './delivery/worker';
import { LIMITS } from './limits';
import type { Logger } from './logging';
import { Outbox, type OutboxRouting } from './outbox';
import type { BackendSettings } from './settings';
import { Store, type SessionRecord, type StoreOptions, type UserRecord } from './store';
import { applyUserChanges, publicUser } from './users';

export interface BackendParts {
  db: Database;
  storeOptions: StoreOptions;
  fileContents: FileContents;
  settings: BackendSettings;
  log: (line: string) => void;
  logger: Logger;
  /** Which provider each kind of message goes to. */
  outboxRouting: OutboxRouting;
  deliveries: Deliveries;
  /** Our own origin, for when the request's Host header is unusable. */
  ownOrigin: () => string;
  /** The address people reach us at, whatever a request's Host header says. */
  publicOrigin: () => string;
}

/** Body fields that carry the request's envelope rather than its data. */
const ENVELOPE_FIELDS = [
  '_method',
  '_ApplicationId',
  '_JavaScriptKey',
  '_ClientVersion',
  '_InstallationId',
  '_SessionToken',
  '_RevocableSession',
  '_MasterKey',
  '_MaintenanceKey',
  '_ContentType',
  '_context',
];

interface ApiRequest {
  method: string;
  segments: string[];
  body: Record<string, unknown>;
  raw: Buffer | null;
  contentType: string | undefined;
  token: string | null;
  installationId: string | null;
  session: SessionRecord | null;
  user: UserRecord | null;
  origin: string;
  clientAddress: string;
}

/** What a call's handler works with: the records through its own transaction, and its outbox. */
interface Call {
  store: Store;
  outbox: Outbox;
}

const sameSecret = (given: unknown, expected: string) => {
  if (typeof given !== 'string') return false;
  const digest = (s: string) => createHash('sha256').update(s).digest();
  return timingSafeEqual(digest(given), digest(expected));
};

const text = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;

function splitPath(subpath: string): string[] {
  let segments: string[];
  try {
    segments = subpath.split('/').filter(Boolean).map(decodeURIComponent);
  } catch {
    throw new BackendError(ErrorCode.INVALID_JSON, 'The request path is not valid.', 400);
  }
  // A file's name is kept as sent; a database text cannot hold a NUL.
  if (segments.some((s) => s.includes('\u0000'))) {
    throw new BackendError(ErrorCode.INVALID_JSON, 'The request path is not valid.', 400);
  }
  return segments;
}

const notFound = (method: string, path: string) =>
  new BackendError(ErrorCode.OPERATION_FORBIDDEN, `Unknown route: ${method} /parse/${path}`, 404);

/** Handles everything under /parse; `subpath` is what follows "/parse/". */
export async function handleParseApi(
  req: IncomingMessage,
  res: ServerResponse,
  subpath: string,
  query: URLSearchParams,
  parts: BackendParts,
): Promise<void> {
  await answerCall(req, res, `/parse/${subpath}`, parts, () =>
    answerOf(req, res, subpath, query, parts),
  );
}

/**
 * Runs `work` as one call: in one transaction, committed before the answer goes out. A refusal
 * (a `BackendError`, the call's own "no") commits what the call counted before refusing, as a
 * wrong code's try; anything else (a crash, a database failure) rolls everything back. A call
 * that lost a race for a row to a concurrent one is run again from the start, a few times.
 * Once committed, the messages the call queued for a provider are sent; the answer waits for
 * those whose failure it would tell (a sign-in code, invitations), which may refuse it or change it.
 */
export async function inCall<T>(parts: BackendParts, work: (call: Call) => Promise<T>): Promise<T> {
  let outbox: Outbox | null = null;
  const outcome = await parts.db.transaction(async (tx) => {
    const store = Store.inTransaction(tx, parts.storeOptions);
    // A try run again starts with nothing queued.
    outbox = new Outbox(store, parts.outboxRouting);
    try {
      return { value: await work({ store, outbox }) };
    } catch (err) {
      if (err instanceof BackendError) return { refusal: err };
      throw err;
    }
  });
  await parts.deliveries.settle((outbox as Outbox | null)?.queued ?? []);
  if ('refusal' in outcome) throw outcome.refusal;
  return outcome.value;
}

/** A remote function's answer, encoded for the wire only once the call's messages are settled. */
class FunctionAnswer {
  constructor(readonly result: unknown) {}
  toJSON() {
    return { result: encode(this.result) };
  }
}

/**
 * Runs one call and sends its answer (none when `run` has sent it itself). `run` reads the
 * request, then does its work through `inCall`, so nothing waits on the database while a body
 * arrives.
 */
export async function answerCall(
  req: IncomingMessage,
  res: ServerResponse,
  where: string,
  parts: BackendParts,
  run: () => Promise<Answer | null>,
): Promise<void> {
  let answer: Answer | null = null;
  let failure: unknown = null;
  try {
    answer = await run();
  } catch (err) {
    failure = err;
  }
  if (failure === null) {
    // A function's answer is written out from its encoded form, so the texts written beforehand in it go in as
    // they stand.
    const body = answer?.body instanceof FunctionAnswer ? answer.body.toJSON() : answer?.body;
    if (answer) sendJson(res, answer.status ?? 200, body);
    return;
  }
  if (failure instanceof BackendError) {
    sendError(res, failure);
    return;
  }
  if (failure instanceof FunctionCrashed) {
    sendError(res, failure.answer);
    return;
  }
  parts.logger.error(
    `[backend] ${req.method} ${where} failed: ${(failure as Error).stack ?? String(failure)}`,
  );
  sendError(res, new BackendError(ErrorCode.INTERNAL_SERVER_ERROR, 'Internal server error.'));
}

/** The call's answer; null when it has been sent already (a stored file). */
async function answerOf(
  req: IncomingMessage,
  res: ServerResponse,
  subpath: string,
  query: URLSearchParams,
  parts: BackendParts,
): Promise<Answer | null> {
  const { settings } = parts;
  const segments = splitPath(subpath);

  // Stored files are fetched by plain URL (an <img> sends no keys).
  if (
    (req.method === 'GET' || req.method === 'HEAD') &&
    segments[0] === 'files' &&
    segments.length === 3
  ) {
    const served =
      segments[1] === settings.applicationId &&
      (await serveStoredFile(
        req,
        res,
        Store.direct(parts.db, parts.storeOptions),
        parts.fileContents,
        segments[2]!,
      ));
    if (!served) throw new BackendError(ErrorCode.OBJECT_NOT_FOUND, 'File not found.');
    return null;
  }

  const upload = segments[0] === 'files';
  const binaryUpload = upload && header(req, 'x-parse-upload-mode') === 'stream';
  const base64Limit = Math.ceil(settings.maxFileBytes / 3) * 4;
  // Only an upload may be large; every other body has its own small limit.
  const limit = binaryUpload
    ? settings.maxFileBytes
    : upload
      ? base64Limit + LIMITS.requestBodyBytes
      : LIMITS.requestBodyBytes;
  let raw: Buffer;
  try {
    raw = await readBody(req, limit);
  } catch (err) {
    if (!(err instanceof BodyTooLarge)) throw err;
    if (upload) {
      throw new BackendError(
        ErrorCode.FILE_TOO_LARGE,
        `The file is too large: the limit is ${settings.maxFileBytes} bytes.`,
      );
    }
    throw tooLarge(limit);
  }

  const body = binaryUpload ? bareObject() : parseJsonObject(raw);
  let method = req.method ?? 'GET';
  if (method === 'POST' && typeof body['_method'] === 'string')
    method = body['_method'].toUpperCase();
  if (req.method === 'GET') {
    for (const [key, value] of query) if (!Object.hasOwn(body, key)) body[key] = value;
  }

  const appId = header(req, 'x-parse-application-id') ?? body['_ApplicationId'];
  const jsKey = header(req, 'x-parse-javascript-key') ?? body['_JavaScriptKey'];
  if (!sameSecret(appId, settings.applicationId) || !sameSecret(jsKey, settings.javascriptKey)) {
    throw new BackendError(
      ErrorCode.OPERATION_FORBIDDEN,
      'unauthorized: wrong application id or JavaScript key',
      403,
    );
  }

  const installationId = text(header(req, 'x-parse-installation-id') ?? body['_InstallationId']);
  if (installationId && installationId.length > LIMITS.installationId) {
    throw new BackendError(
      ErrorCode.VALIDATION_ERROR,
      `The installation id is too long: at most ${LIMITS.installationId} characters.`,
    );
  }
  const request: ApiRequest = {
    method,
    segments,
    body,
    raw: binaryUpload ? raw : null,
    contentType: binaryUpload
      ? header(req, 'content-type')
      : (text(body['_ContentType']) ?? undefined),
    token: text(header(req, 'x-parse-session-token') ?? body['_SessionToken']),
    installationId,
    session: null,
    user: null,
    origin: requestOrigin(req, parts.ownOrigin(), settings.publicUrl),
    clientAddress: req.socket.remoteAddress ?? 'unknown',
  };
  for (const field of ENVELOPE_FIELDS) delete body[field];

  return inCall(parts, async (call) => {
    // A log-in replaces whatever login the device held, and a log-out of a dead login has
    // nothing left to do, so only these two let an invalid token pass.
    const route = segments[0];
    request.session = null;
    request.user = null;
    if (request.token) {
      const login = await call.store.loginForToken(request.token);
      if (login) {
        request.session = login.session;
        request.user = login.user;
      } else if (route !== 'login' && route !== 'logout') {
        throw invalidSession();
      }
    }
    return dispatch(request, call, parts);
  });
}

export interface Answer {
  status?: number;
  body: unknown;
}

async function dispatch(request: ApiRequest, call: Call, parts: BackendParts): Promise<Answer> {
  const { method, segments } = request;
  const [route, id, ...rest] = segments;
  const path = segments.join('/');

  if (route === 'functions' && id && rest.length === 0 && method === 'POST') {
    return { body: await runFunction(id, request, call, parts) };
  }
  if (route === 'login' && segments.length === 1 && (method === 'GET' || method === 'POST')) {
    return { body: await logIn(request, call.store) };
  }
  if (route === 'logout' && segments.length === 1 && method === 'POST') {
    if (request.session) await call.store.sessions.remove(request.session.objectId);
    return { body: {} };
  }
  if (route === 'sessions' && id === 'me' && rest.length === 0 && method === 'GET') {
    return { body: currentSession(request) };
  }
  if (route === 'files' && segments.length >= 2 && method === 'POST') {
    return { status: 201, body: await upload(request, segments.slice(1).join('/'), call, parts) };
  }

  // The client reads the current user at users/me and fetches and saves it at classes/_User/:id.
  const userId =
    route === 'users' && id && rest.length === 0
      ? id
      : route === 'classes' && id === '_User' && rest.length === 1
        ? rest[0]
        : undefined;
  if (userId === 'me' && method === 'GET') {
    if (!request.user) throw invalidSession();
    return { body: publicUser(request.user, request.token!) };
  }
  if (userId && method === 'GET') return { body: fetchUser(request, userId) };
  if (userId && method === 'PUT') return { body: await saveUser(request, userId, call.store) };

  throw notFound(method, path);
}

async function runFunction(name: string, request: ApiRequest, call: Call, parts: BackendParts) {
  const definition = getFunction(name);
  if (!definition) throw new BackendError(ErrorCode.SCRIPT_FAILED, `Invalid function: ${name}`);
  if (definition.requiresLogin && !request.user) throw notLoggedIn();
  const params = decode(request.body) as Record<string, unknown>;
  const ctx: FunctionContext = {
    user: request.user,
    session: request.session,
    installationId: request.installationId,
    appVersion: text(params['appVersion']),
    store: call.store,
    outbox: call.outbox,
    settings: parts.settings,
    origin: request.origin,
    publicOrigin: parts.publicOrigin(),
    clientAddress: request.clientAddress,
    now: () => call.store.now(),
    fail: (message, code = ErrorCode.SCRIPT_FAILED) => {
      throw new BackendError(code, message);
    },
  };
  try {
    const result = await (definition.requiresLogin
      ? definition.handler(ctx as LoggedInContext, params)
      : definition.handler(ctx, params));
    return new FunctionAnswer(result);
  } catch (err) {
    // A refusal is the answer; a database's word goes up to the call (which may run it again).
    if (err instanceof BackendError || sqlState(err)) throw err;
    parts.logger.error(`[backend] function ${name} failed: ${(err as Error).stack ?? String(err)}`);
    throw new FunctionCrashed(
      new BackendError(ErrorCode.SCRIPT_FAILED, (err as Error).message || `${name} failed.`),
    );
  }
}

async function logIn(request: ApiRequest, store: Store) {
  const username = request.body['username'];
  const password = request.body['password'];
  if (typeof username !== 'string' || !username) {
    throw new BackendError(ErrorCode.USERNAME_MISSING, 'username/email is required.');
  }
  if (typeof password !== 'string' || !password) {
    throw new BackendError(ErrorCode.PASSWORD_MISSING, 'password is required.');
  }
  const user = await store.verifyLogin(username, password);
  if (!user) throw new BackendError(ErrorCode.OBJECT_NOT_FOUND, 'Invalid username/password.');
  const { token } = await store.createSession(user.objectId, request.installationId);
  return publicUser(user, token);
}

function currentSession(request: ApiRequest) {
  const { session, token } = request;
  if (!session || !token) throw invalidSession();
  return {
    objectId: session.objectId,
    sessionToken: token,
    user: { __type: 'Pointer', className: '_User', objectId: session.userId },
    createdWith: session.createdWith,
    restricted: false,
    installationId: session.installationId ?? undefined,
    expiresAt: wireDate(Date.parse(session.expiresAt)),
    createdAt: session.createdAt,
    updatedAt: session.updatedAt,
  };
}

function fetchUser(request: ApiRequest, userId: string) {
  // Other members' records are not for reading here; they reach the app through functions.
  if (!request.user || request.user.objectId !== userId) {
    throw new BackendError(ErrorCode.OBJECT_NOT_FOUND, 'Object not found.');
  }
  return publicUser(request.user, request.token!);
}

async function saveUser(request: ApiRequest, userId: string, store: Store) {
  const { user } = request;
  if (!user) {
    throw new BackendError(ErrorCode.SESSION_MISSING, 'Log in to save your record.');
  }
  if (user.objectId !== userId) {
    throw new BackendError(ErrorCode.SESSION_MISSING, "Cannot modify another member's record.");
  }
  // Locked and read afresh: two devices saving at once each apply their changes to what the
  // other saved, so neither save is lost.
  const current = await store.users.lock(user.objectId);
  if (!current) throw invalidSession();
  const next = await applyUserChanges(store, current, request.body);
  const saved = await store.users.update(user.objectId, (record) => {
    for (const key of Object.keys(record)) if (!Object.hasOwn(next, key)) delete record[key];
    Object.assign(record, next);
  });
  return { updatedAt: saved.updatedAt };
}

async function upload(request: ApiRequest, originalName: string, call: Call, parts: BackendParts) {
  if (!request.user) throw notLoggedIn();
  const { maxFileBytes } = parts.settings;
  let data: Buffer;
  if (request.raw) {
    checkSize(request.raw.length, maxFileBytes);
    if (request.raw.length === 0)
      throw new BackendError(ErrorCode.FILE_SAVE_ERROR, 'The file is empty.');
    data = request.raw;
  } else {
    data = decodeBase64Upload(request.body['base64'], maxFileBytes);
  }
  return storeUpload(call.store, parts.fileContents, {
    originalName,
    data,
    claimedType: request.contentType,
    ownerId: request.user.objectId,
    origin: request.origin,
    applicationId: parts.settings.applicationId,
  });
}
