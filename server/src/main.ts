// Starts the demo platform server: `tsx server/src/main.ts [--reset]`.
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { buildApp } from './app.js';
import { causeOf, loadConfig, onPath, StartupError } from './config.js';
import { checkIntegrity, migrate, openDatabase } from './db/index.js';
import { DEMO_LOGIN } from './seed/index.js';

/** Settings, data folder, secret and database, checked before anything listens. */
async function start() {
  const config = loadConfig();
  const dbFile = join(config.dataDir, 'vorlane.sqlite');
  // The -wal and -shm files belong to the database beside them, so they must go too, or a new
  // database would start next to leftovers of the deleted one. With `force` a file that is not
  // there is no error, so a reset on an empty folder passes.
  if (config.reset) {
    for (const suffix of ['', '-wal', '-shm'])
      onPath(dbFile + suffix, () => rmSync(dbFile + suffix, { force: true }));
  }
  // Has to be read before openDatabase, since the file exists once that has run; after a reset it
  // is true again.
  const fresh = !existsSync(dbFile);
  const uploadsDir = join(config.dataDir, 'uploads');
  onPath(uploadsDir, () => mkdirSync(uploadsDir, { recursive: true }));
  // The integrity check stands before migrate, so a file that fails it is not written to by a
  // migration.
  const db = onPath(dbFile, () => {
    const opened = openDatabase(dbFile);
    checkIntegrity(opened);
    migrate(opened);
    return opened;
  });
  const app = await buildApp({
    db,
    jwtSecret: config.jwtSecret,
    distDir: config.distDir,
    uploadsDir,
    logger: {
      level: config.logLevel,
      redact: {
        paths: ['req.headers.authorization', 'req.headers.token', 'req.headers.cookie'],
        censor: '[redacted]',
      },
    },
  });
  // Ties the database to the app's life: the signal handlers below only close the app, and this
  // hook closes the database with it.
  app.addHook('onClose', async () => db.close());
  return { config, app, fresh };
}

let started: Awaited<ReturnType<typeof start>>;
try {
  started = await start();
} catch (err) {
  // One line that names what is unusable and why; no stack for a setting or file the operator can fix.
  const text = err instanceof StartupError ? err.message : causeOf(err);
  console.error(`Vorlane demo server cannot start: ${text}`);
  process.exit(1);
}
const { config, app, fresh } = started;

/**
 * A wildcard address is good for listening but not for opening in a browser, so the banner prints
 * localhost instead.
 */
const shown =
  config.host === '0.0.0.0' || config.host === '::' || config.host === '127.0.0.1'
    ? 'localhost'
    : config.host;
try {
  await app.listen({ port: config.port, host: config.host });
} catch (err) {
  console.error(`Could not listen on ${config.host}:${config.port}: ${(err as Error).message}`);
  process.exit(1);
}
const address = app.server.address();
/**
 * The bound port can differ from the configured one, as port 0 lets the system choose; the
 * configured value serves when no address object is given.
 */
const port = typeof address === 'object' && address ? address.port : config.port;
console.log(
  [
    '',
    `  Vorlane demo server ${fresh ? '(new database, seeded)' : ''}`.trimEnd(),
    `  Open:              http://${shown}:${port}`,
    `  Demo login:        ${DEMO_LOGIN.username} / ${DEMO_LOGIN.password}`,
    `  Payment password:  ${DEMO_LOGIN.payPassword}`,
    '',
  ].join('\n'),
);

// `once` drops the handler after its first call, so a repeated signal of the same kind ends the
// process at once if closing hangs.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
