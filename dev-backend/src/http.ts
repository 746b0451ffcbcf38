import type { IncomingMessage, ServerResponse } from 'node:http';
import { bareObject, hasUnstorableText, jsonDepth, toJsonText, UNSTORABLE_TEXT } from './codec';
import { BackendError, ErrorCode } from './errors';
import { LIMITS } from './limits';

export class BodyTooLarge extends Error {}

/** However small a body's limit, this much of a larger one is read past it, to answer with a refusal. */
const DRAIN_BYTES = 32 * 1024 * 1024;

/**
 * Reads the whole body, up to `limit` bytes. Past the limit the rest is read and dropped (so the
 * client is still listening when the refusal arrives), up to a bound after which the connection
 * is cut.
 */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  const bound = Math.max(limit * 4, DRAIN_BYTES);
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = false;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (tooLarge) {
        if (size > bound) req.destroy();
        return;
      }
      if (size > limit) {
        tooLarge = true;
        chunks.length = 0;
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => (tooLarge ? reject(new BodyTooLarge()) : resolve(Buffer.concat(chunks))));
    req.on('error', reject);
    req.on('close', () => {
      if (!req.complete) reject(new BodyTooLarge());
    });
  });
}

/**
 * Parses a JSON object body (the client sends it as text/plain to avoid a preflight), refusing one
 * nested deeper than anything the app sends, before anything walks it.
 */
export function parseJsonObject(body: Buffer): Record<string, unknown> {
  if (body.length === 0) return bareObject();
  let value: unknown;
  try {
    value = JSON.parse(body.toString('utf8'));
  } catch {
    throw new BackendError(ErrorCode.INVALID_JSON, 'Invalid JSON in the request body.');
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new BackendError(ErrorCode.INVALID_JSON, 'The request body must be a JSON object.');
  }
  if (jsonDepth(value) > LIMITS.maxDepth) {
    throw new BackendError(
      ErrorCode.INVALID_JSON,
      `The request is nested too deeply: at most ${LIMITS.maxDepth} levels of objects and lists.`,
    );
  }
  if (hasUnstorableText(value)) throw new BackendError(ErrorCode.INVALID_JSON, UNSTORABLE_TEXT);
  return Object.assign(bareObject(), value);
}

/** The refusal of a body past its limit. */
export const tooLarge = (limit: number) =>
  new BackendError(116, `The request is too large: at most ${Math.round(limit / 1024)} KiB.`);

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = toJsonText(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

export function sendError(res: ServerResponse, error: BackendError): void {
  sendJson(res, error.status, { code: error.code, error: error.message });
}

export function sendText(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
  });
  res.end(text);
}

/** The first value of a request header. */
export function header(req: IncomingMessage, name: string): string | undefined {
  const value = req.headers[name.toLowerCase()];
  return Array.isArray(value) ? value[0] : value;
}

const HOST_PATTERN = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** The origin the client reached us at, for URLs we hand out. */
export function requestOrigin(req: IncomingMessage, fallback: string, configured: string): string {
  if (configured) return configured;
  const host = header(req, 'host');
  return host && HOST_PATTERN.test(host) ? `http://${host}` : fallback;
}

const LOOPBACK_HOSTS = ['localhost', '127.0.0.1', '[::1]'];

/** The host name of a Host header or an origin, lower case; null when it is not one. */
function hostNameOf(value: string | undefined, isOrigin: boolean): string | null {
  if (!value) return null;
  if (!isOrigin && !HOST_PATTERN.test(value)) return null;
  try {
    const url = new URL(isOrigin ? value : `http://${value}`);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    return url.hostname.toLowerCase();
  } catch {
    return null;
  }
}

/**
 * Whether a request may use the development endpoints: addressed to this machine by name
 * (localhost or a loopback address) or to the configured public address, and, from a browser,
 * sent by a page of one of those. A page elsewhere that has rebound its own name to this machine
 * sends its own name in both, and is refused.
 */
export function isOwnHostRequest(req: IncomingMessage, publicUrl: string): boolean {
  const allowed = [...LOOPBACK_HOSTS];
  const configured = publicUrl ? hostNameOf(publicUrl, true) : null;
  if (configured) allowed.push(configured);
  const host = hostNameOf(header(req, 'host'), false);
  if (!host || !allowed.includes(host)) return false;
  const origin = header(req, 'origin');
  if (origin === undefined) return true;
  const from = hostNameOf(origin, true);
  return !!from && allowed.includes(from);
}

const ALLOWED_HEADERS = [
  'Content-Type',
  'X-Parse-Application-Id',
  'X-Parse-JavaScript-Key',
  'X-Parse-Session-Token',
  'X-Parse-Installation-Id',
  'X-Parse-Client-Version',
  'X-Parse-Request-Id',
  'X-Parse-Upload-Mode',
  'X-Parse-File-Directory',
  'X-Parse-File-Metadata',
  'X-Parse-File-Tags',
  'X-Parse-File-Max-Upload-Size',
  'X-Requested-With',
].join(', ');

/** Whether the request comes from a browser page we do not serve and do not trust. */
export function isForeignOrigin(req: IncomingMessage, allowed: string[]): boolean {
  const origin = header(req, 'origin');
  if (!origin) return false;
  if (allowed.includes(origin)) return false;
  const host = header(req, 'host');
  return !(host && (origin === `http://${host}` || origin === `https://${host}`));
}

/** Adds CORS headers for allowed origins; answers a preflight itself (true when it did). */
export function applyCors(req: IncomingMessage, res: ServerResponse, allowed: string[]): boolean {
  const origin = header(req, 'origin');
  if (origin && !isForeignOrigin(req, allowed)) {
    res.setHeader('Access-Control-Allow-Origin', origin);
    res.setHeader('Vary', 'Origin');
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
    res.setHeader('Access-Control-Allow-Headers', ALLOWED_HEADERS);
    res.setHeader('Access-Control-Max-Age', '86400');
  }
  if (req.method === 'OPTIONS') {
    res.writeHead(204);
    res.end();
    return true;
  }
  return false;
}
