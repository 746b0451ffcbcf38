import type { IncomingMessage, ServerResponse } from 'node:http';
import { BackendError, ErrorCode } from './errors';

export class BodyTooLarge extends Error {}

/**
 * Reads the whole body, up to `limit` bytes. Past the limit the rest is read and dropped (so the
 * client is still listening when the refusal arrives), up to a bound after which the connection
 * is cut.
 */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = false;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (tooLarge) {
        if (size > limit * 4) req.destroy();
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

/** Parses a JSON object body; the client sends it as text/plain to avoid a preflight. */
export function parseJsonObject(body: Buffer): Record<string, unknown> {
  if (body.length === 0) return {};
  let value: unknown;
  try {
    value = JSON.parse(body.toString('utf8'));
  } catch {
    throw new BackendError(ErrorCode.INVALID_JSON, 'Invalid JSON in the request body.');
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new BackendError(ErrorCode.INVALID_JSON, 'The request body must be a JSON object.');
  }
  return value as Record<string, unknown>;
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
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
