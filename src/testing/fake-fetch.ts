import { Injectable } from '@angular/core';

/** One request the code under test made, waiting for the test to answer it. */
export class PendingRequest {
  constructor(
    readonly request: {
      url: string;
      method: string;
      headers: Record<string, string>;
      body: string | null;
    },
    private readonly settle: (answer: Response | Error) => void,
  ) {}

  /** Answers with a body (an object is sent as JSON, a string as it stands), 200 unless told. */
  flush(body: unknown, options: { status?: number; statusText?: string } = {}): void {
    const text =
      body === null || body === undefined
        ? ''
        : typeof body === 'string'
          ? body
          : JSON.stringify(body);
    const status = options.status ?? 200;
    this.settle({
      status,
      statusText: options.statusText ?? (status === 200 ? 'OK' : ''),
      ok: status >= 200 && status <= 299,
      text: () => Promise.resolve(text),
    } as Response);
  }

  /** Nothing answers: offline, refused or blocked. */
  error(): void {
    this.settle(new TypeError('Failed to fetch'));
  }
}

/**
 * The browser's `fetch` as the unit tests see it: every request waits, in order, until the test answers it, like
 * a server that a test drives by hand.
 */
@Injectable()
export class FakeFetch {
  private pending: PendingRequest[] = [];

  readonly fetch = (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> =>
    new Promise((resolve, reject) => {
      const headers = { ...(init.headers as Record<string, string> | undefined) };
      const body = typeof init.body === 'string' ? init.body : null;
      const request = { url: String(input), method: init.method ?? 'GET', headers, body };
      this.pending.push(
        new PendingRequest(request, (answer) => {
          this.pending = this.pending.filter((p) => p.request !== request);
          if (answer instanceof Error) reject(answer);
          else resolve(answer);
        }),
      );
    });

  /** The one waiting request to this address (or that the test picks); fails unless there is exactly one. */
  expectOne(match: string | ((request: PendingRequest['request']) => boolean)): PendingRequest {
    const found = this.pending.filter((p) =>
      typeof match === 'string' ? p.request.url === match : match(p.request),
    );
    if (found.length !== 1) {
      const waiting =
        this.pending.map((p) => `${p.request.method} ${p.request.url}`).join(', ') || 'none';
      throw new Error(
        `Expected one request to ${String(match)}, found ${found.length} (waiting: ${waiting})`,
      );
    }
    return found[0]!;
  }

  /** Fails while a request is still unanswered. */
  verify(): void {
    if (this.pending.length) {
      throw new Error(
        `Unanswered requests: ${this.pending.map((p) => `${p.request.method} ${p.request.url}`).join(', ')}`,
      );
    }
  }
}
