// Settings of the demo server, read and checked here and nowhere else: PORT, HOST, DATA_DIR,
// JWT_SECRET, LOG_LEVEL, and the --reset flag.
import {
  accessSync,
  chmodSync,
  constants,
  existsSync,
  mkdirSync,
  readFileSync,
  realpathSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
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

/** A setting or file the server cannot start with: the path it names and why, in a few words. */
export class StartupError extends Error {
  constructor(
    readonly path: string,
    readonly cause: string,
  ) {
    super(`${path}: ${cause}`);
    this.name = 'StartupError';
  }
}

const CAUSES: Record<string, string> = {
  ENOTDIR: 'a part of the path is a file, not a folder',
  EEXIST: 'is a file, not a folder',
  EACCES: 'permission denied',
  EPERM: 'operation not permitted',
  EROFS: 'read-only file system',
  EISDIR: 'is a folder, not a file',
  ENOENT: 'does not exist',
  ENOSPC: 'no space left on the device',
  ELOOP: 'too many symbolic links',
  SQLITE_NOTADB: 'not a database file',
  SQLITE_CORRUPT: 'the database file is damaged',
  SQLITE_READONLY: 'the database file is read-only',
  SQLITE_CANTOPEN: 'the database file cannot be opened',
};

/** A short cause for a failed file or database operation. */
export function causeOf(err: unknown): string {
  const code = (err as { code?: string }).code ?? '';
  return CAUSES[code] ?? (CAUSES[code.replace(/_[A-Z]+$/, '')] || (err as Error).message || String(err));
}

/** Runs a file operation on `path`; any failure becomes a StartupError naming it. */
export function onPath<T>(path: string, fn: () => T): T {
  try {
    return fn();
  } catch (err) {
    if (err instanceof StartupError) throw err;
    throw new StartupError(path, causeOf(err));
  }
}

/** System folders whose files are not files (reading some of them never ends). */
const SYSTEM_FOLDERS = ['/proc', '/sys', '/dev'];

/** Makes sure DATA_DIR is an ordinary folder this process can read and write. */
export function prepareDataDir(dataDir: string): void {
  if (SYSTEM_FOLDERS.some((root) => dataDir === root || dataDir.startsWith(root + '/')))
    throw new StartupError(dataDir, 'a system folder, not a data folder');
  onPath(dataDir, () => mkdirSync(dataDir, { recursive: true }));
  const real = onPath(dataDir, () => realpathSync(dataDir));
  if (SYSTEM_FOLDERS.some((root) => real === root || real.startsWith(root + '/')))
    throw new StartupError(dataDir, 'a system folder, not a data folder');
  if (!onPath(dataDir, () => statSync(real).isDirectory())) throw new StartupError(dataDir, 'not a folder');
  onPath(dataDir, () => accessSync(real, constants.R_OK | constants.W_OK | constants.X_OK));
}

/** The token secret: JWT_SECRET, else one generated once and kept (mode 0600) in the data folder. */
export function jwtSecretFor(dataDir: string, fromEnv: string | undefined): string {
  if (fromEnv && fromEnv.trim()) return fromEnv.trim();
  const file = join(dataDir, GENERATED_SECRET_FILE);
  return onPath(file, () => {
    if (existsSync(file)) {
      const kept = readFileSync(file, 'utf8').trim();
      if (kept.length >= 32) return kept;
    }
    const secret = randomBytes(48).toString('base64url');
    writeFileSync(file, secret + '\n', { mode: 0o600 });
    chmodSync(file, 0o600);
    return secret;
  });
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
  prepareDataDir(dataDir);
  const reset = argv.includes('--reset');
  // A reseeded database hands its member ids out afresh; a new generated secret ends the tokens
  // issued before, so none of them can pass for whoever gets that id next.
  if (reset)
    onPath(join(dataDir, GENERATED_SECRET_FILE), () =>
      rmSync(join(dataDir, GENERATED_SECRET_FILE), { force: true }),
    );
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
