/*
 * Starts the backend from environment options, prints a summary for the developer, then runs until
 * a signal asks it to stop. The summary is built after the start because the address, data origin
 * and message providers are read from the running backend. A failed start ends the process with
 * exit code 1.
 */
import { SEED } from './seed';
import { startBackend } from './server';
import type { DataOrigin } from './server';
import { optionsFromEnv } from './settings';

const ORIGIN: Record<DataOrigin, string> = {
  seed: 'new, from the seed',
  kept: 'kept from earlier runs',
  imported: 'imported from the data file',
};

async function main(): Promise<void> {
  const env = optionsFromEnv(process.env);
  const backend = await startBackend({
    port: env.port ?? 8080,
    host: env.host,
    databaseUrl: env.databaseUrl,
    poolSize: env.poolSize,
    dataDir: env.dataDir,
    dataFile: env.dataFile,
    staticDir: env.staticDir,
    settings: env.settings,
    providers: env.providers,
    delivery: env.delivery,
    logRequests: env.logRequests,
  });
  // A null name means that kind of message has no provider and is printed on this console.
  const provider = (name: string | null) => name ?? 'the development outbox (printed below)';
  const sending = {
    sms: provider(backend.outboxProvider('sms')),
    email: provider(backend.outboxProvider('email')),
    push: provider(backend.outboxProvider('push')),
  };

  // The port is the running backend's own, since the environment may leave it unset.
  const shown =
    env.host && env.host !== '127.0.0.1' ? backend.url : `http://localhost:${backend.port}`;
  const lines = [
    `Tagalong development backend at ${shown}/ (API: ${shown}/parse)`,
    `Data: ${backend.where}, ${ORIGIN[backend.origin]}` +
      (env.dataDir || env.databaseUrl || env.dataFile
        ? ''
        : ' (set TGL_DATA_DIR to keep it, or DATABASE_URL for a PostgreSQL server)'),
    backend.settings.devMode
      ? 'Development endpoints: on (/dev/members, /dev/outbox, /dev/reset)'
      : 'Development endpoints: off',
    `Texts: ${sending.sms}; e-mail: ${sending.email}; pushes: ${sending.push}`,
    'Sign in with one of these numbers (the sign-in code shows up in the outbox lines below):',
    ...SEED.members.map((m) => `  ${m.username}  ${m.firstName} ${m.lastName}`),
  ];
  console.log(lines.join('\n'));

  // Set at the first signal, so a second Ctrl+C neither starts another shutdown nor cuts the first
  // one short.
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: stopping (finishing the calls under way)...`);
    // Calls under way get 10 seconds unless the environment sets another grace period; a shutdown
    // that rejects exits with 1.
    backend.shutdown(env.shutdownGraceMs ?? 10_000).then(
      () => process.exit(0),
      (err: Error) => {
        console.error(err);
        process.exit(1);
      },
    );
  };
  // Handling these signals turns off Node's default of ending at once, so `stop` has to exit the
  // process itself.
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((err: Error) => {
  console.error(`The development backend did not start: ${err.message}`);
  process.exit(1);
});
