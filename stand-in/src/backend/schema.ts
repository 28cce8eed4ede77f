import type { Db } from './db.js';

/**
 * The schema as an ordered list of steps. A step, once shipped, never changes: new tables or
 * columns go in a new step at the end, and databases already on disk pick up only the steps
 * they have not applied yet (recorded in schema_steps).
 */
export interface SchemaStep {
  name: string;
  up(db: Db): void;
}

export const schemaSteps: SchemaStep[] = [
  {
    name: 'directory: specialities, doctors, patients',
    up(db) {
      db.exec(`
        CREATE TABLE specialities (
          id    INTEGER PRIMARY KEY,
          name  TEXT NOT NULL UNIQUE
        );

        CREATE TABLE doctors (
          id               INTEGER PRIMARY KEY,
          name             TEXT NOT NULL,
          profile_picture  TEXT,
          speciality_id    INTEGER NOT NULL REFERENCES specialities(id),
          rating           REAL,                -- average of patient ratings, NULL while unrated
          experience       INTEGER NOT NULL,    -- years
          about            TEXT NOT NULL DEFAULT '',
          fee              INTEGER NOT NULL,    -- rupees per consultation
          onesignal_id     TEXT,                -- push id of the doctor's device
          apiccid          TEXT NOT NULL UNIQUE -- id in the communication service
        );

        CREATE TABLE patients (
          id                         INTEGER PRIMARY KEY,
          name                       TEXT NOT NULL,
          email_id                   TEXT NOT NULL UNIQUE,
          password_hash              TEXT NOT NULL,
          mobile_number              TEXT,
          gender                     TEXT CHECK (gender IN ('Male', 'Female')),
          date_of_birth              TEXT,      -- YYYY-MM-DD
          address_line1              TEXT,
          profile_picture            TEXT,      -- relative to the picture root
          apiccid                    TEXT NOT NULL UNIQUE,
          default_consultation_mode  TEXT CHECK (default_consultation_mode IN ('clinic', 'online')),
          onesignal_id               TEXT,
          created_at                 TEXT NOT NULL
        );
      `);
    },
  },
  {
    name: 'push stand-in: devices and notices',
    up(db) {
      db.exec(`
        CREATE TABLE push_devices (
          player_id     TEXT PRIMARY KEY,
          app_id        TEXT NOT NULL,
          created_at    TEXT NOT NULL,
          last_seen_at  TEXT NOT NULL
        );

        CREATE TABLE push_notices (
          seq                 INTEGER PRIMARY KEY AUTOINCREMENT,
          id                  TEXT NOT NULL UNIQUE,
          app_id              TEXT NOT NULL,
          contents            TEXT NOT NULL,    -- JSON
          headings            TEXT,             -- JSON, NULL when not given
          data                TEXT NOT NULL,    -- JSON
          include_player_ids  TEXT NOT NULL,    -- JSON list as sent
          at                  TEXT NOT NULL
        );

        -- One row per distinct addressed player; delivered_at NULL means still kept for it.
        CREATE TABLE push_notice_targets (
          notice_seq    INTEGER NOT NULL REFERENCES push_notices(seq) ON DELETE CASCADE,
          player_id     TEXT NOT NULL,
          delivered_at  TEXT,
          PRIMARY KEY (notice_seq, player_id)
        );
        CREATE INDEX push_notice_targets_kept ON push_notice_targets(player_id) WHERE delivered_at IS NULL;
      `);
    },
  },
  {
    name: 'push stand-in: device secrets',
    up(db) {
      // The SHA-256 of the secret the service gave the device at its first registration; devices
      // from before this step have none and register again as new devices.
      db.exec('ALTER TABLE push_devices ADD COLUMN secret_hash TEXT');
    },
  },
];

/** Applies the steps not yet applied. Answers true when the database had none (a new database). */
export function migrate(db: Db, steps: SchemaStep[] = schemaSteps): boolean {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_steps (
    id          INTEGER PRIMARY KEY,
    name        TEXT NOT NULL,
    applied_at  TEXT NOT NULL
  )`);
  const row = db.prepare('SELECT COALESCE(MAX(id), 0) AS applied FROM schema_steps').get() as { applied: number };
  const record = db.prepare('INSERT INTO schema_steps (id, name, applied_at) VALUES (?, ?, ?)');
  steps.forEach((step, index) => {
    const id = index + 1;
    if (id <= row.applied) return;
    db.transaction(() => {
      step.up(db);
      record.run(id, step.name, new Date().toISOString());
    })();
  });
  return row.applied === 0;
}
