// Opens the SQLite database and brings its schema up to date from the numbered files in migrations/.
import Database from 'better-sqlite3';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export type Db = Database.Database;

const migrationsDir = join(dirname(fileURLToPath(import.meta.url)), 'migrations');

export function openDatabase(source: Db | string): Db {
  const db = typeof source === 'string' ? new Database(source) : source;
  db.pragma('foreign_keys = ON');
  if (db.name !== ':memory:') db.pragma('journal_mode = WAL');
  return db;
}

/** Fails when the file is not a sound database (a stranger's file, a truncated copy). */
export function checkIntegrity(db: Db): void {
  const rows = db.pragma('quick_check') as { quick_check: string }[];
  if (rows[0]?.quick_check !== 'ok')
    throw Object.assign(new Error('the database file is damaged'), { code: 'SQLITE_CORRUPT' });
}

/** Applies every migration not yet recorded, each in its own transaction, in file-name order. */
export function migrate(db: Db, dir = migrationsDir): string[] {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)');
  const done = new Set(
    db
      .prepare('SELECT name FROM schema_migrations')
      .all()
      .map((row) => (row as { name: string }).name),
  );
  const files = readdirSync(dir)
    .filter((f) => /^\d{3}_.+\.sql$/.test(f))
    .sort();
  const applied: string[] = [];
  for (const file of files) {
    if (done.has(file)) continue;
    const sql = readFileSync(join(dir, file), 'utf8');
    db.transaction(() => {
      db.exec(sql);
      db.prepare("INSERT INTO schema_migrations (name, applied_at) VALUES (?, datetime('now'))").run(file);
    })();
    applied.push(file);
  }
  return applied;
}

/**
 * Repositories that change several rows together call this first: the route (or the seed, or an
 * operator command) opens the transaction with tx(); a repository never opens one itself.
 */
export function assertInTransaction(db: Db): void {
  if (!db.inTransaction) throw new Error('this change must run inside tx()');
}

/** Runs fn in a transaction (nested calls become savepoints); a throw rolls everything back. */
export function tx<T>(db: Db, fn: () => T): T {
  return db.transaction(fn)();
}
