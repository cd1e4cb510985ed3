// Starts the demo platform server: `tsx server/src/main.ts [--reset]`.
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { buildApp } from './app.js';
import { loadConfig } from './config.js';
import { DEMO_LOGIN } from './seed/index.js';

const config = loadConfig();
const dbFile = join(config.dataDir, 'vorlane.sqlite');
if (config.reset) {
  for (const suffix of ['', '-wal', '-shm']) rmSync(dbFile + suffix, { force: true });
}
const fresh = !existsSync(dbFile);
const uploadsDir = join(config.dataDir, 'uploads');
mkdirSync(uploadsDir, { recursive: true });

const app = await buildApp({
  db: dbFile,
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

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
