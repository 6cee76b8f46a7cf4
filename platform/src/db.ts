// SQLite: opening the data file, and the schema's numbered migrations (migrations/NNN-name.sql), each applied
// once, in the order of its number, and recorded by its name.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const DB_FILE = 'platform.sqlite';
export const MIGRATIONS_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'migrations');

export interface Migration {
  /** the file's name without ".sql", e.g. "001-locations-and-zones" */
  id: string;
  sql: string;
}

export function openDb(dataDir: string): Database.Database {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, DB_FILE));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  keepStatements(db);
  return db;
}

/** How many distinct statement texts are kept; the repositories use a few hundred at most. */
const KEPT_STATEMENTS = 1000;

/**
 * Makes db.prepare keep each statement by its text, so a query built per request (a page with its filters)
 * is not compiled again on every request (compiling was most of the time of a catalogue read). A kept
 * statement is shared by every caller: never switch its mode (pluck, raw, expand) in place.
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

/** The migration files of a folder, in the order of their numbers ("001-…", "002-…"). */
export function migrationFiles(dir = MIGRATIONS_DIR): Migration[] {
  const files = fs.readdirSync(dir).filter((f) => f.endsWith('.sql'));
  const numbered = files.map((f) => {
    const m = /^(\d+)-[\w-]+\.sql$/.exec(f);
    if (!m) throw new Error(`migration file ${f} is not named NNN-name.sql`);
    return { n: Number(m[1]), id: f.slice(0, -'.sql'.length), file: f };
  });
  numbered.sort((a, b) => a.n - b.n);
  numbered.forEach((m, i) => {
    if (i > 0 && numbered[i - 1]!.n === m.n) throw new Error(`two migrations numbered ${m.n}`);
  });
  return numbered.map((m) => ({ id: m.id, sql: fs.readFileSync(path.join(dir, m.file), 'utf8') }));
}

/**
 * The names the migrations were recorded under before they were numbered files, with the file each one is.
 * A data folder that still has them is renamed, so its migrations are not applied again.
 */
const EARLIER_NAMES: Record<string, string> = {
  'gps-001': '001-locations-and-zones',
  'stores-001': '002-currencies',
  'theme-001': '003-slides',
  'news-001': '004-news',
  'identity-001': '005-users-tokens-and-phone-sign-in',
  'identity-002': '006-phone-code-failures',
  'inventory-001': '007-catalogue-offers-and-orders',
  'inventory-002': '008-order-notes-and-agent-loads',
  'chat-001': '009-chat',
};

/** Applies the migrations not yet recorded in the migrations table; returns the ids applied now. */
export function migrate(db: Database.Database, migrations: Migration[] = migrationFiles()): string[] {
  db.exec('CREATE TABLE IF NOT EXISTS migrations (id TEXT PRIMARY KEY, applied_at TEXT NOT NULL)');
  const seen = new Set<string>();
  for (const m of migrations) {
    if (seen.has(m.id)) throw new Error(`duplicate migration id ${m.id}`);
    seen.add(m.id);
  }
  const rename = db.prepare('UPDATE migrations SET id = ? WHERE id = ?');
  db.transaction(() => {
    for (const [earlier, id] of Object.entries(EARLIER_NAMES)) rename.run(id, earlier);
  })();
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
