import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { deepFreeze } from '../frozen.js';
import { OncePerPass } from '../this-pass.js';
import { migrate } from './schema.js';
import { copySeedPictures, seedDatabase, type SeedSecrets, UPLOADS } from './seed.js';

export type Db = Database.Database;

export const DB_FILE = 'calyndra.sqlite';

/** Pictures (and later uploads) are served from here under /KVR_ADMIN/. */
export function pictureRoot(dataDir: string): string {
  return path.join(dataDir, 'files');
}

/** Statements kept per database; far above what the operations use, so only runaway SQL text ever drops one. */
const MAX_KEPT_STATEMENTS = 1000;

const statementCaches = new WeakMap<Db, Map<string, Database.Statement>>();

/**
 * Makes `db.prepare(sql)` compile each SQL text once for this database and hand back the same
 * statement afterwards, so the operations can keep writing their queries where they use them.
 * The statements belong to this one database: closing it drops them, and a database opened
 * again (a fresh start, a wipe) compiles its own.
 */
export function keepStatements(db: Db): Db {
  if (statementCaches.has(db)) return db;
  const cache = new Map<string, Database.Statement>();
  statementCaches.set(db, cache);
  const compile = db.prepare.bind(db);
  const close = db.close.bind(db);
  db.prepare = ((sql: string) => {
    let statement = cache.get(sql);
    if (!statement) {
      statement = compile(sql);
      if (cache.size >= MAX_KEPT_STATEMENTS) cache.delete(cache.keys().next().value!);
      cache.set(sql, statement);
    }
    return statement;
  }) as Db['prepare'];
  db.close = () => {
    cache.clear();
    readCaches.delete(db);
    return close();
  };
  return db;
}

/** Drops the statements kept for db (the schema they were compiled against is gone), and the reads kept with them. */
function forgetStatements(db: Db): void {
  statementCaches.get(db)?.clear();
  readCaches.delete(db);
}

/** Reads kept per database; a bound so that many distinct keys cannot grow it without end. */
const MAX_KEPT_READS = 5000;

interface KeptReads {
  /** The database's change stamp the values were read at. */
  changes: number;
  version: number;
  values: Map<string, unknown>;
}

const readCaches = new WeakMap<Db, KeptReads>();

/**
 * data_version as read in this pass of the event loop over the connections that have data. Reading
 * it takes two file locks, so a pass reads it once: a commit elsewhere during the pass counts as
 * after the requests read in it.
 */
const versionsThisPass = new OncePerPass<Db, number>();

function dataVersion(db: Db): number {
  return versionsThisPass.get(db, (d) => d.prepare('PRAGMA data_version').pluck().get() as number);
}

/**
 * Answers `read()` from what it gave before under the same key, for as long as nothing in the
 * database has changed since: no row inserted, changed or deleted through this connection
 * (SQLite's total_changes(), which counts rolled-back and trigger writes too) and no commit by
 * another connection (data_version). Any write drops every kept value at once, so a value is never
 * older than the last write. Inside a transaction nothing is kept or served: what it reads may yet
 * be rolled back. The value is shared by every caller, so it is frozen all the way down.
 */
export function keptRead<T>(db: Db, key: string, read: () => T): T {
  if (db.inTransaction) return read();
  const changes = db.prepare('SELECT total_changes()').pluck().get() as number;
  const version = dataVersion(db);
  let kept = readCaches.get(db);
  if (!kept || kept.changes !== changes || kept.version !== version) {
    kept = { changes, version, values: new Map() };
    readCaches.set(db, kept);
  } else if (kept.values.has(key)) {
    return kept.values.get(key) as T;
  }
  const value = deepFreeze(read());
  if (kept.values.size >= MAX_KEPT_READS) kept.values.delete(kept.values.keys().next().value!);
  kept.values.set(key, value);
  return value;
}

/** Opens (creating when needed) DATA_DIR/calyndra.sqlite, brings the schema up to date and seeds a new database. */
export function openDatabase(dataDir: string, seedPicturesDir: string, secrets: SeedSecrets): Db {
  fs.mkdirSync(pictureRoot(dataDir), { recursive: true });
  const db = keepStatements(new Database(path.join(dataDir, DB_FILE)));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  try {
    const isNew = db.transaction(() => {
      const created = migrate(db);
      if (created) seedDatabase(db, secrets);
      return created;
    })();
    if (isNew) copySeedPictures(seedPicturesDir, pictureRoot(dataDir));
  } catch (err) {
    db.close();
    throw err;
  }
  return db;
}

/** Puts the open database back to the seed: every table is dropped and rebuilt, seeded pictures restored. */
export function resetDatabase(db: Db, dataDir: string, seedPicturesDir: string, secrets: SeedSecrets): void {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[];
  forgetStatements(db);
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      // Table names cannot be bound as parameters; these come from sqlite_master itself.
      for (const { name } of tables) db.exec(`DROP TABLE IF EXISTS "${name.replaceAll('"', '""')}"`);
      migrate(db);
      seedDatabase(db, secrets);
    })();
  } finally {
    db.pragma('foreign_keys = ON');
    forgetStatements(db);
  }
  fs.rmSync(path.join(pictureRoot(dataDir), UPLOADS), { recursive: true, force: true });
  copySeedPictures(seedPicturesDir, pictureRoot(dataDir));
}

/** Removes what the stand-in keeps in DATA_DIR (and nothing else that may live there). */
export function wipeDataDir(dataDir: string): void {
  for (const name of [DB_FILE, `${DB_FILE}-wal`, `${DB_FILE}-shm`]) fs.rmSync(path.join(dataDir, name), { force: true });
  fs.rmSync(pictureRoot(dataDir), { recursive: true, force: true });
}
