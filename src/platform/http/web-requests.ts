import { inject, Injectable, InjectionToken } from '@angular/core';

/** The browser's `fetch`; the unit tests put a recording one in its place. */
export const WEB_FETCH = new InjectionToken<typeof fetch>('WEB_FETCH', {
  providedIn: 'root',
  factory: () => (input, init) => globalThis.fetch(input, init),
});

/** An answer in the 2xx range: its status and its body (JSON parsed, or the text), null when it was empty. */
export interface WebAnswer<T> {
  status: number;
  statusText: string;
  url: string;
  body: T | null;
}

/**
 * A request that failed: status 0 when nothing answered (offline, refused, blocked), else the answer's status, with
 * its body as text.
 */
export class WebRequestFailure extends Error {
  constructor(
    readonly url: string,
    readonly status: number,
    readonly statusText: string,
    readonly body: string | null = null,
  ) {
    super(`Http failure response for ${url}: ${status} ${statusText}`.trim());
  }
}

/**
 * Plain requests to other places than the backend's remote functions: files packaged with the app, outside
 * services, the development backend's helpers. Angular's HTTP client would do the same at several kB of start-up
 * code for these few calls.
 */
@Injectable({ providedIn: 'root' })
export class WebRequests {
  private readonly fetch = inject(WEB_FETCH);

  /** A GET whose answer is JSON; rejects with a `WebRequestFailure`, or a `SyntaxError` for a body that is not JSON. */
  async getJson<T>(url: string): Promise<WebAnswer<T>> {
    const answer = await this.send(url, { method: 'GET' });
    return { ...answer, body: answer.body ? (JSON.parse(answer.body) as T) : null };
  }

  /** A GET whose answer is read as text, never interpreted. */
  getText(url: string): Promise<WebAnswer<string>> {
    return this.send(url, { method: 'GET' });
  }

  /** A POST of a JSON body; resolves with the answer's JSON (null when it was empty). */
  async postJson<T>(
    url: string,
    body: unknown,
    headers: Record<string, string> = {},
  ): Promise<T | null> {
    const answer = await this.send(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headers },
      body: JSON.stringify(body),
    });
    return answer.body ? (JSON.parse(answer.body) as T) : null;
  }

  private async send(url: string, init: RequestInit): Promise<WebAnswer<string>> {
    let response: Response;
    try {
      response = await this.fetch(url, init);
    } catch {
      throw new WebRequestFailure(url, 0, 'Unknown Error');
    }
    const text = await response.text().catch(() => null);
    if (response.status < 200 || response.status > 299) {
      throw new WebRequestFailure(url, response.status, response.statusText, text);
    }
    return { status: response.status, statusText: response.statusText, url, body: text || null };
  }
}
