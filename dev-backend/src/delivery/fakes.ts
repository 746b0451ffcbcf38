// Local stand-ins of the providers' services for the delivery tests, each speaking its protocol:
// an HTTP SMS gateway, an SMTP server (smtp-server), FCM's token endpoint and HTTP v1 API, and
// APNs over HTTP/2 without TLS (h2c). Each records what it was sent and answers from a script.
import { createPublicKey, generateKeyPairSync, verify } from 'node:crypto';
import http from 'node:http';
import http2 from 'node:http2';
import type { AddressInfo } from 'node:net';
import { SMTPServer } from 'smtp-server';

/** What the next requests are answered: a status and a body, in turn; 200 {} once they run out. */
export type Script = { status: number; body?: unknown }[];

/**
 * Node gives header names in lower case, so tests look them up that way ('idempotency-key').
 */
export interface Received {
  headers: Record<string, string | string[] | undefined>;
  path: string;
  body: string;
}

/**
 * Port 0 lets the system choose a free one, so test files can run side by side. The address is
 * known once the server listens, hence the wait before reading it.
 */
const listenOn = async (server: http.Server | http2.Http2Server) => {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
};

/**
 * Resolves when the last open connection has ended, so a client that keeps one open holds this up.
 */
const closeServer = (server: http.Server | http2.Http2Server) =>
  new Promise<void>((resolve) => server.close(() => resolve()));

/** An SMS gateway: every POST recorded, answered by `script`. */
export async function fakeSmsGateway() {
  const received: Received[] = [];
  const script: Script = [];
  let delayMs = 0;
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', () => {
      // Recorded when the body is complete and before the answer, so a test that has its reply
      // finds the request here. The first message gets the id `sms-1`.
      received.push({ headers: req.headers, path: req.url ?? '', body });
      // Taken on arrival and not after the delay, so scripted answers go out in the order the
      // requests came.
      const next = script.shift() ?? { status: 200, body: { id: `sms-${received.length}` } };
      setTimeout(() => {
        res.writeHead(next.status, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify(next.body ?? {}));
      }, delayMs);
    });
  });
  const url = `${await listenOn(server)}/messages`;
  return {
    url,
    received,
    script,
    // Holds for requests whose body ends after this call; the delay of one already waiting is set.
    slow(ms: number) {
      delayMs = ms;
    },
    close: () => closeServer(server),
  };
}

/**
 * `data` is the raw message, headers included, while `from` and `to` come from the SMTP envelope,
 * which may differ from them.
 */
export interface Mail {
  from: string;
  to: string[];
  data: string;
  user?: string;
}

/** An SMTP server that takes a login and records each message; `refuse` scripts the recipients' replies. */
export async function fakeSmtpServer(login: { user: string; password: string }) {
  const mails: Mail[] = [];
  const refuse: { code: number; message: string }[] = [];
  // With STARTTLS disabled the login travels unencrypted, which smtp-server refuses unless
  // `allowInsecureAuth` is set. `authOptional: false` turns away mail sent without a login.
  const server = new SMTPServer({
    authOptional: false,
    allowInsecureAuth: true,
    disabledCommands: ['STARTTLS'],
    logger: false,
    onAuth(auth, _session, callback) {
      if (auth.username === login.user && auth.password === login.password) {
        callback(null, { user: auth.username });
      } else {
        callback(new Error('Invalid username or password'));
      }
    },
    // One entry is used up per recipient, not per message. `responseCode` becomes the code of the
    // SMTP reply, so 451 reads as passing and 550 as final to the client.
    onRcptTo(_address, _session, callback) {
      const next = refuse.shift();
      if (next) callback(Object.assign(new Error(next.message), { responseCode: next.code }));
      else callback();
    },
    onData(stream, session, callback) {
      let data = '';
      stream.on('data', (chunk: Buffer) => (data += chunk.toString()));
      stream.on('end', () => {
        // Stored before `callback` accepts the message, so a client told of success can count on
        // finding it. The sender is '' when the envelope has none, as in a bounce.
        mails.push({
          from: session.envelope.mailFrom ? session.envelope.mailFrom.address : '',
          to: session.envelope.rcptTo.map((r) => r.address),
          data,
          ...(typeof session.user === 'string' ? { user: session.user } : {}),
        });
        callback();
      });
    },
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.server.address() as AddressInfo).port;
  return {
    port,
    mails,
    refuse,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** A JSON web token's parts, and whether `publicPem` signed it. */
export function readJwt(token: string, publicPem: string, algorithm: 'RS256' | 'ES256') {
  const [head, claims, signature] = token.split('.');
  const key = createPublicKey(publicPem);
  // The signature covers the first two parts as they were sent, still encoded; decoding and
  // writing them again could change the bytes.
  const data = Buffer.from(`${head}.${claims}`);
  const sig = Buffer.from(signature ?? '', 'base64url');
  // A JWT carries an ES256 signature as the two bare numbers side by side, 64 bytes, where Node
  // expects DER by default. Without `ieee-p1363` a good signature would count as wrong.
  const valid =
    algorithm === 'RS256'
      ? verify('sha256', data, key, sig)
      : verify('sha256', data, { key, dsaEncoding: 'ieee-p1363' }, sig);
  // A wrong signature is told by `valid`, with the parts still readable; a head or claims that are
  // not JSON throw instead.
  return {
    valid,
    header: JSON.parse(Buffer.from(head ?? '', 'base64url').toString()) as Record<string, unknown>,
    claims: JSON.parse(Buffer.from(claims ?? '', 'base64url').toString()) as Record<
      string,
      unknown
    >,
  };
}

/**
 * ES256 is defined on the P-256 curve, so the `ec` pair has to use it. The PEM text can go into
 * the settings as it is.
 */
export function keyPair(kind: 'rsa' | 'ec') {
  const { privateKey, publicKey } =
    kind === 'rsa'
      ? generateKeyPairSync('rsa', { modulusLength: 2048 })
      : generateKeyPairSync('ec', { namedCurve: 'P-256' });
  return {
    privatePem: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
    publicPem: publicKey.export({ type: 'spki', format: 'pem' }).toString(),
  };
}

/** FCM: the OAuth2 token endpoint (a signed assertion for an access token) and `messages:send`. */
export async function fakeFcm(publicPem: string) {
  const assertions: ReturnType<typeof readJwt>[] = [];
  const sent: { authorization: string | undefined; path: string; body: any }[] = [];
  const script: Script = [];
  let issued = 0;
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', () => {
      const answer = (status: number, value: unknown) => {
        res.writeHead(status, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify(value));
      };
      // Token requests are answered apart from `script`, so a scripted answer waits for the next
      // authorized message however many tokens are fetched before it.
      if (req.url === '/token') {
        const form = new URLSearchParams(body);
        const jwt = readJwt(form.get('assertion') ?? '', publicPem, 'RS256');
        // Kept before it is judged, so a test can also look at an assertion that was refused.
        assertions.push(jwt);
        if (
          form.get('grant_type') !== 'urn:ietf:params:oauth:grant-type:jwt-bearer' ||
          !jwt.valid
        ) {
          answer(400, { error: 'invalid_grant' });
          return;
        }
        // Numbered from `access-1`, so a test can tell a reused token from a new one.
        answer(200, { access_token: `access-${++issued}`, expires_in: 3600, token_type: 'Bearer' });
        return;
      }
      // A message without a proper token is recorded too, but is answered 401 without using up a
      // scripted answer.
      sent.push({
        authorization: req.headers.authorization,
        path: req.url ?? '',
        body: JSON.parse(body),
      });
      if (!req.headers.authorization?.startsWith('Bearer access-')) {
        answer(401, { error: { status: 'UNAUTHENTICATED' } });
        return;
      }
      const next = script.shift() ?? {
        status: 200,
        body: { name: `projects/p/messages/${sent.length}` },
      };
      answer(next.status, next.body ?? {});
    });
  });
  const url = await listenOn(server);
  return {
    url,
    tokenUrl: `${url}/token`,
    assertions,
    sent,
    script,
    close: () => closeServer(server),
  };
}

/** APNs over HTTP/2 without TLS: each push recorded with its headers, answered by `script`. */
export async function fakeApns() {
  const sent: { headers: http2.IncomingHttpHeaders; body: any }[] = [];
  const script: Script = [];
  const server = http2.createServer();
  // HTTP/2 carries method, path and status as pseudo-headers, so a test reads the path, device
  // token included, from `:path` in the recorded headers.
  server.on('stream', (stream: http2.ServerHttp2Stream, headers: http2.IncomingHttpHeaders) => {
    let body = '';
    stream.setEncoding('utf8');
    stream.on('data', (chunk: string) => (body += chunk));
    stream.on('end', () => {
      sent.push({ headers, body: JSON.parse(body) });
      const next = script.shift() ?? { status: 200 };
      stream.respond({ ':status': next.status, 'apns-id': `id-${sent.length}` });
      // A success has an empty body, as with Apple's service; a scripted body goes out as JSON,
      // which is where the sender looks for `reason`.
      stream.end(next.body === undefined ? '' : JSON.stringify(next.body));
    });
  });
  const url = await listenOn(server);
  return {
    url,
    sent,
    script,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
      }),
  };
}
