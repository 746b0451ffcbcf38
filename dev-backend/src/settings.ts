// Kept free of Node imports so the app's development configuration can share these values.
import { DEFAULT_RATE_LIMITS, type RateLimits } from './limits';

export const DEV_APPLICATION_ID = 'tglDevApplicationId000000000000000000000';
export const DEV_JAVASCRIPT_KEY = 'tglDevJavaScriptKey000000000000000000000';

const DAY_MS = 24 * 60 * 60 * 1000;
const MB = 1024 * 1024;

export interface BackendSettings {
  applicationId: string;
  javascriptKey: string;
  /** How long a login stays valid. */
  sessionTtlMs: number;
  /** Largest accepted file, decoded. */
  maxFileBytes: number;
  /** Turns on the /dev endpoints (member creation, reset, outbox). */
  devMode: boolean;
  /**
   * The address people reach this backend at. Invitation links always use it (the server's own
   * address when empty); issued file URLs use it when set, else the request's Host. The /dev
   * endpoints answer at its host besides localhost and the loopback addresses.
   */
  publicUrl: string;
  /** Browser origins besides the server's own that may call the API. */
  corsOrigins: string[];
  /** Key that signs chat tokens; empty means a random one for each start. Never logged. */
  chatTokenSecret: string;
  /**
   * Key that sign-in codes are digested with before they are stored; empty means a random one for
   * each start (a code then lasts until the backend restarts). Backends that share a database
   * share it. Never logged.
   */
  codeSecret: string;
  /** How long a chat token stays valid. */
  chatTokenTtlMs: number;
  /** How long a chat connection may stay open without authenticating. */
  chatAuthTimeoutMs: number;
  /** How often invitations and sign-in codes may be sent, and wrong codes tried. */
  rateLimits: RateLimits;
}

export const DEFAULT_SETTINGS: BackendSettings = {
  applicationId: DEV_APPLICATION_ID,
  javascriptKey: DEV_JAVASCRIPT_KEY,
  sessionTtlMs: 30 * DAY_MS,
  maxFileBytes: 10 * 1024 * 1024,
  devMode: true,
  publicUrl: '',
  corsOrigins: ['http://localhost:4200', 'http://127.0.0.1:4200'],
  chatTokenSecret: '',
  codeSecret: '',
  chatTokenTtlMs: 60 * 60 * 1000,
  chatAuthTimeoutMs: 5000,
  rateLimits: DEFAULT_RATE_LIMITS,
};

/** How the outbox's messages are delivered by the providers (delivery/worker.ts). */
export interface DeliverySettings {
  /** Tries of one message at most, the first included. */
  maxAttempts: number;
  /** The pause before the second try; it doubles with each try after, up to `retryMaxMs`. */
  retryBaseMs: number;
  retryMaxMs: number;
  /** How long one try may take before it counts as a passing failure. */
  timeoutMs: number;
  /** How long a call's answer waits for its sign-in code or invitations to be delivered. */
  answerWaitMs: number;
  /** How often the worker looks for messages due (others' left behind, tries to repeat). */
  pollMs: number;
  /** Messages one backend sends at once. */
  concurrency: number;
}

export const DEFAULT_DELIVERY: DeliverySettings = {
  maxAttempts: 8,
  retryBaseMs: 1000,
  retryMaxMs: 5 * 60 * 1000,
  timeoutMs: 10_000,
  answerWaitMs: 5000,
  pollMs: 2000,
  concurrency: 8,
};

/**
 * The providers that send texts, e-mails and pushes; a kind without one goes to the development
 * outbox. Every secret here comes from the environment and is never logged or answered.
 */
export interface ProviderSettings {
  /** An HTTP SMS gateway: POST of a JSON {to, from, text} with a bearer token (delivery/sms-gateway.ts). */
  sms?: { url: string; token: string; from?: string };
  /** An SMTP server, through nodemailer. */
  email?: {
    host: string;
    port: number;
    /** TLS from the first byte (465), STARTTLS required (587), or none (a relay on this machine). */
    tls: 'implicit' | 'starttls' | 'none';
    user?: string;
    password?: string;
    from: string;
  };
  /** Firebase Cloud Messaging's HTTP v1 API, for Android installations. */
  fcm?: {
    projectId: string;
    clientEmail: string;
    privateKey: string;
    /** Where the service account's signed assertion is traded for an access token. */
    tokenUrl: string;
    /** The API's base address (https://fcm.googleapis.com). */
    url: string;
  };
  /** Apple's push service over HTTP/2, for iOS installations. */
  apns?: {
    /** The signing key (.p8, PEM). */
    key: string;
    keyId: string;
    teamId: string;
    /** The app's bundle id. */
    topic: string;
    /** https://api.push.apple.com, or https://api.sandbox.push.apple.com for development builds. */
    url: string;
  };
}

/** The secrets among the providers' settings, to keep out of every log line and answer. */
export function providerSecrets(providers: ProviderSettings): string[] {
  return [
    providers.sms?.token,
    providers.email?.password,
    providers.fcm?.privateKey,
    providers.apns?.key,
  ].filter((s): s is string => !!s);
}

/** What the command line reads from its environment, beside the settings proper. */
export interface EnvironmentOptions {
  port?: number;
  host?: string;
  databaseUrl?: string;
  /** Connections to the PostgreSQL server at most (TGL_DB_POOL_SIZE). */
  poolSize?: number;
  dataDir?: string;
  dataFile?: string;
  staticDir?: string;
  settings: Partial<BackendSettings>;
  providers: ProviderSettings;
  delivery: Partial<DeliverySettings>;
  /** One log line per API request (TGL_LOG_REQUESTS, on unless "0"). */
  logRequests: boolean;
  /** How long a shutdown waits for the calls under way (TGL_SHUTDOWN_GRACE_MS). */
  shutdownGraceMs?: number;
}

type Env = Record<string, string | undefined>;

function positiveNumber(env: Env, name: string): number | undefined {
  const raw = env[name];
  if (raw === undefined || raw === '') return undefined;
  const value = Number(raw);
  if (!Number.isFinite(value) || value <= 0) {
    throw new Error(`${name} must be a positive number, got "${raw}".`);
  }
  return value;
}

function text(env: Env, name: string): string | undefined {
  const raw = env[name];
  return raw === undefined || raw === '' ? undefined : raw;
}

const isOff = (value: string) => ['0', 'false', 'no', 'off'].includes(value.toLowerCase());

/** A provider's address: https, or plain http only to this machine (a test's fake). */
function providerUrl(env: Env, name: string, fallback?: string): string | undefined {
  const raw = text(env, name) ?? fallback;
  if (raw === undefined) return undefined;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`${name} must be an address such as https://example.com, got "${raw}".`);
  }
  const loopback = ['localhost', '127.0.0.1', '[::1]'].includes(url.hostname);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) {
    throw new Error(`${name} must be an https address (plain http only to this machine).`);
  }
  return raw.replace(/\/+$/, '');
}

/** Every variable of a group, or none: a provider set up by halves stops the start. */
function required(env: Env, group: string, names: string[]): Record<string, string> | null {
  const given = names.filter((n) => text(env, n) !== undefined);
  if (given.length === 0) return null;
  const missing = names.filter((n) => text(env, n) === undefined);
  if (missing.length) throw new Error(`${group} needs ${missing.join(', ')} as well.`);
  return Object.fromEntries(names.map((n) => [n, text(env, n)!]));
}

function providersFromEnv(env: Env): ProviderSettings {
  const providers: ProviderSettings = {};
  const sms = required(env, 'Sending texts through a gateway', ['TGL_SMS_URL', 'TGL_SMS_TOKEN']);
  if (sms) {
    providers.sms = {
      url: providerUrl(env, 'TGL_SMS_URL')!,
      token: sms['TGL_SMS_TOKEN']!,
      ...(text(env, 'TGL_SMS_FROM') ? { from: text(env, 'TGL_SMS_FROM')! } : {}),
    };
  }
  const smtp = required(env, 'Sending e-mail', ['TGL_SMTP_HOST', 'TGL_MAIL_FROM']);
  if (smtp) {
    const port = positiveNumber(env, 'TGL_SMTP_PORT') ?? 587;
    const tls = text(env, 'TGL_SMTP_TLS') ?? (port === 465 ? 'implicit' : 'starttls');
    if (tls !== 'implicit' && tls !== 'starttls' && tls !== 'none') {
      throw new Error(`TGL_SMTP_TLS must be implicit, starttls or none, got "${tls}".`);
    }
    const user = text(env, 'TGL_SMTP_USER');
    const password = text(env, 'TGL_SMTP_PASSWORD');
    if (!!user !== !!password) throw new Error('TGL_SMTP_USER and TGL_SMTP_PASSWORD go together.');
    providers.email = {
      host: smtp['TGL_SMTP_HOST']!,
      port,
      tls,
      ...(user && password ? { user, password } : {}),
      from: smtp['TGL_MAIL_FROM']!,
    };
  }
  const account = text(env, 'TGL_FCM_SERVICE_ACCOUNT');
  if (account) {
    let key: Record<string, unknown>;
    try {
      key = JSON.parse(account) as Record<string, unknown>;
    } catch {
      // The text itself is a secret: it stays out of the message.
      throw new Error("TGL_FCM_SERVICE_ACCOUNT must be the service account key file's JSON.");
    }
    const field = (name: string) => {
      const value = key[name];
      if (typeof value !== 'string' || !value) {
        throw new Error(`TGL_FCM_SERVICE_ACCOUNT has no ${name}.`);
      }
      return value;
    };
    providers.fcm = {
      projectId: field('project_id'),
      clientEmail: field('client_email'),
      privateKey: field('private_key'),
      tokenUrl: providerUrl(
        env,
        'TGL_FCM_TOKEN_URL',
        typeof key['token_uri'] === 'string'
          ? key['token_uri']
          : 'https://oauth2.googleapis.com/token',
      )!,
      url: providerUrl(env, 'TGL_FCM_URL', 'https://fcm.googleapis.com')!,
    };
  }
  const apns = required(env, 'Pushing to iOS', [
    'TGL_APNS_KEY',
    'TGL_APNS_KEY_ID',
    'TGL_APNS_TEAM_ID',
    'TGL_APNS_TOPIC',
  ]);
  if (apns) {
    providers.apns = {
      key: apns['TGL_APNS_KEY']!,
      keyId: apns['TGL_APNS_KEY_ID']!,
      teamId: apns['TGL_APNS_TEAM_ID']!,
      topic: apns['TGL_APNS_TOPIC']!,
      url: providerUrl(env, 'TGL_APNS_URL', 'https://api.push.apple.com')!,
    };
  }
  return providers;
}

export function optionsFromEnv(env: Env): EnvironmentOptions {
  const settings: Partial<BackendSettings> = {};
  const appId = text(env, 'TGL_APP_ID');
  if (appId) settings.applicationId = appId;
  const jsKey = text(env, 'TGL_JS_KEY');
  if (jsKey) settings.javascriptKey = jsKey;
  const days = positiveNumber(env, 'TGL_SESSION_DAYS');
  if (days) settings.sessionTtlMs = days * DAY_MS;
  const maxFile = positiveNumber(env, 'TGL_MAX_FILE_BYTES');
  if (maxFile) settings.maxFileBytes = Math.floor(maxFile);
  const devMode = text(env, 'TGL_DEV_MODE');
  if (devMode !== undefined) settings.devMode = !isOff(devMode);
  const publicUrl = text(env, 'TGL_PUBLIC_URL');
  if (publicUrl) settings.publicUrl = publicUrl.replace(/\/+$/, '');
  const chatSecret = text(env, 'TGL_CHAT_SECRET');
  if (chatSecret) settings.chatTokenSecret = chatSecret;
  const codeSecret = text(env, 'TGL_CODE_SECRET');
  if (codeSecret) settings.codeSecret = codeSecret;
  const chatMinutes = positiveNumber(env, 'TGL_CHAT_TOKEN_MINUTES');
  if (chatMinutes) settings.chatTokenTtlMs = chatMinutes * 60 * 1000;
  // The budget of offers-answer bytes per member (see `RateLimits`), in MB: its size, and its refill a second.
  const budgetMb = positiveNumber(env, 'TGL_OFFERS_BUDGET_MB');
  const refillMb = positiveNumber(env, 'TGL_OFFERS_MB_PER_SECOND');
  if (budgetMb || refillMb) {
    const { offersAnswerBytes } = DEFAULT_RATE_LIMITS;
    settings.rateLimits = {
      ...DEFAULT_RATE_LIMITS,
      offersAnswerBytes: {
        capacity: budgetMb ? budgetMb * MB : offersAnswerBytes.capacity,
        perSecond: refillMb ? refillMb * MB : offersAnswerBytes.perSecond,
      },
    };
  }
  const origins = text(env, 'TGL_CORS_ORIGINS');
  if (origins)
    settings.corsOrigins = origins
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean);

  const port = env['PORT'] === undefined || env['PORT'] === '' ? undefined : Number(env['PORT']);
  if (port !== undefined && !(Number.isInteger(port) && port >= 0 && port < 65536)) {
    throw new Error(`PORT must be a port number, got "${env['PORT']}".`);
  }
  const delivery: Partial<DeliverySettings> = {};
  const attempts = positiveNumber(env, 'TGL_DELIVERY_ATTEMPTS');
  if (attempts) delivery.maxAttempts = Math.floor(attempts);
  const answerWait = env['TGL_DELIVERY_ANSWER_WAIT_MS'];
  if (answerWait !== undefined && answerWait !== '') {
    const ms = Number(answerWait);
    if (!Number.isFinite(ms) || ms < 0) {
      throw new Error(
        `TGL_DELIVERY_ANSWER_WAIT_MS must be a number of milliseconds, got "${answerWait}".`,
      );
    }
    delivery.answerWaitMs = ms;
  }
  const pool = positiveNumber(env, 'TGL_DB_POOL_SIZE');
  const grace = positiveNumber(env, 'TGL_SHUTDOWN_GRACE_MS');
  const logRequests = text(env, 'TGL_LOG_REQUESTS');
  return {
    port,
    host: text(env, 'HOST'),
    databaseUrl: text(env, 'DATABASE_URL'),
    ...(pool ? { poolSize: Math.floor(pool) } : {}),
    dataDir: text(env, 'TGL_DATA_DIR'),
    dataFile: text(env, 'TGL_DATA_FILE'),
    staticDir: text(env, 'TGL_STATIC_DIR'),
    settings,
    providers: providersFromEnv(env),
    delivery,
    logRequests: logRequests === undefined || !isOff(logRequests),
    ...(grace ? { shutdownGraceMs: grace } : {}),
  };
}
