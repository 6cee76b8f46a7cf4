// SQLite: opening the data file and applying every module's migrations once, in module order.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import type { Migration } from './context.js';

export const DB_FILE = 'platform.sqlite';

export function openDb(dataDir: string): Database.Database {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, DB_FILE));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  keepStatements(db);
  return db;
}

/** How many distinct statement texts are kept; the services use a few hundred at most. */
const KEPT_STATEMENTS = 1000;

/**
 * Makes db.prepare keep each statement by its text, so the handlers can write their SQL where it is used
 * and still not compile it again on every request (compiling was most of the time of a catalogue read).
 * A kept statement is shared by every caller: never switch its mode (pluck, raw, expand) in place.
 */
function keepStatements(db: Database.Database): void {
  const prepare = db.prepare.bind(db);
  const kept = new Map<string, Database.Statement>();
  db.prepare = ((source: string) => {
    let s = kept.get(source);
    if (!s) {
      s = prepare(source);
      if (kept.size >= KEPT_STATEMENTS) kept.delete(kept.keys().next().value!);
      kept.set(source, s);
    }
    return s;
  }) as typeof db.prepare;
}

/** Applies the migrations not yet recorded in the migrations table; returns the ids applied now. */
export function migrate(db: Database.Database, migrations: Migration[]): string[] {
  db.exec('CREATE TABLE IF NOT EXISTS migrations (id TEXT PRIMARY KEY, applied_at TEXT NOT NULL)');
  const seen = new Set<string>();
  for (const m of migrations) {
    if (seen.has(m.id)) throw new Error(`duplicate migration id ${m.id}`);
    seen.add(m.id);
  }
  const applied = new Set(
    (db.prepare('SELECT id FROM migrations').all() as { id: string }[]).map((r) => r.id),
  );
  const record = db.prepare('INSERT INTO migrations (id, applied_at) VALUES (?, ?)');
  const done: string[] = [];
  for (const m of migrations) {
    if (applied.has(m.id)) continue;
    db.transaction(() => {
      db.exec(m.sql);
      record.run(m.id, new Date().toISOString());
    })();
    done.push(m.id);
  }
  return done;
}

/** Removes the database files of a data folder (the reset command). */
export function removeDb(dataDir: string): void {
  for (const suffix of ['', '-wal', '-shm']) fs.rmSync(path.join(dataDir, DB_FILE + suffix), { force: true });
}
