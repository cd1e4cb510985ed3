// Settings of the demo server, read and checked here and nowhere else: PORT, HOST, DATA_DIR,
// JWT_SECRET, LOG_LEVEL, and the --reset flag.
import { chmodSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

export type ServerConfig = {
  port: number;
  host: string;
  dataDir: string;
  distDir: string;
  jwtSecret: string;
  /** How much the server logs: requests only from "info" on; by default warnings and the demo SMS codes. */
  logLevel: LogLevel;
  reset: boolean;
};

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

function logLevelOf(value: string | undefined): LogLevel {
  const level = (value ?? '').trim().toLowerCase() || 'warn';
  if (!(LOG_LEVELS as readonly string[]).includes(level))
    throw new Error(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, not "${value}"`);
  return level as LogLevel;
}

const GENERATED_SECRET_FILE = 'jwt-secret';

/** The token secret: JWT_SECRET, else one generated once and kept (mode 0600) in the data folder. */
export function jwtSecretFor(dataDir: string, fromEnv: string | undefined): string {
  if (fromEnv && fromEnv.trim()) return fromEnv.trim();
  const file = join(dataDir, GENERATED_SECRET_FILE);
  if (existsSync(file)) {
    const kept = readFileSync(file, 'utf8').trim();
    if (kept.length >= 32) return kept;
  }
  const secret = randomBytes(48).toString('base64url');
  writeFileSync(file, secret + '\n', { mode: 0o600 });
  chmodSync(file, 0o600);
  return secret;
}

/** The data folder: DATA_DIR, relative to the repository, else data/. */
export function dataDirOf(env: NodeJS.ProcessEnv = process.env): string {
  return resolve(REPO_ROOT, env.DATA_DIR || 'data');
}

export function loadConfig(
  env: NodeJS.ProcessEnv = process.env,
  argv: string[] = process.argv.slice(2),
): ServerConfig {
  const port = Number(env.PORT ?? 8787);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, not "${env.PORT}"`);
  const logLevel = logLevelOf(env.LOG_LEVEL);
  const dataDir = dataDirOf(env);
  mkdirSync(dataDir, { recursive: true });
  const reset = argv.includes('--reset');
  // A reseeded database hands its member ids out afresh; a new generated secret ends the tokens
  // issued before, so none of them can pass for whoever gets that id next.
  if (reset) rmSync(join(dataDir, GENERATED_SECRET_FILE), { force: true });
  return {
    port,
    host: env.HOST || '127.0.0.1',
    dataDir,
    distDir: join(REPO_ROOT, 'dist'),
    jwtSecret: jwtSecretFor(dataDir, env.JWT_SECRET),
    logLevel,
    reset,
  };
}
