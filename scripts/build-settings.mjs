// The production build's settings: the backend's address and keys, which belong to whoever ships the app and so are
// never written into the code. They come from the environment, or from `.env.production` at the repository's root
// (KEY=VALUE lines; the environment wins). A production build without them stops with a message naming the missing.

/** Every setting the production set reads, with whether the build needs it. */
export const RELEASE_SETTINGS = [
  {
    name: 'TGL_SERVER_URL',
    key: 'serverUrl',
    required: true,
    what: 'the backend address, https://…/parse',
  },
  {
    name: 'TGL_APPLICATION_ID',
    key: 'applicationId',
    required: true,
    what: 'the backend application id',
  },
  {
    name: 'TGL_SCRIPT_KEY',
    key: 'scriptKey',
    required: true,
    what: 'the backend client script key',
  },
  {
    name: 'TGL_MAPS_KEY',
    key: 'mapsKey',
    required: false,
    what: 'a Google Maps JavaScript API key (offline maps without one)',
  },
  {
    name: 'TGL_ANALYTICS_ID',
    key: 'googleAnalyticsId',
    required: false,
    what: 'the analytics tracker id (analytics off without one)',
  },
];

/** KEY=VALUE lines; blank lines and lines starting with # are skipped, quotes around a value are taken off. */
export function parseEnvFile(text) {
  const values = {};
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (!line || line.startsWith('#')) continue;
    const at = line.indexOf('=');
    if (at <= 0) continue;
    let value = line.slice(at + 1).trim();
    if (value.length >= 2 && (value[0] === '"' || value[0] === "'") && value.at(-1) === value[0])
      value = value.slice(1, -1);
    values[line.slice(0, at).trim()] = value;
  }
  return values;
}

/**
 * The settings object the production set is built with, or the problems that stop the build. `env` wins over
 * `fileValues`.
 */
export function releaseSettings(env, fileValues = {}) {
  const settings = {};
  const missing = [];
  const problems = [];
  for (const { name, key, required, what } of RELEASE_SETTINGS) {
    const value = (env[name] ?? fileValues[name] ?? '').trim();
    if (!value) {
      if (required) missing.push(`  ${name}: ${what}`);
      settings[key] = '';
      continue;
    }
    if (/\s/.test(value)) problems.push(`  ${name} must not contain blanks.`);
    settings[key] = value;
  }
  if (settings.serverUrl) {
    let url = null;
    try {
      url = new URL(settings.serverUrl);
    } catch {
      problems.push(`  TGL_SERVER_URL is not an address: "${settings.serverUrl}".`);
    }
    // The phone talks to the hosted backend over TLS only; plain http is for development builds.
    if (url && url.protocol !== 'https:')
      problems.push(`  TGL_SERVER_URL must be an https address, got "${settings.serverUrl}".`);
    if (url) settings.serverUrl = settings.serverUrl.replace(/\/+$/, '');
  }
  if (!missing.length && !problems.length) return { settings };
  const lines = [
    'The production build needs its settings, in the environment or in .env.production (see .env.production.example).',
  ];
  if (missing.length) lines.push('Missing:', ...missing);
  if (problems.length) lines.push('Not usable:', ...problems);
  return { error: lines.join('\n') };
}

/**
 * The project, configuration and output path an `ng build` argument list names (the defaults: the app, production,
 * and the project's own output path, left undefined).
 */
export function buildTarget(args) {
  let configuration = 'production';
  let project = 'tagalong';
  let outputPath;
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === '--configuration' || arg === '-c') configuration = args[++i] ?? configuration;
    else if (arg.startsWith('--configuration='))
      configuration = arg.slice('--configuration='.length);
    else if (arg.startsWith('-c=')) configuration = arg.slice(3);
    else if (arg === '--output-path') outputPath = args[++i] ?? outputPath;
    else if (arg.startsWith('--output-path=')) outputPath = arg.slice('--output-path='.length);
    else if (arg.startsWith('-')) {
      if (
        !arg.includes('=') &&
        i + 1 < args.length &&
        !args[i + 1].startsWith('-') &&
        OPTIONS_WITH_VALUE.has(arg)
      )
        i++;
    } else project = arg;
  }
  return { project, configuration, outputPath };
}

const OPTIONS_WITH_VALUE = new Set(['--base-href', '--deploy-url', '--define']);
