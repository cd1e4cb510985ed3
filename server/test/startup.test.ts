// Start-up with an unusable data folder, database or secret file: one line naming the path and
// the cause, a non-zero exit, no stack trace, and nothing listening.
import { spawn } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const TSX = join(ROOT, 'node_modules/.bin/tsx');

function start(dataDir: string): Promise<{ code: number | null; stderr: string; stdout: string }> {
  return new Promise((done) => {
    const env: NodeJS.ProcessEnv = { ...process.env, DATA_DIR: dataDir, PORT: '0', HOST: '127.0.0.1' };
    delete env.JWT_SECRET;
    const child = spawn(TSX, ['server/src/main.ts'], { cwd: ROOT, env });
    let stderr = '';
    let stdout = '';
    child.stderr.on('data', (d) => (stderr += d));
    child.stdout.on('data', (d) => (stdout += d));
    // A server that did start is stopped, and shows up as a failed case below.
    const timer = setTimeout(() => child.kill('SIGTERM'), 20_000);
    child.on('exit', (code) => {
      clearTimeout(timer);
      done({ code, stderr, stdout });
    });
  });
}

const base = mkdtempSync(join(tmpdir(), 'vorlane-start-'));
const at = (name: string) => join(base, name);

function fixtures() {
  writeFileSync(at('a-file'), 'not a folder');
  mkdirSync(at('stranger'));
  writeFileSync(at('stranger/vorlane.sqlite'), Buffer.alloc(8192, 7));
  // A real database cut in half, as a copy interrupted midway leaves it.
  mkdirSync(at('whole'));
  const db = new Database(at('whole/vorlane.sqlite'));
  db.exec('CREATE TABLE t (x TEXT)');
  const insert = db.prepare('INSERT INTO t VALUES (?)');
  for (let i = 0; i < 2000; i++) insert.run('x'.repeat(200));
  db.close();
  mkdirSync(at('truncated'));
  const whole = readFileSync(at('whole/vorlane.sqlite'));
  writeFileSync(at('truncated/vorlane.sqlite'), whole.subarray(0, Math.floor(whole.length / 2)));
  mkdirSync(at('secret-folder/jwt-secret'), { recursive: true });
  mkdirSync(at('read-only'));
  chmodSync(at('read-only'), 0o555);
}
fixtures();

const cases: { name: string; dir: string; path: string; cause: RegExp; skip?: boolean }[] = [
  { name: 'a file', dir: at('a-file'), path: at('a-file'), cause: /is a file, not a folder/ },
  {
    name: 'a path through a file',
    dir: at('a-file/data'),
    path: at('a-file/data'),
    cause: /a part of the path is a file/,
  },
  { name: 'a system folder', dir: '/proc/self', path: '/proc/self', cause: /a system folder/ },
  {
    name: 'a folder with a file that is no database',
    dir: at('stranger'),
    path: at('stranger/vorlane.sqlite'),
    cause: /not a database file/,
  },
  {
    name: 'a truncated database',
    dir: at('truncated'),
    path: at('truncated/vorlane.sqlite'),
    cause: /damaged/,
  },
  {
    name: 'a secret file that is a folder',
    dir: at('secret-folder'),
    path: at('secret-folder/jwt-secret'),
    cause: /is a folder, not a file/,
  },
  {
    name: 'a read-only folder',
    dir: at('read-only'),
    path: at('read-only'),
    cause: /permission denied/,
    // The superuser may write anywhere, so the folder is not read-only to it.
    skip: process.getuid?.() === 0,
  },
];

describe('start-up with an unusable DATA_DIR', () => {
  it.each(cases.filter((c) => !c.skip))(
    'ends on $name with one line and exit code 1',
    async (c) => {
      const { code, stderr, stdout } = await start(c.dir);
      const lines = stderr.trim().split('\n');
      expect(lines, stderr).toHaveLength(1);
      expect(lines[0]).toMatch(/^Vorlane demo server cannot start: /);
      expect(lines[0]).toContain(c.path);
      expect(lines[0]).toMatch(c.cause);
      expect(stderr).not.toMatch(/\n\s+at /);
      expect(stdout).not.toContain('Open:');
      expect(code).toBe(1);
      // Each case starts a process of its own.
    },
    60_000,
  );
});
