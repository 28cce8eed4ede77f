import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { migrate } from './schema.js';
import { copySeedPictures, seedDatabase, type SeedSecrets, UPLOADS } from './seed.js';

export type Db = Database.Database;

export const DB_FILE = 'calyndra.sqlite';

/** Pictures (and later uploads) are served from here under /KVR_ADMIN/. */
export function pictureRoot(dataDir: string): string {
  return path.join(dataDir, 'files');
}

/** Opens (creating when needed) DATA_DIR/calyndra.sqlite, brings the schema up to date and seeds a new database. */
export function openDatabase(dataDir: string, seedPicturesDir: string, secrets: SeedSecrets): Db {
  fs.mkdirSync(pictureRoot(dataDir), { recursive: true });
  const db = new Database(path.join(dataDir, DB_FILE));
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
  }
  fs.rmSync(path.join(pictureRoot(dataDir), UPLOADS), { recursive: true, force: true });
  copySeedPictures(seedPicturesDir, pictureRoot(dataDir));
}

/** Removes what the stand-in keeps in DATA_DIR (and nothing else that may live there). */
export function wipeDataDir(dataDir: string): void {
  for (const name of [DB_FILE, `${DB_FILE}-wal`, `${DB_FILE}-shm`]) fs.rmSync(path.join(dataDir, name), { force: true });
  fs.rmSync(pictureRoot(dataDir), { recursive: true, force: true });
}
