import { CONNECTION_FAILED } from './backend-client';

/** A failure of the backend's own (a code and its message), as the SDK reports one. */
export class BackendFailure extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

/** Code of an answer that is not what the protocol says. */
const INVALID_JSON = 107;
/** Tries of a request the backend answered with a 5xx, as the SDK's. */
const ATTEMPTS = 5;

export interface RestTarget {
  applicationId: string;
  scriptKey: string;
  /** The backend's address, absolute, without a trailing slash. */
  serverUrl: string;
}

/**
 * One request of the backend's REST protocol, in the form the SDK sends it: a POST of a text body (no pre-flight)
 * that carries the method, the keys, the installation and the login; a 5xx answer is tried again after a growing,
 * random pause. Resolves with the answer's JSON; rejects with a `BackendFailure` (code 100 when the backend could
 * not be reached).
 */
export async function restRequest<T>(
  target: RestTarget,
  method: 'GET' | 'POST',
  path: string,
  data: Record<string, unknown>,
  login: { sessionToken: string | null; installationId: string },
): Promise<T> {
  const payload: Record<string, unknown> = { ...data };
  if (method !== 'POST') payload['_method'] = method;
  payload['_ApplicationId'] = target.applicationId;
  payload['_JavaScriptKey'] = target.scriptKey;
  payload['_InstallationId'] = login.installationId;
  if (login.sessionToken) payload['_SessionToken'] = login.sessionToken;
  const body = JSON.stringify(payload);
  for (let attempt = 1; ; attempt++) {
    let response: Response;
    try {
      response = await fetch(`${target.serverUrl}/${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'text/plain' },
        body,
      });
    } catch (error) {
      throw new BackendFailure(
        CONNECTION_FAILED,
        `XMLHttpRequest failed: ${String((error as Error)?.message ?? error)}`,
      );
    }
    if (response.status >= 500 && attempt < ATTEMPTS) {
      await new Promise((resolve) =>
        setTimeout(resolve, Math.round(Math.random() * 125 * 2 ** attempt)),
      );
      continue;
    }
    const text = await response.text().catch(() => '');
    let answer: unknown;
    try {
      answer = text ? JSON.parse(text) : {};
    } catch {
      if (response.ok)
        throw new BackendFailure(INVALID_JSON, 'The server returned an invalid response.');
      throw new BackendFailure(
        INVALID_JSON,
        `Received an error with invalid JSON from the backend: ${text}`,
      );
    }
    if (response.ok) return answer as T;
    const failure = answer as { code?: unknown; error?: unknown; message?: unknown } | null;
    if (failure && typeof failure.code === 'number')
      throw new BackendFailure(failure.code, String(failure.error ?? failure.message ?? ''));
    throw new BackendFailure(
      INVALID_JSON,
      `Received an error with invalid JSON from the backend: ${text}`,
    );
  }
}

/** Dates anywhere in a value in their wire form ({__type: "Date", iso}), as the backend reads them. */
export function encodeDates(value: unknown): unknown {
  if (value instanceof Date) return { __type: 'Date', iso: value.toISOString() };
  if (Array.isArray(value)) return value.map(encodeDates);
  if (isRecord(value)) {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) put(out, key, encodeDates(item));
    return out;
  }
  return value;
}

/** Wire dates anywhere in an answer as Dates; everything else as it came. */
export function decodeDates(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(decodeDates);
  if (isRecord(value)) {
    if (value['__type'] === 'Date' && typeof value['iso'] === 'string')
      return new Date(value['iso']);
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) put(out, key, decodeDates(item));
    return out;
  }
  return value;
}

/** A key such as "__proto__" in outside data stays a key of the copy, never its prototype. */
function put(out: Record<string, unknown>, key: string, value: unknown): void {
  if (key === '__proto__')
    Object.defineProperty(out, key, {
      value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  else out[key] = value;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}
