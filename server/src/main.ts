import closeWithGrace from 'close-with-grace';

import { buildApp } from './app.js';
import { ConfigError, loadConfig, type ServerConfig } from './config.js';
import { DatabaseDamagedError } from './db/database.js';
import { storageFault } from './db/storageFaults.js';

let config: ServerConfig;
try {
  config = loadConfig();
} catch (error) {
  if (!(error instanceof ConfigError)) throw error;
  console.error(`Invalid setting: ${error.message}`);
  process.exit(1);
}

let app: Awaited<ReturnType<typeof buildApp>>;
try {
  app = await buildApp(config);
} catch (error) {
  if (error instanceof DatabaseDamagedError) {
    console.error(
      `${error.message}: restore it from a backup, or move it away (with its -wal and -shm files) to start on an empty database`,
    );
    process.exit(1);
  }
  // A database file that cannot be opened or written (read-only, full disk) is the operator's to fix: say so plainly.
  const fault = storageFault(error);
  if (fault === undefined) throw error;
  const where = config.databaseUrl === undefined ? `in DATA_DIR ${config.dataDir}` : 'at DATABASE_URL';
  console.error(`The database ${where} cannot be used: ${fault.kind} (${fault.code})`);
  process.exit(1);
}

// A stop lets the connections end by themselves first (see http/drain.ts), then closes what is left.
closeWithGrace({ delay: config.drainTimeoutMs + 10_000 }, async ({ signal, err }) => {
  if (err) app.log.error({ err }, 'server closing after an error');
  else app.log.info({ signal }, 'server closing');
  if (!err) await app.drain(config.drainTimeoutMs);
  await app.close();
});

try {
  await app.listen({ port: config.port, host: config.host });
} catch (error) {
  const code = (error as NodeJS.ErrnoException).code;
  if (code !== 'EADDRINUSE' && code !== 'EACCES') throw error;
  const why = code === 'EADDRINUSE' ? 'is already in use' : 'may not be used by this user';
  console.error(
    `Port ${config.port} on ${config.host} ${why}: set PORT to another port (for example PORT=8081 npm start).`,
  );
  await app.close();
  process.exit(1);
}
let metricsAddress: string | undefined;
try {
  metricsAddress = await app.listenMetrics();
} catch (error) {
  const code = (error as NodeJS.ErrnoException).code ?? (error as Error).message;
  console.error(`METRICS_PORT ${config.metrics.port} on ${config.metrics.host} cannot be used (${code}).`);
  await app.close();
  process.exit(1);
}
app.log.info(
  {
    dataDir: config.dataDir,
    contentDir: config.contentDir,
    webDir: config.webDir ?? null,
    ...(metricsAddress ? { metrics: metricsAddress } : {}),
  },
  'Ombrelune server ready',
);
