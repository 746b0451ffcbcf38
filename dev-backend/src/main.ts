import { SEED } from './seed';
import { startBackend } from './server';
import { optionsFromEnv } from './settings';

async function main(): Promise<void> {
  const env = optionsFromEnv(process.env);
  const backend = await startBackend({
    port: env.port ?? 8080,
    host: env.host,
    dataFile: env.dataFile,
    staticDir: env.staticDir,
    settings: env.settings,
  });

  const shown =
    env.host && env.host !== '127.0.0.1' ? backend.url : `http://localhost:${backend.port}`;
  const lines = [
    `Tagalong development backend at ${shown}/ (API: ${shown}/parse)`,
    backend.dataFile
      ? `Data: ${backend.dataFile} (${backend.loadedFromFile ? 'loaded' : 'new, from the seed'})`
      : 'Data: in memory only (set TGL_DATA_FILE to keep it)',
    backend.settings.devMode
      ? 'Development endpoints: on (/dev/members, /dev/outbox, /dev/reset)'
      : 'Development endpoints: off',
    'Sign in with one of these numbers (the sign-in code shows up in the outbox lines below):',
    ...SEED.members.map((m) => `  ${m.username}  ${m.firstName} ${m.lastName}`),
  ];
  console.log(lines.join('\n'));

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: saving and stopping...`);
    backend.close().then(
      () => process.exit(0),
      (err: Error) => {
        console.error(err);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((err: Error) => {
  console.error(`The development backend did not start: ${err.message}`);
  process.exit(1);
});
