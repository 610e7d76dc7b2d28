import Database from 'better-sqlite3';
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

export type Db = Database.Database;

const MIGRATIONS_DIR = join(__dirname, 'migrations');

/**
 * Opens (creating when needed) the studio database and brings its schema up to date.
 * WAL keeps the file consistent when the process is killed in the middle of a write.
 */
export function openDatabase(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  // The studio command line may write while the server runs; wait for the lock instead of failing.
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

/** The database fails SQLite's quick_check: a page or an index of the file is damaged. */
export class DamagedDatabase extends Error {
  readonly code = 'SQLITE_CORRUPT';
}

/**
 * Runs SQLite's quick_check over every table and index, so that a damaged file stops the start
 * instead of answering 500 on whichever request meets the damaged page.
 */
export function checkDatabase(db: Db): void {
  const rows = db.pragma('quick_check(2)', { simple: false }) as Record<string, unknown>[];
  const findings = rows
    .map((row) => Object.values(row)[0])
    .flatMap((finding) => (typeof finding === 'string' ? finding.split('\n') : []))
    .filter((line) => line.trim() !== '' && !line.startsWith('***'));
  if (findings.length === 1 && findings[0] === 'ok') return;
  // The first finding alone, so that the start's refusal stays one line.
  throw new DamagedDatabase(findings[0] ?? 'no answer from quick_check');
}

export function migrate(db: Db): void {
  db.exec(
    'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at TEXT NOT NULL)',
  );
  const applied = new Set(
    db
      .prepare('SELECT version FROM schema_migrations')
      .all()
      .map((row) => (row as { version: number }).version),
  );
  const files = readdirSync(MIGRATIONS_DIR)
    .filter((name) => /^\d{3}_[a-z0-9_]+\.sql$/.test(name))
    .sort();
  for (const name of files) {
    const version = Number(name.slice(0, 3));
    if (applied.has(version)) continue;
    const sql = readFileSync(join(MIGRATIONS_DIR, name), 'utf8');
    db.transaction(() => {
      db.exec(sql);
      db.prepare('INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)').run(
        version,
        new Date().toISOString(),
      );
    })();
  }
}
