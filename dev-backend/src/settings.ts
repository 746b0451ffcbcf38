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

/** What the command line reads from its environment, beside the settings proper. */
export interface EnvironmentOptions {
  port?: number;
  host?: string;
  databaseUrl?: string;
  dataDir?: string;
  dataFile?: string;
  staticDir?: string;
  settings: Partial<BackendSettings>;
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
  if (devMode !== undefined)
    settings.devMode = !['0', 'false', 'no', 'off'].includes(devMode.toLowerCase());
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
  return {
    port,
    host: text(env, 'HOST'),
    databaseUrl: text(env, 'DATABASE_URL'),
    dataDir: text(env, 'TGL_DATA_DIR'),
    dataFile: text(env, 'TGL_DATA_FILE'),
    staticDir: text(env, 'TGL_STATIC_DIR'),
    settings,
  };
}
